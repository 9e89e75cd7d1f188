/*
 * Checks which build settings are accepted and which stop the read with a `BuildSettingError`.
 * Most cases spread one change over a complete set, so a failure can be traced to that change. The
 * last case reads the project's real development settings instead.
 */
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { BuildSettingError, readBuildSettings } from './buildSettings';

/**
 * Names neither `DEV` nor `MODE`, so on its own it counts as a build that is not a development
 * one.
 */
const COMPLETE = {
  VITE_SEGMENT_SERVICE_BASE_URL: 'https://segments.example',
  VITE_SEGMENT_SERVICE_USERNAME: 'abcde',
  VITE_SEGMENT_SERVICE_PASSWORD: '',
  VITE_ACCOUNT_SERVICE_BASE_URL: 'https://accounts.example/api/v1/',
  VITE_WEBSITE_URL: 'https://velmora.example/',
  VITE_WEBSITE_DOMAIN: 'velmora.example',
  VITE_WEBSITE_REGISTRATION_URL: 'https://velmora.example/register',
};

describe('readBuildSettings', () => {
  it('reads every setting, an empty password included', () => {
    expect(readBuildSettings(COMPLETE)).toEqual({
      segmentService: { baseUrl: 'https://segments.example', username: 'abcde', password: '' },
      accountService: { baseUrl: 'https://accounts.example/api/v1/' },
      website: {
        url: 'https://velmora.example/',
        domain: 'velmora.example',
        registrationUrl: 'https://velmora.example/register',
      },
    });
  });

  it.each([
    [
      'a missing address',
      { VITE_SEGMENT_SERVICE_BASE_URL: undefined },
      'VITE_SEGMENT_SERVICE_BASE_URL',
    ],
    ['a blank address', { VITE_WEBSITE_URL: '  ' }, 'VITE_WEBSITE_URL'],
    [
      'a missing password',
      { VITE_SEGMENT_SERVICE_PASSWORD: undefined },
      'VITE_SEGMENT_SERVICE_PASSWORD',
    ],
    [
      'an account address not ending in api/v1/',
      { VITE_ACCOUNT_SERVICE_BASE_URL: 'https://a.example/api/v1' },
      'must end in "api/v1/"',
    ],
  ])('rejects %s, naming the setting', (_case, change, named) => {
    // Spreading an undefined value overwrites the complete one, which the reader treats like a
    // setting that was never given. The blank address fails later, once trimming leaves nothing.
    const read = () => readBuildSettings({ ...COMPLETE, ...change });
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(named);
  });

  // Each row is address, development build, allowed. "//accounts.example/..." is not taken for a
  // path, and `new URL` cannot parse it without a base, so it is refused. The port plays no part,
  // because the loopback check compares `hostname`, which keeps the brackets of "[::1]".
  it.each([
    ['https://accounts.example/api/v1/', false, true],
    ['http://accounts.example/api/v1/', false, false],
    ['http://accounts.example/api/v1/', true, false],
    ['/account-service/api/v1/', false, false],
    ['/account-service/api/v1/', true, true],
    ['//accounts.example/api/v1/', true, false],
    ['http://127.0.0.1:8788/api/v1/', false, false],
    ['http://127.0.0.1:8788/api/v1/', true, true],
    ['http://localhost:8788/api/v1/', true, true],
    ['http://[::1]:8788/api/v1/', true, true],
    ['ftp://accounts.example/api/v1/', true, false],
  ])(
    'takes the account address %s in a development build (%s): %s',
    (address, development, allowed) => {
      const read = () =>
        readBuildSettings({
          ...COMPLETE,
          VITE_ACCOUNT_SERVICE_BASE_URL: address,
          DEV: development,
          MODE: development ? 'development' : 'production',
        });
      if (allowed) {
        expect(read().accountService.baseUrl).toBe(address);
      } else {
        expect(read).toThrow(BuildSettingError);
        // Every address in the table ends in "api/v1/", so a refusal comes from the address check;
        // the pattern covers the opening that both variants of its message share.
        expect(read).toThrow(
          /VITE_ACCOUNT_SERVICE_BASE_URL must be an absolute https:\/\/ address/,
        );
      }
    },
  );

  it('finds a complete set in the development settings', () => {
    // `loadEnv` looks for the .env files in the working directory, so the tests have to be started
    // from the folder that holds them.
    const settings = readBuildSettings({
      ...loadEnv('development', process.cwd(), 'VITE_'),
      DEV: true,
      MODE: 'development',
    });
    expect(settings.accountService.baseUrl).toMatch(/api\/v1\/$/);
    // Only the form is checked, 32 letters or digits here and five lowercase letters below, so the
    // credentials are not repeated in the test.
    expect(settings.segmentService.password).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(settings.segmentService.username).toMatch(/^[a-z]{5}$/);
  });
});
