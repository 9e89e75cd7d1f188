// The last catalogue the segment service delivered, kept on disk for a start
// without network: one file, its first line the copy's tag and time, the rest the
// service's answer as it was received.
import type { FilesPort } from '../../platform/files/port';
import { joinPath } from '../../platform/files/port';

export const STORED_CATALOGUE_FILE = 'segment_catalogue.json';
/** Where a new copy is written whole before it takes the old one's place. */
export const STORED_CATALOGUE_NEW_FILE = `${STORED_CATALOGUE_FILE}.new`;

const FORMAT = 1;

export interface StoredCatalogue {
  /** The service's ETag of the answer; absent when it sent none. */
  readonly etag: string | undefined;
  /** When the answer arrived, by the clock. */
  readonly fetchedAt: number;
  /** The service's answer, as text. */
  readonly text: string;
}

const encoder = new TextEncoder();

function readHeader(line: string): Omit<StoredCatalogue, 'text'> {
  const header: unknown = JSON.parse(line);
  if (typeof header !== 'object' || header === null) throw new Error('no header');
  const { format, etag, fetchedAt } = header as Record<string, unknown>;
  if (format !== FORMAT) throw new Error(`unknown format ${String(format)}`);
  if (etag !== undefined && typeof etag !== 'string') throw new Error('the tag is not a text');
  if (typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) {
    throw new Error('no fetch time');
  }
  return { etag, fetchedAt };
}

/**
 * The stored copy in the app's external directory (none where the platform has
 * none). A write never leaves a half-written copy in the place of a whole one:
 * the new copy is written under another name, the old one removed, the new one
 * renamed. A write cut off between the two last steps leaves only the new file,
 * which `read` takes; one cut off earlier leaves the old copy as it was.
 */
export class StoredCatalogueFile {
  constructor(private readonly files: FilesPort) {}

  /** The stored copy; absent when there is none. Fails when it cannot be read as one. */
  async read(): Promise<StoredCatalogue | undefined> {
    const paths = await this.paths();
    if (!paths) return undefined;
    let path = paths.copy;
    if (!(await this.files.exists(path))) {
      if (!(await this.files.exists(paths.next))) return undefined;
      path = paths.next;
    }
    const content = new TextDecoder('utf-8', { fatal: true }).decode(
      await this.files.readBytes(path),
    );
    const end = content.indexOf('\n');
    if (end < 0) throw new Error('no header line');
    return { ...readHeader(content.slice(0, end)), text: content.slice(end + 1) };
  }

  async write(copy: StoredCatalogue): Promise<void> {
    const paths = await this.paths();
    if (!paths) return;
    const header = JSON.stringify({ format: FORMAT, etag: copy.etag, fetchedAt: copy.fetchedAt });
    await this.files.writeBytes(paths.next, encoder.encode(`${header}\n${copy.text}`));
    if (await this.files.exists(paths.copy)) await this.files.deleteFile(paths.copy);
    await this.files.rename(paths.next, paths.copy);
  }

  private async paths(): Promise<{ copy: string; next: string } | undefined> {
    const directory = await this.files.externalDirectory();
    if (directory === undefined) return undefined;
    return {
      copy: joinPath(directory, STORED_CATALOGUE_FILE),
      next: joinPath(directory, STORED_CATALOGUE_NEW_FILE),
    };
  }
}
