import type { SpeechPort, VoiceAvailability } from './port';

/**
 * Speech for tests: it records what was said and keeps each message "being
 * said" until the test ends it with `finish` (or at once with `finishAtOnce`).
 */
export class MemorySpeech implements SpeechPort {
  voice: VoiceAvailability = 'available';
  canOpenInstall = true;
  /** Every text handed to `speak`, in order. */
  readonly spoken: string[] = [];
  installOpened = 0;
  stopCount = 0;
  /** Each `speak` resolves at once, as if the engine were infinitely quick. */
  finishAtOnce = true;
  /** Texts that `speak` rejects, as an engine error. */
  readonly failing = new Set<string>();
  private pending: (() => void)[] = [];

  async checkVoice(): Promise<VoiceAvailability> {
    return this.voice;
  }

  async openInstall(): Promise<void> {
    this.installOpened += 1;
  }

  speak(text: string): Promise<void> {
    this.spoken.push(text);
    if (this.failing.has(text)) return Promise.reject(new Error('Failed to read text.'));
    if (this.finishAtOnce) return Promise.resolve();
    return new Promise((resolve) => this.pending.push(resolve));
  }

  async stop(): Promise<void> {
    this.stopCount += 1;
    // As the phone's engine does: what was being said is dropped without an answer.
    this.pending = [];
  }

  /** Ends the message being said. */
  finish(): void {
    this.pending.shift()?.();
  }
}
