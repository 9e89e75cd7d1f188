/** Files handed to the platform's share sheet. */
export interface ShareFilesRequest {
  /** Full paths of files in the files port. */
  readonly paths: readonly string[];
  readonly subject: string;
  readonly text: string;
}

export interface SharePort {
  /**
   * Shows the share sheet with the files. Resolves once the sheet has closed,
   * whatever the user did in it (a cancel included); rejects only when no sheet
   * could be shown.
   */
  shareFiles(request: ShareFilesRequest): Promise<void>;
}

/** The media type announced for a shared file, from its name. */
export function mediaTypeOf(name: string): string {
  const lower = name.toLowerCase();
  if (lower.endsWith('.zip')) return 'application/zip';
  if (lower.endsWith('.txt')) return 'text/plain';
  if (lower.endsWith('.csv')) return 'text/csv';
  return 'application/octet-stream';
}
