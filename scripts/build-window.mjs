// Builds the main window's application (`ng build bindlecroft` with the arguments given). Angular's chunk
// optimizer merges the start's many small shared chunks into one script: each request of the window is
// answered by the main process, so a start that loads one file instead of two dozen shows sooner.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const result = spawnSync(process.execPath, [ng, 'build', 'bindlecroft', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
