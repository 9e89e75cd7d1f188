/*
 * Pins down the CSV export of finished passages: how a single field is escaped, how the file is
 * named and which speed limit each row is judged by. The table cases build passages on a shared
 * segment and compare the rows as joined strings, so a change of order, decimal comma or blank
 * cell shows up. Dates are built and expected in local time, which keeps the results independent
 * of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { SegmentSummary, TravelDirection, VehicleType } from './model';
import { csvField, passageHeaders, passagesCsvFileName, passageTable } from './passagesCsv';
import { testSegment } from './testing/segments';

describe('csvField', () => {
  // Two steps are told apart here: an apostrophe turns a formula start into text, and quotes wrap
  // a field holding the separator, a quote or a line break. Where both apply, the apostrophe ends
  // up inside the quotes.
  it.each([
    ['plain text stays', 'АМ Тракия', 'АМ Тракия'],
    ['a comma needs no quotes with ";" between fields', 'Хемус, юг', 'Хемус, юг'],
    ['the separator is quoted', 'А; Б', '"А; Б"'],
    ['quotes are doubled inside quotes', 'Път "Хемус"', '"Път ""Хемус"""'],
    ['a line feed is quoted', 'Горна\nБаня', '"Горна\nБаня"'],
    ['a carriage return is made text and quoted', '\rx', '"\'\rx"'],
    ['"=" starts a formula', '=1+1', "'=1+1"],
    ['"+" starts a formula', '+359', "'+359"],
    ['"-" starts a formula', '-2', "'-2"],
    ['"@" starts a formula', '@SUM(A1)', "'@SUM(A1)"],
    ['a tab starts a formula in some programs', '\t=1', "'\t=1"],
    ['a formula with a quote is made text, then quoted', '=A1&"x"', '"\'=A1&""x"""'],
    ['"=" later in the text is harmless', 'a=b', 'a=b'],
    ['an empty value stays empty', '', ''],
  ])('%s', (_, value, field) => {
    expect(csvField(value)).toBe(field);
  });
});

describe('passagesCsvFileName', () => {
  // One minute before midnight, a name taken from the UTC day would be wrong in zones behind UTC.
  // Month 0 is January, hence the padded 01.
  it('is named after the local day of the export', () => {
    expect(passagesCsvFileName(new Date(2024, 0, 5, 23, 59).getTime())).toBe(
      'velmora_passages_2024_01_05.csv',
    );
  });
});

describe('the limit of each passage', () => {
  const segment = testSegment({
    limits: [
      [VehicleType.personalCar, 50],
      [VehicleType.truck, 40],
    ],
  });
  // 43.2 km/h: over a truck's 40, under a car's 50.
  const passage = (minute: number, vehicleType?: VehicleType) =>
    new SegmentSummary({
      segment,
      direction: TravelDirection.aToB,
      startTime: new Date(2024, 5, 15, 9, minute).getTime(),
      endTime: new Date(2024, 5, 15, 9, minute + 2).getTime(),
      averageSpeed: 12,
      vehicleType,
    });
  // The cells go into a template string, so an undefined or null excess would print as a word; the
  // blanks expected below require empty strings.
  const columns = (history: SegmentSummary[], chosenNow: VehicleType) =>
    passageTable(history, chosenNow).rows.map(
      ({ vehicle, limitKmh, overKmh, overPercent }) =>
        `${vehicle} | ${limitKmh} | ${overKmh} | ${overPercent}`,
    );

  // 12 m/s is 43.2 km/h, so a truck is 3.2 over its 40, and 3.2 / 40 gives 8.0 %. Rows come out
  // with the later passage first, the reverse of the history passed in.
  it.each([
    [
      'entries that record their vehicle, whatever is chosen now',
      [passage(0, VehicleType.truck), passage(10, VehicleType.personalCar)],
      VehicleType.personalCar,
      ['Лек автомобил | 50 |  | ', 'Товарен автомобил | 40 | 3,2 | 8,0'],
    ],
    [
      'entries stored before, with the vehicle chosen now',
      [passage(0), passage(10)],
      VehicleType.truck,
      [
        'Товарен автомобил, избран сега | 40 | 3,2 | 8,0',
        'Товарен автомобил, избран сега | 40 | 3,2 | 8,0',
      ],
    ],
    [
      'a mix: a truck passage exported after switching to a car',
      [passage(0), passage(10, VehicleType.truck)],
      VehicleType.personalCar,
      ['Товарен автомобил | 40 | 3,2 | 8,0', 'Лек автомобил, избран сега | 50 |  | '],
    ],
  ])('%s', (_case, history, chosenNow, rows) => {
    expect(columns(history, chosenNow)).toEqual(rows);
  });

  // The bus has no limit on this segment, yet the headers must still equal those built without any
  // vehicle.
  it('heads the table with the vehicle and the limit, neither tied to the vehicle chosen now', () => {
    expect(passageTable([passage(0)], VehicleType.bus).headers).toEqual(passageHeaders());
    expect(passageHeaders()).toEqual([
      'Дата',
      'Влизане',
      'Излизане',
      'Път',
      'Посока',
      'Дължина (км)',
      'Превозно средство',
      'Лимит (км/ч)',
      'Средна скорост (км/ч)',
      'Над лимита (км/ч)',
      'Над лимита (%)',
    ]);
  });
});
