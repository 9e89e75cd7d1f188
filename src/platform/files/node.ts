/*
 * Maps the port's operations onto Node's promise-based file functions, whose rejections pass
 * through to the caller except in `exists`, which turns them into false. The directory given to
 * the constructor is only reported by `externalDirectory`; the other methods use the paths they
 * receive unchanged.
 */
import {
  appendFile,
  mkdir,
  readdir,
  readFile,
  rename,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DirectoryEntry, FilesPort } from './port';
import { joinPath } from './port';

/** Real files for tools and tests; the given directory stands in for the external directory. */
export class NodeFiles implements FilesPort {
  private readonly root: string;

  constructor(directory: string) {
    // Made absolute once, so a later change of the working directory does not move it.
    this.root = resolve(directory);
  }

  async externalDirectory(): Promise<string | undefined> {
    return this.root;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const entries = await readdir(directory, { withFileTypes: true });
    return entries.map((entry) => ({
      name: entry.name,
      path: joinPath(directory, entry.name),
      isFile: entry.isFile(),
    }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await readFile(path);
    // A Buffer can be a window into a larger block of memory, so the offset and length are needed
    // to expose only the file's bytes. This is a view, not a copy.
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await writeFile(path, data);
  }

  async appendText(path: string, text: string): Promise<void> {
    await appendFile(path, text, 'utf8');
  }

  async deleteFile(path: string): Promise<void> {
    await unlink(path);
  }

  async rename(from: string, to: string): Promise<void> {
    // Node's own rename can replace an existing file, which the port forbids.
    if (await this.exists(to)) throw new Error(`Exists: ${to}`);
    // The bare name is the imported function, not this method.
    await rename(from, to);
  }

  async createDirectories(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async uri(path: string): Promise<string> {
    return pathToFileURL(path).href;
  }
}
