import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import pageScreenRule from './tools/lint/pageScreens.cjs';

const { pageScreens, screenImportMessage } = pageScreenRule;

// The pure domain layer: it gets time, timers and output only through what its
// callers pass in, so it runs unchanged in Node tests, the replay tool and the app.
const coreForbiddenGlobals = [
  'Date',
  'setTimeout',
  'setInterval',
  'fetch',
  'localStorage',
  'navigator',
  'window',
  'document',
  'console',
].map((name) => ({ name, message: `src/core is pure: ${name} must come in through a port.` }));

const coreForbiddenImports = {
  patterns: [
    {
      group: ['react', 'react/*', 'react-dom', 'react-dom/*'],
      message: 'src/core imports no React.',
    },
    {
      group: ['@capacitor/*', '@capacitor-*/*', '@capgo/*', '@aparajita/*'],
      message: 'src/core imports no Capacitor.',
    },
    { group: ['node:*'], message: 'src/core imports nothing from Node.' },
    {
      group: ['**/platform/**', '**/services/**', '**/session/**', '**/ui/**'],
      message: 'src/core imports only from src/core.',
    },
  ],
};

// Outside src/platform the code sees a port's contract only; src/platform/index.ts
// picks the adapters. Tests and their harnesses may build on the in-memory fakes.
function adapterImports(...allowed) {
  return {
    group: [
      '**/platform/*/*',
      '!**/platform/*/port',
      ...allowed.map((kind) => `!**/platform/*/${kind}`),
    ],
    message:
      'Import a port (platform/NAME/port) or src/platform/index.ts, not an adapter; tests may use the memory fakes.',
  };
}

// The areas of the UI. The kit and the navigation lie below all of them.
const uiFeatures = ['startup', 'login', 'permissions', 'home', 'settings', 'developer', 'dialogs'];
const uiShell = ['App', 'appEnvironment', 'backButton', 'BrightnessNotifier'];
const kitForbiddenImports = {
  group: [...uiFeatures.map((name) => `**/${name}/**`), ...uiShell.map((name) => `**/${name}`)],
  message: 'The kit and the navigation import no feature and nothing of the app shell.',
};

// The dialog hook opens what an area gives it; it knows no area itself.
const dialogsForbiddenImports = {
  group: [
    ...uiFeatures.filter((name) => name !== 'dialogs').map((name) => `**/${name}/**`),
    ...uiShell.map((name) => `**/${name}`),
  ],
  message: 'The dialogs import no area: the area that owns a dialog declares it and opens it.',
};

const screenImports = {
  group: pageScreens.map((name) => `**/${name}`),
  message: screenImportMessage,
};

const downwardsFrom = {
  platform: ['**/services/**', '**/session/**', '**/ui/**'],
  services: ['**/session/**', '**/ui/**', 'react', 'react-dom'],
  session: ['**/ui/**', 'react', 'react-dom'],
};
const downwards = (layer) => ({
  group: downwardsFrom[layer],
  message: 'Imports point downwards only.',
});

const testFiles = [
  '**/*.test.{ts,tsx}',
  'src/**/testing/**/*.{ts,tsx}',
  'src/session/testHarness.ts',
  'e2e/**/*.ts',
];

/** One `no-restricted-imports` setting; a later block for the same file replaces it whole. */
function restrictImports(files, patterns, ignores = []) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'coverage', 'android'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'describe', property: 'only', message: 'No focused tests.' },
        { object: 'it', property: 'only', message: 'No focused tests.' },
        { object: 'test', property: 'only', message: 'No focused tests.' },
      ],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/**/*.test.ts'],
    languageOptions: { globals: {} },
    rules: {
      'no-restricted-globals': ['error', ...coreForbiddenGlobals],
      'no-restricted-imports': ['error', coreForbiddenImports],
    },
  },
  restrictImports(['src/platform/**/*.{ts,tsx}'], [downwards('platform')]),
  restrictImports(
    ['src/**/*.{ts,tsx}', 'tools/**/*.ts', 'devservices/**/*.ts', 'e2e/**/*.ts', 'tests/**/*.ts'],
    [adapterImports()],
    ['src/platform/**', 'src/core/**', 'src/services/**', 'src/session/**'],
  ),
  restrictImports(['src/ui/**/*.{ts,tsx}'], [screenImports, adapterImports()]),
  restrictImports(['src/services/**/*.{ts,tsx}'], [downwards('services'), adapterImports()]),
  restrictImports(['src/session/**/*.{ts,tsx}'], [downwards('session'), adapterImports()]),
  restrictImports(
    ['src/ui/kit/**/*.{ts,tsx}', 'src/ui/navigation/**/*.{ts,tsx}'],
    [kitForbiddenImports, adapterImports()],
  ),
  restrictImports(['src/ui/dialogs/**/*.{ts,tsx}'], [dialogsForbiddenImports, adapterImports()]),
  // The route table, the one place where the navigation knows the areas' screens,
  // and the onboarding screens it loads as one chunk.
  restrictImports(
    ['src/ui/navigation/routes.tsx', 'src/ui/startup/onboardingScreens.ts'],
    [adapterImports()],
  ),
  // Tests and harnesses: the memory fakes, and the Node adapters where they read real files.
  restrictImports(testFiles, [adapterImports('memory', 'node')], ['src/platform/**']),
  restrictImports(
    ['src/services/**/*.test.ts', 'src/services/testing/**/*.ts'],
    [downwards('services'), adapterImports('memory', 'node')],
  ),
  restrictImports(
    ['src/session/**/*.test.ts', 'src/session/testHarness.ts'],
    [downwards('session'), adapterImports('memory', 'node')],
  ),
  restrictImports(
    ['src/ui/kit/**/*.test.tsx', 'src/ui/navigation/**/*.test.tsx'],
    [kitForbiddenImports, adapterImports('memory')],
  ),
  // The tools run in Node on simulated time: they build on the Node and memory adapters.
  restrictImports(['tools/**/*.ts'], [adapterImports('memory', 'node')]),
  // Tests of the phone's own paths, which need that adapter or its resources.
  restrictImports(
    ['src/ui/permissions/permissionsFlow.test.ts', 'tests/android/**/*.ts'],
    [adapterImports('memory', 'capacitor')],
  ),
  restrictImports(
    ['src/session/homeSessionDrive.test.ts', 'src/session/spokenDrive.test.ts'],
    [downwards('session'), adapterImports('memory', 'simulatedDrive', 'driveStart')],
  ),
  prettier,
);
