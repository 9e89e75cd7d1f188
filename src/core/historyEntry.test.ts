/*
 * Checks the stored text of a history entry in both directions. The first group builds summaries
 * and compares the text they write. The second gives texts to the parser together with a shared
 * catalogue, because an entry holds only the segment's id and needs the catalogue to become a
 * summary again; a text that cannot be read must come back as an error value, not as an exception.
 * The last group pins the wording of the report for such an entry.
 */
import { describe, expect, it } from 'vitest';
import {
  cannotDeserializeMessage,
  parseSegmentSummary,
  summaryToFiveFieldString,
  summaryToString,
} from './historyEntry';
import { SegmentSummary, TravelDirection, VehicleType } from './model';
import { testSegment } from './testing/segments';

const segment = (id: string) => testSegment({ id });

/**
 * Kept in a constant because a test below compares by identity: the parsed summary must carry this
 * very object.
 */
const s12 = segment('s12');
/**
 * The id "twice" is listed two times so that a lookup can match more than one segment, which makes
 * an entry unreadable.
 */
const catalogue = [segment('s1'), s12, segment('twice'), segment('twice')];

describe('history entry text', () => {
  it('writes the five fields joined by ";"', () => {
    const summary = new SegmentSummary({
      segment: s12,
      direction: TravelDirection.aToB,
      startTime: 1714567890123,
      endTime: 1714568123456,
      averageSpeed: 24.3,
    });
    expect(summary.toString()).toBe('s12;1714567890123;1714568123456;aToB;24.3');
    expect(summaryToString(summary)).toBe(summary.toString());
  });

  // toBe compares with Object.is, so NaN matches NaN and the last digit of 0.1 + 0.2 counts. A
  // whole speed keeps a fraction in the text: 25 is written as 25.0.
  it.each([
    [25, '25.0'],
    [5e-7, '5e-7'],
    [1e21, '1e+21'],
    [Number.NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the speed %s as %s and reads the same value back', (speed, text) => {
    const summary = new SegmentSummary({
      segment: s12,
      direction: TravelDirection.bToA,
      startTime: 0,
      endTime: 1,
      averageSpeed: speed,
    });
    expect(summary.toString()).toBe(`s12;0;1;bToA;${text}`);
    expect(parseSegmentSummary(summary.toString(), catalogue).summary?.averageSpeed).toBe(speed);
  });

  it.each([
    [VehicleType.truck, 's12;1;2;aToB;1.0;truck'],
    [VehicleType.personalCar, 's12;1;2;aToB;1.0;personal_car'],
    [undefined, 's12;1;2;aToB;1.0'],
  ])('writes the recorded vehicle %s as a sixth field', (vehicleType, text) => {
    const summary = new SegmentSummary({
      segment: s12,
      direction: TravelDirection.aToB,
      startTime: 1,
      endTime: 2,
      averageSpeed: 1,
      vehicleType,
    });
    expect(summary.toString()).toBe(text);
    // The five-field text leaves the vehicle out even where one was recorded.
    expect(summaryToFiveFieldString(summary)).toBe('s12;1;2;aToB;1.0');
  });

  // Math.floor goes towards minus infinity, so -1.5 becomes -2; cutting off the fraction would
  // give -1.
  it('rounds times down to whole milliseconds, before 1970 too', () => {
    const summary = new SegmentSummary({
      segment: s12,
      direction: TravelDirection.unknown,
      startTime: -1.5,
      endTime: 10.9,
      averageSpeed: 1,
    });
    expect(summary.toString()).toBe('s12;-2;10;unknown;1.0');
  });
});

describe('reading a history entry', () => {
  it('reads every field back, with the catalogue segment of that id', () => {
    const { summary } = parseSegmentSummary('s12;-1000;1714568123456;bToA;2.43e1', catalogue);
    expect(summary).toBeInstanceOf(SegmentSummary);
    expect(summary!.segment).toBe(s12);
    expect(summary!.direction).toBe(TravelDirection.bToA);
    expect(summary!.startTime).toBe(-1000);
    expect(summary!.endTime).toBe(1714568123456);
    expect(summary!.averageSpeed).toBe(24.3);
  });

  // Direction keys are case-sensitive, so AtoB is unknown. An empty direction is still a present
  // field, "" and not undefined, and so does not count as missing.
  it.each([
    ['an unknown direction key', 's12;1;2;AtoB;1.0', TravelDirection.unknown],
    ['an empty direction', 's12;1;2;;1.0', TravelDirection.unknown],
    ['a sixth field', 's12;1;2;aToB;1.0;extra', TravelDirection.aToB],
    ['signed times', 's12;+1;-0;aToB;1.0', TravelDirection.aToB],
  ])('reads an entry with %s', (_case, text, direction) => {
    expect(parseSegmentSummary(text, catalogue).summary?.direction).toBe(direction);
  });

  it.each([
    ['an entry of five fields, stored before', 's12;1;2;aToB;1.0', undefined],
    ['a recorded truck', 's12;1;2;aToB;1.0;truck', VehicleType.truck],
    ['a recorded bus, then a field of a later build', 's12;1;2;aToB;1.0;bus;x', VehicleType.bus],
    ['a vehicle key this build does not know', 's12;1;2;aToB;1.0;tractor', undefined],
    ['an empty sixth field', 's12;1;2;aToB;1.0;', undefined],
  ])('reads %s with its vehicle type', (_case, text, vehicleType) => {
    const { summary } = parseSegmentSummary(text, catalogue);
    // Shows that the entry was read at all: without this check, a failed parse would also give the
    // undefined vehicle type that some cases expect.
    expect(summary?.averageSpeed).toBe(1);
    expect(summary?.vehicleType).toBe(vehicleType);
  });

  // The id is looked up before the other fields are read, so the empty line fails on its id "" and
  // not on a missing field. Number() alone would accept several of these texts, "" as 0, " 1" as 1
  // and 0x1A as 26; the patterns tested before the conversion reject them.
  it.each([
    ['an empty line', '', 'No segment with id "" in listOfSegments'],
    ['an id not in the catalogue', 's99;1;2;aToB;1.0', 'No segment with id "s99"'],
    ['an id twice in the catalogue', 'twice;1;2;aToB;1.0', '2 segments with id "twice"'],
    ['only the id', 's12', 'Missing field 2 (start time)'],
    ['no speed', 's12;1;2;aToB', 'Missing field 5 (average speed)'],
    ['no direction', 's12;1;2', 'Missing field 4 (direction)'],
    ['a word as start time', 's12;abc;2;aToB;1.0', 'Invalid start time'],
    ['a fraction as end time', 's12;1;2.5;aToB;1.0', 'Invalid end time'],
    ['a hex time', 's12;0x10;2;aToB;1.0', 'Invalid start time'],
    ['blanks around a time', 's12; 1;2;aToB;1.0', 'Invalid start time'],
    ['a time past the date range', 's12;8640000000000001;2;aToB;1.0', 'out of the date-time'],
    ['an empty speed', 's12;1;2;aToB;', 'Invalid average speed'],
    ['a word as speed', 's12;1;2;aToB;fast', 'Invalid average speed'],
    ['a hex speed', 's12;1;2;aToB;0x1A', 'Invalid average speed'],
  ])('gives an error text for %s', (_case, text, error) => {
    const parsed = parseSegmentSummary(text, catalogue);
    expect(parsed.summary).toBeUndefined();
    expect(parsed.error).toContain(error);
  });

  // The limit itself is allowed on both sides of the epoch; one millisecond more is rejected in
  // the table above.
  it('reads the edge of the date range', () => {
    const text = 's12;-8640000000000000;8640000000000000;aToB;1.0';
    expect(parseSegmentSummary(text, catalogue).summary?.endTime).toBe(8.64e15);
  });

  it('reads nothing against an empty catalogue', () => {
    expect(parseSegmentSummary('s12;1;2;aToB;1.0', []).error).toContain('No segment');
  });
});

describe('report of an unreadable entry', () => {
  it('names the entry, the catalogue size and the error', () => {
    expect(cannotDeserializeMessage('s99;1', 4, 'No segment')).toBe(
      'Cannot deserialize segment summary entry.\nRaw value = s99;1\n' +
        'Length of listOfSegments = 4\nError = No segment',
    );
  });
});
