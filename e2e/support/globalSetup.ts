// Builds the app once for the whole run; every worker serves this build.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { REPO_ROOT } from '../../devservices/index';

export const BUILD_DIR_SETTING = 'VELMORA_E2E_BUILD_DIR';

export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  // The map draws its local style: the tests never reach the map service.
  process.env['VITE_MAP_OFFLINE'] ??= 'true';
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-build-'));
  await build({
    root: REPO_ROOT,
    mode: 'development',
    logLevel: 'warn',
    // Chunk sizes are the app build's concern, not the tests'.
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 100_000 },
  });
  // Workers start after this and inherit the environment.
  process.env[BUILD_DIR_SETTING] = outDir;
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
