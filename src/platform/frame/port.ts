/** Runs work once the next frame has been drawn, so it sees the state that frame showed. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}
