import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { appImportRules, appLayerRules, appModuleStateRule } from './app/eslint.layers.js';

// Server layers: imports point http -> services -> domain / cache / db / auth / media / limits, never back.
const server = (folder) => `./server/src/${folder}`;
const serverLayers = [
  { target: ['services', 'domain', 'cache', 'db', 'auth', 'media', 'limits', 'seed', 'cli'].map(server), from: server('http'), message: 'Only app.ts and main.ts build on http/.' },
  { target: ['domain', 'cache', 'db', 'auth', 'media', 'limits', 'seed', 'cli'].map(server), from: server('services'), message: 'Services sit above this folder: pass what it needs instead.' },
  { target: ['domain', 'db', 'auth', 'media', 'limits'].map(server), from: server('cache'), message: 'The month caches sit above this folder.' },
  { target: ['domain'].map(server), from: ['auth', 'media'].map(server), message: 'domain/ holds plain rules and texts, with no I/O.' },
  { target: ['http', 'services', 'domain', 'cache', 'db', 'auth', 'media', 'limits'].map(server), from: server('seed'), message: 'Sample content is for main.ts and operators only.' },
  { target: ['http', 'services', 'domain', 'cache', 'db', 'auth', 'media', 'limits', 'seed', 'cli'].map(server), from: ['app.ts', 'main.ts'].map(server), message: 'Nothing builds on the entry points.' },
];

export default tseslint.config(
  {
    // Lint fixtures break the rules on purpose; app/src/structure_rules.test.ts lints them.
    ignores: [
      'app/src/test_support/lint_fixtures/**',
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-*/**',
      '**/.data/**',
      'app/dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/src/**/*.{ts,tsx}', 'editor/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Diagnostics go through app/src/utils/log.ts, which keeps the server token out of them.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/utils/log.ts', 'app/src/**/*.test.{ts,tsx}', 'app/src/test_support/**'],
    rules: { 'no-console': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // Imports must resolve for the app's structure rules (app/eslint.layers.js) to see them.
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: `${import.meta.dirname}/app/tsconfig.json` }),
      ],
    },
  },
  appImportRules,
  appLayerRules,
  appModuleStateRule,
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: `${import.meta.dirname}/server/tsconfig.json` })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: serverLayers }],
    },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'server/**', 'app/e2e/**'],
    languageOptions: { globals: globals.node },
  },
);
