import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// The Android project checks read what `cap sync` writes, so they run on their own
// after it (npm run test:android), not with the unit tests.
export default defineConfig({
  root: fileURLToPath(new URL('../..', import.meta.url)),
  test: {
    include: ['tests/android/**/*.test.ts'],
    environment: 'node',
  },
});
