// The local stack a developer or a browser test runs against: both stand-in
// services and the app served by Vite, which proxies /segment-service and
// /account-service to them on the app's own origin.
import type { PreviewServer, ViteDevServer } from 'vite';
import { createServer, preview } from 'vite';
import type { DevServices } from '../../devservices/index';
import { loadDevServicesSettings, REPO_ROOT, startDevServices } from '../../devservices/index';
import type { LogLine } from '../../devservices/http';

export const DEFAULT_APP_PORT = 5173;
export const APP_HOST = '127.0.0.1';

export interface DevStackOptions {
  /** The app's port; 0 picks a free one. */
  readonly port?: number;
  /** Which .env files to read. */
  readonly mode?: string;
  /** Put the stand-ins on free ports instead of their configured ones (tests run several stacks). */
  readonly freeServicePorts?: boolean;
  /** Settings on top of the .env files and the environment, such as DEVSERVICES_ACCOUNTS_FILE. */
  readonly overrides?: Readonly<Record<string, string>>;
  /** Serve this finished build instead of running the dev server. */
  readonly builtAppDir?: string;
  /** The stand-ins' request lines. */
  readonly log?: LogLine;
}

export interface DevStack {
  /** The app's address, ending in "/". */
  readonly url: string;
  readonly services: DevServices;
  close(): Promise<void>;
}

/** A port that is taken, with what to do about it. */
export class PortInUseError extends Error {
  override name = 'PortInUseError';
}

function isAddressInUse(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE';
}

async function startServices(options: DevStackOptions): Promise<DevServices> {
  const free = options.freeServicePorts
    ? { DEVSERVICES_SEGMENT_PORT: '0', DEVSERVICES_ACCOUNT_PORT: '0' }
    : {};
  const settings = loadDevServicesSettings(options.mode, { ...options.overrides, ...free });
  try {
    return await startDevServices(settings, options.log);
  } catch (error) {
    if (!isAddressInUse(error)) throw error;
    throw new PortInUseError(
      `A stand-in service cannot listen: port ${settings.segmentPort} or ${settings.accountPort} ` +
        'on 127.0.0.1 is taken (is another `npm start` or `npm run devservices` running?). ' +
        'Stop it, or choose other ports with DEVSERVICES_SEGMENT_PORT and DEVSERVICES_ACCOUNT_PORT.',
      { cause: error },
    );
  }
}

async function startApp(
  options: DevStackOptions,
  port: number,
): Promise<{ server: ViteDevServer | PreviewServer; url: string }> {
  const mode = options.mode ?? 'development';
  const common = { root: REPO_ROOT, mode, logLevel: 'warn' as const, clearScreen: false };
  const listen = { host: APP_HOST, port, strictPort: true };
  try {
    if (options.builtAppDir) {
      const server = await preview({
        ...common,
        build: { outDir: options.builtAppDir },
        preview: { ...listen, open: false },
      });
      return { server, url: appUrl(server) };
    }
    const server = await createServer({ ...common, server: { ...listen, open: false } });
    await server.listen();
    return { server, url: appUrl(server) };
  } catch (error) {
    if (!isAddressInUse(error) && !/Port \d+ is already in use/.test(String(error))) throw error;
    throw new PortInUseError(
      `The app cannot listen: port ${port} on ${APP_HOST} is taken. ` +
        'Stop what uses it, or choose another port with `npm start -- --port N`.',
      { cause: error },
    );
  }
}

function appUrl(server: ViteDevServer | PreviewServer): string {
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The app server reports no local address');
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Starts the stand-ins, then the app. The app's proxy reads the stand-ins' ports
 * from the environment, so they are put there once the services listen.
 */
export async function startDevStack(options: DevStackOptions = {}): Promise<DevStack> {
  // Vite's notice about a config loader we do not use says nothing to someone starting the app.
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  for (const [name, value] of Object.entries(options.overrides ?? {})) process.env[name] = value;
  const services = await startServices(options);
  process.env['DEVSERVICES_SEGMENT_PORT'] = String(services.segmentService.port);
  process.env['DEVSERVICES_ACCOUNT_PORT'] = String(services.accountService.port);
  let app;
  try {
    app = await startApp(options, options.port ?? DEFAULT_APP_PORT);
  } catch (error) {
    await services.close();
    throw error;
  }
  const { server, url } = app;
  return {
    url,
    services,
    async close() {
      await Promise.allSettled([server.close(), services.close()]);
    },
  };
}
