import type { VehicleTypeName } from '../../core/model';

/** The glyphs of the "IconPack" icon font, by the app's own names. */
export class AppIcons {
  static readonly user = new AppIcons('user', 0xe911);
  static readonly success = new AppIcons('success', 0xe914);
  static readonly sideMenu = new AppIcons('sideMenu', 0xe915);
  static readonly signOut = new AppIcons('signOut', 0xe916);
  static readonly settings = new AppIcons('settings', 0xe919);
  static readonly remove = new AppIcons('remove', 0xe91f);
  static readonly problem = new AppIcons('problem', 0xe927);
  static readonly moreOptions = new AppIcons('moreOptions', 0xe92e);
  static readonly info = new AppIcons('info', 0xe93b);
  static readonly globe = new AppIcons('globe', 0xe93f);
  static readonly continueIcon = new AppIcons('continueIcon', 0xe94c);
  static readonly share = new AppIcons('share', 0xe94d);
  /** Not a glyph: drawn as a spinning progress indicator. */
  static readonly circularProgressIndicator = new AppIcons('circularProgressIndicator', undefined);

  static readonly values: readonly AppIcons[] = [
    AppIcons.user,
    AppIcons.success,
    AppIcons.sideMenu,
    AppIcons.signOut,
    AppIcons.settings,
    AppIcons.remove,
    AppIcons.problem,
    AppIcons.moreOptions,
    AppIcons.info,
    AppIcons.globe,
    AppIcons.continueIcon,
    AppIcons.share,
    AppIcons.circularProgressIndicator,
  ];

  private constructor(
    readonly name: string,
    /** The glyph's code point in "IconPack"; absent for the progress indicator. */
    readonly codePoint: number | undefined,
  ) {}

  /** The glyph as text, or an empty string for the progress indicator. */
  get character(): string {
    return this.codePoint === undefined ? '' : String.fromCodePoint(this.codePoint);
  }

  toString(): string {
    return `AppIcons.${this.name}`;
  }
}

/**
 * The vehicle types' glyphs, in the same font after the app's own icons, by the
 * vehicle type's name.
 */
export const VEHICLE_GLYPH_CODE_POINTS: Readonly<Record<VehicleTypeName, number>> = {
  motorcycle: 0xe960,
  personalCar: 0xe961,
  truck: 0xe962,
  bus: 0xe963,
};

/** The font family the glyphs are drawn in. */
export const ICON_FONT_FAMILY = 'IconPack';
