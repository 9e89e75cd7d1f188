/*
 * Checks how the two app-info adapters fill the package info: the Capacitor one from a stubbed
 * plugin, the browser one from its version argument.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorAppInfo } from './capacitor';
import { WebAppInfo } from './web';

describe('app info', () => {
  it('takes the version and the build number apart from the Capacitor answer', async () => {
    const app = {
      getInfo: async () => ({ name: 'Velmora', id: 'app.velmora', version: '2.0.1', build: '17' }),
    };
    expect(await new CapacitorAppInfo(app).getPackageInfo()).toEqual({
      appName: 'Velmora',
      packageName: 'app.velmora',
      version: '2.0.1',
      buildNumber: '17',
    });
  });

  it('gives an empty version in the browser when the build put none in', async () => {
    // Without an argument the version comes from the build-time constant, and is empty when that
    // is not a string.
    expect((await new WebAppInfo().getPackageInfo()).version).toBe('');
    expect((await new WebAppInfo('0.3.0').getPackageInfo()).version).toBe('0.3.0');
  });
});
