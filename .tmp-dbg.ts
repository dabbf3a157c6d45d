/*
 * Opens the UI kit gallery in headless Chromium and prints where a centred panel lands relative to
 * its button and holder. Each round clicks a button, measures all three boxes while the panel is
 * open, then closes it with Escape.
 */
import { chromium } from 'playwright-core';
import { GALLERY_ORIGIN, serveGallery } from './test/ui-kit/gallery-server';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
const page = await browser.newPage({ viewport: { width: 1100, height: 900 } });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
page.setDefaultTimeout(3000);
await serveGallery(page, '/tmp/t16-gallery/browser');
await page.goto(`${GALLERY_ORIGIN}/`);
await page.waitForSelector('app-ui-kit-widgets-gallery .countries li');
const box = (s: string) => page.$eval(s, (e) => e.getBoundingClientRect().toJSON() as DOMRect);
// Two selectors come round twice, so a reopened panel can be compared with its first position.
for (const sel of ['.center-left', '.center-right', '.center-button', '.center-left', '.center-button']) {
  await page.click(sel);
  await page.waitForSelector('.center-panel');
  const [p, b, h] = [await box('.center-panel'), await box(sel), await box('.center-holder')];
  console.log(sel, 'panel', p.left, p.top, p.width, 'button', b.left, b.top, b.width, 'holder', h.left, h.top);
  await page.keyboard.press('Escape');
  // Without this wait the next round could measure the closing panel.
  await page.waitForSelector('.center-panel', { state: 'detached' });
}
await browser.close();
