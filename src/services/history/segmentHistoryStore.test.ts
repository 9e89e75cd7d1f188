/*
 * Drives a SegmentHistoryStore over in-memory adapters and checks three results: the raw text left
 * in the preferences, the lists handed to the change callback, and the failures reported. The
 * setUp helper wires a store to a clock fixed at one instant and returns it with its recorders; a
 * test then seeds raw text, saves, loads or deletes, and compares. Stored text holds one passage
 * per line, its fields parted by ";". Two storage wrappers delay calls or make them fail, to show
 * that operations take effect in call order and that a failure does not block the next one.
 * Collected log lines are module state, renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addDebugLogSink } from '../../core/debugLog';
import type { SpeedEnforcementSegment } from '../../core/model';
import { SegmentSummary, TravelDirection, VehicleType } from '../../core/model';
import { testSegment } from '../../core/testing/segments';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryCrashReporter } from '../../platform/crash/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import type { PrefsKey, PrefsValueType, PrefsValueTypes } from '../storage/prefsKey';
import { StorageUtil } from '../storage/storageUtil';
import { SegmentHistoryStore, type HistoryStorage } from './segmentHistoryStore';

/**
 * Milliseconds, like the start and end times in the stored entries.
 */
const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero here, so this is noon UTC on 1 June 2025. The store's clock stands at the
 * same instant, which makes the age of each seeded entry exact.
 */
const now = Date.UTC(2025, 5, 1, 12);

const segment = (id: string) => testSegment({ id, titles: [`${id} start`, `${id} end`] });

const catalogue = [segment('s1'), segment('s2')];

/**
 * The passage lasts 60 seconds. An id outside the catalogue gets a segment made on the spot, and
 * without a vehicle type the stored entry has five fields instead of six.
 */
function passage(
  id: string,
  startTime: number,
  averageSpeed = 25,
  vehicleType?: VehicleType,
): SegmentSummary {
  // The tracker hands in a copy of the catalogue segment.
  const original = catalogue.find((candidate) => candidate.id === id) ?? segment(id);
  // Since the segment is a copy, a loaded summary that holds the catalogue's own object proves
  // that loading looked the segment up by id.
  return new SegmentSummary({
    segment: original.copy(),
    direction: TravelDirection.aToB,
    startTime,
    endTime: startTime + 60_000,
    averageSpeed,
    vehicleType,
  });
}

let logLines: string[];
let removeSink: () => void;
beforeEach(() => {
  logLines = [];
  // The callback reads the variable when a message arrives, so a sink left registered would add
  // each message twice to the next test's array.
  removeSink = addDebugLogSink((message) => logLines.push(message));
});
afterEach(() => removeSink());

function setUp(options: {
  wrapStorage?: (storage: StorageUtil) => HistoryStorage;
  listOfSegments?: SpeedEnforcementSegment[];
  isCatalogueFromService?: boolean;
}) {
  // The store and the raw helpers below share this one instance, so a test sees exactly what the
  // store wrote.
  const preferences = new MemoryPreferencesStore();
  const storageUtil = new StorageUtil(
    async () => preferences,
    () => new MemorySecureStore(),
  );
  const crashReporter = new MemoryCrashReporter();
  const uncaught: unknown[] = [];
  const changes: (readonly SegmentSummary[])[] = [];
  const store = new SegmentHistoryStore({
    storage: options.wrapStorage?.(storageUtil) ?? storageUtil,
    // Only an absent option falls back to the catalogue; an empty array is passed on and stands
    // for a catalogue that has no segments yet.
    getListOfSegments: () => options.listOfSegments ?? catalogue,
    isCatalogueFromService: () => options.isCatalogueFromService ?? true,
    clock: new SimulatedClock(now),
    crashReporter,
    // Failures are collected instead of thrown, so a test can check their order and that the store
    // carried on.
    onUncaughtError: (error) => uncaught.push(error),
    onHistoryChanged: (history) => changes.push(history),
  });
  // Reads the preferences directly, past a wrapping storage, so that checking neither waits for
  // its delays nor uses up one of its planned failures.
  const stored = () => preferences.getString('history_segments');
  const setStored = (text: string) => preferences.setString('history_segments', text);
  // Undefined until the first list is handed out, which keeps "nothing reported yet" apart from an
  // empty history.
  const lastHistory = () => changes.at(-1)?.map((summary) => summary.toString());
  return {
    store,
    preferences,
    storageUtil,
    crashReporter,
    uncaught,
    changes,
    stored,
    setStored,
    lastHistory,
  };
}

describe('saving a passage', () => {
  it('writes a single entry without a line feed to an empty history, then loads it', async () => {
    const { store, stored, changes } = setUp({});
    await store.saveSegmentToHistory(passage('s1', now - 60_000, 25));
    // The fields are id, start, end, direction and average speed. A whole speed still gets a
    // decimal: 25 is written as "25.0".
    expect(await stored()).toBe(`s1;${now - 60_000};${now};aToB;25.0`);
    expect(changes).toHaveLength(1);
    // Identity, not equality: the passage was saved with a copied segment, and the reloaded one
    // must point to the catalogue's object.
    expect(changes[0]![0]!.segment).toBe(catalogue[0]);
    expect(changes[0]![0]!.averageSpeed).toBe(25);
  });

  it('appends after the stored entries, oldest first, duplicates kept', async () => {
    const { store, stored, setStored } = setUp({});
    await setStored(`s2;${now - 2 * day};${now - 2 * day};bToA;20.5`);
    await store.saveSegmentToHistory(passage('s1', now - day));
    // The same passage again, with equal id and times; nothing merges the two, so both lines are
    // expected.
    await store.saveSegmentToHistory(passage('s1', now - day));
    expect((await stored())!.split('\n')).toEqual([
      `s2;${now - 2 * day};${now - 2 * day};bToA;20.5`,
      `s1;${now - day};${now - day + 60_000};aToB;25.0`,
      `s1;${now - day};${now - day + 60_000};aToB;25.0`,
    ]);
  });

  // The limit itself is outside the window: a start exactly 180 days before now is dropped, one a
  // millisecond later is kept. The start time decides, not the end time.
  it('drops entries that started 180 days ago or earlier', async () => {
    const { store, stored, setStored } = setUp({});
    const entry = (start: number) => `s2;${start};${start + 1000};aToB;30.0`;
    await setStored(
      [
        entry(now - 181 * day),
        entry(now - 180 * day),
        entry(now - 180 * day + 1),
        entry(now - 179 * day),
      ].join('\n'),
    );
    await store.saveSegmentToHistory(passage('s1', now));
    expect((await stored())!.split('\n')).toEqual([
      entry(now - 180 * day + 1),
      entry(now - 179 * day),
      passage('s1', now).toString(),
    ]);
  });

  it('reports unreadable entries and drops them for good', async () => {
    const { store, stored, setStored, crashReporter } = setUp({});
    const good = `s2;${now - day};${now - day};aToB;30.0`;
    // Splits into four pieces: an unknown segment, a sound entry, a start time that is no number,
    // and the empty piece after the last line feed. Three of them are reported, the empty one with
    // an empty raw value.
    await setStored(`gone;1;2;aToB;1.0\n${good}\ns2;x;2;aToB;1.0\n`);
    await store.saveSegmentToHistory(passage('s1', now));
    expect((await stored())!.split('\n')).toEqual([good, passage('s1', now).toString()]);
    expect(crashReporter.errors.map((record) => [record.error, record.fatal])).toEqual([
      [
        'Cannot deserialize segment summary entry.\nRaw value = gone;1;2;aToB;1.0\n' +
          'Length of listOfSegments = 2\nError = No segment with id "gone" in listOfSegments',
        true,
      ],
      [expect.stringContaining('Raw value = s2;x;2;aToB;1.0\n'), true],
      [
        expect.stringMatching(/Raw value = \nLength of listOfSegments = 2\nError = No segment/),
        true,
      ],
    ]);
    // The reported stack has to contain this function name, so renaming the reading function in
    // the store means changing this line too.
    expect(crashReporter.errors[0]!.stack).toContain('readEntry');
    expect(logLines).toContain('No segment with id "gone" in listOfSegments');
  });

  it('drops the new passage too when its segment has left the catalogue', async () => {
    const { store, stored, crashReporter } = setUp({ listOfSegments: [catalogue[1]!] });
    await store.saveSegmentToHistory(passage('s1', now));
    // An empty text, not a missing value: the save still writes its result when no entry is left.
    expect(await stored()).toBe('');
    expect(crashReporter.errors).toHaveLength(1);
  });
});

describe('the vehicle type of a passage', () => {
  it('keeps stored entries of five fields beside new ones that record the type, through a save and a load', async () => {
    const { store, stored, setStored, changes } = setUp({});
    // Stored by a build that did not record the vehicle type.
    const old = `s1;${now - 2 * day};${now - 2 * day + 60_000};aToB;25.0`;
    await setStored(old);

    await store.saveSegmentToHistory(passage('s2', now - day, 12, VehicleType.truck));
    await store.saveSegmentToHistory(passage('s1', now, 20, VehicleType.personalCar));

    // Saving rewrites the whole text, so this also shows that an entry of five fields comes out
    // unchanged, with no type filled in for it.
    expect((await stored())!.split('\n')).toEqual([
      old,
      `s2;${now - day};${now - day + 60_000};aToB;12.0;truck`,
      `s1;${now};${now + 60_000};aToB;20.0;personal_car`,
    ]);
    await store.loadSegmentHistoryFromStorage();
    const history = changes.at(-1)!;
    // The type stays undefined for the old entry; no default vehicle is assumed on reading.
    expect(history.map((summary) => summary.vehicleType)).toEqual([
      undefined,
      VehicleType.truck,
      VehicleType.personalCar,
    ]);
    expect(history.map((summary) => summary.averageSpeed)).toEqual([25, 12, 20]);
  });

  it('an entry of a later build with more fields still reads, with its type', async () => {
    const { store, setStored, changes } = setUp({});
    // Seven fields: the sixth is read as the type and the seventh is passed over. Rejecting
    // surplus fields would lose entries written by a later build.
    await setStored(`s1;${now};${now + 1};bToA;3.5;bus;something-new`);
    await store.loadSegmentHistoryFromStorage();
    expect(changes.at(-1)?.map((summary) => summary.vehicleType)).toEqual([VehicleType.bus]);
  });
});

describe('saving while the packaged fall-back is in use', () => {
  // Well formed and one day old; only its segment id is missing from the catalogue. The first two
  // rows use it to show that the catalogue's origin alone decides whether it survives a save.
  const recent = `gone;${now - day};${now - day + 1000};bToA;22.5`;
  // The columns are the case name, the stored text, whether the catalogue came from the service,
  // and whether the text must survive the save. Dropping an entry is final, so one whose segment
  // the fall-back merely lacks is kept for a fuller catalogue.
  it.each([
    ['an entry of a segment the fall-back lacks', recent, false, true],
    ['the same entry under the service catalogue', recent, true, false],
    ['such an entry past the 180-day window', `gone;${now - 181 * day};1;aToB;1.0`, false, false],
    ['such an entry with a field that is not a number', `gone;${now};x;aToB;1.0`, false, false],
    ['such an entry with too few fields', `gone;${now};${now}`, false, false],
    ['empty lines', '\n', false, false],
    ['an entry of a known segment with a bad field', `s2;${now};${now};aToB;fast`, false, false],
  ])('keeps %s only when it may be sound', async (_case, text, fromService, kept) => {
    const { store, stored, setStored, lastHistory, crashReporter } = setUp({
      listOfSegments: [catalogue[0]!],
      isCatalogueFromService: fromService,
    });
    await setStored(text);
    await store.saveSegmentToHistory(passage('s1', now));
    // A kept entry holds its place before the new passage, so the order stays oldest first.
    const expected = kept ? [text, passage('s1', now).toString()] : [passage('s1', now).toString()];
    expect((await stored())!.split('\n')).toEqual(expected);
    // Still reported and left out of the history the user sees.
    expect(lastHistory()).toEqual([passage('s1', now).toString()]);
    // Only a lower bound, because the rows hold different numbers of unreadable entries: a lone
    // line feed already splits into two empty ones.
    expect(crashReporter.errors.length).toBeGreaterThan(0);
  });
});

describe('saving a passage whose segment id cannot be stored', () => {
  // Written as they are, both ids would forge entries. The line feed would leave a second line
  // starting with "s2;" that reads as a passage of s2, and the other id would read as s2 from 1 to
  // 2 at speed 9.0, its remaining fields passed over as surplus.
  it.each([
    ['a line feed', 'x\ns2'],
    ['a ";"', 's2;1;2;aToB;9.0;x'],
  ])('reports an id holding %s, writes nothing for it and saves the rest', async (_case, id) => {
    const odd = segment(id);
    // The odd segment belongs to the catalogue, so the entry cannot be refused merely for an
    // unknown id.
    const { store, stored, setStored, lastHistory, crashReporter } = setUp({
      listOfSegments: [...catalogue, odd],
    });
    const earlier = `s1;${now - day};${now - day};aToB;20.0`;
    await setStored(earlier);
    const summary = new SegmentSummary({
      segment: odd,
      direction: TravelDirection.aToB,
      startTime: now,
      endTime: now + 1000,
      averageSpeed: 30,
    });
    await store.saveSegmentToHistory(summary);
    expect(await stored()).toBe(earlier);
    expect(lastHistory()).toEqual([earlier]);
    // The raw value may span lines, hence [^]*, which also matches line feeds. The dot does not,
    // so the id quoted in the error text must appear on one line even when it holds a line feed.
    expect(crashReporter.errors.map((record) => [record.error, record.fatal])).toEqual([
      [
        expect.stringMatching(
          /^Cannot deserialize segment summary entry\.\nRaw value = [^]*\nError = The segment id .* cannot be stored$/,
        ),
        true,
      ],
    ]);
  });
});

describe('loading the history', () => {
  it('gives an empty history for no value and for an empty text', async () => {
    const { store, setStored, changes } = setUp({});
    await store.loadSegmentHistoryFromStorage();
    await setStored('');
    await store.loadSegmentHistoryFromStorage();
    // Each load hands out a list, even when it is as empty as the one before.
    expect(changes).toEqual([[], []]);
  });

  it('leaves out unreadable entries but keeps them stored, old ones included', async () => {
    const { store, stored, setStored, lastHistory, crashReporter } = setUp({});
    // Loading applies no age limit, so the 400-day-old entry is shown. The direction "sideways"
    // reads as unknown instead of failing, which leaves "bad" as the one entry reported.
    const text = `s1;${now - 400 * day};1;aToB;1.0\nbad\ns2;5;6;sideways;2.0`;
    await setStored(text);
    await store.loadSegmentHistoryFromStorage();
    expect(lastHistory()).toEqual([`s1;${now - 400 * day};1;aToB;1.0`, 's2;5;6;unknown;2.0']);
    expect(crashReporter.errors).toHaveLength(1);
    // Loading never writes back; only a save drops entries for good. An entry that cannot be read
    // now may be readable with a later catalogue.
    expect(await stored()).toBe(text);
  });

  it('reports every entry when the catalogue is still empty', async () => {
    const { store, setStored, lastHistory, crashReporter } = setUp({ listOfSegments: [] });
    await setStored('s1;1;2;aToB;1.0\ns2;1;2;aToB;1.0');
    await store.loadSegmentHistoryFromStorage();
    expect(lastHistory()).toEqual([]);
    expect(crashReporter.errors.map((record) => record.error)).toEqual([
      expect.stringContaining('Length of listOfSegments = 0'),
      expect.stringContaining('Length of listOfSegments = 0'),
    ]);
  });

  it('carries on when the crash reporter fails, handing its failure on', async () => {
    const { store, setStored, lastHistory, crashReporter, uncaught } = setUp({});
    crashReporter.failing = true;
    await setStored('bad\ns1;1;2;aToB;1.0');
    await store.loadSegmentHistoryFromStorage();
    // The load does not wait for the crash reporter. One timer turn lets the reporter's rejection
    // reach the error callback before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lastHistory()).toEqual(['s1;1;2;aToB;1.0']);
    expect(uncaught).toEqual([new Error('Crash reporter unavailable')]);
  });
});

describe('deleting the history', () => {
  it('removes the stored value, empties the history and logs it; the next save starts anew', async () => {
    const { store, preferences, changes, stored } = setUp({});
    await store.saveSegmentToHistory(passage('s1', now - day));
    await store.deleteHistory();
    // The key itself is gone, unlike after a save that leaves no entries, which stores an empty
    // text.
    expect(preferences.keys()).not.toContain('history_segments');
    expect(changes.at(-1)).toEqual([]);
    expect(logLines).toContain('History deleted successfully.');
    await store.saveSegmentToHistory(passage('s2', now));
    expect(await stored()).toBe(passage('s2', now).toString());
  });
});

/** A store whose every call takes a few event-loop turns, as a real one does. */
class SlowStorage implements HistoryStorage {
  private turn = 0;
  constructor(private readonly inner: HistoryStorage) {}
  private async pause() {
    // Uneven but repeatable delays: the counter runs 0, 1, 2, 3 and gives 0, 3, 2, 1, and the loop
    // adds one, so the calls wait 1, 4, 3 and 2 turns. Without a queue in the store, later
    // operations would overtake earlier ones.
    const turns = (this.turn++ * 7) % 4;
    for (let i = 0; i <= turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  }
  async get<V extends PrefsValueType>(key: PrefsKey<V>) {
    await this.pause();
    return this.inner.get(key);
  }
  async save<V extends PrefsValueType>(key: PrefsKey<V>, value: PrefsValueTypes[V]) {
    await this.pause();
    return this.inner.save(key, value);
  }
  async removeEntry(key: PrefsKey) {
    await this.pause();
    return this.inner.removeEntry(key);
  }
}

/** Fails the named operations the given number of times, then works. */
class FailingStorage implements HistoryStorage {
  constructor(
    private readonly inner: HistoryStorage,
    readonly failures: Partial<Record<'getString' | 'saveString' | 'removeEntry', number>>,
  ) {}
  /**
   * Counts down in the object passed in: with saveString at 1, the first save throws and leaves 0,
   * and the second goes through. An operation not named never fails. The check comes before the
   * inner call, so a failed operation leaves the stored data untouched.
   */
  private check(op: 'getString' | 'saveString' | 'removeEntry') {
    const left = this.failures[op] ?? 0;
    if (left > 0) {
      this.failures[op] = left - 1;
      throw new Error(`${op} failed`);
    }
  }
  // The history's key is a text key: its reads and writes are the string operations.
  async get<V extends PrefsValueType>(key: PrefsKey<V>) {
    this.check('getString');
    return this.inner.get(key);
  }
  async save<V extends PrefsValueType>(key: PrefsKey<V>, value: PrefsValueTypes[V]) {
    this.check('saveString');
    return this.inner.save(key, value);
  }
  async removeEntry(key: PrefsKey) {
    this.check('removeEntry');
    return this.inner.removeEntry(key);
  }
}

describe('overlapping operations', () => {
  it('loses no entry when many saves start at once with a delete in between', async () => {
    const { store, stored, lastHistory } = setUp({
      wrapStorage: (inner) => new SlowStorage(inner),
    });
    // Start times run from 30 seconds to 1 second before now, in call order, so a lost or
    // misplaced entry shows up in the comparison.
    const passages = Array.from({ length: 30 }, (_, i) =>
      passage(i % 2 ? 's1' : 's2', now - 1000 * (30 - i)),
    );
    const running = passages.map((summary, i) => {
      const save = store.saveSegmentToHistory(summary);
      // The delete is requested right after the twelfth save and before the thirteenth, with
      // nothing awaited in between.
      return i === 11 ? Promise.all([save, store.deleteHistory()]) : save;
    });
    await Promise.all(running);
    // The delete clears the first twelve passages, so the last 18 must remain, in the order they
    // were requested.
    const expected = passages.slice(12).map((summary) => summary.toString());
    expect((await stored())!.split('\n')).toEqual(expected);
    expect(lastHistory()).toEqual(expected);
  });

  it('ends a failing save or delete, hands the failure on, and runs the next one', async () => {
    const { store, stored, uncaught, changes } = setUp({
      wrapStorage: (inner) => new FailingStorage(inner, { saveString: 1, removeEntry: 1 }),
    });
    // All four start together. The first save fails, the second works, the delete fails and the
    // load still runs, each seeing what the one before it left.
    const results = await Promise.all([
      store.saveSegmentToHistory(passage('s1', now - 2000)),
      store.saveSegmentToHistory(passage('s2', now - 1000)),
      store.deleteHistory(),
      store.loadSegmentHistoryFromStorage(),
    ]);
    // A failed operation still resolves for its caller; the failure arrives only through the error
    // callback.
    expect(results).toEqual([undefined, undefined, undefined, undefined]);
    expect(uncaught).toEqual([new Error('saveString failed'), new Error('removeEntry failed')]);
    expect(await stored()).toBe(passage('s2', now - 1000).toString());
    // The failed delete left the history as it was: no empty list was handed out.
    expect(changes.map((history) => history.length)).toEqual([1, 1]);
    expect(logLines).not.toContain('History deleted successfully.');
  });

  it('keeps the queue going when the error handler itself throws', async () => {
    const preferences = new MemoryPreferencesStore();
    const storage = new FailingStorage(
      new StorageUtil(
        async () => preferences,
        () => new MemorySecureStore(),
      ),
      { getString: 1 },
    );
    // Built by hand because the error callback has to throw here, whereas the one in setUp only
    // collects.
    const store = new SegmentHistoryStore({
      storage,
      getListOfSegments: () => catalogue,
      isCatalogueFromService: () => true,
      clock: new SimulatedClock(now),
      crashReporter: new MemoryCrashReporter(),
      onUncaughtError: () => {
        throw new Error('handler broke');
      },
      onHistoryChanged: () => {},
    });
    // The storage error goes to the callback, and what the callback throws is what the caller
    // sees.
    await expect(store.saveSegmentToHistory(passage('s1', now - 2000))).rejects.toThrow(
      'handler broke',
    );
    // The one planned read failure is used up, so this save succeeds, provided the rejected one
    // before it did not block the queue. Only its own passage is stored, as the first never got
    // past reading.
    await store.saveSegmentToHistory(passage('s2', now - 1000));
    expect(await preferences.getString('history_segments')).toBe(
      passage('s2', now - 1000).toString(),
    );
  });
});
