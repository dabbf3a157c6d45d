/*
 * Feeds a small template to the menu model and checks the effect each activation returns, without
 * carrying any out. What matters is the route of an activation: the item is found by id or else by
 * role, a disabled one ends there, and an accelerator the page handles itself must not be relayed
 * a second time. Each test builds its own menu, since `setEnabled` changes the items it holds.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemSpec } from '../../app/core/messages/menu-item-spec';
import { ApplicationMenu } from './application-menu';

/**
 * `undo` starts disabled and has an edit command, while `save` is handled by the page and has
 * none.
 */
const template: MenuItemSpec[] = [
  {
    label: 'File',
    submenu: [
      { id: 'save', label: 'Save', accelerator: 'CmdOrCtrl+S', pageHandlesAccelerator: true },
      { id: 'settings', label: 'Settings', accelerator: 'CmdOrCtrl+,' },
      { type: 'separator' },
      { role: 'quit', label: 'Quit' },
    ],
  },
  {
    label: 'Edit',
    submenu: [
      { id: 'undo', label: 'Undo', accelerator: 'CmdOrCtrl+Z', enabled: false, pageHandlesAccelerator: true, editCommand: 'undo' },
      { role: 'copy', label: 'Copy' },
    ],
  },
];

describe('ApplicationMenu', () => {
  // `save` is relayed on a click but gives nothing for its accelerator, because the page has
  // already acted on the key. `paste` gives nothing because the template has no item with that
  // role.
  it.each([
    [{ id: 'settings' }, false, { kind: 'relay', id: 'settings' }],
    [{ id: 'settings' }, true, { kind: 'relay', id: 'settings' }],
    [{ id: 'save' }, false, { kind: 'relay', id: 'save' }],
    [{ id: 'save' }, true, { kind: 'none' }],
    [{ role: 'quit' }, true, { kind: 'role', role: 'quit' }],
    [{ role: 'paste' }, false, { kind: 'none' }],
    [{ id: 'nope' }, false, { kind: 'none' }],
    [{ id: 'undo' }, true, { kind: 'none' }],
  ] as const)('activating %j (accelerator: %s) gives %j', (activation, viaAccelerator, effect) => {
    const menu = new ApplicationMenu(false);
    menu.setTemplate(template);
    expect(menu.activate(activation, viaAccelerator)).toEqual(effect);
  });

  it('runs the edit command of an enabled page-handled item only for its accelerator', () => {
    const menu = new ApplicationMenu(false);
    menu.setTemplate(template);
    expect(menu.setEnabled('undo', true)).toBe(true);
    expect(menu.activate({ id: 'undo' }, true)).toEqual({ kind: 'editCommand', command: 'undo' });
    expect(menu.activate({ id: 'undo' }, false)).toEqual({ kind: 'relay', id: 'undo' });
  });

  it('ignores an unknown id and keeps what the window sent field by field', () => {
    const menu = new ApplicationMenu(false);
    // The cast lets through what a window could send over the bridge: `click` is not among the
    // copied fields, and an undefined `submenu` is not an array, so both are dropped.
    menu.setTemplate([{ id: 'a', label: 'A', click: 'x', submenu: undefined } as unknown as MenuItemSpec]);
    expect(menu.setEnabled('missing', false)).toBe(false);
    expect(menu.template).toEqual([{ id: 'a', label: 'A' }]);
  });

  it('appends the Develop menu in a development run, and an empty template removes the menu', () => {
    const menu = new ApplicationMenu(true);
    menu.setTemplate(template);
    expect(menu.template.map((m) => m.label)).toEqual(['File', 'Edit', 'Develop']);
    expect(menu.activate({ id: 'develop:reload' }, true)).toEqual({ kind: 'develop', action: 'reload' });
    // Develop is appended only to a menu that has items, so an empty template leaves nothing even
    // in a development run.
    menu.setTemplate([]);
    expect(menu.template).toEqual([]);
  });
});
