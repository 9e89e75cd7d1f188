// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppHarness } from '../testing/appHarness';
import { NAVIGATE_HOME_DELAY_MS } from './permissionsFlow';
import { PERMISSIONS_DENIED_MESSAGE } from './permissionsDeniedDialog';
import { PermissionsScreen } from './PermissionsScreen';

// Unmounts what the test rendered, because isHome and the screen queries search the whole document
// and would otherwise find a home screen left by an earlier test.
afterEach(cleanup);

/**
 * Recognises the home screen by its data-screen attribute alone, so the checks don't depend on
 * what its content says.
 */
function isHome(): boolean {
  return document.querySelector('[data-screen="home"]') !== null;
}

/**
 * Runs setUp before rendering because the screen starts its first check as soon as it mounts. A
 * device state changed after show returns is noticed only at the next check, which the tests
 * trigger with a 'resumed' event.
 */
function show(setUp: (harness: AppHarness) => void = () => {}) {
  const harness = new AppHarness();
  setUp(harness);
  render(harness.screen(<PermissionsScreen />));
  return harness;
}

describe('PermissionsScreen', () => {
  it('opens the home screen at once when location is on and allowed', async () => {
    const harness = show();
    await waitFor(() => expect(isHome()).toBe(true));
    // A permission that is already held must lead home through the check alone, with no system
    // dialog.
    expect(harness.location.calls).not.toContain('requestPermission');
    // The screen is gone: a return to the foreground checks nothing here any more.
    const checks = harness.location.calls.filter((call) => call === 'checkPermission').length;
    // Leaving the screen removes its lifecycle listener, so this event must leave the count of
    // permission checks where it was.
    act(() => harness.lifecycle.emit('resumed'));
    expect(harness.location.calls.filter((call) => call === 'checkPermission')).toHaveLength(
      checks,
    );
  });

  it('offers the location settings while the location is off, and goes on once it is on', async () => {
    const harness = show((h) => {
      h.location.serviceEnabled = false;
    });
    await screen.findByText('Локацията на устройството ви е изключена');
    fireEvent.click(screen.getByRole('button', { name: 'НАСТРОЙКИ' }));
    // Comparing the whole list also proves that the tap opened the location settings once and
    // didn't open the app's own page.
    expect(harness.location.openedPages).toEqual(['location']);

    // Changing the fake device tells the screen nothing; the 'resumed' event below makes it look
    // again.
    harness.location.serviceEnabled = true;
    act(() => harness.lifecycle.emit('resumed'));
    await waitFor(() => expect(isHome()).toBe(true));
  });

  it('asks for both permissions and opens the home screen 500 ms after a grant', async () => {
    const harness = show((h) => {
      h.location.permission = 'denied';
    });
    fireEvent.click(await screen.findByRole('button', { name: 'НАПРЕД' }));
    await waitFor(() => expect(harness.location.calls).toContain('requestPermission'));
    // The flow awaits the notification request before it asks for the location, so this call is
    // already recorded once the location request has been seen.
    expect(harness.notifications.calls).toEqual([{ op: 'requestPermission' }]);
    // Steps to 499 ms, where the home screen must still be closed; the single millisecond below
    // completes the 500.
    act(() => harness.clock.advanceBy(NAVIGATE_HOME_DELAY_MS - 1));
    expect(isHome()).toBe(false);
    act(() => harness.clock.advanceBy(1));
    expect(isHome()).toBe(true);
  });

  it('shows the refused-permission dialog, whose "Настройки" opens the app settings', async () => {
    const harness = show((h) => {
      h.location.permission = 'denied';
      // The answer to the request is a refusal, so the flow takes the dialog branch and schedules
      // no navigation.
      h.location.permissionAfterRequest = 'deniedForever';
    });
    fireEvent.click(await screen.findByRole('button', { name: 'НАПРЕД' }));
    const dialog = await screen.findByRole('dialog', { name: 'Отказан достъп' });
    expect(dialog.textContent).toContain(PERMISSIONS_DENIED_MESSAGE);
    // Takes the last match in document order, so that the button of the dialog is the one clicked.
    fireEvent.click(screen.getAllByRole('button', { name: 'НАСТРОЙКИ' }).at(-1)!);
    expect(harness.location.openedPages).toEqual(['app']);
    // The tap only opens the settings page; the dialog has to stay open behind it.
    expect(screen.getByRole('dialog', { name: 'Отказан достъп' })).toBeTruthy();

    // Allowed on the settings page: the return opens the home screen, and the dialog goes with the screen.
    harness.location.permission = 'whileInUse';
    act(() => harness.lifecycle.emit('resumed'));
    await waitFor(() => expect(isHome()).toBe(true));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('ignores lifecycle changes other than the return to the foreground', async () => {
    const harness = show((h) => {
      h.location.permission = 'denied';
    });
    await screen.findByText('Нуждаем се от вашето позволение');
    // Counts location calls of any kind, so a stray request would fail the test as well as a stray
    // check.
    const checks = harness.location.calls.length;
    act(() => harness.lifecycle.emit('paused'));
    act(() => harness.lifecycle.emit('inactive'));
    expect(harness.location.calls.length).toBe(checks);
    expect(screen.getByText('Нуждаем се от вашето позволение')).toBeTruthy();
  });
});
