/** The language the app speaks in. */
export const SPEECH_LANGUAGE = 'bg-BG';

/**
 * Whether the phone can speak the app's language now. `missing`: the engine
 * runs but has no voice for it. `notReady`: the engine is still starting, or
 * the platform has none; asking again later may find it.
 */
export type VoiceAvailability = 'available' | 'missing' | 'notReady';

/**
 * Spoken messages in Bulgarian. One message is handed over at a time: the
 * caller waits for `speak` before the next.
 */
export interface SpeechPort {
  checkVoice(): Promise<VoiceAvailability>;
  /** Whether `openInstall` has a page of the speech engine to open. */
  readonly canOpenInstall: boolean;
  /** Opens the engine's page for its voice data; does nothing where there is none. */
  openInstall(): Promise<void>;
  /** Resolves once the text has been said; rejects when the engine could not say it. */
  speak(text: string): Promise<void>;
  /**
   * Silences the engine. A message being said then may never settle its
   * `speak`: the caller counts it as over.
   */
  stop(): Promise<void>;
}
