// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppHarness, DEMO } from '../testing/appHarness';
import { LOGIN_FAILED_MESSAGE, LoginSection } from './LoginSection';

// `dialogText` reads the whole document, so a dialog left over from one test would be seen by the
// next.
afterEach(cleanup);

/**
 * Renders the section with its back button and hands back the harness, through which the tests
 * read the requests, the stored values and the opened links.
 */
function show(harness = new AppHarness()) {
  const onLoggedIn = vi.fn();
  const onBack = vi.fn();
  const view = render(
    harness.screen(<LoginSection onLoggedIn={onLoggedIn} showBackButton onBack={onBack} />),
  );
  return { harness, onLoggedIn, onBack, view };
}

/**
 * Fills the inputs through change events without key presses, so the Enter handlers stay out of
 * these tests. An empty string leaves a field as it began.
 */
function type(email: string, password: string) {
  fireEvent.change(screen.getByPlaceholderText('Въведи имейл адрес...'), {
    target: { value: email },
  });
  fireEvent.change(screen.getByPlaceholderText('Въведи своята парола...'), {
    target: { value: password },
  });
}

/**
 * The name is in upper case here, while the section passes the label as `Влез`.
 */
function tapLogin() {
  fireEvent.click(screen.getByRole('button', { name: 'ВЛЕЗ' }));
}

/**
 * Joins the text of the dialogs in the document with `|`. With none there the result is an empty
 * string, which is how the registration test shows that no error came up.
 */
function dialogText(): string {
  return [...document.querySelectorAll('dialog')].map((dialog) => dialog.textContent).join('|');
}

describe('LoginSection', () => {
  it.each([
    ['an empty e-mail', '', DEMO.password],
    ['an empty password', DEMO.email, ''],
  ])('refuses %s without a request', async (_case, email, password) => {
    const { harness } = show();
    type(email, password);
    tapLogin();
    await waitFor(() => expect(dialogText()).toContain('Моля, въведете данни за вход.'));
    expect(dialogText()).toContain('Неуспешен вход');
    // The check for empty input comes before the request, so the account must not have been called
    // at all.
    expect(harness.account.requests).toEqual([]);
  });

  it('stores the login data as typed and then reports the success', async () => {
    const { harness, onLoggedIn } = show();
    type(DEMO.email, DEMO.password);
    tapLogin();
    // The callback runs after the storing has finished, so the stored values can be read without a
    // further wait.
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    expect(harness.secure.values.get('email')).toBe(DEMO.email);
    expect(harness.secure.values.get('password')).toBe(DEMO.password);
    expect(harness.secure.values.get('access_token')).toMatch(/^ey/);
  });

  // Guards the check for empty input: trimming there would turn three spaces into an empty
  // password and refuse it.
  it('sends a password of spaces unchanged', async () => {
    const { harness } = show();
    harness.account.password = '   ';
    type(DEMO.email, '   ');
    tapLogin();
    await waitFor(() => expect(harness.secure.values.get('password')).toBe('   '));
    expect(JSON.parse(harness.account.requests[0]?.body ?? '')).toEqual({
      username: DEMO.email,
      password: '   ',
    });
  });

  it('shows the login error for a refused password, stores nothing and prints the failure', async () => {
    const { harness, onLoggedIn } = show();
    type(DEMO.email, 'wrong');
    tapLogin();
    await waitFor(() => expect(dialogText()).toContain(LOGIN_FAILED_MESSAGE));
    expect(harness.secure.values.size).toBe(0);
    expect(onLoggedIn).not.toHaveBeenCalled();
    // The first half is the section's own prefix, the second the text of the failure.
    expect(harness.console.lines).toEqual(['Could not sign in: Could not sign in']);
    // The inputs stay as typed and can be tried again.
    expect(screen.getByPlaceholderText('Въведи своята парола...')).toHaveProperty('value', 'wrong');
  });

  it('starts one attempt at a time and greys the form out while it runs', async () => {
    const { harness, onLoggedIn } = show();
    // Holds the answer back until `release` is called, so that the form can be looked at in the
    // middle of an attempt.
    const release = harness.account.hold();
    type(DEMO.email, DEMO.password);
    tapLogin();
    // Follows the first tap without a wait. `attempt` is already set by then, so the number of
    // requests stays at one.
    tapLogin();
    // The mark sits on the wrapper around the input or button, so the search goes up through the
    // ancestors.
    const greyedOut = (element: HTMLElement) => element.closest('[aria-disabled="true"]') !== null;
    const email = screen.getByPlaceholderText('Въведи имейл адрес...');
    const login = screen.getByRole('button', { name: 'ВЛЕЗ' });
    await waitFor(() => expect(greyedOut(email) && greyedOut(login)).toBe(true));
    expect(harness.account.requests).toHaveLength(1);
    await act(async () => release());
    await waitFor(() => expect(onLoggedIn).toHaveBeenCalledTimes(1));
    // `loading` is reset in the `finally` block, after `onLoggedIn` has been called.
    expect(greyedOut(email) || greyedOut(login)).toBe(false);
  });

  it('does nothing more once the section is gone', async () => {
    const { harness, onLoggedIn, view } = show();
    const release = harness.account.hold();
    type(DEMO.email, DEMO.password);
    tapLogin();
    await waitFor(() => expect(harness.account.requests).toHaveLength(1));
    // Leaving does not cancel the request: the login data is still stored, and just the callback
    // is dropped.
    view.unmount();
    await act(async () => release());
    await waitFor(() => expect(harness.secure.values.get('email')).toBe(DEMO.email));
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  it('opens the registration page, or says where the website is when it cannot', async () => {
    const { harness } = show();
    const link = screen.getByRole('link', { name: 'Регистрация ↗' });
    fireEvent.click(link);
    await waitFor(() =>
      expect(harness.urlOpener.opened).toEqual(['https://velmora.test/register']),
    );
    expect(dialogText()).toBe('');

    // The same link is tapped again with the opener failing, so the dialog must come from this
    // second tap; the check above found none after the first.
    harness.urlOpener.failing = true;
    fireEvent.click(link);
    await waitFor(() =>
      expect(dialogText()).toContain(
        'Грешка при отваряне на линка. Моля, посетете уеб сайта ни ръчно на адрес velmora.test',
      ),
    );
  });

  it('goes back through its back button', () => {
    const { onBack } = show();
    fireEvent.click(screen.getByRole('button', { name: 'НАЗАД' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
