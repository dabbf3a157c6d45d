/*
 * Connects the bridge to the parts of the main process that answer its messages. The application
 * hands over one context, and registration builds a handler table per area from it and gives each
 * to the bridge, with a sender check where only the main window may act.
 */
import type { HostImplementation } from '../app/core/bridge/host-module';
import type { AppData } from '../app/core/messages/app-data';
import type { ThemeSource } from '../app/core/messages/dialogs';
import type { ShellHostApi } from '../app/bridge/shell-host.api';
import { applicationMessages, desktopMessages } from './application-messages';
import type { BridgeServer } from './desktop/bridge-server';
import type { DesktopWindow } from './desktop/desktop-window';
import { dialogMessages } from './dialogs/dialog-messages';
import type { NativeDialogs } from './dialogs/native-dialogs';
import { handoverMessages } from './handover/handover-messages';
import type { Handovers } from './handover/handovers';
import type { MainLogger } from './logger';
import type { PhotoEditor } from './photo-editor';
import type { ApplicationMenu } from './menu/application-menu';
import { menuBarMessages, menuTemplateMessages } from './menu/menu-messages';
import type { MenuEffectTarget } from './menu/menu-effects';
import { updateMessages } from './updates/update-messages';
import type { Updater } from './updates/updater';

export interface MessageHandlerContext {
  readonly bridge: BridgeServer<DesktopWindow>;
  /** Messages only the main window may act on are ignored from any other window. */
  readonly isMainWindow: (sender: DesktopWindow) => sender is DesktopWindow<'main'>;
  readonly appData: () => AppData;
  readonly applyTheme: (theme: ThemeSource) => Promise<boolean>;
  readonly menu: ApplicationMenu;
  /**
   * Called after the template is replaced, and after an item is enabled or disabled only if the
   * menu has that id.
   */
  readonly publishMenu: () => void;
  /**
   * Gives menu effects the main window, the quit request and the log, so the menu model itself
   * needs none of them.
   */
  readonly menuTarget: MenuEffectTarget;
  readonly handovers: Handovers;
  readonly updater: Updater;
  readonly restartForUpdate: () => Promise<void>;
  readonly dialogs: NativeDialogs;
  readonly shell: HostImplementation<ShellHostApi>;
  readonly photoEditor: PhotoEditor;
  readonly log: MainLogger;
  /** Logs and shows the error box of the main window. */
  readonly showError: (title: string, message: string) => void;
}

/** Every message the main process handles, by area; the quit handshake listens for its own answers. */
export function registerMessageHandlers(context: MessageHandlerContext): void {
  // The guard is a type predicate, which lets handlers written for the main window be registered
  // on a bridge whose senders may be any window.
  const { bridge, isMainWindow, log } = context;
  bridge.onMessages(applicationMessages(context.appData, context.applyTheme));
  bridge.onMessages(desktopMessages(context.shell, context.photoEditor, log, context.showError), isMainWindow);
  // Guarded because the template belongs to the main window; another window sending one would
  // replace the menu for all of them.
  bridge.onMessages(menuTemplateMessages(context.menu, context.publishMenu), isMainWindow);
  // Left unguarded, since every window draws the menu bar and may activate its items. The sender
  // goes along because roles such as copy or minimize act on that window.
  bridge.onMessages(menuBarMessages(context.menu, context.menuTarget));
  bridge.onMessages(handoverMessages(context.handovers), isMainWindow);
  bridge.onMessages(updateMessages(context.updater, context.restartForUpdate, log), isMainWindow);
  bridge.onMessages(dialogMessages(context.dialogs), isMainWindow);
}
