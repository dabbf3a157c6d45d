/*
 * Compares whole application menus by flattening each template into short text lines, one per
 * top-level menu. A table runs the builder for combinations of screen and platform with no
 * recorded flags, which fixes item order, separators, accelerators and default states together. A
 * second test covers what the outline hides: real label texts, the fallback for missing ones, and
 * flags that have been recorded.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemSpec } from '../../core/messages/menu-item-spec';
import { buildAppMenuTemplate, type AppMenuContext } from './app-menu-template';

/** One line per menu: commands by id, roles in brackets, `*` page-handled, `~` disabled, `{…}` edit command. */
function outline(template: readonly MenuItemSpec[]): string[] {
  // Marks are appended in a fixed order: accelerator, "*", "~", edit command. A disabled undo
  // handled by the page therefore reads "undo[CmdOrCtrl+Z]*~{undo}", and expected strings must
  // keep that order.
  const item = (i: MenuItemSpec): string => {
    if (i.type === 'separator') return '-';
    let text = i.role ? `(${i.role})` : i.id!;
    if (i.accelerator) text += `[${i.accelerator}]`;
    if (i.pageHandlesAccelerator) text += '*';
    // Only an explicit false is marked; an item without the flag counts as enabled.
    if (i.enabled === false) text += '~';
    if (i.editCommand) text += `{${i.editCommand}}`;
    return text;
  };
  return template.map((menu) => `${menu.label}: ${(menu.submenu ?? []).map(item).join(' ')}`);
}

/**
 * Answers any key with its upper-case form, so no label is missing and the outline shows which key
 * a menu asked for: "helpMenu" becomes "HELPMENU".
 */
const labels = new Proxy({}, { get: (_t, key) => String(key).toUpperCase() }) as Record<string, string>;
/**
 * Editors carry their own undo and redo commands, while other screens use the built-in roles
 * below. Both are off here because the table passes an empty flag map.
 */
const LINUX_EDIT_OFF = 'EDIT: undo[CmdOrCtrl+Z]*~{undo} redo[Ctrl+Y]*~{redo} - (cut) (copy) (paste) (selectAll)';
const LINUX_EDIT_ROLES = 'EDIT: (undo) (redo) - (cut) (copy) (paste) (selectAll)';

describe('the application menu template', () => {
  it.each<[AppMenuContext, boolean, string[]]>([
    ['home', false, [
      'FILE: newAlbum[CmdOrCtrl+N] openAlbum[CmdOrCtrl+O] - settings[CmdOrCtrl+,] - (quit)',
      LINUX_EDIT_ROLES,
      'VIEW: (togglefullscreen)',
      'WINDOW: (minimize) (close)',
      'HELPMENU: help',
    ]],
    ['other', false, [
      'FILE: settings[CmdOrCtrl+,] - (quit)',
      LINUX_EDIT_ROLES,
      'VIEW: (togglefullscreen)',
      'WINDOW: (minimize) (close)',
      'HELPMENU: help',
    ]],
    ['editorAuto', false, [
      'FILE: save[CmdOrCtrl+S]* - export[CmdOrCtrl+E] proofing[CmdOrCtrl+P] preview - closeAlbum[CmdOrCtrl+W] - settings[CmdOrCtrl+,] - (quit)',
      LINUX_EDIT_OFF,
      'VIEW: switchToManual - (togglefullscreen)',
      'WINDOW: (minimize)',
      'HELPMENU: help',
    ]],
    ['editorManual', false, [
      'FILE: save[CmdOrCtrl+S]* - export[CmdOrCtrl+E]* proofing[CmdOrCtrl+P]* preview - closeAlbum[CmdOrCtrl+W]* - settings[CmdOrCtrl+,] - (quit)',
      LINUX_EDIT_OFF,
      'VIEW: shortcuts[CmdOrCtrl+/] - (togglefullscreen)',
      'WINDOW: (minimize)',
      'HELPMENU: help',
    ]],
    ['home', true, [
      'Bindlecroft: (about) - (hide) (hideOthers) (unhide) - (quit)',
      'FILE: newAlbum[CmdOrCtrl+N] openAlbum[CmdOrCtrl+O] - settings[CmdOrCtrl+,]',
      LINUX_EDIT_ROLES,
      'VIEW: (togglefullscreen)',
      'WINDOW: (minimize) (zoom) (close) - (front)',
      'HELPMENU: help',
    ]],
    ['editorManual', true, [
      'Bindlecroft: (about) - (hide) (hideOthers) (unhide) - (quit)',
      'FILE: save[CmdOrCtrl+S]* - export[CmdOrCtrl+E]* proofing[CmdOrCtrl+P]* preview - closeAlbum[CmdOrCtrl+W]* - settings[CmdOrCtrl+,]',
      'EDIT: undo[CmdOrCtrl+Z]*~{undo} redo[Cmd+Shift+Z]*~{redo} - (cut) (copy) (paste) (selectAll)',
      'VIEW: shortcuts[CmdOrCtrl+/] - (togglefullscreen)',
      'WINDOW: (minimize) (zoom) - (front)',
      'HELPMENU: help',
    ]],
  ])('%s (macOS: %s)', (context, isMac, expected) => {
    // With an empty map, undo and redo come out disabled but proofing enabled, since the first two
    // need a recorded true and proofing is turned off only by a recorded false.
    expect(outline(buildAppMenuTemplate(labels, { context, enabled: new Map(), isMac }))).toEqual(expected);
  });

  it('enables undo and redo from the recorded flags and labels every item from "appMenu"', () => {
    // Only two labels are given and only undo is flagged, so the other items exercise the
    // fallbacks.
    const template = buildAppMenuTemplate({ undo: 'Undo', quit: 'Quit Bindlecroft' }, { context: 'editorAuto', enabled: new Map([['undo', true]]), isMac: false });
    const edit = template[1]!.submenu!;
    // Redo has no label, so its key "redo" is shown, and no recorded flag, so it is disabled.
    expect(edit.slice(0, 2).map((i) => [i.label, i.enabled])).toEqual([['Undo', true], ['redo', false]]);
    // Off macOS the File menu is the first menu and quit is its last item. The role object carries
    // nothing beyond role and label.
    expect(template[0]!.submenu!.at(-1)).toEqual({ role: 'quit', label: 'Quit Bindlecroft' });
    const withoutProofing = buildAppMenuTemplate(labels, { context: 'editorManual', enabled: new Map([['proofing', false]]), isMac: false });
    // The spaces on both sides pin the complete item text, so a further mark or a missing "~"
    // would fail the check.
    expect(outline(withoutProofing)[0]).toContain(' proofing[CmdOrCtrl+P]*~ ');
  });
});
