declare module 'wawoff2' {
  /** TrueType or OpenType to woff2. */
  export function compress(font: Uint8Array): Promise<Uint8Array>;
  /** woff2 back to the font it was made from. */
  export function decompress(font: Uint8Array): Promise<Uint8Array>;
}
