/*
 * Builds a harness page with the Angular command line and serves the result to a Playwright page
 * under a made-up origin. The path returned by buildGallery is what serveGallery takes as its
 * folder, and the route has to be in place before the page navigates to that origin.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { Page } from 'playwright-core';

export const GALLERY_ORIGIN = 'http://ui-kit.test';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml',
  '.json': 'application/json', '.woff2': 'font/woff2', '.woff': 'font/woff', '.map': 'application/json',
};

/** Builds a harness page (the kit's gallery unless another folder is named) with the application's own builder into a temporary folder. */
export function buildGallery(folder = 'test/ui-kit', configuration: 'development' | 'production' = 'development'): string {
  const outputPath = mkdtempSync(join(tmpdir(), 'ui-kit-gallery-'));
  // Blocks until the build ends and throws if it exits with an error.
  execFileSync('npx', [
    'ng', 'build', '--configuration', configuration,
    '--browser', `${folder}/harness/main.ts`,
    '--index', `${folder}/harness/index.html`,
    '--ts-config', `${folder}/tsconfig.json`,
    '--output-path', outputPath,
  ], { stdio: 'pipe' });
  return join(outputPath, 'browser');
}

/** Serves the built folder to the page through request interception: no listening port. */
export async function serveGallery(page: Page, folder: string): Promise<void> {
  await page.route(`${GALLERY_ORIGIN}/**`, async (route) => {
    const pathname = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = normalize(join(folder, pathname === '/' ? 'index.html' : pathname));
    // Normalising has already resolved any dot segments, so a path leading out of the folder gets
    // a 404. The added separator stops a sibling such as /tmp/ab from matching /tmp/a; folder must
    // therefore be normalised and have no trailing separator.
    if (!file.startsWith(folder + sep) || !existsSync(file)) {
      await route.fulfill({ status: 404, body: 'not found' });
      return;
    }
    await route.fulfill({ status: 200, body: readFileSync(file), contentType: CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' });
  });
}
