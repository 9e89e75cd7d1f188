/** The files packaged with the app (public/ in the repository, served and shipped under the same paths). */
export interface AssetBundle {
  /** The asset at a relative path such as "assets/data/x.json", decoded as UTF-8; fails when it is missing. */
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
