import { isAbsolute } from 'node:path';
import type { HostImplementation } from '../../app/core/bridge/host-module';
import type { WindowReach } from '../../app/node/window-reach';
import type { NativeDialogHostApi } from '../../app/bridge/native-dialog-host.api';
import type { DesktopWindow } from '../desktop/desktop-window';
import { HostError } from '../desktop/host-error';
import type { NativeDialogs } from './native-dialogs';
import { type PhotoEditor, isRunnableProgram } from '../photo-editor';

/** The windows' remote access to the application's dialogs, each answered in a chooser window of its own. */
export function createNativeDialogHost(
  dialogs: NativeDialogs,
  windowOf: (id: number) => DesktopWindow | undefined,
  photoEditor: PhotoEditor,
  exportFolders: Pick<WindowReach, 'mayExportTo' | 'listingPath'>,
): HostImplementation<NativeDialogHostApi> {
  const caller = (id: number) => {
    const window = windowOf(id);
    if (!window || window.kind !== 'main') throw new HostError('ENOWINDOW', 'The window has closed');
    return window as DesktopWindow<'main'>;
  };
  return {
    async showOpenDialog(options, { sender }) {
      return dialogs.showOpenDialog(caller(sender.id), options);
    },
    async showSaveDialog(options, { sender }) {
      return dialogs.showSaveDialog(caller(sender.id), options);
    },
    async choosePhotoEditor(_options, { sender }) {
      // The main process words this dialog and picks where it starts; the window's title and folder are not used.
      const result = await dialogs.choosePhotoEditor(caller(sender.id));
      const [program] = result.filePaths;
      if (result.canceled || !program) return result;
      if (!(await isRunnableProgram(program))) throw new HostError('EINVAL', `"${program}" is not a program`);
      // Only the program the user picked in the chooser is granted, whatever the window asked with.
      photoEditor.chosen(program);
      return { canceled: false, filePaths: [program] };
    },
    async confirmExportFolder(request, { sender }) {
      const path = (request as { path?: unknown } | null)?.path;
      if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw new HostError('EINVAL', 'An export folder must be an absolute path');
      const window = caller(sender.id);
      // Asked once a run: a folder chosen before (or confirmed) is one the user already gave.
      if (await exportFolders.mayExportTo(path)) return { canceled: false, filePaths: [path] };
      // No question about a hidden, system or application folder, which no window may list either: a click on the
      // chooser's button must not hand such a folder to the window that named it.
      await exportFolders.listingPath(path);
      return dialogs.confirmExportFolder(window, path);
    },
  };
}
