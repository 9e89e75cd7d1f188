// The stand-in segment service: the whole catalogue in one authenticated GET.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basicCredentialsMatch } from './basicAuth';
import type { Listening, LogLine, SwitchBoard } from './http';
import {
  ADMIN_PATH,
  choiceSwitch,
  Delays,
  delaySwitch,
  handleSwitchRoute,
  startJsonServer,
  readSwitches,
  sendBody,
  sendJson,
  statusSwitch,
  switchBoard,
} from './http';

export const SEGMENTS_PATH = '/api/v1/segments/all';

export type SegmentBodySwitch = 'catalogue' | 'not-json' | 'no-segments';

export interface SegmentSwitches {
  /** Wait this long before answering. */
  delayMs: number;
  /** Answer every catalogue request with this status (and a small JSON error body). */
  status: number | null;
  /** What a 200 carries: the catalogue, a body that is not JSON, or an object without "segments". */
  body: SegmentBodySwitch;
}

export const SEGMENT_SWITCH_DEFAULTS: SegmentSwitches = {
  delayMs: 0,
  status: null,
  body: 'catalogue',
};

export function readSegmentSwitches(value: unknown): Partial<SegmentSwitches> {
  return readSwitches<SegmentSwitches>(value, {
    delayMs: delaySwitch,
    status: statusSwitch,
    body: choiceSwitch('body', ['catalogue', 'not-json', 'no-segments'] as const),
  });
}

export interface SegmentServiceOptions {
  readonly host?: string;
  /** 0 picks a free port. */
  readonly port?: number;
  readonly username: string;
  readonly password: string;
  /** A catalogue file: a bare feature array or an object with "segments". Read at each request. */
  readonly catalogueFile: string;
  readonly switches?: Partial<SegmentSwitches>;
  readonly log?: LogLine;
  /** Called when a catalogue request has arrived, before any delay. */
  readonly onCatalogueRequest?: () => void;
}

export interface SegmentService extends Listening {
  /** The service's base address, as the app's setting takes it. */
  readonly baseUrl: string;
  readonly switches: SwitchBoard<SegmentSwitches>;
  close(): Promise<void>;
}

/** The catalogue as an envelope, keeping the file's bytes (and so the written form of every number). */
async function envelopeText(catalogueFile: string): Promise<string> {
  const text = await readFile(catalogueFile, 'utf8');
  const root: unknown = JSON.parse(text);
  if (Array.isArray(root)) return `{"segments":${text}}`;
  if (
    typeof root === 'object' &&
    root !== null &&
    Array.isArray((root as { segments?: unknown }).segments)
  ) {
    return text;
  }
  throw new Error('the catalogue file holds neither a feature array nor an object with "segments"');
}

/** A strong tag of the catalogue's text: the same text, the same tag, across restarts. */
export function catalogueEtag(text: string): string {
  return `"${createHash('sha256').update(text, 'utf8').digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match value names `etag` (weak comparison, as RFC 9110 asks for a GET). */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === opaque(etag));
}

export async function startSegmentService(options: SegmentServiceOptions): Promise<SegmentService> {
  const log = options.log ?? (() => {});
  const switches = switchBoard(SEGMENT_SWITCH_DEFAULTS, options.switches);
  const delays = new Delays();

  async function serveCatalogue(request: IncomingMessage, response: ServerResponse): Promise<void> {
    options.onCatalogueRequest?.();
    const { delayMs, status, body } = switches.current;
    await delays.wait(delayMs);
    if (status !== null) {
      sendJson(response, status, { error: `status ${status} switched on` });
      return;
    }
    if (!basicCredentialsMatch(request.headers.authorization, options.username, options.password)) {
      sendJson(
        response,
        401,
        { error: 'unauthorized' },
        { 'www-authenticate': 'Basic realm="segments"' },
      );
      return;
    }
    if (body === 'not-json') {
      sendBody(response, 200, 'application/json', '<html>not json</html>');
      return;
    }
    if (body === 'no-segments') {
      sendJson(response, 200, { features: [] });
      return;
    }
    let text: string;
    try {
      text = await envelopeText(options.catalogueFile);
    } catch (error) {
      log(`[segments] cannot serve ${options.catalogueFile}: ${(error as Error).message}`);
      sendJson(response, 500, { error: 'catalogue unavailable' });
      return;
    }
    const etag = catalogueEtag(text);
    if (ifNoneMatchHits(request.headers['if-none-match'], etag)) {
      response.writeHead(304, { etag, 'cache-control': 'no-store' });
      response.end();
      return;
    }
    sendBody(response, 200, 'application/json', text, { etag });
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = (request.url ?? '/').split('?')[0];
    if (path === ADMIN_PATH)
      return handleSwitchRoute(request, response, switches, readSegmentSwitches);
    if (path !== SEGMENTS_PATH) return sendJson(response, 404, { error: 'not found' });
    if (request.method !== 'GET')
      return sendJson(response, 405, { error: 'method not allowed' }, { allow: 'GET' });
    return serveCatalogue(request, response);
  }

  const listening = await startJsonServer({
    name: 'segments',
    handle,
    log,
    delays,
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 0,
  });
  return { ...listening, baseUrl: listening.origin, switches };
}
