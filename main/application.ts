import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppData, ReleaseChannel } from '../app/core/messages/app-data';
import type { ThemeSource } from '../app/core/messages/dialogs';
import { createShellHost } from '../app/shell/node/shell-host';
import { WindowReach } from '../app/node/window-reach';
import { SETTINGS_FILE_NAME } from '../app/storage/node/settings-host';
import { savedProjectsFolder } from '../app/storage/node/saved-projects-folder';
import { readAppVersion } from './app-paths';
import { CompiledCodeCache } from './desktop/compiled-code-cache';
import { BridgeServer } from './desktop/bridge-server';
import { locateChromium } from './desktop/chromium-locator';
import { DesktopBrowser } from './desktop/desktop-browser';
import type { ChromiumProcess } from './desktop/chromium-process';
import { chromiumProfileFolder } from './desktop/desktop-chromium';
import { ServiceForwarding, type ServiceRoute } from './desktop/service-forwarding';
import { RemotePictures } from './desktop/remote-pictures';
import { ServiceNamedAddresses } from '../app/node/service-named-addresses';
import { StagingFolders, STAGING_FOLDERS_FILE } from '../app/node/staging-folders';
import { serviceRoutesFrom } from './desktop/service-origins';
import type { DesktopWindow } from './desktop/desktop-window';
import { showErrorBox } from './desktop/error-box';
import { hasDisplay, NO_DISPLAY_MESSAGE, StartFailure } from './start-failure';
import { CAPTURES_FOLDER, FITTED_PHOTOS_FOLDER, ROUTED_USER_DATA_FOLDERS } from './desktop/routable-folders';
import { DialogWindowProvider } from './dialogs/dialog-window-provider';
import { LastDialogFolder } from './dialogs/last-dialog-folder';
import { NativeDialogs } from './dialogs/native-dialogs';
import { PurposeFolders } from './dialogs/purpose-folders';
import { PendingDeepLinkFile } from './handover/deep-links';
import { Handovers } from './handover/handovers';
import { MainLogger } from './logger';
import { PhotoEditor } from './photo-editor';
import { initializeAppSettings, peekSavedTheme, saveWindowState, type MainSettings, type WorkArea } from './main-settings';
import { ApplicationMenu } from './menu/application-menu';
import { usesDarkColors } from './native-theme';
import { QuitHandshake, type QuitHandshakeLimits } from './quit/quit-handshake';
import { releaseFeedUrl, updaterCacheFolder } from './updates/update-feed';
import { installRelease } from './updates/update-installer';
import { Updater, type DownloadedUpdate } from './updates/updater';
import { registerMessageHandlers } from './message-handlers';
import { previewApplications, PreviewWindows, registerPreviewMessages } from './previews/preview-windows';
import { readWindowState } from '../app/storage/main-settings-schema';
import { readSettingsFile } from '../app/storage/node/settings-file';
import { PROJECTS_FILE_NAME } from '../app/storage/node/projects-database-host';
import { ProjectsListReadAhead } from '../app/storage/node/projects-list-read-ahead';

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
  readonly updateFeedUrl?: string;
  readonly updaterCacheFolder?: string;
  readonly quitHandshakeLimits?: QuitHandshakeLimits;
  /** How long a download of a gallery original may receive nothing before it fails as stalled; 30 s unless a test shortens it. */
  readonly originalsIdleMs?: number;
  /** Font folders to scan and serve; the platform's own unless a test brings its fonts. */
  readonly fontDirectories?: readonly string[];
  /** The online services the windows reach through Node; the shipped ones unless given. */
  readonly serviceRoutes?: readonly ServiceRoute[];
  /** Origins of the storage whose files the windows request (the proofs' stored files). */
  readonly storageOrigins?: readonly string[];
  /** How long a storage may stay silent over a gallery upload before the file is given up; tests shorten it. */
  readonly storageIdleMs?: number;
  /** Chromium as the entry point started it for this user-data folder, headless or not as here, ahead of the application. */
  readonly chromium?: ChromiumProcess;
}

/** The running application: its settings, its bridge, Chromium, the main window and the menu. */
export class Application {
  readonly log: MainLogger;
  readonly bridge = new BridgeServer<DesktopWindow>();
  readonly serve: boolean;
  readonly menu: ApplicationMenu;
  readonly handovers: Handovers;
  readonly handshake: QuitHandshake<DesktopWindow>;
  readonly dialogs: NativeDialogs;
  /** The file chooser windows every open and save dialog is answered in. */
  readonly dialogWindows: DialogWindowProvider;
  readonly updater: Updater;
  readonly services: ServiceForwarding;
  /** The storage and pictures the services named: where uploads may go and pictures are fetched from. */
  readonly named: ServiceNamedAddresses;
  /** The folders the hosts stage a window's files in; what a window left there goes at the quit and the next start. */
  readonly stagingFolders: StagingFolders;
  readonly previews: PreviewWindows;
  readonly photoEditor: PhotoEditor;
  /** Set once the application has decided to quit; from then on no close asks anything. */
  isQuitting = false;
  /** The entry point starts the application again after it quit (an installed update). */
  relaunchRequested = false;
  private browser: DesktopBrowser | undefined;
  private mainWindowRef: DesktopWindow<'main'> | undefined;
  private settings: MainSettings = {};
  /** The colour scheme every window shows, from the theme setting. */
  private colorScheme: 'light' | 'dark' = 'light';
  private settingsPath = '';
  private firstRun = false;
  private damagedSettingsCopy: string | undefined;
  private quitting: Promise<void> | undefined;
  private quitRequest: Promise<void> | undefined;
  private updateToInstall: DownloadedUpdate | undefined;
  /** Files the user saved through the application's own save dialogs (reports), which it then opens. */
  private readonly savedFiles = new Set<string>();
  /** What the windows' hosts may touch: the projects folder, the opened project, the windows' own files and what the user chose. */
  readonly reach: WindowReach;
  private readonly shell: ReturnType<typeof createShellHost>;
  private readonly projectsReadAhead = new ProjectsListReadAhead();
  private resolveQuit!: () => void;
  /** Resolves once the application has quit. */
  readonly whenQuit = new Promise<void>((resolve) => (this.resolveQuit = resolve));

  constructor(readonly options: ApplicationOptions) {
    mkdirSync(options.userDataPath, { recursive: true });
    this.log = new MainLogger(options.userDataPath);
    this.reach = new WindowReach({
      userDataPath: options.userDataPath,
      configuredProjectsFolder: savedProjectsFolder(join(options.userDataPath, SETTINGS_FILE_NAME)),
      refused: (message) => this.log.warn('Refused to a window:', message),
    });
    this.shell = createShellHost('xdg-open', {
      // Opened with its default application only inside the folders the windows may show (project, photos,
      // projects folder), or when the user has just saved the file there.
      mayOpen: async (path) => this.savedFiles.has(path) || (await this.browser?.fileRoots.contains(path)) === true,
      mayShow: (path) => this.reach.mayShow(path).catch(() => false),
      trashable: (path) => this.reach.projectFolderEntry(path),
    });
    this.serve = options.argv.includes('--serve');
    this.menu = new ApplicationMenu(this.serve);
    this.handovers = new Handovers(
      () => this.openMainWindow(),
      new PendingDeepLinkFile(options.userDataPath, this.log),
      this.log,
      (title, message) => this.showError(title, message),
      (path) => this.reach.grant(path, 'read'),
    );
    this.named = new ServiceNamedAddresses(options.storageOrigins);
    this.stagingFolders = new StagingFolders(join(options.userDataPath, STAGING_FOLDERS_FILE));
    this.services = new ServiceForwarding(options.serviceRoutes ?? serviceRoutesFrom(undefined), this.named);
    this.services.onForwarded((r) => this.log.debug('Forwarded', r.method, r.address, r.outcome));
    this.handshake = new QuitHandshake(this.bridge, () => this.openMainWindow(), this.log, options.quitHandshakeLimits);
    this.dialogWindows = new DialogWindowProvider({
      browser: () => this.desktop,
      prepare: (page) => page.emulateMedia({ colorScheme: this.colorScheme }),
      language: () => interfaceLanguage(readSettingsFileQuietly(this.settingsPath)),
      log: this.log,
    });
    this.dialogs = new NativeDialogs(this.dialogWindows, new LastDialogFolder(options.userDataPath, this.log), this.reach, new PurposeFolders(options.userDataPath, this.log));
    this.photoEditor = new PhotoEditor(options.userDataPath, this.log);
    this.previews = new PreviewWindows({
      browser: () => this.desktop,
      mainWindow: () => this.openMainWindow(),
      savedState: (key) => readWindowState(readSettingsFileQuietly(this.settingsPath)?.[key], { x: 0, y: 0, width: 0, height: 0, maximized: false, ...this.settings[key] }),
      saveState: (key, state) => saveWindowState(this.settingsPath, key, state, this.log),
      // A window opened after the theme changed or the menu was set gets both as the others have them.
      prepareWindow: async (window) => {
        await window.page.emulateMedia({ colorScheme: this.colorScheme });
        this.publishMenuTo(window);
      },
      log: this.log,
    });
    this.updater = new Updater({
      feedUrl: options.updateFeedUrl ?? releaseFeedUrl(RELEASE_CHANNEL),
      channel: RELEASE_CHANNEL,
      currentVersion: readAppVersion(options.appPath),
      cacheFolder: options.updaterCacheFolder ?? updaterCacheFolder(),
      log: this.log,
      listener: {
        updateAvailable: () => this.openMainWindow()?.send('update_available'),
        downloadProgress: (percent) => this.openMainWindow()?.send('update_download_progress', percent),
        updateDownloaded: () => this.openMainWindow()?.send('update_downloaded'),
      },
    });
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
    if (!this.options.headless && !hasDisplay()) throw new StartFailure(NO_DISPLAY_MESSAGE);
    const executablePath = locateChromium();
    const compiledCode = CompiledCodeCache.inUserData(this.options.userDataPath, readAppVersion(this.options.appPath));
    // The desktop's colour scheme comes from a child process, which answers while Chromium starts.
    const darkColors = usesDarkColors(peekSavedTheme(this.options.userDataPath));
    const launching = DesktopBrowser.launch({
      executablePath,
      profileFolder: chromiumProfileFolder(this.options.userDataPath),
      headless: this.options.headless,
      started: this.options.chromium,
      applications: [
        { prefix: '/', folder: this.options.mainApplicationFolder ?? join(this.options.appPath, 'dist', 'app', 'browser') },
        ...previewApplications(this.options.appPath),
      ],
      bridge: this.bridge,
      blockHostResolution: this.options.isolatedNetwork,
      devtools: this.serve,
      services: this.services,
      fittedPhotosFolder: join(this.options.userDataPath, FITTED_PHOTOS_FOLDER),
      storageOrigins: this.options.storageOrigins,
      windowMayRead: (real) => this.reach.mayRead(real).catch(() => false),
      pictures: new RemotePictures(this.named, this.services),
      compiledCode,
    });
    // The host modules and their libraries load while Chromium starts, when the main process would wait; so do the
    // hosts the start screen calls at once, which would otherwise load while the window waits for their answers, and
    // the projects list, which a studio's thousands of projects make the start's longest read.
    const hostModules = import('./host-modules');
    void hostModules.then((modules) => modules.loadStartScreenHosts(), () => undefined);
    void this.projectsReadAhead.start(join(this.reach.projectsFolder(), PROJECTS_FILE_NAME));
    const [browser, dark] = await Promise.all([launching, darkColors]);
    this.browser = browser;
    this.colorScheme = dark ? 'dark' : 'light';
    browser.colorScheme = this.colorScheme;
    // What follows runs while the desktop layer finishes its own setup; the window waits for both.
    // Captures are handed to a window for this run only, and so are staging folders an earlier run left.
    rmSync(join(this.options.userDataPath, CAPTURES_FOLDER), { recursive: true, force: true });
    await this.stagingFolders.removeAll();
    // Only what pages show is routed: never the settings, Chromium's profile or the logs.
    const routed = ROUTED_USER_DATA_FOLDERS.map((name) => join(this.options.userDataPath, name));
    for (const folder of routed) mkdirSync(folder, { recursive: true });
    const [area] = await Promise.all([this.workArea(), ...routed.map((folder) => this.desktop.fileRoots.add(folder))]);
    this.initializeSettings(area);
    this.photoEditor.adoptFromSettings(this.settingsPath);
    // The main window loads while the hosts are registered; its first calls wait for them.
    const hostsRegistered = (async () => {
      await (await hostModules).registerHostModules({
        bridge: this.bridge,
        browser,
        userDataPath: this.options.userDataPath,
        shell: this.shell,
        reach: this.reach,
        named: this.named,
        stagingFolders: this.stagingFolders,
        dialogs: this.dialogs,
        photoEditor: this.photoEditor,
        requestQuit: () => void this.requestQuit(),
        log: this.log,
        fontDirectories: this.options.fontDirectories,
        damagedSettingsCopy: this.damagedSettingsCopy,
        allowOpening: (path) => this.savedFiles.add(path),
        projectsReadAhead: this.projectsReadAhead,
        storageIdleMs: this.options.storageIdleMs,
        originalsIdleMs: this.options.originalsIdleMs,
      });
      this.registerMessages();
    })();
    this.bridge.holdUntil(hostsRegistered);
    await Promise.all([hostsRegistered, this.createMainWindow()]);
    // Kept once the window is open, with what the start compiled; the next start then compiles none of it.
    void compiledCode.save().then(
      (written) => written > 0 && this.log.debug(`Compiled code kept for ${written} files`),
      (error: unknown) => this.log.debug('The compiled code was not kept:', error),
    );
  }

  /** Any way of quitting but an update: saves or asks first, through the quit handshake. */
  requestQuit(): Promise<void> {
    if (this.isQuitting) return this.quit();
    this.quitRequest ??= (async () => {
      this.log.debug('Window close event triggered', { isQuitting: this.isQuitting });
      await this.saveMainWindowBounds();
      if (!(await this.handshake.mayQuit())) return;
      this.isQuitting = true;
      await this.quit();
    })().finally(() => (this.quitRequest = undefined));
    return this.quitRequest;
  }

  /**
   * Closes every window and Chromium at once, without asking; safe to call more than once. Nothing that
   * fails on the way (a full disk, a crashed window) keeps the application running.
   */
  quit(): Promise<void> {
    this.quitting ??= (async () => {
      this.isQuitting = true;
      try {
        await this.saveMainWindowBounds();
        await this.browser?.close();
        await this.stagingFolders.removeAll();
        await this.installPendingUpdate();
      } catch (error) {
        this.log.error('Quitting met an error:', error);
      } finally {
        this.resolveQuit();
      }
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

  /** Logs an error and shows it in the main window's error box when there is one. */
  showError(title: string, message: string): void {
    this.log.error(`${title}: ${message}`);
    const window = this.openMainWindow();
    if (window) void showErrorBox(window.page, title, message);
  }

  private openMainWindow(): DesktopWindow<'main'> | undefined {
    return this.mainWindowRef && !this.mainWindowRef.isClosed ? this.mainWindowRef : undefined;
  }

  private initializeSettings(area: WorkArea): void {
    const initialized = initializeAppSettings(this.options.userDataPath, area, this.log);
    this.settings = initialized.settings;
    this.settingsPath = initialized.settingsPath;
    this.firstRun = initialized.firstRun;
    this.damagedSettingsCopy = initialized.damagedCopy;
  }

  private async createMainWindow(): Promise<void> {
    if (!this.settings.preferences) {
      this.log.warn('Settings not properly initialized, reinitializing...');
      this.initializeSettings(await this.workArea());
    }
    const state = { x: 0, y: 0, width: 0, height: 0, maximized: false, ...this.settings.window };
    const window = await this.desktop.openWindow('main', '/', state, MAIN_WINDOW_MINIMUM);
    this.mainWindowRef = window;
    window.page.on('crash', () => this.log.error('The main window crashed'));
    const title = `Bindlecroft ${this.appData().version}`;
    window.page.on('load', () => void window.page.evaluate((t) => (document.title = t), title).catch(() => undefined));
    // Not waited for: the page is busy starting up, and whatever asks the page next is answered after it.
    void window.page.evaluate((t) => (document.title = t), title).catch(() => undefined);
    window.interceptClose(() => void this.requestQuit());
    // Closed without the handshake (the page went away): keep the bounds and end the run.
    window.onClosed(() => void this.quit());
    this.log.info(`Bindlecroft ${this.appData().version}: main window open`);
  }

  /** A failed write (a full or read-only disk) is logged: it must never stop the window from closing. */
  private async saveMainWindowBounds(): Promise<void> {
    const window = this.mainWindowRef;
    if (!window) return;
    const state = await window.getState().catch(() => undefined);
    try {
      if (state) saveWindowState(this.settingsPath, 'window', state, this.log);
    } catch (error) {
      this.log.error('The window bounds could not be saved:', error);
    }
  }

  private async workArea(): Promise<WorkArea> {
    const page = this.desktop.context.pages()[0];
    const area = await page?.evaluate(() => ({ width: screen.availWidth, height: screen.availHeight })).catch(() => undefined);
    return area && area.width > 0 ? area : { width: 1920, height: 1080 };
  }

  private registerMessages(): void {
    registerMessageHandlers({
      bridge: this.bridge,
      isMainWindow: (sender): sender is DesktopWindow<'main'> => sender === this.mainWindowRef,
      appData: () => this.appData(),
      applyTheme: (theme) => this.applyTheme(theme),
      menu: this.menu,
      publishMenu: () => this.publishMenu(),
      menuTarget: { mainWindow: () => this.openMainWindow(), requestQuit: () => this.requestQuit(), log: this.log },
      handovers: this.handovers,
      updater: this.updater,
      restartForUpdate: () => this.restartForUpdate(),
      dialogs: this.dialogs,
      shell: this.shell,
      photoEditor: this.photoEditor,
      log: this.log,
      showError: (title, message) => this.showError(title, message),
    });
    registerPreviewMessages(this.bridge, this.previews, (sender): sender is DesktopWindow<'main'> => sender === this.mainWindowRef);
  }

  /** Every window draws the menu the main process holds now. */
  private publishMenu(): void {
    for (const window of this.desktop.allWindows()) this.publishMenuTo(window);
  }

  private publishMenuTo(window: DesktopWindow): void {
    window.push({ t: 'message', name: 'application_menu', args: [this.menu.template, { alwaysVisible: this.serve && window.kind === 'main' }] });
  }

  /** "restart_app": the cache is cleared and the application restarts into the downloaded update, without asking. */
  private async restartForUpdate(): Promise<void> {
    await this.openMainWindow()?.clearCache().catch((error: unknown) => this.log.error('Clearing the cache failed:', error));
    this.isQuitting = true;
    this.updateToInstall = this.updater.downloaded;
    this.relaunchRequested = true;
    await this.quit();
  }

  private async installPendingUpdate(): Promise<void> {
    const update = this.updateToInstall;
    if (!update) return;
    try {
      await installRelease(update.archive, this.options.appPath, update.version);
      this.log.info(`Update ${update.version} installed`);
    } catch (error) {
      this.log.error('Installing the update failed:', error);
    }
  }

  private async applyTheme(theme: ThemeSource): Promise<boolean> {
    const dark = await usesDarkColors(theme);
    this.colorScheme = dark ? 'dark' : 'light';
    this.desktop.colorScheme = this.colorScheme;
    await Promise.all(this.desktop.allWindows().map((w) => w.page.emulateMedia({ colorScheme: this.colorScheme })));
    return dark;
  }
}

/** The windows' interface language as the settings name it, when it is a language tag at all. */
function interfaceLanguage(settings: Record<string, unknown> | undefined): string {
  const preferences = settings?.['preferences'];
  const language = typeof preferences === 'object' && preferences !== null ? (preferences as { appLanguage?: unknown }).appLanguage : undefined;
  return typeof language === 'string' && /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/.test(language) ? language : 'en';
}

function readSettingsFileQuietly(path: string): Record<string, unknown> | undefined {
  try {
    return readSettingsFile(path);
  } catch {
    return undefined;
  }
}
