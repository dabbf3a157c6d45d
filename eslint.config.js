// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import { builtinModules } from 'node:module';
import { areaLayers } from './lint/area-layers.js';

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

/**
 * The areas of the windows' code, lowest layer first. An area imports its own files and lower layers only: never a
 * peer of its layer, never a higher one. Core is shared by every side; the bridge is the window's end of the desktop
 * layer; node holds helpers shared by the areas' Node code; project is the window-wide state of the opened project;
 * projects carries out the operations on the projects list, over storage and photos.
 * startup brings that state up before the first screen exists.
 * catalogue reads the published catalogue and keeps its offline cache.
 * project-config is the screen that settles a project's product (labs, favourites, the format form).
 * account is signing in; shell is the window's frame around the screens (root, left bar, its dialogs).
 * galleries is the client of the online galleries and the originals downloads; proofing is the online proofs,
 * built on the editor core because it restores and replaces spreads.
 * editor-auto and editor-manual are the two album editors, each built on the editor core and its page editor.
 */
const appLayers = [
  ['core'],
  ['bridge', 'node', 'environments'],
  ['ui'],
  ['project'],
  ['storage', 'photos', 'fonts', 'api'],
  ['account', 'projects', 'export', 'catalogue'],
  ['galleries'],
  ['shell'],
  ['editor', 'startup', 'project-config'],
  ['proofing'],
  ['editor-auto', 'editor-manual'],
  ['screens'],
  ['.'],
];
/**
 * Inside core: the generic mapper below the model, the catalogue's documents and checks and the cover documents
 * built on them below the model that keeps a frozen selection and a cover design, the project-document reader above it. The model and the
 * composition trees refer to each other and count as one area. Tests and their fixtures sit above what they test.
 */
const coreLayers = [
  ['json', 'bridge', 'mapping', 'history'],
  ['units', 'messages', 'events'],
  ['catalogue'],
  ['cover'],
  [['model', 'composition']],
  ['layout', 'photos', 'configuration'],
  ['text', 'preflight', 'serialization', 'editing'],
  ['importing', 'free-mode', 'auto-editor'],
  ['page-view'],
  ['manual-editor', 'page-editor'],
  ['proofing', 'galleries'],
  ['testing'],
];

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
  {
    files: ['app/**/*.ts'],
    plugins: { areas: { rules: { layers: areaLayers } } },
    rules: {
      'areas/layers': ['error', [
        { root: 'app', layers: appLayers },
        { root: 'app/core', layers: coreLayers, testsMayImportAnyArea: true },
      ]],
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
