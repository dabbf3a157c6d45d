import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Builds a harness page (the real app's services around one screen or dialog) from its folder of `main.ts`,
 * `index.html` and `tsconfig.json`, with the application's own builder; the caller removes the returned folder.
 */
export function buildHarnessPage(harnessFolder: string): string {
  const outputPath = mkdtempSync(join(tmpdir(), 'harness-build-'));
  execFileSync('npx', [
    'ng', 'build', '--configuration', 'test',
    '--browser', `${harnessFolder}/main.ts`, '--index', `${harnessFolder}/index.html`, '--ts-config', `${harnessFolder}/tsconfig.json`,
    '--output-path', outputPath,
  ], { stdio: 'pipe' });
  return outputPath;
}
