/** A token in JWT form with the given claims and a meaningless signature; the app never checks it. */
export function tokenWithClaims(claims: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.c2lnbmF0dXJl`;
}
