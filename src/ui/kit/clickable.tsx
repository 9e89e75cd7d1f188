import type { AriaRole, CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { useState } from 'react';

export const PRESSED_OPACITY = 0.5;
export const PRESSED_SCALE = 0.95;
export const PRESS_ANIMATION_MS = 40;

export interface ClickableProps {
  readonly children?: ReactNode;
  readonly enabled: boolean;
  readonly onTap?: () => void;
  readonly scaleOnPress: boolean;
  /** Layout of the tap area itself (its size and place); the feedback styles are the kit's. */
  readonly style?: CSSProperties;
  /** More classes of the tap area, for its layout in the parent. */
  readonly className?: string;
  readonly role?: AriaRole;
  /** The accessible name where the child's text does not say it (an icon-only button). */
  readonly ariaLabel?: string;
}

/**
 * The tap wrapper of every tappable element: while a finger is down it draws
 * its child faded (and slightly smaller when `scaleOnPress`), and a completed
 * tap calls `onTap`. Disabled, it neither reacts to the finger nor calls.
 */
export function Clickable({
  children,
  enabled,
  onTap,
  scaleOnPress,
  style,
  className,
  role = 'button',
  ariaLabel,
}: ClickableProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!enabled || (event.key !== 'Enter' && event.key !== ' ')) return;
    event.preventDefault();
    onTap?.();
  };
  return (
    <div
      className={className ? `velmora-clickable ${className}` : 'velmora-clickable'}
      role={role}
      tabIndex={enabled ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-label={ariaLabel}
      data-pressed={pressed || undefined}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => {
        if (enabled) onTap?.();
      }}
      onKeyDown={onKeyDown}
      style={{
        cursor: enabled ? 'pointer' : 'default',
        userSelect: 'none',
        touchAction: 'manipulation',
        opacity: pressed ? PRESSED_OPACITY : 1,
        transform: pressed && scaleOnPress ? `scale(${PRESSED_SCALE})` : 'scale(1)',
        transformOrigin: 'center',
        transition: `opacity ${PRESS_ANIMATION_MS}ms, transform ${PRESS_ANIMATION_MS}ms`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
