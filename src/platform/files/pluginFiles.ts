import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import type { DirectoryEntry, FilesPort } from './port';
import { joinPath } from './port';

export type FilesystemCalls = Pick<
  FilesystemPlugin,
  | 'getUri'
  | 'readdir'
  | 'stat'
  | 'readFile'
  | 'writeFile'
  | 'appendFile'
  | 'deleteFile'
  | 'mkdir'
  | 'rename'
>;

interface Location {
  directory?: Directory;
  path: string;
}

const encoder = new TextEncoder();

/**
 * Files through the Capacitor file plugin, on the phone (native code) and in the
 * browser (the plugin's IndexedDB code). The external directory is
 * `Directory.External`; paths below it are passed to the plugin relative to it,
 * which both implementations understand, and other paths as they are.
 *
 * All data crosses the plugin as base64, never as UTF-8 text: the browser code
 * cannot append base64 to a file that holds text or the other way round, so one
 * form for every call keeps reads, writes and appends consistent.
 */
export class PluginFiles implements FilesPort {
  private root: string | undefined;

  constructor(private readonly plugin: FilesystemCalls) {}

  async externalDirectory(): Promise<string | undefined> {
    if (this.root !== undefined) return this.root;
    try {
      const { uri } = await this.plugin.getUri({ directory: Directory.External, path: '' });
      this.root = uriToPath(uri);
      return this.root;
    } catch {
      return undefined;
    }
  }

  async list(directory: string): Promise<DirectoryEntry[]> {
    const { files } = await this.plugin.readdir(await this.locate(directory));
    return files.map((file) => ({
      name: file.name,
      path: joinPath(directory, file.name),
      isFile: file.type === 'file',
    }));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.plugin.stat(await this.locate(path));
      return true;
    } catch {
      return false;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile(await this.locate(path));
    if (typeof data === 'string') return base64ToBytes(data);
    return new Uint8Array(await data.arrayBuffer());
  }

  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    await this.plugin.writeFile({ ...(await this.locate(path)), data: bytesToBase64(data) });
  }

  async appendText(path: string, text: string): Promise<void> {
    const data = bytesToBase64(encoder.encode(text));
    await this.plugin.appendFile({ ...(await this.locate(path)), data });
  }

  async deleteFile(path: string): Promise<void> {
    await this.plugin.deleteFile(await this.locate(path));
  }

  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Exists: ${to}`);
    const source = await this.locate(from);
    const target = await this.locate(to);
    // The plugin reads a missing target directory as the source's own.
    if (source.directory !== target.directory) throw new Error(`Not one directory tree: ${to}`);
    await this.plugin.rename({
      from: source.path,
      to: target.path,
      directory: source.directory,
      toDirectory: target.directory,
    });
  }

  async createDirectories(path: string): Promise<void> {
    const location = await this.locate(path);
    // The platform's own directory always exists and cannot be made.
    if (location.directory !== undefined && location.path === '') return;
    try {
      await this.plugin.mkdir({ ...location, recursive: true });
    } catch (error) {
      // The plugin refuses to create a directory that is already there.
      const stat = await this.plugin.stat(location).catch(() => undefined);
      if (stat?.type !== 'directory') throw error;
    }
  }

  async uri(path: string): Promise<string> {
    const location = await this.locate(path);
    if (location.directory === undefined) return `file://${encodeURI(location.path)}`;
    const { uri } = await this.plugin.getUri({
      directory: location.directory,
      path: location.path,
    });
    return uri;
  }

  private async locate(path: string): Promise<Location> {
    const root = await this.externalDirectory();
    if (root !== undefined) {
      if (path === root) return { directory: Directory.External, path: '' };
      if (path.startsWith(`${root}/`)) {
        return { directory: Directory.External, path: path.slice(root.length + 1) };
      }
    }
    return { path };
  }
}

/** A plugin URI as a path: "file:///storage/x/files/" becomes "/storage/x/files". */
function uriToPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}
