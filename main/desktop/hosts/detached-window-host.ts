/*
 * Resizes a detached window and centres it over the window that opened it. A call finds its own
 * window by the sender's id, then the child page by its `window.name`, and moves the native window
 * through a DevTools session held for that call alone. The answer is false when no child of the
 * caller bears the name, while a caller that is gone gets an error.
 */
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { DetachedWindowHostApi } from '../../../app/ui/detached-window/detached-window-host.api';
import type { DesktopBrowser } from '../desktop-browser';
import type { DetachedWindows } from '../detached-windows';
import { HostError } from '../host-error';

const MIN_SIZE = 200;
const MAX_SIZE = 10_000;

export function createDetachedWindowHost(browser: DesktopBrowser, detached: DetachedWindows): HostImplementation<DetachedWindowHostApi> {
  return {
    async place({ name, width, height }, { sender }) {
      if (typeof name !== 'string' || !Number.isFinite(width) || !Number.isFinite(height)) {
        throw new HostError('EINVAL', 'A window name and a size are needed');
      }
      const owner = browser.allWindows().find((w) => w.id === sender.id);
      if (!owner) throw new HostError('ENOWINDOW', 'The window has closed');
      let child;
      for (const page of detached.childrenOf(owner)) {
        // A page that cannot be evaluated counts as no match instead of failing the call; of two
        // pages with the same name, the later one is taken.
        if ((await page.evaluate(() => window.name).catch(() => undefined)) === name) child = page;
      }
      if (!child) return false;
      // Clamped, then rounded: 120 gives 200, 640.4 gives 640 and 20000 gives 10000.
      const size = (value: number) => Math.round(Math.min(MAX_SIZE, Math.max(MIN_SIZE, value)));
      const bounds = await owner.getState();
      const cdp = await child.context().newCDPSession(child);
      try {
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        const w = size(width);
        const h = size(height);
        // An owner at x 100 and 1200 wide, with a child 400 wide, gives 100 + 800 / 2 = 500. A
        // child wider than its owner can come out negative, and is held at 0.
        const left = Math.max(0, Math.round(bounds.x + (bounds.width - w) / 2));
        const top = Math.max(0, Math.round(bounds.y + (bounds.height - h) / 2));
        // Chromium refuses to move or resize a minimised, maximised or full-screen window, so the
        // state goes back to normal in a call of its own first.
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } }).catch(() => undefined);
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left, top, width: w, height: h } });
      } finally {
        await cdp.detach().catch(() => undefined);
      }
      return true;
    },
  };
}
