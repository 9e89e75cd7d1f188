/*
 * Rebuilds the images in memory, compares them byte for byte with the files on disk, then checks
 * the list of names and the logo's markup.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildImages, IMAGES_DIR, LOGOS, RENDERED } from './build';

describe('app images', () => {
  // Built during collection, because `it.each` needs the file names before a test runs.
  const built = buildImages();

  it.each([...built.keys()])('%s is what npm run images makes of its source', (file) => {
    const committed = readFileSync(join(IMAGES_DIR, file));
    // `Buffer.from` takes both kinds of content: SVG text and PNG bytes.
    expect(committed.equals(Buffer.from(built.get(file)!))).toBe(true);
  });

  it('renders every image the app asks for, logos included', () => {
    const names = RENDERED.map(({ name }) => name);
    expect(names).toEqual(expect.arrayContaining(LOGOS.map(({ name }) => name)));
    expect(names).toEqual(
      expect.arrayContaining([
        'map_pin',
        'map_pin_light',
        'restriction',
        'restriction_darkmode',
        'speed_sign_restriction',
      ]),
    );
  });

  it('sets the name in outlines, so a logo draws without the font', () => {
    const logo = built.get('velmora_logo_long.svg') as string;
    expect(logo).not.toContain('<text');
    expect(logo).toContain('<title>Velmora</title>');
  });
});
