import { Share } from '@capacitor/share';
import type { SharePlugin } from '@capacitor/share';
import type { FilesPort } from '../files/port';
import type { ShareFilesRequest, SharePort } from './port';

/** The Android share sheet; files go by their file URI. */
export class CapacitorShare implements SharePort {
  constructor(
    private readonly files: FilesPort,
    private readonly plugin: Pick<SharePlugin, 'share'> = Share,
  ) {}

  async shareFiles(request: ShareFilesRequest): Promise<void> {
    const uris = await Promise.all(request.paths.map((path) => this.files.uri(path)));
    try {
      await this.plugin.share({
        title: request.subject,
        text: request.text,
        files: uris,
        dialogTitle: request.subject,
      });
    } catch (error) {
      // Closing the sheet without choosing a target is a normal end, not a failure.
      if (isCancel(error)) return;
      throw error;
    }
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
