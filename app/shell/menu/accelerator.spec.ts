/*
 * Checks the accelerator helpers as pure functions, with the platform passed in as a flag, so
 * macOS and other results are tested on one machine. The cases cover parsing text into a chord,
 * labelling it, and finding the menu item that a keyboard event presses.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemSpec } from '../../core/messages/menu-item-spec';
import { acceleratorLabel, itemForKey, parseAccelerator } from './accelerator';

/**
 * Modifiers left out default to false in the event, which matters because matching compares all
 * four of them exactly.
 */
const key = (key: string, mods: Partial<Record<'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey', boolean>> = {}) =>
  new KeyboardEvent('keydown', { key, ...mods });

describe('accelerators', () => {
  it.each([
    ['CmdOrCtrl+S', false, { ctrl: true, meta: false, shift: false, alt: false, key: 's' }],
    ['CmdOrCtrl+S', true, { ctrl: false, meta: true, shift: false, alt: false, key: 's' }],
    ['Cmd+Shift+Z', true, { ctrl: false, meta: true, shift: true, alt: false, key: 'z' }],
    ['CmdOrCtrl+,', false, { ctrl: true, meta: false, shift: false, alt: false, key: ',' }],
    ['F11', false, { ctrl: false, meta: false, shift: false, alt: false, key: 'f11' }],
    ['Hyper+K', false, undefined],
  ])('%s (macOS: %s)', (text, isMac, chord) => {
    // An unknown modifier such as "Hyper" makes the whole accelerator unreadable, hence undefined
    // rather than a chord for plain "k".
    expect(parseAccelerator(text, isMac)).toEqual(chord);
  });

  it('labels accelerators the platform\'s way', () => {
    expect(acceleratorLabel('CmdOrCtrl+Shift+R', false)).toBe('Ctrl+Shift+R');
    // The macOS label has a fixed symbol order with Shift before Command, whatever the order in
    // the text.
    expect(acceleratorLabel('Cmd+Shift+Z', true)).toBe('⇧⌘Z');
  });

  it('finds enabled items by their own or their role\'s keys, never a disabled one', () => {
    const template: MenuItemSpec[] = [
      { label: 'File', submenu: [{ id: 'settings', accelerator: 'CmdOrCtrl+,' }, { role: 'quit' }] },
      { label: 'Edit', submenu: [{ id: 'redo', accelerator: 'Ctrl+Y', enabled: false }, { role: 'copy' }] },
    ];
    expect(itemForKey(template, key(',', { ctrlKey: true }), false)?.id).toBe('settings');
    // The quit item has no accelerator of its own; "Ctrl+Q" comes from its role.
    expect(itemForKey(template, key('q', { ctrlKey: true }), false)?.role).toBe('quit');
    // "Q" is lower-cased and matches the key, but the extra Shift differs from the chord and rules
    // the item out.
    expect(itemForKey(template, key('Q', { ctrlKey: true, shiftKey: true }), false)).toBeUndefined();
    expect(itemForKey(template, key('y', { ctrlKey: true }), false)).toBeUndefined();
    // The copy role has no entry in the role table, so Ctrl+C finds no item and stays with the
    // page.
    expect(itemForKey(template, key('c', { ctrlKey: true }), false)).toBeUndefined();
  });
});
