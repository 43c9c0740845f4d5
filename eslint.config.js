import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Browser globals that only a platform's web.ts (or a document entry point) may touch:
// everything else gets them through the Platform record, so fakes can stand in.
const platformGlobals = [
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'XMLHttpRequest',
  'navigator',
  'location',
  'history',
  'alert',
  'confirm',
  'prompt',
  'caches',
].map((name) => ({ name, message: 'Use the Platform record (src/platform) instead.' }));

// The layers of src/, from the top: the document entry points; app/ (the frame, navigation,
// start-up, sign-in, profile); the features, home above chat, sync and tracking, which are
// above forms; i18n; store; platform. A folder imports only from folders below it. The
// features may use a few leaves of app/ that everything needs; i18n, store and platform may
// use only the types and constants of three of them.
const FEATURES = ['home', 'chat', 'sync', 'tracking', 'forms'];
const APP_LEAVES = [
  'shell.ts',
  'config.ts',
  'delays.ts',
  'dom.ts',
  'frame-ids.ts',
  'markup.ts',
  'navigation.ts',
  'loader.ts',
  'viewers.ts',
  'session.ts',
  'ticks.ts',
  'connection.ts',
  'formfields.ts',
];
const LOWER_APP_LEAVES = ['shell.ts', 'config.ts', 'delays.ts'];
const dir = (name) => `./src/${name}`;
const appLeaves = APP_LEAVES.map((file) => `./src/app/${file}`);
const below = (...folders) => folders.map(dir);
const layerZones = [
  { target: './src', from: ['./src/main.ts', './src/login.ts'] },
  {
    target: [...below(...FEATURES, 'i18n', 'store', 'platform'), ...appLeaves],
    from: './src/app',
    except: APP_LEAVES.map((file) => `./${file}`),
    message: 'Only the leaves of app/ may be used from here: hand a function down instead.',
  },
  {
    target: below('i18n', 'store', 'platform'),
    from: './src/app',
    except: LOWER_APP_LEAVES.map((file) => `./${file}`),
  },
  { target: [...below('chat', 'sync', 'tracking', 'forms'), ...appLeaves], from: dir('home') },
  { target: [...below('chat', 'tracking', 'forms'), ...appLeaves], from: dir('sync') },
  { target: [...below('sync', 'tracking', 'forms'), ...appLeaves], from: dir('chat') },
  { target: [...below('chat', 'sync', 'forms'), ...appLeaves], from: dir('tracking') },
  { target: appLeaves, from: dir('forms') },
  { target: below('i18n', 'store', 'platform'), from: below(...FEATURES) },
  { target: below('store', 'platform'), from: dir('i18n') },
  { target: dir('platform'), from: dir('store') },
].map((zone) => ({
  message: 'Folders import downward only (README, "Layers").',
  ...zone,
}));

const PROJECTS = [
  './src/tsconfig.json',
  './src/tsconfig.test.json',
  './tsconfig.json',
  './server/tsconfig.json',
];

export default defineConfig(
  { ignores: ['dist/', 'dist-bench/', 'dev-dist/', 'data/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { project: PROJECTS, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/require-await': 'error',
      '@typescript-eslint/ban-ts-comment': [
        'error',
        { 'ts-expect-error': 'allow-with-description' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      eqeqeq: ['error', 'smart'],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/web.ts', 'src/**/*.worker.ts', 'src/main.ts', 'src/login.ts'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'localStorage', message: 'Use the Platform record.' },
        { object: 'window', property: 'location', message: 'Use the Platform record.' },
        { object: 'window', property: 'navigator', message: 'Use the Platform record.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/web', '**/web.ts', '**/web.js'],
              message: 'Only the document entry points wire the web platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'server/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: PROJECTS, noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.ts'],
    // Tests and their helpers (testing.ts) drive a feature inside the whole document.
    ignores: ['src/**/*.test.ts', 'src/**/testing.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Below the features, the App itself is only a type.
    files: ['src/i18n/**/*.ts', 'src/store/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/shell'],
              allowTypeImports: true,
              message: 'Lower layers use only the types of app/shell.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  prettier,
);
