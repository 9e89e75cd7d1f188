/*
 * Pins the Bulgarian wording of the log counts: the singular nouns go with exactly 1, so 0 and 11
 * both take the plural forms.
 */
import { describe, expect, it } from 'vitest';
import { logFileCountText, logSummaryText } from './logSummaryTexts';

describe('log summary texts', () => {
  it.each([
    [5, 2, 'Общо 5 файла в 2 дни'],
    [1, 1, 'Общо 1 файл в 1 ден'],
    [0, 0, 'Общо 0 файла в 0 дни'],
    [11, 1, 'Общо 11 файла в 1 ден'],
  ])('%i files in %i days', (files, days, text) => {
    expect(logSummaryText(files, days)).toBe(text);
  });

  it.each([
    [1, '1 файл'],
    [2, '2 файла'],
  ])('day item of %i', (count, text) => {
    expect(logFileCountText(count)).toBe(text);
  });
});
