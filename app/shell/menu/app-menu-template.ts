/*
 * Turns a screen context, recorded enabled flags and the platform into a full list of menus,
 * without side effects. Small local helpers supply label fallbacks, conditional runs of items and
 * role items, and the menus are then pushed in display order. The result depends on the arguments
 * alone, so a caller rebuilds the menu whenever the context, language or flags differ.
 */
import type { MenuItemSpec } from '../../core/messages/menu-item-spec';

export type AppMenuContext = 'home' | 'editorAuto' | 'editorManual' | 'other';

export type AppMenuAction =
  | 'newAlbum' | 'openAlbum' | 'save' | 'export' | 'proofing' | 'preview' | 'closeAlbum'
  | 'settings' | 'undo' | 'redo' | 'shortcuts' | 'switchToManual' | 'help';

/** The translated texts of the "appMenu" translation object. */
export type AppMenuLabels = Readonly<Record<string, string>>;

export interface AppMenuState {
  readonly context: AppMenuContext;
  /**
   * Holds only what has been recorded; a missing id is read differently per item, as off for undo
   * and redo and as on for proofing.
   */
  readonly enabled: ReadonlyMap<string, boolean>;
  readonly isMac: boolean;
}

/**
 * One object is placed at many positions in the template, so it must not be changed in place.
 */
const SEPARATOR: MenuItemSpec = { type: 'separator' };

/** The application menu for the screen shown; entries absent from a context are left out. */
export function buildAppMenuTemplate(labels: AppMenuLabels, { context, enabled, isMac }: AppMenuState): MenuItemSpec[] {
  const editor = context === 'editorAuto' || context === 'editorManual';
  const manual = context === 'editorManual';
  // A missing translation shows the key itself, so an item is not left without text.
  const label = (key: string) => labels[key] ?? key;
  // Lets a group be spread into a submenu together with its own separator. When the condition is
  // false both vanish, which avoids a stray or doubled line.
  const when = (condition: boolean, ...items: MenuItemSpec[]) => (condition ? items : []);
  const role = (r: MenuItemSpec['role'], key: string): MenuItemSpec => ({ role: r, label: label(key) });
  // Spread into items whose keys the page handles only in the manual editor; in the automatic one
  // the property is absent rather than false.
  const onlyManual = manual ? { pageHandlesAccelerator: true } : {};

  const menus: MenuItemSpec[] = [];
  // This extra first menu moves File from index 0 to 1 on macOS. It also holds quit, which the
  // File menu therefore leaves out there.
  if (isMac) {
    menus.push({
      label: 'Bindlecroft',
      submenu: [
        role('about', 'about'), SEPARATOR, role('hide', 'hide'), role('hideOthers', 'hideOthers'), role('unhide', 'showAll'), SEPARATOR, role('quit', 'quit'),
      ],
    });
  }
  // Settings is the one item here common to all contexts and platforms; the home and editor groups
  // before it end in separators of their own. Proofing stays enabled unless the map holds an
  // explicit false.
  menus.push({
    label: label('file'),
    submenu: [
      ...when(context === 'home',
        { id: 'newAlbum', label: label('newAlbum'), accelerator: 'CmdOrCtrl+N' },
        { id: 'openAlbum', label: label('openAlbum'), accelerator: 'CmdOrCtrl+O' },
        SEPARATOR),
      ...when(editor,
        { id: 'save', label: label('save'), accelerator: 'CmdOrCtrl+S', pageHandlesAccelerator: true },
        SEPARATOR,
        { id: 'export', label: label('export'), accelerator: 'CmdOrCtrl+E', ...onlyManual },
        { id: 'proofing', label: label('proofing'), accelerator: 'CmdOrCtrl+P', enabled: enabled.get('proofing') !== false, ...onlyManual },
        { id: 'preview', label: label('preview') },
        SEPARATOR,
        { id: 'closeAlbum', label: label('closeAlbum'), accelerator: 'CmdOrCtrl+W', ...onlyManual },
        SEPARATOR),
      { id: 'settings', label: label('settings'), accelerator: 'CmdOrCtrl+,' },
      ...when(!isMac, SEPARATOR, role('quit', 'quit')),
    ],
  });
  // In an editor, undo and redo are commands that stay disabled until a true is recorded for them.
  // Elsewhere the built-in roles take their place, with no flag from the map.
  menus.push({
    label: label('edit'),
    submenu: [
      ...(editor
        ? [
            { id: 'undo', label: label('undo'), accelerator: 'CmdOrCtrl+Z', enabled: enabled.get('undo') === true, pageHandlesAccelerator: true, editCommand: 'undo' as const },
            { id: 'redo', label: label('redo'), accelerator: isMac ? 'Cmd+Shift+Z' : 'Ctrl+Y', enabled: enabled.get('redo') === true, pageHandlesAccelerator: true, editCommand: 'redo' as const },
          ]
        : [role('undo', 'undo'), role('redo', 'redo')]),
      SEPARATOR,
      role('cut', 'cut'), role('copy', 'copy'), role('paste', 'paste'), role('selectAll', 'selectAll'),
    ],
  });
  menus.push({
    label: label('view'),
    submenu: [
      ...when(manual, { id: 'shortcuts', label: label('shortcuts'), accelerator: 'CmdOrCtrl+/' }, SEPARATOR),
      ...when(context === 'editorAuto', { id: 'switchToManual', label: label('switchToManual') }, SEPARATOR),
      role('togglefullscreen', 'fullScreen'),
    ],
  });
  // Close is left out in editors, where "CmdOrCtrl+W" belongs to closeAlbum in the File menu;
  // keeping both would give one key two meanings.
  menus.push({
    label: label('window'),
    submenu: [
      role('minimize', 'minimize'),
      ...when(isMac, role('zoom', 'zoom')),
      ...when(!editor, role('close', 'close')),
      ...when(isMac, SEPARATOR, role('front', 'bringAllToFront')),
    ],
  });
  menus.push({ label: label('helpMenu'), submenu: [{ id: 'help', label: label('help') }] });
  return menus;
}
