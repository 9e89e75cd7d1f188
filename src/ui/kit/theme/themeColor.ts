import './kitStyles';

/** The colour roles of the app's look; their values are design tokens in tokens.css. */
export const themeColorRoles = [
  'primary',
  'onPrimary',
  'background',
  'onBackground',
  'surface',
  'success',
  'warning',
  'error',
  'info',
  'attention',
] as const;

export type ThemeColorRole = (typeof themeColorRoles)[number];

/** The CSS custom property behind a role; tokens.css switches it with prefers-color-scheme. */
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
