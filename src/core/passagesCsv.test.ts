import { describe, expect, it } from 'vitest';
import { csvField, passagesCsvFileName } from './passagesCsv';

describe('csvField', () => {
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
  it('is named after the local day of the export', () => {
    expect(passagesCsvFileName(new Date(2024, 0, 5, 23, 59).getTime())).toBe(
      'velmora_passages_2024_01_05.csv',
    );
  });
});
