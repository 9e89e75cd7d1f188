// What the plugins' native code leaves on the phone, for the tests to look at:
// SharedPreferences, the Keystore's entries, files, notifications, opened screens.
import type { Device } from './device';
import { EXTERNAL_FILES_DIR } from './device';
import type { JavaSide } from './javaSide';
import type { JsonObject } from './pluginCall';

export interface ShownNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** The channel it was posted on; the plugin's default one when none was named. */
  readonly channelId: string;
  readonly sound: string | undefined;
  readonly ongoing: boolean;
}

/** One utterance the text-to-speech engine was given. */
export interface SpokenUtterance {
  readonly text: string;
  readonly lang: string;
  readonly queueStrategy: number;
}

export interface SharedSheet {
  readonly title: string;
  readonly text: string | undefined;
  /** The files as the file provider hands them out: their paths on the phone. */
  readonly files: readonly string[];
  /** Their bytes when the sheet opened (the app may delete them once it closes). */
  readonly contents: readonly (Uint8Array | undefined)[];
}

export class PhoneState {
  /** SharedPreferences files by name, each key to its string. */
  readonly sharedPreferences = new Map<string, Map<string, string>>();
  /** The secure storage's entries (plain here; on the phone encrypted with a Keystore key). */
  readonly keystore = new Map<string, string>();
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>(parentsOf(`${EXTERNAL_FILES_DIR}/x`));
  /** Every notification posted, in order (an update of the same id too). */
  readonly notifications: ShownNotification[] = [];
  /** What the notification shade holds now, by id. */
  readonly shade = new Map<number, ShownNotification>();
  /** The text-to-speech engine: whether it has started (onInit) and its installed voices. */
  readonly speechEngine = { started: true, languages: ['bg-BG', 'en-US'] };
  readonly spoken: SpokenUtterance[] = [];
  /** Utterances asked for with the engine's default flush, which drops what it was saying. */
  speechFlushes = 0;
  readonly channels = new Map<string, JsonObject>();
  /** The settings screens opened, by their intent action. */
  readonly openedSettings: string[] = [];
  readonly shareSheets: SharedSheet[] = [];
  readonly browserTabs: string[] = [];
  /** The saved call of the background plugin's running watcher. */
  backgroundWatcherId: string | undefined;
  /** The foreground service's notification while the watcher runs. */
  foregroundNotification: { title: string; text: string } | undefined;
  screenKeptOn = false;
  textZoom = 1;
  statusBar = { style: 'DEFAULT', color: undefined as string | undefined, overlays: false };
  exitRequested = false;
  activityPaused = false;
  /** The default network as Network.getNetworkStatus reads it. */
  network: { connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' } = {
    connected: true,
    connectionType: 'wifi',
  };
  /** A build with google-services.json has a Firebase app; this one has none. */
  firebaseConfigured = false;
  readonly crashLog: string[] = [];

  preferences(group: string): Map<string, string> {
    let file = this.sharedPreferences.get(group);
    if (!file) {
      file = new Map();
      this.sharedPreferences.set(group, file);
    }
    return file;
  }
}

/** Every directory above a path, the root excluded. */
export function parentsOf(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  return parts.slice(0, -1).map((_, index) => `/${parts.slice(0, index + 1).join('/')}`);
}

/** What a stand-in sees of the phone. */
export interface PhoneContext {
  readonly device: Device;
  readonly state: PhoneState;
  readonly java: JavaSide;
}
