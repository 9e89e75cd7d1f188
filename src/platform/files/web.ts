import { openDB } from 'idb';
import type { DBSchema, IDBPDatabase, IDBPObjectStore } from 'idb';
import type { DirectoryEntry, FilesPort } from './port';
import { fileName, joinPath, parentPath } from './port';

/** The browser's stand-in for the phone's external files directory. */
export const WEB_EXTERNAL_DIRECTORY = '/external';

const DATABASE_NAME = 'velmora-files';

type Entry =
  | { readonly path: string; readonly isFile: false }
  | {
      readonly path: string;
      readonly isFile: true;
      /** The file's content is its chunks 0 to chunkCount - 1, in that order. */
      readonly chunkCount: number;
    };

interface FilesSchema extends DBSchema {
  /** Files and directories by full path. */
  entries: { key: string; value: Entry };
  /** File content by [path, chunk index]. */
  chunks: { key: [string, number]; value: Uint8Array };
}

type Database = IDBPDatabase<FilesSchema>;
type Stores = ['entries', 'chunks'];
type WritableStore<Name extends 'entries' | 'chunks'> = IDBPObjectStore<
  FilesSchema,
  Stores,
  Name,
  'readwrite'
>;

const encoder = new TextEncoder();

/**
 * Files in the browser, kept in IndexedDB as chunked records: an append adds
 * one record with the new bytes and never reads or rewrites what the file
 * already holds, so a long log costs the same per entry at its end as at its
 * start. A read joins the file's records in order.
 */
export class WebFiles implements FilesPort {
  private database: Promise<Database> | undefined;

  constructor(private readonly name = DATABASE_NAME) {}

  async externalDirectory(): Promise<string | undefined> {
    return WEB_EXTERNAL_DIRECTORY;
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const database = await this.open();
    const entry = await database.get('entries', directory);
    if (entry?.isFile !== false) throw notFound(directory);
    const prefix = joinPath(directory, '');
    const inside = await database.getAll('entries', IDBKeyRange.bound(prefix, `${prefix}\uffff`));
    return inside
      .filter((child) => parentPath(child.path) === directory)
      .map((child) => ({ name: fileName(child.path), path: child.path, isFile: child.isFile }));
  }

  async exists(path: string): Promise<boolean> {
    const database = await this.open();
    return (await database.get('entries', path)) !== undefined;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const database = await this.open();
    const transaction = database.transaction(['entries', 'chunks'], 'readonly');
    const entry = await transaction.objectStore('entries').get(path);
    if (!entry?.isFile) throw notFound(path);
    const chunks = await transaction.objectStore('chunks').getAll(chunkRange(path));
    await transaction.done;
    const content = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      content.set(chunk, offset);
      offset += chunk.length;
    }
    return content;
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.change(async (entries, chunks) => {
      await requireWritableFile(entries, path);
      await chunks.delete(chunkRange(path));
      await chunks.put(data.slice(), [path, 0]);
      await entries.put({ path, isFile: true, chunkCount: 1 });
    });
  }

  async appendText(path: string, text: string): Promise<void> {
    const data = encoder.encode(text);
    await this.change(async (entries, chunks) => {
      const existing = await requireWritableFile(entries, path);
      const chunkCount = existing?.chunkCount ?? 0;
      if (data.length === 0 && existing) return;
      if (data.length > 0) await chunks.put(data, [path, chunkCount]);
      await entries.put({
        path,
        isFile: true,
        chunkCount: data.length > 0 ? chunkCount + 1 : chunkCount,
      });
    });
  }

  async deleteFile(path: string): Promise<void> {
    await this.change(async (entries, chunks) => {
      const entry = await entries.get(path);
      if (!entry?.isFile) throw notFound(path);
      await chunks.delete(chunkRange(path));
      await entries.delete(path);
    });
  }

  /** One transaction: the file is found under one of its two paths, never both or neither. */
  async rename(from: string, to: string): Promise<void> {
    await this.change(async (entries, chunks) => {
      const entry = await entries.get(from);
      if (!entry?.isFile) throw notFound(from);
      if ((await entries.get(to)) !== undefined) throw new Error(`Exists: ${to}`);
      await requireWritableFile(entries, to);
      for (let index = 0; index < entry.chunkCount; index++) {
        const chunk = await chunks.get([from, index]);
        if (chunk !== undefined) await chunks.put(chunk, [to, index]);
      }
      await chunks.delete(chunkRange(from));
      await entries.delete(from);
      await entries.put({ path: to, isFile: true, chunkCount: entry.chunkCount });
    });
  }

  async createDirectories(path: string): Promise<void> {
    await this.change(async (entries) => {
      for (let current = path; current !== ''; current = parentPath(current)) {
        const entry = await entries.get(current);
        if (entry?.isFile) throw new Error(`Not a directory: ${current}`);
        if (entry) break;
        await entries.put({ path: current, isFile: false });
        if (parentPath(current) === current) break;
      }
    });
  }

  async uri(path: string): Promise<string> {
    return `indexeddb://${this.name}${path}`;
  }

  private open(): Promise<Database> {
    this.database ??= openDB<FilesSchema>(this.name, 1, {
      upgrade(database, _oldVersion, _newVersion, transaction) {
        database.createObjectStore('entries', { keyPath: 'path' });
        database.createObjectStore('chunks');
        void transaction
          .objectStore('entries')
          .put({ path: WEB_EXTERNAL_DIRECTORY, isFile: false });
      },
    }).catch((error: unknown) => {
      // The next call tries again (a private window may refuse IndexedDB for a while).
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /** Runs `work` in one read-write transaction: all of it happens, or none of it. */
  private async change(
    work: (entries: WritableStore<'entries'>, chunks: WritableStore<'chunks'>) => Promise<void>,
  ): Promise<void> {
    const database = await this.open();
    const transaction = database.transaction(['entries', 'chunks'], 'readwrite');
    try {
      await work(transaction.objectStore('entries'), transaction.objectStore('chunks'));
    } catch (error) {
      transaction.abort();
      await transaction.done.catch(() => {});
      throw error;
    }
    await transaction.done;
  }
}

function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Infinity]);
}

/** The file at `path` if there is one; fails when `path` is a directory or has no directory. */
async function requireWritableFile(
  entries: WritableStore<'entries'>,
  path: string,
): Promise<Extract<Entry, { isFile: true }> | undefined> {
  const entry = await entries.get(path);
  if (entry?.isFile === false) throw new Error(`Is a directory: ${path}`);
  if (entry) return entry;
  const parent = await entries.get(parentPath(path));
  if (parent?.isFile !== false) throw notFound(parentPath(path));
  return undefined;
}

function notFound(path: string): Error {
  return new Error(`No such file or directory: ${path}`);
}

/** Files in the browser, in the app's own IndexedDB store. */
export function createWebFiles(): FilesPort {
  return new WebFiles();
}
