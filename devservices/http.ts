// Small helpers shared by the stand-in services: listening, bodies, JSON answers,
// request lines, delays that end with the server, and the switch routes.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import { performance } from 'node:perf_hooks';

export type LogLine = (line: string) => void;

export const ADMIN_PATH = '/__devservices/switches';

/**
 * Every change of the switches carries this header. A page of another origin
 * cannot send it without a preflight, which the stand-ins never grant, so no web
 * page the developer opens can flip a switch.
 */
export const SWITCH_HEADER = 'x-devservices-switches';

/** The headers of a request that changes the switches. */
export const SWITCH_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json',
  [SWITCH_HEADER]: '1',
};

/** Headers that a proxy (the app's dev server) adds to what it forwards. */
const FORWARDING_HEADERS = ['forwarded', 'x-forwarded-for', 'via'];

export interface Listening {
  readonly host: string;
  readonly port: number;
  /** http://host:port, without a trailing slash. */
  readonly origin: string;
}

export function listen(server: Server, host: string, port: number): Promise<Listening> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('The server has no TCP address'));
        return;
      }
      const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        host: address.address,
        port: address.port,
        origin: `http://${shownHost}:${address.port}`,
      });
    });
  });
}

/** Stops accepting, drops open connections (kept-alive or waiting on a delay) and waits for the close. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}

export class BodyTooLargeError extends Error {}

export async function readBody(request: IncomingMessage, limitBytes = 64 * 1024): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limitBytes)
      throw new BodyTooLargeError(`The request body exceeds ${limitBytes} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

export function sendBody(
  response: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(body, 'utf8');
  response.writeHead(status, {
    'content-type': contentType,
    'content-length': String(bytes.length),
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(bytes);
}

/** JSON as the real services send it: "application/json" without a charset, UTF-8 bytes. */
export function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  sendBody(response, status, 'application/json', JSON.stringify(value), headers);
}

/** One line per request: service, method, path (no query, no headers, no body), status, time. */
export function logRequests(server: Server, name: string, log: LogLine): void {
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const started = performance.now();
    const path = (request.url ?? '/').split('?')[0];
    response.once('close', () => {
      const ms = Math.round(performance.now() - started);
      const status = response.writableFinished ? String(response.statusCode) : 'aborted';
      log(`[${name}] ${request.method ?? '?'} ${path} ${status} ${ms}ms`);
    });
  });
}

/** Delays that a closing server cancels, so no timer outlives it. */
export class Delays {
  private readonly pending = new Set<{ timer: NodeJS.Timeout; resolve: () => void }>();

  wait(ms: number): Promise<void> {
    if (ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const entry = {
        timer: setTimeout(() => {
          this.pending.delete(entry);
          resolve();
        }, ms),
        resolve,
      };
      this.pending.add(entry);
    });
  }

  /** Ends every pending delay without resolving it: its request is dropped with the server. */
  cancelAll(): void {
    for (const entry of this.pending) clearTimeout(entry.timer);
    this.pending.clear();
  }
}

export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

/** A store of test switches with a reader that checks each switch's value. */
export interface SwitchBoard<S> {
  current: S;
  set(changes: Partial<S>): void;
  reset(): void;
}

export function switchBoard<S extends object>(
  defaults: S,
  initial: Partial<S> = {},
): SwitchBoard<S> {
  const board: SwitchBoard<S> = {
    current: { ...defaults, ...initial },
    set(changes) {
      board.current = { ...board.current, ...changes };
    },
    reset() {
      board.current = { ...defaults };
    },
  };
  return board;
}

export class SwitchError extends Error {}

/** The media type of a Content-Type value, lower case, without its parameters. */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * Why a request may not use the switch route, or absent when it may: only direct
 * loopback peers (not requests forwarded by the app's proxy), and every change
 * with `SWITCH_HEADER`, a body in application/json.
 */
function switchRequestRefusal(request: IncomingMessage): [number, string] | undefined {
  if (!isLoopback(request.socket.remoteAddress)) {
    return [403, 'switches are for loopback peers only'];
  }
  if (FORWARDING_HEADERS.some((name) => request.headers[name] !== undefined)) {
    return [403, 'switches are not reachable through a proxy'];
  }
  if (request.method === 'GET') return undefined;
  if (request.headers[SWITCH_HEADER] === undefined) {
    return [403, `a change of the switches needs the header ${SWITCH_HEADER}`];
  }
  const hasBody = request.method === 'PUT' || request.method === 'POST';
  if (hasBody && mediaType(request.headers['content-type']) !== 'application/json') {
    return [415, 'switches are sent as application/json'];
  }
  return undefined;
}

/**
 * GET shows the switches, PUT merges a JSON object into them, DELETE resets them.
 * Only loopback peers may use it, whatever address the server is bound to, and
 * a change needs the switch header (see `switchRequestRefusal`).
 */
export async function handleSwitchRoute<S extends object>(
  request: IncomingMessage,
  response: ServerResponse,
  board: SwitchBoard<S>,
  parse: (value: unknown) => Partial<S>,
): Promise<void> {
  const refusal = switchRequestRefusal(request);
  if (refusal) {
    sendJson(response, refusal[0], { error: refusal[1] });
    return;
  }
  switch (request.method) {
    case 'GET':
      break;
    case 'DELETE':
      board.reset();
      break;
    case 'PUT':
    case 'POST': {
      let value: unknown;
      try {
        value = JSON.parse((await readBody(request)).toString('utf8'));
        board.set(parse(value));
      } catch (error) {
        sendJson(response, 400, { error: (error as Error).message });
        return;
      }
      break;
    }
    default:
      sendJson(response, 405, { error: 'method not allowed' }, { allow: 'GET, PUT, POST, DELETE' });
      return;
  }
  sendJson(response, 200, board.current);
}

/** Reads a switch object: only known keys, each checked by its reader. */
export function readSwitches<S>(
  value: unknown,
  readers: { [K in keyof S]: (raw: unknown) => S[K] },
): Partial<S> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new SwitchError('switches must be a JSON object');
  }
  const result: Partial<S> = {};
  for (const [key, raw] of Object.entries(value)) {
    if (!Object.hasOwn(readers, key)) throw new SwitchError(`unknown switch "${key}"`);
    const reader = readers[key as keyof S];
    result[key as keyof S] = reader(raw);
  }
  return result;
}

export function delaySwitch(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 0 || raw > 600_000) {
    throw new SwitchError('delayMs must be a whole number of milliseconds from 0 to 600000');
  }
  return raw;
}

export function statusSwitch(raw: unknown): number | null {
  if (raw === null) return null;
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 200 || raw > 599) {
    throw new SwitchError('status must be null or a whole number from 200 to 599');
  }
  return raw;
}

export function choiceSwitch<T extends string>(name: string, choices: readonly T[]) {
  return (raw: unknown): T => {
    if (typeof raw !== 'string' || !(choices as readonly string[]).includes(raw)) {
      throw new SwitchError(`${name} must be one of ${choices.join(', ')}`);
    }
    return raw as T;
  };
}

export function booleanSwitch(name: string) {
  return (raw: unknown): boolean => {
    if (typeof raw !== 'boolean') throw new SwitchError(`${name} must be true or false`);
    return raw;
  };
}

/** A running stand-in: where it listens and how to stop it with its pending delays. */
export interface RunningServer extends Listening {
  close(): Promise<void>;
}

/**
 * Starts a stand-in on `handle`: one request line each, a failed handler answered
 * with 500 (or the connection dropped once the answer has begun), and a close that
 * ends the pending delays too.
 */
export async function startJsonServer(options: {
  readonly name: string;
  readonly handle: (request: IncomingMessage, response: ServerResponse) => Promise<void>;
  readonly log: LogLine;
  readonly delays: Delays;
  readonly host: string;
  readonly port: number;
}): Promise<RunningServer> {
  const { name, handle, log, delays } = options;
  const server = createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      log(`[${name}] request failed: ${(error as Error).message}`);
      if (!response.headersSent) sendJson(response, 500, { error: 'internal error' });
      else response.destroy();
    });
  });
  logRequests(server, name, log);
  const listening = await listen(server, options.host, options.port);
  return {
    ...listening,
    async close() {
      delays.cancelAll();
      await closeServer(server);
    },
  };
}
