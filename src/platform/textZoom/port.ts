/** The scale of text against the system's font-size setting. */
export interface TextZoom {
  /** Draws text at `scale` times its size whatever the system setting; never fails. */
  fixScale(scale: number): Promise<void>;
}
