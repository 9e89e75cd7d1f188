import type { JsonObject, JsonValue } from '../../core/json';
import { isJsonObject, JsonNumber, jsonTypeName } from '../../core/json';
import { ModelParsingException } from '../exceptions';

class FieldError extends Error {}

function text(map: JsonObject, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new FieldError(`"${key}": expected a string, got ${jsonTypeName(value)}`);
  }
  return value;
}

function integer(map: JsonObject, key: string): number {
  const value = map[key];
  // Only a bare integer in the text counts: 3600.5 and 3600.0 are numbers of another type.
  if (!(value instanceof JsonNumber) || !value.isInteger) {
    throw new FieldError(`"${key}": expected an integer, got ${jsonTypeName(value)}`);
  }
  if (!Number.isSafeInteger(value.value)) {
    throw new FieldError(`"${key}": integer out of range: ${value.text}`);
  }
  return value.value;
}

/** The answer of the login call. */
export class LoginResponse {
  constructor(
    /** The access token, a JWT. */
    readonly accessToken: string,
    /** Seconds, as the service gives them; not acted upon. */
    readonly expiresIn: number,
    readonly tokenType: string,
  ) {}

  /** Reads the answer strictly; fails with `ModelParsingException` on a missing key or a wrong type. */
  static fromMap(map: JsonValue): LoginResponse {
    try {
      if (!isJsonObject(map)) throw new FieldError(`expected an object, got ${jsonTypeName(map)}`);
      return new LoginResponse(
        text(map, 'access_token'),
        integer(map, 'expires_in'),
        text(map, 'token_type'),
      );
    } catch (error) {
      throw new ModelParsingException(`Cannot parse login response: ${(error as Error).message}`);
    }
  }
}
