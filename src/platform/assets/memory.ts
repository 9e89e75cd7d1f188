import type { AssetBundle } from './port';
import { checkAssetPath } from './port';

/** Assets held in memory for tests; `files` maps paths to their text. */
export class MemoryAssetBundle implements AssetBundle {
  readonly files: Map<string, string>;

  constructor(files: Record<string, string> = {}) {
    this.files = new Map(Object.entries(files));
  }

  async loadString(path: string): Promise<string> {
    const text = this.files.get(checkAssetPath(path));
    if (text === undefined) throw new Error(`The asset ${path} is missing`);
    return text;
  }
}
