// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferencesStore } from '../../platform/preferences/memory';
import { AppHarness } from '../testing/appHarness';
import { DisclaimerScreen } from './DisclaimerScreen';
import { VehicleSelectionScreen } from './VehicleSelectionScreen';
import { WelcomeScreen } from './WelcomeScreen';

// Takes the rendered screen out of the document; left there, it would give the next test's queries
// a second match.
afterEach(cleanup);

/** A preferences store whose writes wait until the test lets them through. */
class HeldPreferences extends MemoryPreferencesStore {
  readonly writes: string[] = [];
  /**
   * Must stay above `gate`. Field initialisers run in order and the promise's executor runs at
   * once, so `gate` replaces this empty function with its `resolve`. In the other order the empty
   * function would overwrite `resolve` and the writes would never go through.
   */
  private open: () => void = () => {};
  private readonly gate = new Promise<void>((resolve) => {
    this.open = resolve;
  });

  /**
   * The gate opens for good: held writes go on, and later ones pass without waiting.
   */
  release(): void {
    this.open();
  }

  override async setString(key: string, value: string): Promise<void> {
    // Recorded before the wait, so a test can see that a write was asked for while it is still
    // held.
    this.writes.push(`${key}=${value}`);
    await this.gate;
    return super.setString(key, value);
  }

  override async setBool(key: string, value: boolean): Promise<void> {
    this.writes.push(`${key}=${value}`);
    await this.gate;
    return super.setBool(key, value);
  }
}

function harnessWithHeldWrites() {
  const held = new HeldPreferences();
  return { harness: new AppHarness({ preferences: held }), held };
}

/**
 * These buttons carry their label in capitals, and a string name must match in full, hence the
 * conversion. The tiles keep their label as written.
 */
function button(label: string): HTMLElement {
  return screen.getByRole('button', { name: label.toUpperCase() });
}

function tile(label: string): HTMLElement {
  return screen.getByRole('button', { name: label });
}

/**
 * Reads the marked nodes from the document, so two selected tiles would show up as two entries.
 */
function selectedTiles(): string[] {
  return [...document.querySelectorAll('[data-selected]')].map((node) => node.textContent ?? '');
}

describe('VehicleSelectionScreen', () => {
  it('keeps "Продължи" disabled until a tile is chosen, and moves the one tick', () => {
    const harness = new AppHarness();
    render(harness.screen(<VehicleSelectionScreen />));
    // The state is read from `aria-disabled`, which is `"true"` when disabled and absent when
    // enabled.
    expect(button('Продължи').getAttribute('aria-disabled')).toBe('true');
    expect(selectedTiles()).toEqual([]);
    fireEvent.click(tile('Лек автомобил'));
    expect(button('Продължи').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(tile('Автобус'));
    // The second tap on the same tile shows that choosing is not a toggle: it stays selected.
    fireEvent.click(tile('Автобус'));
    expect(selectedTiles()).toEqual([expect.stringContaining('Автобус')]);
  });

  it('stores the chosen key before the terms open, once however often it is tapped', async () => {
    const { harness, held } = harnessWithHeldWrites();
    render(harness.screen(<VehicleSelectionScreen />));
    fireEvent.click(tile('Автобус'));
    fireEvent.click(button('Продължи'));
    // Tapped again while the first write is held, so a second save would show as a second entry in
    // `writes`.
    fireEvent.click(button('Продължи'));
    await waitFor(() => expect(held.writes).toEqual(['vehicle_type=bus']));
    // The write is still held here, so the next screen must not be open yet.
    expect(screen.queryByText('Условия за ползване')).toBeNull();
    await act(async () => held.release());
    await screen.findByText('Условия за ползване');
    expect(await held.getString('vehicle_type')).toBe('bus');
  });

  it('lets the user try again when the save fails, and reports the failure', async () => {
    const failing = new (class extends MemoryPreferencesStore {
      failures = 1;
      override async setString(key: string, value: string): Promise<void> {
        // Compares first and then lowers the count: the first call sees 1 and throws, the second
        // sees 0 and saves.
        if (this.failures-- > 0) throw new Error('The preferences store is full');
        return super.setString(key, value);
      }
    })();
    const harness = new AppHarness({ preferences: failing });
    render(harness.screen(<VehicleSelectionScreen />));
    fireEvent.click(tile('Автобус'));
    fireEvent.click(button('Продължи'));
    await waitFor(() => expect(harness.crash.errors).toHaveLength(1));
    expect(harness.crash.errors[0]).toMatchObject({
      fatal: false,
      reason: 'Saving the vehicle type',
    });
    // The button is usable again and the chosen tile is kept, so the retry needs no new choice.
    expect(button('Продължи').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(button('Продължи'));
    await screen.findByText('Условия за ползване');
  });

  it('shows the tiles in the order motorcycle, car, truck, bus', () => {
    render(new AppHarness().screen(<VehicleSelectionScreen />));
    const labels = ['Мотоциклет', 'Лек автомобил', 'Товарен автомобил', 'Автобус'];
    // The place in the HTML text stands for the order on screen. The angle brackets make the label
    // match only as the whole text of an element.
    const tops = labels.map((label) => document.body.innerHTML.indexOf(`>${label}<`));
    // The first label has nothing to be compared with. A later label that is not found gives -1,
    // which is never greater than the position before it, so the check fails.
    expect(tops.every((position, index) => index === 0 || position > tops[index - 1]!)).toBe(true);
  });
});

describe('DisclaimerScreen', () => {
  it('completes the onboarding once and then opens the permissions', async () => {
    const { harness, held } = harnessWithHeldWrites();
    harness.location.permission = 'denied';
    render(harness.screen(<DisclaimerScreen />));
    fireEvent.click(button('Съгласен съм'));
    fireEvent.click(button('Съгласен съм'));
    await waitFor(() => expect(held.writes).toEqual(['is_onboarding_complete=true']));
    // The write is held, so this is the button's state during the save.
    expect(button('Съгласен съм').getAttribute('aria-disabled')).toBe('true');
    await act(async () => held.release());
    await screen.findByText('Нуждаем се от вашето позволение');
  });

  it('opens the full terms, with the error dialog when the page cannot be opened', async () => {
    const harness = new AppHarness();
    render(harness.screen(<DisclaimerScreen />));
    fireEvent.click(screen.getByRole('link', { name: 'Пълни условия за ползване' }));
    // The first opening is waited for before the opener is made to fail, so the switch affects
    // only the second tap.
    await waitFor(() =>
      expect(harness.urlOpener.opened).toEqual(['https://velmora.test/terms-of-service']),
    );
    harness.urlOpener.failing = true;
    fireEvent.click(screen.getByRole('link', { name: 'Пълни условия за ползване' }));
    await screen.findByText('Грешка при отваряне на текста. Моля, посетете уеб сайта ни ръчно.');
  });
});

describe('WelcomeScreen', () => {
  // Both pages are in the document all the time, so finding a text proves nothing about what is
  // shown. A page counts as visible when neither the text's element nor one around it is
  // `aria-hidden`.
  function pages(): { steps: boolean; login: boolean } {
    const visible = (text: string) =>
      screen.getByText(text).closest('[aria-hidden="true"]') === null;
    return {
      steps: visible('Влез в приложението чрез акаунта си в Velmora.'),
      login: visible('E-Mail адрес:'),
    };
  }

  it('moves to the login page and back, with the back button held on the login page', () => {
    const harness = new AppHarness();
    render(harness.screen(<WelcomeScreen />));
    expect(pages()).toEqual({ steps: true, login: false });
    fireEvent.click(button('Напред'));
    expect(pages()).toEqual({ steps: false, login: true });

    // Called outside the testing library's events, so `act` is needed to have the state change
    // drawn before the next check.
    act(() => harness.lifecycle.pressBack());
    expect(pages()).toEqual({ steps: true, login: false });
    expect(harness.lifecycle.exitCount).toBe(0);

    // On the steps no interceptor is set, so this press leaves the app and the count goes from 0
    // to 1.
    act(() => harness.lifecycle.pressBack());
    expect(harness.lifecycle.exitCount).toBe(1);
  });

  it('returns to the steps with "Назад" on the login page', () => {
    render(new AppHarness().screen(<WelcomeScreen />));
    fireEvent.click(button('Напред'));
    // A query by role passes over `aria-hidden` content, so this button is found only because the
    // login page is now the one in view.
    fireEvent.click(button('Назад'));
    expect(pages()).toEqual({ steps: true, login: false });
  });

  it("shows the device's year and the website's domain in the footer", () => {
    const harness = new AppHarness();
    // Built from local time, as the screen reads the local year, so the result is 2031 in any time
    // zone. The clock is moved before rendering because the year is read once, at the first
    // render.
    harness.clock.advanceTo(new Date(2031, 0, 1, 0, 0, 1).getTime());
    render(harness.screen(<WelcomeScreen />));
    expect(screen.getByText('2031 © Velmora | velmora.test')).toBeTruthy();
  });

  it.each([
    ['Политика за поверителност', 'https://velmora.test/privacy-policy'],
    ['Условия за ползване', 'https://velmora.test/terms-of-service'],
  ])('opens "%s" on the website', async (label, address) => {
    const harness = new AppHarness();
    render(harness.screen(<WelcomeScreen />));
    fireEvent.click(screen.getByRole('link', { name: label }));
    await waitFor(() => expect(harness.urlOpener.opened).toEqual([address]));
  });

  // The light pattern cannot match the dark file: it wants `.png` directly after `long`.
  it.each([
    [false, /velmora_logo_long\.png$/],
    [true, /velmora_logo_long_darkmode\.png$/],
  ])('with dark mode %s shows the matching logo', (darkMode, logo) => {
    render(new AppHarness({ darkMode }).screen(<WelcomeScreen />));
    expect(screen.getByRole('img', { name: 'Velmora' }).getAttribute('src')).toMatch(logo);
  });

  it('goes on to the vehicle selection after a login', async () => {
    const harness = new AppHarness();
    render(harness.screen(<WelcomeScreen />));
    fireEvent.click(button('Напред'));
    fireEvent.change(screen.getByPlaceholderText('Въведи имейл адрес...'), {
      target: { value: 'demo@velmora.example' },
    });
    fireEvent.change(screen.getByPlaceholderText('Въведи своята парола...'), {
      target: { value: harness.account.password },
    });
    fireEvent.click(button('Влез'));
    // The login is asynchronous, so the heading is waited for. It appears only if the login
    // section reports success to the welcome screen, which then opens the vehicle selection.
    await screen.findByText('Избери вид на превозното средство:');
  });
});
