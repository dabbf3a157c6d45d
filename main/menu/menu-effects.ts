import type { MenuRole } from '../../app/core/messages/menu-item-spec';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { MainLogger } from '../logger';
import type { MenuEffect } from './application-menu';

/** What carrying out a menu effect needs of the application. */
export interface MenuEffectTarget {
  /** The main window while it is open. */
  mainWindow(): DesktopWindow<'main'> | undefined;
  requestQuit(): Promise<void>;
  readonly log: MainLogger;
}

/** Carries out an activated menu item; `sender` is the window whose menu bar or accelerator it came from. */
export async function runMenuEffect(effect: MenuEffect, sender: DesktopWindow, target: MenuEffectTarget): Promise<void> {
  const main = target.mainWindow();
  switch (effect.kind) {
    case 'relay':
      main?.send('menu_action', effect.id);
      return;
    case 'editCommand':
      await main?.runEditingCommand(effect.command);
      return;
    case 'role':
      await runMenuRole(sender, effect.role, target);
      return;
    case 'develop':
      if (effect.action === 'reload') await main?.reload();
      else target.log.info('Developer tools open with the window in a development run (Ctrl+Shift+I)');
      return;
  }
}

async function runMenuRole(window: DesktopWindow, role: MenuRole, target: MenuEffectTarget): Promise<void> {
  switch (role) {
    case 'undo': case 'redo': case 'cut': case 'copy': case 'paste': case 'selectAll':
      return window.runEditingCommand(role);
    case 'quit':
      return target.requestQuit();
    case 'close':
      return window.kind === 'main' ? target.requestQuit() : window.close();
    case 'minimize':
      return window.minimize();
    case 'zoom':
      return window.toggleMaximized();
    case 'togglefullscreen':
      return window.toggleFullscreen();
    case 'front':
      return target.mainWindow()?.show();
    default:
      // about, hide, hideOthers and unhide belong to the macOS application menu.
      return;
  }
}
