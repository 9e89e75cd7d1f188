/*
 * Holds several file-system implementations to one contract by running the same tests against each
 * of them. Before every shared test the chosen adapter builds a new, empty store and names its
 * external directory, and the test builds its paths below that root. Afterwards the adapter's own
 * clean-up runs, then the stubbed globals are restored. Two further suites check what belongs to
 * one implementation alone: how the browser store keeps its records and survives failed changes,
 * and the failures the in-memory one can be told to produce.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import 'fake-indexeddb/auto';
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { openDB } from 'idb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from './memory';
import { NodeFiles } from './node';
import { PluginFiles } from './pluginFiles';
import type { FilesPort } from './port';
import { joinPath } from './port';
import { WebFiles } from './web';

/**
 * A new factory holds no databases, so nothing written by one test shows up in the next one's
 * listing, although both open the same database name. The key range class has to come from the
 * same fake library as the factory.
 */
function stubIndexedDb(): void {
  vi.stubGlobal('indexedDB', new IDBFactory());
  vi.stubGlobal('IDBKeyRange', IDBKeyRange);
}

/**
 * `create` runs once per test, not once per adapter. `cleanUp` removes only what `create` left
 * outside the process's memory; stubbed globals are the suite's to restore.
 */
interface Adapter {
  name: string;
  create(): Promise<{ files: FilesPort; cleanUp(): Promise<void> }>;
}

const adapters: Adapter[] = [
  {
    name: 'memory',
    create: async () => ({ files: new MemoryFiles(), cleanUp: async () => {} }),
  },
  {
    name: 'node',
    create: async () => {
      // mkdtemp adds random characters to the prefix, so runs at the same time do not share a
      // directory.
      const directory = await mkdtemp(join(tmpdir(), 'velmora-files-'));
      return {
        files: new NodeFiles(directory),
        cleanUp: () => rm(directory, { recursive: true, force: true }),
      };
    },
  },
  {
    // The browser adapter over the plugin's IndexedDB code.
    name: 'web plugin',
    create: async () => {
      vi.stubGlobal('indexedDB', new IDBFactory());
      vi.stubGlobal('IDBKeyRange', IDBKeyRange);
      // Makes `window` the global object itself, so code that looks for `window.indexedDB` finds
      // the stub as well.
      vi.stubGlobal('window', globalThis);
      return { files: new PluginFiles(new FilesystemWeb()), cleanUp: async () => {} };
    },
  },
  {
    name: 'web',
    create: async () => {
      stubIndexedDb();
      return { files: new WebFiles(), cleanUp: async () => {} };
    },
  },
];

const encoder = new TextEncoder();
const decoder = new TextDecoder();

describe.each(adapters)('files through the $name adapter', (adapter) => {
  let files: FilesPort;
  let root: string;
  let cleanUp: () => Promise<void>;

  beforeEach(async () => {
    ({ files, cleanUp } = await adapter.create());
    const directory = await files.externalDirectory();
    // The port may answer undefined here. Stopping at once gives a clear message and narrows the
    // type, so `root` is a plain string in the tests.
    if (directory === undefined) throw new Error('The adapter has no external directory');
    root = directory;
  });

  afterEach(async () => {
    await cleanUp();
    vi.unstubAllGlobals();
  });

  it('appends text to a new file and reads it back as UTF-8 bytes', async () => {
    const path = joinPath(root, 'log_a.txt');
    // Each Cyrillic letter takes two bytes in UTF-8, so "Старт" is 10 bytes for 5 characters: an
    // adapter that mixes up the two counts or uses a one-byte encoding fails here.
    await files.appendText(path, 'Старт | one\n\n');
    await files.appendText(path, 'two\n\n');
    expect(decoder.decode(await files.readBytes(path))).toBe('Старт | one\n\ntwo\n\n');
  });

  it('appends to a file written as bytes and overwrites on a second write', async () => {
    const path = joinPath(root, 'data.bin');
    // The byte 255 never occurs in valid UTF-8, so contents that pass through text on the way
    // would come back changed.
    await files.writeBytes(path, new Uint8Array([0, 255, 1]));
    await files.appendText(path, 'x');
    expect([...(await files.readBytes(path))]).toEqual([0, 255, 1, 120]);
    // Three bytes replace four: a write that did not cut off the old contents would read back as
    // "newx".
    await files.writeBytes(path, encoder.encode('new'));
    expect(decoder.decode(await files.readBytes(path))).toBe('new');
  });

  it('lists files and directories directly inside a directory', async () => {
    await files.appendText(joinPath(root, 'log_1.txt'), 'a');
    await files.writeBytes(joinPath(root, 'logs_2024_05_01.zip'), new Uint8Array([1]));
    // Creates the missing parent `sub` too. The listing must show it once, and neither `deeper`
    // nor `inner.txt`, which lie a level below.
    await files.createDirectories(joinPath(root, 'sub/deeper'));
    await files.appendText(joinPath(root, 'sub/inner.txt'), 'b');

    const entries = await files.list(root);
    // Sorted because the order of a listing is left open to the adapter.
    const sorted = [...entries].sort((left, right) => left.name.localeCompare(right.name));
    expect(sorted).toEqual([
      { name: 'log_1.txt', path: joinPath(root, 'log_1.txt'), isFile: true },
      { name: 'logs_2024_05_01.zip', path: joinPath(root, 'logs_2024_05_01.zip'), isFile: true },
      { name: 'sub', path: joinPath(root, 'sub'), isFile: false },
    ]);
  });

  it('creates directories that exist already without failing', async () => {
    const directory = joinPath(root, 'logs/nested');
    await files.createDirectories(directory);
    await files.createDirectories(directory);
    await files.createDirectories(root);
    expect(await files.exists(directory)).toBe(true);
  });

  it('deletes a file, after which it no longer exists and a delete again fails', async () => {
    const path = joinPath(root, 'log_gone.txt');
    await files.appendText(path, 'a');
    expect(await files.exists(path)).toBe(true);
    await files.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    await expect(files.deleteFile(path)).rejects.toThrow();
    await expect(files.readBytes(path)).rejects.toThrow();
  });

  it('renames a file with all its appended pieces, and refuses to move onto a file', async () => {
    const from = joinPath(root, 'catalogue.json.tmp');
    const to = joinPath(root, 'catalogue.json');
    // A write followed by an append, so that an adapter storing a file in pieces has to move every
    // piece.
    await files.writeBytes(from, encoder.encode('one '));
    await files.appendText(from, 'two');
    await files.rename(from, to);
    expect(await files.exists(from)).toBe(false);
    expect(decoder.decode(await files.readBytes(to))).toBe('one two');

    // The first rename took the source away, so it is made again. The refused move must leave the
    // target's old contents whole.
    await files.writeBytes(from, encoder.encode('newer'));
    await expect(files.rename(from, to)).rejects.toThrow();
    expect(decoder.decode(await files.readBytes(to))).toBe('one two');
    await expect(files.rename(joinPath(root, 'missing'), joinPath(root, 'x'))).rejects.toThrow();
  });

  it('gives an address for sharing a file', async () => {
    const path = joinPath(root, 'logs_2024_05_01.zip');
    await files.writeBytes(path, new Uint8Array([1]));
    expect(await files.uri(path)).toContain('logs_2024_05_01.zip');
  });
});

describe('the browser files', () => {
  beforeEach(stubIndexedDb);
  afterEach(() => vi.unstubAllGlobals());

  it('append by adding a record of the new bytes, never rewriting the file', async () => {
    // The database gets a name of its own so that the test can open it directly and look at the
    // stored records.
    const files = new WebFiles('appends');
    const path = '/external/log_2024_05_01_14_03_07.txt';
    // The empty append must add no record: four appends leave three records below.
    await files.appendText(path, '');
    for (const entry of ['one\n\n', 'two\n\n', 'три\n\n']) await files.appendText(path, entry);

    const database = await openDB('appends');
    const records = (await database.getAll('chunks')) as Uint8Array[];
    database.close();
    expect(records.map((record) => decoder.decode(record))).toEqual([
      'one\n\n',
      'two\n\n',
      'три\n\n',
    ]);
    expect(decoder.decode(await files.readBytes(path))).toBe('one\n\ntwo\n\nтри\n\n');
  });

  it('keep the file as it was when a change fails half-way', async () => {
    const files = new WebFiles('failing');
    // The parent directory does not exist, so the append has to fail without leaving an entry for
    // the file.
    await expect(files.appendText('/external/none/a.txt', 'x')).rejects.toThrow();
    await files.createDirectories('/external/dir');
    // Bytes written over a directory must be refused, and the listing below shows that it is still
    // a directory.
    await expect(files.writeBytes('/external/dir', new Uint8Array([1]))).rejects.toThrow();
    expect(await files.exists('/external/none/a.txt')).toBe(false);
    expect(await files.list('/external')).toEqual([
      { name: 'dir', path: '/external/dir', isFile: false },
    ]);
  });
});

describe('the in-memory files', () => {
  it('model a platform without an external directory', async () => {
    expect(await new MemoryFiles({ externalDirectory: null }).externalDirectory()).toBeUndefined();
  });

  it('fail the injected number of calls, then work again', async () => {
    const files = new MemoryFiles();
    files.failNext('appendText', 2);
    await expect(files.appendText('/external/a', '1')).rejects.toThrow();
    await expect(files.appendText('/external/a', '2')).rejects.toThrow();
    await files.appendText('/external/a', '3');
    // Only "3" is there, so the two failed calls wrote nothing before they rejected.
    expect(files.readText('/external/a')).toBe('3');
  });

  it('refuse a file whose directory is missing', async () => {
    // Appending does not create parents: `createDirectories` has to come first.
    await expect(new MemoryFiles().appendText('/external/none/a.txt', 'x')).rejects.toThrow();
  });
});
