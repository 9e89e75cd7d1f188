import type { ShareFilesRequest, SharePort } from './port';

/**
 * A share sheet for tests: it records each request, runs `onShow` while the
 * "sheet" is open, and rejects every call while `failing` is set.
 */
export class MemoryShare implements SharePort {
  readonly requests: ShareFilesRequest[] = [];
  failing = false;
  onShow: ((request: ShareFilesRequest) => Promise<void> | void) | undefined;

  async shareFiles(request: ShareFilesRequest): Promise<void> {
    if (this.failing) throw new Error('No share sheet available');
    this.requests.push({ ...request, paths: [...request.paths] });
    await this.onShow?.(request);
  }
}
