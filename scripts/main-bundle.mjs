// How the main process is bundled: shared by the build and by the benchmarks that time the bundle as shipped.
import { build } from 'esbuild';

export const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  packages: 'external',
  sourcemap: true,
  conditions: ['node'],
  logLevel: 'warning',
};

// Worker-thread entries sit beside the bundle, where `workerEntry` looks for them.
export const workerEntries = {
  'photo-worker': 'app/photos/node/photo-worker.ts',
  'font-scan-worker': 'app/fonts/node/font-scan-worker.ts',
  'export-worker': 'app/export/node/export-worker.ts',
  'print-worker': 'app/export/node/print-worker.ts',
  'cover-asset-worker': 'app/storage/node/cover-assets/cover-asset-worker.ts',
  'original-download-worker': 'app/galleries/node/original-download-worker.ts',
  'md5-worker': 'app/galleries/node/md5-worker.ts',
  'originals-job-worker': 'app/galleries/node/originals-job-worker.ts',
  'projects-list-read-worker': 'app/storage/node/projects-list-read-worker.ts',
};

/**
 * Bundles `entryPoints` and the worker entries into `outdir` as ES modules, split: what is imported on first use
 * (the host modules resting on heavy libraries) is a chunk of its own, whose libraries load with it rather than
 * at start. Chunks sit beside the entries, so the worker entries are found the same way from any of them.
 */
export function buildSplitBundle(entryPoints, outdir) {
  return build({ ...common, entryPoints: { ...entryPoints, ...workerEntries }, outdir, format: 'esm', splitting: true, chunkNames: '[name]-[hash]' });
}
