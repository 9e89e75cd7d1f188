// The sentences the app says. Numbers stay digits, so that the speech engine
// reads them in Bulgarian; units are words, which it reads more surely than
// abbreviations.
import type { AdvisorySpeed } from './advisorySpeed';
import { roundHalfAwayFromZero } from './format';

/** The moments the app speaks at. */
export type SpokenKind = 'approach' | 'entry' | 'halfWay' | 'warning' | 'exit';

export interface SpokenMessage {
  readonly kind: SpokenKind;
  readonly text: string;
}

const KMH = 'километра в час';

/** Metres to the nearest 100, at least 100: the car is never "0 metres" from a camera it sees ahead. */
export function roundedApproachMetres(metres: number): number {
  return Math.max(100, roundHalfAwayFromZero(metres / 100) * 100);
}

function limitSentence(limit: number | undefined): string {
  return limit === undefined ? '' : ` Ограничение ${limit} ${KMH}.`;
}

/**
 * @example approachMessage({ road: 'A96', metres: 1480, limit: 80 }).text
 * // "След 1500 метра участък за средна скорост на A96. Ограничение 80 километра в час."
 */
export function approachMessage(input: {
  readonly road: string;
  readonly metres: number;
  readonly limit: number | undefined;
}): SpokenMessage {
  const metres = roundedApproachMetres(input.metres);
  return {
    kind: 'approach',
    text: `След ${metres} метра участък за средна скорост на ${input.road}.${limitSentence(input.limit)}`,
  };
}

/** @example entryMessage({ road: 'A96', limit: 80 }).text // "Начало на участъка на A96. Ограничение 80 километра в час." */
export function entryMessage(input: {
  readonly road: string;
  readonly limit: number | undefined;
}): SpokenMessage {
  return {
    kind: 'entry',
    text: `Начало на участъка на ${input.road}.${limitSentence(input.limit)}`,
  };
}

function adviceSentence(advice: AdvisorySpeed): string {
  return advice.kind === 'overLimit'
    ? 'Средната ще остане над ограничението.'
    : `Карайте до ${advice.kmh} ${KMH}.`;
}

/**
 * Half of the segment behind: the shown average, and the advice when that
 * average is at or over the limit.
 */
export function halfWayMessage(input: {
  readonly averageKmh: number;
  readonly limit: number | undefined;
  readonly advice: AdvisorySpeed | undefined;
}): SpokenMessage {
  const { averageKmh, limit, advice } = input;
  const atOrOver = limit !== undefined && averageKmh >= limit && advice !== undefined;
  return {
    kind: 'halfWay',
    text:
      `Половината от участъка. Средна ${averageKmh} ${KMH}.` +
      (atOrOver ? ` ${adviceSentence(advice)}` : ''),
  };
}

export function warningMessage(input: {
  readonly averageKmh: number;
  readonly limit: number;
}): SpokenMessage {
  return {
    kind: 'warning',
    text: `Внимание! Средна ${input.averageKmh} ${KMH} при ограничение ${input.limit}.`,
  };
}

/** The end of a counted passage; "within" compares the number said with the limit. */
export function exitMessage(input: {
  readonly averageKmh: number;
  readonly limit: number | undefined;
}): SpokenMessage {
  const { averageKmh, limit } = input;
  const verdict =
    limit === undefined
      ? ''
      : averageKmh <= limit
        ? ', в рамките на ограничението'
        : `, над ограничението от ${limit}`;
  return {
    kind: 'exit',
    text: `Край на участъка. Средна ${averageKmh} ${KMH}${verdict}.`,
  };
}
