/*
 * Checks the Bulgarian sentences word for word, and the rounding of the distance spoken in an
 * approach. The builders are pure functions of their input, so both tests are tables of results
 * and expectations, with no set-up or order between the rows.
 */
import { describe, expect, it } from 'vitest';
import {
  approachMessage,
  entryMessage,
  exitMessage,
  halfWayMessage,
  roundedApproachMetres,
  warningMessage,
} from './spokenMessages';

describe('spoken messages', () => {
  // The rows sit around the rounding edges: 1449 gives 14.49 hundreds and drops to 1400, 1450
  // gives 14.5 and goes up to 1500. 30 would round to 0, and the lower bound lifts it to 100.
  it.each([
    [1480, 1500],
    [1449, 1400],
    [1450, 1500],
    [30, 100],
  ])('an approach %i m away is said as %i m', (metres, said) => {
    expect(roundedApproachMetres(metres)).toBe(said);
  });

  // An average equal to the limit is the case to watch: at 80 of 80 the half-way message already
  // adds the advice, while the exit message still says within the limit. At 78 the advice is
  // passed in but left unsaid.
  it.each([
    [
      approachMessage({ road: 'A96', metres: 1480, limit: 80 }),
      'След 1500 метра участък за средна скорост на A96. Ограничение 80 километра в час.',
    ],
    [
      approachMessage({ road: 'A96', metres: 640, limit: undefined }),
      'След 600 метра участък за средна скорост на A96.',
    ],
    [
      entryMessage({ road: 'АМ Тракия', limit: 140 }),
      'Начало на участъка на АМ Тракия. Ограничение 140 километра в час.',
    ],
    [
      halfWayMessage({ averageKmh: 78, limit: 80, advice: { kind: 'upTo', kmh: 80 } }),
      'Половината от участъка. Средна 78 километра в час.',
    ],
    [
      halfWayMessage({ averageKmh: 80, limit: 80, advice: { kind: 'upTo', kmh: 80 } }),
      'Половината от участъка. Средна 80 километра в час. Карайте до 80 километра в час.',
    ],
    [
      halfWayMessage({ averageKmh: 101, limit: 80, advice: { kind: 'overLimit' } }),
      'Половината от участъка. Средна 101 километра в час. Средната ще остане над ограничението.',
    ],
    [
      halfWayMessage({ averageKmh: 101, limit: undefined, advice: undefined }),
      'Половината от участъка. Средна 101 километра в час.',
    ],
    [
      warningMessage({ averageKmh: 92, limit: 80 }),
      'Внимание! Средна 92 километра в час при ограничение 80.',
    ],
    [
      exitMessage({ averageKmh: 80, limit: 80 }),
      'Край на участъка. Средна 80 километра в час, в рамките на ограничението.',
    ],
    [
      exitMessage({ averageKmh: 81, limit: 80 }),
      'Край на участъка. Средна 81 километра в час, над ограничението от 80.',
    ],
    [
      exitMessage({ averageKmh: 81, limit: undefined }),
      'Край на участъка. Средна 81 километра в час.',
    ],
  ])('%j', (message, text) => {
    expect(message.text).toBe(text);
  });
});
