import { randomUUID } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { HostImplementation } from '../../../app/core/bridge/host-module';
import { fileRouteUrl } from '../../../app/core/bridge/wire-protocol';
import type { WindowCaptureHostApi } from '../../../app/ui/color-picker/window-capture-host.api';
import type { DesktopBrowser } from '../desktop-browser';
import { HostError } from '../host-error';

/**
 * Window captures go to a folder of the desktop layer's own, which the routed file URL serves; the window
 * names no path, and only its latest capture is kept.
 */
export function createWindowCaptureHost(browser: DesktopBrowser): HostImplementation<WindowCaptureHostApi> {
  let folder: Promise<string> | undefined;
  const latest = new Map<number, string>();
  const watched = new Set<number>();
  const captureFolder = () =>
    (folder ??= mkdtemp(join(tmpdir(), 'bindlecroft-captures-')).then((path) => browser.fileRoots.add(path)));
  const discard = async (windowId: number) => {
    const previous = latest.get(windowId);
    latest.delete(windowId);
    if (previous) await rm(previous, { force: true });
  };
  return {
    async capture(_arg, { sender }) {
      const window = browser.allWindows().find((w) => w.id === sender.id);
      if (!window) throw new HostError('ENOWINDOW', 'The window has closed');
      await discard(sender.id);
      const path = join(await captureFolder(), `${sender.id}-${randomUUID()}.png`);
      // Device pixels: the window's layout width times its scale factor.
      await window.page.screenshot({ path, type: 'png', scale: 'device', animations: 'allow', caret: 'initial' });
      latest.set(sender.id, path);
      if (!watched.has(sender.id)) {
        watched.add(sender.id);
        window.onClosed(() => void discard(sender.id));
      }
      return { url: fileRouteUrl(path) };
    },
    async discard(_arg, { sender }) {
      await discard(sender.id);
    },
  };
}
