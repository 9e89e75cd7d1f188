// Where the browser tests find Chromium: the VELMORA_CHROMIUM setting, else the
// first Chromium on PATH (Debian's package installs /usr/bin/chromium).
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export const CHROMIUM_SETTING = 'VELMORA_CHROMIUM';
const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The executable to drive, or absent when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const configured = env[CHROMIUM_SETTING];
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const directory of (env['PATH'] ?? '').split(delimiter)) {
    if (!directory) continue;
    for (const name of NAMES) {
      const candidate = join(directory, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const HOW_TO_GET_CHROMIUM =
  'The browser tests need Chromium. On Debian or Ubuntu: `sudo apt-get update && sudo apt-get install -y chromium`; ' +
  `elsewhere install Chromium or Chrome and set ${CHROMIUM_SETTING} to its executable.`;
