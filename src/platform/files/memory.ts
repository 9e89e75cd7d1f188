/*
 * Keeps a small file tree in memory behind the `FilesPort` methods: a map from full path to bytes
 * and a set of directory paths. Apart from `externalDirectory`, the port's operations first await
 * `enter`, which applies the configured delay and any planned failure. Only then do they look at
 * the map and set, and they finish without another await, so an operation acts on the state left
 * by whichever ones got through `enter` before it. `putFile`, `readText` and `filePaths` skip
 * `enter`, so tests can set up and inspect state without using up a planned failure.
 */
import type { DirectoryEntry, FilesPort } from './port';
import { fileName, joinPath, parentPath } from './port';

/**
 * `externalDirectory` is left out because it never passes through `enter`, so it can be neither
 * delayed nor made to fail.
 */
export type FileOperation = Exclude<keyof FilesPort, 'externalDirectory'>;

export interface MemoryFilesOptions {
  /** The external directory; `null` models a platform that has none. */
  externalDirectory?: string | null;
  /**
   * Awaited at the start of every operation. Tests use it to make operations
   * finish in another order than they were started.
   */
  latency?: (operation: FileOperation, path: string) => Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * An in-memory file system for tests. Files need an existing parent directory,
 * as on a real one, and listings come in creation order.
 */
export class MemoryFiles implements FilesPort {
  private readonly files = new Map<string, Uint8Array>();
  private readonly directories = new Set<string>();
  private readonly root: string | undefined;
  private readonly latency: MemoryFilesOptions['latency'];
  private readonly failures: { operation: FileOperation; remaining: number }[] = [];

  constructor(options: MemoryFilesOptions = {}) {
    // Only `undefined` selects the default; `null` passes through here and becomes `undefined` on
    // the next line, which leaves the directory set empty.
    const root = options.externalDirectory === undefined ? '/external' : options.externalDirectory;
    this.root = root ?? undefined;
    if (this.root !== undefined) this.directories.add(this.root);
    this.latency = options.latency;
  }

  /** Makes the next `times` calls of `operation` reject. */
  failNext(operation: FileOperation, times = 1): void {
    // Plans for the same operation queue up: `enter` uses the oldest one until it runs out, then
    // the next.
    this.failures.push({ operation, remaining: times });
  }

  /** The file's content as UTF-8 text; absent when there is no such file. */
  readText(path: string): string | undefined {
    const data = this.files.get(path);
    return data === undefined ? undefined : decoder.decode(data);
  }

  /** Puts a file in place at once, creating its directories. */
  putFile(path: string, content: string | Uint8Array): void {
    this.addDirectories(parentPath(path));
    // Bytes are copied on the way in, so a caller that later changes its array does not change the
    // stored file.
    this.files.set(path, typeof content === 'string' ? encoder.encode(content) : content.slice());
  }

  /** Every file path, in creation order. */
  filePaths(): string[] {
    return [...this.files.keys()];
  }

  async externalDirectory(): Promise<string | undefined> {
    return this.root;
  }

  /**
   * Directories come first, then files, each group in insertion order.
   */
  async list(directory: string): Promise<DirectoryEntry[]> {
    await this.enter('list', directory);
    if (!this.directories.has(directory)) throw notFound(directory);
    const entries: DirectoryEntry[] = [];
    for (const path of this.directories) {
      // "/" is its own parent, so without the first test a listing of "/" would contain itself.
      if (path !== directory && parentPath(path) === directory) {
        entries.push({
          name: fileName(path),
          path: joinPath(directory, fileName(path)),
          isFile: false,
        });
      }
    }
    for (const path of this.files.keys()) {
      if (parentPath(path) === directory) {
        entries.push({ name: fileName(path), path, isFile: true });
      }
    }
    return entries;
  }

  async exists(path: string): Promise<boolean> {
    await this.enter('exists', path);
    return this.files.has(path) || this.directories.has(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.enter('readBytes', path);
    const data = this.files.get(path);
    if (data === undefined) throw notFound(path);
    return data.slice();
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.enter('writeBytes', path);
    this.requireParent(path);
    this.files.set(path, data.slice());
  }

  async appendText(path: string, text: string): Promise<void> {
    await this.enter('appendText', path);
    this.requireParent(path);
    const added = encoder.encode(text);
    const old = this.files.get(path) ?? new Uint8Array(0);
    const joined = new Uint8Array(old.length + added.length);
    joined.set(old);
    // With 3 old bytes and 2 added ones, `joined` has length 5 and the new bytes start at offset
    // 3.
    joined.set(added, old.length);
    this.files.set(path, joined);
  }

  async deleteFile(path: string): Promise<void> {
    await this.enter('deleteFile', path);
    if (!this.files.delete(path)) throw notFound(path);
  }

  async rename(from: string, to: string): Promise<void> {
    await this.enter('rename', from);
    const data = this.files.get(from);
    if (data === undefined) throw notFound(from);
    // Every check comes before the first change, so a rejected rename leaves the source in place.
    // Renaming a file to its own path is rejected here too.
    if (this.files.has(to) || this.directories.has(to)) throw new Error(`Exists: ${to}`);
    this.requireParent(to);
    this.files.delete(from);
    // Inserting under a new key moves the file to the end of the creation order.
    this.files.set(to, data);
  }

  async createDirectories(path: string): Promise<void> {
    await this.enter('createDirectories', path);
    if (this.files.has(path)) throw new Error(`Not a directory: ${path}`);
    this.addDirectories(path);
  }

  async uri(path: string): Promise<string> {
    await this.enter('uri', path);
    return `memory://${path}`;
  }

  private async enter(operation: FileOperation, path: string): Promise<void> {
    if (this.latency) await this.latency(operation, path);
    // Looked up after the delay, so the failure hits the call whose wait ends first, not the one
    // started first. With `remaining` at 2, two calls throw, and the second removes the plan.
    const failure = this.failures.find((entry) => entry.operation === operation);
    if (failure) {
      failure.remaining--;
      if (failure.remaining <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
      throw new Error(`Injected ${operation} failure: ${path}`);
    }
  }

  private requireParent(path: string): void {
    if (this.directories.has(path)) throw new Error(`Is a directory: ${path}`);
    if (!this.directories.has(parentPath(path))) throw notFound(parentPath(path));
  }

  private addDirectories(path: string): void {
    // Climbs from the path towards the top until it meets a known directory, an empty path or one
    // that is its own parent. With "/external" present, "/external/a/b" adds itself and
    // "/external/a", then stops.
    for (let current = path; current !== '' && !this.directories.has(current);) {
      this.directories.add(current);
      const parent = parentPath(current);
      if (parent === current) break;
      current = parent;
    }
  }
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}
