// The start-up benchmark's floor, run in a fresh Node process of its own: the browser-driving library loaded as the
// main process loads it, Chromium launched through it as the desktop layer launches it (persistent profile, app
// window, headed), then a blank page opened in that window until its load event. It then says so and waits to be
// ended by a signal, on which the library closes Chromium.
// Arguments: the Chromium binary, the profile folder, the page's address, and Chromium's switches as JSON.
import { createRequire } from 'node:module';

const [executablePath, profileFolder, page, switches] = process.argv.slice(2);
const { chromium } = createRequire(import.meta.url)('playwright-core');
const context = await chromium.launchPersistentContext(profileFolder, {
  executablePath,
  headless: false,
  viewport: null,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--app=data:text/html,', ...JSON.parse(switches)],
});
await context.pages()[0].goto(page);
console.log('bench-floor-loaded');
