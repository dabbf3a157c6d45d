import { locateChromium } from './chromium-locator';
import { startDesktopChromium } from './desktop-chromium';

// A main process that starts Chromium, says its id once the pipe answers, and ends without closing it.
const chromium = startDesktopChromium({ executablePath: locateChromium(), profileFolder: process.argv[2]!, headless: true });
await chromium.pipe.sendOwn('Browser.getVersion');
console.log(chromium.pid);
process.exit(0);
