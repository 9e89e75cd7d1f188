// The home session's catalogue: loaded when the home screen opens, whatever the
// map does, so that the tracker warns with no map at all.
import { debugLog } from '../core/debugLog';
import type { LoadedCatalogue } from '../services/segments/catalogueRepository';

export const CATALOGUE_FAILED_TITLE = 'Участъците не са заредени';
export const CATALOGUE_FAILED_MESSAGE =
  'Участъците с контрол на средната скорост не можаха да бъдат заредени. Картата работи, но ' +
  'приложението няма да следи участъци и да ви предупреждава. Рестартирайте приложението, за да ' +
  'опитате отново.';

/** Where the session's catalogue comes from (the repository of the segment sources). */
export interface CatalogueLoader {
  /** The catalogue in force; absent when no source gave one. Never fails. */
  load(): Promise<LoadedCatalogue | undefined>;
}

export interface HomeCatalogueHandlers {
  /** The session went away: what comes after is nobody's. */
  readonly isDisposed: () => boolean;
  /** The list in force, for the tracker and the snapshot. */
  readonly onLoaded: (catalogue: LoadedCatalogue) => void;
  /** No source gave a list: nothing is tracked, and the driver is told. */
  readonly onNothingLoaded: () => void;
}

/** Loads the catalogue once and hands it on. */
export async function loadHomeCatalogue(
  loader: CatalogueLoader,
  handlers: HomeCatalogueHandlers,
): Promise<void> {
  const loaded = await loader.load();
  if (handlers.isDisposed()) return;
  if (loaded) {
    handlers.onLoaded(loaded);
    return;
  }
  debugLog('Failed to load the segment catalogue, no segments are tracked');
  handlers.onNothingLoaded();
}
