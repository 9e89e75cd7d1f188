/** One entry of a directory listing. */
export interface DirectoryEntry {
  /** The entry's name, without the directory. */
  readonly name: string;
  /** The full path: the directory's path, "/", the name. */
  readonly path: string;
  /** True for a regular file, false for a directory or anything else. */
  readonly isFile: boolean;
}

/**
 * The file system, addressed by full paths made of a directory's path, "/" and a
 * name. Every operation rejects when it fails; callers fold failures themselves.
 */
export interface FilesPort {
  /** The app's external storage directory; absent where the platform has none. */
  externalDirectory(): Promise<string | undefined>;
  /** The entries directly inside a directory (not recursive), in no defined order. */
  list(directory: string): Promise<DirectoryEntry[]>;
  /** True when a file or directory exists at the path. */
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, creating the file when it is missing. */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** Appends UTF-8 text, creating the file when it is missing (its directory must exist). */
  appendText(path: string, text: string): Promise<void>;
  deleteFile(path: string): Promise<void>;
  /**
   * Gives the file at `from` the path `to`, in the same directory tree. Nothing
   * may exist at `to`: whether a move replaces a file there differs between the
   * platforms, so callers remove it first.
   */
  rename(from: string, to: string): Promise<void>;
  /** Creates the directory and its missing parents; an existing directory is fine. */
  createDirectories(path: string): Promise<void>;
  /** An address of the file that the platform's share sheet accepts. */
  uri(path: string): Promise<string>;
}

/** The path of `name` inside `directory`. */
export function joinPath(directory: string, name: string): string {
  return directory.endsWith('/') ? `${directory}${name}` : `${directory}/${name}`;
}

/** The part of a path after its last "/". */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The part of a path before its last "/" (empty for a bare name). */
export function parentPath(path: string): string {
  const slash = path.lastIndexOf('/');
  return slash <= 0 ? path.slice(0, slash + 1) : path.slice(0, slash);
}
