// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VehicleType } from '../../core/model';
import { testSegment } from '../../core/testing/segments';
import { TRAKIA, testSummary } from '../testing/testSummaries';
import { KitHarness } from '../testing/kitHarness';
import type { HistoryListProps } from './HistoryList';
import { EMPTY_HISTORY_TEXT, HistoryList } from './HistoryList';

// Removes the rendered list after each test, since openDialog searches the whole document.
afterEach(cleanup);

/**
 * Noon on 15 June 2024 in local time, as months count from zero. Passing it in fixes which days
 * read as today and yesterday, whenever the tests run.
 */
const now = new Date(2024, 5, 15, 12, 0).getTime();

/**
 * The given props are spread last and so win over the defaults. A test that passed its own
 * onDeleteHistory would leave the returned spy uncalled.
 */
function renderList(props: Partial<HistoryListProps> = {}) {
  const harness = new KitHarness();
  const onDeleteHistory = vi.fn();
  render(
    harness.app(
      <HistoryList
        segmentHistory={[]}
        onDeleteHistory={onDeleteHistory}
        vehicleType={VehicleType.personalCar}
        now={now}
        {...props}
      />,
    ),
  );
  return { harness, onDeleteHistory };
}

/**
 * Uses the query form, which gives null instead of throwing, so a test can also assert that the
 * button is absent.
 */
const deleteButton = () => screen.queryByRole('button', { name: 'Изтриване на история' });
const openDialog = () => document.querySelector('dialog');

describe('HistoryList', () => {
  it('shows the title and the empty text, without a delete button, for no history', () => {
    renderList();
    expect(screen.getByRole('heading', { name: 'История' })).toBeTruthy();
    expect(screen.getByText(EMPTY_HISTORY_TEXT)).toBeTruthy();
    expect(deleteButton()).toBeNull();
  });

  it('lists today before yesterday, the later passage on top, with time, road and speed', () => {
    // Starts at 08:00 and lasts 120,000 ms, so the strip shows 08:02, the end of the passage. The
    // speed is in metres per second: 25 × 3.6 = 90 km/h.
    const earlier = testSummary(new Date(2024, 5, 15, 8, 0), 120_000, 25);
    // 23.75 × 3.6 = 85.5, which the strip shows rounded up to 86.
    const later = testSummary(new Date(2024, 5, 15, 10, 0), 180_000, 23.75);
    const yesterday = testSummary(new Date(2024, 5, 14, 18, 0), 60_000, 30);
    // Handed over oldest first, so the expected order can't come from simply keeping the input as
    // it is.
    renderList({ segmentHistory: [yesterday, earlier, later] });

    const groups = screen.getAllByRole('group');
    expect(groups.map((group) => group.getAttribute('aria-label'))).toEqual(['ДНЕС', 'ВЧЕРА']);
    const today = within(groups[0]!).getAllByTestId('history-strip');
    // The icon glyph is a private-use character; only the texts matter here.
    expect(today.map((strip) => strip.textContent!.replace(/[\uE000-\uF8FF]/gu, ''))).toEqual([
      'ВАКАРЕЛ → ИХТИМАН10:03АМ Тракия86 км/ч',
      'ВАКАРЕЛ → ИХТИМАН08:02АМ Тракия90 км/ч',
    ]);
    expect(screen.queryByText(EMPTY_HISTORY_TEXT)).toBeNull();
  });

  it('opens the details with the limit of the vehicle type chosen now', () => {
    // Three minutes and seven seconds, which the details must spell as 00:03:07.
    const summary = testSummary(new Date(2024, 5, 15, 9, 0), 3 * 60_000 + 7_000);
    // The harness defaults to a personal car, so the 90 km/h limit expected below has to come from
    // the bus passed here.
    renderList({ segmentHistory: [summary], vehicleType: VehicleType.bus });
    act(() => fireEvent.click(screen.getByTestId('history-strip')));
    const dialog = openDialog()!;
    expect(within(dialog).getByRole('heading', { name: 'Детайли' })).toBeTruthy();
    expect(dialog.textContent).toContain(
      'Отсечката е с дължина 4.3 км и сте я преминали за 00:03:07. Целевата средна скорост по ограничение е 90 км/ч.',
    );
  });

  it('deletes only after "Да"', () => {
    const summary = testSummary(new Date(2024, 5, 15, 9, 0), 60_000, 30, testSegment(TRAKIA));
    const { onDeleteHistory } = renderList({ segmentHistory: [summary] });

    // The first round refuses: the dialog must close without calling the callback, and the delete
    // button must remain for a second try.
    act(() => fireEvent.click(deleteButton()!));
    expect(openDialog()!.textContent).toContain(
      'Сигурни ли сте, че искате да изтриете цялата история на записаните пътувания?',
    );
    act(() => fireEvent.click(screen.getByRole('button', { name: 'НЕ' })));
    expect(openDialog()).toBeNull();
    expect(onDeleteHistory).not.toHaveBeenCalled();

    // The second round confirms on the same rendered list, and the callback must then run exactly
    // once.
    act(() => fireEvent.click(deleteButton()!));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ДА' })));
    expect(openDialog()).toBeNull();
    expect(onDeleteHistory).toHaveBeenCalledTimes(1);
  });
});
