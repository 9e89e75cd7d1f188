// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VehicleType } from '../../core/model';
import { KitHarness } from '../testing/kitHarness';
import { showSettingsDialog, showVehicleTypeSelectionDialog } from './settingsDialogs';

// The helpers below search the whole document, so a tree left mounted would be counted in the next
// test.
afterEach(cleanup);

/**
 * Mounts a bare page in the harness, whose context the dialogs are opened with and whose navigator
 * lists those still open.
 */
function renderApp() {
  const harness = new KitHarness();
  render(harness.app(<p>Опции</p>));
  return harness;
}

const dialogs = () => [...document.querySelectorAll('dialog')];
/**
 * The label is nested inside the tile, so this climbs to the element with the button role before
 * clicking.
 */
const tile = (label: string) => screen.getByText(label).closest('[role="button"]')!;
const markedTiles = () =>
  [...document.querySelectorAll('[data-selected]')].map((element) => element.textContent);

describe('vehicle type selection dialog', () => {
  function open(vehicleType = VehicleType.personalCar) {
    const harness = renderApp();
    const onSelected = vi.fn();
    // Assigned inside the `act` callback, which the type checker cannot see running at once, hence
    // the `!`.
    let closed!: Promise<void>;
    act(() => {
      closed = showVehicleTypeSelectionDialog(harness.context, vehicleType, onSelected);
    });
    return { harness, onSelected, closed: () => closed };
  }

  it('marks the type it was opened with, the four in their order', () => {
    open();
    expect(screen.getByRole('heading', { name: 'Избор на превозно средство' })).toBeTruthy();
    // Everything but Cyrillic letters and spaces is stripped, so only the wording and the order
    // count. The footer's button has the same role and comes last.
    expect(
      screen.getAllByRole('button').map((button) => button.textContent?.replace(/[^А-Яа-я ]/g, '')),
    ).toEqual(['Мотоциклет', 'Лек автомобил', 'Товарен автомобил', 'Автобус', 'ЗАПАЗИ']);
    expect(markedTiles()).toEqual([expect.stringContaining('Лек автомобил')]);
  });

  it('hands on the last tapped type once, after closing', async () => {
    const { harness, onSelected, closed } = open();
    // Notes how many dialogs are open at the moment of the call. The 0 expected below holds only
    // while the footer navigates back before it hands on the choice.
    const openDialogsAtCall: number[] = [];
    onSelected.mockImplementation(() =>
      openDialogsAtCall.push(harness.navigator.getSnapshot().dialogs.length),
    );
    // Each tap replaces the pending choice, from car to truck to bus, and none of them reaches
    // `onSelected` until the save.
    act(() => fireEvent.click(tile('Товарен автомобил')));
    act(() => fireEvent.click(tile('Автобус')));
    expect(markedTiles()).toEqual([expect.stringContaining('Автобус')]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ЗАПАЗИ' })));
    await closed();
    expect(onSelected.mock.calls).toEqual([[VehicleType.bus]]);
    expect(openDialogsAtCall).toEqual([0]);
  });

  it('hands on the opening type when saved without a tap', () => {
    // With no tap the pending choice still holds the type passed in, so saving hands on the
    // motorcycle.
    const { onSelected } = open(VehicleType.motorcycle);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'ЗАПАЗИ' })));
    expect(onSelected.mock.calls).toEqual([[VehicleType.motorcycle]]);
  });

  it('hands on nothing when closed by the backdrop', async () => {
    const { onSelected, closed } = open();
    act(() => fireEvent.click(tile('Товарен автомобил')));
    // A click on a backdrop arrives with the `<dialog>` element itself as its target, so clicking
    // that element stands for it. The truck tapped before is dropped, because only the save button
    // reads the pending choice.
    act(() => fireEvent.click(dialogs()[0]!));
    await closed();
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('warning settings dialog', () => {
  it.each([
    ['"Затваряне"', () => fireEvent.click(screen.getByRole('button', { name: 'ЗАТВАРЯНЕ' }))],
    ['the backdrop', () => fireEvent.click(dialogs()[0]!)],
  ])('closes with %s, keeping the change already reported', async (_name, close) => {
    const harness = renderApp();
    const onSettingsChanged = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = showSettingsDialog(harness.context, {
        settings: {
          debounceSeconds: 20,
          soundWarning: true,
          toleranceKmh: 5,
          minimumSegmentProgressForWarning: 30,
          spokenGuidance: true,
        },
        onSettingsChanged,
      });
    });
    expect(screen.getByRole('heading', { name: 'Настройки' })).toBeTruthy();
    // The slider delivers its value as the string '8', while the reported settings must hold the
    // number 8.
    fireEvent.change(
      screen.getByRole('slider', { name: 'Необходимо превишение за предупреждение:' }),
      {
        target: { value: '8' },
      },
    );
    act(close);
    await closed;
    expect(dialogs()).toHaveLength(0);
    // One call in all: the change is reported as a full settings object with the other four values
    // untouched, and closing adds no second report.
    expect(onSettingsChanged.mock.calls).toEqual([
      [
        {
          debounceSeconds: 20,
          toleranceKmh: 8,
          soundWarning: true,
          minimumSegmentProgressForWarning: 30,
          spokenGuidance: true,
        },
      ],
    ]);
  });
});
