/*
 * Checks the two speech adapters against hand-made fakes, so neither a phone nor a browser voice
 * is needed. For CapacitorSpeech, a fake plugin logs its calls in order and refuses them until its
 * engine counts as started; the tests compare both the answer and that log. For WebSpeech, a fake
 * synthesis collects the utterances and leaves them open until a test ends them by hand. Each test
 * builds its own fakes, so no state passes between cases.
 */
import { ExceptionCode } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import type { CapacitorSpeechPlugin } from './capacitor';
import { CapacitorSpeech } from './capacitor';
import type { BrowserSpeechSynthesis } from './web';
import { WebSpeech } from './web';

/** The plugin as its Android side answers: UNAVAILABLE until the engine has started. */
function plugin(options: { started: boolean; bulgarian: boolean }) {
  // Each fake method logs before it checks `started`, so a refused call shows up in the list too.
  const calls: unknown[] = [];
  // The adapter recognises this refusal by its `code` alone; the message text plays no part.
  const unavailable = () =>
    Object.assign(new Error('Not yet initialized or not available on this device.'), {
      code: ExceptionCode.Unavailable,
    });
  const fake: CapacitorSpeechPlugin = {
    speak: async (speakOptions) => {
      calls.push(['speak', speakOptions]);
      if (!options.started) throw unavailable();
    },
    stop: async () => {
      calls.push(['stop']);
      if (!options.started) throw unavailable();
    },
    isLanguageSupported: async (languageOptions) => {
      calls.push(['isLanguageSupported', languageOptions]);
      // Before the engine has started it answers "not supported" for every language.
      return { supported: options.started && options.bulgarian };
    },
    openInstall: async () => {
      calls.push(['openInstall']);
    },
  };
  return { fake, calls };
}

describe('CapacitorSpeech', () => {
  // Each row holds a title, the engine's state, the expected answer and the exact plugin calls.
  // The first row has a Bulgarian voice but an engine not yet started: `stop` is refused, so the
  // answer is `notReady` and the language is never asked about.
  it.each([
    ['an engine still starting', { started: false, bulgarian: true }, 'notReady', [['stop']]],
    [
      'an engine with a Bulgarian voice',
      { started: true, bulgarian: true },
      'available',
      [['stop'], ['isLanguageSupported', { lang: 'bg-BG' }]],
    ],
    [
      'an engine without one',
      { started: true, bulgarian: false },
      'missing',
      [['stop'], ['isLanguageSupported', { lang: 'bg-BG' }]],
    ],
  ] as const)(
    'asks about the voice only once the engine runs: %s',
    async (_case, state, answer, asked) => {
      const { fake, calls } = plugin(state);
      await expect(new CapacitorSpeech(fake).checkVoice()).resolves.toBe(answer);
      expect(calls).toEqual(asked);
    },
  );

  it('speaks in Bulgarian after what the engine is saying, and stops an engine that never started quietly', async () => {
    const { fake, calls } = plugin({ started: true, bulgarian: true });
    const speech = new CapacitorSpeech(fake);
    await speech.speak('Начало на участъка.');
    expect(calls).toEqual([
      ['speak', { text: 'Начало на участъка.', lang: 'bg-BG', queueStrategy: 1 }],
    ]);
    // A second fake is used here, since the first one's engine has started and would accept
    // `stop`.
    await expect(
      new CapacitorSpeech(plugin({ started: false, bulgarian: true }).fake).stop(),
    ).resolves.toBeUndefined();
  });
});

/** A speech synthesis that ends each utterance as the test says. */
function synthesis(voices: string[]) {
  const spoken: SpeechSynthesisUtterance[] = [];
  let cancelled = 0;
  const api: BrowserSpeechSynthesis = {
    getVoices: () => voices.map((lang) => ({ lang }) as SpeechSynthesisVoice),
    speak: (utterance) => spoken.push(utterance),
    cancel: () => {
      cancelled += 1;
    },
  };
  return { api, spoken, cancelledCount: () => cancelled };
}

/**
 * Extending EventTarget lets the adapter's own listeners run. `end()` fires `end`, while
 * `end('interrupted')` fires `error` with that reason attached, because a plain Event has no
 * `error` field.
 */
class FakeUtterance extends EventTarget {
  lang = '';
  voice: SpeechSynthesisVoice | null = null;
  constructor(readonly text: string) {
    super();
  }
  end(error?: string): void {
    this.dispatchEvent(Object.assign(new Event(error ? 'error' : 'end'), { error }));
  }
}

const fakeUtterance = (text: string) =>
  new FakeUtterance(text) as unknown as SpeechSynthesisUtterance;

describe('WebSpeech', () => {
  // The `bg_BG` row covers the underscore form: the adapter turns it into `bg-BG` before matching,
  // as an underscore counts as a word character and `bg` would otherwise not end at a word
  // boundary.
  it.each([
    [[], 'notReady'],
    [['en-US', 'de-DE'], 'missing'],
    [['en-US', 'bg-BG'], 'available'],
    [['bg_BG'], 'available'],
  ] as const)('with the voices %j the voice is %s', async (voices, answer) => {
    await expect(new WebSpeech(synthesis([...voices]).api).checkVoice()).resolves.toBe(answer);
  });

  it('never has a voice without the API, and has no install page', async () => {
    // An explicit undefined still selects the parameter's default, so this case relies on a test
    // environment without `speechSynthesis` on `window`.
    const speech = new WebSpeech(undefined);
    await expect(speech.checkVoice()).resolves.toBe('notReady');
    await expect(speech.speak('Текст')).rejects.toThrow();
    expect(speech.canOpenInstall).toBe(false);
  });

  it('says the text with the Bulgarian voice and settles when the utterance ends', async () => {
    const s = synthesis(['en-US', 'bg-BG']);
    const speech = new WebSpeech(s.api, fakeUtterance);
    const outcomes: string[] = [];
    const said = (text: string) =>
      speech.speak(text).then(
        () => outcomes.push(`${text}: said`),
        (error: unknown) => outcomes.push(`${text}: ${String(error)}`),
      );
    const first = said('Едно');
    const second = said('Две');
    const third = said('Три');
    // `speak` hands its utterance over synchronously, so all three are already here before
    // anything is awaited.
    const [one, two, three] = s.spoken as unknown as FakeUtterance[];
    expect([one?.lang, one?.voice?.lang, one?.text]).toEqual(['bg-BG', 'bg-BG', 'Едно']);
    one!.end();
    two!.end('interrupted');
    three!.end('synthesis-failed');
    await Promise.all([first, second, third]);
    expect(outcomes).toEqual([
      'Едно: said',
      'Две: said',
      'Три: Error: Speech failed: synthesis-failed',
    ]);
    await speech.stop();
    expect(s.cancelledCount()).toBe(1);
  });
});
