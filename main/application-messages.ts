import type { HostImplementation } from '../app/core/bridge/host-module';
import type { AppData } from '../app/core/messages/app-data';
import type { ThemeSource } from '../app/core/messages/dialogs';
import type { ShellHostApi } from '../app/bridge/shell-host.api';
import type { MessageHandlers } from './desktop/bridge-server';
import type { DesktopWindow } from './desktop/desktop-window';
import type { MainLogger } from './logger';
import { type PhotoEditor, openPhotoEditor } from './photo-editor';

/** Any window asks what the application is, and sets the colour scheme; the answer goes back to the asker. */
export function applicationMessages(appData: () => AppData, applyTheme: (theme: ThemeSource) => Promise<boolean>): MessageHandlers<DesktopWindow> {
  return {
    app_data: (sender) => sender.push({ t: 'message', name: 'app_data', args: [appData()] }),
    set_native_theme: (sender, theme) => {
      void applyTheme(theme).then((dark) => sender.push({ t: 'message', name: 'set_native_theme', args: [dark] }));
    },
  };
}

/** The main window shows a file in its folder, opens a photo in the photo editor the user chose, and shows its uncaught errors. */
export function desktopMessages(
  shell: HostImplementation<ShellHostApi>,
  photoEditor: PhotoEditor,
  log: MainLogger,
  showError: (title: string, message: string) => void,
): MessageHandlers<DesktopWindow<'main'>> {
  return {
    show_error_box: (_window, title, message) => showError(title, message),
    show_item_in_folder: (window, path) => {
      const context = { sender: window, signal: new AbortController().signal, progress: () => undefined };
      shell.showItemInFolder({ path }, context).catch((error: unknown) => log.error('show_item_in_folder:', error));
    },
    open_photo_editor: (_window, editorPath, photoPath) => openPhotoEditor(photoEditor, editorPath, photoPath, log),
  };
}
