/*
 * Runs the catalogue check in-process on files in a temporary directory and compares its exit code
 * and its printed lines. The `check` helper writes the content, collects both output streams in
 * arrays and returns them with the file's path, since messages begin with that path. Code 0 stands
 * for a readable catalogue, 2 for one that cannot be read and 1 for wrong arguments.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCatalogueCheck, USAGE } from './check';

/**
 * `length` is pasted in as raw JSON text, because its spelling is what the cases test: `100.0` and
 * `2.5e3` pass, while `100` and `"x"` do not.
 */
const feature = (length: string) =>
  `{"type": "Feature", "properties": {"id": "x", "majorRoadName": "A1",
    "speedLimit": {"personal_car": 140},
    "start": {"lat": 42.0, "lng": 24.5, "title": "Вакарел"},
    "end": {"lat": 42.1, "lng": 24.7, "title": "Ихтиман"}, "length": ${length}},
   "geometry": {"type": "LineString", "coordinates": [[24.5, 42.0], [24.7, 42.1]]}}`;

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-catalogue-check-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

/**
 * With content, the file is written and checked. Without it, the default argument is `none.json`,
 * which no test writes, so reading fails. Given `args` replace either path.
 */
async function check(content: string | Uint8Array | undefined, args?: string[]) {
  const file = join(directory, 'catalogue.json');
  if (content !== undefined) await writeFile(file, content);
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCatalogueCheck(
    args ?? [content === undefined ? join(directory, 'none.json') : file],
    {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
    },
  );
  return { code, out, err, file };
}

describe('catalogue:check', () => {
  it.each([
    ['a bare array', `[${feature('100.0')}, ${feature('2.5e3')}]`],
    ['an envelope', `{"segments": [${feature('100.0')}, ${feature('1.5')}], "version": 1}`],
  ])('counts the segments of %s', async (_case, text) => {
    const { code, out, err, file } = await check(text);
    expect({ code, out, err }).toEqual({ code: 0, out: [`${file}: 2 segments`], err: [] });
  });

  it('names the feature index and the member path of the first error, with exit code 2', async () => {
    // Features 1 and 2 are both wrong, yet one line is expected: reading stops at the first error.
    // The index counts from zero, so the second feature is Feature 1.
    const { code, err, file } = await check(
      `[${feature('100.0')}, ${feature('100')}, ${feature('"x"')}]`,
    );
    expect(code).toBe(2);
    expect(err).toEqual([
      `${file}: Feature 1, properties.length: expected a number written with a fraction or an exponent, got integer 100`,
    ]);
  });

  it.each([
    ['text that is not JSON', '[{'],
    ['an envelope without "segments"', '{"features": []}'],
    ['bytes that are not UTF-8', Uint8Array.from([0x5b, 0xff, 0x5d])],
    ['a missing file', undefined],
  ])('fails with exit code 2 on %s', async (_case, content) => {
    // The reason may differ from case to case, so only its being a single line on the error stream
    // is fixed.
    const { code, out, err } = await check(content);
    expect(code).toBe(2);
    expect(out).toEqual([]);
    expect(err).toHaveLength(1);
  });

  it('checks the packaged demo catalogue', async () => {
    // The path is relative to the working directory, so the tests must run from the repository
    // root.
    const { code } = await check(undefined, ['public/assets/data/speed_enforcement_segments.json']);
    expect(code).toBe(0);
  });

  // `it.each` spreads each row into parameters, so the extra brackets are needed to pass a whole
  // array as `args`.
  it.each([[[]], [['a.json', 'b.json']], [['--help']]])(
    'prints the usage for arguments %j',
    async (args) => {
      const { code, err } = await check(undefined, args);
      expect({ code, err }).toEqual({ code: 1, err: [USAGE] });
    },
  );
});
