import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SegmentService, SegmentServiceOptions } from '../../../devservices/segmentService';
import { startSegmentService } from '../../../devservices/segmentService';
import { addDebugLogSink } from '../../core/debugLog';
import { readSegmentFeatures } from '../../core/features';
import { SimulatedClock } from '../../platform/clock/memory';
import type { HttpClientOptions } from '../http/httpClient';
import { REQUEST_TIMEOUT_MS } from '../http/httpClient';
import { refusingOrigin, signal } from '../testing/loopback';
import { ApiService } from './apiService';

// Two features with Cyrillic titles; "length" and the coordinates are written with
// a fraction, as the strict reader wants them, so reading them back proves the
// numbers kept their written form.
const FEATURES = `[
  {"type": "Feature", "properties": {"id": "sof-1", "majorRoadName": "Тракия (А1)",
    "speedLimit": {"personal_car": 140, "truck": 100},
    "start": {"lat": 42.0, "lng": 24.5, "title": "Вакарел"},
    "end": {"lat": 42.1, "lng": 24.7, "title": "Ихтиман"}, "length": 21000.0},
   "geometry": {"type": "LineString", "coordinates": [[24.5, 42.0], [24.7, 42.1]]}},
  {"type": "Feature", "properties": {"id": "sof-2", "majorRoadName": "Хемус (А2)",
    "speedLimit": {"personal_car": 120},
    "start": {"lat": 42.8, "lng": 23.4, "title": "Яна"},
    "end": {"lat": 42.9, "lng": 23.6, "title": "Потоп"}, "length": 15500.5},
   "geometry": {"type": "LineString", "coordinates": [[23.4, 42.8], [23.6, 42.9]]}}
]`;

const USERNAME = 'wblrh';
const PASSWORD = 'rI86oTkVFrS1KJhGBbnzsHrgqtqZbWbp';

let directory: string;
let catalogueFile: string;
let service: SegmentService | undefined;
let lines: string[];
let removeSink: () => void;

beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-segments-'));
  catalogueFile = join(directory, 'catalogue.json');
});
afterAll(() => rm(directory, { recursive: true, force: true }));
beforeEach(async () => {
  await writeFile(catalogueFile, FEATURES);
  lines = [];
  removeSink = addDebugLogSink((message) => lines.push(message));
});
afterEach(async () => {
  removeSink();
  await service?.close();
  service = undefined;
});

async function serve(options: Partial<SegmentServiceOptions> = {}): Promise<SegmentService> {
  service = await startSegmentService({
    username: USERNAME,
    password: PASSWORD,
    catalogueFile,
    ...options,
  });
  return service;
}

function apiService(
  baseUrl: string,
  credentials: { username?: string; password?: string } = {},
  httpOptions: HttpClientOptions = {},
): ApiService {
  return new ApiService(
    {
      baseUrl,
      username: credentials.username ?? USERNAME,
      password: credentials.password ?? PASSWORD,
    },
    httpOptions,
  );
}

describe('ApiService.fetchAllSegments', () => {
  it('returns the raw features of the envelope, read as UTF-8 and with numbers as written', async () => {
    const running = await serve();
    const features = await apiService(running.baseUrl).fetchAllSegments();
    expect(features).toHaveLength(2);
    const segments = readSegmentFeatures(features!);
    expect(segments.map((segment) => segment.majorRoadName)).toEqual(['Тракия (А1)', 'Хемус (А2)']);
    expect(segments[0]!.start.title).toBe('Вакарел');
    expect(lines).toEqual([
      'Fetching segments from API',
      'Successfully fetched 2 segments from API',
    ]);
  });

  it('accepts a base address with a trailing slash', async () => {
    const running = await serve();
    expect(await apiService(`${running.baseUrl}/`).fetchAllSegments()).toHaveLength(2);
  });

  it('counts an empty "segments" array as success', async () => {
    await writeFile(catalogueFile, '[]');
    const running = await serve();
    expect(await apiService(running.baseUrl).fetchAllSegments()).toEqual([]);
    expect(lines).toEqual([
      'Fetching segments from API',
      'Successfully fetched 0 segments from API',
    ]);
  });

  it('logs the three failure lines for a 401 and yields absent', async () => {
    const running = await serve();
    const result = await apiService(running.baseUrl, { password: 'wrong' }).fetchAllSegments();
    expect(result).toBeUndefined();
    expect(lines).toEqual([
      'Fetching segments from API',
      'API request failed with status: 401, body: {"error":"unauthorized"}',
      'Error fetching segments from API: Failed to fetch segments: 401',
      'Failed to fetch segments from API, will use local fallback: Failed to fetch segments: 401',
    ]);
  });

  it.each([
    [
      'a body that is not JSON',
      { body: 'not-json' } as const,
      /^Error fetching segments from API: /,
    ],
    ['a missing "segments"', { body: 'no-segments' } as const, /no "segments" array/],
  ])('treats %s as a failure', async (_case, switches, errorLine) => {
    const running = await serve({ switches });
    expect(await apiService(running.baseUrl).fetchAllSegments()).toBeUndefined();
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(errorLine);
    expect(lines[2]).toMatch(/^Failed to fetch segments from API, will use local fallback: /);
  });

  it('logs the first 4 KiB of a long failure body with its length', async () => {
    const body = `{"error": "${'x'.repeat(10 * 1024 * 1024)}"}`;
    const service = apiService(
      'http://segments.invalid',
      {},
      {
        fetch: async () =>
          new Response(body, { status: 500, headers: { 'content-type': 'application/json' } }),
      },
    );
    expect(await service.fetchAllSegments()).toBeUndefined();
    expect(lines[1]).toBe(
      `API request failed with status: 500, body: ${body.slice(0, 4096)}... (${body.length} bytes in all)`,
    );
    expect(lines.slice(2)).toEqual([
      'Error fetching segments from API: Failed to fetch segments: 500',
      'Failed to fetch segments from API, will use local fallback: Failed to fetch segments: 500',
    ]);
  });

  it('fails, and so falls back, on an answer longer than 16 MiB', async () => {
    let sent = 0;
    const endless = new ReadableStream<Uint8Array>({
      pull(controller) {
        sent += 1024 * 1024;
        controller.enqueue(new Uint8Array(1024 * 1024).fill(0x20));
      },
    });
    const service = apiService(
      'http://segments.invalid',
      {},
      {
        fetch: async () =>
          new Response(endless, { headers: { 'content-type': 'application/json' } }),
      },
    );
    expect(await service.fetchAllSegments()).toBeUndefined();
    expect(sent).toBeLessThanOrEqual(18 * 1024 * 1024);
    const failure = `The response body is longer than ${16 * 1024 * 1024} bytes`;
    expect(lines.slice(1)).toEqual([
      `Error fetching segments from API: ${failure}`,
      `Failed to fetch segments from API, will use local fallback: ${failure}`,
    ]);
  });

  it('treats a server error status like any other failing status', async () => {
    const running = await serve({ switches: { status: 503 } });
    expect(await apiService(running.baseUrl).fetchAllSegments()).toBeUndefined();
    expect(lines.slice(1)).toEqual([
      'API request failed with status: 503, body: {"error":"status 503 switched on"}',
      'Error fetching segments from API: Failed to fetch segments: 503',
      'Failed to fetch segments from API, will use local fallback: Failed to fetch segments: 503',
    ]);
  });

  it('gives up after 5 seconds when the service needs 6', async () => {
    const arrived = signal();
    const running = await serve({ switches: { delayMs: 6000 }, onCatalogueRequest: arrived.fire });
    const clock = new SimulatedClock();
    const pending = apiService(running.baseUrl, {}, { clock }).fetchAllSegments();
    await arrived.promise;
    clock.advanceBy(REQUEST_TIMEOUT_MS);
    expect(await pending).toBeUndefined();
    const timeout = 'TimeoutError: The operation was aborted due to timeout';
    expect(lines).toEqual([
      'Fetching segments from API',
      `Error fetching segments from API: ${timeout}`,
      `Failed to fetch segments from API, will use local fallback: ${timeout}`,
    ]);
  });

  it('logs two lines when the service cannot be reached', async () => {
    const origin = await refusingOrigin();
    expect(await apiService(origin).fetchAllSegments()).toBeUndefined();
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^Error fetching segments from API: connect ECONNREFUSED /);
    expect(lines[2]).toMatch(
      /^Failed to fetch segments from API, will use local fallback: connect ECONNREFUSED /,
    );
  });

  it('fails _fetchAllSegments with the failure itself', async () => {
    const running = await serve({ switches: { status: 500 } });
    await expect(apiService(running.baseUrl)._fetchAllSegments()).rejects.toMatchObject({
      message: 'Failed to fetch segments: 500',
      statusCode: 500,
    });
  });
});

describe('ApiService.fetchCatalogue', () => {
  it('sends the tag of its copy and hears that the copy is current, until the catalogue changes', async () => {
    const running = await serve();
    const client = apiService(running.baseUrl);
    const first = await client.fetchCatalogue();
    if (first?.kind !== 'catalogue') throw new Error('no catalogue');
    expect(first.etag).toMatch(/^".+"$/);
    expect(first.text).toBe(`{"segments":${FEATURES}}`);

    lines.length = 0;
    expect(await client.fetchCatalogue(first.etag)).toEqual({ kind: 'notModified' });
    expect(lines).toEqual([
      'Fetching segments from API',
      'Segments not modified since the stored copy',
    ]);

    await writeFile(catalogueFile, '[]');
    const changed = await client.fetchCatalogue(first.etag);
    expect(changed).toMatchObject({ kind: 'catalogue', features: [] });
    expect(changed?.kind === 'catalogue' && changed.etag).not.toBe(first.etag);
  });

  it('fails on a 304 it did not ask for', async () => {
    const client = apiService(
      'http://segments.invalid',
      {},
      { fetch: async () => new Response(null, { status: 304 }) },
    );
    expect(await client.fetchCatalogue()).toBeUndefined();
    expect(lines.at(-1)).toBe(
      'Failed to fetch segments from API, will use local fallback: Failed to fetch segments: 304',
    );
  });
});

describe('ApiService._authHeaders', () => {
  it.each([
    ['plain credentials', USERNAME, PASSWORD],
    ['an empty password', 'abcde', ''],
    ['non-ASCII credentials, as UTF-8', 'иван', 'пароль€'],
  ])(
    'sends Basic authentication the service accepts, with %s',
    async (_case, username, password) => {
      const running = await serve({ username, password });
      const client = apiService(running.baseUrl, { username, password });
      expect(client._authHeaders).toEqual({
        Authorization: `Basic ${Buffer.from(`${username}:${password}`, 'utf8').toString('base64')}`,
        'Content-Type': 'application/json',
      });
      expect(await client.fetchAllSegments()).toHaveLength(2);
    },
  );

  it('keeps the colon for an empty password', () => {
    const headers = apiService('http://127.0.0.1:9', {
      username: 'abcde',
      password: '',
    })._authHeaders;
    expect(headers['Authorization']).toBe(`Basic ${btoa('abcde:')}`);
  });
});
