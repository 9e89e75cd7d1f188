// The pages' screens, for both import checks: ESLint sees the static imports of
// them, dependency-cruiser every kind (dynamic `import()` too). Screens reach each
// other by route name; only the route table (and tests, which draw a screen on
// its own) import one.
module.exports = {
  pageScreens: [
    'LoadingScreen',
    'WelcomeScreen',
    'VehicleSelectionScreen',
    'DisclaimerScreen',
    'onboardingScreens',
    'LoginScreen',
    'PermissionsScreen',
    'HomeScreen',
    'AppStoppedScreen',
  ],
  /** The modules that may import a page's screen, as path patterns below src/. */
  screenImporters: [
    '^src/ui/navigation/routes\\.tsx$',
    '^src/ui/startup/onboardingScreens\\.ts$',
    '\\.test\\.tsx?$',
    '/testing/',
  ],
  screenImportMessage:
    "Navigate by route name (NavigationUtil.navigateNew(context, 'home')); only navigation/routes.tsx imports a page's screen.",
};
