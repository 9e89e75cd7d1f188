// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryAppLifecycle } from '../platform/lifecycle/memory';
import { BrightnessNotifier } from './BrightnessNotifier';
import { CrashBoundary } from './kit/CrashBoundary';
import { MemoryCrashReporter } from '../platform/crash/memory';
import { dialogUtilFor } from './dialogs/dialogUtil';
import { NavigationUtil } from './navigation/navigationUtil';
import type { Brightness } from './kit/theme/brightness';
import { AppHarness } from './testing/appHarness';

// Queries such as screen.findByText search the whole document, so a tree left mounted by one case
// would be found by the next.
afterEach(cleanup);

describe('VelmoraApp', () => {
  it('starts with the start-up screen and, on a fresh install, opens the welcome screen', async () => {
    const harness = new AppHarness();
    render(harness.app());
    await screen.findByText('Влез в приложението чрез акаунта си в Velmora.');
    // Without a stored session the welcome screen is reached without a single account request. A
    // session check made at a fresh start would show up in this list.
    expect(harness.account.requests).toEqual([]);
  });

  it('takes a stored session through the permissions to the home screen', async () => {
    const harness = new AppHarness();
    await harness.storeSession();
    render(harness.app());
    // Start-up passes through several steps before the page changes, so the home screen is waited
    // for. It is found by its data attribute, which does not depend on any wording.
    await waitFor(() => expect(document.querySelector('[data-screen="home"]')).not.toBeNull());
    expect(harness.account.requests.map((request) => request.url)).toEqual([
      'https://accounts.test/api/v1/profile',
    ]);
  });

  it('opens the login screen when the account services ask for it', async () => {
    const harness = new AppHarness();
    render(harness.app());
    await screen.findByText('Влез в приложението чрез акаунта си в Velmora.');
    // showLoginScreen runs the callback that VelmoraApp attaches in an effect, so it can only work
    // once the app has been rendered. The callback replaces the page through navigateNew.
    act(() => harness.loginNavigation.showLoginScreen());
    await screen.findByRole('heading', { name: 'Вписване' });
  });

  it('closes the top dialog with the back button, and otherwise leaves the app', async () => {
    const harness = new AppHarness();
    // With a stored session but no permission the app stops at the permission page, which gives
    // the back button a page to be pressed on.
    harness.location.permission = 'denied';
    await harness.storeSession();
    render(harness.app());
    await screen.findByText('Нуждаем се от вашето позволение');
    // The void makes the callback return undefined, so act stays synchronous and does not get the
    // dialog's promise to wait for.
    act(() => void dialogUtilFor(harness.context).showInfoDialog('Текст', 'Заглавие'));
    expect(screen.getByRole('dialog', { name: 'Заглавие' })).toBeTruthy();

    // The first press is used up by popDialog, so the exit count stays 0. The second finds neither
    // a dialog nor a screen that takes the button, and the count becomes 1.
    act(() => harness.lifecycle.pressBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(harness.lifecycle.exitCount).toBe(0);
    act(() => harness.lifecycle.pressBack());
    expect(harness.lifecycle.exitCount).toBe(1);
  });

  it('follows a change of the system brightness at the return to the foreground', async () => {
    const harness = new AppHarness();
    render(harness.app());
    const logo = await screen.findByRole('img', { name: 'Velmora' });
    expect(logo.getAttribute('src')).toMatch(/velmora_logo_long\.png$/);
    // The spy is set only after the first render, so the brightness read at mount is still the
    // light one. Set earlier, dark would be the starting value and the return to the foreground
    // would bring no change.
    const dark = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) => ({ matches: query.includes('dark'), media: query }) as MediaQueryList,
      );
    try {
      act(() => harness.lifecycle.emit('resumed'));
      expect(screen.getByRole('img', { name: 'Velmora' }).getAttribute('src')).toMatch(
        /_darkmode\.png$/,
      );
    } finally {
      // The spy sits on the window that all cases share, so it is taken off even when an
      // expectation fails.
      dark.mockRestore();
    }
  });
});

describe('BrightnessNotifier', () => {
  // The brightness lives in a variable that readBrightness reads at each call. setBrightness
  // changes it without drawing anything again, so a report can only come from a lifecycle event.
  function notifier(initial: Brightness) {
    const lifecycle = new MemoryAppLifecycle();
    const changes: boolean[] = [];
    let brightness = initial;
    const view = render(
      <BrightnessNotifier
        lifecycle={lifecycle}
        readBrightness={() => brightness}
        onBrightnessChanged={(isDark) => changes.push(isDark)}
      >
        <p>Приложение</p>
      </BrightnessNotifier>,
    );
    return {
      lifecycle,
      changes,
      view,
      setBrightness: (value: Brightness) => {
        brightness = value;
      },
    };
  }

  it('reports a change once, at the return to the foreground, and nothing without a change', () => {
    const { lifecycle, changes, setBrightness } = notifier('light');
    setBrightness('dark');
    expect(changes).toEqual([]);
    act(() => lifecycle.emit('resumed'));
    // The second return finds the value that the first one remembered, dark, and reports nothing.
    // The list therefore holds one true until light is set and the app is resumed again.
    act(() => lifecycle.emit('resumed'));
    expect(changes).toEqual([true]);
    setBrightness('light');
    act(() => lifecycle.emit('resumed'));
    expect(changes).toEqual([true, false]);
  });

  it.each(['inactive', 'hidden', 'paused', 'detached'] as const)('never reports on %s', (state) => {
    const { lifecycle, changes, setBrightness } = notifier('light');
    setBrightness('dark');
    // The brightness does differ by now, so an empty list shows that the state itself was passed
    // over, not that there was nothing to report.
    act(() => lifecycle.emit(state));
    expect(changes).toEqual([]);
  });

  it('lets go of the lifecycle when it goes away', () => {
    const { lifecycle, view } = notifier('dark');
    expect(lifecycle.stateListenerCount).toBe(1);
    // Unmounting runs the function that addStateListener returned to the effect. If it were not
    // handed back there, the count would stay at 1.
    view.unmount();
    expect(lifecycle.stateListenerCount).toBe(0);
  });
});

/**
 * A component that always throws while it is drawn. The return type never fits wherever a
 * component is expected, since it can stand for any type.
 */
function Broken(): never {
  throw new TypeError('Cannot read properties of undefined');
}

describe('CrashBoundary', () => {
  it('reports an error while drawing as fatal and keeps the page', async () => {
    const crash = new MemoryCrashReporter();
    // React writes errors caught by a boundary to the console. They are expected here, so the
    // output is silenced for the render alone.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      render(
        <CrashBoundary crashReporter={crash}>
          <Broken />
        </CrashBoundary>,
      );
    } finally {
      quiet.mockRestore();
    }
    await waitFor(() => expect(crash.errors).toHaveLength(1));
    expect(crash.errors[0]).toMatchObject({ fatal: true });
    expect(crash.errors[0]?.error).toBeInstanceOf(TypeError);
    expect(crash.errors[0]?.stack).toContain('Broken');
  });

  it('draws its part again when its key changes after a failure', () => {
    // The flag lies outside the component, so the test can mend it without changing a prop or a
    // key.
    let failing = true;
    function Flaky() {
      if (failing) throw new Error('not yet');
      return <p>Готово</p>;
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = render(
        <CrashBoundary resetKey={1}>
          <Flaky />
        </CrashBoundary>,
      );
      expect(screen.queryByText('Готово')).toBeNull();
      failing = false;
      // The component would succeed by now, but the key is still 1, so the boundary keeps to its
      // failed state. Only the step from 1 to 2 below makes it try again.
      view.rerender(
        <CrashBoundary resetKey={1}>
          <Flaky />
        </CrashBoundary>,
      );
      expect(screen.queryByText('Готово')).toBeNull();
      view.rerender(
        <CrashBoundary resetKey={2}>
          <Flaky />
        </CrashBoundary>,
      );
      expect(screen.getByText('Готово')).toBeTruthy();
    } finally {
      quiet.mockRestore();
    }
  });

  it('reports a part that fails at the very change that resets it once, and draws it at the next', async () => {
    const crash = new MemoryCrashReporter();
    let failing = false;
    function FailsWhenTold({ resetKey }: { readonly resetKey: number }) {
      if (failing) throw new Error(`failed at ${resetKey}`);
      return <p>Готово {resetKey}</p>;
    }
    // The boundary and its child get the same number, so the text of each error tells at which key
    // the child failed.
    const at = (resetKey: number) => (
      <CrashBoundary crashReporter={crash} resetKey={resetKey}>
        <FailsWhenTold resetKey={resetKey} />
      </CrashBoundary>
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const view = render(at(1));
      failing = true;
      // The key changes and the child fails in the same render. The boundary must count this
      // failure as belonging to key 2: the repeated render at 2 neither tries again nor reports,
      // and key 3 gives the next attempt.
      view.rerender(at(2));
      await waitFor(() => expect(crash.errors).toHaveLength(1));
      view.rerender(at(2));
      expect(screen.queryByText(/Готово/)).toBeNull();
      view.rerender(at(3));
      await waitFor(() => expect(crash.errors).toHaveLength(2));
      failing = false;
      view.rerender(at(3));
      expect(screen.queryByText(/Готово/)).toBeNull();
      view.rerender(at(4));
      expect(screen.getByText('Готово 4')).toBeTruthy();
      // One turn of the timer queue lets a late report arrive, so the exact list below would also
      // show a duplicate.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(crash.errors.map((report) => String(report.error))).toEqual([
        'Error: failed at 2',
        'Error: failed at 3',
      ]);
    } finally {
      quiet.mockRestore();
    }
  });

  it('in the app, a page or a dialog that fails leaves navigation and the other dialogs working', async () => {
    const harness = new AppHarness({
      pages: { home: () => <Broken />, stopped: () => <p>Следваща страница</p> },
    });
    render(harness.app());
    await screen.findByText('Влез в приложението чрез акаунта си в Velmora.');
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The broken home page takes the place of the welcome screen. Its failure must stay within
      // the page, because the steps below still use the same navigator.
      act(() => NavigationUtil.navigateNew(harness.context, 'home'));
      await waitFor(() => expect(harness.crash.errors).toHaveLength(1));
      expect(harness.crash.errors[0]).toMatchObject({ fatal: true });

      act(() => void dialogUtilFor(harness.context).showInfoDialog('Текст', 'Заглавие'));
      expect(screen.getByRole('dialog', { name: 'Заглавие' }).textContent).toContain('Текст');
      // The second dialog fails above a working one. The error count goes from 1 to 2, while the
      // first dialog must stay open.
      act(() => void dialogUtilFor(harness.context).showAppDialog(broken('Счупен')));
      await waitFor(() => expect(harness.crash.errors).toHaveLength(2));
      expect(screen.getByRole('dialog', { name: 'Заглавие' })).toBeTruthy();

      // navigateNew replaces the failed page and also takes away the dialogs that were open over
      // it.
      act(() => NavigationUtil.navigateNew(harness.context, 'stopped'));
      expect(screen.getByText('Следваща страница')).toBeTruthy();
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});

/**
 * Making the element here does not throw. The failure comes when the dialog draws its content,
 * which is where a boundary can catch it.
 */
function broken(title: string) {
  return { title, content: <Broken />, footer: null };
}
