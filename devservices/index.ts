// Starts both stand-in services with the development settings, for `npm run
// devservices`, `npm start` and tests that want the pair.
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { ensureAccount } from './accounts';
import type { AccountService } from './accountService';
import { startAccountService } from './accountService';
import type { LogLine } from './http';
import type { SegmentService } from './segmentService';
import { startSegmentService } from './segmentService';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEMO_CATALOGUE = join(REPO_ROOT, 'public/assets/data/speed_enforcement_segments.json');

export interface DevServicesSettings {
  readonly host: string;
  readonly segmentPort: number;
  readonly accountPort: number;
  readonly segmentUsername: string;
  readonly segmentPassword: string;
  readonly catalogueFile: string;
  readonly accountsFile: string;
  readonly demoAccount: {
    readonly email: string;
    readonly name: string;
    readonly password: string;
  };
  /** The HS256 key; absent gives a fresh random key per start. */
  readonly jwtSecret?: string;
}

export interface DevServices {
  readonly segmentService: SegmentService;
  readonly accountService: AccountService;
  readonly demoAccount: { readonly email: string; readonly password: string };
  close(): Promise<void>;
}

export class DevServicesSettingError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string, fallback?: string): string {
  const value = env[name] ?? fallback;
  if (value === undefined || value === '') {
    throw new DevServicesSettingError(`The setting ${name} is not set (see .env.development)`);
  }
  return value;
}

function port(env: Env, name: string, fallback: string): number {
  const text = setting(env, name, fallback);
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) {
    throw new DevServicesSettingError(`The setting ${name} must be a port number, got "${text}"`);
  }
  return value;
}

/**
 * The stand-ins' settings from the same variables the app's build reads, so the
 * segment service expects exactly the credentials the app sends.
 */
export function devServicesSettingsFromEnv(env: Env): DevServicesSettings {
  return {
    host: setting(env, 'DEVSERVICES_HOST', '127.0.0.1'),
    segmentPort: port(env, 'DEVSERVICES_SEGMENT_PORT', '8787'),
    accountPort: port(env, 'DEVSERVICES_ACCOUNT_PORT', '8788'),
    segmentUsername: setting(env, 'VITE_SEGMENT_SERVICE_USERNAME'),
    segmentPassword: env['VITE_SEGMENT_SERVICE_PASSWORD'] ?? '',
    catalogueFile: resolve(REPO_ROOT, setting(env, 'DEVSERVICES_CATALOGUE_FILE', DEMO_CATALOGUE)),
    accountsFile: resolve(
      REPO_ROOT,
      setting(
        env,
        'DEVSERVICES_ACCOUNTS_FILE',
        join(tmpdir(), 'velmora-devservices', 'accounts.json'),
      ),
    ),
    demoAccount: {
      email: setting(env, 'DEVSERVICES_DEMO_EMAIL'),
      name: setting(env, 'DEVSERVICES_DEMO_NAME'),
      password: setting(env, 'DEVSERVICES_DEMO_PASSWORD'),
    },
    jwtSecret: env['DEVSERVICES_JWT_SECRET'] || undefined,
  };
}

/**
 * The settings of a Vite mode's .env files (and the environment, which wins),
 * with `overrides` on top.
 */
export function loadDevServicesSettings(
  mode = 'development',
  overrides: Env = {},
): DevServicesSettings {
  return devServicesSettingsFromEnv({ ...loadEnv(mode, REPO_ROOT, ''), ...overrides });
}

/** Adds the demo account to the accounts file and starts both services. */
export async function startDevServices(
  settings: DevServicesSettings,
  log: LogLine = (line) => console.log(line),
): Promise<DevServices> {
  await ensureAccount(settings.accountsFile, settings.demoAccount);
  const segmentService = await startSegmentService({
    host: settings.host,
    port: settings.segmentPort,
    username: settings.segmentUsername,
    password: settings.segmentPassword,
    catalogueFile: settings.catalogueFile,
    log,
  });
  let accountService: AccountService;
  try {
    accountService = await startAccountService({
      host: settings.host,
      port: settings.accountPort,
      accountsFile: settings.accountsFile,
      jwtSecret:
        settings.jwtSecret === undefined ? undefined : new TextEncoder().encode(settings.jwtSecret),
      log,
    });
  } catch (error) {
    await segmentService.close();
    throw error;
  }
  return {
    segmentService,
    accountService,
    demoAccount: { email: settings.demoAccount.email, password: settings.demoAccount.password },
    async close() {
      await Promise.all([segmentService.close(), accountService.close()]);
    },
  };
}

/** What a developer needs to know: where the services are and how to sign in. */
export function describeDevServices(services: DevServices): string[] {
  return [
    `Segment service: ${services.segmentService.baseUrl}/api/v1/segments/all`,
    `Account service: ${services.accountService.baseUrl}`,
    `Demo account:    ${services.demoAccount.email} / ${services.demoAccount.password}`,
  ];
}
