// Builds the app's images:
//   npm run images
// 1. The two long logos as SVG, the name set in Onest Bold as outlines, so the
//    files need no font wherever they are drawn.
// 2. Every PNG the app uses, rendered from its SVG source next to it.
// Both steps give the same bytes on every run.
import { Resvg } from '@resvg/resvg-js';
import type { Font } from 'opentype.js';
import opentype from 'opentype.js';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const IMAGES_DIR = join(root, 'public', 'assets', 'images');
const require = createRequire(import.meta.url);

export const APP_NAME = 'Velmora';

export interface LogoColours {
  readonly mark: string;
  readonly glyph: string;
  readonly text: string;
}

/** The logos and their colours: primary and page text of the light and the dark look. */
export const LOGOS: ReadonlyArray<{ readonly name: string; readonly colours: LogoColours }> = [
  { name: 'velmora_logo_long', colours: { mark: '#3164AA', glyph: '#FFFFFF', text: '#081529' } },
  {
    name: 'velmora_logo_long_darkmode',
    colours: { mark: '#7295C3', glyph: '#FFFFFF', text: '#F2F4F8' },
  },
];

/** Each PNG with the width it is rendered at (three times its largest display size). */
export const RENDERED: ReadonlyArray<{ readonly name: string; readonly width: number }> = [
  { name: 'velmora_logo_long', width: 870 },
  { name: 'velmora_logo_long_darkmode', width: 870 },
  // Map pins are scaled by the map to a tenth of the pixel ratio times 1.3.
  { name: 'map_pin', width: 120 },
  { name: 'map_pin_light', width: 120 },
  { name: 'restriction', width: 84 },
  { name: 'restriction_darkmode', width: 84 },
  { name: 'speed_sign_restriction', width: 150 },
];

function onestBold(): Font {
  const file = require.resolve('@fontsource/onest/files/onest-latin-700-normal.woff');
  return opentype.parse(new Uint8Array(readFileSync(file)).buffer);
}

const HEIGHT = 280;
const TEXT_X = 310;
const FONT_SIZE = 180;

/** The long logo: a round speedometer mark and the app's name beside it. */
export function logoSvg(colours: LogoColours, font: Font = onestBold()): string {
  const capHeight = -font.getPath('V', 0, 0, FONT_SIZE).getBoundingBox().y1;
  const baseline = Math.round((HEIGHT / 2 + capHeight / 2) * 10) / 10;
  const name = font.getPath(APP_NAME, TEXT_X, baseline, FONT_SIZE);
  const width = Math.ceil(name.getBoundingBox().x2 + 24);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${HEIGHT}" viewBox="0 0 ${width} ${HEIGHT}">`,
    `  <title>${APP_NAME}</title>`,
    `  <circle cx="140" cy="140" r="124" fill="${colours.mark}"/>`,
    `  <path d="M87.7 204.3a74 74 0 1 1 104.6 0" fill="none" stroke="${colours.glyph}" stroke-width="22" stroke-linecap="round"/>`,
    `  <path d="M140 152l37.3-44.4" fill="none" stroke="${colours.glyph}" stroke-width="18" stroke-linecap="round"/>`,
    `  <circle cx="140" cy="152" r="17" fill="${colours.glyph}"/>`,
    `  <path d="${name.toPathData({ decimalPlaces: 1, flipY: false })}" fill="${colours.text}"/>`,
    '</svg>',
    '',
  ].join('\n');
}

export function renderPng(svg: string, width: number): Uint8Array {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    background: 'rgba(0,0,0,0)',
  });
  return resvg.render().asPng();
}

/** Every file the script writes, with its content. */
export function buildImages(): Map<string, Uint8Array | string> {
  const files = new Map<string, Uint8Array | string>();
  const font = onestBold();
  for (const { name, colours } of LOGOS) files.set(`${name}.svg`, logoSvg(colours, font));
  for (const { name, width } of RENDERED) {
    const svgFile = `${name}.svg`;
    const svg = files.get(svgFile) ?? readFileSync(join(IMAGES_DIR, svgFile), 'utf8');
    files.set(`${name}.png`, renderPng(svg.toString(), width));
  }
  return files;
}

function main(): void {
  for (const [file, content] of buildImages()) {
    writeFileSync(join(IMAGES_DIR, file), content);
    console.log(`Wrote public/assets/images/${file}`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
