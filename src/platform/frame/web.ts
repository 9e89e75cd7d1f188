import type { FrameScheduler } from './port';

/**
 * After the next animation frame and the paint that follows it. Browsers pause
 * animation frames on hidden pages, so the callbacks wait until the page shows
 * again, as they would on the phone.
 */
export const webFrameScheduler: FrameScheduler = {
  afterNextFrame(callback) {
    if (typeof requestAnimationFrame === 'undefined') {
      setTimeout(callback, 0);
      return;
    }
    requestAnimationFrame(() => setTimeout(callback, 0));
  },
};
