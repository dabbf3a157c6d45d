import { join } from 'node:path';
import { browserLoginHost } from '../app/account/browser-login-host.api';
import { album3dPreviewHost } from '../app/catalogue/album3d-preview-host.api';
import { catalogueCacheHost } from '../app/catalogue/catalogue-cache-host.api';
import { coverDraftHost } from '../app/catalogue/cover-draft-host.api';
import { sessionVaultHost } from '../app/api/session-vault-host.api';
import { avatarHost } from '../app/screens/account/avatar-host.api';
import type { HostImplementation } from '../app/core/bridge/host-module';
import { exportHost } from '../app/export/export-host.api';
import { idmlHost } from '../app/export/idml/idml-host.api';
import { psdHost } from '../app/export/psd/psd-host.api';
import { photoDetailsHost } from '../app/editor-manual/photo-details-host.api';
import { fontsHost } from '../app/fonts/fonts-host.api';
import { galleriesTransferHost } from '../app/galleries/galleries-transfer-host.api';
import { createFontsHost } from '../app/fonts/node/fonts-host';
import { fontDirectories } from '../app/fonts/node/font-directories';
import { photosHost } from '../app/photos/photos-host.api';
import { projectsFolderHost } from '../app/projects/projects-folder-host.api';
import { proofUploadHost } from '../app/proofing/proof-upload-host.api';
import { album3dAssetHost } from '../app/proofing/album3d-asset-host.api';
import { importSourcesHost } from '../app/photos/import-sources-host.api';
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
import type { TransferStorage } from '../app/node/service-named-addresses';
import type { StagingFolders } from '../app/node/staging-folders';
import { withinProjectsFolder } from '../app/node/project-folder-reach';
import { recordingOpenedProject, type WindowReach } from '../app/node/window-reach';
import { shellHost, type ShellHostApi } from '../app/bridge/shell-host.api';
import { windowHost } from '../app/bridge/window-host.api';
import { deviceIdHost } from '../app/storage/device-id-host.api';
import { createDeviceIdHost } from '../app/storage/node/device-id-host';
import { createDeviceIdSource } from '../app/storage/node/device-id';
import { createProjectsDatabaseHost } from '../app/storage/node/projects-database-host';
import type { ProjectsListReadAhead } from '../app/storage/node/projects-list-read-ahead';
import { projectFilesHost } from '../app/storage/project-files-host.api';
import { projectPackageHost } from '../app/storage/project-package-host.api';
import { createSettingsHost } from '../app/storage/node/settings-host';
import { projectsDatabaseHost } from '../app/storage/projects-database-host.api';
import { settingsHost } from '../app/storage/settings-host.api';
import type { BridgeServer } from './desktop/bridge-server';
import type { DesktopBrowser } from './desktop/desktop-browser';
import type { DesktopWindow } from './desktop/desktop-window';
import { createFileRouteHost } from './desktop/hosts/file-route-host';
import { createTimelineReportHost } from './desktop/hosts/timeline-report-host';
import { printHtmlToPdf } from './desktop/pdf-printing';
import { timelineReportHost } from '../app/proofing/timeline-report-host.api';
import { CAPTURES_FOLDER } from './desktop/routable-folders';
import { createWindowHost } from './desktop/hosts/window-host';
import { registerInteractionHosts } from './desktop/interaction-hosts';
import { createNativeDialogHost } from './dialogs/native-dialog-host';
import type { NativeDialogs } from './dialogs/native-dialogs';
import { readAppVersion, resolveAppPath } from './app-paths';
import type { MainLogger } from './logger';
import { type PhotoEditor, photoEditorProgram } from './photo-editor';

export interface HostModuleContext {
  readonly bridge: BridgeServer<DesktopWindow>;
  readonly browser: DesktopBrowser;
  readonly userDataPath: string;
  readonly shell: HostImplementation<ShellHostApi>;
  /** What the windows' hosts may touch; the dialogs record the user's answers in it and the project files the opened project. */
  readonly reach: WindowReach;
  /** The storage the services named, the only place a window's files are uploaded to or downloaded from. */
  readonly named: TransferStorage;
  /** The folders the hosts stage a window's files in, which the quit and the next start remove when left. */
  readonly stagingFolders: StagingFolders;
  readonly dialogs: NativeDialogs;
  /** The photo editor program the user chose, kept by the main process. */
  readonly photoEditor: PhotoEditor;
  readonly requestQuit: () => void;
  readonly log: MainLogger;
  readonly fontDirectories?: readonly string[];
  /** The copy kept of a damaged settings.json at this start. */
  readonly damagedSettingsCopy?: string;
  /** Lets the shell open a file the user has just saved outside the folders it otherwise opens. */
  readonly allowOpening: (path: string) => void;
  /** The projects list, read while Chromium started, for the window's first open. */
  readonly projectsReadAhead?: ProjectsListReadAhead;
  /** The gallery uploads' limit of a silent storage, when not the shipped one. */
  readonly storageIdleMs?: number;
  /** The idle limit of a download of a gallery original, when a test shortens it. */
  readonly originalsIdleMs?: number;
}

/**
 * Loads the modules of the hosts made on first call that the start screen calls at once (the projects folder, the
 * saved session, the originals jobs), so that they are loaded while Chromium starts rather than when the window
 * first asks. A module that fails to load fails again, and is reported, at that first call.
 */
export async function loadStartScreenHosts(): Promise<void> {
  await Promise.all([
    import('../app/projects/node/projects-folder-host'),
    import('../app/api/node/session-vault-host'),
    import('../app/galleries/node/galleries-transfer-host'),
  ]).catch(() => undefined);
}

/**
 * Every host module the windows may call, with the Node implementation behind it. Those resting on a heavy
 * library (images, PSDs, archives, the keyring) or on the album model (project files) are made on their
 * first call, so the start loads only what the start screen uses.
 */
export async function registerHostModules(context: HostModuleContext): Promise<void> {
  const { bridge, browser, userDataPath } = context;
  const windowOf = (id: number) => browser.allWindows().find((w) => w.id === id);
  const deviceId = createDeviceIdSource(userDataPath);

  const { reach } = context;
  bridge.register(fileSystemHost, createFileSystemHost(reach));
  bridge.register(shellHost, context.shell);
  bridge.register(childProcessHost, createChildProcessHost({ photoEditor: photoEditorProgram(context.photoEditor) }));
  bridge.register(windowHost, createWindowHost(browser, context.requestQuit, join(userDataPath, CAPTURES_FOLDER), (path) => reach.grantDropped(path)));
  registerInteractionHosts(bridge, browser);
  bridge.register(timelineReportHost, createTimelineReportHost({
    dialogs: context.dialogs,
    windowOf,
    printToPdf: (html) => printHtmlToPdf(browser.context, html),
    open: async (path, call) => {
      context.allowOpening(path);
      await context.shell.openPath({ path }, call);
    },
  }));
  bridge.register(fileRouteHost, createFileRouteHost(browser.fileRoots, reach));
  // The choosers list any folder through their own channel; a window lists only what it may read.
  const listing = createFolderListingHost();
  bridge.register(folderListingHost, { ...listing, list: async (arg, call) => listing.list({ ...arg, path: await reach.routableFolder(arg.path) }, call) });
  bridge.register(nativeDialogHost, createNativeDialogHost(context.dialogs, windowOf, context.photoEditor, reach));
  bridge.register(settingsHost, createSettingsHost({
    userDataDir: userDataPath,
    photoEditor: context.photoEditor,
    projectsFolder: reach,
    damagedCopyAtStart: context.damagedSettingsCopy,
  }));
  bridge.register(deviceIdHost, createDeviceIdHost({ deviceId }));
  bridge.register(computerHost, createComputerHost());
  bridge.register(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId, projectsFolder: reach, readAhead: context.projectsReadAhead }));
  bridge.registerOnFirstCall(projectFilesHost, async () =>
    recordingOpenedProject(withinProjectsFolder((await import('../app/storage/node/project-files/project-files-host')).createProjectFilesHost(), reach), reach),
  );
  bridge.registerOnFirstCall(projectPackageHost, async () => (await import('../app/storage/node/project-package/project-package-host')).createProjectPackageHost({ reach }));
  bridge.registerOnFirstCall(photosHost, async () => {
    const [{ createPhotosHost }, { photosHostWithinReach }] = await Promise.all([import('../app/photos/node/photos-host'), import('../app/photos/node/photos-host-reach')]);
    return photosHostWithinReach(createPhotosHost({ userDataPath }), reach);
  });
  bridge.registerOnFirstCall(projectsFolderHost, async () => (await import('../app/projects/node/projects-folder-host')).createProjectsFolderHost(reach));
  bridge.registerOnFirstCall(importSourcesHost, async () => {
    const [{ createImportSourcesHost }, { importSourcesWithinReach }] = await Promise.all([import('../app/photos/node/import-sources-host'), import('../app/photos/node/import-sources-reach')]);
    return importSourcesWithinReach(createImportSourcesHost(), reach);
  });
  const fontFolders = context.fontDirectories ?? fontDirectories();
  bridge.register(fontsHost, createFontsHost({ userDataPath, fontDirectories: fontFolders }));
  bridge.registerOnFirstCall(browserLoginHost, async () =>
    (await import('../app/account/node/browser-login-host')).createBrowserLoginHost({
      openBrowser: (url) => context.shell.openExternal({ url }, { sender: { kind: 'main', id: 0 }, signal: new AbortController().signal, progress: () => undefined }),
      log: (message) => context.log.info(message),
    }),
  );
  bridge.registerOnFirstCall(sessionVaultHost, async () =>
    (await import('../app/api/node/session-vault-host')).createSessionVaultHost({ warn: (message) => context.log.warn(message) }),
  );
  bridge.registerOnFirstCall(avatarHost, async () => (await import('../app/screens/account/node/avatar-host')).createAvatarHost());
  bridge.registerOnFirstCall(photoDetailsHost, async () => (await import('../app/editor-manual/node/photo-details-host')).createPhotoDetailsHost());
  const appPath = resolveAppPath();
  const profilesFolder = join(appPath, 'assets', 'color-profiles');
  bridge.registerOnFirstCall(exportHost, async () =>
    (await import('../app/export/node/export-host')).createExportHost({ userDataPath, profilesFolder, version: readAppVersion(appPath), exportFolders: reach }),
  );
  bridge.registerOnFirstCall(catalogueCacheHost, async () => (await import('../app/catalogue/node/catalogue-cache-host')).createCatalogueCacheHost({ userDataPath }));
  bridge.registerOnFirstCall(coverDraftHost, async () => (await import('../app/catalogue/node/cover-draft-host')).createCoverDraftHost({ reach, stages: context.stagingFolders }));
  bridge.registerOnFirstCall(album3dPreviewHost, async () => (await import('../app/catalogue/node/album3d-preview-host')).createAlbum3dPreviewHost({ served: browser.fileRoots, reach, stages: context.stagingFolders }));
  bridge.registerOnFirstCall(proofUploadHost, async () => (await import('../app/proofing/node/proof-upload-host')).createProofUploadHost({ reach, storage: context.named }));
  bridge.registerOnFirstCall(album3dAssetHost, async () => (await import('../app/proofing/node/album3d-asset-host')).createAlbum3dAssetHost({ reach, storage: context.named }));
  bridge.registerOnFirstCall(psdHost, async () => (await import('../app/export/node/psd-host')).createPsdHost({ exportFolders: reach }));
  bridge.registerOnFirstCall(idmlHost, async () => (await import('../app/export/node/idml-host')).createIdmlHost({ exportFolders: reach }));
  bridge.registerOnFirstCall(galleriesTransferHost, async () => (await import('../app/galleries/node/galleries-transfer-host')).createGalleriesTransferHost({ reach, storageIdleMs: context.storageIdleMs, storage: context.named, originalsIdleMs: context.originalsIdleMs }));

  // The window reads font bytes through the routed file URL; folders that do not exist are skipped.
  for (const folder of fontFolders) {
    await browser.fileRoots.add(folder).catch(() => context.log.debug(`No font folder at ${folder}`));
  }
}
