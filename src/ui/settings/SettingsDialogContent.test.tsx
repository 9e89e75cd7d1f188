// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SettingsDialogContent } from './SettingsDialogContent';

// Removes the rendered dialog content after each test; otherwise the single-element queries of the
// next test would find two sliders with the same heading.
afterEach(cleanup);

/** The values in the order the controls read: debounce, tolerance, sound, minimum progress, speech. */
function settings(
  debounceSeconds: number,
  toleranceKmh: number,
  soundWarning: boolean,
  minimumSegmentProgressForWarning: number,
  spokenGuidance = true,
) {
  return {
    debounceSeconds,
    toleranceKmh,
    soundWarning,
    minimumSegmentProgressForWarning,
    spokenGuidance,
  };
}

/**
 * Renders with 20 s, 5 km/h, 30 % and both boxes ticked, and returns the spy that receives the
 * reports. A test's expected object is therefore settings(20, 5, true, 30) with just the moved
 * values replaced.
 */
function renderDefaults() {
  const onSettingsChanged = vi.fn();
  render(
    <SettingsDialogContent
      settings={{
        debounceSeconds: 20,
        toleranceKmh: 5,
        minimumSegmentProgressForWarning: 30,
        soundWarning: true,
        spokenGuidance: true,
      }}
      onSettingsChanged={onSettingsChanged}
    />,
  );
  return onSettingsChanged;
}

/**
 * Finds a slider by its accessible name, which the component sets from the heading through
 * aria-label. The query runs anew on each call, so the element is the one currently on the page.
 */
const slider = (heading: string) => screen.getByRole<HTMLInputElement>('slider', { name: heading });
const debounce = () => slider('Минимално време между предупреждения:');
const tolerance = () => slider('Необходимо превишение за предупреждение:');
const progress = () => slider('Необходим прогрес по отсечка преди първо предупреждение:');

describe('SettingsDialogContent', () => {
  it('shows the values it was opened with', () => {
    renderDefaults();
    expect(screen.getByText('20 секунди')).toBeTruthy();
    expect(screen.getByText('+ 5 км/ч')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
    // Pairs each box with the text of its own label, so the check covers the order of the boxes
    // and the wiring of the labels as well as the ticks.
    expect(
      screen
        .getAllByRole<HTMLInputElement>('checkbox')
        .map((box) => [box.checked, box.labels?.[0]?.textContent]),
    ).toEqual([
      [true, 'Предупреждавай със звук'],
      [true, 'Гласови съобщения'],
    ]);
    // Input attributes read back as strings, hence '5' and not 5.
    expect([debounce().min, debounce().max, debounce().step]).toEqual(['5', '60', '5']);
    expect([tolerance().min, tolerance().max, tolerance().step]).toEqual(['0', '20', '1']);
    expect([progress().min, progress().max, progress().step]).toEqual(['15', '50', '5']);
  });

  it('reports every new debounce value with the other three unchanged', () => {
    const onSettingsChanged = renderDefaults();
    // Each change event is handled synchronously, so three events must give exactly three reports
    // in this order. The component converts the strings to numbers before reporting them.
    for (const value of ['25', '30', '35']) fireEvent.change(debounce(), { target: { value } });
    expect(onSettingsChanged.mock.calls).toEqual([
      [settings(25, 5, true, 30)],
      [settings(30, 5, true, 30)],
      [settings(35, 5, true, 30)],
    ]);
    expect(screen.getByText('35 секунди')).toBeTruthy();
  });

  it('keeps earlier changes when another control moves', () => {
    const onSettingsChanged = renderDefaults();
    // Zero is the lowest tolerance and a falsy value; it must be reported as 0 and not replaced by
    // the earlier 5. The later expectations carry it along, which shows that each change builds on
    // the previous one: 20/0/30, then 20/0/45, then both boxes off in turn.
    fireEvent.change(tolerance(), { target: { value: '0' } });
    expect(onSettingsChanged).toHaveBeenLastCalledWith(settings(20, 0, true, 30));
    fireEvent.change(progress(), { target: { value: '45' } });
    expect(onSettingsChanged).toHaveBeenLastCalledWith(settings(20, 0, true, 45));
    fireEvent.click(screen.getByLabelText('Предупреждавай със звук'));
    expect(onSettingsChanged).toHaveBeenLastCalledWith(settings(20, 0, false, 45));
    fireEvent.click(screen.getByLabelText('Гласови съобщения'));
    expect(onSettingsChanged).toHaveBeenLastCalledWith(settings(20, 0, false, 45, false));
    expect(screen.getByText('+ 0 км/ч')).toBeTruthy();
    expect(screen.getByText('45%')).toBeTruthy();
  });

  it('explains the spoken messages under their check box', () => {
    renderDefaults();
    const box = screen.getByLabelText('Гласови съобщения').closest('label')!;
    // The help text is the label's next sibling and not inside it, so it does not become part of
    // the box's name. Only its beginning is matched.
    expect(box.nextElementSibling?.textContent).toMatch(
      /^Ако тази опция е включена, приложението ще съобщава на глас/,
    );
  });
});
