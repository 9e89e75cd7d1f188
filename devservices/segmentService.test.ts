/*
 * Runs the segment service over real HTTP and checks what a client sees: sign-in, catalogue text,
 * entity tags, log lines, switches and bad catalogue files. One service on a temporary directory
 * serves the first two groups, so its switches, its catalogue file and the collected log lines are
 * shared state that the tests must put back or clear. The last group starts a service of its own
 * for each file, because the catalogue path is given at the start.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_PATH, SWITCH_HEADER, SWITCH_REQUEST_HEADERS } from './http';
import type { SegmentService } from './segmentService';
import { SEGMENTS_PATH, startSegmentService } from './segmentService';

const USER = 'abcde';
const PASSWORD = 'Secret123';
const BASIC = `Basic ${Buffer.from(`${USER}:${PASSWORD}`).toString('base64')}`;
// Written forms such as 42.0 must reach the app unchanged.
const BARE = '[{"id": "a", "lat": 42.0}]';

let directory: string;
let service: SegmentService;
/**
 * Filled by the shared service's log callback for the whole run, so a test that counts lines has
 * to empty it first.
 */
const lines: string[] = [];

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-segment-service-'));
  await writeFile(join(directory, 'bare.json'), BARE);
  // The spaces and the extra "version" make any parsing and rewriting of an envelope file visible
  // in the answer's text.
  await writeFile(join(directory, 'envelope.json'), `{"segments": ${BARE}, "version": 3}`);
  await writeFile(join(directory, 'neither.json'), '{"features": []}');
  // No host or port is given, so requests take their address from service.origin and the loopback
  // test sees the default host.
  service = await startSegmentService({
    username: USER,
    password: PASSWORD,
    catalogueFile: join(directory, 'bare.json'),
    log: (line) => lines.push(line),
  });
});
afterAll(async () => {
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
// A status left switched on would otherwise answer the next test's requests too.
afterEach(() => service.switches.reset());

// null sends no credentials at all.
function get(path = SEGMENTS_PATH, authorization: string | null = BASIC) {
  return fetch(`${service.origin}${path}`, authorization ? { headers: { authorization } } : {});
}

describe('segment service', () => {
  it('binds to loopback', () => {
    expect(service.host).toBe('127.0.0.1');
  });

  it('wraps a bare catalogue in the envelope, keeping its text', async () => {
    const response = await get();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    // Compared as text because JSON.parse followed by JSON.stringify would turn 42.0 into 42,
    // which an object comparison could not notice.
    expect(await response.text()).toBe(`{"segments":${BARE}}`);
  });

  it.each([
    ['no credentials', null],
    ['a wrong password', `Basic ${Buffer.from(`${USER}:wrong`).toString('base64')}`],
    ['a longer password', `Basic ${Buffer.from(`${USER}:${PASSWORD}x`).toString('base64')}`],
    ['another scheme', `Bearer ${PASSWORD}`],
  ])('answers 401 to %s', async (_case, authorization) => {
    const response = await get(SEGMENTS_PATH, authorization);
    expect(response.status).toBe(401);
    expect(response.headers.get('www-authenticate')).toMatch(/^Basic/);
  });

  // get() sends a GET, which reads the switches and needs no switch header, hence the 200 on the
  // admin path.
  it.each([
    ['an unknown path', '/api/v1/segments', 404],
    ['the admin route of another method', ADMIN_PATH, 200],
  ])('routes %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('tags the catalogue and answers 304 to a request that names the tag', async () => {
    const first = await get();
    const etag = first.headers.get('etag');
    expect(etag).toMatch(/^"[\w-]+"$/);
    const hit = (value: string) =>
      fetch(`${service.origin}${SEGMENTS_PATH}`, {
        headers: { authorization: BASIC, 'if-none-match': value },
      });
    // If-None-Match may hold the tag itself, its weak form, a list containing it, or a star for
    // whatever is current; each must count as a hit.
    for (const value of [etag!, `W/${etag!}`, `"other", ${etag!}`, '*']) {
      const again = await hit(value);
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(etag);
      expect(await again.text()).toBe('');
    }
    expect((await hit('"other"')).status).toBe(200);
  });

  it('sends a new tag once the catalogue has changed', async () => {
    const before = (await get()).headers.get('etag');
    await writeFile(join(directory, 'bare.json'), '[{"id": "b", "lat": 43.0}]');
    try {
      // The old tag goes along, so a service that kept the first catalogue or its tag in memory
      // would answer 304 here.
      const after = await fetch(`${service.origin}${SEGMENTS_PATH}`, {
        headers: { authorization: BASIC, 'if-none-match': before! },
      });
      expect(after.status).toBe(200);
      expect(after.headers.get('etag')).not.toBe(before);
    } finally {
      // Later tests read the same file, so it is restored even when an expectation above fails.
      await writeFile(join(directory, 'bare.json'), BARE);
    }
  });

  it('logs one line per request without credentials', async () => {
    // Emptied in place, since the log callback pushes to this same array.
    lines.length = 0;
    await (await get()).text();
    // The line is written when the response closes on the server, which can be after the client
    // has read the whole body, so the test polls for it.
    await expect.poll(() => lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[segments\] GET \/api\/v1\/segments\/all 200 \d+ms$/);
    expect(lines[0]).not.toContain(PASSWORD);
  });
});

describe('segment service switches', () => {
  async function put(switches: unknown): Promise<Response> {
    return fetch(`${service.origin}${ADMIN_PATH}`, {
      method: 'PUT',
      headers: SWITCH_REQUEST_HEADERS,
      body: JSON.stringify(switches),
    });
  }

  it.each([
    ['a fixed status', { status: 503 }, 503, '{"error":"status 503 switched on"}'],
    ['a body that is not JSON', { body: 'not-json' }, 200, '<html>not json</html>'],
    ['an answer without "segments"', { body: 'no-segments' }, 200, '{"features":[]}'],
  ])('answer with %s', async (_case, switches, status, body) => {
    // Checked first so that a refused change is not mistaken for a switch without effect.
    expect((await put(switches)).status).toBe(200);
    const response = await get();
    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  it('reset with DELETE', async () => {
    await put({ status: 500 });
    await fetch(`${service.origin}${ADMIN_PATH}`, {
      method: 'DELETE',
      headers: SWITCH_REQUEST_HEADERS,
    });
    expect((await get()).status).toBe(200);
  });

  // The switch header is checked before the media type: text/plain gets 403 without the header and
  // 415 with it. A string body sent with no content type is labelled text/plain by fetch, so that
  // row ends in 415 as well.
  it.each([
    // What any web page can send without a preflight.
    ['a plain-text POST', 'POST', { 'content-type': 'text/plain' }, 403],
    ['a form POST', 'POST', { 'content-type': 'application/x-www-form-urlencoded' }, 403],
    ['a JSON PUT without the switch header', 'PUT', { 'content-type': 'application/json' }, 403],
    [
      'a plain-text PUT with the switch header',
      'PUT',
      { 'content-type': 'text/plain', [SWITCH_HEADER]: '1' },
      415,
    ],
    ['a PUT without a content type', 'PUT', { [SWITCH_HEADER]: '1' }, 415],
    ['a DELETE without the switch header', 'DELETE', {}, 403],
    [
      'a request forwarded by a proxy',
      'PUT',
      { ...SWITCH_REQUEST_HEADERS, 'x-forwarded-for': '127.0.0.1' },
      403,
    ],
  ])('refuse %s and change nothing', async (_case, method, headers, status) => {
    // Starting from 500 reveals both kinds of unwanted change: an accepted PUT or POST would leave
    // 503, an accepted DELETE would leave null.
    service.switches.set({ status: 500 });
    const response = await fetch(`${service.origin}${ADMIN_PATH}`, {
      method,
      headers,
      body: method === 'DELETE' ? undefined : JSON.stringify({ status: 503 }),
    });
    expect(response.status).toBe(status);
    expect(service.switches.current).toEqual({ delayMs: 0, status: 500, body: 'catalogue' });
  });

  it.each([
    ['an unknown switch', { colour: 'red' }],
    ['a negative delay', { delayMs: -1 }],
    ['a status out of range', { status: 99 }],
    ['an unknown body', { body: 'teapot' }],
  ])('refuse %s', async (_case, switches) => {
    // put() sends the right headers, so these requests pass the access checks and are refused for
    // their values alone, such as 99, which lies below the lowest status of 200.
    const response = await put(switches);
    expect(response.status).toBe(400);
    expect(service.switches.current).toEqual({ delayMs: 0, status: null, body: 'catalogue' });
  });
});

describe('segment service catalogue files', () => {
  it.each([
    [
      'passes an envelope file through as it is',
      'envelope.json',
      200,
      `{"segments": ${BARE}, "version": 3}`,
    ],
    [
      'answers 500 for a file that is neither',
      'neither.json',
      500,
      '{"error":"catalogue unavailable"}',
    ],
    ['answers 500 for a missing file', 'missing.json', 500, '{"error":"catalogue unavailable"}'],
  ])('%s', async (_case, file, status, body) => {
    // Starting must succeed even for missing.json, which is never written; the unusable file shows
    // only as a 500 when the catalogue is requested.
    const other = await startSegmentService({
      username: USER,
      password: PASSWORD,
      catalogueFile: join(directory, file),
    });
    try {
      const response = await fetch(`${other.origin}${SEGMENTS_PATH}`, {
        headers: { authorization: BASIC },
      });
      expect(response.status).toBe(status);
      expect(await response.text()).toBe(body);
    } finally {
      await other.close();
    }
  });
});
