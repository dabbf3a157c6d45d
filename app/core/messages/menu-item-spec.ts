import { isArrayOf, isFlag, isOneOf, isRecordWith, isText, optional, type ValueCheck } from './value-checks';

/** One entry of the application menu template a window sends with "set_menu". */
export interface MenuItemSpec {
  readonly id?: string;
  readonly label?: string;
  /** Key combination such as "CmdOrCtrl+S", "Cmd+Shift+Z" or "Ctrl+Y". */
  readonly accelerator?: string;
  readonly role?: MenuRole;
  readonly type?: 'separator';
  readonly enabled?: boolean;
  readonly submenu?: readonly MenuItemSpec[];
  /** The page handles this accelerator itself; an accelerator activation relays nothing. */
  readonly pageHandlesAccelerator?: boolean;
  readonly editCommand?: 'undo' | 'redo';
}

export const MENU_ROLES = [
  'about', 'hide', 'hideOthers', 'unhide', 'quit', 'undo', 'redo', 'cut', 'copy', 'paste',
  'selectAll', 'togglefullscreen', 'minimize', 'zoom', 'close', 'front',
] as const;

export type MenuRole = (typeof MENU_ROLES)[number];

/** Which menu item the window's menu bar activated: a command by its id, a built-in item by its role. */
export interface MenuItemActivation {
  readonly id?: string;
  readonly role?: MenuRole;
}

/** How a window shows the menu bar: hidden until Alt is pressed, or always (development runs). */
export interface MenuBarDisplay {
  readonly alwaysVisible: boolean;
}

const isMenuRole = isOneOf(MENU_ROLES);

/** Menus nest a few levels; a deeper template is refused rather than walked. */
const MENU_DEPTH_LIMIT = 8;

function menuItemWith(submenu: ValueCheck<readonly MenuItemSpec[] | undefined>): ValueCheck<MenuItemSpec> {
  return isRecordWith<MenuItemSpec>({
    id: optional(isText),
    label: optional(isText),
    accelerator: optional(isText),
    role: optional(isMenuRole),
    type: optional(isOneOf(['separator'])),
    enabled: optional(isFlag),
    submenu,
    pageHandlesAccelerator: optional(isFlag),
    editCommand: optional(isOneOf(['undo', 'redo'])),
  });
}

const isAbsent: ValueCheck<undefined> = (value): value is undefined => value === undefined;

export const isMenuItemSpec: ValueCheck<MenuItemSpec> = (() => {
  let level = menuItemWith(isAbsent);
  for (let depth = 1; depth < MENU_DEPTH_LIMIT; depth++) level = menuItemWith(optional(isArrayOf(level)));
  return level;
})();

export const isMenuItemActivation = isRecordWith<MenuItemActivation>({ id: optional(isText), role: optional(isMenuRole) });
