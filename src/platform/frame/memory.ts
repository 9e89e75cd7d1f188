import type { FrameScheduler } from './port';

/** Frames for tests: nothing runs until the test draws a frame with `drawFrame`. */
export class MemoryFrameScheduler implements FrameScheduler {
  private queue: (() => void)[] = [];

  afterNextFrame(callback: () => void): void {
    this.queue.push(callback);
  }

  /** Runs what was waiting for this frame; work queued meanwhile waits for the next. */
  drawFrame(): void {
    const due = this.queue;
    this.queue = [];
    for (const callback of due) callback();
  }

  get pending(): number {
    return this.queue.length;
  }
}
