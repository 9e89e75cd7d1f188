import { afterEach, describe, expect, it } from 'vitest';
import type { LoadedCatalogue } from '../services/segments/catalogueRepository';
import { CATALOGUE_FAILED_MESSAGE, CATALOGUE_FAILED_TITLE } from './homeCatalogue';
import type { Harness } from './testHarness';
import { createHarness, settle } from './testHarness';

let harness: Harness | undefined;
afterEach(() => {
  harness?.close();
  harness = undefined;
});

describe('the home session loads the catalogue itself', () => {
  it('opens the failure dialog once, with an empty list in force, when no source gives one', async () => {
    const h = createHarness({ catalogue: { load: async () => undefined } });
    harness = h;
    h.session.initState();
    await settle();
    expect(h.session.getSnapshot().catalogue).toEqual([]);
    expect(h.dialogs).toEqual([
      { kind: 'error', message: CATALOGUE_FAILED_MESSAGE, title: CATALOGUE_FAILED_TITLE },
    ]);
    expect(h.logs).toContain('Failed to load the segment catalogue, no segments are tracked');
  });

  it('leaves a list that comes after the session went away alone', async () => {
    let deliver!: (catalogue: LoadedCatalogue | undefined) => void;
    const h = createHarness({
      catalogue: { load: () => new Promise((resolve) => (deliver = resolve)) },
    });
    harness = h;
    h.session.initState();
    expect(h.session.getSnapshot().catalogue).toBeUndefined();
    h.session.dispose();
    deliver(undefined);
    await settle();
    expect(h.dialogs).toEqual([]);
  });
});
