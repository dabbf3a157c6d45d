import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { AppData, ReleaseChannel } from '../app/core/messages/app-data';
import type { ThemeSource } from '../app/core/messages/dialogs';
import { childProcessHost } from '../app/shell/child-process-host.api';
import { fileRouteHost } from '../app/shell/file-route-host.api';
import { fileSystemHost } from '../app/shell/file-system-host.api';
import { createChildProcessHost } from '../app/shell/node/child-process-host';
import { createFileSystemHost } from '../app/shell/node/file-system-host';
import { createShellHost } from '../app/shell/node/shell-host';
import { shellHost } from '../app/shell/shell-host.api';
import { windowHost } from '../app/shell/window-host.api';
import { readAppVersion } from './app-paths';
import { BridgeServer } from './desktop/bridge-server';
import { locateChromium } from './desktop/chromium-locator';
import { DesktopBrowser } from './desktop/desktop-browser';
import type { DesktopWindow } from './desktop/desktop-window';
import { createFileRouteHost } from './desktop/hosts/file-route-host';
import { createWindowHost } from './desktop/hosts/window-host';
import { MainLogger } from './logger';
import { initializeAppSettings, peekSavedTheme, saveWindowState, type MainSettings, type WorkArea } from './main-settings';
import { usesDarkColors } from './native-theme';

/** The updater's channel, fixed per build. */
export const RELEASE_CHANNEL: ReleaseChannel = 'beta';
export const MAIN_WINDOW_MINIMUM = { width: 1250, height: 900 } as const;

export interface ApplicationOptions {
  readonly appPath: string;
  readonly userDataPath: string;
  readonly argv: readonly string[];
  readonly headless: boolean;
  /** Stops Chromium's own background name lookups (tests). */
  readonly isolatedNetwork?: boolean;
  /** Folder of the built main-window application; defaults to dist/app/browser. */
  readonly mainApplicationFolder?: string;
}

/** The running application: its settings, its bridge, Chromium and the main window. */
export class Application {
  readonly log: MainLogger;
  readonly bridge = new BridgeServer<DesktopWindow>();
  readonly serve: boolean;
  private browser: DesktopBrowser | undefined;
  private mainWindowRef: DesktopWindow<'main'> | undefined;
  private settings: MainSettings = {};
  private settingsPath = '';
  private firstRun = false;
  private quitting: Promise<void> | undefined;
  private resolveQuit!: () => void;
  /** Resolves once the application has quit. */
  readonly whenQuit = new Promise<void>((resolve) => (this.resolveQuit = resolve));

  constructor(readonly options: ApplicationOptions) {
    mkdirSync(options.userDataPath, { recursive: true });
    this.log = new MainLogger(options.userDataPath);
    this.serve = options.argv.includes('--serve');
  }

  get mainWindow(): DesktopWindow<'main'> {
    if (!this.mainWindowRef) throw new Error('The main window is not open');
    return this.mainWindowRef;
  }

  get desktop(): DesktopBrowser {
    if (!this.browser) throw new Error('The desktop layer has not started');
    return this.browser;
  }

  async start(): Promise<void> {
    const dark = await usesDarkColors(peekSavedTheme(this.options.userDataPath));
    this.browser = await DesktopBrowser.launch({
      executablePath: locateChromium(),
      profileFolder: join(this.options.userDataPath, 'chromium'),
      headless: this.options.headless,
      colorScheme: dark ? 'dark' : 'light',
      applications: [{ prefix: '/', folder: this.options.mainApplicationFolder ?? join(this.options.appPath, 'dist', 'app', 'browser') }],
      bridge: this.bridge,
      blockHostResolution: this.options.isolatedNetwork,
    });
    await this.browser.fileRoots.add(this.options.userDataPath);
    const initialized = initializeAppSettings(this.options.userDataPath, await this.workArea(), this.log);
    this.settings = initialized.settings;
    this.settingsPath = initialized.settingsPath;
    this.firstRun = initialized.firstRun;
    this.registerHosts(this.browser);
    this.registerMessages();
    await this.createMainWindow();
  }

  /** Closes every window and Chromium; safe to call more than once. */
  quit(): Promise<void> {
    this.quitting ??= (async () => {
      await this.browser?.close();
      this.resolveQuit();
    })();
    return this.quitting;
  }

  appData(): AppData {
    return {
      version: readAppVersion(this.options.appPath),
      appPath: this.options.appPath,
      userDataPath: this.options.userDataPath,
      channel: RELEASE_CHANNEL,
      serve: this.serve,
      firstRun: this.firstRun,
    };
  }

  private async createMainWindow(): Promise<void> {
    const state = { x: 0, y: 0, width: 0, height: 0, maximized: false, ...this.settings.window };
    const window = await this.desktop.openWindow('main', '/', state, MAIN_WINDOW_MINIMUM);
    this.mainWindowRef = window;
    window.page.on('crash', () => this.log.error('The main window crashed'));
    window.onClosed(() => {
      void this.onMainWindowClosed(window);
    });
    this.log.info(`Bindlecroft ${this.appData().version}: main window open`);
  }

  private async onMainWindowClosed(window: DesktopWindow<'main'>): Promise<void> {
    saveWindowState(this.settingsPath, 'window', await window.getState(), this.log);
    await this.quit();
  }

  private async workArea(): Promise<WorkArea> {
    const page = this.desktop.context.pages()[0];
    const area = await page?.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight })).catch(() => undefined);
    return area && area.width > 0 ? area : { width: 1920, height: 1080 };
  }

  private registerHosts(browser: DesktopBrowser): void {
    this.bridge.register(fileSystemHost, createFileSystemHost());
    this.bridge.register(shellHost, createShellHost());
    this.bridge.register(childProcessHost, createChildProcessHost());
    this.bridge.register(windowHost, createWindowHost(browser, () => void this.quit()));
    this.bridge.register(fileRouteHost, createFileRouteHost(browser.fileRoots));
  }

  private registerMessages(): void {
    this.bridge.onMessage('app_data', (sender) => sender.push({ t: 'message', name: 'app_data', args: [this.appData()] }));
    this.bridge.onMessage('set_native_theme', (sender, theme) => {
      void this.applyTheme(theme as ThemeSource).then((dark) => sender.push({ t: 'message', name: 'set_native_theme', args: [dark] }));
    });
  }

  private async applyTheme(theme: ThemeSource): Promise<boolean> {
    const dark = await usesDarkColors(theme);
    await Promise.all(this.desktop.allWindows().map((w) => w.page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })));
    return dark;
  }
}
