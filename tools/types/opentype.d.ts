// The part of opentype.js 2 that the asset tools use.
declare module 'opentype.js' {
  interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  interface Path {
    getBoundingBox(): BoundingBox;
    /** SVG path data; `flipY: false` keeps the screen's downward y of getPath. */
    toPathData(options?: { decimalPlaces?: number; flipY?: boolean }): string;
  }
  interface Glyph {
    name: string | null;
    advanceWidth: number | undefined;
    /**
     * In font units with y pointing up, unlike the box of a Path from getPath, which is scaled to
     * the font size with y pointing down.
     */
    getBoundingBox(): BoundingBox;
  }
  type LocalizedNames = Partial<Record<string, { en?: string }>>;
  interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    names: { windows?: LocalizedNames; macintosh?: LocalizedNames };
    charToGlyph(character: string): Glyph;
    /**
     * The point x, y is the start of the text's baseline, not its top left corner.
     */
    getPath(
      text: string,
      x: number,
      y: number,
      fontSize: number,
      options?: { kerning?: boolean; letterSpacing?: number },
    ): Path;
    /**
     * Scaled by fontSize / unitsPerEm: an advance of 500 in a 1000-unit font is 10 at size 20.
     */
    getAdvanceWidth(
      text: string,
      fontSize: number,
      options?: { kerning?: boolean; letterSpacing?: number },
    ): number;
  }
  const opentype: { parse(buffer: ArrayBuffer): Font };
  export default opentype;
  export type { Font, Glyph, Path };
}
