import type { MessageHandlers } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { MainLogger } from '../logger';
import type { Updater } from './updater';

/** The main window asks for an update check, and for the restart into a downloaded update. */
export function updateMessages(updater: Updater, restartForUpdate: () => Promise<void>, log: MainLogger): MessageHandlers<DesktopWindow<'main'>> {
  return {
    check_update: () => {
      updater.checkForUpdatesAndNotify().then(
        (result) => log.info('checkForUpdates RESULT', result),
        (error: unknown) => log.error('checkForUpdates ERROR', error),
      );
    },
    restart_app: () => void restartForUpdate(),
  };
}
