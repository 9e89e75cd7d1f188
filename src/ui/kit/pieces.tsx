import type { CSSProperties, ReactNode, SyntheticEvent } from 'react';
import type { AppIcons } from './appIcons';
import { Clickable } from './clickable';
import { AppIcon, ProgressIndicator } from './icons';
import { ThemeColor, withAlpha } from './theme/themeColor';
import './controls.css';

export const INFO_BOX_DEFAULT_FONT_SIZE = 17;

export interface InfoBoxProps {
  readonly text: string;
  readonly fontSize?: number;
  readonly icon: AppIcons;
  readonly bordered: boolean;
  /** The tint of the box, such as `ThemeColor.warning`. */
  readonly color: string;
  readonly style?: CSSProperties;
  /** More classes, for the box's place in its parent. */
  readonly className?: string;
}

/** A tinted notice with an icon and at most two lines of text. */
export function InfoBox({
  text,
  fontSize = INFO_BOX_DEFAULT_FONT_SIZE,
  icon,
  bordered,
  color,
  style,
  className,
}: InfoBoxProps) {
  const classes = [
    'velmora-info-box',
    bordered ? 'velmora-info-box-bordered' : '',
    className ?? '',
  ];
  return (
    <div
      role="note"
      className={classes.filter(Boolean).join(' ')}
      style={{ backgroundColor: withAlpha(color, 51), ...style }}
    >
      <AppIcon icon={icon} size={fontSize * 1.2} color={ThemeColor.onBackground} />
      <span className="velmora-info-box-text" style={{ fontSize }}>
        {text}
      </span>
    </div>
  );
}

export interface LinkProps {
  readonly text: string;
  readonly color?: string;
  readonly fontSize?: number;
  readonly emphasized?: boolean;
  readonly onTap?: () => void;
  readonly style?: CSSProperties;
}

/** Underlined text that reacts to taps by fading, never by scaling. */
export function Link({
  text,
  color = ThemeColor.primary,
  fontSize = 14,
  emphasized = false,
  onTap,
  style,
}: LinkProps) {
  return (
    <Clickable
      enabled
      onTap={onTap}
      scaleOnPress={false}
      role="link"
      className="velmora-link-area"
      style={style}
    >
      <span
        className={emphasized ? 'velmora-link velmora-link-emphasized' : 'velmora-link'}
        style={{ color, fontSize, borderBottomColor: color }}
      >
        {text}
      </span>
    </Clickable>
  );
}

/** Inner spacing: one value for every side, or per side (missing sides are 0). */
export type Insets =
  number | Readonly<{ top?: number; right?: number; bottom?: number; left?: number }>;

export function insetsPadding(insets: Insets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export interface AppCardProps {
  readonly children?: ReactNode;
  /** The shadow's alpha, 0 to 255. */
  readonly shadowAlpha: number;
  readonly insets: Insets;
  /** More classes, for the card's own layout. */
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** A raised rounded panel on the surface colour. */
export function AppCard({ children, shadowAlpha, insets, className, style }: AppCardProps) {
  return (
    <div
      className={className ? `velmora-card ${className}` : 'velmora-card'}
      style={{
        boxShadow: `2px 2px 8px 6px ${withAlpha('#000000', shadowAlpha)}`,
        padding: insetsPadding(insets),
        ...style,
      }}
    >
      {children}
    </div>
  );
}

export interface DisabledProps {
  readonly disabled: boolean;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  /** Classes for the wrapper's place in its parent. */
  readonly className?: string;
}

/** Fades its child and swallows every touch on it while `disabled`. */
export function Disabled({ disabled, children, style, className }: DisabledProps) {
  const swallow = (event: SyntheticEvent) => {
    if (!disabled) return;
    event.stopPropagation();
    event.preventDefault();
  };
  return (
    <div
      aria-disabled={disabled || undefined}
      className={className}
      onClickCapture={swallow}
      onPointerDownCapture={swallow}
      onPointerUpCapture={swallow}
      style={{ opacity: disabled ? 0.5 : 1, ...style }}
    >
      {/* Inert content is skipped by hit testing and focus, so touches land on the
          wrapper, which keeps them from the child and from everything around it. */}
      <div inert={disabled}>{children}</div>
    </div>
  );
}

export const LOADING_TEXT = 'ЗАРЕЖДАНЕ...';

/** A small spinner with "ЗАРЕЖДАНЕ..." beside it, centred. */
export function LoadingSection() {
  return (
    <div className="velmora-loading">
      <ProgressIndicator
        size={16}
        strokeWidth={2}
        color={withAlpha(ThemeColor.onBackground, 140)}
      />
      <span className="velmora-loading-text">{LOADING_TEXT}</span>
    </div>
  );
}
