import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import type { AssetBundle } from './port';
import { checkAssetPath, decodeAssetText } from './port';

/** Assets read from a directory, public/ of the repository for the tools. */
export class NodeAssetBundle implements AssetBundle {
  private readonly root: string;

  constructor(directory: string) {
    this.root = resolve(directory);
  }

  async loadString(path: string): Promise<string> {
    const bytes = await readFile(resolve(this.root, checkAssetPath(path)));
    return decodeAssetText(bytes);
  }
}
