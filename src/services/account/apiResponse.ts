import type { JsonValue } from '../../core/json';

export class BaseApiResponse {
  constructor(readonly statusCode: number) {}

  get isOK(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }
}

/** A response of the account service; its JSON body is kept only when the status is OK. */
export class ApiResponse extends BaseApiResponse {
  constructor(
    statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    private readonly data: JsonValue | undefined,
  ) {
    super(statusCode);
  }

  /** The parsed body. Only an OK response has one; asking another is a programming error. */
  get responseData(): JsonValue {
    if (!this.isOK || this.data === undefined) {
      throw new Error(`A response with status ${this.statusCode} has no response data`);
    }
    return this.data;
  }
}
