import type { JsonValue } from '../../core/json';

/** A response of the account service; its JSON body is kept only when the status is OK. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly headers: Readonly<Record<string, string>>,
    private readonly data: JsonValue | undefined,
  ) {}

  get isOK(): boolean {
    return this.statusCode >= 200 && this.statusCode < 300;
  }

  /** The parsed body. Only an OK response has one; asking another is a programming error. */
  get responseData(): JsonValue {
    if (!this.isOK || this.data === undefined) {
      throw new Error(`A response with status ${this.statusCode} has no response data`);
    }
    return this.data;
  }
}

/** The status part of a response, all that a caller that only checks the outcome needs. */
export type BaseApiResponse = Pick<ApiResponse, 'statusCode' | 'isOK'>;
