// The start-up benchmark's floor, run in a fresh Node process of its own: what the desktop layer does before the
// window's own page, and nothing else. It starts Chromium on the DevTools pipe with the desktop layer's command line
// (persistent profile, app window, headed), loads the browser-driving library while Chromium starts, attaches the
// library to the pipe and opens a blank page in that window until its load event. It then says so and waits to be
// ended by a signal, on which it closes Chromium as the application does.
// Arguments: the Chromium binary, the page's address, and Chromium's command line as JSON.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { setImmediate, setInterval, setTimeout } from 'node:timers';

const [executablePath, page, commandLine] = process.argv.slice(2);
const chromium = spawn(executablePath, JSON.parse(commandLine), { detached: true, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
const [toChromium, fromChromium] = [chromium.stdio[3], chromium.stdio[4]];
/** The pipe's messages, each ended by a NUL byte. */
const transport = {
  send: (message) => toChromium.write(`${JSON.stringify(message)}\0`),
  close: () => undefined,
};
let pending = '';
fromChromium.on('data', (chunk) => {
  const parts = (pending + chunk.toString()).split('\0');
  pending = parts.pop();
  for (const part of parts) {
    const message = JSON.parse(part);
    // The answer to the floor's own Browser.close is not the library's.
    if (!(message.id < 0)) setImmediate(() => transport.onmessage?.(message));
  }
});
const { chromium: driver } = createRequire(import.meta.url)('playwright-core');
const browser = await driver.connectOverCDP(transport);
await browser.contexts()[0].pages()[0].goto(page);
console.log('bench-floor-loaded');
// As the application quits: Chromium closes its profile, and is killed only when it does not in time.
const groupRuns = () => {
  try {
    process.kill(-chromium.pid, 0);
    return true;
  } catch {
    return false;
  }
};
const end = () => {
  // Its helpers too: the network process writes the profile's caches as it ends.
  chromium.once('exit', () => setInterval(() => groupRuns() || process.exit(0), 20));
  transport.send({ id: -1, method: 'Browser.close' });
  setTimeout(() => {
    try {
      process.kill(-chromium.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
    process.exit(0);
  }, 10_000).unref();
};
process.on('SIGTERM', end);
process.on('SIGINT', end);
