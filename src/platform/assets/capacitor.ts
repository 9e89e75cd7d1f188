import { WebAssetBundle } from './web';

/**
 * On the phone the web view serves the packaged web assets from its own origin,
 * so reading them is the same request as in the browser.
 */
export class CapacitorAssetBundle extends WebAssetBundle {}
