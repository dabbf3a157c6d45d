import type { MessageHandlers } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { NativeDialogs } from './native-dialogs';

/** The main window's open dialog by message; the answer comes back as "open_dialog_result". */
export function dialogMessages(dialogs: NativeDialogs): MessageHandlers<DesktopWindow<'main'>> {
  return {
    open_dialog: (window, options) => {
      void dialogs.showOpenDialog(window, options).then((result) => window.send('open_dialog_result', result));
    },
  };
}
