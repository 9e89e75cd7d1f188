/*
 * Checks the value texts and the ranges of the three warning sliders.
 */
import { describe, expect, it } from 'vitest';
import { debounceSlider, minimumProgressSlider, toleranceSlider } from './warningSettings';

describe('slider value texts', () => {
  // The value 35.0000001 shows that a floating-point remainder does not reach the text.
  it.each([
    [debounceSlider, 20, '20 секунди'],
    [debounceSlider, 35.0000001, '35 секунди'],
    [toleranceSlider, 5, '+ 5 км/ч'],
    [toleranceSlider, 0, '+ 0 км/ч'],
    [minimumProgressSlider, 30, '30%'],
  ])('%# reads %s', (slider, value, text) => {
    expect(slider.valueText(value)).toBe(text);
  });

  // For the first row, (60 - 5) / 5 gives 11; a whole quotient means the steps land exactly on
  // max.
  it.each([
    [debounceSlider, 5, 60, 11],
    [toleranceSlider, 0, 20, 20],
    [minimumProgressSlider, 15, 50, 7],
  ])('ranges with their divisions (%#)', (slider, min, max, divisions) => {
    expect([slider.min, slider.max, (slider.max - slider.min) / slider.step]).toEqual([
      min,
      max,
      divisions,
    ]);
  });
});
