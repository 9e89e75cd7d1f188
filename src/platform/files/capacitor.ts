import { Filesystem } from '@capacitor/filesystem';
import { PluginFiles } from './pluginFiles';
import type { FilesPort } from './port';

/** The phone's file system; the external directory is the app's external files directory. */
export function createCapacitorFiles(): FilesPort {
  return new PluginFiles(Filesystem);
}
