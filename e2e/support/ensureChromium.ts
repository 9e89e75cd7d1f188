// Run before the browser tests: makes sure a Chromium is there. As root it
// installs Debian's package; anyone else is told how to get one.
import { execFileSync } from 'node:child_process';
import { CHROMIUM_SETTING, findChromium, HOW_TO_GET_CHROMIUM } from './chromium';

/**
 * Both commands run synchronously, and a non-zero exit throws, so a failed update skips the
 * install and lands in the caller's catch.
 */
function install(): void {
  console.error('Chromium is missing: installing it from Debian (apt-get install -y chromium)...');
  const options = {
    stdio: ['ignore', 'inherit', 'inherit'] as ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  };
  execFileSync('apt-get', ['update'], options);
  execFileSync('apt-get', ['install', '-y', 'chromium'], options);
}

function main(): number {
  if (findChromium()) return 0;
  // A configured path that fails is final: findChromium does not fall back to PATH while the
  // setting is present, so installing the package would not help.
  if (process.env[CHROMIUM_SETTING]) {
    console.error(
      `${CHROMIUM_SETTING} is set to "${process.env[CHROMIUM_SETTING]}", which is not an executable.`,
    );
    return 1;
  }
  // Windows has no getuid; the optional call then yields undefined, which counts as not root.
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(HOW_TO_GET_CHROMIUM);
    return 1;
  }
  try {
    install();
  } catch (error) {
    console.error(`Installing Chromium failed: ${(error as Error).message}`);
    console.error(HOW_TO_GET_CHROMIUM);
    return 1;
  }
  // Searches again, since apt-get can succeed without putting either known name on PATH.
  if (findChromium()) return 0;
  console.error(`Chromium was installed but is not on PATH. ${HOW_TO_GET_CHROMIUM}`);
  return 1;
}

process.exitCode = main();
