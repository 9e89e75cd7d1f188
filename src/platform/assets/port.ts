/** The files packaged with the app (public/ in the repository, served and shipped under the same paths). */
export interface AssetBundle {
  /**
   * The asset at a relative path such as "assets/data/x.json", decoded as UTF-8;
   * fails when it is missing or not UTF-8. A byte-order mark stays in the text.
   */
  loadString(path: string): Promise<string>;
}

/** Asset paths are relative and stay inside the bundle. */
export function checkAssetPath(path: string): string {
  const segments = path.split('/');
  if (
    path === '' ||
    path.startsWith('/') ||
    segments.some((part) => part === '..' || part === '')
  ) {
    throw new Error(`Not an asset path: "${path}"`);
  }
  return path;
}

/**
 * An asset's bytes as text. Bytes that are not UTF-8 fail instead of turning into
 * U+FFFD, and a byte-order mark is kept: the reader of the text decides whether
 * one is allowed, the same for a packaged file as for the same file read by a tool.
 */
export function decodeAssetText(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
}
