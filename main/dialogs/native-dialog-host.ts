import type { HostImplementation } from '../../app/core/bridge/host-module';
import type { NativeDialogHostApi } from '../../app/bridge/native-dialog-host.api';
import type { DesktopWindow } from '../desktop/desktop-window';
import { HostError } from '../desktop/host-error';
import type { NativeDialogs } from './native-dialogs';

/** The windows' remote access to the application's dialogs, drawn in the calling window. */
export function createNativeDialogHost(dialogs: NativeDialogs, windowOf: (id: number) => DesktopWindow | undefined): HostImplementation<NativeDialogHostApi> {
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
  };
}
