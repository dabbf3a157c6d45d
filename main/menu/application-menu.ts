import type { MenuItemActivation, MenuItemSpec, MenuRole } from '../../app/core/messages/menu-item-spec';

/** What activating a menu item asks the main process to do. */
export type MenuEffect =
  | { readonly kind: 'relay'; readonly id: string }
  | { readonly kind: 'editCommand'; readonly command: 'undo' | 'redo' }
  | { readonly kind: 'role'; readonly role: MenuRole }
  | { readonly kind: 'develop'; readonly action: DevelopAction }
  | { readonly kind: 'none' };

type DevelopAction = 'reload' | 'toggleDevTools';

const DEVELOP_MENU: MenuItemSpec = {
  label: 'Develop',
  submenu: [
    { id: 'develop:reload', label: 'Reload', accelerator: 'CmdOrCtrl+Shift+R' },
    { id: 'develop:toggleDevTools', label: 'Toggle Developer Tools' },
  ],
};

/** The application menu the main process holds; the windows draw it from here. */
export class ApplicationMenu {
  private items: MenuItemSpec[] = [];

  constructor(private readonly serve: boolean) {}

  /** The menu as windows draw it; empty means no menu. */
  get template(): readonly MenuItemSpec[] {
    return this.items;
  }

  /** Rebuilds the menu from a window's template; an empty list removes it. */
  setTemplate(template: readonly MenuItemSpec[]): void {
    const items = Array.isArray(template) ? template.map(toMenuItem) : [];
    this.items = items.length > 0 && this.serve ? [...items, DEVELOP_MENU] : items;
  }

  /** Enables or disables the item with that id; false when the menu has none. */
  setEnabled(id: string, enabled: boolean): boolean {
    const item = findItem(this.items, (i) => i.id === id);
    if (!item) return false;
    (item as { enabled?: boolean }).enabled = enabled === true;
    return true;
  }

  /** What an activation from the window's menu bar does; unknown or disabled items do nothing. */
  activate(activation: MenuItemActivation, viaAccelerator: boolean): MenuEffect {
    const item = findItem(this.items, (i) => (activation.id !== undefined ? i.id === activation.id : i.role !== undefined && i.role === activation.role));
    if (!item || item.enabled === false || item.submenu) return { kind: 'none' };
    if (item.role) return { kind: 'role', role: item.role };
    if (!item.id) return { kind: 'none' };
    if (this.serve && item.id.startsWith('develop:') && findItem(DEVELOP_MENU.submenu!, (i) => i.id === item.id)) {
      return { kind: 'develop', action: item.id.slice('develop:'.length) as DevelopAction };
    }
    if (viaAccelerator && item.pageHandlesAccelerator) {
      return item.editCommand ? { kind: 'editCommand', command: item.editCommand } : { kind: 'none' };
    }
    return { kind: 'relay', id: item.id };
  }
}

/** One entry copied field by field, absent fields staying absent; anything else a window sent is dropped. */
function toMenuItem(spec: MenuItemSpec): MenuItemSpec {
  const item: Record<string, unknown> = {};
  for (const key of ['id', 'label', 'accelerator', 'role', 'type', 'editCommand'] as const) {
    if (typeof spec?.[key] === 'string') item[key] = spec[key];
  }
  for (const key of ['enabled', 'pageHandlesAccelerator'] as const) {
    if (typeof spec?.[key] === 'boolean') item[key] = spec[key];
  }
  if (Array.isArray(spec?.submenu)) item['submenu'] = spec.submenu.map(toMenuItem);
  return item as MenuItemSpec;
}

function findItem(items: readonly MenuItemSpec[], test: (item: MenuItemSpec) => boolean): MenuItemSpec | undefined {
  for (const item of items) {
    if (test(item)) return item;
    const inner = item.submenu && findItem(item.submenu, test);
    if (inner) return inner;
  }
  return undefined;
}
