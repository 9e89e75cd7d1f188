import { VehicleType } from '../../src/core/model';
import { AppIcons } from '../../src/ui/kit/appIcons';

/**
 * The Material Symbols (outlined, weight 400) drawing behind each glyph of
 * "IconPack". The code points are those of `AppIcons`.
 */
export const ICON_PACK_GLYPHS: ReadonlyArray<{ readonly icon: AppIcons; readonly symbol: string }> =
  [
    { icon: AppIcons.user, symbol: 'person' },
    { icon: AppIcons.success, symbol: 'check_circle' },
    { icon: AppIcons.sideMenu, symbol: 'menu' },
    { icon: AppIcons.signOut, symbol: 'logout' },
    { icon: AppIcons.settings, symbol: 'settings' },
    { icon: AppIcons.remove, symbol: 'delete' },
    { icon: AppIcons.problem, symbol: 'error' },
    { icon: AppIcons.moreOptions, symbol: 'more_horiz' },
    { icon: AppIcons.info, symbol: 'info' },
    { icon: AppIcons.globe, symbol: 'public' },
    { icon: AppIcons.continueIcon, symbol: 'arrow_forward' },
    { icon: AppIcons.share, symbol: 'share' },
  ];

/**
 * The vehicle types' glyphs (Material Symbols, filled, weight 400), at the code
 * points of `VEHICLE_GLYPH_CODE_POINTS`.
 */
export const VEHICLE_GLYPHS: ReadonlyArray<{
  readonly vehicle: VehicleType;
  readonly symbol: string;
}> = VehicleType.values.map((vehicle) => ({ vehicle, symbol: `${vehicle.icon}-fill` }));
