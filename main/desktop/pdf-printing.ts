import type { BrowserContext } from 'playwright-core';

/** A4 in inches, upright: `landscape` turns it. */
const A4 = { paperWidth: 8.27, paperHeight: 11.69 };

/**
 * Prints an HTML document to PDF in a page of its own that runs no script, loads nothing and never shows:
 * minimised, and opened from Node, so that no application window adopts it. The document comes from a window
 * and is set as the page's content, so its size is not bound by the length of an address; every request it
 * would make (images, stylesheets, fonts, a refresh to another address) is dropped, so that printing it tells
 * no one anything and the page stays the document given.
 */
export async function printHtmlToPdf(context: BrowserContext, html: string): Promise<Buffer> {
  const page = await context.newPage();
  try {
    // Aborted rather than failed: a navigation that fails would show Chromium's error page instead.
    await page.route('**/*', (route) => route.abort('aborted'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
    await cdp
      .send('Browser.getWindowForTarget')
      .then(({ windowId }) => cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'minimized' } }))
      .catch(() => undefined);
    await page.setViewportSize({ width: 1200, height: 800 });
    await page.setContent(html, { waitUntil: 'load' });
    const { data } = await cdp.send('Page.printToPDF', { landscape: true, printBackground: true, ...A4 });
    return Buffer.from(data, 'base64');
  } finally {
    await page.close().catch(() => undefined);
  }
}
