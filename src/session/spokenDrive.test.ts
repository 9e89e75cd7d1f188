/*
 * Replays a recorded drive through a whole home session and checks, fix by fix, what is spoken and
 * what the notifications show. driveOut does the work: it starts the session over simulated time,
 * moves the clock one second per fix, and files whatever speech and notification calls appeared
 * since the last fix under the current fix number. The tests compare those records with the tables
 * here, or step in at a chosen fix through the atFix hook. Each run depends on the settling
 * between steps, since the session reacts in promise callbacks.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { readDrive } from '../core/drive';
import { readSegmentCatalogue } from '../core/features';
import { SimulatedClock } from '../platform/clock/memory';
import { SimulatedDriveLocationService } from '../platform/location/simulatedDrive';
import { PASSAGE_NOTIFICATION_ID } from './passageNotification';
import type { Harness } from './testHarness';
import { createHarness, settle } from './testHarness';

const catalogue = readSegmentCatalogue(
  readFileSync(
    new URL('../../public/assets/data/speed_enforcement_segments.json', import.meta.url),
    'utf8',
  ),
);
/**
 * Only the fixes are kept; the recorded times are dropped, because driveOut sets the pace itself.
 */
const drive = readDrive(
  readFileSync(new URL('../../data/drives/munich-2014-09-10.ndjson', import.meta.url), 'utf8'),
).map((timed) => timed.fix);

let harness: Harness | undefined;
// Runs after a failed test too. Without the close, the session would stay alive and its log sink
// would go on collecting lines from later tests.
afterEach(() => {
  harness?.close();
  harness = undefined;
});

/** One line per fix that something happened at: "fix kind text", or "fix notification …". */
interface DriveRecord {
  readonly spoken: string[];
  /** The ongoing notification's calls, "fix title | body" or "fix removed". */
  readonly ongoing: string[];
  /** The fixes the warning notifications were shown at. */
  readonly warningFixes: number[];
}

/** The Munich drive with the app in the background, one fix a second. */
async function driveOut(
  vehicle: string,
  options: {
    /**
     * Runs after the vehicle type is stored and before the session starts, so a setting written
     * here is in place when the session first reads its settings.
     */
    readonly before?: (h: Harness) => Promise<void> | void;
    /** Called after each fix with its number. */
    readonly atFix?: (fix: number, h: Harness) => Promise<void> | void;
  } = {},
): Promise<DriveRecord & { h: Harness }> {
  // The location service and the session must share this one clock: advancing it both delivers the
  // next fix and ages the time since the last warning.
  const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
  const location = new SimulatedDriveLocationService(drive, clock);
  const h = createHarness({ clock, location, random: () => 0.5 });
  // Set before the first await, so the harness is closed even when the drive throws half-way.
  harness = h;
  await h.preferences.setString('vehicle_type', vehicle);
  await options.before?.(h);
  h.session.initState();
  // The app goes to the background before the segments arrive, so every passage begins there,
  // where the ongoing notification is shown.
  h.lifecycle.emit('paused');
  await settle();
  // The harness's default catalogue never finishes loading, so the segments are handed to the
  // session directly.
  h.session.onSegmentsLoaded(catalogue, 'segmentService');
  await settle();
  const record: DriveRecord = { spoken: [], ongoing: [], warningFixes: [] };
  // Each of the first three counts how much of its list is already recorded, so a slice from it
  // gives just what the current fix brought. With said at 3 and five texts spoken, the entries at
  // 3 and 4 belong to this fix.
  let [said, logged, calls, fix] = [0, 0, 0, 0];
  // A stream stopped by sign-out never finishes: the drive's length bounds it.
  while (!location.isFinished && fix < drive.length) {
    clock.advanceBy(1000);
    fix += 1;
    // The first settle lets the session handle the fix before atFix looks at it; the second lets
    // the effects of atFix land, so that they are recorded under the same fix number.
    await settle();
    await options.atFix?.(fix, h);
    await settle();
    // The engine's list holds texts without their kind. The queue logs "Spoken: kind" right before
    // it hands the text over, in the same synchronous step, so the nth new log line belongs to the
    // nth new text.
    const kinds = h.logs
      .slice(logged)
      .filter((line) => line.startsWith('Spoken: '))
      .map((line) => line.slice('Spoken: '.length));
    logged = h.logs.length;
    for (const [index, text] of h.speech.spoken.slice(said).entries()) {
      record.spoken.push(`${fix} ${kinds[index]} ${text}`);
    }
    said = h.speech.spoken.length;
    for (const call of h.notifications.calls.slice(calls)) {
      // The passage notification has a fixed id, which tells its updates from warnings; a show
      // under another id is counted as a warning.
      if (call.op === 'show' && call.id === PASSAGE_NOTIFICATION_ID) {
        record.ongoing.push(`${fix} ${call.title} | ${call.body}`);
      } else if (call.op === 'show') {
        record.warningFixes.push(fix);
      } else if (call.op === 'cancel' && call.id === PASSAGE_NOTIFICATION_ID) {
        record.ongoing.push(`${fix} removed`);
      }
    }
    calls = h.notifications.calls.length;
  }
  return { ...record, h };
}

const KMH = 'километра в час';

/**
 * What the driver hears, by fix: the Landshuter Allee (limit 50 for a car, 40
 * for a truck), the Garmischer Straße joined in its middle (discarded: silent),
 * then the A96 (80 and 60), with warnings at the rule's pace.
 */
const heard = {
  personal_car: `
    215 approach След 1500 метра участък за средна скорост на Landshuter Allee (B2R). Ограничение 50 ${KMH}.
    492 entry Начало на участъка на Landshuter Allee (B2R). Ограничение 50 ${KMH}.
    534 warning Внимание! Средна 55 ${KMH} при ограничение 50.
    544 halfWay Половината от участъка. Средна 57 ${KMH}. Карайте до 42 ${KMH}.
    555 warning Внимание! Средна 58 ${KMH} при ограничение 50.
    576 warning Внимание! Средна 59 ${KMH} при ограничение 50.
    619 exit Край на участъка. Средна 43 ${KMH}, в рамките на ограничението.
    631 approach След 1500 метра участък за средна скорост на A96. Ограничение 80 ${KMH}.
    711 entry Начало на участъка на A96. Ограничение 80 ${KMH}.
    760 warning Внимание! Средна 100 ${KMH} при ограничение 80.
    781 warning Внимание! Средна 100 ${KMH} при ограничение 80.
    788 halfWay Половината от участъка. Средна 101 ${KMH}. Карайте до 65 ${KMH}.
    802 warning Внимание! Средна 101 ${KMH} при ограничение 80.
    823 warning Внимание! Средна 100 ${KMH} при ограничение 80.
    844 warning Внимание! Средна 97 ${KMH} при ограничение 80.
    865 warning Внимание! Средна 96 ${KMH} при ограничение 80.
    875 exit Край на участъка. Средна 94 ${KMH}, над ограничението от 80.`,
  truck: `
    215 approach След 1500 метра участък за средна скорост на Landshuter Allee (B2R). Ограничение 40 ${KMH}.
    492 entry Начало на участъка на Landshuter Allee (B2R). Ограничение 40 ${KMH}.
    528 warning Внимание! Средна 54 ${KMH} при ограничение 40.
    544 halfWay Половината от участъка. Средна 57 ${KMH}. Карайте до 29 ${KMH}.
    549 warning Внимание! Средна 57 ${KMH} при ограничение 40.
    570 warning Внимание! Средна 59 ${KMH} при ограничение 40.
    591 warning Внимание! Средна 55 ${KMH} при ограничение 40.
    612 warning Внимание! Средна 45 ${KMH} при ограничение 40.
    619 exit Край на участъка. Средна 43 ${KMH}, над ограничението от 40.
    631 approach След 1500 метра участък за средна скорост на A96. Ограничение 60 ${KMH}.
    711 entry Начало на участъка на A96. Ограничение 60 ${KMH}.
    760 warning Внимание! Средна 100 ${KMH} при ограничение 60.
    781 warning Внимание! Средна 100 ${KMH} при ограничение 60.
    788 halfWay Половината от участъка. Средна 101 ${KMH}. Карайте до 42 ${KMH}.
    802 warning Внимание! Средна 101 ${KMH} при ограничение 60.
    823 warning Внимание! Средна 100 ${KMH} при ограничение 60.
    844 warning Внимание! Средна 97 ${KMH} при ограничение 60.
    865 warning Внимание! Средна 96 ${KMH} при ограничение 60.
    875 exit Край на участъка. Средна 94 ${KMH}, над ограничението от 60.`,
} as const;

/**
 * Turns an indented table into the form of the records: the outer trim removes the leading line
 * break, which would otherwise give an empty first entry, and the inner one the indentation.
 */
function lines(table: string): string[] {
  return table
    .trim()
    .split('\n')
    .map((line) => line.trim());
}

describe('the Munich drive in the background, spoken and in its ongoing notification', () => {
  it.each(['personal_car', 'truck'] as const)('for a %s', async (vehicle) => {
    const record = await driveOut(vehicle);
    // The comparison is exact, so one message too many at any fix fails it just as a missing one
    // does.
    expect(record.spoken).toEqual(lines(heard[vehicle]));
    // Spoken warnings and warning notifications follow the same rule, here at the same fixes.
    expect(
      record.spoken
        .filter((line) => line.split(' ')[1] === 'warning')
        .map((line) => Number(line.split(' ')[0])),
    ).toEqual(record.warningFixes);
    // The harness collects uncaught errors instead of throwing them, so they have to be checked
    // for here.
    expect(record.h.errors).toEqual([]);
  });

  it.each([
    // passage, its first and last texts, how often it was told, and the fix it went at
    [
      'personal_car',
      [
        {
          first:
            '492 Rotkreuzplatz → Donnersbergerbrücke | Средна --- км/ч · ограничение 50 · остават 1.5 км',
          last: '617 Rotkreuzplatz → Donnersbergerbrücke | Средна 43 км/ч · ограничение 50 · остават 0.0 км · препоръчителна до 50 км/ч',
          shown: 43,
          removed: '619 removed',
        },
        {
          first:
            '711 Luise-Kiesselbach-Platz → Blumenau | Средна --- км/ч · ограничение 80 · остават 4.2 км',
          last: '872 Luise-Kiesselbach-Platz → Blumenau | Средна 94 км/ч · ограничение 80 · остават 0.0 км · над лимита',
          shown: 44,
          removed: '875 removed',
        },
      ],
    ],
  ] as const)(
    'for a %s the notification is shown, updated in place and removed with each passage',
    async (vehicle, passages) => {
      const { ongoing } = await driveOut(vehicle);
      // Splits the flat list into passages: each "removed" line closes the group it ends.
      const byPassage: string[][] = [];
      let current: string[] = [];
      for (const line of ongoing) {
        current.push(line);
        if (line.endsWith(' removed')) {
          byPassage.push(current);
          current = [];
        }
      }
      // A remainder would mean a notification that was shown and never taken away.
      expect(current).toEqual([]);
      // The last entry of a group is the removal, so the last text shown is the one before it and
      // the number of showings is one less than the length: 43 showings make a group of 44.
      expect(
        byPassage.map((calls) => ({
          first: calls[0],
          last: calls.at(-2),
          shown: calls.length - 1,
          removed: calls.at(-1),
        })),
      ).toEqual(passages);
      // Never more often than every 5 s unless the average changed.
      for (const calls of byPassage) {
        // The average is compared as text, so the "---" shown before there is a figure counts as a
        // value like the others.
        const shown = calls.slice(0, -1).map((line) => ({
          fix: Number(line.split(' ')[0]),
          average: /Средна (\S+)/.exec(line)![1],
        }));
        for (const [index, update] of shown.entries()) {
          const before = shown[index - 1];
          // Fix numbers serve as seconds, as the clock moves 1000 ms per fix. An unchanged average
          // last shown at fix 600 may be shown again from 605 on, while a changed one may follow
          // at once. The first showing has nothing before it and is skipped.
          if (before && before.average === update.average)
            expect(update.fix - before.fix).toBeGreaterThanOrEqual(5);
        }
      }
    },
  );
});

describe('what keeps the app silent or the notification away', () => {
  it('the check box: nothing is said, and the notifications go on as before', async () => {
    const { spoken, ongoing, warningFixes, h } = await driveOut('personal_car', {
      before: (h) => h.preferences.setBool('spoken_guidance', false),
    });
    expect(spoken).toEqual([]);
    expect(h.speech.spoken).toEqual([]);
    // Three on the Landshuter Allee and six on the A96, the same number as the spoken table has
    // for a car.
    expect(warningFixes).toHaveLength(9);
    expect(ongoing.filter((line) => line.endsWith(' removed'))).toEqual([
      '619 removed',
      '875 removed',
    ]);
  });

  it('no Bulgarian voice: the dialog once, nothing said; a voice installed meanwhile is found on the return', async () => {
    const { spoken, h } = await driveOut('personal_car', {
      before: (h) => {
        h.speech.voice = 'missing';
      },
      atFix: (fix, h) => {
        // Fix 700 lies between the A96 approach at 631 and its entry at 711. The approach was
        // dropped for want of a voice but still counts as announced, so it is not said late and
        // the entry is the first message heard.
        if (fix === 700) {
          h.speech.voice = 'available';
          h.lifecycle.emit('resumed');
        }
      },
    });
    // The voice is looked for again on the return, but the guidance remembers having told of the
    // missing one, so a single dialog is expected over the whole drive.
    expect(h.dialogs).toEqual([{ kind: 'noVoice' }]);
    // Only fix and kind are compared; the full texts are checked by the table test above.
    expect(spoken.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      '711 entry',
      '760 warning',
      '781 warning',
      '788 halfWay',
      '802 warning',
      '823 warning',
      '844 warning',
      '865 warning',
      '875 exit',
    ]);
    expect(h.logs.filter((line) => line === 'No Bulgarian voice for spoken messages')).toHaveLength(
      1,
    );
  });

  // The last column tells whether the event ends speech for good.
  it.each([
    ['the app comes to the front', (h: Harness) => h.lifecycle.emit('resumed'), false],
    ['the driver signs out', (h: Harness) => h.session.stopLocationUpdates(), true],
    ['the app exits', (h: Harness) => void h.lifecycle.exitApp(), true],
  ])('%s half-way along the A96: the notification goes at once', async (_case, act, silenced) => {
    const { ongoing, spoken, h } = await driveOut('personal_car', {
      atFix: (fix, h) => {
        // Fix 790 comes two fixes after the half-way message at 788 and before the warning due at
        // 802. A silenced drive therefore ends with the half-way message, and one that goes on
        // reaches the exit at 875.
        if (fix === 790) act(h);
      },
    });
    // The removal has to fall on the fix of the event itself, not on the next one.
    expect(ongoing.at(-1)).toBe('790 removed');
    expect(h.notifications.shown.has(PASSAGE_NOTIFICATION_ID)).toBe(false);
    // Speech goes on in the foreground; after sign-out or exit nothing more is said.
    expect(spoken.at(-1)?.startsWith(silenced ? '788 halfWay' : '875 exit')).toBe(true);
    // Coming to the front must not interrupt the engine; sign-out and exit each reach its stop
    // exactly once.
    expect(h.speech.stopCount).toBe(silenced ? 1 : 0);
  });
});
