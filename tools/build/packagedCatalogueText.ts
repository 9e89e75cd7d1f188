// The text packaged in place of the demo catalogue when VELMORA_CATALOGUE_FILE
// names another one: read by the app's one catalogue reader, written as the
// bare feature array that the packaged file is, every number as written.
import { readFileSync } from 'node:fs';
import { stringify } from 'lossless-json';
import {
  catalogueFeatureList,
  decodeCatalogueBytes,
  readSegmentFeatures,
} from '../../src/core/features';
import { JsonNumber } from '../../src/core/json';

/** The file's features as a bare array; fails naming the file when they do not read. */
export function packagedCatalogueText(file: string): string {
  try {
    const features = catalogueFeatureList(decodeCatalogueBytes(readFileSync(file)));
    readSegmentFeatures(features);
    const numbers = [
      {
        test: (value: unknown) => value instanceof JsonNumber,
        stringify: (value: unknown) => (value as JsonNumber).text,
      },
    ];
    return stringify(features, null, undefined, numbers) ?? '[]';
  } catch (error) {
    throw new Error(`VELMORA_CATALOGUE_FILE ${file}: ${(error as Error).message}`, {
      cause: error,
    });
  }
}
