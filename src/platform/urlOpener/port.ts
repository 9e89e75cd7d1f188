export interface UrlOpenerPort {
  /**
   * Opens a web page in the platform's browser. Resolves true once it was handed
   * over and false when it could not be opened; never rejects, so a caller only
   * has to decide whether to show its error.
   */
  openUrl(url: string): Promise<boolean>;
}

/** Only web pages are opened: a link of ours never names another kind of address. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
