// Builds public/assets/fonts/IconPack.woff2 from Material Symbols SVGs:
//   npm run icon-font
// The output is byte-for-byte the same on every run (fixed time stamp, fixed order).
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import { compress } from 'wawoff2';
import { ICON_FONT_FAMILY, VEHICLE_GLYPH_CODE_POINTS } from '../../src/ui/kit/appIcons';
import { ICON_PACK_GLYPHS, VEHICLE_GLYPHS } from './glyphs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(import.meta.url);
const symbolsDir = join(
  dirname(require.resolve('@material-symbols/svg-400/package.json')),
  'outlined',
);
export const ICON_FONT_FILE = join(root, 'public', 'assets', 'fonts', `${ICON_FONT_FAMILY}.woff2`);

/**
 * A Material Symbols drawing at its natural size. The sources give a display
 * size of 48 for their 960-unit view box, which the font generator would take
 * as the glyph's size and blow the shapes up twenty times.
 */
export function onSquareGrid(svg: string): string {
  const paths = [...svg.matchAll(/<path\b[^>]*\bd="([^"]+)"/g)].map((match) => match[1]);
  if (paths.length === 0 || !/viewBox="0 -960 960 960"/.test(svg)) {
    throw new Error('Not a Material Symbols drawing on the 960 grid');
  }
  const shapes = paths.map((d) => `<path d="${d}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="960" viewBox="0 -960 960 960">${shapes}</svg>`;
}

function svgFont(): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: string[] = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: ICON_FONT_FAMILY,
      fontId: ICON_FONT_FAMILY,
      // Material Symbols are drawn on a 960 grid; one em is the whole icon.
      fontHeight: 960,
      descent: 0,
      normalize: true,
      centerHorizontally: true,
      round: 1e3,
      metadata: 'Material Symbols (Apache License 2.0), weight 400: outlined, vehicles filled',
    });
    font.on('data', (chunk: Buffer | string) => chunks.push(chunk.toString()));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
    const glyphs = [
      ...ICON_PACK_GLYPHS.map(({ icon, symbol }) => ({
        name: icon.name,
        character: icon.character,
        symbol,
      })),
      ...VEHICLE_GLYPHS.map(({ vehicle, symbol }) => ({
        name: vehicle.name,
        character: String.fromCodePoint(VEHICLE_GLYPH_CODE_POINTS[vehicle.name]),
        symbol,
      })),
    ];
    for (const { name, character, symbol } of glyphs) {
      const source = readFileSync(join(symbolsDir, `${symbol}.svg`), 'utf8');
      const glyph = Readable.from([onSquareGrid(source)]) as Readable & { metadata?: unknown };
      glyph.metadata = { name, unicode: [character] };
      font.write(glyph);
    }
    font.end();
  });
}

/** The font as TrueType, before compression. */
export async function buildIconFontTtf(): Promise<Uint8Array> {
  const ttf = svg2ttf(await svgFont(), {
    ts: 0,
    version: '1.0',
    description: 'Velmora icon font',
    copyright: 'Glyphs: Material Symbols by Google, Apache License 2.0',
  });
  return ttf.buffer;
}

/** The font as the app ships it: woff2. */
export async function buildIconFont(): Promise<Uint8Array> {
  return compress(await buildIconFontTtf());
}

async function main(): Promise<void> {
  const font = await buildIconFont();
  const check = process.argv.includes('--check');
  if (check) {
    const current = readFileSync(ICON_FONT_FILE);
    if (!current.equals(Buffer.from(font))) {
      console.error(`${ICON_FONT_FILE} is out of date: run npm run icon-font`);
      process.exitCode = 1;
      return;
    }
    console.log(`${ICON_FONT_FILE} is up to date`);
    return;
  }
  writeFileSync(ICON_FONT_FILE, font);
  console.log(
    `Wrote ${ICON_FONT_FILE} (${font.length} bytes, ${ICON_PACK_GLYPHS.length + VEHICLE_GLYPHS.length} glyphs)`,
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main();
}
