import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { DESKTOP_BINDING_NAME, PRIVATE_ORIGIN, type WindowToHostEnvelope } from '../../app/core/bridge/wire-protocol';
import type { WindowKind } from '../../app/core/bridge/window-kind';
import type { BridgeServer } from './bridge-server';
import { applicationScriptSources } from './application-scripts';
import type { ChromiumProcess } from './chromium-process';
import type { CompiledCodeCache } from './compiled-code-cache';
import { startDesktopChromium, type DesktopChromiumOptions } from './desktop-chromium';
import { contentSecurityPolicy } from './content-security-policy';
import { DesktopWindow } from './desktop-window';
import { playwrightCore } from './playwright';
import { FileRouteRoots } from './file-route-roots';
import { FILE_STREAM_WORKER_REGISTRATION } from './file-stream-worker';
import { HostError, toHostErrorData } from './host-error';
import { outcomeForWindow } from './outcome-text';
import { feedbackFramePolicy } from './feedback-frame';
import { guardNavigations } from './navigation-guard';
import { installPrivateOrigin, type ServedApplication } from './private-origin';
import type { RemotePictures } from './remote-pictures';
import type { ServiceForwarding } from './service-forwarding';
import type { MinimumSize, WindowState } from './window-bounds';
import { windowInitScript } from './window-init-script';

export interface DesktopBrowserOptions extends DesktopChromiumOptions {
  /** Chromium as the entry point started it with these same options, when it did. */
  readonly started?: ChromiumProcess;
  readonly applications: readonly ServedApplication[];
  readonly bridge: BridgeServer<DesktopWindow>;
  /** Carries the windows' requests to the online services through Node. */
  readonly services?: ServiceForwarding;
  /** Where the copies of photos fitted to a window are kept (a routed cache folder). */
  readonly fittedPhotosFolder?: string;
  /** Origins of the storage whose files the windows read by request (the proofs' stored files). */
  readonly storageOrigins?: readonly string[];
  /** Whether the windows may read a file (a real path), which the routed file URL then serves them. */
  readonly windowMayRead?: (real: string) => Promise<boolean>;
  /** Fetches the services' pictures that the windows show. */
  readonly pictures?: RemotePictures;
  /** Where the browser-driving library's compiled code is kept between starts. */
  readonly compiledCode?: CompiledCodeCache;
}

/** The running Chromium and the application windows in it. */
export class DesktopBrowser {
  readonly fileRoots: FileRouteRoots;
  private readonly windows = new Map<Page, DesktopWindow>();
  private nextWindowId = 1;
  /** The page Chromium opened with, kept for the first window. */
  private firstWindow: WindowTarget | undefined;
  /**
   * Settles once the routes, the binding and the init script are in place; windows open only after it.
   * The caller may do its own setup meanwhile.
   */
  ready: Promise<void> = Promise.resolve();

  /** The colour scheme each window opened from now on shows. */
  colorScheme: 'light' | 'dark' | 'no-preference' = 'no-preference';

  private constructor(
    readonly context: BrowserContext,
    private readonly bridge: BridgeServer<DesktopWindow>,
    private readonly chromium: ChromiumProcess,
    windowMayRead?: (real: string) => Promise<boolean>,
  ) {
    this.fileRoots = new FileRouteRoots(windowMayRead);
  }

  static async launch(options: DesktopBrowserOptions): Promise<DesktopBrowser> {
    // Chromium starts first; the library that drives it loads meanwhile.
    const chromium = options.started ?? startDesktopChromium(options);
    let context: BrowserContext;
    try {
      const connected = await playwrightCore(options.compiledCode).chromium.connectOverCDP(chromium.pipe);
      context = connected.contexts()[0]!;
    } catch (error) {
      await chromium.close();
      throw new Error(`Chromium could not be started: ${chromium.recentOutput || (error as Error).message}`, { cause: error });
    }
    const browser = new DesktopBrowser(context, options.bridge, chromium, options.windowMayRead);
    // Every page shows the windows' colour scheme: the child windows a window opens, the dialogs' windows, the
    // pages printed to PDF. An application window takes it before its page loads (see `openWindow`).
    context.on('page', (page) => void page.emulateMedia({ colorScheme: browser.colorScheme }).catch(() => undefined));
    const firstPage = context.pages()[0];
    // Each of these is a round trip to Chromium and none waits for another, but the init script takes the
    // binding and so comes after it.
    const setup = Promise.all([
      firstPage && windowTargetOf(context, firstPage),
      installPrivateOrigin(context, options.applications, browser.fileRoots, contentSecurityPolicy(options.services?.origins ?? [], applicationScriptSources(options.applications), options.storageOrigins), options.fittedPhotosFolder, options.pictures, feedbackFramePolicy(options.services?.origins ?? [])),
      context.addInitScript({ content: FILE_STREAM_WORKER_REGISTRATION }),
      // The guard comes after the services' routes, so that it sees every navigation first.
      Promise.resolve(options.services?.install(context)).then(() => guardNavigations(context, options.services?.origins ?? [])),
      context
        .exposeBinding(DESKTOP_BINDING_NAME, (source, envelope: WindowToHostEnvelope) => {
          const window = browser.windows.get(source.page);
          const fromTopDocument = source.frame === source.page.mainFrame() && source.frame.url().startsWith(`${PRIVATE_ORIGIN}/`);
          if (!window || !fromTopDocument) {
            return { ok: false, error: toHostErrorData(new HostError('EHOSTDENIED', 'This window has no bridge')) };
          }
          return browser.bridge.handle(window, envelope).then(outcomeForWindow);
        })
        .then(() => context.addInitScript({ content: windowInitScript({ allowDevtools: options.devtools }) })),
    ]);
    browser.ready = setup.then(([firstWindow]) => void (browser.firstWindow = firstWindow));
    // A failed setup is reported by the window that waits for it, not as an unhandled rejection.
    browser.ready.catch(() => undefined);
    return browser;
  }

  /** Opens an application window of the given kind at its bounds and loads its page. */
  async openWindow<K extends WindowKind>(kind: K, path: string, state: WindowState, minimumSize: MinimumSize): Promise<DesktopWindow<K>> {
    await this.ready;
    const { page, cdp, windowId } = this.takeFirstWindow() ?? (await windowTargetOf(this.context, await this.context.newPage()));
    const window = new DesktopWindow(this.nextWindowId++, kind, page, cdp, windowId, minimumSize);
    this.windows.set(page, window);
    window.onClosed(() => {
      this.windows.delete(page);
      this.bridge.windowClosed(window);
    });
    // The first window's page was there before the scheme was known.
    await Promise.all([window.setState(state), page.emulateMedia({ colorScheme: this.colorScheme })]);
    await page.goto(`${PRIVATE_ORIGIN}${path}`);
    return window;
  }

  /**
   * Opens a window of the desktop layer's own at the given bounds, outside the application's windows: no
   * bridge, no close question, and no page of another window holds a reference to it.
   */
  async openOwnWindow(bounds: { x: number; y: number; width: number; height: number }): Promise<Page> {
    await this.ready;
    const page = await this.context.newPage();
    try {
      const { cdp, windowId } = await windowTargetOf(this.context, page);
      await cdp.send('Browser.setWindowBounds', { windowId, bounds: { left: bounds.x, top: bounds.y, width: bounds.width, height: bounds.height } });
    } catch (error) {
      await page.close().catch(() => undefined);
      throw error;
    }
    return page;
  }

  windowOf(page: Page): DesktopWindow | undefined {
    return this.windows.get(page);
  }

  allWindows(): DesktopWindow[] {
    return [...this.windows.values()];
  }

  async close(): Promise<void> {
    await this.chromium.close();
  }

  private takeFirstWindow(): WindowTarget | undefined {
    const first = this.firstWindow;
    this.firstWindow = undefined;
    return first && !first.page.isClosed() ? first : undefined;
  }
}

interface WindowTarget {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly windowId: number;
}

/** A page with the DevTools session and native window id that its window is driven by. */
async function windowTargetOf(context: BrowserContext, page: Page): Promise<WindowTarget> {
  const cdp = await context.newCDPSession(page);
  const { windowId } = await cdp.send('Browser.getWindowForTarget');
  return { page, cdp, windowId };
}
