// Bundles the main process (and the host code it serves to windows) into dist/main.
import { build } from 'esbuild';

const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  conditions: ['node'],
  logLevel: 'warning',
};

// Worker-thread entries sit beside the bundle, where `workerEntry` looks for them.
const workerEntries = {
  'photo-worker': 'app/photos/node/photo-worker.ts',
  'font-scan-worker': 'app/fonts/node/font-scan-worker.ts',
  'export-worker': 'app/export/node/export-worker.ts',
};
await build({ ...common, entryPoints: { main: 'main/main.ts', ...workerEntries }, outdir: 'dist/main', format: 'esm' });
// A CommonJS entry runs before any asynchronous file read, so the thread-pool size it sets is honoured.
await build({
  ...common,
  entryPoints: { launcher: 'main/launcher.ts' },
  outdir: 'dist/main',
  format: 'cjs',
  outExtension: { '.js': '.cjs' },
  external: ['./main.js'],
});
