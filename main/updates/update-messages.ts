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
        (error: unknown) => {
          // An unreachable feed is routine offline: one line on the console, the details in the log file.
          log.warn(`checkForUpdates: no update check (${describeFailure(error)})`);
          log.debug('checkForUpdates ERROR', error);
        },
      );
    },
    restart_app: () => void restartForUpdate(),
  };
}

/** The error's message with its cause's code, which is where fetch puts ENOTFOUND and its kin. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: { code?: unknown; message?: unknown } }).cause;
  const code = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : undefined;
  return code && !error.message.includes(code) ? `${error.message}: ${code}` : error.message;
}
