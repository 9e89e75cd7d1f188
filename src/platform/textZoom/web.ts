import type { TextZoom } from './port';

/**
 * In the browser the page's style already keeps text at its own size
 * (text-size-adjust and pixel sizes), so there is nothing to set.
 */
export class WebTextZoom implements TextZoom {
  async fixScale(_scale: number): Promise<void> {}
}
