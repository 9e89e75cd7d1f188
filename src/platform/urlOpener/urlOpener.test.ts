/*
 * Runs the browser and the phone opener against fakes that stand in for `window.open` and the
 * plugin. Both adapters screen the address first and then turn every outcome into true or false,
 * so the tests check the result and also whether the fake was reached.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlOpener } from './capacitor';
import { WebUrlOpener } from './web';

describe('URL opener', () => {
  it('opens a web page in a new tab that cannot reach back into the app', async () => {
    // The opener starts out non-null, so finding null afterwards proves that `openUrl` cleared it.
    const tab = { opener: 'the app' as unknown };
    const open = vi.fn(() => tab as Pick<Window, 'opener'>);
    expect(await new WebUrlOpener(open).openUrl('https://velmora.example/terms-of-service')).toBe(
      true,
    );
    expect(open).toHaveBeenCalledWith('https://velmora.example/terms-of-service', '_blank');
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', () => null],
    [
      'a throwing browser',
      () => {
        throw new Error('blocked');
      },
    ],
  ])('reports failure in the browser for %s', async (_name, open) => {
    expect(await new WebUrlOpener(open).openUrl('https://velmora.example')).toBe(false);
  });

  // The `javascript:` and `file:` addresses parse but have the wrong protocol, while "not a url"
  // makes the `URL` constructor throw; both ways end in false.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not a url', ''])(
    'never opens %j',
    async (url) => {
      // Both fakes would succeed, so a false can only come from the address check.
      const open = vi.fn(() => ({ opener: null }));
      const plugin = { open: vi.fn(async () => {}) };
      expect(await new WebUrlOpener(open).openUrl(url)).toBe(false);
      expect(await new CapacitorUrlOpener(plugin).openUrl(url)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      expect(plugin.open).not.toHaveBeenCalled();
    },
  );

  it('reports a failing phone browser as not opened', async () => {
    const plugin = {
      open: vi.fn(async () => {
        throw new Error('No browser');
      }),
    };
    expect(await new CapacitorUrlOpener(plugin).openUrl('https://velmora.example')).toBe(false);
    const working = { open: vi.fn(async () => {}) };
    expect(await new CapacitorUrlOpener(working).openUrl('https://velmora.example')).toBe(true);
    expect(working.open).toHaveBeenCalledWith({ url: 'https://velmora.example' });
  });
});
