// Makes the launcher icon and the notification icon of the Android app from one
// drawing: a speedometer whose scale ends in a deep-orange zone, on the app's primary
// blue. Writes vector drawables (adaptive icon, notification icon "app_icon", launch
// screen), renders the PNG icons for Android 7 with Debian's rsvg-convert
// (apt-get install -y librsvg2-bin) and packs two of them as the web app's
// favicon (public/favicon.ico). The output is committed; run this again after
// changing the drawing:  npx tsx tools/android-assets/makeIcons.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildFavicon, FAVICON_FILE } from './favicon';

const resDir = join(dirname(fileURLToPath(import.meta.url)), '../../android/app/src/main/res');

const background = '#3164AA';
const white = '#FFFFFF';
const warningZone = '#FF5722';

/** The drawing sits on the 108 x 108 canvas of an adaptive icon, inside its 66-wide safe zone. */
const canvas = 108;
const centre = { x: 54, y: 58 };
const radius = 24;

interface Stroke {
  kind: 'stroke';
  d: string;
  color: string;
  width: number;
}
interface Fill {
  kind: 'fill';
  d: string;
  color: string;
}
type Shape = Stroke | Fill;

function round(value: number): string {
  return String(Math.round(value * 100) / 100);
}

/** A point at `degrees` counter-clockwise from east, the way a dial is read. */
function polar(degrees: number, distance: number): string {
  const radians = (degrees * Math.PI) / 180;
  return `${round(centre.x + distance * Math.cos(radians))},${round(centre.y - distance * Math.sin(radians))}`;
}

/** A clockwise arc of the dial from one angle down to a smaller one. */
function arc(fromDegrees: number, toDegrees: number): string {
  const largeArc = fromDegrees - toDegrees > 180 ? 1 : 0;
  return `M${polar(fromDegrees, radius)} A${radius},${radius} 0 ${largeArc} 1 ${polar(toDegrees, radius)}`;
}

function circle(r: number): string {
  return `M${round(centre.x - r)},${centre.y} a${r},${r} 0 1,0 ${2 * r},0 a${r},${r} 0 1,0 ${-2 * r},0`;
}

function speedometer(zoneColor: string, color: string): Shape[] {
  return [
    { kind: 'stroke', d: arc(225, 28), color, width: 7 },
    { kind: 'stroke', d: arc(2, -45), color: zoneColor, width: 7 },
    { kind: 'stroke', d: `M${polar(0, 0)} L${polar(30, 17)}`, color, width: 5 },
    { kind: 'fill', d: circle(5.5), color },
  ];
}

const generatedNote =
  '<!-- Made by tools/android-assets/makeIcons.ts: change the drawing there. -->';

function vectorPaths(shapes: Shape[], indent: string): string {
  return shapes
    .map((shape) =>
      shape.kind === 'fill'
        ? `${indent}<path android:fillColor="${shape.color}" android:pathData="${shape.d}" />`
        : `${indent}<path android:pathData="${shape.d}" android:strokeColor="${shape.color}" ` +
          `android:strokeWidth="${shape.width}" android:strokeLineCap="round" />`,
    )
    .join('\n');
}

/** A vector drawable of `sizeDp` showing the canvas from (`left`, `top`) over `span` units. */
function vectorDrawable(shapes: Shape[], sizeDp: number, left: number, top: number, span: number) {
  return `<?xml version="1.0" encoding="utf-8"?>
${generatedNote}
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${sizeDp}dp"
    android:height="${sizeDp}dp"
    android:viewportWidth="${span}"
    android:viewportHeight="${span}">
    <group android:translateX="${-left}" android:translateY="${-top}">
${vectorPaths(shapes, '        ')}
    </group>
</vector>
`;
}

function svgPaths(shapes: Shape[]): string {
  return shapes
    .map((shape) =>
      shape.kind === 'fill'
        ? `<path fill="${shape.color}" d="${shape.d}"/>`
        : `<path fill="none" stroke="${shape.color}" stroke-width="${shape.width}" ` +
          `stroke-linecap="round" d="${shape.d}"/>`,
    )
    .join('');
}

/** The icon for launchers without adaptive icons: the middle 72 units, on a plate. */
function legacySvg(plate: 'square' | 'round'): string {
  const plateShape =
    plate === 'round'
      ? `<circle cx="54" cy="54" r="36" fill="${background}"/>`
      : `<rect x="20" y="20" width="68" height="68" rx="14" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="18 18 72 72">${plateShape}` +
    `${svgPaths(speedometer(warningZone, white))}</svg>`
  );
}

function write(relativePath: string, content: string): void {
  const file = join(resDir, relativePath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
  console.log(relativePath);
}

function main(): void {
  const drawing = speedometer(warningZone, white);
  write('drawable/ic_launcher_foreground.xml', vectorDrawable(drawing, canvas, 0, 0, canvas));
  // Notification icons are drawn from their alpha alone: one colour, no plate. The
  // dial spans about 55 units around (54, 54.5), so a 60-unit window holds it.
  write('drawable/app_icon.xml', vectorDrawable(speedometer(white, white), 24, 24, 24.5, 60));
  write(
    'values/ic_launcher_background.xml',
    `<?xml version="1.0" encoding="utf-8"?>
${generatedNote}
<resources>
    <color name="ic_launcher_background">${background}</color>
</resources>
`,
  );

  const work = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
  try {
    const densities = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const plate of ['square', 'round'] as const) {
      const svg = join(work, `${plate}.svg`);
      writeFileSync(svg, legacySvg(plate));
      for (const [density, pixels] of Object.entries(densities)) {
        const name = plate === 'round' ? 'ic_launcher_round.png' : 'ic_launcher.png';
        const out = join(resDir, `mipmap-${density}`, name);
        mkdirSync(dirname(out), { recursive: true });
        execFileSync('rsvg-convert', ['-w', String(pixels), '-h', String(pixels), '-o', out, svg]);
        console.log(`mipmap-${density}/${name}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  writeFileSync(FAVICON_FILE, buildFavicon());
  console.log('public/favicon.ico');
}

main();
