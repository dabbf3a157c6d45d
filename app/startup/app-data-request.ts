import type { AppData } from '../core/messages/app-data';
import type { NativeBridgeService } from '../bridge/native-bridge.service';

/**
 * Asks the main process for the application data. Every answer carries the same data, so the first "app_data"
 * that arrives serves, whichever request provoked it. Outside the desktop shell there is none.
 */
export function requestAppData(bridge: NativeBridgeService): Promise<AppData | undefined> {
  const channel = bridge.messageChannel;
  if (!channel) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    channel.once('app_data', resolve);
    channel.send('app_data');
  });
}
