import { jwtDecode } from 'jwt-decode';
import { AuthenticationException, failureText } from '../exceptions';

function claim(claims: Record<string, unknown>, name: string): string {
  const value = claims[name];
  if (typeof value !== 'string') throw new Error(`the claim "${name}" is not a text`);
  return value;
}

/** The signed-in user, read from the claims of the access token. */
export class User {
  constructor(
    readonly email: string,
    readonly name: string,
  ) {}

  /**
   * Reads "email" and "name" from the token's claims. The signature is not
   * checked: the claims are only displayed, and the service checks the token.
   */
  static fromJWT(token: string): User {
    try {
      const claims: unknown = jwtDecode(token);
      if (typeof claims !== 'object' || claims === null) {
        throw new Error('the token holds no claims object');
      }
      const record = claims as Record<string, unknown>;
      return new User(claim(record, 'email'), claim(record, 'name'));
    } catch (error) {
      throw new AuthenticationException(
        `Could not parse JWT into a User object; original exception = ${failureText(error)}`,
      );
    }
  }
}

/** The user of a token, or absent when it cannot be read. */
export function getUserFromJwt(token: string): User | undefined {
  try {
    return User.fromJWT(token);
  } catch {
    return undefined;
  }
}
