// Text form of a typed preference value for stores that hold only strings.
// The type travels with the value, so a bool reads back as a bool and a read
// under another type finds nothing.

export type PreferenceType = 'bool' | 'int' | 'string';

export function encodeBool(value: boolean): string {
  return `bool:${value ? 'true' : 'false'}`;
}

/** Only whole numbers that a double holds exactly can be stored and read back unchanged. */
export function assertStorableInt(value: number): void {
  if (!Number.isSafeInteger(value)) {
    throw new RangeError(`Only safe whole numbers can be stored as int, got ${value}`);
  }
}

export function encodeInt(value: number): string {
  assertStorableInt(value);
  return `int:${value === 0 ? '0' : String(value)}`;
}

export function encodeString(value: string): string {
  return `string:${value}`;
}

function payloadOf(stored: string | null | undefined, type: PreferenceType): string | undefined {
  if (stored === null || stored === undefined) return undefined;
  const prefix = `${type}:`;
  return stored.startsWith(prefix) ? stored.slice(prefix.length) : undefined;
}

export function decodeBool(stored: string | null | undefined): boolean | undefined {
  const payload = payloadOf(stored, 'bool');
  if (payload === 'true') return true;
  if (payload === 'false') return false;
  return undefined;
}

export function decodeInt(stored: string | null | undefined): number | undefined {
  const payload = payloadOf(stored, 'int');
  if (payload === undefined || !/^-?\d+$/.test(payload)) return undefined;
  const value = Number(payload);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value;
}

export function decodeString(stored: string | null | undefined): string | undefined {
  return payloadOf(stored, 'string');
}
