/*
 * Lints generated source text under pretend file paths and counts the reports of one ESLint rule.
 * Each table row pairs an importing file with an import specifier; `restrictedImports` turns the
 * pair into a number, which is 1 in the refused table and 0 in the allowed one. One ESLint
 * instance serves all rows, and the relative paths are resolved against the working directory, so
 * the tests expect to run from the repository root.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The import rules of eslint.config.js, run on one-line files placed where the rule applies.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Nothing is written to disk: `filePath` only tells ESLint which configuration applies. Messages
 * of other rules are filtered out, so a complaint about the snippet itself does not change the
 * count.
 */
async function restrictedImports(filePath: string, specifier: string): Promise<number> {
  const code = `import { x } from '${specifier}';\nexport const y = x;\n`;
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').length;
}

describe('import rules', () => {
  it.each([
    ['src/ui/kit/buttons.tsx', '../settings/SettingsScreen'],
    ['src/ui/kit/dialog/appDialog.tsx', '../../home/mapTab/MapStatusCard'],
    ['src/ui/kit/pieces.tsx', '../dialogs/dialogUtil'],
    ['src/ui/kit/pieces.tsx', '../appEnvironment'],
    ['src/ui/navigation/appNavigator.tsx', '../startup/LoadingScreen'],
    ['src/ui/settings/HistoryList.tsx', '../../platform/clock/web'],
    ['src/ui/home/HomeScreen.tsx', '../../platform/location/capacitor'],
    ['src/ui/home/HomeScreen.tsx', '../../platform/location/memory'],
    ['src/services/http/httpClient.ts', '../../platform/files/node'],
    ['src/session/homeSession.ts', '../platform/wakeLock/web'],
    ['src/main.tsx', './platform/debugConsole/web'],
    ['src/ui/settings/SettingsScreen.test.tsx', '../../platform/share/web'],
    ['src/ui/permissions/PermissionsScreen.tsx', '../home/HomeScreen'],
    ['src/ui/startup/VehicleSelectionScreen.tsx', './DisclaimerScreen'],
    ['src/ui/settings/SettingsScreen.tsx', '../startup/AppStoppedScreen'],
    ['src/ui/App.tsx', './startup/LoadingScreen'],
    ['src/ui/dialogs/dialogUtil.tsx', '../settings/settingsDialogs'],
    ['src/ui/dialogs/dialogUtil.tsx', '../developer/DeveloperOptionsDialogContent'],
  ])('refuses %s importing %s', async (filePath, specifier) => {
    // Exactly one report: a specifier caught by two restrictions at once would fail here just as
    // an uncaught one does.
    expect(await restrictedImports(filePath, specifier)).toBe(1);
  });

  // Many rows mirror a refused one with a single difference: `SettingsScreen.test.tsx` may import
  // `share/memory` but not `share/web`, and `routes.tsx` may import `LoadingScreen` where
  // `appNavigator.tsx` may not. `MapTabScreen` is allowed because, despite its ending, it is not
  // among the `pageScreens`.
  it.each([
    ['src/ui/kit/buttons.tsx', './theme/themeColor'],
    ['src/ui/kit/platformContext.tsx', '../../platform/haptics/port'],
    ['src/ui/settings/SettingsScreen.tsx', '../kit/buttons'],
    ['src/ui/settings/SettingsScreen.tsx', '../developer/versionTapRule'],
    ['src/ui/home/HomeScreen.tsx', '../../platform/index'],
    ['src/main.tsx', './platform/index'],
    ['src/ui/settings/SettingsScreen.test.tsx', '../../platform/share/memory'],
    ['src/ui/testing/appHarness.tsx', '../../platform/clock/memory'],
    ['src/services/logging/fileLogger.test.ts', '../../platform/files/node'],
    ['tools/replay/run.ts', '../../src/platform/preferences/memory'],
    ['src/ui/navigation/routes.tsx', '../home/HomeScreen'],
    ['src/ui/navigation/routes.tsx', '../startup/LoadingScreen'],
    ['src/ui/home/HomeScreen.test.tsx', './HomeScreen'],
    ['src/ui/home/HomeScreen.tsx', './mapTab/MapTabScreen'],
    ['src/ui/settings/settingsTabDialogs.ts', '../dialogs/dialogUtil'],
    ['src/ui/dialogs/closeFooter.tsx', '../navigation/navigationUtil'],
  ])('allows %s importing %s', async (filePath, specifier) => {
    expect(await restrictedImports(filePath, specifier)).toBe(0);
  });
});
