import './kitStyles';
import type { Brightness } from './brightness';

/** The colour roles of the app's look. */
export type ThemeColorRole =
  | 'primary'
  | 'onPrimary'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'success'
  | 'warning'
  | 'error'
  | 'info'
  | 'attention';

/** Each role's value in the light and in the dark look; kit.css carries the same table. */
export const themeColorValues: Readonly<
  Record<ThemeColorRole, Readonly<Record<Brightness, string>>>
> = {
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

/** The CSS custom property behind a role; kit.css switches it with prefers-color-scheme. */
export function themeColorProperty(role: ThemeColorRole): string {
  return `--velmora-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

function roleValue(role: ThemeColorRole): string {
  return `var(${themeColorProperty(role)})`;
}

/**
 * A CSS colour at an alpha of 0 to 255 (the way the design gives alphas).
 * Works for role values (CSS variables) and plain colours alike.
 */
export function withAlpha(color: string, alpha: number): string {
  const percent = Math.round((Math.min(255, Math.max(0, alpha)) / 255) * 1e6) / 1e4;
  return `color-mix(in srgb, ${color} ${percent}%, transparent)`;
}

/**
 * The colour roles as CSS values. They are CSS variables, so every use follows
 * the system's light or dark setting at once, without a redraw of our own.
 */
export const ThemeColor = {
  primary: roleValue('primary'),
  onPrimary: roleValue('onPrimary'),
  background: roleValue('background'),
  onBackground: roleValue('onBackground'),
  surface: roleValue('surface'),
  success: roleValue('success'),
  warning: roleValue('warning'),
  error: roleValue('error'),
  info: roleValue('info'),
  attention: roleValue('attention'),
} as const;
