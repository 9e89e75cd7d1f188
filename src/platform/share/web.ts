import type { FilesPort } from '../files/port';
import { fileName } from '../files/port';
import type { ShareFilesRequest, SharePort } from './port';
import { mediaTypeOf } from './port';

/** The parts of the browser that sharing uses. */
export interface WebShareEnvironment {
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  /** Saves a file through the browser's download. */
  download(file: File): void;
}

/**
 * The Web Share API where the browser can share files (mostly mobile browsers);
 * elsewhere each file is offered as a download, which ends the "sheet" at once.
 */
export class WebShare implements SharePort {
  constructor(
    private readonly files: FilesPort,
    private readonly environment: WebShareEnvironment = browserEnvironment(),
  ) {}

  async shareFiles(request: ShareFilesRequest): Promise<void> {
    const shared = await Promise.all(
      request.paths.map(async (path) => {
        const name = fileName(path);
        const bytes = await this.files.readBytes(path);
        // Our reads always come on a plain ArrayBuffer, never a shared one.
        return new File([bytes as Uint8Array<ArrayBuffer>], name, { type: mediaTypeOf(name) });
      }),
    );
    const data: ShareData = { files: shared, title: request.subject, text: request.text };
    const { share, canShare } = this.environment;
    if (share && canShare?.(data)) {
      try {
        await share(data);
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof Error && error.name === 'AbortError') return;
        throw error;
      }
      return;
    }
    for (const file of shared) this.environment.download(file);
  }
}

function browserEnvironment(): WebShareEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: nav?.share ? (data) => nav.share(data) : undefined,
    canShare: nav?.canShare ? (data) => nav.canShare(data) : undefined,
    download: downloadInBrowser,
  };
}

function downloadInBrowser(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Revoking at once can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
