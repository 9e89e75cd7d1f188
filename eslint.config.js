import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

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
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/**', '**/session/**', '**/ui/**'],
              message: 'Imports point downwards only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/session/**', '**/ui/**', 'react', 'react-dom'],
              message: 'Imports point downwards only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/session/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/ui/**', 'react', 'react-dom'], message: 'Imports point downwards only.' },
          ],
        },
      ],
    },
  },
  prettier,
);
