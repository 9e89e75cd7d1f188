/*
 * Checks the font file on disk in two ways: a fresh build must reproduce its bytes, and the glyphs
 * parsed from it must carry the names and sizes that the icon and vehicle types expect. The file
 * is read while the tests are collected and decompressed in `beforeAll`, so the glyph tests share
 * one parsed font. The last test hands `onSquareGrid` a drawing directly.
 */
import type { Font } from 'opentype.js';
import opentype from 'opentype.js';
import { readFileSync } from 'node:fs';
import { decompress } from 'wawoff2';
import { beforeAll, describe, expect, it } from 'vitest';
import { VehicleType } from '../../src/core/model';
import { AppIcons, VEHICLE_GLYPH_CODE_POINTS } from '../../src/ui/kit/appIcons';
import { buildIconFont, ICON_FONT_FILE, onSquareGrid } from './build';
import { ICON_PACK_GLYPHS } from './glyphs';

function parse(bytes: Uint8Array): Font {
  // Copied first because a Uint8Array can be a view into a larger buffer, whose `.buffer` would
  // bring foreign bytes along.
  return opentype.parse(new Uint8Array(bytes).buffer);
}

describe('IconPack font', () => {
  const committed = readFileSync(ICON_FONT_FILE);
  let font: Font;
  beforeAll(async () => {
    font = parse(await decompress(committed));
  });

  it('is the font the script builds (regenerate with npm run icon-font)', async () => {
    expect(Buffer.from(await buildIconFont()).equals(committed)).toBe(true);
  });

  it('has a glyph for every member of AppIcons except the progress indicator', () => {
    expect(font.names.windows?.fontFamily?.en).toBe('IconPack');
    const glyphMembers = AppIcons.values.filter((icon) => icon.codePoint !== undefined);
    // Compared in order, so the table has to follow the order of `AppIcons.values`.
    expect(ICON_PACK_GLYPHS.map(({ icon }) => icon)).toEqual(glyphMembers);
    for (const icon of glyphMembers) {
      const glyph = font.charToGlyph(icon.character);
      expect(glyph.name, icon.name).toBe(icon.name);
      // Inside the em square: the shapes were neither scaled up nor shifted away.
      const box = glyph.getBoundingBox();
      expect(box.y1, icon.name).toBeGreaterThanOrEqual(0);
      expect(box.y2, icon.name).toBeLessThanOrEqual(960);
      // An outline without shapes has a box of width 0.
      expect(box.x2 - box.x1, icon.name).toBeGreaterThan(0);
    }
  });

  it('has a glyph for every vehicle type, apart from the app icons', () => {
    const appCodePoints = new Set(AppIcons.values.map((icon) => icon.codePoint));
    for (const vehicle of VehicleType.values) {
      const codePoint = VEHICLE_GLYPH_CODE_POINTS[vehicle.name];
      expect(appCodePoints.has(codePoint), vehicle.name).toBe(false);
      const glyph = font.charToGlyph(String.fromCodePoint(codePoint));
      expect(glyph.name, vehicle.name).toBe(vehicle.name);
      const box = glyph.getBoundingBox();
      expect(box.y1, vehicle.name).toBeGreaterThanOrEqual(0);
      expect(box.y2, vehicle.name).toBeLessThanOrEqual(960);
      expect(box.x2 - box.x1, vehicle.name).toBeGreaterThan(0);
    }
  });

  it('refuses a drawing that is not on the Material Symbols grid', () => {
    // It has a path, so the view box alone makes it fail.
    expect(() =>
      onSquareGrid('<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>'),
    ).toThrow();
  });
});
