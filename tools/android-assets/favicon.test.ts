/*
 * Holds the committed favicon to a byte-for-byte match with a fresh build from the launcher PNGs,
 * then reads the ICO directory by hand to show that each picture is stored unaltered at its
 * recorded offset.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildFavicon, FAVICON_FILE, FAVICON_SOURCES, icoFromPngs } from './favicon';

describe('favicon', () => {
  it('is what makeIcons packs of the committed launcher pictures', () => {
    expect(readFileSync(FAVICON_FILE).equals(buildFavicon())).toBe(true);
  });

  it('lists each picture with its size and place, the pictures unchanged', () => {
    const pngs = FAVICON_SOURCES.map((file) => readFileSync(file));
    const ico = icoFromPngs(pngs);
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2), ico.readUInt16LE(4)]).toEqual([0, 1, 2]);
    const entries = pngs.map((_, index) => {
      // Entries of 16 bytes follow the 6-byte header, so the second picture's entry starts at byte
      // 22.
      const at = 6 + 16 * index;
      return {
        width: ico.readUInt8(at),
        height: ico.readUInt8(at + 1),
        bits: ico.readUInt16LE(at + 6),
        picture: ico.subarray(ico.readUInt32LE(at + 12)).subarray(0, ico.readUInt32LE(at + 8)),
      };
    });
    expect(entries.map(({ width, height, bits }) => [width, height, bits])).toEqual([
      [48, 48, 32],
      [96, 96, 32],
    ]);
    entries.forEach(({ picture }, index) => expect(picture.equals(pngs[index]!)).toBe(true));
  });
});
