import { randomUUID } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import type { WindowHostApi } from '../../../app/bridge/window-host.api';
import type { DesktopBrowser } from '../desktop-browser';
import { resolveDroppedFilePath } from '../dropped-file-path';
import { HostError } from '../host-error';

/**
 * Native actions on the calling window; `quit` is handed to the application. Captures go to new files in
 * `capturesFolder`, a folder the windows may show: no window names the file that is written. Every dropped file's
 * path is handed to `dropped` (the user chose it) before the window has it.
 */
export function createWindowHost(browser: DesktopBrowser, quit: () => void, capturesFolder: string, dropped: (path: string) => Promise<void> = async () => undefined): HostImplementation<WindowHostApi> {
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
    async capturePage(_arg, { sender }) {
      const page = windowOf(sender.id).page;
      await mkdir(capturesFolder, { recursive: true });
      const target = join(capturesFolder, `${randomUUID()}.png`);
      await page.screenshot({ path: target, type: 'png' });
      return target;
    },
    async droppedFilePath({ token }, { sender }) {
      const page = windowOf(sender.id).page;
      const cdp = await page.context().newCDPSession(page);
      try {
        const path = await resolveDroppedFilePath(cdp, token);
        await dropped(path);
        return path;
      } finally {
        await cdp.detach().catch(() => undefined);
      }
    },
    async quitApplication() {
      setTimeout(quit, 0);
    },
  };
}
