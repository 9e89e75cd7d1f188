// The web app's favicon: the round launcher icon in an ICO file, so that the
// browser's own request for /favicon.ico finds the app's icon.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export const FAVICON_FILE = join(root, 'public/favicon.ico');

/** The launcher pictures it is made of: 48 and 96 pixels, for tabs at one and two device pixels. */
export const FAVICON_SOURCES = ['mdpi', 'xhdpi'].map((density) =>
  join(root, `android/app/src/main/res/mipmap-${density}/ic_launcher_round.png`),
);

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's IHDR chunk, which always comes first. */
function pngSize(png: Buffer): { width: number; height: number } {
  if (!png.subarray(0, 8).equals(PNG_SIGNATURE) || png.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error('Not a PNG file');
  }
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * An ICO file holding the PNGs as they are (the form every current browser
 * reads): a 6-byte header, a 16-byte entry per picture, then the pictures.
 */
export function icoFromPngs(pngs: readonly Buffer[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon, not a cursor
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length + 16 * pngs.length;
  const entries = pngs.map((png) => {
    const { width, height } = pngSize(png);
    if (width > 256 || height > 256) throw new Error('An icon picture is at most 256 pixels wide');
    const entry = Buffer.alloc(16);
    entry.writeUInt8(width % 256, 0); // 0 stands for 256
    entry.writeUInt8(height % 256, 1);
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pngs]);
}

/** The favicon as made from the committed launcher pictures. */
export function buildFavicon(): Buffer {
  return icoFromPngs(FAVICON_SOURCES.map((file) => readFileSync(file)));
}
