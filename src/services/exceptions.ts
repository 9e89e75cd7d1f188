// The app's exception types. Each carries one message text, and its text form is
// that message alone, so log lines and printed errors show exactly the message.

/** A failure of the app with one message text. */
export class AppException extends Error {
  override name = 'AppException';

  override toString(): string {
    return this.message;
  }
}

/** The connection to a service failed at the socket level (refused, host not found, reset). */
export class NetworkConnectionException extends AppException {
  override name = 'NetworkConnectionException';
}

/** The login answer lacks a field or has one of the wrong type. */
export class ModelParsingException extends AppException {
  override name = 'ModelParsingException';
}

/** An access token could not be read as a user, or the saved credentials are missing. */
export class AuthenticationException extends AppException {
  override name = 'AuthenticationException';
}

/** A service answered with a status its caller does not accept. */
export class HttpStatusException extends AppException {
  override name = 'HttpStatusException';

  constructor(
    message: string,
    readonly statusCode: number,
  ) {
    super(message);
  }
}

/** An answer's body is longer than any real answer of the service; it is not read further. */
export class ResponseTooLargeException extends AppException {
  override name = 'ResponseTooLargeException';

  constructor(readonly limitBytes: number) {
    super(`The response body is longer than ${limitBytes} bytes`);
  }
}

/** The text of any failure as it appears in log lines and printed errors. */
export function failureText(error: unknown): string {
  return String(error);
}
