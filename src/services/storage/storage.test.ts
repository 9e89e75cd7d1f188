/*
 * Checks the table of stored keys, the routing and sharing of reads in `StorageUtil`, and the
 * version lookup, all against in-memory platform parts. The routing cases act through
 * `StorageUtil` and then look straight into the stores, so a value filed under a wrong name or in
 * the wrong store shows. The overlap cases on the secure store hold its reads back until released,
 * which leaves room to start another read or a change before the first one answers. Stores are
 * made afresh in each case that uses them, so nothing saved carries over.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { addDebugLogSink } from '../../core/debugLog';
import { MemoryAppInfo } from '../../platform/appInfo/memory';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { MemorySecureStore } from '../../platform/secureStore/memory';
import { PrefsKey } from './prefsKey';
import { StorageUtil } from './storageUtil';
import { VersioningUtil } from './versioningUtil';

/**
 * Hands back the very stores that `storage` works on, so a test can inspect them behind its back.
 * The two factories are spies, which lets a test count the openings and see their arguments;
 * `openPreferences` has already been called once when this returns.
 */
function setUp() {
  const preferences = new MemoryPreferencesStore();
  const secure = new MemorySecureStore();
  const openPreferences = vi.fn(async () => preferences);
  const createSecureStore = vi.fn(() => secure);
  const storage = new StorageUtil(openPreferences, createSecureStore);
  return { preferences, secure, openPreferences, createSecureStore, storage };
}

describe('PrefsKey', () => {
  // What is on the device: changing any of these loses the users' settings.
  it.each([
    ['isOnboardingComplete', 'is_onboarding_complete', 'bool', false],
    ['vehicleType', 'vehicle_type', 'String', false],
    ['historySegments', 'history_segments', 'String', false],
    ['warningNotificationDebounce', 'warning_notification_debounce', 'int', false],
    ['warningNotificationTolerance', 'warning_notification_tolerance', 'int', false],
    ['warningWithSound', 'warning_with_sound', 'bool', false],
    ['minimumSegmentProgressForWarning', 'segment_percentage_threshold', 'int', false],
    ['spokenGuidance', 'spoken_guidance', 'bool', false],
    ['accessToken', 'access_token', 'String', true],
    ['email', 'email', 'String', true],
    ['password', 'password', 'String', true],
  ])('%s is stored under %s as %s (secure: %s)', (name, key, valueType, isSecure) => {
    // An unknown name gives undefined here, which then fails the match, so a renamed or dropped
    // member cannot slip through.
    const member = PrefsKey.values.find((candidate) => candidate.name === name);
    expect(member).toMatchObject({ key, valueType, isSecure });
  });

  it('lists the members in declaration order', () => {
    // The exact list also catches a member added to `values` without a row in the table above,
    // which the table alone would not notice.
    expect(PrefsKey.values.map((member) => member.name)).toEqual([
      'isOnboardingComplete',
      'vehicleType',
      'historySegments',
      'warningNotificationDebounce',
      'warningNotificationTolerance',
      'warningWithSound',
      'minimumSegmentProgressForWarning',
      'spokenGuidance',
      'accessToken',
      'email',
      'password',
    ]);
  });
});

describe('StorageUtil', () => {
  it('reads absent for every key on a fresh install', async () => {
    const { storage } = setUp();
    for (const key of PrefsKey.values) {
      // Absent has to be undefined and not false or 0, because readers apply their defaults with
      // `??` and would keep those as stored values.
      expect(await storage.get(key)).toBeUndefined();
    }
  });

  it('reads and writes each key with the operation of its type, typed by the key', async () => {
    const { storage, preferences } = setUp();
    await storage.save(PrefsKey.warningWithSound, false);
    await storage.save(PrefsKey.warningNotificationDebounce, 35);
    await storage.save(PrefsKey.vehicleType, 'bus');
    // Reading the store directly by literal names keeps a mistake made alike in `save` and `get`
    // from cancelling itself out.
    expect([
      await preferences.getBool('warning_with_sound'),
      await preferences.getInt('warning_notification_debounce'),
      await preferences.getString('vehicle_type'),
    ]).toEqual([false, 35, 'bus']);
    // Kept as a promise because the type check below is about what `get` returns before awaiting;
    // the value itself is compared further down.
    const sound = storage.get(PrefsKey.warningWithSound);
    // Type expectations are judged by the type checker and pass at run time whatever the value, so
    // a wrong type shows only when types are checked.
    expectTypeOf(sound).toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf(storage.get(PrefsKey.warningNotificationDebounce)).toEqualTypeOf<
      Promise<number | undefined>
    >();
    expectTypeOf(storage.get(PrefsKey.email)).toEqualTypeOf<Promise<string | undefined>>();
    expect([
      await sound,
      await storage.get(PrefsKey.warningNotificationDebounce),
      await storage.get(PrefsKey.vehicleType),
    ]).toEqual([false, 35, 'bus']);
  });

  it('keeps secure strings in the secure store only', async () => {
    const { storage, preferences, secure } = setUp();
    await storage.saveString(PrefsKey.accessToken, 'token');
    expect(await preferences.getString('access_token')).toBeUndefined();
    expect(secure.values.get('access_token')).toBe('token');
    expect(await storage.getString(PrefsKey.accessToken)).toBe('token');
  });

  it('keeps settings in the preferences store under their stored names', async () => {
    const { storage, preferences, secure, createSecureStore } = setUp();
    await storage.saveInt(PrefsKey.minimumSegmentProgressForWarning, 40);
    await storage.saveBoolean(PrefsKey.warningWithSound, false);
    await storage.saveString(PrefsKey.vehicleType, 'truck');
    expect(await preferences.getInt('segment_percentage_threshold')).toBe(40);
    expect(await preferences.getBool('warning_with_sound')).toBe(false);
    expect(await preferences.getString('vehicle_type')).toBe('truck');
    expect(await storage.getInt(PrefsKey.minimumSegmentProgressForWarning)).toBe(40);
    expect(await storage.getBoolean(PrefsKey.warningWithSound)).toBe(false);
    expect(await storage.getString(PrefsKey.vehicleType)).toBe('truck');
    expect(secure.values.size).toBe(0);
    // Working with plain settings alone must not create the secure store, which is made lazily by
    // the first operation on a secure key.
    expect(createSecureStore).not.toHaveBeenCalled();
  });

  // One secure and one plain String key, so both branches of `removeEntry` run.
  it.each([PrefsKey.email, PrefsKey.historySegments])(
    'removes %s, yielding true even when nothing was stored',
    async (key) => {
      const { storage } = setUp();
      expect(await storage.removeEntry(key)).toBe(true);
      await storage.saveString(key, 'value');
      expect(await storage.removeEntry(key)).toBe(true);
      expect(await storage.getString(key)).toBeUndefined();
    },
  );

  it('opens the preferences at construction and the secure store once, on first use', async () => {
    const { storage, openPreferences, createSecureStore } = setUp();
    expect(openPreferences).toHaveBeenCalledTimes(1);
    expect(createSecureStore).not.toHaveBeenCalled();
    // Two secure operations and one on the preferences: the first creates the secure store, the
    // second reuses it, and the third must not open the preferences again.
    await storage.getString(PrefsKey.email);
    await storage.saveString(PrefsKey.password, 'p');
    await storage.getBoolean(PrefsKey.isOnboardingComplete);
    expect(openPreferences).toHaveBeenCalledTimes(1);
    expect(createSecureStore).toHaveBeenCalledTimes(1);
    // The options are spelled out instead of imported, so an edit to `secureStorageOptions` has to
    // be made here too.
    expect(createSecureStore).toHaveBeenCalledWith({
      android: {
        encryptedSharedPreferences: true,
        resetOnError: false,
        keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
        storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
      },
    });
  });

  it('passes store failures on to the caller', async () => {
    const storage = new StorageUtil(
      async () => {
        // The opener is async, so this becomes a rejected promise and the constructor still
        // succeeds; the error surfaces at the first operation that waits for the preferences.
        throw new Error('no preferences');
      },
      () => {
        // Thrown synchronously, yet the caller sees a rejection, because `getString` calls the
        // factory inside an async function.
        throw new Error('no keystore');
      },
    );
    await expect(storage.getInt(PrefsKey.warningNotificationDebounce)).rejects.toThrow(
      'no preferences',
    );
    await expect(storage.getString(PrefsKey.email)).rejects.toThrow('no keystore');
  });

  describe('reads that overlap', () => {
    /** A secure store whose reads wait until released, counting them. */
    function heldSecureStore() {
      const secure = new MemorySecureStore();
      const reads: string[] = [];
      const held: (() => void)[] = [];
      // Taken before `get` is replaced, so a released read reaches the real store instead of
      // calling the replacement again.
      const read = secure.get.bind(secure);
      secure.get = (key) => {
        // Noted as soon as `storage.get` is called, since nothing is awaited on the way to the
        // secure store. That is why tests can call `release` directly after starting a read.
        reads.push(key);
        // The store is read at release, not at the call, so a held read sees changes made in the
        // meantime.
        return new Promise((resolve) => held.push(() => resolve(read(key))));
      };
      const storage = new StorageUtil(
        async () => new MemoryPreferencesStore(),
        () => secure,
      );
      // `splice(0)` empties the list before running it, so each release settles just the reads
      // held since the last one.
      const release = () => held.splice(0).forEach((go) => go());
      return { secure, storage, reads, release, stored: read };
    }

    it('share one read of the store, and a later read reads again', async () => {
      const { secure, storage, reads, release } = heldSecureStore();
      await secure.set('access_token', 'first');
      const ahead = storage.get(PrefsKey.accessToken);
      const decision = storage.get(PrefsKey.accessToken);
      const other = storage.get(PrefsKey.email);
      release();
      expect(await Promise.all([ahead, decision, other])).toEqual(['first', 'first', undefined]);
      // Three calls but two store reads: `decision` joined `ahead`, while `email` is another key
      // and got its own.
      expect(reads).toEqual(['access_token', 'email']);

      // The first shared read has settled and dropped its entry, so this one must reach the store
      // and be released separately.
      const later = storage.get(PrefsKey.accessToken);
      release();
      expect(await later).toBe('first');
      expect(reads).toEqual(['access_token', 'email', 'access_token']);
    });

    it.each([
      ['a write', (storage: StorageUtil) => storage.save(PrefsKey.accessToken, 'second')],
      ['a removal', (storage: StorageUtil) => storage.removeEntry(PrefsKey.accessToken)],
    ])('do not outlast %s of the key: the next read goes to the store', async (_case, change) => {
      const { secure, storage, reads, release, stored } = heldSecureStore();
      await secure.set('access_token', 'first');
      const before = storage.get(PrefsKey.accessToken);
      // Only `get` is held, so the change completes while `before` is still waiting.
      await change(storage);
      const after = storage.get(PrefsKey.accessToken);
      release();
      await before;
      expect(reads).toEqual(['access_token', 'access_token']);
      // `stored` bypasses the recording, so one line serves both cases: 'second' after the write,
      // undefined after the removal.
      expect(await after).toBe(await stored('access_token'));
    });

    it('share a failure, and the next read tries the store again', async () => {
      const preferences = new MemoryPreferencesStore();
      let failing = true;
      const getBool = vi.spyOn(preferences, 'getBool').mockImplementation(async () => {
        if (failing) throw new Error('locked');
        return true;
      });
      const storage = new StorageUtil(
        async () => preferences,
        () => new MemorySecureStore(),
      );
      const reads = [
        storage.get(PrefsKey.isOnboardingComplete),
        storage.get(PrefsKey.isOnboardingComplete),
      ];
      // Both entries are the same promise, because `get` passes on what `shared` returned, so each
      // wait sees the one failure.
      for (const read of reads) await expect(read).rejects.toThrow('locked');
      expect(getBool).toHaveBeenCalledTimes(1);
      failing = false;
      // Succeeds only because a rejected read is dropped from the reads under way just like a
      // fulfilled one.
      expect(await storage.get(PrefsKey.isOnboardingComplete)).toBe(true);
    });
  });
});

describe('VersioningUtil', () => {
  it('gives the version without the build number once the platform has answered', async () => {
    const appInfo = new MemoryAppInfo({
      appName: 'Velmora',
      packageName: 'app.velmora',
      version: '2.0.1',
      buildNumber: '17',
    });
    const versioning = new VersioningUtil(appInfo);
    // The query has started but its answer cannot arrive before the first await, so the text is
    // still empty here.
    expect(versioning.versionName).toBe('');
    await versioning.ready;
    expect(versioning.versionName).toBe('2.0.1');
  });

  it('leaves the version empty and says why in the log when the query fails', async () => {
    const lines: string[] = [];
    const removeSink = addDebugLogSink((message) => lines.push(message));
    try {
      const appInfo = new MemoryAppInfo();
      appInfo.failing = true;
      const versioning = new VersioningUtil(appInfo);
      await expect(versioning.ready).resolves.toBeUndefined();
      expect(versioning.versionName).toBe('');
      expect(lines).toEqual([
        'Could not read the app version, the version text stays empty: Error: App info unavailable',
      ]);
    } finally {
      // In `finally`, so a failed expectation does not leave the sink collecting messages from
      // later tests.
      removeSink();
    }
  });
});
