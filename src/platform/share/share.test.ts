/*
 * Checks the native and the browser share adapters against the same request and an in-memory file
 * store. The share functions are mocks injected through the constructors, so no sheet opens, and
 * the tests look at what was passed on and how the promise settles. In both adapters a user's
 * cancel must resolve while other failures reject, but they recognise it differently: the native
 * one by the error's message, the browser one by its name.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { CapacitorShare } from './capacitor';
import type { ShareFilesRequest } from './port';
import { WebShare } from './web';

const request: ShareFilesRequest = {
  paths: ['/external/logs_2024_05_01.zip'],
  subject: 'Velmora Logs - 1 май 2024',
  text: 'Velmora log files for 1 май 2024 (2 files)',
};

function filesWithArchive(): MemoryFiles {
  const files = new MemoryFiles();
  // The content is four bytes long, which the browser test later expects as the file's size.
  files.putFile('/external/logs_2024_05_01.zip', new Uint8Array([80, 75, 5, 6]));
  return files;
}

/**
 * The Error constructor takes no name, so it is set afterwards; the browser adapter tells a cancel
 * by that field.
 */
function namedError(name: string, message = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('the Capacitor share sheet', () => {
  it('passes the file URIs, the subject and the text', async () => {
    const share = vi.fn().mockResolvedValue({});
    await new CapacitorShare(filesWithArchive(), { share }).shareFiles(request);
    expect(share).toHaveBeenCalledWith({
      title: request.subject,
      text: request.text,
      files: ['memory:///external/logs_2024_05_01.zip'],
      dialogTitle: request.subject,
    });
  });

  // The adapter matches /cancel/i on the message, so "Share canceled" resolves and "Unsupported
  // url" is thrown on.
  it.each([
    ['a cancelled sheet resolves', new Error('Share canceled'), undefined],
    ['another failure rejects', new Error('Unsupported url'), 'Unsupported url'],
  ])('%s', async (_case, failure, rejection) => {
    const share = vi.fn().mockRejectedValue(failure);
    const result = new CapacitorShare(filesWithArchive(), { share }).shareFiles(request);
    if (rejection === undefined) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(rejection);
  });
});

describe('the browser share', () => {
  it('shares the files by name and type where the browser can share files', async () => {
    const share = vi.fn<(data: ShareData) => Promise<void>>().mockResolvedValue(undefined);
    const download = vi.fn();
    await new WebShare(filesWithArchive(), { share, canShare: () => true, download }).shareFiles(
      request,
    );
    const data = share.mock.calls[0]![0];
    expect(data.title).toBe(request.subject);
    expect(data.text).toBe(request.text);
    const file = data.files![0]!;
    expect([file.name, file.type, file.size]).toEqual([
      'logs_2024_05_01.zip',
      'application/zip',
      4,
    ]);
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads the files where the browser cannot share them', async () => {
    const share = vi.fn();
    const download = vi.fn<(file: File) => void>();
    // With canShare answering false, share is skipped even though it exists, and each file goes to
    // download instead.
    await new WebShare(filesWithArchive(), { share, canShare: () => false, download }).shareFiles(
      request,
    );
    expect(share).not.toHaveBeenCalled();
    expect(download.mock.calls.map(([file]) => file.name)).toEqual(['logs_2024_05_01.zip']);
  });

  it.each([
    ['the user closing the sheet resolves', namedError('AbortError'), false],
    ['a refused share rejects', namedError('NotAllowedError'), true],
  ])('%s', async (_case, failure, rejects) => {
    const share = vi.fn().mockRejectedValue(failure);
    const result = new WebShare(filesWithArchive(), {
      share,
      canShare: () => true,
      download: vi.fn(),
    }).shareFiles(request);
    // Comparing with toBe requires the very same error object, not a wrapped copy.
    if (rejects) await expect(result).rejects.toBe(failure);
    else await expect(result).resolves.toBeUndefined();
  });

  it('rejects when a file cannot be read', async () => {
    // The file store is empty, so reading fails before the adapter chooses between sharing and
    // downloading.
    const sharing = new WebShare(new MemoryFiles(), { download: vi.fn() });
    await expect(sharing.shareFiles(request)).rejects.toThrow();
  });
});
