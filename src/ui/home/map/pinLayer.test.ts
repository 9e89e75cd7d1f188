/*
 * Checks the vertex data of `pinQuads` without a map or a GL context. Each test places pins at
 * known buffer pixels, and `box` turns the resulting clip-space corners back into pixels, so that
 * expectations can be written as plain screen boxes. The texture coordinates are checked
 * separately, against the height of their corner.
 */
import { describe, expect, it } from 'vitest';
import { pinQuads } from './pinLayer';
import type { Pin, PinImageSource } from './pinLayer';

/** An image of 40 × 60 pixels: only its size matters to the quads. */
const IMAGE = { width: 40, height: 60 } as unknown as PinImageSource;
const BUFFER = { width: 400, height: 800 };

function pin(anchor: Pin['anchor'], size: number): Pin {
  return { lng: 0, lat: 0, image: IMAGE, anchor, size };
}

/** The quad's corners back in buffer pixels: [left, top, right, bottom]. */
function box(data: Float32Array, quad = 0): [number, number, number, number] {
  // Six corners of four floats make 24 floats a quad, so quad 1 starts at index 24.
  const xs: number[] = [];
  const ys: number[] = [];
  for (let corner = 0; corner < 6; corner++) {
    const at = (quad * 6 + corner) * 4;
    xs.push(((data[at]! + 1) / 2) * BUFFER.width);
    // Clip space points up while buffer pixels point down, hence the flip: 0.25 gives (1 - 0.25) /
    // 2 * 800 = 300.
    ys.push(((1 - data[at + 1]!) / 2) * BUFFER.height);
  }
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

describe('the pins drawn as quads', () => {
  it.each([
    { case: 'the tip on the point', anchor: 'bottom', size: 0.5, expected: [90, 270, 110, 300] },
    { case: 'the middle on the point', anchor: 'center', size: 0.5, expected: [90, 285, 110, 315] },
    { case: 'a larger size', anchor: 'bottom', size: 2, expected: [60, 180, 140, 300] },
  ] as const)('stand with $case', ({ anchor, size, expected }) => {
    const data = pinQuads(
      [{ pin: pin(anchor, size), x: 100, y: 300 }],
      BUFFER.width,
      BUFFER.height,
    );
    // Compared loosely because the corners went through 32-bit floats.
    box(data).forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 3));
  });

  it('map the image upright, its top row at the quad top', () => {
    const data = pinQuads([{ pin: pin('bottom', 1), x: 100, y: 300 }], BUFFER.width, BUFFER.height);
    for (let corner = 0; corner < 6; corner++) {
      // The 60 pixel image spans y 240 to 300, which is 0.4 to 0.25 in clip space, so 0.3
      // separates its two edges.
      const [, y, , v] = data.slice(corner * 4, corner * 4 + 4);
      // The top edge (higher in clip space) takes the texture's first row.
      expect(v).toBe(y! > 0.3 ? 0 : 1);
    }
  });

  it('draw each pin in the order given, one quad after the other', () => {
    const data = pinQuads(
      [
        { pin: pin('bottom', 1), x: 100, y: 300 },
        { pin: pin('bottom', 1), x: 300, y: 500 },
      ],
      BUFFER.width,
      BUFFER.height,
    );
    expect(data).toHaveLength(2 * 6 * 4);
    const expected = [280, 440, 320, 500];
    box(data, 1).forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 3));
  });
});
