/*
 * Feeds readMapSdkSettings plain env objects and checks the three outcomes: offline with the
 * placeholder token, online with the build's own token, or a MapSettingError. Passing env each
 * time keeps the tests' own import.meta.env out of the result.
 */
import { describe, expect, it } from 'vitest';
import { MapSettingError, OFFLINE_ACCESS_TOKEN, readMapSdkSettings } from './mapSettings';

describe('readMapSdkSettings', () => {
  it.each([
    ['a development build', { DEV: true, MODE: 'development' }],
    ['a development-mode build', { DEV: false, MODE: 'development' }],
    ['the unit tests', { DEV: true, MODE: 'test' }],
    [
      'a production build asked to stay offline',
      {
        DEV: false,
        MODE: 'production',
        VITE_MAP_OFFLINE: 'true',
        VITE_MAPBOX_ACCESS_TOKEN: 'pk.x',
      },
    ],
  ])('draws offline with the placeholder token in %s', (_case, env) => {
    expect(readMapSdkSettings(env)).toEqual({
      accessToken: OFFLINE_ACCESS_TOKEN,
      offline: true,
      debugHandle: true,
    });
  });

  // The flag counts only as the exact string 'true', so 'false' and undefined both give false. The
  // token is trimmed: ' pk.abc ' comes back as 'pk.abc'.
  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
  ])(
    'takes the token of a production build, with VITE_MAP_DEBUG_HANDLE %j giving the debug handle %j',
    (debugHandle, expected) => {
      expect(
        readMapSdkSettings({
          DEV: false,
          MODE: 'production',
          VITE_MAPBOX_ACCESS_TOKEN: ' pk.abc ',
          VITE_MAP_DEBUG_HANDLE: debugHandle,
        }),
      ).toEqual({ accessToken: 'pk.abc', offline: false, debugHandle: expected });
    },
  );

  // Two spaces trim to an empty string, so a blank token is refused like an absent one.
  it.each([undefined, '', '  '])('refuses a production build with the token %j', (token) => {
    expect(() =>
      readMapSdkSettings({ DEV: false, MODE: 'production', VITE_MAPBOX_ACCESS_TOKEN: token }),
    ).toThrow(MapSettingError);
  });
});
