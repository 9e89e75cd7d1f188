import { readFile } from 'node:fs/promises';
import {
  decodeCatalogueBytes,
  FeatureReadError,
  readSegmentCatalogue,
} from '../../src/core/features';

export const USAGE = 'Usage: npm run catalogue:check -- FILE';

export interface CheckOutput {
  out(line: string): void;
  err(line: string): void;
}

/**
 * Reads a catalogue file (a bare feature array or an object with "segments")
 * under the app's strict feature rules. Prints the number of segments and
 * returns 0, or prints the first error and returns 2; 1 for a usage error.
 */
export async function runCatalogueCheck(
  args: readonly string[],
  output: CheckOutput,
): Promise<number> {
  if (args.length !== 1 || args[0]!.startsWith('-')) {
    output.err(USAGE);
    return 1;
  }
  const file = args[0]!;
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch (error) {
    output.err(`${file}: cannot read: ${(error as Error).message}`);
    return 2;
  }
  try {
    const segments = readSegmentCatalogue(decodeCatalogueBytes(bytes));
    output.out(`${file}: ${segments.length} segments`);
    return 0;
  } catch (error) {
    if (!(error instanceof FeatureReadError)) throw error;
    output.err(`${file}: ${error.message}`);
    return 2;
  }
}
