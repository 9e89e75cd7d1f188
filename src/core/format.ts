// Texts of numbers and values as they appear in log lines and stored texts.

/**
 * A 64-bit float as the shortest decimal text that reads back as the same value,
 * with at least one digit after the point ("25.0"), exponent form below 1e-6 and
 * from 1e21 up ("5e-7", "1e+21"), and "NaN", "Infinity", "-Infinity".
 */
export function formatDouble(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (text.includes('e') || text.includes('.')) return text;
  return `${text}.0`;
}

/** A float or absent, "null" for absent. */
export function formatNullableDouble(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : formatDouble(value);
}

/** A whole number or absent, "null" for absent. */
export function formatNullableInt(value: number | null | undefined): string {
  return value === null || value === undefined ? 'null' : formatInt(value);
}

/** A whole number in plain decimal. */
export function formatInt(value: number): string {
  if (Object.is(value, -0)) return '0';
  return String(value);
}

/** A text or absent, "null" for absent. */
export function formatNullableText(value: string | null | undefined): string {
  return value === null || value === undefined ? 'null' : value;
}

/** A two-entry list of floats or absents: "[1520.3, 8011.9]", "[null, null]". */
export function formatDoubleList(values: readonly (number | null)[]): string {
  return `[${values.map(formatNullableDouble).join(', ')}]`;
}

/**
 * Rounds to a whole number from the exact floating-point value, a tie away from
 * zero. Non-finite values come back unchanged.
 */
export function roundHalfAwayFromZero(value: number): number {
  if (!Number.isFinite(value)) return value;
  let whole = Math.trunc(value);
  // The fractional part of a double is exactly representable, so this compare is exact.
  if (Math.abs(value - whole) >= 0.5) whole += Math.sign(value);
  return whole === 0 ? 0 : whole;
}

const float64 = new DataView(new ArrayBuffer(8));

/** The exact value of a finite, non-negative double as mantissa × 2^exponent. */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  float64.setFloat64(0, value);
  const high = float64.getUint32(0);
  const low = float64.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/**
 * The value written with exactly `decimals` digits after the point, rounded from
 * the exact floating-point value with a tie away from zero. 4350 / 1000 gives
 * "4.3": the double nearest 4.35 lies below the tie.
 */
export function formatFixed(value: number, decimals: number): string {
  if (!Number.isFinite(value)) return formatDouble(value);
  const negative = value < 0 || Object.is(value, -0);
  const { mantissa, exponent } = decompose(Math.abs(value));
  const scaled = mantissa * 10n ** BigInt(decimals);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const shift = BigInt(-exponent);
    units = scaled >> shift;
    const remainder = scaled - (units << shift);
    if (remainder * 2n >= 1n << shift) units += 1n;
  }
  const digits = units.toString().padStart(decimals + 1, '0');
  const whole = digits.slice(0, digits.length - decimals);
  const text = decimals > 0 ? `${whole}.${digits.slice(digits.length - decimals)}` : whole;
  return negative ? `-${text}` : text;
}

/** Kilometres from metres with one decimal, as shown in texts and log lines. */
export function formatKilometres(metres: number): string {
  return formatFixed(metres / 1000, 1);
}

/**
 * A duration as hours, minutes and seconds, each at least two digits, joined by
 * ":" (00:05:07, 100:00:02). Every part is truncated toward zero.
 */
export function formatHhMmSs(durationMs: number): string {
  const totalSeconds = Math.trunc(durationMs / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalSeconds / 3600);
  const minutes = totalMinutes - 60 * hours;
  const seconds = totalSeconds - 60 * totalMinutes;
  return [hours, minutes, seconds].map((part) => formatInt(part).padStart(2, '0')).join(':');
}
