// Bundles the main process (and the host code it serves to windows) into dist/main.
import { build } from 'esbuild';
import { buildSplitBundle, common } from './main-bundle.mjs';

await buildSplitBundle({ main: 'main/main.ts' }, 'dist/main');
// A CommonJS entry runs before any asynchronous file read, so the thread-pool size it sets is honoured.
await build({
  ...common,
  entryPoints: { launcher: 'main/launcher.ts' },
  outdir: 'dist/main',
  format: 'cjs',
  outExtension: { '.js': '.cjs' },
  external: ['./main.js'],
});
