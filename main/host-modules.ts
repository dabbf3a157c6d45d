import { join } from 'node:path';
import { browserLoginHost } from '../app/account/browser-login-host.api';
import { createBrowserLoginHost } from '../app/account/node/browser-login-host';
import { createSessionVaultHost } from '../app/api/node/session-vault-host';
import { sessionVaultHost } from '../app/api/session-vault-host.api';
import type { HostImplementation } from '../app/core/bridge/host-module';
import { exportHost } from '../app/export/export-host.api';
import { createExportHost } from '../app/export/node/export-host';
import { fontsHost } from '../app/fonts/fonts-host.api';
import { createFontsHost, fontDirectories } from '../app/fonts/node';
import { createPhotosHost } from '../app/photos/node';
import { photosHost } from '../app/photos/photos-host.api';
import { createProjectsFolderHost } from '../app/projects/node/projects-folder-host';
import { projectsFolderHost } from '../app/projects/projects-folder-host.api';
import { childProcessHost } from '../app/bridge/child-process-host.api';
import { computerHost } from '../app/bridge/computer-host.api';
import { fileRouteHost } from '../app/bridge/file-route-host.api';
import { fileSystemHost } from '../app/bridge/file-system-host.api';
import { folderListingHost } from '../app/bridge/folder-listing-host.api';
import { nativeDialogHost } from '../app/bridge/native-dialog-host.api';
import { createChildProcessHost } from '../app/shell/node/child-process-host';
import { createComputerHost } from '../app/shell/node/computer-host';
import { createFileSystemHost } from '../app/shell/node/file-system-host';
import { createFolderListingHost } from '../app/shell/node/folder-listing-host';
import { shellHost, type ShellHostApi } from '../app/bridge/shell-host.api';
import { windowHost } from '../app/bridge/window-host.api';
import { deviceIdHost } from '../app/storage/device-id-host.api';
import { createDeviceIdHost } from '../app/storage/node/device-id-host';
import { createDeviceIdSource } from '../app/storage/node/device-id';
import { createProjectFilesHost } from '../app/storage/node/project-files/project-files-host';
import { createProjectPackageHost } from '../app/storage/node/project-package/project-package-host';
import { createProjectsDatabaseHost } from '../app/storage/node/projects-database-host';
import { projectFilesHost } from '../app/storage/project-files-host.api';
import { projectPackageHost } from '../app/storage/project-package-host.api';
import { createSettingsHost, SETTINGS_FILE_NAME } from '../app/storage/node/settings-host';
import { projectsDatabaseHost } from '../app/storage/projects-database-host.api';
import { settingsHost } from '../app/storage/settings-host.api';
import type { BridgeServer } from './desktop/bridge-server';
import type { DesktopBrowser } from './desktop/desktop-browser';
import type { DesktopWindow } from './desktop/desktop-window';
import { createFileRouteHost } from './desktop/hosts/file-route-host';
import { CAPTURES_FOLDER } from './desktop/routable-folders';
import { createWindowHost } from './desktop/hosts/window-host';
import { registerInteractionHosts } from './desktop/interaction-hosts';
import { createNativeDialogHost } from './dialogs/native-dialog-host';
import type { NativeDialogs } from './dialogs/native-dialogs';
import { readAppVersion, resolveAppPath } from './app-paths';
import type { MainLogger } from './logger';
import { photoEditorProgram } from './photo-editor';

export interface HostModuleContext {
  readonly bridge: BridgeServer<DesktopWindow>;
  readonly browser: DesktopBrowser;
  readonly userDataPath: string;
  readonly shell: HostImplementation<ShellHostApi>;
  readonly dialogs: NativeDialogs;
  readonly requestQuit: () => void;
  readonly log: MainLogger;
  readonly fontDirectories?: readonly string[];
}

/** Every host module the windows may call, with the Node implementation behind it. */
export async function registerHostModules(context: HostModuleContext): Promise<void> {
  const { bridge, browser, userDataPath } = context;
  const windowOf = (id: number) => browser.allWindows().find((w) => w.id === id);
  const deviceId = createDeviceIdSource(userDataPath);

  bridge.register(fileSystemHost, createFileSystemHost());
  bridge.register(shellHost, context.shell);
  bridge.register(childProcessHost, createChildProcessHost({ photoEditor: photoEditorProgram(join(userDataPath, SETTINGS_FILE_NAME), context.log) }));
  bridge.register(windowHost, createWindowHost(browser, context.requestQuit, join(userDataPath, CAPTURES_FOLDER)));
  registerInteractionHosts(bridge, browser);
  bridge.register(fileRouteHost, createFileRouteHost(browser.fileRoots, userDataPath));
  bridge.register(folderListingHost, createFolderListingHost());
  bridge.register(nativeDialogHost, createNativeDialogHost(context.dialogs, windowOf));
  bridge.register(settingsHost, createSettingsHost({ userDataDir: userDataPath }));
  bridge.register(deviceIdHost, createDeviceIdHost({ deviceId }));
  bridge.register(computerHost, createComputerHost());
  bridge.register(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId }));
  bridge.register(projectFilesHost, createProjectFilesHost());
  bridge.register(projectPackageHost, createProjectPackageHost());
  bridge.register(photosHost, createPhotosHost({ userDataPath }));
  bridge.register(projectsFolderHost, createProjectsFolderHost());
  const fontFolders = context.fontDirectories ?? fontDirectories();
  bridge.register(fontsHost, createFontsHost({ userDataPath, fontDirectories: fontFolders }));
  bridge.register(browserLoginHost, createBrowserLoginHost({
    openBrowser: (url) => context.shell.openExternal({ url }, { sender: { kind: 'main', id: 0 }, signal: new AbortController().signal, progress: () => undefined }),
    log: (message) => context.log.info(message),
  }));
  bridge.register(sessionVaultHost, createSessionVaultHost({ warn: (message) => context.log.warn(message) }));
  const appPath = resolveAppPath();
  bridge.register(exportHost, createExportHost({ userDataPath, profilesFolder: join(appPath, 'assets', 'color-profiles'), version: readAppVersion(appPath) }));

  // The window reads font bytes through the routed file URL; folders that do not exist are skipped.
  for (const folder of fontFolders) {
    await browser.fileRoots.add(folder).catch(() => context.log.debug(`No font folder at ${folder}`));
  }
}
