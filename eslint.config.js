// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';

/** Libraries that only work in Node: the windows reach them through the bridge. */
const nodeOnlyLibraries = [
  'sharp', 'chokidar', 'tar', 'yazl', 'exifr', 'ag-psd', 'trash',
  'playwright-core', 'node-machine-id', '@napi-rs/*',
];
const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];

const noNodeFolder = { group: ['**/node/**', '**/node', './node', '../node'], message: 'Browser and core code reach Node code through the bridge only.' };
const noNodeModules = { group: ['node:*', ...nodeOnlyLibraries], message: 'Browser and core code may not import Node modules.' };
/** Built-ins by exact name: as patterns, 'http' would also match '@angular/common/http'. */
const nodeBuiltinPaths = nodeBuiltins.map((name) => ({ name, message: 'Browser and core code may not import Node modules.' }));
const noAngular = { group: ['@angular/*', '@ngx-translate/*'], message: 'Node and core code may not import Angular.' };
const noMainProcess = { group: ['**/main/**', '**/desktop/**'], message: 'Only the main process imports its own code.' };

/** @param {...{group: string[], message: string}} patterns */
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
/** @param {...{group: string[], message: string}} patterns */
const restrictWithoutNode = (...patterns) => ({ 'no-restricted-imports': ['error', { paths: nodeBuiltinPaths, patterns }] });

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.angular/**', 'out-tsc/**', 'test-output/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Browser code of the windows.
  {
    files: ['app/**/*.ts', 'photo-preview-app/**/*.ts', 'album-preview-app/**/*.ts'],
    ignores: ['app/**/node/**', 'app/core/**'],
    rules: restrictWithoutNode(noNodeFolder, noNodeModules, noMainProcess),
  },
  // Plain TypeScript shared by both sides.
  { files: ['app/core/**/*.ts'], rules: restrictWithoutNode(noNodeFolder, noNodeModules, noAngular, noMainProcess) },
  // Host services that windows call.
  { files: ['app/**/node/**/*.ts'], rules: restrict(noAngular, noMainProcess) },
  // The main process.
  { files: ['main/**/*.ts'], rules: restrict(noAngular) },
  {
    files: ['**/*.js', '**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly' } },
  },
);
