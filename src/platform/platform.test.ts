import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './appInfo/capacitor';
import { WebAppInfo } from './appInfo/web';
import { CapacitorCrashReporter } from './crash/capacitor';
import { WebCrashReporter } from './crash/web';
import { createPlatform } from './index';
import type { SecureStoreOptions } from './secureStore/port';
import { CapacitorNotifications } from './notifications/capacitor';
import { WebNotifications } from './notifications/web';
import { CapacitorSecureStore } from './secureStore/capacitor';
import { WebSecureStore } from './secureStore/web';
import { CapacitorShare } from './share/capacitor';
import { WebShare } from './share/web';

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
    [false, WebAppInfo, WebCrashReporter, WebNotifications, WebShare, WebSecureStore],
    [
      true,
      CapacitorAppInfo,
      CapacitorCrashReporter,
      CapacitorNotifications,
      CapacitorShare,
      CapacitorSecureStore,
    ],
  ])(
    'with native %s picks the adapters of that side',
    (native, appInfo, crash, notes, share, secure) => {
      const platform = createPlatform(native);
      expect(platform.isNative).toBe(native);
      expect(platform.appInfo).toBeInstanceOf(appInfo);
      expect(platform.crash).toBeInstanceOf(crash);
      expect(platform.notifications).toBeInstanceOf(notes);
      expect(platform.share).toBeInstanceOf(share);
      expect(platform.createSecureStore(secureOptions)).toBeInstanceOf(secure);
    },
  );

  it('makes each adapter once and keeps it', () => {
    const platform = createPlatform(false);
    expect(platform.crash).toBe(platform.crash);
    expect(platform.files).toBe(platform.files);
  });
});
