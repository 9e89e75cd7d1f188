// Builds the app once for the whole run; every worker serves this build.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { REPO_ROOT } from '../../devservices/index';

export const BUILD_DIR_SETTING = 'VELMORA_E2E_BUILD_DIR';

export default async function globalSetup(): Promise<() => Promise<void>> {
  process.env['VITE_CONFIG_NATIVE_IGNORE_WARNING'] ??= 'true';
  const outDir = await mkdtemp(join(tmpdir(), 'velmora-e2e-build-'));
  await build({
    root: REPO_ROOT,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  // Workers start after this and inherit the environment.
  process.env[BUILD_DIR_SETTING] = outDir;
  return async () => {
    await rm(outDir, { recursive: true, force: true });
  };
}
