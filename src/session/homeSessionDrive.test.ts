/*
 * Replays a recorded drive and a segment catalogue through a home session built on in-memory
 * platform fakes, then checks the stored history, the notifications, the logs and the tracker
 * state. The recording and the catalogue are read once at load and shared by the tests.
 * driveThrough fills the storage before the session starts, delivers the catalogue after the first
 * settle, and then steps a simulated clock until the location source has no fixes left. The last
 * suite steps its own session from a later point of the same recording.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { readDrive } from '../core/drive';
import { readSegmentCatalogue } from '../core/features';
import { TravelDirection } from '../core/model';
import { SimulatedClock } from '../platform/clock/memory';
import { startDriveAt } from '../platform/location/driveStart';
import { SimulatedDriveLocationService } from '../platform/location/simulatedDrive';
import type { CatalogueSource } from '../services/segments/packagedCatalogue';
import type { Harness } from './testHarness';
import { createHarness, settle } from './testHarness';

const catalogue = readSegmentCatalogue(
  readFileSync(
    new URL('../../public/assets/data/speed_enforcement_segments.json', import.meta.url),
    'utf8',
  ),
);
const recorded = readDrive(
  readFileSync(new URL('../../data/drives/munich-2014-09-10.ndjson', import.meta.url), 'utf8'),
);
const drive = recorded.map((timed) => timed.fix);

/**
 * Set as soon as a test has its harness, so the hook below closes the session even when an
 * assertion throws. It stays undefined if creation itself fails, hence the optional call.
 */
let harness: Harness | undefined;
afterEach(() => {
  harness?.close();
  harness = undefined;
});

/**
 * The Munich drive through a whole home session, as the app runs it: the drive
 * source replays one fix a second, the catalogue arrives once the first fix is
 * there (as the map tab delivers it), and every frame is drawn.
 */
async function driveThrough(options: {
  background: boolean;
  source?: CatalogueSource;
  storedBefore?: string;
}) {
  const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
  const location = new SimulatedDriveLocationService(drive, clock);
  let nextId = 0;
  const h = createHarness({ clock, location, random: () => (nextId++ % 1000) / 1000 });
  harness = h;
  const mapTabFixes: unknown[] = [];
  h.session.attachMapTab({ updateLocation: (fix) => mapTabFixes.push(fix) });
  h.notifications.enabled = true;

  if (options.storedBefore !== undefined) {
    await h.preferences.setString('history_segments', options.storedBefore);
  }
  h.session.initState();
  // Sent before the catalogue arrives and before the clock moves, so the whole replay happens in
  // the background.
  if (options.background) h.lifecycle.emit('paused');
  await settle();
  h.session.onSegmentsLoaded(catalogue, options.source ?? 'segmentService');
  await settle();
  // No real time passes. Settling after each simulated second lets the promise work started by one
  // fix finish before the next fix arrives.
  while (!location.isFinished) {
    clock.advanceBy(1000);
    h.frames.drawFrame();
    await settle();
  }
  // The loop settles after it draws, so a frame requested during the last settle still needs this
  // draw.
  h.frames.drawFrame();
  // The history is one string with a line per passage. A missing key gives [''], one empty entry,
  // not an empty list.
  const stored = (await h.preferences.getString('history_segments')) ?? '';
  return { h, mapTabFixes, stored: stored.split('\n') };
}

describe('a recorded drive through the home session', () => {
  it('in the background: passages reach the history and warnings become notifications', async () => {
    const { h, mapTabFixes, stored } = await driveThrough({ background: true });

    expect(mapTabFixes).toHaveLength(drive.length);
    const passages = stored.map((entry) => entry.split(';'));
    // Takes the first and fourth fields of a line: 'elsewhere;start;end;aToB;20.0' would give
    // ['elsewhere', 'aToB'].
    expect(passages.map(([id, , , direction]) => [id, direction])).toEqual([
      ['muc-b2r-landshuter-allee', 'bToA'],
      ['muc-a96-blumenau', 'aToB'],
    ]);
    const byId = new Map(catalogue.map((segment) => [segment.id, segment]));
    expect(h.session.getSnapshot().segmentHistory.map((summary) => summary.title)).toEqual([
      byId.get('muc-b2r-landshuter-allee')!.getTitle(TravelDirection.bToA),
      byId.get('muc-a96-blumenau')!.getTitle(TravelDirection.aToB),
    ]);

    const shows = h.notifications.calls.filter((call) => call.op === 'show');
    // With a single show, the check below that one notification remains would prove nothing about
    // replacement.
    expect(shows.length).toBeGreaterThan(1);
    for (const show of shows) {
      expect(show.title).toBe('Velmora');
      expect(show.body).toMatch(/^Средна скорост \d+ км\/ч!$/);
    }
    // Each warning replaces the one before it.
    expect(h.notifications.shown.size).toBe(1);
    expect(h.logs).toContain('Skipping sending of notification - segment is invalidated');
    expect(h.errors).toEqual([]);
    expect(h.crashReporter.errors).toEqual([]);
  });

  it('in the foreground: the same passages are stored and no notification is shown', async () => {
    const { h, stored } = await driveThrough({ background: false });

    expect(stored.map((entry) => entry.split(';')[0])).toEqual([
      'muc-b2r-landshuter-allee',
      'muc-a96-blumenau',
    ]);
    expect(h.notifications.calls.filter((call) => call.op === 'show')).toEqual([]);
    expect(h.logs).toContain('Skipping sending of notification - app is in foreground');
    // toBe compares identity: the tracker holds the very fix object that the drive supplied last.
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(drive[drive.length - 1]);
  });

  // A passage of a segment that only the service's catalogue has, a day before the drive.
  const elsewhere = `elsewhere;${Date.UTC(2024, 3, 30)};${Date.UTC(2024, 3, 30, 0, 5)};aToB;20.0`;
  it.each([
    ['the packaged fall-back keeps', 'packagedFile', [elsewhere]],
    ['the service catalogue drops', 'segmentService', []],
  ] as const)(
    '%s the stored passages of segments it does not know',
    async (_case, source, before) => {
      const { stored } = await driveThrough({
        background: false,
        source,
        storedBefore: elsewhere,
      });
      // An old line that is kept stays ahead of the new passages, so packagedFile expects three
      // lines and segmentService two.
      expect(stored).toEqual([
        ...before,
        expect.stringMatching(/^muc-b2r/),
        expect.stringMatching(/^muc-a96/),
      ]);
    },
  );
});

describe('the demo drive started later', () => {
  it('from minute 8 enters its first segment within a quarter of a minute', async () => {
    const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
    const from8 = startDriveAt(recorded, '8').fixes.map((timed) => timed.fix);
    const location = new SimulatedDriveLocationService(from8, clock);
    const h = createHarness({ clock, location });
    harness = h;
    h.session.initState();
    await settle();
    h.session.onSegmentsLoaded(catalogue, 'segmentService');

    let seconds = 0;
    // The limit of 15 steps ends the loop if no segment is entered; the id is then undefined and
    // the expectation fails instead of the test hanging.
    while (!h.session.getSnapshot().tracker.currentSegment && seconds < 15) {
      clock.advanceBy(1000);
      seconds += 1;
      await settle();
    }
    expect(h.session.getSnapshot().tracker.currentSegment?.id).toBe('muc-b2r-landshuter-allee');
  });
});
