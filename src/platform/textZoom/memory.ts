import type { TextZoom } from './port';

/** Records the scales set, for tests. */
export class MemoryTextZoom implements TextZoom {
  readonly scales: number[] = [];

  async fixScale(scale: number): Promise<void> {
    this.scales.push(scale);
  }
}
