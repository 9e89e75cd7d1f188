// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VehicleType } from '../../core/model';
import { MemoryFiles } from '../../platform/files/memory';
import { SimulatedClock } from '../../platform/clock/memory';
import { MemoryShare } from '../../platform/share/memory';
import { LogService } from '../../services/logFiles/logService';
import { tokenWithClaims } from '../../services/testing/tokens';
import { preloadSettingsDialogs } from './settingsTabDialogs';
import { appRoutes } from '../navigation/routes';
import { AppHarness } from '../testing/appHarness';
import { testSummary } from '../testing/testSummaries';
import type { SettingsScreenProps } from './SettingsScreen';
import { preloadHistoryView, SettingsScreen } from './SettingsScreen';

afterEach(cleanup);

/**
 * Local noon; months count from zero, so 5 is June. The harness clock starts here, which makes a
 * passage at nine the same morning belong to the current day in the history test.
 */
const start = new Date(2024, 5, 15, 12, 0).getTime();

beforeAll(async () => {
  // The log service is configured on the class itself, so this happens once, before any test
  // renders. Its files, share and clock are separate from those of the harness that each test
  // creates.
  LogService.configure({
    files: new MemoryFiles(),
    share: new MemoryShare(),
    clock: new SimulatedClock(start),
  });
  // The app loads these after its first map frame or when first opened; here they
  // are there from the start.
  await Promise.all([
    preloadSettingsDialogs(),
    appRoutes.login.preload(),
    appRoutes.stopped.preload(),
    preloadHistoryView(),
  ]);
});

interface SetUpOptions {
  readonly props?: Partial<SettingsScreenProps>;
  /**
   * Preferences written before the screen is rendered, by storage key. The type of the value
   * decides how it is stored: booleans with setBool, numbers with setInt.
   */
  readonly stored?: Readonly<Record<string, number | boolean>>;
  readonly token?: string;
  readonly isNative?: boolean;
}

/**
 * Builds a fresh harness, fills its storage, renders the screen and returns the parts the tests
 * steer or inspect. Storage has to be filled before rendering, because the screen loads its
 * warning settings as soon as it mounts. The user is still unread on return, since that waits for
 * the simulated clock.
 */
async function setUp({ props = {}, stored = {}, token, isNative = false }: SetUpOptions = {}) {
  const harness = new AppHarness({ native: isNative, startTime: start, appVersion: '1.4.2' });
  const { preferences, secure } = harness;
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'boolean') await preferences.setBool(key, value);
    else await preferences.setInt(key, value);
  }
  if (token !== undefined) await secure.set('access_token', token);
  const callbacks = {
    onSettingsSaved: vi.fn(),
    onDeleteHistory: vi.fn(),
    onVehicleTypeChanged: vi.fn(),
    onNotificationsAllowed: vi.fn(),
    onSignOut: vi.fn(),
  };
  // The order of the spreads matters: props comes last and so overrides the defaults and the
  // spies. A callback passed through props would leave the returned spy uncalled.
  render(
    harness.screen(
      <SettingsScreen
        segmentHistory={[]}
        vehicleType={VehicleType.personalCar}
        isNotificationsAllowed
        {...callbacks}
        {...props}
      />,
    ),
  );
  // Let the stored settings and the version be read.
  await act(async () => {});
  const { clock, notifications, location, lifecycle, wakeLock } = harness;
  return {
    harness,
    clock,
    preferences,
    secure,
    notifications,
    location,
    lifecycle,
    wakeLock,
    callbacks,
  };
}

const button = (name: string) => screen.getByRole('button', { name });
const link = (name: string) => screen.getByRole('link', { name });
const ribbon = () => screen.getByTestId('user-ribbon');
/**
 * Returns null when no dialog is open, so the tests can check for absence as well as presence.
 */
const openDialog = () => document.querySelector('dialog');

describe('SettingsScreen', () => {
  // The screen reads the user 1000 ms after it mounts. At 999 ms the placeholders must still
  // stand, and one more millisecond brings the name and address. The clock is moved inside an
  // async act so that the promise started by the timer settles and React redraws.
  it('shows the version and reads the user one second after creation', async () => {
    const { clock } = await setUp({
      token: tokenWithClaims({ email: 'ana@example.com', name: 'Ана Петрова' }),
    });
    expect(screen.getByText('Версия 1.4.2')).toBeTruthy();
    expect(within(ribbon()).getByText('----')).toBeTruthy();
    expect(within(ribbon()).getByText('----------')).toBeTruthy();
    await act(async () => clock.advanceBy(999));
    expect(ribbon().textContent).not.toContain('Ана');
    await act(async () => clock.advanceBy(1));
    expect(within(ribbon()).getByText('Ана Петрова')).toBeTruthy();
    expect(within(ribbon()).getByText('ana@example.com')).toBeTruthy();
  });

  it('shows the placeholders without a signed-in user', async () => {
    const { clock } = await setUp();
    await act(async () => clock.advanceBy(1000));
    expect(within(ribbon()).getByText('----')).toBeTruthy();
    expect(within(ribbon()).getByText('----------')).toBeTruthy();
  });

  // Seven taps spaced one simulated second apart open nothing but give three light pulses in
  // total; the eighth adds the heavy pulse and opens the dialog. The simulated clock supplies the
  // tap times, so no real waiting is involved.
  it('opens the developer options at the eighth quick tap on the version, with pulses', async () => {
    const { clock, harness } = await setUp();
    const version = screen.getByText('Версия 1.4.2');
    for (let tap = 1; tap <= 7; tap++) {
      act(() => fireEvent.click(version));
      clock.advanceBy(1000);
    }
    expect(openDialog()).toBeNull();
    expect(harness.haptics.pulses).toEqual(['light', 'light', 'light']);
    act(() => fireEvent.click(version));
    expect(harness.haptics.pulses).toEqual(['light', 'light', 'light', 'heavy']);
    expect(screen.getByRole('dialog', { name: 'Developer Options' })).toBeTruthy();
  });

  it('restarts the count after a pause of three seconds', async () => {
    const { clock } = await setUp();
    const version = screen.getByText('Версия 1.4.2');
    for (let tap = 1; tap <= 7; tap++) {
      act(() => fireEvent.click(version));
      clock.advanceBy(1000);
    }
    // The loop already moved the clock 1000 ms past the seventh tap, so these 2000 ms make the gap
    // 3000 ms. The eighth tap then falls outside the run and opens nothing.
    clock.advanceBy(2000);
    act(() => fireEvent.click(version));
    expect(openDialog()).toBeNull();
  });

  it('opens the warning settings with the stored values and stores each change at once', async () => {
    const { preferences, callbacks } = await setUp({
      stored: { warning_notification_debounce: 40, warning_with_sound: false },
    });
    // Filled from inside the onSettingsSaved callback, so it records what storage held at that
    // moment. This proves that the values are written before the home screen is told to reload
    // them.
    const seenAtSave: unknown[] = [];
    callbacks.onSettingsSaved.mockImplementation(async () =>
      seenAtSave.push([
        await preferences.getInt('warning_notification_debounce'),
        await preferences.getInt('warning_notification_tolerance'),
        await preferences.getBool('warning_with_sound'),
        await preferences.getInt('segment_percentage_threshold'),
        await preferences.getBool('spoken_guidance'),
      ]),
    );
    act(() => fireEvent.click(button('Още настройки')));
    expect(screen.getByText('40 секунди')).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>('Предупреждавай със звук').checked).toBe(false);
    fireEvent.change(
      screen.getByRole('slider', { name: 'Минимално време между предупреждения:' }),
      {
        target: { value: '45' },
      },
    );
    await waitFor(() => expect(callbacks.onSettingsSaved).toHaveBeenCalledTimes(1));
    // 45 is the slider's new value and the first false is the stored sound setting. The tolerance
    // of 5, the progress of 30 and the final true were not stored beforehand; they are defaults
    // that the save writes along. A second wait is needed because the mocked callback reads
    // storage asynchronously after being called.
    await waitFor(() => expect(seenAtSave).toEqual([[45, 5, false, 30, true]]));

    // Reopened, the dialog starts from what was stored.
    act(() => fireEvent.click(openDialog()!));
    act(() => fireEvent.click(button('Още настройки')));
    expect(screen.getByText('45 секунди')).toBeTruthy();
  });

  it('stores quick changes in the order they were made', async () => {
    const { preferences, callbacks } = await setUp();
    act(() => fireEvent.click(button('Още настройки')));
    const slider = screen.getByRole('slider', { name: 'Необходимо превишение за предупреждение:' });
    // Four changes are fired without waiting for a save in between. The screen chains its saves,
    // so the callback runs four times and the last value, 9, is the one left in storage;
    // overlapping writes could leave an earlier one.
    for (const value of ['6', '7', '8', '9']) fireEvent.change(slider, { target: { value } });
    await waitFor(() => expect(callbacks.onSettingsSaved).toHaveBeenCalledTimes(4));
    expect(await preferences.getInt('warning_notification_tolerance')).toBe(9);
  });

  it('hands the vehicle type chosen in the dialog to the home screen', async () => {
    const { callbacks } = await setUp({ props: { vehicleType: VehicleType.truck } });
    expect(screen.getByTestId('vehicle-type').textContent).toBe('Товарен автомобил');
    act(() => fireEvent.click(screen.getByText('ВИД ПРЕВОЗНО СРЕДСТВО')));
    act(() => fireEvent.click(screen.getByText('Автобус')));
    act(() => fireEvent.click(button('ЗАПАЗИ')));
    // Comparing the whole call list shows that the choice is reported exactly once, after the save
    // button. The screen does not change the type itself: it keeps showing the vehicleType prop it
    // was given.
    expect(callbacks.onVehicleTypeChanged.mock.calls).toEqual([[VehicleType.bus]]);
  });

  it('stays signed in after "Не" to the sign-out question', async () => {
    const token = tokenWithClaims({ email: 'a@b.c', name: 'А' });
    const { secure, callbacks } = await setUp({ token });
    act(() => fireEvent.click(link('Изход')));
    expect(screen.getByRole('heading', { name: 'Сигурни ли сте?' })).toBeTruthy();
    // Declining must leave all three untouched: the stored token, the home screen's location
    // updates and the current route.
    act(() => fireEvent.click(button('НЕ')));
    expect(await secure.get('access_token')).toBe(token);
    expect(callbacks.onSignOut).not.toHaveBeenCalled();
    expect(document.querySelector('[data-screen="settings"]')).toBeTruthy();
  });

  it('signs out on "Да", stops the location updates and shows the login screen', async () => {
    const { secure, callbacks } = await setUp({
      token: tokenWithClaims({ email: 'a', name: 'b' }),
    });
    act(() => fireEvent.click(link('Изход')));
    // The confirmation starts an async chain: the account is signed out, then onSignOut is called,
    // then the login route replaces this one. The async act and the waits below let that chain and
    // the navigation finish.
    await act(async () => fireEvent.click(button('ДА')));
    await waitFor(() => expect(callbacks.onSignOut).toHaveBeenCalledTimes(1));
    expect(await secure.get('access_token')).toBeUndefined();
    await waitFor(() => expect(document.querySelector('[data-screen="settings"]')).toBeNull());
    expect(screen.getByRole('heading', { name: 'Вписване' })).toBeTruthy();
  });

  // Each row gives the title, whether the harness is native, whether the app really closes, and
  // whether the stopped screen is expected. The last two are opposites: the screen moves to the
  // stopped route only when exitApp did not close the app.
  it.each([
    ['on the phone, which closes the app', true, true, false],
    ['in a browser page, which stays open and shows that the app has stopped', false, false, true],
  ])(
    'stops the location stream and closes the app after confirmation %s',
    async (_case, isNative, closesApp, showsStopped) => {
      const { lifecycle, wakeLock, callbacks } = await setUp({ isNative });
      lifecycle.closesApp = closesApp;
      // The wake lock is switched on first, so that the final check can tell a lock that was
      // released from one that was never held.
      await wakeLock.enable();
      act(() => fireEvent.click(button('Затвори приложението')));
      expect(
        screen.getByText(
          'Наистина ли искате да затворите напълно приложението? Това ще спре следенето на средната ви скорост.',
        ),
      ).toBeTruthy();
      // Opening the question must not exit yet; the count may rise only after "ДА".
      expect(lifecycle.exitCount).toBe(0);
      await act(async () => fireEvent.click(button('ДА')));
      expect(lifecycle.exitCount).toBe(1);
      expect(callbacks.onSignOut).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('heading', { name: 'Приложението е спряно' }) !== null).toBe(
        showsStopped,
      );
      // When the app closes, the handler returns early, so the settings screen is still in the
      // document and the wake lock stays on. When it does not close, the screen has been replaced
      // and the lock released.
      expect(document.querySelector('[data-screen="settings"]') === null).toBe(showsStopped);
      expect(wakeLock.isEnabled).toBe(!showsStopped);
    },
  );

  it('shows the notifications notice only while notifications are not allowed', async () => {
    await setUp();
    expect(screen.queryByText('Известията са спрени')).toBeNull();
    // Unmounts the first screen before the second is set up, so that the next query sees only the
    // screen without permission.
    cleanup();
    await setUp({ props: { isNotificationsAllowed: false } });
    expect(screen.getByText('Известията са спрени')).toBeTruthy();
  });

  // Each row gives the permission answer, the expected number of onNotificationsAllowed calls and
  // the expected settings pages opened. Only an answer of true counts as granted; undefined takes
  // the same path as false and leads to the app's settings page.
  it.each([
    ['granted', true, 1, []],
    ['refused', false, 0, ['app']],
    ['unanswered', undefined, 0, ['app']],
  ] as const)('asks for notifications: %s', async (_case, answer, allowedCalls, openedPages) => {
    const { notifications, location, callbacks } = await setUp({
      props: { isNotificationsAllowed: false },
    });
    notifications.permissionAnswer = answer;
    await act(async () => fireEvent.click(link('Позволяване на известията')));
    await waitFor(() =>
      expect(callbacks.onNotificationsAllowed).toHaveBeenCalledTimes(allowedCalls),
    );
    await waitFor(() => expect(location.openedPages).toEqual(openedPages));
  });

  it('opens the website, and names its domain when it cannot', async () => {
    const { harness } = await setUp();
    await act(async () => fireEvent.click(link('Посетете нашия уеб сайт ↗')));
    expect(harness.urlOpener.opened).toEqual(['https://velmora.test/']);
    expect(openDialog()).toBeNull();
    // From here the opener fails, so the same link that opened silently before must now show the
    // dialog naming the domain. findByText waits for it, because the dialog opens only after the
    // opener has answered.
    harness.urlOpener.failing = true;
    await act(async () => fireEvent.click(link('Посетете нашия уеб сайт ↗')));
    expect(
      await screen.findByText(
        'Грешка при отваряне на линка. Моля, посетете уеб сайта ни ръчно на адрес velmora.test',
      ),
    ).toBeTruthy();
  });

  // The passage is dated three hours before the harness clock's start, so its group is titled
  // "ДНЕС". The vehicle type currently chosen reaches the details dialog through the screen and
  // the history list; with a bus the text names 90 км/ч and says that the type is the one chosen
  // now.
  it('shows the history with the limit of the vehicle type chosen now for an old entry', async () => {
    const summary = testSummary(new Date(2024, 5, 15, 9, 0));
    await setUp({ props: { segmentHistory: [summary], vehicleType: VehicleType.bus } });
    expect(screen.getByRole('group', { name: 'ДНЕС' })).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('history-strip')));
    expect(openDialog()!.textContent).toContain(
      'по ограничение е 90 км/ч (за автобус, избран сега).',
    );
  });
});
