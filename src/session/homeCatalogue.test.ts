/*
 * Drives the catalogue and history through a whole home session, from the loader or a direct
 * `onSegmentsLoaded` call to the tracker, the snapshot and the stored preferences. Loading and
 * history reads run unawaited, so the tests settle before they look at the results. The `read
 * history_segments` entries in the timeline show whether a delivery caused a reload, which the
 * snapshot alone could not tell.
 */
import { describe, expect, it } from 'vitest';
import { VehicleType } from '../core/model';
import type { LoadedCatalogue } from '../services/segments/catalogueRepository';
import { PrefsKey } from '../services/storage/prefsKey';
import { CATALOGUE_FAILED_MESSAGE, CATALOGUE_FAILED_TITLE } from './homeCatalogue';
import { harnessPerTest, s1, segment, settle } from './testHarness';

const { create, start } = harnessPerTest();

describe('the home session loads the catalogue itself', () => {
  it('opens the failure dialog once, with an empty list in force, when no source gives one', async () => {
    const h = create({ catalogue: { load: async () => undefined } });
    h.session.initState();
    await settle();
    // An empty list means the load ended with nothing, while undefined means it is still running,
    // as the next test checks before disposal.
    expect(h.session.getSnapshot().catalogue).toEqual([]);
    expect(h.dialogs).toEqual([
      { kind: 'error', message: CATALOGUE_FAILED_MESSAGE, title: CATALOGUE_FAILED_TITLE },
    ]);
    expect(h.logs).toContain('Failed to load the segment catalogue, no segments are tracked');
  });

  it('leaves a list that comes after the session went away alone', async () => {
    // `initState` reaches `load()` synchronously and a promise executor runs at once, so `deliver`
    // is set before the test calls it.
    let deliver!: (catalogue: LoadedCatalogue | undefined) => void;
    const h = create({
      catalogue: { load: () => new Promise((resolve) => (deliver = resolve)) },
    });
    h.session.initState();
    expect(h.session.getSnapshot().catalogue).toBeUndefined();
    h.session.dispose();
    // Undefined is the answer that would open the failure dialog in a live session; `load` checks
    // for disposal after its await and returns first.
    deliver(undefined);
    await settle();
    expect(h.dialogs).toEqual([]);
  });
});

describe('catalogue and history', () => {
  it('appends every delivered list and reloads the history after each', async () => {
    const s2 = segment('s2', []);
    // The storage holds one passage for each of two segments before either segment is known to the
    // tracker.
    const h = await start(async ({ preferences }) => {
      await preferences.setString(
        PrefsKey.historySegments.key,
        's1;1714550400000;1714550560000;aToB;24.5\ns2;1714551400000;1714551500000;bToA;20.0',
      );
    });
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    // The passage of s2 is left out while its segment is unknown, but it stays in storage: the
    // reload after the second delivery finds it.
    expect(h.session.getSnapshot().segmentHistory.map((s) => s.segment.id)).toEqual(['s1']);

    h.session.onSegmentsLoaded([s2], 'segmentService');
    await settle();
    const snapshot = h.session.getSnapshot();
    expect(snapshot.tracker.listOfSegments).toEqual([s1, s2]);
    expect(snapshot.segmentHistory.map((s) => s.segment.id)).toEqual(['s1', 's2']);
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(2);

    await h.session.deleteHistory();
    expect(h.session.getSnapshot().segmentHistory).toEqual([]);
    expect(await h.preferences.getString(PrefsKey.historySegments.key)).toBeUndefined();
  });

  it('takes a list delivered again in place of the held segments, without reading the history again', async () => {
    const h = await start();
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    // Same id but different speed limits, so the test can tell the new object from the held one.
    // The tracker counts nothing as appended, and `onSegmentsLoaded` returns before a second
    // history read.
    const again = segment('s1', [[VehicleType.personalCar, 100]]);
    h.session.onSegmentsLoaded([again], 'segmentService');
    await settle();
    expect(h.session.getSnapshot().tracker.listOfSegments).toEqual([again]);
    expect(h.session.getSnapshot().tracker.listOfSegments[0]).toBe(again);
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(1);
  });

  it('reads the history after the first delivery even when it is empty', async () => {
    const h = await start();
    // Nothing is appended here either, but `delivered` is still false, so the history is read. The
    // second empty list finds it true and stops.
    h.session.onSegmentsLoaded([], 'packagedFile');
    await settle();
    h.session.onSegmentsLoaded([], 'packagedFile');
    await settle();
    expect(h.timeline.filter((t) => t === 'read history_segments')).toHaveLength(1);
  });

  it('takes no list after it went away: nothing appended, no history read', async () => {
    const h = await start();
    h.session.dispose();
    // This calls the session directly, as a late callback from a tab could, so the guard in
    // `onSegmentsLoaded` itself is what is tested.
    h.session.onSegmentsLoaded([s1], 'segmentService');
    await settle();
    expect(h.session.tracker.state.listOfSegments).toEqual([]);
    expect(h.timeline).not.toContain('read history_segments');
    expect(h.errors).toEqual([]);
  });
});
