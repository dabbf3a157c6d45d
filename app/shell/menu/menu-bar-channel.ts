import { InjectionToken, inject } from '@angular/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { MainWindowIncoming, MainWindowOutgoing } from '../../core/messages/app-messages';

type MenuArrival = MainWindowIncoming['application_menu'];

/** The two messages the menu bar needs, which every kind of window has: the menu arrives, an item is chosen. */
export interface MenuBarChannel {
  on(name: 'application_menu', listener: (...args: MenuArrival) => void): () => void;
  send(name: 'activate_menu_item', ...args: MainWindowOutgoing['activate_menu_item']): void;
}

/** The channel the menu bar talks over: the main window's bridge unless a preview window gives its own. */
export const MENU_BAR_CHANNEL = new InjectionToken<MenuBarChannel | undefined>('MENU_BAR_CHANNEL', {
  providedIn: 'root',
  factory: () => inject(NativeBridgeService).messageChannel,
});

/**
 * A preview window's channel for its menu bar, listening from before the application starts: the main process
 * sends the menu as soon as the page has loaded, which may be before the menu bar exists. A late listener is
 * given the newest menu at once.
 */
export function rememberMenu(channel: MenuBarChannel | undefined): MenuBarChannel | undefined {
  if (!channel) return undefined;
  let newest: MenuArrival | undefined;
  channel.on('application_menu', (...args) => (newest = args));
  return {
    on(name, listener) {
      if (newest) listener(...newest);
      return channel.on(name, listener);
    },
    send: (name, ...args) => channel.send(name, ...args),
  };
}
