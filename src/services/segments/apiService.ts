import { debugLog } from '../../core/debugLog';
import { catalogueFeatureList } from '../../core/features';
import type { JsonValue } from '../../core/json';
import type { SegmentServiceSettings } from '../config/buildSettings';
import { failureText, HttpStatusException } from '../exceptions';
import { basicAuthorization } from '../http/basicAuth';
import { bodyTextForLog, decodeBodyText } from '../http/bodyText';
import type { HttpClient, HttpClientOptions } from '../http/httpClient';
import { createHttpClient } from '../http/httpClient';

const SEGMENTS_PATH = '/api/v1/segments/all';

/** Far above any real catalogue; a longer answer fails the request instead of filling the memory. */
export const SEGMENT_LIST_MAX_BYTES = 16 * 1024 * 1024;

/** What the segment service answered to a request for the catalogue. */
export type CatalogueAnswer =
  | {
      readonly kind: 'catalogue';
      readonly features: JsonValue[];
      /** The answer as text, for keeping a copy that reads exactly as it was received. */
      readonly text: string;
      /** The answer's ETag, absent when it had none. */
      readonly etag: string | undefined;
    }
  | { readonly kind: 'notModified' };

/**
 * The segment service client: fetches the whole catalogue as raw features. The
 * features keep the written form of their numbers, so the strict feature reader
 * can still tell an integer from a fraction.
 */
export class ApiService {
  // Set once, by _setupClient, while the service is constructed.
  private _client!: HttpClient;

  constructor(
    private readonly settings: SegmentServiceSettings,
    private readonly httpOptions: HttpClientOptions = {},
  ) {
    this._setupClient();
  }

  private _setupClient(): void {
    this._client = createHttpClient({ maxBodyBytes: SEGMENT_LIST_MAX_BYTES, ...this.httpOptions });
  }

  /** The request headers, built anew on each use. */
  get _authHeaders(): Record<string, string> {
    return {
      Authorization: basicAuthorization(this.settings.username, this.settings.password),
      'Content-Type': 'application/json',
    };
  }

  /** The catalogue's features, or absent when the service gave nothing usable. Never fails. */
  async fetchAllSegments(): Promise<JsonValue[] | undefined> {
    const answer = await this.fetchCatalogue();
    return answer?.kind === 'catalogue' ? answer.features : undefined;
  }

  /**
   * The catalogue, or word that the copy of tag `ifNoneMatch` is still the
   * current one; absent when the service gave nothing usable. Never fails.
   */
  async fetchCatalogue(ifNoneMatch?: string): Promise<CatalogueAnswer | undefined> {
    try {
      return await this._fetchCatalogue(ifNoneMatch);
    } catch (error) {
      debugLog(`Failed to fetch segments from API, will use local fallback: ${failureText(error)}`);
      return undefined;
    }
  }

  /** Performs the request; fails on a time-out, a connection failure, a bad status or a bad body. */
  async _fetchAllSegments(): Promise<JsonValue[]> {
    const answer = await this._fetchCatalogue(undefined);
    if (answer.kind !== 'catalogue') throw new Error('The catalogue was not sent');
    return answer.features;
  }

  private async _fetchCatalogue(ifNoneMatch: string | undefined): Promise<CatalogueAnswer> {
    debugLog('Fetching segments from API');
    try {
      const response = await this._client.send({
        method: 'GET',
        url: `${this.settings.baseUrl.replace(/\/+$/, '')}${SEGMENTS_PATH}`,
        headers:
          ifNoneMatch === undefined
            ? this._authHeaders
            : { ...this._authHeaders, 'If-None-Match': ifNoneMatch },
      });
      const contentType = response.headers['content-type'];
      // Only an answer to a tag we sent means our copy: any other 304 is a fault.
      if (response.status === 304 && ifNoneMatch !== undefined) {
        debugLog('Segments not modified since the stored copy');
        return { kind: 'notModified' };
      }
      if (response.status !== 200) {
        const body = bodyTextForLog(response.body, contentType);
        debugLog(`API request failed with status: ${response.status}, body: ${body}`);
        throw new HttpStatusException(
          `Failed to fetch segments: ${response.status}`,
          response.status,
        );
      }
      const text = decodeBodyText(response.body, contentType);
      const features = catalogueFeatureList(text);
      debugLog(`Successfully fetched ${features.length} segments from API`);
      return { kind: 'catalogue', features, text, etag: response.headers['etag'] };
    } catch (error) {
      debugLog(`Error fetching segments from API: ${failureText(error)}`);
      throw error;
    }
  }
}
