import type { MessageHandlers } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { Handovers } from './handovers';

/** The main window says when it can take a handed-over project or link, and when it has taken one. */
export function handoverMessages(handovers: Handovers): MessageHandlers<DesktopWindow<'main'>> {
  return {
    check_pending_project: (window) => handovers.rendererIsReady(window),
    deep_link_handled: () => handovers.deepLinkHandled(),
  };
}
