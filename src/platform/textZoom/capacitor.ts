import { TextZoom as TextZoomPlugin } from '@capacitor/text-zoom';
import type { TextZoomPlugin as TextZoomApi } from '@capacitor/text-zoom';
import type { TextZoom } from './port';

/** The WebView's text zoom, which otherwise follows the system's font size. */
export class CapacitorTextZoom implements TextZoom {
  constructor(private readonly plugin: Pick<TextZoomApi, 'set'> = TextZoomPlugin) {}

  async fixScale(scale: number): Promise<void> {
    try {
      await this.plugin.set({ value: scale });
    } catch {
      // A WebView that cannot zoom draws text at the system's scale; the app still works.
    }
  }
}
