import type { Page } from 'playwright-core';
import type { DesktopBrowser } from './desktop-browser';
import type { DesktopWindow } from './desktop-window';

const EMPTY_DOCUMENT = 'about:blank';

/**
 * The child windows pages open with `window.open`. Only the main window may open one, and only on an empty
 * document, which it then scripts itself: the child gets no bridge (the binding refuses documents outside
 * the private origin) nor any way back to its opener's, may never navigate anywhere, and closes with its opener.
 */
export class DetachedWindows {
  private readonly children = new Map<DesktopWindow, Set<Page>>();

  constructor(private readonly browser: DesktopBrowser) {
    browser.context.on('page', (page) => void this.admit(page));
  }

  /** The child windows a window has open. */
  childrenOf(owner: DesktopWindow): Page[] {
    return [...(this.children.get(owner) ?? [])].filter((page) => !page.isClosed());
  }

  private async admit(page: Page): Promise<void> {
    const opener = await page.opener().catch(() => null);
    // The application's own windows are opened from Node and have no opener.
    if (!opener) return;
    const owner = this.browser.windowOf(opener);
    if (!owner || owner.kind !== 'main' || owner.isClosed || page.url() !== EMPTY_DOCUMENT) {
      await page.close().catch(() => undefined);
      return;
    }
    let pages = this.children.get(owner);
    if (!pages) {
      pages = new Set();
      this.children.set(owner, pages);
      owner.onClosed(() => {
        for (const child of this.children.get(owner) ?? []) void child.close().catch(() => undefined);
        this.children.delete(owner);
      });
    }
    pages.add(page);
    // Whatever runs in the child must not reach the opener's globals, the bridge among them.
    void page.evaluate(() => void (window.opener = null)).catch(() => undefined);
    page.on('close', () => pages.delete(page));
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url() !== EMPTY_DOCUMENT) void page.close().catch(() => undefined);
    });
  }
}
