/** The performance mark set once the page's first map has drawn a complete frame. */
export const FIRST_MAP_FRAME_MARK = 'velmora-map-first-frame';

/** Resolves once the page's first map has drawn a complete frame. */
export function whenFirstMapFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (performance.getEntriesByName(FIRST_MAP_FRAME_MARK).length > 0) {
      resolve();
      return;
    }
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName(FIRST_MAP_FRAME_MARK).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark' });
  });
}

/**
 * The performance mark set (by the debug handle of test and benchmark builds)
 * once every segment line is on the map: a frame drawn with all the tiles of
 * their source loaded. Its detail is the number of lines.
 */
export const CATALOGUE_DRAWN_MARK = 'velmora-catalogue-drawn';
