import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { BuildSettingError, readBuildSettings } from './buildSettings';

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
    const read = () => readBuildSettings({ ...COMPLETE, ...change });
    expect(read).toThrow(BuildSettingError);
    expect(read).toThrow(named);
  });

  it('finds a complete set in the development settings', () => {
    const settings = readBuildSettings(loadEnv('development', process.cwd(), 'VITE_'));
    expect(settings.accountService.baseUrl).toMatch(/api\/v1\/$/);
    expect(settings.segmentService.password).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(settings.segmentService.username).toMatch(/^[a-z]{5}$/);
  });
});
