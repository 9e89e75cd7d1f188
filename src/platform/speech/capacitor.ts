import { ExceptionCode, registerPlugin } from '@capacitor/core';
import type { QueueStrategy, TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import type { SpeechPort, VoiceAvailability } from './port';
import { SPEECH_LANGUAGE } from './port';

/** The part of @capacitor-community/text-to-speech this adapter uses. */
export type CapacitorSpeechPlugin = Pick<
  TextToSpeechPlugin,
  'speak' | 'stop' | 'isLanguageSupported' | 'openInstall'
>;

/**
 * The plugin's Android side, registered here rather than through the package's
 * entry, which also touches the browser's speech synthesis when it loads.
 */
const TextToSpeech = registerPlugin<TextToSpeechPlugin>('TextToSpeech');

/** QueueStrategy.Add: after what the engine is saying. */
const QUEUE_ADD = 1 as QueueStrategy.Add;

/**
 * Speech through the phone's text-to-speech engine. The plugin's Android side
 * answers `stop` and `speak` with UNAVAILABLE until the engine has started, and
 * asks the engine about a language without waiting for it, which then answers
 * "not supported". So the voice is only asked about once `stop` went through.
 * Speech goes out on the engine's own audio stream: the plugin takes no audio
 * focus, so music goes on beside it.
 */
export class CapacitorSpeech implements SpeechPort {
  readonly canOpenInstall = true;

  constructor(private readonly plugin: CapacitorSpeechPlugin = TextToSpeech) {}

  async checkVoice(): Promise<VoiceAvailability> {
    try {
      await this.plugin.stop();
    } catch (error) {
      if (isUnavailable(error)) return 'notReady';
      throw error;
    }
    const { supported } = await this.plugin.isLanguageSupported({ lang: SPEECH_LANGUAGE });
    return supported ? 'available' : 'missing';
  }

  openInstall(): Promise<void> {
    return this.plugin.openInstall();
  }

  speak(text: string): Promise<void> {
    // Added to the engine's queue: a flush would stop a message without ever
    // answering its call (the plugin drops the callbacks it flushes).
    return this.plugin.speak({ text, lang: SPEECH_LANGUAGE, queueStrategy: QUEUE_ADD });
  }

  async stop(): Promise<void> {
    try {
      await this.plugin.stop();
    } catch (error) {
      // An engine that never started has nothing to silence.
      if (!isUnavailable(error)) throw error;
    }
  }
}

function isUnavailable(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === ExceptionCode.Unavailable
  );
}
