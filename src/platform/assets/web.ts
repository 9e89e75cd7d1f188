/*
 * Fetches packaged files over HTTP: the path is checked, joined to the base address and requested,
 * and the bytes are decoded as strict UTF-8.
 */
import type { AssetBundle } from './port';
import { checkAssetPath, decodeAssetText } from './port';

/** Assets served next to the page, below the build's base address. */
export class WebAssetBundle implements AssetBundle {
  /**
   * The arrow calls fetch as a plain function; stored bare and called as this.fetchImpl, it would
   * get the bundle as its receiver, which browsers reject.
   */
  constructor(
    private readonly baseUrl: string = import.meta.env.BASE_URL,
    private readonly fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async loadString(path: string): Promise<string> {
    const base = this.baseUrl.endsWith('/') ? this.baseUrl : `${this.baseUrl}/`;
    const response = await this.fetchImpl(`${base}${checkAssetPath(path)}`);
    if (!response.ok) throw new Error(`The asset ${path} is missing (status ${response.status})`);
    return decodeAssetText(new Uint8Array(await response.arrayBuffer()));
  }
}
