// The catalogue check, the replay tool, the packaged-catalogue loader and the
// segment service client must give the same verdict on the same catalogue bytes.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NodeAssetBundle } from '../../src/platform/assets/node';
import { ApiService } from '../../src/services/segments/apiService';
import {
  PACKAGED_CATALOGUE_ASSET,
  readPackagedSegmentFeatures,
} from '../../src/services/segments/packagedCatalogue';
import { loadReplayInput } from '../replay/run';
import { runCatalogueCheck } from './check';

/**
 * `length` is written as `21000.0` because the reader refuses a whole number without a fraction
 * there.
 */
const feature = (id: string) =>
  `{"type": "Feature", "properties": {"id": "${id}", "majorRoadName": "A1",
    "speedLimit": {"personal_car": 140},
    "start": {"lat": 42.0, "lng": 24.5, "title": "Вакарел"},
    "end": {"lat": 42.1, "lng": 24.7, "title": "Ихтиман"}, "length": 21000.0},
   "geometry": {"type": "LineString", "coordinates": [[24.5, 42.0], [24.7, 42.1]]}}`;
const bare = `[${feature('a')}, ${feature('b')}]`;
const bom = '\uFEFF';
/**
 * The readers are compared on bytes, not strings, so the byte-order mark reaches them encoded, as
 * the three bytes EF BB BF.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-same-reader-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

/** The number of segments each reader finds, or "refused". */
async function verdicts(bytes: Uint8Array): Promise<Record<string, number | 'refused'>> {
  // The same bytes go to each reader by its own route: a file path for the check and the replay,
  // an asset directory for the packaged loader and a response body for the service. Each case
  // overwrites the files of the one before.
  const file = join(directory, 'catalogue.json');
  await writeFile(file, bytes);
  const drive = join(directory, 'drive.ndjson');
  // The replay input needs a drive as well; one valid fix is enough, since only the segments are
  // counted.
  await writeFile(drive, '{"lat": 42.0, "lng": 24.5, "time": 0}\n');
  await mkdir(join(directory, 'public/assets/data'), { recursive: true });
  await writeFile(join(directory, 'public', PACKAGED_CATALOGUE_ASSET), bytes);

  // `read` must be async, so that an error thrown at once also becomes a rejection and counts as
  // `refused`.
  const counted = async (read: () => Promise<number>) => read().catch(() => 'refused' as const);
  // The check reports a bad catalogue through its exit code and error line instead of throwing, so
  // `refused` stands unless a count is printed.
  let checked: number | 'refused' = 'refused';
  await runCatalogueCheck([file], {
    out: (line) => {
      // Takes the count from the end of the line, so `…/catalogue.json: 2 segments` gives 2. A
      // line of another shape gives NaN, which equals no expected verdict.
      checked = Number(/: (\d+) segments$/.exec(line)?.[1]);
    },
    err: () => {},
  });
  const service = new ApiService(
    { baseUrl: 'http://segments.invalid', username: 'u', password: 'p' },
    {
      // Answers from memory, so no request leaves the test. A new Response is built for each call
      // because a body can be read only once.
      fetch: async () =>
        new Response(new Uint8Array(bytes), {
          headers: { 'content-type': 'application/json; charset=utf-8' },
        }),
    },
  );
  return {
    check: checked,
    replay: await counted(
      async () => (await loadReplayInput({ catalogue: file, drive })).segments.length,
    ),
    packaged: await counted(
      async () =>
        (await readPackagedSegmentFeatures(new NodeAssetBundle(join(directory, 'public')))).length,
    ),
    service: await counted(async () => {
      const features = await service.fetchAllSegments();
      // The client can resolve to undefined instead of rejecting; throwing here turns that into
      // `refused` like any other failure.
      if (features === undefined) throw new Error('no features');
      return features.length;
    }),
  };
}

describe('every catalogue reader', () => {
  // The repeated member tells which of two equal names wins: the last gives 2 segments, the first
  // would give 0. In the last row, 0xff sits inside a JSON string, so only the decoding can object
  // to it.
  it.each([
    ['a bare array', utf8(bare), 2],
    ['the envelope', utf8(`{"segments": ${bare}, "version": 3}`), 2],
    ['one byte-order mark', utf8(`${bom}${bare}`), 2],
    ['a repeated member', utf8(`{"segments": [], "segments": ${bare}}`), 2],
    ['two byte-order marks', utf8(`${bom}${bom}${bare}`), 'refused'],
    ['an envelope without "segments"', utf8(`{"features": ${bare}}`), 'refused'],
    ['bytes that are not UTF-8', Uint8Array.of(...utf8('["'), 0xff, ...utf8('"]')), 'refused'],
  ] as const)('gives the same verdict on %s', async (_case, bytes, expected) => {
    expect(await verdicts(bytes)).toEqual({
      check: expected,
      replay: expected,
      packaged: expected,
      service: expected,
    });
  });
});
