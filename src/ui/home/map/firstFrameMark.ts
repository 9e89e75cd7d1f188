/** The performance mark set once the page's first map has drawn a complete frame. */
export const FIRST_MAP_FRAME_MARK = 'velmora-map-first-frame';
