import type { MenuItemSpec, MenuRole } from '../../core/messages/menu-item-spec';

/** A key combination in a form a keyboard event can be compared with. */
export interface KeyChord {
  readonly ctrl: boolean;
  readonly meta: boolean;
  readonly shift: boolean;
  readonly alt: boolean;
  /** Lower-case `KeyboardEvent.key` for printable keys, the key's name otherwise ("f11"). */
  readonly key: string;
}

/** The accelerators built-in items carry on Linux and Windows; the editing roles are left to the page's own keys. */
const ROLE_ACCELERATORS: Partial<Record<MenuRole, string>> = {
  quit: 'Ctrl+Q',
  close: 'CmdOrCtrl+W',
  minimize: 'CmdOrCtrl+M',
  togglefullscreen: 'F11',
};

/** Reads "CmdOrCtrl+Shift+Z"; `Cmd` is the Command key on macOS and Ctrl elsewhere only for CmdOrCtrl. */
export function parseAccelerator(accelerator: string, isMac: boolean): KeyChord | undefined {
  const parts = accelerator.split('+');
  // "CmdOrCtrl++" names the plus key.
  if (accelerator.endsWith('++')) parts.splice(parts.length - 2, 2, '+');
  const chord = { ctrl: false, meta: false, shift: false, alt: false, key: '' };
  for (const [index, raw] of parts.entries()) {
    const part = raw.toLowerCase();
    if (index === parts.length - 1) chord.key = part === 'plus' ? '+' : part === 'space' ? ' ' : part;
    else if (part === 'cmdorctrl' || part === 'commandorcontrol') chord[isMac ? 'meta' : 'ctrl'] = true;
    else if (part === 'cmd' || part === 'command' || part === 'super' || part === 'meta') chord.meta = true;
    else if (part === 'ctrl' || part === 'control') chord.ctrl = true;
    else if (part === 'shift') chord.shift = true;
    else if (part === 'alt' || part === 'option') chord.alt = true;
    else return undefined;
  }
  return chord.key ? chord : undefined;
}

export function chordMatches(chord: KeyChord, event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>): boolean {
  return (
    event.key.toLowerCase() === chord.key &&
    event.ctrlKey === chord.ctrl &&
    event.metaKey === chord.meta &&
    event.shiftKey === chord.shift &&
    event.altKey === chord.alt
  );
}

/** The accelerator an item answers to: its own, or its role's. */
export function acceleratorOf(item: MenuItemSpec): string | undefined {
  return item.accelerator ?? (item.role ? ROLE_ACCELERATORS[item.role] : undefined);
}

/** "CmdOrCtrl+Shift+Z" as the menu shows it ("Ctrl+Shift+Z", or "⌘⇧Z" on macOS). */
export function acceleratorLabel(accelerator: string, isMac: boolean): string {
  const chord = parseAccelerator(accelerator, isMac);
  if (!chord) return accelerator;
  const key = chord.key.length === 1 ? chord.key.toUpperCase() : chord.key.replace(/^f(\d+)$/, 'F$1');
  if (isMac) return `${chord.ctrl ? '⌃' : ''}${chord.alt ? '⌥' : ''}${chord.shift ? '⇧' : ''}${chord.meta ? '⌘' : ''}${key}`;
  return [chord.ctrl && 'Ctrl', chord.meta && 'Super', chord.alt && 'Alt', chord.shift && 'Shift', key].filter(Boolean).join('+');
}

/** The first enabled command or built-in item, anywhere in the menu, whose accelerator the event presses. */
export function itemForKey(template: readonly MenuItemSpec[], event: KeyboardEvent, isMac: boolean): MenuItemSpec | undefined {
  for (const item of template) {
    if (item.submenu) {
      const inner = itemForKey(item.submenu, event, isMac);
      if (inner) return inner;
      continue;
    }
    const accelerator = acceleratorOf(item);
    if (!accelerator || item.enabled === false) continue;
    const chord = parseAccelerator(accelerator, isMac);
    if (chord && chordMatches(chord, event)) return item;
  }
  return undefined;
}
