/*
 * Pins the exact texts and roundings of the number formatters, mostly as tables of input and
 * expected result. The inputs sit on edges: switches to exponent form, signed zero, ties, and
 * doubles lying just beside a tie.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDouble,
  formatDoubleList,
  formatFixed,
  formatHhMmSs,
  formatKilometres,
  roundHalfAwayFromZero,
} from './format';

describe('formatDouble', () => {
  it.each([
    [25, '25.0'],
    [24.3, '24.3'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-6, '0.000001'],
    [5e-7, '5e-7'],
    [1.5e-7, '1.5e-7'],
    [1e21, '1e+21'],
    [123456789012345680000, '123456789012345680000.0'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('%s -> %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
    // toBe compares with Object.is, so "-0.0" has to read back as -0 and not as 0.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });

  it('writes the two-entry list with null for absent entries', () => {
    expect(formatDoubleList([1520.3, 8011])).toBe('[1520.3, 8011.0]');
    expect(formatDoubleList([null, null])).toBe('[null, null]');
  });
});

describe('rounding from the exact value, a tie away from zero', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [99.5, 100],
    [99.49, 99],
    [0.49999999999999994, 0],
    [-0.4, 0],
    [112.4, 112],
  ])('whole: %s -> %s', (value, rounded) => {
    // Object.is also rejects -0, which Math.trunc(-0.4) gives before the function turns it into 0.
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });

  // 0.25 is an exact tie: scaled by 10 it is 2.5, which goes to 3 and prints "0.3". 1e22 takes the
  // branch for non-negative exponents, where no rounding happens.
  it.each([
    // The double nearest 4.35 is 4.3499999999999996447..., below the tie.
    [4.35, '4.3'],
    [0.25, '0.3'],
    [-0.25, '-0.3'],
    [1.45, '1.4'],
    [0.05, '0.1'],
    [2, '2.0'],
    [1e22, '10000000000000000000000.0'],
  ])('one decimal: %s -> %s', (value, text) => {
    expect(formatFixed(value, 1)).toBe(text);
  });

  it('writes kilometres from metres: 4350 m is 4.3 km, 4351 m is 4.4 km', () => {
    expect(formatKilometres(4350)).toBe('4.3');
    expect(formatKilometres(4351)).toBe('4.4');
    expect(formatKilometres(2150.5)).toBe('2.2');
  });
});

describe('formatHhMmSs', () => {
  // Hours do not wrap at 24. In the last row 3661500 ms is cut to 3661 s, leaving 1 hour, 61 - 60
  // = 1 minute and 3661 - 3660 = 1 second.
  it.each([
    [(5 * 60 + 7) * 1000, '00:05:07'],
    [(100 * 3600 + 2) * 1000, '100:00:02'],
    [999, '00:00:00'],
    [0, '00:00:00'],
    [(3600 + 61) * 1000 + 500, '01:01:01'],
  ])('%s ms -> %s', (ms, text) => {
    expect(formatHhMmSs(ms)).toBe(text);
  });
});
