// Bundles the main process (and the host code it serves to windows) into dist/main.
import { build } from 'esbuild';

await build({
  entryPoints: { main: 'main/main.ts' },
  outdir: 'dist/main',
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  keepNames: false,
  conditions: ['node'],
  logLevel: 'warning',
});
