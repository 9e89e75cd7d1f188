/*
 * Writes small catalogues to a temporary directory and checks what text `packagedCatalogueText`
 * makes of them. Accepted inputs must come out as one bare array that the app's own reader still
 * reads; refused ones must raise an error that names the file.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogueFeatureList, readSegmentFeatures } from '../../src/core/features';
import { packagedCatalogueText } from './packagedCatalogueText';

/**
 * The numbers are spelled so that an ordinary parse and print would change them: `2.1e4` would
 * become 21000 and `42.0` would become 42. The repeated `type` must not stop the reading.
 */
const feature = `{"type": "Feature", "type": "Feature", "properties": {"id": "a", "majorRoadName": "A1",
  "speedLimit": {"personal_car": 140}, "start": {"lat": 42.0, "lng": 24.5, "title": "Вакарел"},
  "end": {"lat": 42.1, "lng": 24.7, "title": "Ихтиман"}, "length": 2.1e4},
  "geometry": {"type": "LineString", "coordinates": [[24.5, 42.0], [24.7, 42.1]]}}`;

let directory: string;
beforeAll(async () => {
  directory = await mkdtemp(join(tmpdir(), 'velmora-packaged-text-'));
});
afterAll(() => rm(directory, { recursive: true, force: true }));

describe('the packaged text of VELMORA_CATALOGUE_FILE', () => {
  it.each([
    ['a bare array', `[${feature}]`],
    ['an envelope', `{"segments": [${feature}], "version": 2}`],
    ['a text with a byte-order mark', `\uFEFF[${feature}]`],
  ])('is the bare feature array of %s, numbers as written', async (_case, text) => {
    const file = join(directory, 'catalogue.json');
    await writeFile(file, text);
    const packaged = packagedCatalogueText(file);
    // Beginning with `[{` proves that both the envelope and the byte-order mark are gone.
    expect(packaged.startsWith('[{')).toBe(true);
    expect(packaged).toContain('"length":2.1e4');
    expect(packaged).toContain('"lat":42.0');
    // Reads the result back, so the Cyrillic title must survive decoding and writing.
    expect(readSegmentFeatures(catalogueFeatureList(packaged))[0]?.start.title).toBe('Вакарел');
  });

  it.each([
    ['two byte-order marks', `\uFEFF\uFEFF[${feature}]`],
    ['a feature that does not read', '[{"properties": {}}]'],
  ])('fails on %s, naming the file', async (_case, text) => {
    const file = join(directory, 'bad.json');
    await writeFile(file, text);
    // A string given to `toThrow` matches any part of the message, so the reader's own reason
    // after the colon stays free.
    expect(() => packagedCatalogueText(file)).toThrow(`VELMORA_CATALOGUE_FILE ${file}: `);
  });
});
