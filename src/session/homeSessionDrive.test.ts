/*
 * Replays a recorded drive through a complete home session and checks what comes out of it: stored
 * passages, notifications, log lines and dialogs. The fixes and the segment list are parsed once
 * and shared, while each run builds its own harness and simulated clock. A run starts the session,
 * gets the segments into it, then moves the clock on by a second at a time and settles after each
 * step, so that the work a fix sets off is done before the next one comes. The last harness made
 * is kept in a shared variable, from which it is closed after the test.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readDrive } from '../core/drive';
import { readSegmentCatalogue } from '../core/features';
import { TravelDirection } from '../core/model';
import { MemoryAssetBundle } from '../platform/assets/memory';
import { SimulatedClock } from '../platform/clock/memory';
import { MemoryFiles } from '../platform/files/memory';
import { startDriveAt } from '../platform/location/driveStart';
import { SimulatedDriveLocationService } from '../platform/location/simulatedDrive';
import { ApiService } from '../services/segments/apiService';
import { CatalogueRepository } from '../services/segments/catalogueRepository';
import type { CatalogueSource } from '../services/segments/packagedCatalogue';
import { PACKAGED_CATALOGUE_ASSET } from '../services/segments/packagedCatalogue';
import { refusingOrigin } from '../services/testing/loopback';
import type { Harness } from './testHarness';
import { createHarness, settle } from './testHarness';

/**
 * Kept as text as well as parsed, because one test serves the raw text as the packaged asset and
 * lets the session parse it itself.
 */
const packagedText = readFileSync(
  new URL('../../public/assets/data/speed_enforcement_segments.json', import.meta.url),
  'utf8',
);
const catalogue = readSegmentCatalogue(packagedText);
const recorded = readDrive(
  readFileSync(new URL('../../data/drives/munich-2014-09-10.ndjson', import.meta.url), 'utf8'),
);
/**
 * The replays need the bare fixes; the timed ones stay in `recorded` for the test that starts the
 * drive at a later minute.
 */
const drive = recorded.map((timed) => timed.fix);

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
  // Months count from zero in Date.UTC, so this is 1 May 2024, 06:00 UTC.
  const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
  const location = new SimulatedDriveLocationService(drive, clock);
  let nextId = 0;
  // A counter in place of chance (0, 0.001, 0.002 and so on, back to 0 after 1000 draws) makes
  // every run draw the same numbers.
  const h = createHarness({ clock, location, random: () => (nextId++ % 1000) / 1000 });
  harness = h;
  const mapTabFixes: unknown[] = [];
  h.session.attachMapTab({ updateLocation: (fix) => mapTabFixes.push(fix) });
  // Allowed in foreground runs too, so a missing notification there comes from the app being in
  // front and not from a missing permission.
  h.notifications.enabled = true;

  // Written before the session starts, so that the old history is already there when the session
  // first reads it.
  if (options.storedBefore !== undefined) {
    await h.preferences.setString('history_segments', options.storedBefore);
  }
  h.session.initState();
  // Emitted before anything has settled, so the fixes of the replay find the app already in the
  // background.
  if (options.background) h.lifecycle.emit('paused');
  await settle();
  h.session.onSegmentsLoaded(catalogue, options.source ?? 'segmentService');
  await settle();
  while (!location.isFinished) {
    clock.advanceBy(1000);
    h.frames.drawFrame();
    await settle();
  }
  h.frames.drawFrame();
  const stored = (await h.preferences.getString('history_segments')) ?? '';
  // Splitting an empty string gives one empty entry, so a run that stored nothing yields [''] and
  // not an empty list.
  return { h, mapTabFixes, stored: stored.split('\n') };
}

describe('a recorded drive through the home session', () => {
  it('in the background: passages reach the history and warnings become notifications', async () => {
    const { h, mapTabFixes, stored } = await driveThrough({ background: true });

    // Equal lengths show that the map tab got the first fix as well as the streamed ones, with
    // none dropped or doubled.
    expect(mapTabFixes).toHaveLength(drive.length);
    const passages = stored.map((entry) => entry.split(';'));
    // An entry is split at its semicolons into id, start, end, direction and average; the gaps in
    // the pattern skip the two times, which this test leaves open.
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
    // Compared by identity: the tracker holds the very object the drive delivered last, not a
    // copy.
    expect(h.session.getSnapshot().tracker.lastPosition).toBe(drive[drive.length - 1]);
  });

  // A passage of a segment that only the service's catalogue has, a day before the drive.
  const elsewhere = `elsewhere;${Date.UTC(2024, 3, 30)};${Date.UTC(2024, 3, 30, 0, 5)};aToB;20.0`;
  // Only a list that came from the service may remove history. The packaged file and a stored copy
  // can lack a segment that still exists, so passages of ids they don't know have to survive them.
  it.each([
    ['the packaged fall-back keeps', 'packagedFile', [elsewhere]],
    ['the stored copy of an older service list keeps', 'storedCopy', [elsewhere]],
    ['the service catalogue drops', 'segmentService', []],
  ] as const)(
    '%s the stored passages of segments it does not know',
    async (_case, source, before) => {
      const { stored } = await driveThrough({
        background: false,
        source,
        storedBefore: elsewhere,
      });
      // The kept entry stands in front of the two new ones, as the history runs from oldest to
      // newest.
      expect(stored).toEqual([
        ...before,
        expect.stringMatching(/^muc-b2r/),
        expect.stringMatching(/^muc-a96/),
      ]);
    },
  );
});

describe('a drive with the catalogue the session loads itself', () => {
  it('warns on the Munich drive with no map at all, on the packaged file while the service is down', async () => {
    const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
    const location = new SimulatedDriveLocationService(drive, clock);
    // Hides the parsed list of the same name: here the session gets a repository and must find the
    // segments by itself, with the service refusing and no stored files to fall back on.
    const catalogue = new CatalogueRepository({
      service: new ApiService({ baseUrl: await refusingOrigin(), username: 'u', password: 'p' }),
      assets: new MemoryAssetBundle({ [PACKAGED_CATALOGUE_ASSET]: packagedText }),
      files: new MemoryFiles(),
      clock,
    });
    const h = createHarness({ clock, location, catalogue });
    harness = h;
    h.notifications.enabled = true;
    // No map tab is ever attached, and no frame drawn.
    h.session.initState();
    h.lifecycle.emit('paused');
    // Polled instead of settled once, since the load first has to fail at the service before it
    // turns to the packaged file. The replay must not start earlier, or its first fixes would pass
    // without segments.
    await vi.waitFor(() => expect(h.session.getSnapshot().catalogue).toHaveLength(3));
    expect(h.session.tracker.state.listOfSegments).toHaveLength(3);
    expect(h.logs).toContain('Using 3 segments of the packaged file');

    while (!location.isFinished) {
      clock.advanceBy(1000);
      await settle();
    }
    expect(h.notifications.calls.filter((call) => call.op === 'show').length).toBeGreaterThan(1);
    expect(h.session.getSnapshot().segmentHistory).toHaveLength(2);
    // A service that is down is no reason to disturb the driver while the packaged file can stand
    // in.
    expect(h.dialogs).toEqual([]);
  });
});

describe('the demo drive started later', () => {
  it('from minute 8 enters its first segment within a quarter of a minute', async () => {
    const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
    // The start minute is passed as text, and the timed fixes are needed to find the place in the
    // drive; the times are dropped only afterwards.
    const from8 = startDriveAt(recorded, '8').fixes.map((timed) => timed.fix);
    const location = new SimulatedDriveLocationService(from8, clock);
    const h = createHarness({ clock, location });
    harness = h;
    h.session.initState();
    await settle();
    h.session.onSegmentsLoaded(catalogue, 'segmentService');

    let seconds = 0;
    // The bound of 15 steps makes a segment that is not entered fail the check below instead of
    // looping on.
    while (!h.session.getSnapshot().tracker.currentSegment && seconds < 15) {
      clock.advanceBy(1000);
      seconds += 1;
      await settle();
    }
    expect(h.session.getSnapshot().tracker.currentSegment?.id).toBe('muc-b2r-landshuter-allee');
  });
});

describe('the recorded drive with a tunnel on the A96', () => {
  // The drive is inside the A96 segment from fix 711 to fix 874; 60 s of it go missing.
  const TUNNEL = { from: 770, to: 830 };

  /** One fix a second, as recorded, with the fixes of `cut` never delivered; in the background. */
  async function driveWithout(cut: { from: number; to: number } | undefined) {
    const clock = new SimulatedClock(Date.UTC(2024, 4, 1, 6, 0, 0));
    let nextId = 0;
    const h = createHarness({ clock, random: () => (nextId++ % 1000) / 1000 });
    // A test may call this twice, and the hook after the test closes just the harness held last,
    // so the earlier one is closed here. Results of the earlier run must therefore be collected
    // before the next run begins.
    harness?.close();
    harness = h;
    h.notifications.enabled = true;
    const [first, ...rest] = drive;
    // Set before the session starts, because the first fix answers the request for the current
    // position; the others come through the stream.
    h.location.currentPosition = first;
    h.session.initState();
    h.lifecycle.emit('paused');
    await settle();
    h.session.onSegmentsLoaded(catalogue, 'segmentService');
    await settle();
    const seen: {
      index: number;
      lost: boolean;
      status: string;
      enteredAt?: number;
      shows: number;
    }[] = [];
    for (const [offset, fix] of rest.entries()) {
      // The first fix is already used, so the offset is shifted by one to make `index` the
      // position in `drive`, which is what the tunnel's bounds refer to.
      const index = offset + 1;
      clock.advanceBy(1000);
      // The lower bound is cut and the upper one delivered: with 770 and 830, fixes 770 to 829 are
      // missing. The clock moves on regardless, which is what lets the loss be noticed.
      if (!cut || index < cut.from || index >= cut.to) h.location.emit(fix);
      h.frames.drawFrame();
      await settle();
      const { isPositionLost, tracker } = h.session.getSnapshot();
      // Taken after settling, so an entry shows the state once its second has been fully handled,
      // whether or not a fix came.
      seen.push({
        index,
        lost: isPositionLost,
        status: tracker.segmentStatus.name,
        enteredAt: tracker.segmentEnteredAt,
        shows: h.notifications.calls.filter((call) => call.op === 'show').length,
      });
    }
    const stored = ((await h.preferences.getString('history_segments')) ?? '').split('\n');
    return { h, seen, stored: stored.map((entry) => entry.split(';')) };
  }

  it('says the position is lost in the tunnel, and the passage ends at its far end as usual', async () => {
    // The uncut run gives the expected values, and shows that fixes at their normal pace do not
    // count as a loss.
    const plain = await driveWithout(undefined);
    expect(plain.seen.some((state) => state.lost)).toBe(false);
    const tunnel = await driveWithout(TUNNEL);

    const lost = tunnel.seen.filter((state) => state.lost).map((state) => state.index);
    // 10 s after the last fix before the tunnel, until the first fix after it.
    expect(lost[0]).toBe(TUNNEL.from - 1 + 10);
    expect(lost.at(-1)).toBe(TUNNEL.to - 1);
    // The loss shows from index 779 to 829, both included, which makes 51 entries: 830 - 770 - 9.
    expect(lost).toHaveLength(TUNNEL.to - TUNNEL.from - 9);

    // The fixes return inside the same passage, which goes on from where it was.
    const byIndex = new Map(tunnel.seen.map((state) => [state.index, state]));
    const before = byIndex.get(TUNNEL.from - 1)!;
    const after = byIndex.get(TUNNEL.to)!;
    expect(before.status).toBe('inside');
    expect(after.status).toBe('inside');
    // An unchanged entry time tells one continued passage from a second one begun after the
    // tunnel, which would also read as inside.
    expect(after.enteredAt).toBe(before.enteredAt);
    // Warnings go on after it, in the background as before.
    expect(tunnel.seen.at(-1)!.shows).toBeGreaterThan(after.shows);

    // The same two passages reach the history, with the same times and direction.
    const [b2r, a96] = tunnel.stored;
    const [plainB2r, plainA96] = plain.stored;
    expect(b2r).toEqual(plainB2r);
    // Id, both times and direction must match exactly; the average is left out, as it may differ
    // slightly without the fixes in the tunnel.
    expect(a96!.slice(0, 4)).toEqual(plainA96!.slice(0, 4));
    expect(a96![0]).toBe('muc-a96-blumenau');
    // The average over the tunnel comes from its distance over the time taken.
    expect(Number(a96![4])).toBeCloseTo(Number(plainA96![4]), 0);
    expect(tunnel.h.errors).toEqual([]);
    expect(tunnel.h.dialogs).toEqual([]);
  });
});
