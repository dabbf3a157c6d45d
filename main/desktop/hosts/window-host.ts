import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { WindowHostApi } from '../../../app/shell/window-host.api';
import type { DesktopBrowser } from '../desktop-browser';
import { resolveDroppedFilePath } from '../dropped-file-path';
import { HostError } from '../host-error';

/** Native actions on the calling window; `quit` is handed to the application. */
export function createWindowHost(browser: DesktopBrowser, quit: () => void): HostImplementation<WindowHostApi> {
  const windowOf = (id: number) => {
    const window = browser.allWindows().find((w) => w.id === id);
    if (!window) throw new HostError('ENOWINDOW', 'The window has closed');
    return window;
  };
  return {
    async isMinimized(_arg, { sender }) {
      return windowOf(sender.id).isMinimized();
    },
    async restore(_arg, { sender }) {
      await windowOf(sender.id).restore();
    },
    async focus(_arg, { sender }) {
      await windowOf(sender.id).focus();
    },
    async capturePage({ path }, { sender }) {
      const target = path ?? join(tmpdir(), `bindlecroft-capture-${Date.now()}.png`);
      await windowOf(sender.id).page.screenshot({ path: target, type: 'png' });
      return target;
    },
    async droppedFilePath({ token }, { sender }) {
      const page = windowOf(sender.id).page;
      const cdp = await page.context().newCDPSession(page);
      try {
        return await resolveDroppedFilePath(cdp, token);
      } finally {
        await cdp.detach().catch(() => undefined);
      }
    },
    async quitApplication() {
      setTimeout(quit, 0);
    },
  };
}
