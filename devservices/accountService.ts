// The stand-in account service, shaped like Outseta's: "tokens" signs in and
// answers a JWT signed with HS256; "profile" needs that token as a bearer credential.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { jwtVerify, SignJWT } from 'jose';
import { findAccount, readAccounts, verifyPassword } from './accounts';
import type { Account } from './accounts';
import type { Listening, LogLine, SwitchBoard } from './http';
import {
  ADMIN_PATH,
  booleanSwitch,
  BodyTooLargeError,
  choiceSwitch,
  Delays,
  delaySwitch,
  handleSwitchRoute,
  startJsonServer,
  readBody,
  readSwitches,
  sendJson,
  statusSwitch,
  switchBoard,
} from './http';

export const API_PREFIX = '/api/v1/';
export const TOKENS_PATH = `${API_PREFIX}tokens`;
export const PROFILE_PATH = `${API_PREFIX}profile`;

export type TokenSwitch = 'valid' | 'not-a-jwt' | 'bad-signature' | 'expired';

export interface AccountSwitches {
  /** Wait this long before answering an API request. */
  delayMs: number;
  /** Answer every API request with this status (and a small JSON error body). */
  status: number | null;
  /** Which token a successful sign-in hands out. */
  token: TokenSwitch;
  /** Leave "token_type" out of the sign-in answer. */
  omitTokenType: boolean;
}

export const ACCOUNT_SWITCH_DEFAULTS: AccountSwitches = {
  delayMs: 0,
  status: null,
  token: 'valid',
  omitTokenType: false,
};

export function readAccountSwitches(value: unknown): Partial<AccountSwitches> {
  return readSwitches<AccountSwitches>(value, {
    delayMs: delaySwitch,
    status: statusSwitch,
    token: choiceSwitch('token', ['valid', 'not-a-jwt', 'bad-signature', 'expired'] as const),
    omitTokenType: booleanSwitch('omitTokenType'),
  });
}

export interface AccountServiceOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  /** The accounts file, read at each request so that edits apply at once. */
  readonly accountsFile: string;
  /** The HS256 key; a random one when absent, so tokens of an earlier run stop working. */
  readonly jwtSecret?: Uint8Array;
  readonly tokenLifetimeSeconds?: number;
  readonly switches?: Partial<AccountSwitches>;
  readonly log?: LogLine;
  /** Milliseconds since the epoch; the real time by default. */
  readonly now?: () => number;
  /** Called when an API request has arrived, before any delay. */
  readonly onApiRequest?: () => void;
}

export interface AccountService extends Listening {
  /** The service's base address, ending in "api/v1/", as the app's setting takes it. */
  readonly baseUrl: string;
  readonly switches: SwitchBoard<AccountSwitches>;
  close(): Promise<void>;
}

class BadRequest extends Error {}

function credentials(body: Buffer): { username: string; password: string } {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    throw new BadRequest('the body is not JSON');
  }
  const { username, password } = (value ?? {}) as { username?: unknown; password?: unknown };
  if (typeof username !== 'string' || typeof password !== 'string') {
    throw new BadRequest('"username" and "password" must be texts');
  }
  return { username, password };
}

export async function startAccountService(options: AccountServiceOptions): Promise<AccountService> {
  const log = options.log ?? (() => {});
  const now = options.now ?? (() => Date.now());
  const secret = options.jwtSecret ?? randomBytes(32);
  const lifetime = options.tokenLifetimeSeconds ?? 3600;
  const switches = switchBoard(ACCOUNT_SWITCH_DEFAULTS, options.switches);
  const delays = new Delays();

  async function issueToken(account: Account, kind: TokenSwitch): Promise<string> {
    if (kind === 'not-a-jwt') return `not-a-jwt.${randomBytes(12).toString('hex')}`;
    const issuedAt = Math.floor(now() / 1000);
    const expiresAt = kind === 'expired' ? issuedAt - 60 : issuedAt + lifetime;
    return new SignJWT({ email: account.email, name: account.name })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(account.id)
      .setIssuedAt(kind === 'expired' ? expiresAt - lifetime : issuedAt)
      .setExpirationTime(expiresAt)
      .sign(kind === 'bad-signature' ? randomBytes(32) : secret);
  }

  async function signIn(request: IncomingMessage, response: ServerResponse): Promise<void> {
    let given: { username: string; password: string };
    try {
      given = credentials(await readBody(request));
    } catch (error) {
      if (!(error instanceof BadRequest || error instanceof BodyTooLargeError)) throw error;
      sendJson(response, 400, { error: 'invalid_request', error_description: error.message });
      return;
    }
    const account = findAccount(await readAccounts(options.accountsFile), given.username);
    // An unknown address is checked against a dummy hash, so both failures take as long.
    const valid = await verifyPassword(given.password, account?.passwordHash);
    if (!account || !valid) {
      sendJson(response, 400, {
        error: 'invalid_grant',
        error_description: 'Invalid username or password.',
      });
      return;
    }
    const { token, omitTokenType } = switches.current;
    const answer: Record<string, unknown> = {
      access_token: await issueToken(account, token),
      expires_in: lifetime,
    };
    if (!omitTokenType) answer['token_type'] = 'bearer';
    sendJson(response, 200, answer);
  }

  async function profile(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const match = /^Bearer +(\S+) *$/i.exec(request.headers.authorization ?? '');
    if (!match) {
      sendJson(response, 401, { error: 'missing_token' }, { 'www-authenticate': 'Bearer' });
      return;
    }
    let subject: string | undefined;
    try {
      const { payload } = await jwtVerify(match[1]!, secret, {
        algorithms: ['HS256'],
        currentDate: new Date(now()),
      });
      subject = payload.sub;
    } catch {
      subject = undefined;
    }
    const account = (await readAccounts(options.accountsFile)).find((one) => one.id === subject);
    if (!account) {
      sendJson(
        response,
        401,
        { error: 'invalid_token' },
        { 'www-authenticate': 'Bearer error="invalid_token"' },
      );
      return;
    }
    sendJson(response, 200, { Uid: account.id, Email: account.email, FullName: account.name });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = (request.url ?? '/').split('?')[0];
    if (path === ADMIN_PATH)
      return handleSwitchRoute(request, response, switches, readAccountSwitches);
    const route =
      path === TOKENS_PATH
        ? { method: 'POST', run: signIn }
        : path === PROFILE_PATH
          ? { method: 'GET', run: profile }
          : undefined;
    if (!route) return sendJson(response, 404, { error: 'not found' });
    if (request.method !== route.method) {
      return sendJson(response, 405, { error: 'method not allowed' }, { allow: route.method });
    }
    options.onApiRequest?.();
    const { delayMs, status } = switches.current;
    await delays.wait(delayMs);
    if (status !== null)
      return sendJson(response, status, { error: `status ${status} switched on` });
    return route.run(request, response);
  }

  const listening = await startJsonServer({
    name: 'account',
    handle,
    log,
    delays,
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
  });
  return { ...listening, baseUrl: `${listening.origin}${API_PREFIX}`, switches };
}
