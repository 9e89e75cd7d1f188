export { AppIcons, ICON_FONT_FAMILY, VEHICLE_GLYPH_CODE_POINTS } from './appIcons';
export type { ButtonProps, ButtonTextProps, CircleButtonProps } from './buttons';
export { BUTTON_HEIGHT, ButtonText, CircleButton, PrimaryButton, SecondaryButton } from './buttons';
export type { ClickableProps } from './clickable';
export { Clickable, PRESS_ANIMATION_MS, PRESSED_OPACITY, PRESSED_SCALE } from './clickable';
export type { AppIconProps, LoadingIconProps, VehicleIconProps } from './icons';
export {
  AppIcon,
  LoadingIcon,
  loadingIconStrokeWidth,
  ProgressIndicator,
  VehicleIcon,
} from './icons';
export type { AppCardProps, DisabledProps, InfoBoxProps, Insets, LinkProps } from './pieces';
export {
  AppCard,
  Disabled,
  INFO_BOX_DEFAULT_FONT_SIZE,
  InfoBox,
  insetsPadding,
  Link,
  LOADING_TEXT,
  LoadingSection,
} from './pieces';
export {
  HorizontalSpacer12,
  HorizontalSpacer16,
  HorizontalSpacer20,
  HorizontalSpacer8,
  VerticalSpacer12,
  VerticalSpacer16,
  VerticalSpacer20,
  VerticalSpacer30,
  VerticalSpacer4,
  VerticalSpacer8,
} from './spacers';
export type { Brightness } from './theme/brightness';
export { platformBrightness } from './theme/brightness';
export { GlobalAppState } from './theme/globalAppState';
export {
  GlobalAppStateProvider,
  useGlobalAppState,
  useIsSystemInDarkMode,
} from './theme/globalAppStateContext';
export type { ThemeColorRole } from './theme/themeColor';
export { ThemeColor, themeColorProperty, themeColorValues, withAlpha } from './theme/themeColor';
export type { UiPorts } from './uiPorts';
export { UiPortsProvider, useUiPorts } from './uiPorts';
export type { AppDialogButtonProps, AppDialogProps } from './dialog/appDialog';
export {
  AppDialog,
  AppDialogFooterWithPositiveAndNegativeButtons,
  AppDialogNegativeButton,
  AppDialogPositiveButton,
  AppDialogText,
  NO_LABEL,
  OK_LABEL,
  YES_LABEL,
} from './dialog/appDialog';
export type { AppDialogOptions, ErrorDialogSecondButton } from './dialog/dialogUtil';
export { DialogUtil } from './dialog/dialogUtil';
