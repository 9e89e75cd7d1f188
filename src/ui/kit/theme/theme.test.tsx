// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformBrightness } from './brightness';
import { GlobalAppState } from './globalAppState';
import { GlobalAppStateProvider, useIsSystemInDarkMode } from './globalAppStateContext';
import type { Brightness } from './brightness';
import type { ThemeColorRole } from './themeColor';
import { ThemeColor, themeColorProperty, themeColorRoles, withAlpha } from './themeColor';

// Unmounts what a test rendered, so `screen` cannot find its text in the next test.
afterEach(cleanup);

/** Each role's value in the light and in the dark look, as the design gives them. */
const designColours: Readonly<Record<ThemeColorRole, Readonly<Record<Brightness, string>>>> = {
  primary: { light: '#3164AA', dark: '#7295C3' },
  onPrimary: { light: '#F2F4F8', dark: '#FFFFFF' },
  background: { light: '#F3F6F9', dark: '#282E3A' },
  onBackground: { light: '#081529', dark: '#F2F4F8' },
  surface: { light: '#FFFFFF', dark: '#313847' },
  success: { light: '#389646', dark: '#3BAD49' },
  warning: { light: '#FF9800', dark: '#FFC400' },
  error: { light: '#B71C1C', dark: '#EF5350' },
  info: { light: '#3697C3', dark: '#3697C3' },
  attention: { light: '#FF9800', dark: '#FF9800' },
};

/** The colour properties set by one block of tokens.css. */
function propertiesOf(block: string): Map<string, string> {
  const found = new Map<string, string>();
  // Takes only values that start with six hex digits. A token written as `#FFF` or `rgb(...)` is
  // left out of the map, so its role reads as undefined and the count falls short of ten.
  for (const match of block.matchAll(/(--velmora-[a-z-]+):\s*(#[0-9a-fA-F]{6})/g)) {
    // Upper case makes the comparison with `designColours` independent of how the style sheet
    // spells its hex digits. A repeated name overwrites the earlier value, as a later declaration
    // would in the same CSS rule.
    found.set(match[1]!, match[2]!.toUpperCase());
  }
  return found;
}

describe('colour roles', () => {
  // Read as a file: the test run does not load style sheets.
  const css = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'tokens.css'), 'utf8');
  // Splits the sheet in two: whatever stands above the media query counts as light, so the light
  // values must come first in tokens.css.
  const darkStart = css.indexOf('@media (prefers-color-scheme: dark)');
  const light = propertiesOf(css.slice(0, darkStart));
  // The dark part ends at the second `}` after the query starts. The first closes the rule nested
  // in the media block, the second the block itself, so colours in a second nested rule would not
  // be read.
  const dark = propertiesOf(
    css.slice(darkStart, css.indexOf('}', css.indexOf('}', darkStart) + 1)),
  );
  const roles = Object.keys(designColours) as ThemeColorRole[];

  it.each(roles)('%s has its light and dark value in the style sheet', (role) => {
    // The name is derived, not listed: `onPrimary` becomes `--velmora-on-primary`, which must
    // match the sheet's spelling exactly.
    const property = themeColorProperty(role);
    expect(light.get(property)).toBe(designColours[role].light);
    expect(dark.get(property)).toBe(designColours[role].dark);
    expect(ThemeColor[role]).toBe(`var(${property})`);
  });

  it('has every role once and nothing else', () => {
    expect(roles).toHaveLength(10);
    // Sorting copies ignores the order of the roles and leaves the shared `themeColorRoles` array
    // untouched.
    expect([...themeColorRoles].sort()).toEqual([...roles].sort());
    // The sizes catch an extra colour token in the sheet, which the checks per role would pass
    // over.
    expect(light.size).toBe(10);
    expect(dark.size).toBe(10);
  });

  it('gives alphas out of 255 as a colour mix', () => {
    // 25 / 255 is 0.0980392…; scaled by 1e6 and rounded it gives 98039, and divided by 1e4 it
    // gives 9.8039 percent.
    expect(withAlpha(ThemeColor.onBackground, 25)).toBe(
      'color-mix(in srgb, var(--velmora-on-background) 9.8039%, transparent)',
    );
    expect(withAlpha('#000000', 255)).toBe('color-mix(in srgb, #000000 100%, transparent)');
    expect(withAlpha('#000000', 0)).toBe('color-mix(in srgb, #000000 0%, transparent)');
  });
});

describe('GlobalAppState', () => {
  it.each([
    [true, true],
    [false, false],
  ])('starts dark = %s when the platform is dark = %s', (systemDark, expected) => {
    // The spy must be in place before the state is built, because the constructor's default
    // argument asks `matchMedia` at that moment.
    const matchMedia = vi
      .spyOn(window, 'matchMedia')
      .mockImplementation(
        (query) =>
          ({ matches: systemDark && query.includes('dark'), media: query }) as MediaQueryList,
      );
    try {
      expect(new GlobalAppState().isDarkModeActive).toBe(expected);
      expect(platformBrightness()).toBe(systemDark ? 'dark' : 'light');
    } finally {
      // Restored even when an expectation throws, so the faked system setting does not leak into
      // later tests.
      matchMedia.mockRestore();
    }
  });

  it('tells its listeners of every set, also one without a change', () => {
    const state = new GlobalAppState(false);
    const heard: boolean[] = [];
    // Listeners receive no value, so this one reads the flag back; each entry is therefore the
    // flag as it stood when the listener ran.
    const unsubscribe = state.subscribe(() => heard.push(state.isDarkModeActive));
    state.setDarkMode(true);
    state.setDarkMode(true);
    state.setDarkMode(false);
    unsubscribe();
    state.setDarkMode(true);
    // Four sets but three entries: the repeated `true` is heard, the one after `unsubscribe` is
    // not.
    expect(heard).toEqual([true, true, false]);
  });

  it('redraws a component that reads the flag when it changes', () => {
    const state = new GlobalAppState(false);
    function Logo() {
      return <span>{useIsSystemInDarkMode() ? 'dark logo' : 'light logo'}</span>;
    }
    render(
      <GlobalAppStateProvider state={state}>
        <Logo />
      </GlobalAppStateProvider>,
    );
    expect(screen.getByText('light logo')).toBeTruthy();
    // `act` flushes the redraw that the store's notification triggers before the next expectation
    // looks at the page.
    act(() => state.setDarkMode(true));
    expect(screen.getByText('dark logo')).toBeTruthy();
  });

  it('is a programming error to read the flag without a provider', () => {
    function Reader() {
      useIsSystemInDarkMode();
      return null;
    }
    // React reports an error thrown while rendering on the console; the empty mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow(/GlobalAppStateProvider/);
    vi.restoreAllMocks();
  });
});
