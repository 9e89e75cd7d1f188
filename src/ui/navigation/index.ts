export type { AppNavigatorProps } from './appNavigator';
export { AppNavigator } from './appNavigator';
export type { BaseScreenProps } from './baseScreen';
export { BaseScreen } from './baseScreen';
export type { Mounted } from './mounted';
export { useMounted } from './mounted';
export {
  NavigationContext,
  NavigationContextProvider,
  useNavigationContext,
} from './navigationContext';
export { NavigationUtil, NO_CONTEXT_MESSAGE, pushDialogRoute } from './navigationUtil';
export { NavigatorKey } from './navigatorKey';
export type { DialogOptions, DialogRoute, NavigatorState, PageRoute } from './navigatorStore';
export { NavigatorStore } from './navigatorStore';
