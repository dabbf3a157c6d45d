/*
 * Registers the window-capture and detached-window hosts on the bridge and returns the
 * `DetachedWindows` object made for them.
 */
import { windowCaptureHost } from '../../app/ui/color-picker/window-capture-host.api';
import { detachedWindowHost } from '../../app/ui/detached-window/detached-window-host.api';
import type { BridgeServer } from './bridge-server';
import type { DesktopBrowser } from './desktop-browser';
import type { DesktopWindow } from './desktop-window';
import { DetachedWindows } from './detached-windows';
import { createDetachedWindowHost } from './hosts/detached-window-host';
import { createWindowCaptureHost } from './hosts/window-capture-host';

/** The eyedropper's window capture and the detached windows' policy and placement. */
export function registerInteractionHosts(bridge: BridgeServer<DesktopWindow>, browser: DesktopBrowser): DetachedWindows {
  // One instance is shared: the placement host looks for children in the same object the caller
  // receives, so both work from the same state.
  const detached = new DetachedWindows(browser);
  bridge.register(windowCaptureHost, createWindowCaptureHost(browser));
  bridge.register(detachedWindowHost, createDetachedWindowHost(browser, detached));
  return detached;
}
