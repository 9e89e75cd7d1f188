import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web.js';
import { PluginFiles } from './pluginFiles';
import type { FilesPort } from './port';

/** Files in the browser, kept in IndexedDB by the file plugin's web code. */
export function createWebFiles(): FilesPort {
  return new PluginFiles(new FilesystemWeb());
}
