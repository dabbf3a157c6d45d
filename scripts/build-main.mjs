// Bundles the main process (and the host code it serves to windows) into dist/main.
import { rmSync } from 'node:fs';
import { build } from 'esbuild';
import { buildSplitBundle, common } from './main-bundle.mjs';

// Chunk names carry a hash: an earlier build's chunks would otherwise stay beside the new ones.
rmSync('dist/main', { recursive: true, force: true });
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
