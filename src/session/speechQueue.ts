// One spoken message at a time. A newer message of a kind takes the place of
// one of that kind still waiting; a warning goes before whatever waits.
import type { SpokenKind, SpokenMessage } from '../core/spokenMessages';
import type { SpeechPort } from '../platform/speech/port';

export interface SpeechQueueOptions {
  readonly speech: Pick<SpeechPort, 'speak' | 'stop'>;
  readonly log: (message: string) => void;
}

export class SpeechQueue {
  private waiting: SpokenMessage[] = [];
  /** Counts the messages handed to the engine; an answer for an older one is stale. */
  private turn = 0;
  private speaking = false;
  private stopped = false;

  constructor(private readonly options: SpeechQueueOptions) {}

  /** Says the message now, or as soon as the one being said is over. */
  say(message: SpokenMessage): void {
    if (this.stopped) return;
    const same = this.waiting.findIndex((waiting) => waiting.kind === message.kind);
    if (same >= 0) this.waiting[same] = message;
    else this.waiting.push(message);
    this.next();
  }

  /** Drops what waits and silences the engine; `say` works again after it unless `final`. */
  stop(final = false): void {
    this.stopped ||= final;
    this.waiting = [];
    // The engine may never answer for the message it was saying.
    this.turn += 1;
    this.speaking = false;
    void this.options.speech.stop().catch(() => {});
  }

  /** The kinds waiting, in the order they will be said. */
  get waitingKinds(): readonly SpokenKind[] {
    return this.ordered().map((message) => message.kind);
  }

  private ordered(): SpokenMessage[] {
    const warnings = this.waiting.filter((message) => message.kind === 'warning');
    return [...warnings, ...this.waiting.filter((message) => message.kind !== 'warning')];
  }

  private next(): void {
    if (this.speaking || this.stopped) return;
    const [message] = this.ordered();
    if (!message) return;
    this.waiting = this.waiting.filter((waiting) => waiting !== message);
    this.speaking = true;
    const turn = ++this.turn;
    this.options.log(`Spoken: ${message.kind}`);
    let said: Promise<void>;
    try {
      said = this.options.speech.speak(message.text);
    } catch (error) {
      said = Promise.reject(error);
    }
    said
      .catch((error: unknown) => {
        if (turn === this.turn)
          this.options.log(`Speech failed: ${message.kind}: ${String(error)}`);
      })
      .finally(() => {
        if (turn !== this.turn) return;
        this.speaking = false;
        this.next();
      });
  }
}
