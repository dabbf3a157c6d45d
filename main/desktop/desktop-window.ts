import type { CDPSession, Page } from 'playwright-core';
import { DESKTOP_RECEIVER_NAME, type HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import type { WindowKind } from '../../app/core/bridge/window-kind';
import type { IncomingByWindow } from '../../app/core/messages/app-messages';
import { clampToMinimum, type MinimumSize, type WindowState } from './window-bounds';

type WindowStateName = 'normal' | 'minimized' | 'maximized' | 'fullscreen';

/** One native window of the application: a Chromium app window driven over the DevTools protocol. */
export class DesktopWindow<K extends WindowKind = WindowKind> {
  private closedListeners: Array<() => void> = [];
  private lastKnownState: WindowState | undefined;
  private closeRequestHandler: (() => void) | undefined;
  private allowUnload = false;

  constructor(
    readonly id: number,
    readonly kind: K,
    readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    readonly minimumSize: MinimumSize,
  ) {
    page.on('close', () => {
      for (const listener of this.closedListeners.splice(0)) listener();
    });
    // The init script asks before every unload; a close the user started arrives here and is held back.
    page.on('dialog', (dialog) => {
      if (dialog.type() !== 'beforeunload') return void dialog.dismiss().catch(() => undefined);
      const handler = this.closeRequestHandler;
      if (!handler || this.allowUnload) return void dialog.accept().catch(() => undefined);
      void dialog.dismiss().catch(() => undefined);
      handler();
    });
    page.on('load', () => void this.grantUserActivation());
  }

  /** Holds back closes the user starts (window button, Ctrl+W) and hands them to `handler`. */
  interceptClose(handler: () => void): void {
    this.closeRequestHandler = handler;
  }

  get isClosed(): boolean {
    return this.page.isClosed();
  }

  /** Sends a named message to the page; lost when the page has no listener for it. */
  send<N extends keyof IncomingByWindow[K] & string>(name: N, ...args: IncomingByWindow[K][N] & unknown[]): void {
    this.push({ t: 'message', name, args });
  }

  push(envelope: HostToWindowEnvelope): void {
    if (this.page.isClosed()) return;
    this.page
      .evaluate(([receiver, value]) => {
        const receive = (globalThis as unknown as Record<string, ((e: unknown) => void) | undefined>)[receiver as string];
        receive?.(value);
      }, [DESKTOP_RECEIVER_NAME, envelope] as const)
      .catch(() => undefined);
  }

  onClosed(listener: () => void): void {
    this.closedListeners.push(listener);
  }

  async setState(state: WindowState): Promise<void> {
    const { x, y, width, height, maximized } = clampToMinimum(state, this.minimumSize);
    await this.setWindowState('normal');
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { left: x, top: y, width, height } });
    if (maximized) await this.setWindowState('maximized');
    this.lastKnownState = { x, y, width, height, maximized };
  }

  /** The outer bounds and maximised flag, as saved when a window closes. */
  async getState(): Promise<WindowState> {
    if (this.page.isClosed() && this.lastKnownState) return this.lastKnownState;
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    const state: WindowState = {
      x: bounds.left ?? 0,
      y: bounds.top ?? 0,
      width: bounds.width ?? this.minimumSize.width,
      height: bounds.height ?? this.minimumSize.height,
      maximized: bounds.windowState === 'maximized',
    };
    this.lastKnownState = state;
    return state;
  }

  async isMinimized(): Promise<boolean> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    return bounds.windowState === 'minimized';
  }

  async restore(): Promise<void> {
    await this.setWindowState('normal');
  }

  async focus(): Promise<void> {
    await this.page.bringToFront();
  }

  /** Closes the window without asking the page. */
  async close(): Promise<void> {
    if (!this.page.isClosed()) await this.page.close({ runBeforeUnload: false });
  }

  /** Restored when minimised, then brought to the front. */
  async show(): Promise<void> {
    if (this.page.isClosed()) return;
    if (await this.isMinimized()) await this.restore();
    await this.focus();
  }

  async minimize(): Promise<void> {
    await this.setWindowState('minimized');
  }

  async toggleFullscreen(): Promise<void> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    await this.setWindowState(bounds.windowState === 'fullscreen' ? 'normal' : 'fullscreen');
  }

  async toggleMaximized(): Promise<void> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    await this.setWindowState(bounds.windowState === 'maximized' ? 'normal' : 'maximized');
  }

  /** Runs one of the editor's own commands (undo, redo, cut, copy, paste, selectAll) on the focused element. */
  async runEditingCommand(command: 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll'): Promise<void> {
    const key = { key: '', code: '', windowsVirtualKeyCode: 0 };
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', commands: [command], ...key });
    await this.cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  async clearCache(): Promise<void> {
    await this.cdp.send('Network.clearBrowserCache');
  }

  /** Reloads the page without the close question. */
  async reload(): Promise<void> {
    this.allowUnload = true;
    try {
      await this.page.reload();
    } finally {
      this.allowUnload = false;
    }
  }

  /**
   * Chromium asks before unload only in a page the user has interacted with; the window counts as used
   * from its first load on, so that a close is always held back.
   */
  private async grantUserActivation(): Promise<void> {
    await this.cdp.send('Runtime.evaluate', { expression: 'void 0', userGesture: true }).catch(() => undefined);
  }

  private async setWindowState(windowState: WindowStateName): Promise<void> {
    const { bounds } = await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId });
    if (bounds.windowState === windowState) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState } });
  }
}
