// One start, in a process of its own, timed from that process's start (performance.now() counts from it).
// Run by bench/startup.bench.ts from its bundle: `node <bundle>/startup-child.js app <appPath> <userData>`
// or `... blank <appPath> <folder>`.
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';

const [mode, appPath, folder] = process.argv.slice(2) as [string, string, string];
const report = (figures: Record<string, number>) => process.stdout.write(`${JSON.stringify(figures)}\n`);

if (mode === 'app') {
  const { Application } = await import('../main/application');
  const loaded = performance.now();
  const app = new Application({
    appPath,
    mainApplicationFolder: join(appPath, 'dist', 'test-app', 'browser'),
    userDataPath: folder,
    argv: [],
    headless: true,
    isolatedNetwork: true,
    updateFeedUrl: 'http://127.0.0.1:9/no-feed',
    updaterCacheFolder: join(folder, 'updater-cache'),
    fontDirectories: [join(appPath, 'test', 'fixtures', 'fonts')],
  });
  await app.start();
  const windowOpen = performance.now();
  // The first screen: the home page, or on a start without a kept session the sign-in that stands before it.
  await app.mainWindow.page.locator('app-home, [data-testid="continue-offline"]').first().waitFor({ timeout: 60_000 });
  const home = performance.now();
  report({ loaded, windowOpen, home });
  await app.quit();
} else {
  const { playwrightCore } = await import('../main/desktop/playwright');
  const { locateChromium } = await import('../main/desktop/chromium-locator');
  const { chromium } = playwrightCore();
  const loaded = performance.now();
  const profile = await mkdtemp(join(folder, 'blank-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: locateChromium(),
    headless: true,
    viewport: null,
    args: ['--app=data:text/html,', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const page = context.pages()[0] ?? (await context.waitForEvent('page'));
  await page.waitForLoadState('load');
  const windowOpen = performance.now();
  report({ loaded, windowOpen });
  await context.close();
  await rm(profile, { recursive: true, force: true });
}
