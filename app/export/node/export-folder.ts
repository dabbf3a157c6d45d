import { errorCode } from '../../core/bridge/host-error';
import { named } from '../../node/folder-failure';
import type { WindowReach } from '../../node/window-reach';

/** What the export hosts ask before they write: the real path of a folder the user chose for exports. */
export type ExportFolders = Pick<WindowReach, 'exportFolder'>;

/** The real path of the export folder a window names; a refusal names that folder, as the window tells the user. */
export async function chosenExportFolder(folders: ExportFolders, folder: string): Promise<string> {
  try {
    return await folders.exportFolder(folder);
  } catch (error) {
    const code = errorCode(error);
    throw code === undefined ? error : named(error, code, { kind: 'folder', name: folder });
  }
}
