// Values fixed per build: the addresses and credentials of the outside services
// and the product website. They come from VITE_... settings, never from literals.

export interface SegmentServiceSettings {
  /** Origin (optionally with a path prefix) below which "api/v1/segments/all" lies. */
  readonly baseUrl: string;
  readonly username: string;
  readonly password: string;
}

export interface AccountServiceSettings {
  /**
   * Ends in "api/v1/"; resources are named relative to it ("tokens"). An https
   * address; a development build may also name a path or a loopback http one.
   */
  readonly baseUrl: string;
}

export interface WebsiteSettings {
  /** The home page; "privacy-policy" and "terms-of-service" lie below it. */
  readonly url: string;
  /** The domain name shown in texts. */
  readonly domain: string;
  readonly registrationUrl: string;
}

export interface BuildSettings {
  readonly segmentService: SegmentServiceSettings;
  readonly accountService: AccountServiceSettings;
  readonly website: WebsiteSettings;
}

export type SettingsSource = Readonly<Record<string, string | boolean | undefined>>;

/** A build setting that is missing or malformed. */
export class BuildSettingError extends Error {
  override name = 'BuildSettingError';
}

function raw(env: SettingsSource, name: string): string {
  const value = env[name];
  if (typeof value !== 'string')
    throw new BuildSettingError(`The build setting ${name} is not set`);
  return value;
}

function text(env: SettingsSource, name: string): string {
  const value = raw(env, name).trim();
  if (value === '') throw new BuildSettingError(`The build setting ${name} is not set`);
  return value;
}

function isDevelopmentBuild(env: SettingsSource): boolean {
  return env['DEV'] === true || env['MODE'] === 'development' || env['MODE'] === 'test';
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether the account service may be reached at this address: the password goes
 * there, so only over https. A development build may also use the dev server's
 * proxy (a path on the app's own origin) or a stand-in on this machine over http.
 */
function isAllowedAccountAddress(address: string, development: boolean): boolean {
  if (address.startsWith('/') && !address.startsWith('//')) return development;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return development && url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
}

/** Reads and checks the build settings; throws `BuildSettingError` naming the first bad one. */
export function readBuildSettings(env: SettingsSource = import.meta.env): BuildSettings {
  const accountBaseUrl = text(env, 'VITE_ACCOUNT_SERVICE_BASE_URL');
  if (!accountBaseUrl.endsWith('api/v1/')) {
    throw new BuildSettingError(
      `The build setting VITE_ACCOUNT_SERVICE_BASE_URL must end in "api/v1/", got "${accountBaseUrl}"`,
    );
  }
  const development = isDevelopmentBuild(env);
  if (!isAllowedAccountAddress(accountBaseUrl, development)) {
    throw new BuildSettingError(
      'The build setting VITE_ACCOUNT_SERVICE_BASE_URL must be an absolute https:// address' +
        (development ? ' (or a path, or http:// on this machine, in a development build)' : '') +
        `, got "${accountBaseUrl}"`,
    );
  }
  return {
    segmentService: {
      baseUrl: text(env, 'VITE_SEGMENT_SERVICE_BASE_URL'),
      // Credentials are taken exactly as set; an empty password is valid and sends "user:".
      username: raw(env, 'VITE_SEGMENT_SERVICE_USERNAME'),
      password: raw(env, 'VITE_SEGMENT_SERVICE_PASSWORD'),
    },
    accountService: { baseUrl: accountBaseUrl },
    website: {
      url: text(env, 'VITE_WEBSITE_URL'),
      domain: text(env, 'VITE_WEBSITE_DOMAIN'),
      registrationUrl: text(env, 'VITE_WEBSITE_REGISTRATION_URL'),
    },
  };
}
