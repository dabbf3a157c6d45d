/*
 * Pins down what the editor toolbar shows in a given context, how its dock steps, which split icon
 * and delete question it picks, and how the hotkeys table varies with place and platform. Each
 * toolbar context is a shared base with a few fields overridden. The album is built once for the
 * toolbar tests, and those that swap its extras or variants put the saved ones back at the end,
 * because later tests count on the original make-up.
 */
import { describe, expect, it } from 'vitest';
import { PageSplitRatio, PageType } from '../model/page-enums';
import { buildSmallAlbum } from '../testing/small-album';
import { pageSplitIcon, deletePageQuestion, stepDock, toolbarView, type ToolbarContext } from './editor-toolbar-state';
import { hotkeyTabs, isMacPlatform, type HotkeyTab } from './hotkeys-table';

const project = buildSmallAlbum();
/**
 * The tests lean on the order and content of the album: the variant belongs to `ceremony`, `party`
 * has no variants, and `last` counts as an empty page.
 */
const [first, ceremony, party, last] = project.pages;
const [variant] = project.variants;
const [extra] = project.extras;
const base: ToolbarContext = { mode: 'reactive', isDialogEditor: false, storedDock: 'top', page: ceremony, project, variantsOffered: true };

describe('editor toolbar visibility', () => {
  type Shown = Pick<ReturnType<typeof toolbarView>, 'dock' | 'dockUpInert' | 'dockDownInert' | 'showPrev' | 'showNext' | 'showPageActions' | 'showVariantsMenu' | 'showRulers' | 'showActions'>;
  // Cuts the view down to the nine fields the table lists, so that `toEqual` can be strict about
  // them while other fields, such as `splitInert`, are tested on their own.
  const pick = (view: ReturnType<typeof toolbarView>): Shown => ({
    dock: view.dock, dockUpInert: view.dockUpInert, dockDownInert: view.dockDownInert, showPrev: view.showPrev, showNext: view.showNext,
    showPageActions: view.showPageActions, showVariantsMenu: view.showVariantsMenu, showRulers: view.showRulers, showActions: view.showActions,
  });
  // A stored dock of top cannot go further up, nor one of pages further down. The workspace and
  // the dialog editor ignore the stored dock: they show bottom with both arrows inert, whereas a
  // stored bottom leaves both arrows working.
  it.each<[string, Partial<ToolbarContext>, Shown]>([
    ['reactive, docked top', {}, { dock: 'top', dockUpInert: true, dockDownInert: false, showPrev: true, showNext: true, showPageActions: true, showVariantsMenu: true, showRulers: false, showActions: false }],
    ['free, docked pages', { mode: 'free', storedDock: 'pages' }, { dock: 'pages', dockUpInert: false, dockDownInert: true, showPrev: true, showNext: true, showPageActions: true, showVariantsMenu: true, showRulers: false, showActions: false }],
    ['workspace keeps the stored dock aside', { mode: 'workspace', storedDock: 'stack' }, { dock: 'bottom', dockUpInert: true, dockDownInert: true, showPrev: false, showNext: false, showPageActions: false, showVariantsMenu: false, showRulers: true, showActions: true }],
    ['the dialog editor', { isDialogEditor: true, storedDock: 'top' }, { dock: 'bottom', dockUpInert: true, dockDownInert: true, showPrev: false, showNext: false, showPageActions: false, showVariantsMenu: false, showRulers: false, showActions: false }],
    ['the first page', { page: first, variantsOffered: false }, { dock: 'top', dockUpInert: true, dockDownInert: false, showPrev: false, showNext: true, showPageActions: true, showVariantsMenu: false, showRulers: false, showActions: false }],
    ['the last page', { page: last, storedDock: 'bottom' }, { dock: 'bottom', dockUpInert: false, dockDownInert: false, showPrev: true, showNext: false, showPageActions: true, showVariantsMenu: true, showRulers: false, showActions: false }],
    ['no page', { page: undefined, storedDock: 'bottom' }, { dock: 'bottom', dockUpInert: false, dockDownInert: false, showPrev: false, showNext: false, showPageActions: true, showVariantsMenu: true, showRulers: false, showActions: false }],
  ])('%s', (_name, context, shown) => {
    expect(pick(toolbarView({ ...base, ...context }))).toEqual(shown);
  });

  it('lets SINGLE pages not split, empty pages not shuffle, and shows the previous arrow on an extra of the first spread', () => {
    // The expected value is taken from the page's own type, so this holds whether the album's
    // first page is single or double.
    expect(toolbarView({ ...base, page: first }).splitInert).toBe(first.type === PageType.SINGLE);
    expect(toolbarView({ ...base, page: ceremony }).splitInert).toBe(false);
    expect(toolbarView({ ...base, page: last }).pageEmpty).toBe(true);
    expect(toolbarView({ ...base, page: undefined })).toMatchObject({ pageEmpty: true, splitInert: true, variantSpread: undefined, canSuggestExtra: false });
    expect(toolbarView({ ...base, page: variant }).variantSpread).toBe(ceremony);
    expect(toolbarView({ ...base, page: extra })).toMatchObject({ variantSpread: undefined, canSuggestExtra: true });
    // A copy at index 0 stands for an extra of the first spread. It also replaces the entry in
    // `project.extras`, so that the page and the project agree. The first page itself has no
    // previous arrow, but its extra does.
    const shifted = { ...extra, index: 0 } as typeof extra;
    project.extras = [shifted];
    expect(toolbarView({ ...base, page: shifted }).showPrev).toBe(true);
    project.extras = [extra];
  });

  it('reaches the variant limit at three variants of the spread', () => {
    const saved = project.variants;
    // The copies change only the id, so all three keep their tie to `ceremony` and count towards
    // its limit.
    project.variants = [variant, { ...variant, id: 'v2' }, { ...variant, id: 'v3' }] as typeof saved;
    expect(toolbarView({ ...base, page: ceremony }).variantLimitReached).toBe(true);
    // Putting the saved list back leaves `ceremony` with one variant, which also shows that the
    // limit is worked out anew at each call.
    project.variants = saved;
    expect(toolbarView({ ...base, page: ceremony }).variantLimitReached).toBe(false);
  });
});

describe('editor toolbar docks, split icon and delete question', () => {
  // Stack lies between bottom and pages. A step beyond top or pages gives `undefined`, so the dock
  // does not wrap round to the other end.
  it.each([
    ['bottom', 1, 'stack'], ['pages', -1, 'stack'], ['top', -1, undefined], ['pages', 1, undefined],
  ] as const)('from %s a step of %d docks at %s', (storedDock, step, expected) => {
    expect(stepDock({ mode: 'reactive', isDialogEditor: false, storedDock }, step)).toBe(expected);
  });

  it('never moves a locked dock', () => {
    // From top a step of 1 would otherwise be a move away from the end, so the `undefined` here
    // comes from the lock and not from running out of docks.
    expect(stepDock({ mode: 'workspace', isDialogEditor: false, storedDock: 'top' }, 1)).toBeUndefined();
    expect(stepDock({ mode: 'reactive', isDialogEditor: true, storedDock: 'top' }, 1)).toBeUndefined();
  });

  // Ratios between the presets fall to a side of one half: 0.4 shows the third icon, while 0.6 and
  // 0.85 show the two-thirds one.
  it.each([
    [PageSplitRatio.HALF, 'half'], [PageSplitRatio.THIRD, 'third'], [PageSplitRatio.TWO_THIRDS, 'two_thirds'],
    [0.4, 'third'], [0.6, 'two_thirds'], [0.85, 'two_thirds'], [PageSplitRatio.FULL, 'full'],
  ])('a split of %d shows the %s icon', (ratio, icon) => {
    expect(pageSplitIcon({ ...party, splitRatio: ratio } as typeof party)).toBe(icon);
  });

  it('asks about variants, extras and album pages, and leaves a spread with variants to its handler', () => {
    // `undefined` means that no plain question is asked here: `ceremony` has a variant, unlike
    // `party` below, which gets the ordinary page question.
    expect(deletePageQuestion(project, ceremony)).toBeUndefined();
    expect(deletePageQuestion(project, variant)).toBe('albumEditor.variants.deleteConfirmMessage');
    expect(deletePageQuestion(project, extra)).toBe('albumEditor.extras.deleteConfirmMessage');
    expect(deletePageQuestion(project, party)).toBe('albumEditor.toolbar.deletePageConfirmMessage');
  });
});

describe('hotkeys table', () => {
  // Adds up the rows over all sections of a tab, so moving a row between sections of one tab
  // leaves the count alone, while adding or dropping one must be matched in the numbers below.
  const rowCounts = (tabs: HotkeyTab[]) => tabs.map((tab) => tab.sections.reduce((sum, section) => sum + section.rows.length, 0));
  const headers = (tab: HotkeyTab) => tab.sections.flatMap((section) => (section.header ? [section.header] : []));
  // The tabs are searched as JSON text, which finds a key cap however deeply it is nested in
  // sections and rows.
  const caps = (tabs: HotkeyTab[]) => JSON.stringify(tabs);

  it('leaves out in the page dialog what does not apply there', () => {
    const tabs = hotkeyTabs(true, false);
    // Against the full table of 12, 11, 6 and 19 rows the dialog loses 4, 7 and 2 rows, and the
    // last tab stays whole.
    expect(rowCounts(tabs)).toEqual([8, 4, 4, 19]);
    expect(headers(tabs[1])).toEqual([]);
    expect(rowCounts(hotkeyTabs(false, false))).toEqual([12, 11, 6, 19]);
    expect(headers(hotkeyTabs(false, false)[1])).toHaveLength(2);
    // Without online proofing its key is not offered.
    expect(rowCounts(hotkeyTabs(false, false, false))).toEqual([12, 11, 5, 19]);
  });

  it('names the command key and the Del alternative by platform', () => {
    expect(isMacPlatform('MacIntel')).toBe(true);
    expect(isMacPlatform('Linux x86_64')).toBe(false);
    const linux = caps(hotkeyTabs(false, false));
    const mac = caps(hotkeyTabs(false, true));
    expect(linux).toContain('"text":"Ctrl"');
    expect(linux).not.toContain('key_mac_meta');
    // The global flag makes `match` return every hit, so this counts the captions: four here
    // against one on a Mac.
    expect(linux.match(/"text":"Del"/g)).toHaveLength(4);
    expect(mac).not.toContain('"text":"Ctrl"');
    // The Free mode tab's own Del row stays on a Mac.
    expect(mac.match(/"text":"Del"/g)).toHaveLength(1);
  });
});
