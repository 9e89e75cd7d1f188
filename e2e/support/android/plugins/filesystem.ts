// @capacitor/filesystem on Android: FilesystemPlugin.kt over the ionfilesystem
// library (IONFILEController), with the option names of FilesystemMethodOptions.kt,
// the results of FilesystemMethodResults.kt and the errors of FilesystemErrors.kt.
// Data without an encoding is base64, as the library reads and writes it.
import { EXTERNAL_FILES_DIR } from '../device';
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';
import { parentsOf } from '../phoneState';

/** IONFILEFolderType.fromStringAlias for the folders this app can name. */
const FOLDERS: Readonly<Record<string, string>> = {
  EXTERNAL: EXTERNAL_FILES_DIR,
  DATA: '/data/user/0/app.velmora/files',
  CACHE: '/data/user/0/app.velmora/cache',
};

/**
 * Pads the number to four digits, so error(5) gives OS-PLUG-FILE-0005 and error(11) gives
 * OS-PLUG-FILE-0011.
 */
const error = (number: number) => `OS-PLUG-FILE-${String(number).padStart(4, '0')}`;

export function filesystemPlugin({ state }: PhoneContext): PluginFake {
  const invalidInput = (call: PluginCall) =>
    call.reject(`The '${call.methodName}' input parameters aren't valid.`, error(5));
  const doesNotExist = (call: PluginCall, path: string) =>
    call.reject(`'${call.methodName}' failed because file at '${path}' does not exist.`, error(8));

  /** getSingleIONFILEUri, resolved: a folder alias and a path below it, or an absolute path. */
  function resolve(call: PluginCall): string | undefined {
    const path = call.options.getString('path');
    if (path === undefined) return undefined;
    return place(path, call.options.getString('directory'));
  }

  /** A path below a folder alias, or an absolute path, as one full path. */
  function place(path: string, alias: string | undefined): string {
    const folder = alias === undefined ? undefined : FOLDERS[alias];
    if (alias !== undefined && folder === undefined) {
      throw new Error(`the folder ${alias} is not modelled`);
    }
    const full = folder === undefined ? path.replace(/^file:\/\//, '') : `${folder}/${path}`;
    // One spelling per path, since the maps compare keys exactly. DATA with "a//b/" first loses
    // the trailing slash, then the doubled one, and becomes /data/user/0/app.velmora/files/a/b. An
    // empty path below an alias is the folder itself, and a lone "/" is emptied by the first
    // replace and restored at the end.
    return full.replace(/\/+$/, '').replace(/\/{2,}/g, '/') || '/';
  }

  const isDirectory = (path: string) => state.directories.has(path);
  const isFile = (path: string) => state.files.has(path);
  const nameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/')) || '/';
  // A directory has no entry in state.files, so its size falls back to 4096, while an empty file
  // keeps its 0 because ?? replaces only undefined. Both times are the moment of the call, as the
  // state stores none.
  const metadata = (path: string) => ({
    name: nameOf(path),
    type: isDirectory(path) ? 'directory' : 'file',
    size: state.files.get(path)?.length ?? 4096,
    mtime: Date.now(),
    ctime: Date.now(),
    uri: `file://${path}`,
  });

  /** FilesystemPlugin.writeFile and appendFile (which sets `append` on the call first). */
  function save(call: PluginCall, append: boolean) {
    const path = resolve(call);
    const data = call.options.getString('data');
    if (path === undefined || data === undefined) return invalidInput(call);
    const recursive = call.options.getBoolean('recursive') ?? false;
    if (call.options.getString('encoding') !== undefined) {
      throw new Error('text encodings are not modelled: the app writes base64');
    }
    if (!isDirectory(parentOf(path))) {
      if (!recursive) {
        return call.reject(
          'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
          error(11),
        );
      }
      // Adds the folders above the file but not the path itself: /a/b/c.bin gives /a and /a/b. The
      // set ignores those already there.
      for (const parent of parentsOf(path)) state.directories.add(parent);
    }
    if (isDirectory(path)) {
      return call.reject(`'${call.methodName}' not supported for directories.`, error(9));
    }
    const bytes = Buffer.from(data, 'base64');
    // Appending to a file that does not exist starts from nothing, so it creates the file. With
    // [9] stored, appending "AQI=" (bytes 1 and 2) gives [9, 1, 2]. The result is a new array, so
    // whoever still holds the old one sees its bytes unchanged.
    const before = append ? (state.files.get(path) ?? new Uint8Array()) : new Uint8Array();
    state.files.set(path, new Uint8Array([...before, ...bytes]));
    // createWriteResultObject: an append answers without a result.
    if (append) call.resolve();
    else call.resolve({ uri: `file://${path}` });
  }

  return {
    id: 'Filesystem',
    javaClass: 'FilesystemPlugin',
    methods: {
      /** FilesystemPlugin.getUri: the folder's path, whether or not anything is there. */
      getUri(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        call.resolve({ uri: `file://${path}` });
      },
      /** FilesystemPlugin.readFile */
      readFile(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        if (call.options.getString('encoding') !== undefined) {
          throw new Error('text encodings are not modelled: the app reads base64');
        }
        // Offset and length are only marked as read; the answer holds the whole file.
        call.options.getInt('offset');
        call.options.getInt('length');
        const bytes = state.files.get(path);
        // Tests for a missing entry, not for missing content: an empty Uint8Array is truthy, so an
        // empty file reads as an empty string.
        if (!bytes) return doesNotExist(call, path);
        call.resolve({ data: Buffer.from(bytes).toString('base64') });
      },
      writeFile(call) {
        save(call, false);
      },
      appendFile(call) {
        save(call, true);
      },
      /** FilesystemPlugin.deleteFile */
      deleteFile(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        if (!state.files.delete(path)) return doesNotExist(call, path);
        call.resolve();
      },
      /** FilesystemPlugin.mkdir */
      mkdir(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        const recursive = call.options.getBoolean('recursive') ?? false;
        if (isDirectory(path) || isFile(path)) {
          return call.reject(
            `Directory at '${path}' already exists, cannot be overwritten.`,
            error(10),
          );
        }
        if (!recursive && !isDirectory(parentOf(path))) {
          return call.reject(
            'Missing parent directory – possibly recursive=false was passed or parent directory creation failed.',
            error(11),
          );
        }
        // The added "/x" makes the new directory itself one of the parents: /a/b becomes /a/b/x,
        // which yields /a and /a/b.
        for (const parent of parentsOf(`${path}/x`)) state.directories.add(parent);
        call.resolve();
      },
      /** FilesystemPlugin.readdir */
      readdir(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        if (!isDirectory(path)) {
          return isFile(path)
            ? call.reject(`'readdir' not supported for files, only directories are supported.`, error(9))
            : doesNotExist(call, path);
        }
        // Comparing the parent keeps direct children only: listing /a finds /a/b but not /a/b/c.
        // Files come first, then directories, each in the order they were added.
        const children = [...state.files.keys(), ...state.directories].filter(
          (entry) => parentOf(entry) === path,
        );
        call.resolve({ files: children.map(metadata) });
      },
      /**
       * FilesystemPlugin.rename (getDoubleIONFILEUri: "toDirectory" defaults to
       * "directory"), then the controller's move. Only a file moved to a free path
       * is modelled: the app removes the target first.
       */
      rename(call) {
        const from = call.options.getString('from');
        const to = call.options.getString('to');
        if (from === undefined || to === undefined) return invalidInput(call);
        const directory = call.options.getString('directory');
        const toDirectory = call.options.getString('toDirectory') ?? directory;
        // Uses place rather than resolve, because the two paths arrive as "from" and "to", each
        // with its own folder.
        const source = place(from, directory);
        const target = place(to, toDirectory);
        const bytes = state.files.get(source);
        if (!bytes) return doesNotExist(call, source);
        // Checked before anything is changed, so a move that throws leaves the source in place.
        // Renaming a file to its own path ends here too.
        if (isFile(target) || isDirectory(target)) {
          throw new Error('a move onto an existing path is not modelled');
        }
        if (!isDirectory(parentOf(target))) throw new Error('a move into a missing directory is not modelled');
        state.files.delete(source);
        state.files.set(target, bytes);
        call.resolve();
      },
      /** FilesystemPlugin.stat */
      stat(call) {
        const path = resolve(call);
        if (path === undefined) return invalidInput(call);
        if (!isFile(path) && !isDirectory(path)) return doesNotExist(call, path);
        call.resolve(metadata(path));
      },
    },
  };
}
