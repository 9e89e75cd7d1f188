import type { CSSProperties } from 'react';
import type { VehicleType } from '../../core/model';
import { AppIcons, ICON_FONT_FAMILY, VEHICLE_GLYPH_CODE_POINTS } from './appIcons';

/** The stroke of a `size` by `size` spinner: thinner in proportion from 24 up. */
export function loadingIconStrokeWidth(size: number): number {
  return size < 24 ? size / 10 : size / 13;
}

/** An indeterminate circular progress indicator of a given size and stroke. */
export function ProgressIndicator({
  size,
  strokeWidth,
  color,
}: {
  readonly size: number;
  readonly strokeWidth: number;
  readonly color: string;
}) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="velmora-progress"
      role="progressbar"
      aria-label="Зареждане"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', flex: 'none', color }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        pathLength={100}
      />
    </svg>
  );
}

export interface LoadingIconProps {
  readonly size: number;
  readonly color: string;
}

/** The spinner in a `size` square with the kit's stroke rule. */
export function LoadingIcon({ size, color }: LoadingIconProps) {
  return <ProgressIndicator size={size} strokeWidth={loadingIconStrokeWidth(size)} color={color} />;
}

export interface AppIconProps {
  readonly icon: AppIcons;
  readonly size: number;
  readonly color: string;
  readonly style?: CSSProperties;
  /** Classes for the glyph's place in its parent, such as a margin. */
  readonly className?: string;
}

/** One glyph of the icon font; the progress indicator member shows the spinner instead. */
export function AppIcon({ icon, size, color, style, className }: AppIconProps) {
  if (icon === AppIcons.circularProgressIndicator) return <LoadingIcon size={size} color={color} />;
  return (
    <span
      aria-hidden="true"
      className={className}
      data-icon={icon.name}
      style={{
        display: 'inline-block',
        flex: 'none',
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        textAlign: 'center',
        color,
        textDecoration: 'none',
        fontStyle: 'normal',
        fontWeight: 400,
        ...style,
      }}
    >
      {icon.character}
    </span>
  );
}

export interface VehicleIconProps {
  readonly vehicle: VehicleType;
  readonly size: number;
  readonly color: string;
  readonly style?: CSSProperties;
  /** Classes for the glyph's place in its parent, such as a margin. */
  readonly className?: string;
}

/** The glyph of a vehicle type, from the icon font. */
export function VehicleIcon({ vehicle, size, color, style, className }: VehicleIconProps) {
  return (
    <span
      aria-hidden="true"
      className={className}
      data-icon={vehicle.icon}
      style={{
        display: 'inline-block',
        flex: 'none',
        fontFamily: ICON_FONT_FAMILY,
        fontSize: size,
        lineHeight: 1,
        color,
        fontStyle: 'normal',
        fontWeight: 400,
        ...style,
      }}
    >
      {String.fromCodePoint(VEHICLE_GLYPH_CODE_POINTS[vehicle.name])}
    </span>
  );
}
