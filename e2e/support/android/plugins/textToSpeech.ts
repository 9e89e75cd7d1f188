// @capacitor-community/text-to-speech on Android: TextToSpeechPlugin.java over
// its TextToSpeech.java, on a phone whose engine speaks each utterance at once.
import type { PluginCall, PluginFake } from '../javaSide';
import type { PhoneContext } from '../phoneState';

/** TextToSpeechPlugin's messages. */
const NOT_INITIALIZED = 'Not yet initialized or not available on this device.';
const UNSUPPORTED_LANGUAGE = 'This language is not supported.';
/** android.speech.tts.TextToSpeech.QUEUE_ADD */
const QUEUE_ADD = 1;

export function textToSpeechPlugin({ state }: PhoneContext): PluginFake {
  const engine = state.speechEngine;
  /** TextToSpeech.isLanguageSupported: LANG_AVAILABLE and better, so a voice of the language will do. */
  const isLanguageSupported = (tag: string) =>
    engine.started &&
    engine.languages.some((installed) => installed.split('-')[0] === tag.split('-')[0]);
  /** TextToSpeech.isAvailable */
  const refusedUnstarted = (call: PluginCall) => {
    if (engine.started) return false;
    call.unavailable(NOT_INITIALIZED);
    return true;
  };

  return {
    id: 'TextToSpeech',
    javaClass: 'TextToSpeechPlugin',
    methods: {
      /** TextToSpeechPlugin.speak, then TextToSpeech.speak; onDone answers the call. */
      speak(call) {
        if (refusedUnstarted(call)) return;
        const text = call.options.getString('text', '');
        const lang = call.options.getString('lang', 'en-US');
        call.options.getFloat('rate', 1);
        call.options.getFloat('pitch', 1);
        call.options.getFloat('volume', 1);
        call.options.getInt('voice', -1);
        const queueStrategy = call.options.getInt('queueStrategy', 0);
        if (!isLanguageSupported(lang)) return call.reject(UNSUPPORTED_LANGUAGE);
        // A flush (the default) stops the engine and forgets the calls it was saying.
        if (queueStrategy !== QUEUE_ADD) state.speechFlushes += 1;
        state.spoken.push({ text, lang, queueStrategy });
        call.resolve();
      },
      /** TextToSpeechPlugin.stop */
      stop(call) {
        if (refusedUnstarted(call)) return;
        call.resolve();
      },
      /** TextToSpeechPlugin.getSupportedLanguages */
      getSupportedLanguages(call) {
        call.resolve({ languages: engine.started ? engine.languages : [] });
      },
      /** TextToSpeechPlugin.isLanguageSupported */
      isLanguageSupported(call) {
        call.resolve({ supported: isLanguageSupported(call.options.getString('lang', '')) });
      },
      /** TextToSpeech.openInstall: the engine's ACTION_CHECK_TTS_DATA activity. */
      openInstall(call) {
        state.openedSettings.push('android.speech.tts.engine.CHECK_TTS_DATA');
        call.resolve();
      },
    },
  };
}
