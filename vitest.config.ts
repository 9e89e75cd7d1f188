/*
 * Runs Vitest tests in plain Node, without a DOM; `.tsx` tests match only under `src`.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts', 'devservices/**/*.test.ts'],
    environment: 'node',
  },
});
