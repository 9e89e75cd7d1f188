/*
 * Checks how a platform is assembled from a table of adapters: which side's classes are picked,
 * that an adapter passed in wins, and that each port is made once. Ports are read as plain
 * properties, and each read runs the getter that createPlatform defined.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './appInfo/capacitor';
import { WebAppInfo } from './appInfo/web';
import { CapacitorCrashReporter } from './crash/capacitor';
import { WebCrashReporter } from './crash/web';
import { createPlatform, platformAdapters } from './index';
import { MemoryLocationService } from './location/memory';
import { CapacitorNotifications } from './notifications/capacitor';
import { WebNotifications } from './notifications/web';
import { CapacitorSecureStore } from './secureStore/capacitor';
import type { SecureStoreOptions } from './secureStore/port';
import { WebSecureStore } from './secureStore/web';
import { CapacitorShare } from './share/capacitor';
import { WebShare } from './share/web';
import { CapacitorTextZoom } from './textZoom/capacitor';
import { WebTextZoom } from './textZoom/web';
import { webAdapters } from './webAdapters';

/**
 * The assertions look only at the class of the store made with these options, never at the values.
 */
const secureOptions: SecureStoreOptions = {
  android: {
    encryptedSharedPreferences: true,
    resetOnError: false,
    keyCipherAlgorithm: 'RSA_ECB_PKCS1Padding',
    storageCipherAlgorithm: 'AES_CBC_PKCS7Padding',
  },
};

describe('createPlatform', () => {
  it.each([
    {
      native: false,
      expected: [
        WebAppInfo,
        WebCrashReporter,
        WebNotifications,
        WebShare,
        WebSecureStore,
        WebTextZoom,
      ],
    },
    {
      native: true,
      expected: [
        CapacitorAppInfo,
        CapacitorCrashReporter,
        CapacitorNotifications,
        CapacitorShare,
        CapacitorSecureStore,
        CapacitorTextZoom,
      ],
    },
  ])('with native $native picks the adapters of that side', async ({ native, expected }) => {
    const platform = createPlatform(await platformAdapters(native), native);
    expect(platform.isNative).toBe(native);
    // The order must match both expected lists, because the check below pairs them by index.
    // createSecureStore is a function, so it is called here to get an instance to check.
    const made = [
      platform.appInfo,
      platform.crash,
      platform.notifications,
      platform.share,
      platform.createSecureStore(secureOptions),
      platform.textZoom,
    ];
    made.forEach((adapter, index) => expect(adapter).toBeInstanceOf(expected[index]));
  });

  it('keeps an adapter chosen elsewhere instead of making one', () => {
    // Chosen adapters are stored before any getter can run, so the location factory in webAdapters
    // is never called.
    const location = new MemoryLocationService();
    expect(createPlatform(webAdapters, false, { location }).location).toBe(location);
  });

  it('makes each adapter once and keeps it', () => {
    const platform = createPlatform(webAdapters, false);
    // The second read finds the port's name in the map and returns the stored object without
    // calling the factory again.
    expect(platform.crash).toBe(platform.crash);
    expect(platform.files).toBe(platform.files);
  });
});
