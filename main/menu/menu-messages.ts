import type { MessageHandlers } from '../desktop/bridge-server';
import type { DesktopWindow } from '../desktop/desktop-window';
import type { ApplicationMenu } from './application-menu';
import { runMenuEffect, type MenuEffectTarget } from './menu-effects';

/** The main window sets the menu and enables its items; every window draws it again afterwards. */
export function menuTemplateMessages(menu: ApplicationMenu, publishMenu: () => void): MessageHandlers<DesktopWindow<'main'>> {
  return {
    set_menu: (_window, template) => {
      menu.setTemplate(template);
      publishMenu();
    },
    set_menu_item_enabled: (_window, id, enabled) => {
      if (menu.setEnabled(id, enabled)) publishMenu();
    },
  };
}

/** Any window's menu bar or accelerator activates an item; the effect acts on that window or the main one. */
export function menuBarMessages(menu: ApplicationMenu, target: MenuEffectTarget): MessageHandlers<DesktopWindow> {
  return {
    activate_menu_item: (sender, item, viaAccelerator) => {
      const effect = menu.activate(item, viaAccelerator);
      void runMenuEffect(effect, sender, target).catch((error: unknown) => target.log.error('Menu item failed:', error));
    },
  };
}
