import { createHash, timingSafeEqual } from 'node:crypto';

function digest(bytes: Uint8Array): Buffer {
  return createHash('sha256').update(bytes).digest();
}

/**
 * Checks an "Authorization" header for HTTP Basic credentials in constant time:
 * both sides are hashed first, so neither the length nor the first differing
 * byte of the secret shows in the timing.
 */
export function basicCredentialsMatch(
  header: string | undefined,
  username: string,
  password: string,
): boolean {
  const match = /^Basic +([A-Za-z0-9+/]+=*) *$/i.exec(header ?? '');
  const given = Buffer.from(match?.[1] ?? '', 'base64');
  const expected = Buffer.from(`${username}:${password}`, 'utf8');
  const same = timingSafeEqual(digest(given), digest(expected));
  return match !== null && same;
}
