/*
 * Runs CatalogueRepository and ApiService against a segment service started locally, with files,
 * assets and clock held in memory, and checks which source a load ends with and what is left on
 * disk. A case builds its objects with `repository`, loads through `loaded`, and compares the
 * source, the segment ids and the debug log lines. What the service answers is changed by
 * rewriting its catalogue file or setting its switches, so both are put back between cases.
 * Passing the same `files` to a second repository plays a later start of the app that finds the
 * earlier copy.
 */
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CATALOGUE } from '../../../devservices/index';
import type { SegmentService } from '../../../devservices/segmentService';
import { startSegmentService } from '../../../devservices/segmentService';
import { addDebugLogSink } from '../../core/debugLog';
import { MemoryAssetBundle } from '../../platform/assets/memory';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { refusingOrigin } from '../testing/loopback';
import { ApiService } from './apiService';
import { CatalogueRepository } from './catalogueRepository';
import { PACKAGED_CATALOGUE_ASSET } from './packagedCatalogue';
import { STORED_CATALOGUE_FILE, STORED_CATALOGUE_NEW_FILE } from './storedCatalogue';

const USERNAME = 'wblrh';
const PASSWORD = 'rI86oTkVFrS1KJhGBbnzsHrgqtqZbWbp';
/** The service serves the three Munich segments; the packaged file holds this one. */
const PACKAGED = `[{"type": "Feature", "properties": {"id": "packaged-1", "majorRoadName": "Тракия (А1)",
  "speedLimit": {"personal_car": 140}, "start": {"lat": 42.0, "lng": 24.5, "title": "Вакарел"},
  "end": {"lat": 42.1, "lng": 24.7, "title": "Ихтиман"}, "length": 21000.0},
  "geometry": {"type": "LineString", "coordinates": [[24.5, 42.0], [24.7, 42.1]]}}]`;
/**
 * Compared as an ordered array, so these ids must stand in the order of the demo catalogue that is
 * copied in before each case.
 */
const SERVICE_IDS = ['muc-b2r-landshuter-allee', 'muc-b2r-garmischer-strasse', 'muc-a96-blumenau'];
const COPY = `/external/${STORED_CATALOGUE_FILE}`;
const NEW_COPY = `/external/${STORED_CATALOGUE_NEW_FILE}`;
/** 2024-05-01 14:03:07 local time. */
const FETCHED_AT = new Date(2024, 4, 1, 14, 3, 7).getTime();

let directory: string;
let catalogueFile: string;
let service: SegmentService;
let requests = 0;
let lines: string[];
let removeSink: () => void;

// One service and one directory serve the whole run; what a case changes in them is undone by the
// hooks around each case.
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-catalogue-'));
  catalogueFile = join(directory, 'catalogue.json');
  service = await startSegmentService({
    username: USERNAME,
    password: PASSWORD,
    catalogueFile,
    onCatalogueRequest: () => requests++,
  });
});
afterAll(async () => {
  await service.close();
  await rm(directory, { recursive: true, force: true });
});
// Some cases overwrite the catalogue file, so it is copied afresh, and the counter and log start
// empty. The sink reads the variable `lines` at each call, so it fills whichever array is current.
beforeEach(async () => {
  await copyFile(DEMO_CATALOGUE, catalogueFile);
  requests = 0;
  lines = [];
  removeSink = addDebugLogSink((line) => lines.push(line));
});
afterEach(() => {
  removeSink();
  service.switches.reset();
});

interface Setup {
  baseUrl?: string;
  files?: MemoryFiles;
  /**
   * Left out, the asset is PACKAGED; null leaves the asset out of the bundle altogether.
   */
  packaged?: string | null;
}

function repository(setup: Setup = {}) {
  const files = setup.files ?? new MemoryFiles();
  // Each repository gets its own clock starting at the same instant, so a stored copy carries
  // FETCHED_AT whichever repository wrote it.
  const clock = new SimulatedClock(FETCHED_AT);
  const packaged = setup.packaged === undefined ? PACKAGED : setup.packaged;
  const repo = new CatalogueRepository({
    service: new ApiService({
      baseUrl: setup.baseUrl ?? service.baseUrl,
      username: USERNAME,
      password: PASSWORD,
    }),
    assets: new MemoryAssetBundle(
      packaged === null ? {} : { [PACKAGED_CATALOGUE_ASSET]: packaged },
    ),
    files,
    clock,
  });
  return { repo, files, clock };
}

/**
 * `load` returns before its background write ends, so `whenStored` is awaited too; without it a
 * check of the files, or a second repository on them, could run ahead of the write.
 */
async function loaded(repo: CatalogueRepository) {
  const catalogue = await repo.load();
  await repo.whenStored();
  return catalogue && { source: catalogue.source, ids: catalogue.segments.map((s) => s.id) };
}

/** A stored copy of the service's current list, as a load while it was up leaves it. */
async function filesWithCopy(): Promise<MemoryFiles> {
  // Costs one request to the service, which counts towards `requests`.
  const { repo, files } = repository();
  await loaded(repo);
  return files;
}

describe('the catalogue sources in order', () => {
  it('takes the service list and keeps it on disk with its tag and time', async () => {
    const { repo, files } = repository();
    expect(await loaded(repo)).toEqual({ source: 'segmentService', ids: SERVICE_IDS });
    const stored = files.readText(COPY)!;
    // The first line break ends the header, since JSON.stringify escapes any line break inside a
    // value; the rest is the service's answer.
    const header = JSON.parse(stored.slice(0, stored.indexOf('\n'))) as Record<string, unknown>;
    expect(header).toEqual({
      format: 1,
      etag: expect.stringMatching(/^".+"$/),
      fetchedAt: FETCHED_AT,
    });
    // The copy is first written under the `.new` name, so finding COPY alone shows that the rename
    // was done.
    expect(files.filePaths()).toEqual([COPY]);
    expect(lines.at(-1)).toBe('Using 3 segments from API');
  });

  it.each([
    ['cannot be reached', { switches: {} as const, down: true }],
    ['answers 503', { switches: { status: 503 } as const, down: false }],
    ['sends a body that is not JSON', { switches: { body: 'not-json' } as const, down: false }],
  ])(
    'takes the stored copy when the service %s, and says when it was fetched',
    async (_case, how) => {
      // The copy must be stored while the service still answers, before the switches below take
      // effect.
      const files = await filesWithCopy();
      service.switches.set(how.switches);
      const { repo } = repository({
        files,
        baseUrl: how.down ? await refusingOrigin() : undefined,
      });
      expect(await loaded(repo)).toEqual({ source: 'storedCopy', ids: SERVICE_IDS });
      // FETCHED_AT is built from local date parts, where month index 4 is May, hence `05`; the
      // text is cut after the seconds.
      expect(lines.at(-1)).toBe(
        'Using 3 segments of the stored copy fetched at 2024-05-01 14:03:07',
      );
    },
  );

  it('takes the stored copy when the service list does not read, and keeps the copy', async () => {
    const files = await filesWithCopy();
    const before = files.readText(COPY);
    // The answer still parses as a feature list, so the failure comes later, when the repository
    // reads the feature itself. `store` is called only after that reading succeeds, which is why
    // the old copy stays.
    await writeFile(catalogueFile, '[{"type": "Feature", "properties": {"id": "broken"}}]');
    const { repo } = repository({ files });
    expect(await loaded(repo)).toEqual({ source: 'storedCopy', ids: SERVICE_IDS });
    expect(lines).toContainEqual(
      expect.stringMatching(/^Failed to read segments from API, will use local fallback: /),
    );
    expect(files.readText(COPY)).toBe(before);
  });

  it('takes the packaged file for a service list that does not read, without a copy', async () => {
    await writeFile(catalogueFile, '[{"type": "Feature", "properties": {"id": "broken"}}]');
    const { repo, files } = repository();
    expect(await loaded(repo)).toEqual({ source: 'packagedFile', ids: ['packaged-1'] });
    expect(files.filePaths()).toEqual([]);
  });

  it('takes the packaged file without a service or a stored copy', async () => {
    const { repo, files } = repository({ baseUrl: await refusingOrigin() });
    expect(await loaded(repo)).toEqual({ source: 'packagedFile', ids: ['packaged-1'] });
    expect(lines.at(-1)).toBe('Using 1 segments of the packaged file');
    expect(files.filePaths()).toEqual([]);
  });

  it('gives nothing when the packaged file does not read either', async () => {
    const { repo } = repository({ baseUrl: await refusingOrigin(), packaged: '[{' });
    // A packaged file that does not parse is caught and logged, so `load` resolves to undefined
    // instead of rejecting.
    expect(await repo.load()).toBeUndefined();
    expect(lines.at(-1)).toMatch(/^Failed to read the packaged segments: /);
  });

  it('keeps no copy where the platform has no directory for it', async () => {
    // Without a directory the stored copy reads as absent and a write returns without doing
    // anything, so the service list is still used.
    const { repo } = repository({ files: new MemoryFiles({ externalDirectory: null }) });
    expect(await loaded(repo)).toEqual({ source: 'segmentService', ids: SERVICE_IDS });
  });
});

describe('the stored copy and the service tag', () => {
  it('asks with the copy tag and uses the copy on a 304; a changed list replaces it', async () => {
    const files = await filesWithCopy();
    const first = files.readText(COPY);
    // Drops the lines of the load that filled the copy, so the exact list below covers the second
    // load alone.
    lines.length = 0;
    expect(await loaded(repository({ files }).repo)).toEqual({
      source: 'storedCopy',
      ids: SERVICE_IDS,
    });
    expect(lines).toEqual([
      'Fetching segments from API',
      'Segments not modified since the stored copy',
      'Using 3 segments of the stored copy fetched at 2024-05-01 14:03:07',
    ]);
    expect(files.readText(COPY)).toBe(first);

    // PACKAGED acts here as the service's changed list: the tag sent no longer matches, and the
    // full answer comes back with source `segmentService`.
    await writeFile(catalogueFile, PACKAGED);
    expect(await loaded(repository({ files }).repo)).toEqual({
      source: 'segmentService',
      ids: ['packaged-1'],
    });
    expect(files.readText(COPY)).not.toBe(first);
    expect(files.filePaths()).toEqual([COPY]);
    // One request filled the copy, one was answered with 304 and one brought the changed list.
    expect(requests).toBe(3);
  });

  // The first two damages fail in the header: no line break at all, then format 9 where 1 is
  // required. The other two leave the header whole and fail in the answer's text; `replace` alters
  // only the first match, so one unreadable feature is enough to reject the whole copy.
  it.each([
    ['no header line', () => 'just text'],
    ['a header of another format', (copy: string) => copy.replace('"format":1', '"format":9')],
    ['a cut-off answer', (copy: string) => copy.slice(0, copy.length - 200)],
    ['a feature that does not read', (copy: string) => copy.replace('"length"', '"len"')],
  ])(
    'ignores a copy with %s: the packaged file serves and nothing is lost',
    async (_case, damage) => {
      const files = await filesWithCopy();
      const damaged = damage(files.readText(COPY)!);
      files.putFile(COPY, damaged);
      const { repo } = repository({ files, baseUrl: await refusingOrigin() });
      expect(await loaded(repo)).toEqual({ source: 'packagedFile', ids: ['packaged-1'] });
      expect(lines).toContainEqual(expect.stringMatching(/^Stored segment copy ignored: /));
      // Left for the service's next list to replace, not deleted on a guess.
      expect(files.readText(COPY)).toBe(damaged);
    },
  );

  it('sends no tag for a damaged copy, so the service list replaces it', async () => {
    const files = await filesWithCopy();
    // The header and its tag stay intact here. Had the tag been sent, the unchanged list would
    // have been answered with 304, leaving no readable copy to use.
    files.putFile(COPY, files.readText(COPY)!.replace('"length"', '"len"'));
    expect(await loaded(repository({ files }).repo)).toEqual({
      source: 'segmentService',
      ids: SERVICE_IDS,
    });
    expect(lines).not.toContain('Segments not modified since the stored copy');
    // With the service out of reach, this load succeeds from the copy only if the previous one
    // replaced the damaged text.
    expect(await loaded(repository({ files, baseUrl: await refusingOrigin() }).repo)).toEqual({
      source: 'storedCopy',
      ids: SERVICE_IDS,
    });
  });

  it('keeps the old copy when a write fails, and takes a new copy whose rename was cut off', async () => {
    const files = await filesWithCopy();
    const old = files.readText(COPY);
    await writeFile(catalogueFile, PACKAGED);
    // The new file is written before the old copy is deleted, so a failure at this step leaves the
    // old one untouched; the load still returns the service's list.
    files.failNext('writeBytes');
    await loaded(repository({ files }).repo);
    expect(lines).toContain('Using 1 segments from API');
    expect(lines).toContainEqual(expect.stringMatching(/^Could not store the segment copy: /));
    expect(files.readText(COPY)).toBe(old);

    // Now the write and the delete succeed and only the rename fails, leaving the new file alone
    // on disk.
    files.failNext('rename');
    await loaded(repository({ files }).repo);
    expect(files.filePaths()).toEqual([NEW_COPY]);
    // `read` turns to the `.new` file when COPY is missing; the id `packaged-1` shows that the
    // newer list was taken.
    expect(await loaded(repository({ files, baseUrl: await refusingOrigin() }).repo)).toEqual({
      source: 'storedCopy',
      ids: ['packaged-1'],
    });
  });
});
