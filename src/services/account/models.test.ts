/*
 * Pins how a login answer and an access token turn into typed values, and how bad input turns into
 * the app's own exceptions. Login answers go through the number-keeping JSON parser first, because
 * the integer check depends on how the number was written. Tokens are made from plain claims, read
 * with `User.fromJWT` and passed to `getUserFromJwt` too, which shows where the two differ on
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingNumbers } from '../../core/json';
import { AuthenticationException, ModelParsingException } from '../exceptions';
import { tokenWithClaims } from '../testing/tokens';
import { LoginResponse } from './loginResponse';
import { getUserFromJwt, User } from './user';

describe('LoginResponse.fromMap', () => {
  it('reads the three fields and ignores other keys', () => {
    const answer = parseJsonKeepingNumbers(
      '{"access_token": "a.b.c", "expires_in": 3600, "token_type": "bearer", "scope": "x"}',
    );
    expect(LoginResponse.fromMap(answer)).toEqual(new LoginResponse('a.b.c', 3600, 'bearer'));
  });

  // The fields are read in the order access token, lifetime, token type, and the first bad one
  // ends the read, so each object here breaks a single field. 3600.0 has the value 3600 but is
  // refused, because its text is not a bare integer.
  it.each([
    ['a missing "token_type"', '{"access_token": "t", "expires_in": 3600}', '"token_type"'],
    [
      'a fractional "expires_in"',
      '{"access_token": "t", "expires_in": 3600.5, "token_type": "bearer"}',
      'number 3600.5',
    ],
    [
      '"expires_in" written as 3600.0',
      '{"access_token": "t", "expires_in": 3600.0, "token_type": "bearer"}',
      'number 3600.0',
    ],
    [
      '"expires_in" as a text',
      '{"access_token": "t", "expires_in": "3600", "token_type": "bearer"}',
      'got string',
    ],
    [
      'a numeric "access_token"',
      '{"access_token": 7, "expires_in": 3600, "token_type": "bearer"}',
      '"access_token"',
    ],
    [
      'a null "token_type"',
      '{"access_token": "t", "expires_in": 3600, "token_type": null}',
      'got null',
    ],
    ['a list instead of an object', '[]', 'expected an object'],
  ])('fails with ModelParsingException on %s', (_case, json, detail) => {
    const read = () => LoginResponse.fromMap(parseJsonKeepingNumbers(json));
    expect(read).toThrow(ModelParsingException);
    expect(read).toThrow(/^Cannot parse login response: /);
    expect(read).toThrow(detail);
  });
});

describe('User.fromJWT', () => {
  it('reads "email" and "name" without checking the signature', () => {
    // `exp: 1` is one second into 1970, so this token expired long ago and is still read:
    // `fromJWT` does not look at the expiry.
    const token = tokenWithClaims({
      email: 'ivan@example.org',
      name: 'Иван Петров',
      sub: '1',
      exp: 1,
    });
    expect(User.fromJWT(token)).toEqual(new User('ivan@example.org', 'Иван Петров'));
    expect(getUserFromJwt(token)).toEqual(new User('ivan@example.org', 'Иван Петров'));
  });

  it.each([
    ['a token that is not a JWT', 'not-a-token', 'InvalidTokenError'],
    ['an empty token', '', 'InvalidTokenError'],
    ['claims that are not JSON', 'eyJhbGciOiJIUzI1NiJ9.bm90IGpzb24.c2ln', 'InvalidTokenError'],
    ['a missing "name"', tokenWithClaims({ email: 'a@b.c' }), 'the claim "name" is not a text'],
    [
      'a numeric "email"',
      tokenWithClaims({ email: 5, name: 'n' }),
      'the claim "email" is not a text',
    ],
    ['claims that are no object', tokenWithClaims(null), 'the token holds no claims object'],
  ])('fails with AuthenticationException on %s', (_case, token, detail) => {
    const read = () => User.fromJWT(token);
    expect(read).toThrow(AuthenticationException);
    expect(read).toThrow(/^Could not parse JWT into a User object; original exception = /);
    expect(read).toThrow(detail);
    // The token that makes `fromJWT` throw gives undefined here, since `getUserFromJwt` swallows
    // the exception.
    expect(getUserFromJwt(token)).toBeUndefined();
  });
});
