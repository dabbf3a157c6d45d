/** One key cap: a text, an icon of the editor's set, or a translated word. */
export type KeyCap =
  | { kind: 'text'; text: string }
  | { kind: 'translated'; key: string; wide?: 'start' | 'end' }
  | { kind: 'icon'; icon: string; wide?: 'start' | 'end' };

/** A cap or a joiner: "+" between caps of one combination, "or" between alternatives. */
export type KeyPart = KeyCap | { kind: 'plus' } | { kind: 'or' };

/**
 * Keys are drawn in array order with their joiners as separate entries: Ctrl + D is three parts,
 * namely cap, plus and cap.
 */
export interface HotkeyRow {
  keys: KeyPart[];
  description: string;
}

/**
 * The header is left out where a tab has a single section, since the tab's title already names it.
 */
export interface HotkeySection {
  header?: string;
  rows: HotkeyRow[];
}

export interface HotkeyTab {
  title: string;
  sections: HotkeySection[];
}

const text = (value: string): KeyCap => ({ kind: 'text', text: value });
/**
 * Prefixes the name with the icon set, so "key_up" becomes "album_editor:key_up". Without a second
 * argument, wide is undefined.
 */
const icon = (name: string, wide?: 'start' | 'end'): KeyCap => ({ kind: 'icon', icon: `album_editor:${name}`, wide });
/**
 * These part objects are shared by many rows and tabs, so they must not be changed in place.
 */
const plus: KeyPart = { kind: 'plus' };
const or: KeyPart = { kind: 'or' };
const RIGHT = icon('key_right');
const LEFT = icon('key_left');
const UP = icon('key_up');
const DOWN = icon('key_down');
const SHIFT = icon('key_shift', 'start');
const BACKSPACE = icon('key_del', 'end');
const RETURN = icon('key_return', 'end');
/**
 * The space bar needs a translated word, unlike Esc or Del, which are given as fixed text. The
 * variant below differs only in being wide.
 */
const SPACE: KeyCap = { kind: 'translated', key: 'albumEditor.hotkeysDialog.space' };
const WIDE_SPACE: KeyCap = { kind: 'translated', key: 'albumEditor.hotkeysDialog.space', wide: 'end' };

/**
 * The flag exists only while the rows are being built; keep removes it before they are returned.
 */
interface Row extends HotkeyRow {
  notInPageDialog?: boolean;
}

/**
 * The keys of the editor for one setting: the automatic editor's page dialog leaves some out, a Mac has its
 * command key, and the proofing key is listed only while online proofing is there.
 */
export function hotkeyTabs(isDialogEditor: boolean, isMac: boolean, proofing = true): HotkeyTab[] {
  // Each combination below takes its modifier from this one constant, so a row is written once for
  // both platforms.
  const mod: KeyCap = isMac ? icon('key_mac_meta') : text('Ctrl');
  // Spread at the end of a row, this adds "or Del" after the backspace cap. On a Mac it is empty
  // and adds nothing, so clearing the page reads Shift + backspace there and Shift + backspace or
  // Del elsewhere.
  const orDel: KeyPart[] = isMac ? [] : [or, text('Del')];
  // Filters first and then copies only keys and description, so the internal flag does not reach
  // the caller. Rows without the flag pass in both settings.
  const keep = (rows: Row[]) => rows.filter((row) => !(isDialogEditor && row.notInPageDialog)).map(({ keys, description }) => ({ keys, description }));
  // These helpers build translation keys, not visible text: sheet('title') gives
  // "albumEditor.hotkeysDialog.sheetSection.title". A new row therefore needs a matching entry in
  // the translations.
  const sheet = (name: string) => `albumEditor.hotkeysDialog.sheetSection.${name}`;
  const photo = (name: string) => `albumEditor.hotkeysDialog.photoSection.${name}`;
  const preview = (name: string) => `albumEditor.hotkeysDialog.photoPreview.${name}`;
  const project = (name: string) => `albumEditor.hotkeysDialog.projectSection.${name}`;
  const free = (name: string) => `albumEditor.hotkeysDialog.freeModeSection.${name}`;

  // Twelve rows in the full editor; the page dialog drops the two navigation rows, clearing and
  // deleting the page, which leaves eight.
  const pageRows = keep([
    { keys: [RIGHT], description: sheet('navigateRight'), notInPageDialog: true },
    { keys: [LEFT], description: sheet('navigateLeft'), notInPageDialog: true },
    { keys: [DOWN, or, text('W')], description: sheet('shuffleDown') },
    { keys: [UP, or, SHIFT, plus, text('W')], description: sheet('shuffleUp') },
    { keys: [text('Q')], description: sheet('shuffleLeft') },
    { keys: [text('E')], description: sheet('shuffleRight') },
    { keys: [mod, plus, text('D')], description: sheet('splitPages') },
    { keys: [mod, plus, text('L')], description: sheet('linkStyles') },
    { keys: [mod, plus, text('F')], description: sheet('lockRatio') },
    { keys: [mod, plus, text('A')], description: sheet('combinations') },
    { keys: [SHIFT, plus, BACKSPACE, ...orDel], description: sheet('clearPage'), notInPageDialog: true },
    { keys: [mod, plus, BACKSPACE, ...orDel], description: sheet('delete'), notInPageDialog: true },
  ]);
  // The photo info row is the one left out of the page dialog, so four of the five rows remain
  // there.
  const selectedRows = keep([
    { keys: [text('Esc')], description: photo('esc') },
    { keys: [text('e')], description: photo('edit') },
    { keys: [text('r')], description: photo('rotate') },
    { keys: [text('i')], description: photo('info'), notInPageDialog: true },
    { keys: [BACKSPACE, ...orDel], description: photo('delete') },
  ]);
  // Not passed through keep, because the whole section is left out of the page dialog below.
  const previewRows: HotkeyRow[] = [
    { keys: [WIDE_SPACE], description: preview('space') },
    { keys: [text('Esc')], description: preview('esc') },
    { keys: [RIGHT], description: preview('navigateRight') },
    { keys: [LEFT], description: preview('navigateLeft') },
    { keys: [RETURN], description: preview('enter') },
    { keys: [mod, plus, RETURN], description: preview('crtlEnter') },
  ];
  // With the preview section gone, the dialog's single section needs no subtitle to set it apart.
  const photoSections: HotkeySection[] = isDialogEditor
    ? [{ rows: selectedRows }]
    : [{ header: photo('subTitle'), rows: selectedRows }, { header: preview('title'), rows: previewRows }];
  // Two conditions govern the proofing row: it is added only when proofing is on, and keep still
  // drops it in the page dialog. The full editor thus lists six rows with proofing and five
  // without, while the dialog lists four either way.
  const projectRows = keep([
    { keys: [mod, plus, text('Z')], description: project('undo') },
    { keys: [mod, plus, SHIFT, plus, text('Z')], description: project('redo') },
    { keys: [mod, plus, text('S')], description: project('save') },
    { keys: [mod, plus, text('W')], description: project('close') },
    { keys: [mod, plus, text('E')], description: project('export'), notInPageDialog: true },
    ...(proofing ? [{ keys: [mod, plus, text('P')], description: project('proofing'), notInPageDialog: true }] : []),
  ]);
  // These rows do not depend on the dialog setting. Caps that stand side by side without a joiner
  // are separate keys sharing one description: the four arrows all nudge, and in the reorder row
  // the modifier goes with either bracket.
  const freeRows: HotkeyRow[] = [
    { keys: [LEFT, RIGHT, UP, DOWN], description: free('nudge') },
    { keys: [SHIFT, plus, LEFT], description: free('nudgeLarge') },
    { keys: [LEFT, RIGHT], description: free('navigate') },
    { keys: [text('V'), text('M'), text('H')], description: free('tools') },
    { keys: [text('T')], description: free('addText') },
    { keys: [SPACE], description: free('pan') },
    { keys: [text('Alt')], description: free('altHandles') },
    { keys: [text('Enter')], description: free('enter') },
    { keys: [mod, plus, text('D')], description: free('duplicate') },
    { keys: [text('Del')], description: free('delete') },
    { keys: [mod, plus, text(']'), text('[')], description: free('reorder') },
    { keys: [mod, plus, SHIFT, plus, text(']'), text('[')], description: free('reorderEdge') },
    { keys: [mod, plus, text('0')], description: free('fitZoom') },
    { keys: [mod, plus, text('+'), text('-')], description: free('zoom') },
    { keys: [mod, plus, text('R')], description: free('rulers') },
    { keys: [mod, plus, text(';')], description: free('guides') },
    { keys: [mod, plus, text('Enter')], description: free('applyFree') },
    { keys: [mod, plus, SHIFT, plus, text('Enter')], description: free('applyReactive') },
    { keys: [text('Esc')], description: free('esc') },
  ];
  // All four tabs are returned in this order for every setting; only the sections and rows inside
  // them vary.
  return [
    { title: sheet('title'), sections: [{ rows: pageRows }] },
    { title: photo('title'), sections: photoSections },
    { title: project('title'), sections: [{ rows: projectRows }] },
    { title: free('title'), sections: [{ rows: freeRows }] },
  ];
}

/** A Mac is told by the window's platform text. */
export const isMacPlatform = (platform: string) => platform.startsWith('Mac');
