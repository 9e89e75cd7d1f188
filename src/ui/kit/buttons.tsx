import type { CSSProperties } from 'react';
import type { AppIcons } from './appIcons';
import { Clickable } from './clickable';
import { AppIcon } from './icons';
import { ThemeColor, withAlpha } from './theme/themeColor';
import './controls.css';

export const BUTTON_HEIGHT = 46;

export interface ButtonTextProps {
  readonly label: string;
  readonly color: string;
  readonly style?: CSSProperties;
}

/** A button's label: upper case, one line, cut with an ellipsis. */
export function ButtonText({ label, color, style }: ButtonTextProps) {
  return (
    <span className="velmora-button-text" style={{ color, ...style }}>
      {label.toUpperCase()}
    </span>
  );
}

export interface ButtonProps {
  readonly label: string;
  readonly onTap?: () => void;
  readonly disabled?: boolean;
  /** Layout of the button in its parent, such as a width or a flex share. */
  readonly style?: CSSProperties;
  /** The same as classes, for a layout that does not change. */
  readonly className?: string;
}

/** The filled main action of a screen or dialog. */
export function PrimaryButton({ label, onTap, disabled = false, style, className }: ButtonProps) {
  return (
    <Clickable enabled={!disabled} onTap={onTap} scaleOnPress style={style} className={className}>
      <div className="velmora-button velmora-button-primary">
        <ButtonText
          label={label}
          color={ThemeColor.onPrimary}
          style={{ opacity: disabled ? 0.5 : 1 }}
        />
      </div>
    </Clickable>
  );
}

/** The outlined lesser action beside or below a `PrimaryButton`. */
export function SecondaryButton({ label, onTap, disabled = false, style, className }: ButtonProps) {
  return (
    <Clickable enabled={!disabled} onTap={onTap} scaleOnPress style={style} className={className}>
      <div className="velmora-button velmora-button-secondary">
        <ButtonText
          label={label}
          color={withAlpha(ThemeColor.onBackground, 204)}
          style={{ opacity: disabled ? 0.5 : 1 }}
        />
      </div>
    </Clickable>
  );
}

export interface CircleButtonProps {
  readonly icon: AppIcons;
  readonly iconSize: number;
  readonly color: string;
  readonly onTap?: () => void;
  /** The accessible name: the button shows only an icon. */
  readonly ariaLabel?: string;
  readonly style?: CSSProperties;
  /** Disabled, it is drawn faded and does not react; enabled by default. */
  readonly enabled?: boolean;
}

/** How a disabled round button is faded. */
const DISABLED_CIRCLE_OPACITY = 0.4;

/** A round icon button tinted with its own colour. */
export function CircleButton({
  icon,
  iconSize,
  color,
  onTap,
  ariaLabel,
  style,
  enabled = true,
}: CircleButtonProps) {
  return (
    <Clickable
      enabled={enabled}
      onTap={onTap}
      scaleOnPress
      ariaLabel={ariaLabel}
      style={{ width: BUTTON_HEIGHT, ...style }}
    >
      <div
        style={{
          width: BUTTON_HEIGHT,
          height: BUTTON_HEIGHT,
          borderRadius: '50%',
          backgroundColor: withAlpha(color, 25),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          opacity: enabled ? 1 : DISABLED_CIRCLE_OPACITY,
        }}
      >
        <AppIcon icon={icon} size={iconSize} color={color} />
      </div>
    </Clickable>
  );
}
