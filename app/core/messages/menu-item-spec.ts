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

export type MenuRole =
  | 'about' | 'hide' | 'hideOthers' | 'unhide' | 'quit' | 'undo' | 'redo' | 'cut' | 'copy' | 'paste'
  | 'selectAll' | 'togglefullscreen' | 'minimize' | 'zoom' | 'close' | 'front';

/** Which menu item the window's menu bar activated: a command by its id, a built-in item by its role. */
export interface MenuItemActivation {
  readonly id?: string;
  readonly role?: MenuRole;
}

/** How a window shows the menu bar: hidden until Alt is pressed, or always (development runs). */
export interface MenuBarDisplay {
  readonly alwaysVisible: boolean;
}
