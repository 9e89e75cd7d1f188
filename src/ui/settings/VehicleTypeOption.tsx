/*
 * Draws one tappable tile for a vehicle type and holds the two sets of sizes it can be drawn with.
 * The style prop picks the set of sizes, while isSelected picks the colours and decides whether
 * the tick is drawn. The tile keeps no state: a tap only calls onTap, and the look changes when
 * the parent renders it again with a new isSelected.
 */
import type { VehicleType } from '../../core/model';
import { AppIcons } from '../kit/appIcons';
import { Clickable } from '../kit/clickable';
import { AppIcon, VehicleIcon } from '../kit/icons';
import { ThemeColor, withAlpha } from '../kit/theme/themeColor';

/** The green of a chosen tile, the same in light and dark. */
export const SELECTION_GREEN = '#389646';

/** The sizes of one tile. */
export interface VehicleTypeOptionConfig {
  /**
   * Includes the 3px border at top and bottom because the tile uses border-box, so 60 leaves 54
   * pixels for the content.
   */
  readonly height: number;
  readonly horizontalPadding: number;
  readonly bottomMargin: number;
  readonly borderRadius: number;
  readonly iconSize: number;
  /**
   * Matters only for the chosen tile; the label takes the remaining width and shrinks to make room
   * for the tick.
   */
  readonly checkIconSize: number;
  readonly fontSize: number;
  readonly iconSpacing: number;
}

/** Where a tile is shown: the onboarding screen or the vehicle type dialog. */
export type VehicleTypeOptionStyle = 'fullScreen' | 'dialog';

/**
 * The Record type demands an entry for every style, so adding a style without its sizes fails to
 * compile.
 */
export const VehicleTypeOptionStyleExtension: Readonly<
  Record<VehicleTypeOptionStyle, { readonly config: VehicleTypeOptionConfig }>
> = {
  fullScreen: {
    config: {
      height: 70,
      horizontalPadding: 20,
      bottomMargin: 16,
      borderRadius: 16,
      iconSize: 28,
      checkIconSize: 24,
      fontSize: 16,
      iconSpacing: 12,
    },
  },
  dialog: {
    config: {
      height: 60,
      horizontalPadding: 16,
      bottomMargin: 12,
      borderRadius: 12,
      iconSize: 24,
      checkIconSize: 20,
      fontSize: 14,
      iconSpacing: 8,
    },
  },
};

export interface VehicleTypeOptionProps {
  readonly vehicle: VehicleType;
  /**
   * When false, the data-selected attribute is left out altogether instead of reading "false", so
   * the selector [data-selected] matches chosen tiles only. The border stays 3px wide but
   * transparent, which keeps the content from shifting when the choice changes.
   */
  readonly isSelected: boolean;
  readonly onTap: () => void;
  readonly style: VehicleTypeOptionStyle;
}

/** One tappable tile of a vehicle type; the chosen one is green with a tick. */
export function VehicleTypeOption({ vehicle, isSelected, onTap, style }: VehicleTypeOptionProps) {
  const config = VehicleTypeOptionStyleExtension[style].config;
  return (
    <div style={{ marginBottom: config.bottomMargin }}>
      <Clickable enabled onTap={onTap} scaleOnPress>
        <div
          data-selected={isSelected || undefined}
          style={{
            boxSizing: 'border-box',
            height: config.height,
            padding: `0 ${config.horizontalPadding}px`,
            borderRadius: config.borderRadius,
            backgroundColor: isSelected
              ? withAlpha(SELECTION_GREEN, 25)
              : withAlpha(ThemeColor.onBackground, 15),
            border: `3px solid ${isSelected ? SELECTION_GREEN : 'transparent'}`,
            display: 'flex',
            alignItems: 'center',
            gap: config.iconSpacing,
          }}
        >
          <VehicleIcon
            vehicle={vehicle}
            size={config.iconSize}
            color={isSelected ? SELECTION_GREEN : withAlpha(ThemeColor.onBackground, 180)}
          />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: config.fontSize,
              fontWeight: 500,
              color: isSelected ? ThemeColor.onBackground : withAlpha(ThemeColor.onBackground, 210),
            }}
          >
            {vehicle.label}
          </span>
          {isSelected && (
            <AppIcon icon={AppIcons.success} size={config.checkIconSize} color={SELECTION_GREEN} />
          )}
        </div>
      </Clickable>
    </div>
  );
}
