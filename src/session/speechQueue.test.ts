/*
 * Checks SpeechQueue against an in-memory engine: the order in which messages are spoken, what
 * happens after a failed one, and how a stop leaves it. queue() turns finishAtOnce off, so a
 * message stays under way until finish() ends it and others can pile up behind it. The queue moves
 * on to a waiting message in promise callbacks, which is why the tests wait before checking one.
 */
import { describe, expect, it } from 'vitest';
import type { SpokenKind } from '../core/spokenMessages';
import { MemorySpeech } from '../platform/speech/memory';
import { SpeechQueue } from './speechQueue';

function queue() {
  const speech = new MemorySpeech();
  speech.finishAtOnce = false;
  const logs: string[] = [];
  const q = new SpeechQueue({ speech, log: (line) => logs.push(line) });
  const say = (kind: SpokenKind, text: string) => q.say({ kind, text });
  /** Lets the engine's answer reach the queue. */
  const finish = async () => {
    speech.finish();
    // The queue clears its speaking flag a few promise callbacks after the answer; setImmediate
    // fires once those have run.
    await new Promise((resolve) => setImmediate(resolve));
  };
  return { speech, logs, q, say, finish };
}

describe('SpeechQueue', () => {
  it("says one message at a time; a newer one of a kind takes the waiting one's place, a warning goes first", async () => {
    const { speech, logs, q, say, finish } = queue();
    say('entry', 'Начало');
    say('halfWay', 'Половината 1');
    say('exit', 'Край');
    say('halfWay', 'Половината 2');
    say('warning', 'Внимание');
    expect(speech.spoken).toEqual(['Начало']);
    // The second halfWay overwrote the first in its slot, ahead of exit; the warning was pushed
    // last and comes first only when the order is read.
    expect(q.waitingKinds).toEqual(['warning', 'halfWay', 'exit']);
    for (let turn = 0; turn < 3; turn++) await finish();
    expect(speech.spoken).toEqual(['Начало', 'Внимание', 'Половината 2', 'Край']);
    expect(logs).toEqual(['Spoken: entry', 'Spoken: warning', 'Spoken: halfWay', 'Spoken: exit']);
  });

  it('goes on after an engine failure, logging it', async () => {
    const { speech, logs, say } = queue();
    speech.finishAtOnce = true;
    speech.failing.add('Едно');
    say('entry', 'Едно');
    say('exit', 'Две');
    await new Promise((resolve) => setImmediate(resolve));
    expect(speech.spoken).toEqual(['Едно', 'Две']);
    expect(logs).toEqual([
      'Spoken: entry',
      'Speech failed: entry: Error: Failed to read text.',
      'Spoken: exit',
    ]);
  });

  it('after a stop it speaks again, though the engine never answered for the message it dropped', async () => {
    const { speech, q, say } = queue();
    say('entry', 'Едно');
    say('exit', 'Две');
    q.stop();
    expect(q.waitingKinds).toEqual([]);
    // The stop cleared the speaking flag, so this goes out though the first message is still
    // unanswered.
    say('approach', 'Три');
    expect(speech.spoken).toEqual(['Едно', 'Три']);
    q.stop(true);
    say('approach', 'Четири');
    expect(speech.spoken).toEqual(['Едно', 'Три']);
    expect(speech.stopCount).toBe(2);
  });
});
