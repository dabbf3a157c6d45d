import type { MessageHandlers } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { NativeDialogs } from './native-dialogs';

/**
 * The main window's open dialog by message; the answer comes back as "open_dialog_result". A request made while a
 * dialog is open over the window only brings that one to the front and gets no answer of its own: the message
 * carries nothing to tell two answers apart, and the one answer sent belongs to the dialog the user answers.
 */
export function dialogMessages(dialogs: NativeDialogs): MessageHandlers<DesktopWindow<'main'>> {
  return {
    open_dialog: (window, options) => {
      const busy = dialogs.isShowing(window);
      const answer = dialogs.showOpenDialog(window, options);
      if (!busy) void answer.then((result) => window.send('open_dialog_result', result));
    },
  };
}
