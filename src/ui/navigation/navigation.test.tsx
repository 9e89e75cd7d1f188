// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeColor } from '../kit/theme/themeColor';
import { KitHarness } from '../testing/kitHarness';
import { BaseScreen } from './baseScreen';
import type { Mounted } from './mounted';
import { useMounted } from './mounted';
import { useNavigationContext } from './navigationContext';
import { NavigationUtil, pushDialogRoute } from './navigationUtil';

// The helpers below search the whole document, so a tree left over from one test would be counted
// in the next.
afterEach(cleanup);

/**
 * Matches the initial page and later ones alike, since both carry this class; the entering page
 * merely has a second one.
 */
function pages(): Element[] {
  return [...document.querySelectorAll('.velmora-page')];
}

/**
 * Counts dialog elements in the document without looking at their `open` state, which is asserted
 * separately where it matters.
 */
function openDialogs(): HTMLDialogElement[] {
  return [...document.querySelectorAll('dialog')];
}

describe('NavigationUtil', () => {
  // The context is checked before any navigator is reached, so the error is thrown synchronously
  // and no harness is needed.
  it.each([null, undefined])('navigateNew with a %s context fails', (context) => {
    expect(() => NavigationUtil.navigateNew(context, 'login')).toThrow(
      new Error('Cannot perform navigation: context is null'),
    );
  });

  it('a second navigateNew right after the first leaves only the second screen', () => {
    const harness = new KitHarness({
      pages: { welcome: () => <p>Добре дошли</p>, login: () => <p>Вход</p> },
    });
    render(harness.app(<p>Зареждане</p>));
    // Both calls fall in one `act`, so the store changes twice before the assertions look. The
    // initial page has id 1, the welcome page 2 and the login page 3; each replaces the one
    // before, leaving only 3.
    act(() => {
      NavigationUtil.navigateNew(harness.context, 'welcome');
      NavigationUtil.navigateNew(harness.context, 'login');
    });
    expect(pages()).toHaveLength(1);
    expect(screen.getByText('Вход')).toBeTruthy();
    expect(screen.queryByText('Добре дошли')).toBeNull();
    expect(screen.queryByText('Зареждане')).toBeNull();
  });

  it('navigateNew closes every open dialog and completes them', async () => {
    const harness = new KitHarness({ pages: { login: () => <p>Вход</p> } });
    render(harness.app(<p>Начало</p>));
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the definite
    // assignment mark.
    let first!: Promise<void>;
    let second!: Promise<void>;
    act(() => {
      first = pushDialogRoute(harness.context, <p>Първи</p>);
      second = pushDialogRoute(harness.context, <p>Втори</p>);
    });
    expect(openDialogs()).toHaveLength(2);
    act(() => NavigationUtil.navigateNew(harness.context, 'login'));
    // Replacing the page empties the dialog list first and then resolves each removed dialog's
    // promise without a value, which gives two times undefined.
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(openDialogs()).toHaveLength(0);
    // Checks the store as well as the document, since the elements are only drawn from its list.
    expect(harness.navigator.getSnapshot().dialogs).toHaveLength(0);
  });

  it('navigateBack removes the dialog and leaves the screen', async () => {
    const harness = new KitHarness();
    render(harness.app(<p>Начало</p>));
    let closed!: Promise<void>;
    act(() => {
      closed = pushDialogRoute(harness.context, <p>Диалог</p>);
    });
    // `showModal` runs in the dialog's layout effect, which `act` flushes; this tells a dialog
    // really opened from one merely rendered.
    expect(openDialogs()[0]?.open).toBe(true);
    act(() => NavigationUtil.navigateBack(harness.context));
    await closed;
    expect(screen.queryByText('Диалог')).toBeNull();
    expect(screen.getByText('Начало')).toBeTruthy();
  });

  it('an aborted signal closes its dialog wherever it is in the stack, and opens none when aborted before', async () => {
    const harness = new KitHarness();
    render(harness.app(<p>Начало</p>));
    // One controller serves both halves of the test: first it aborts while its dialog is open,
    // later its signal is already aborted when passed in.
    const closer = new AbortController();
    let closed!: Promise<void>;
    act(() => {
      closed = pushDialogRoute(harness.context, <p>Долен</p>, { signal: closer.signal });
      void pushDialogRoute(harness.context, <p>Горен</p>);
    });
    // The abort listener removes by the dialog's own id rather than popping the top, so the lower
    // dialog goes and the upper one stays.
    act(() => closer.abort());
    await closed;
    expect(screen.queryByText('Долен')).toBeNull();
    expect(screen.getByText('Горен')).toBeTruthy();

    let late!: Promise<void>;
    act(() => {
      // With an aborted signal, `pushDialog` returns a resolved promise before it touches the
      // state, so the wait below ends at once.
      late = pushDialogRoute(harness.context, <p>Късен</p>, { signal: closer.signal });
    });
    await late;
    expect(screen.queryByText('Късен')).toBeNull();
    expect(openDialogs()).toHaveLength(1);
  });

  it('navigateBack without a dialog keeps the screen', () => {
    const harness = new KitHarness();
    render(harness.app(<p>Начало</p>));
    // Popping an empty stack only returns false; the page is not part of the stack and cannot be
    // removed this way.
    act(() => NavigationUtil.navigateBack(harness.context));
    expect(screen.getByText('Начало')).toBeTruthy();
  });

  it('navigateBack from inside a dialog closes only the top dialog', () => {
    const harness = new KitHarness();
    function CloseButton() {
      // Read inside the dialog's content, so this is the context carrying that dialog's id.
      // `navigateBack` uses only its navigator and pops whatever is on top, here the same dialog.
      const context = useNavigationContext();
      return <button onClick={() => NavigationUtil.navigateBack(context)}>Затваряне</button>;
    }
    render(harness.app(<p>Начало</p>));
    act(() => {
      void pushDialogRoute(harness.context, <p>Долен</p>);
      void pushDialogRoute(harness.context, <CloseButton />);
    });
    fireEvent.click(screen.getByText('Затваряне'));
    expect(screen.getByText('Долен')).toBeTruthy();
    expect(openDialogs()).toHaveLength(1);
  });

  it('the key reaches the navigator only while it is shown', () => {
    const harness = new KitHarness({ pages: { login: () => <p>Вход</p> } });
    // The navigator attaches itself in a layout effect, so the key holds no context until the
    // first render.
    expect(harness.navigatorKey.currentContext).toBeNull();
    const { unmount } = render(harness.app(<p>Начало</p>));
    act(() => NavigationUtil.navigateNew(harness.navigatorKey.currentContext, 'login'));
    expect(screen.getByText('Вход')).toBeTruthy();
    unmount();
    // Unmounting runs the function that `attach` returned, which clears the context again.
    expect(harness.navigatorKey.currentContext).toBeNull();
  });

  it('a new page starts with fresh state, also for the same kind of screen', () => {
    function Counter() {
      const [count, setCount] = useState(0);
      return <button onClick={() => setCount(count + 1)}>{`Брой ${count}`}</button>;
    }
    const harness = new KitHarness({ pages: { home: () => <Counter /> } });
    render(harness.app(<Counter />));
    fireEvent.click(screen.getByText('Брой 0'));
    expect(screen.getByText('Брой 1')).toBeTruthy();
    // The old and new screens are the same component in the same place, so React would keep the
    // count at 1. The changed page id, used as the element's key, forces a new element that starts
    // at 0.
    act(() => NavigationUtil.navigateNew(harness.context, 'home'));
    expect(screen.getByText('Брой 0')).toBeTruthy();
  });
});

describe('useMounted', () => {
  it('runs the action only while the screen is shown', () => {
    const harness = new KitHarness({ pages: { home: () => <p>Начало</p> } });
    // Kept outside the component so that the same object can still be asked after its screen has
    // been removed.
    let mounted!: Mounted;
    function Screen() {
      mounted = useMounted();
      return <p>Разрешения</p>;
    }
    render(harness.app(<Screen />));
    const calls: string[] = [];
    // The action runs synchronously when the screen is shown, so the list can be checked without
    // waiting.
    mounted.executeIfMounted(() => calls.push('shown'));
    expect(mounted.isMounted()).toBe(true);
    act(() => NavigationUtil.navigateNew(harness.context, 'home'));
    mounted.executeIfMounted(() => calls.push('gone'));
    expect(mounted.isMounted()).toBe(false);
    expect(calls).toEqual(['shown']);
  });
});

describe('BaseScreen', () => {
  it('keeps the status bar content readable in both modes and follows a change', () => {
    const harness = new KitHarness({ darkMode: true });
    render(harness.wrap(<BaseScreen>Тяло</BaseScreen>));
    expect(harness.statusBar.contentStyle).toBe('light');
    act(() => harness.globalAppState.setDarkMode(false));
    expect(harness.statusBar.contentStyle).toBe('dark');
    // One call for each mode, in order: the effect depends on the mode and does not repeat the
    // call without a change.
    expect(harness.statusBar.styleCalls).toEqual(['light', 'dark']);
  });

  // The undefined row exercises the default parameter, which applies to an explicit undefined just
  // as to an absent prop.
  it.each([
    [undefined, ThemeColor.background],
    [ThemeColor.surface, ThemeColor.surface],
  ])('draws the page in the given colour (%s)', (backgroundColor, expected) => {
    const harness = new KitHarness();
    render(harness.wrap(<BaseScreen backgroundColor={backgroundColor}>Тяло</BaseScreen>));
    // The text is a direct child of the page's own element, so the query returns the very element
    // that carries the inline colour.
    const frame = screen.getByText('Тяло');
    expect(frame.style.backgroundColor).toBe(expected);
  });
});
