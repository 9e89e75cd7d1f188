import type { SpeechPort, VoiceAvailability } from './port';
import { SPEECH_LANGUAGE } from './port';

/** The parts of the Web Speech API this adapter uses. */
export interface BrowserSpeechSynthesis {
  getVoices(): readonly SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

export type UtteranceFactory = (text: string) => SpeechSynthesisUtterance;

function defaultSynthesis(): BrowserSpeechSynthesis | undefined {
  return typeof window !== 'undefined' && 'speechSynthesis' in window
    ? window.speechSynthesis
    : undefined;
}

function defaultUtterance(text: string): SpeechSynthesisUtterance {
  return new SpeechSynthesisUtterance(text);
}

function isBulgarian(lang: string): boolean {
  return /^bg\b/i.test(lang.replace('_', '-'));
}

/**
 * Speech through the browser's speech synthesis. A browser loads its voices
 * after the page, so an empty list means "not yet"; a list without a Bulgarian
 * voice means there is none. Without the API the voice is never ready.
 */
export class WebSpeech implements SpeechPort {
  readonly canOpenInstall = false;

  constructor(
    private readonly synthesis: BrowserSpeechSynthesis | undefined = defaultSynthesis(),
    private readonly utterance: UtteranceFactory = defaultUtterance,
  ) {}

  async checkVoice(): Promise<VoiceAvailability> {
    const voices = this.synthesis?.getVoices() ?? [];
    if (voices.length === 0) return 'notReady';
    return voices.some((voice) => isBulgarian(voice.lang)) ? 'available' : 'missing';
  }

  async openInstall(): Promise<void> {}

  speak(text: string): Promise<void> {
    const synthesis = this.synthesis;
    if (!synthesis) return Promise.reject(new Error('Speech synthesis is not available'));
    const utterance = this.utterance(text);
    utterance.lang = SPEECH_LANGUAGE;
    const voice = synthesis.getVoices().find((candidate) => isBulgarian(candidate.lang));
    if (voice) utterance.voice = voice;
    return new Promise((resolve, reject) => {
      utterance.addEventListener('end', () => resolve());
      utterance.addEventListener('error', (event) => {
        // A cancelled message is over, not failed.
        if (event.error === 'canceled' || event.error === 'interrupted') resolve();
        else reject(new Error(`Speech failed: ${event.error}`));
      });
      synthesis.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synthesis?.cancel();
  }
}
