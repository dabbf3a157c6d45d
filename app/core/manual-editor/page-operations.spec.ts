/*
 * Sends page-bus events to the page operations of a small test album and checks the resulting
 * pages, selection and history. A refused request is recognised by a history that did not grow, an
 * accepted one by one new step. Most requests finish within the call; deletion is asynchronous, so
 * those tests wait for it before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import { PageEventType } from '../editing/editor-event-types';
import { getPageExtras, getDetachedExtras } from '../layout/extra-pages';
import { getPageVariants } from '../layout/variant-pages';
import { PageType } from '../model/page-enums';
import { idsOf, ManualRig } from './testing/manual-rig';

/** The small album: first (single), ceremony (spread with one variant), party (split spread with one extra), last (single). */
function rig() {
  // The named pages are the live objects of the project, so a test can both change them and
  // compare them by identity after an operation.
  const result = new ManualRig();
  const [first, ceremony, party, last] = result.pages;
  return { rig: result, first, ceremony, party, last, variant: result.project.variants[0], extra: result.project.extras[0] };
}

const send = (manual: ManualRig, type: PageEventType, data?: unknown) => manual.operations.handle({ type, data });
/**
 * A timer callback runs after the promises that are already settled have been worked off, so a
 * deletion that waits for its confirmation has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('page navigation', () => {
  // The ends of the album hold the selection in place. Variants and extras count from the index of
  // their spread or anchor: the variant has the ceremony's 1, so previous gives 0 and next gives
  // 2. From the extra, previous is its anchor itself and next is the page behind it.
  it.each([
    { from: 'first', type: PageEventType.SelectPrev, to: 'first' },
    { from: 'last', type: PageEventType.SelectNext, to: 'last' },
    { from: 'extra', type: PageEventType.SelectPrev, to: 'party' },
    { from: 'variant', type: PageEventType.SelectPrev, to: 'first' },
    { from: 'extra', type: PageEventType.SelectNext, to: 'last' },
    { from: 'variant', type: PageEventType.SelectNext, to: 'party' },
  ] as const)('$type from $from selects $to', ({ from, type, to }) => {
    const album = rig();
    album.rig.store.selectedPage = album[from];
    send(album.rig, type);
    expect(album.rig.store.selectedPage).toBe(album[to]);
  });

  it('previous onto a split spread selects its right frame, next its left one', () => {
    const album = rig();
    album.rig.store.selectedPage = album.last;
    send(album.rig, PageEventType.SelectPrev);
    // Coming from behind, the reader meets the right half of the spread first.
    expect(album.rig.store.selectedFrame).toBe(album.party.frames[1]);
    album.rig.store.selectedPage = album.ceremony;
    send(album.rig, PageEventType.SelectNext);
    expect(album.rig.store.selectedFrame).toBe(album.party.frames[0]);
  });
});

describe('adding, deleting and moving pages', () => {
  it('adding puts a page after the selected one; undo selects the page before it', () => {
    const album = rig();
    album.rig.store.selectedPage = album.ceremony;
    send(album.rig, PageEventType.Add);
    expect(album.rig.pages.length).toBe(5);
    // The ceremony spread is at position 1, so the new page lands at 2 and is selected at once.
    expect(album.rig.store.selectedPage).toBe(album.rig.pages[2]);
    // The step carries no page id, so undo is not tied to one spread being shown.
    expect(album.rig.history.undoAction?.pageId).toBeUndefined();
    album.rig.history.undo();
    expect(album.rig.store.selectedPage).toBe(album.ceremony);
  });

  it('a spread with variants is deleted with them after one question, and one undo brings all back', async () => {
    const album = rig();
    // The clone needs its own id, or it would be taken for the spread itself; variantOf links it
    // as the second variant.
    album.rig.project.variants.push(Object.assign(album.ceremony.clone(), { id: 'second-variant', variantOf: album.ceremony.id }));
    album.rig.confirm = false;
    send(album.rig, PageEventType.Delete, album.ceremony);
    await flush();
    // One question was asked, with the number of variants, and refusing it left the four pages
    // alone.
    expect([album.rig.confirmations, album.rig.pages.length]).toEqual([[2], 4]);
    album.rig.confirm = true;
    send(album.rig, PageEventType.Delete, album.ceremony);
    await flush();
    expect([album.rig.pages.length, album.rig.project.variants.length]).toEqual([3, 0]);
    album.rig.history.undo();
    // The spread and its two variants were removed in the same step, so a single undo is enough.
    expect([album.rig.pages[1].id, getPageVariants(album.rig.project, album.rig.pages[1]).length]).toEqual([album.ceremony.id, 2]);
  });

  it('special pages and an album at its minimum are never deleted', async () => {
    const album = rig();
    for (const page of [album.first, album.last]) send(album.rig, PageEventType.Delete, page);
    // Three pages are left, which is the minimum for this configuration, so even an ordinary
    // spread is now refused.
    album.rig.pages.splice(1, 1);
    send(album.rig, PageEventType.Delete, album.party);
    await flush();
    expect(album.rig.history.canUndo).toBe(false);
  });

  it('deleting a spread detaches its extras; undo attaches them again', async () => {
    const album = rig();
    send(album.rig, PageEventType.Delete, album.party);
    await flush();
    // The extra isn't deleted with its anchor. It keeps the anchor's id, which no longer matches
    // an album page, and that makes it attached again once undo restores the page.
    expect(idsOf(getDetachedExtras(album.rig.project))).toEqual([album.extra.id]);
    album.rig.history.undo();
    expect(idsOf(getPageExtras(album.rig.project, album.rig.pages[2]))).toEqual([album.extra.id]);
  });

  it('moves never take a special page or go past one, and a one-page album does not move', () => {
    const album = rig();
    // Target 0 belongs to the special first page, so the move is pulled back to 1 and still
    // recorded.
    send(album.rig, PageEventType.Move, { previousIndex: 2, currentIndex: 0 });
    expect(idsOf(album.rig.pages)).toEqual(idsOf([album.first, album.party, album.ceremony, album.last]));
    send(album.rig, PageEventType.Move, { previousIndex: 0, currentIndex: 2 });
    // The count stays at one, as a move that starts on the special first page is dropped without a
    // step.
    expect(album.rig.history.undoActions.length).toBe(1);
    album.rig.pages.splice(1);
    send(album.rig, PageEventType.Move, { previousIndex: 0, currentIndex: 0 });
    expect(album.rig.history.undoActions.length).toBe(1);
  });

  it('a DOUBLE start type over single pages keeps the first page in place too', () => {
    const album = rig();
    // Being special depends on the start type differing from the inner type, not on the first page
    // being a single one.
    album.rig.project.config.pageType = PageType.SINGLE;
    album.rig.project.config.startPageType = PageType.DOUBLE;
    send(album.rig, PageEventType.Move, { previousIndex: 0, currentIndex: 2 });
    expect(album.rig.pages[0]).toBe(album.first);
  });

  it('saving a layout twice saves two templates and records nothing', () => {
    const album = rig();
    // Without a page in the event the selected page is saved, which is the first one in a new rig.
    send(album.rig, PageEventType.ToggleFavorite);
    send(album.rig, PageEventType.ToggleFavorite, album.party);
    expect(album.rig.savedTemplates).toEqual([album.first, album.party]);
    expect(album.rig.history.canUndo).toBe(false);
  });
});

describe('variants and extra spreads', () => {
  it('a fourth variant is refused; a variant of a variant joins the same spread', () => {
    const album = rig();
    // The album starts with one variant; this request makes two and the next one three, so the
    // last request meets the limit.
    send(album.rig, PageEventType.CreateVariant, album.variant);
    send(album.rig, PageEventType.CreateVariant, album.ceremony);
    expect(getPageVariants(album.rig.project, album.ceremony).length).toBe(3);
    send(album.rig, PageEventType.CreateVariant, album.ceremony);
    expect(getPageVariants(album.rig.project, album.ceremony).length).toBe(3);
    const copy = album.rig.project.variants[1];
    // The copy links to the ceremony spread, not to the variant it was made from, and its nodes
    // have ids of their own.
    expect([copy.variantOf, copy.frames[0].framePhotos[0].nodeUid === album.variant.frames[0].framePhotos[0].nodeUid]).toEqual([album.ceremony.id, false]);
  });

  it('without proofing support nothing new is made while existing suggestions still work', () => {
    const album = rig();
    album.rig.proofingV3 = false;
    send(album.rig, PageEventType.CreateVariant, album.ceremony);
    send(album.rig, PageEventType.CreateExtra, album.ceremony);
    // These four requests would create a suggestion or turn an album page into one, so they leave
    // the history empty.
    send(album.rig, PageEventType.FlagAsVariant, { page: album.party, target: album.ceremony });
    send(album.rig, PageEventType.MoveToExtras, album.party);
    expect(album.rig.history.canUndo).toBe(false);
    // Using, placing into the album and deleting work on suggestions that already exist and record
    // one step each.
    send(album.rig, PageEventType.UseVariant, album.variant);
    send(album.rig, PageEventType.AddExtraToAlbum, album.extra);
    send(album.rig, PageEventType.DeleteVariant, album.variant);
    expect(album.rig.history.undoActions.length).toBe(3);
  });

  it('moving to the extras anchors after the page before; the first page and pages with suggestions are refused', () => {
    const album = rig();
    // The ceremony has a variant and the party spread has an extra, so a further spread without
    // suggestions is needed to show a move that is allowed.
    album.rig.pages.splice(3, 0, album.ceremony.clone());
    Object.assign(album.rig.pages[3], { id: 'third' });
    // Splicing leaves stale indexes behind; the clone still has the ceremony's 1 until this runs.
    album.rig.pages.forEach((page, index) => (page.index = index));
    send(album.rig, PageEventType.MoveToExtras, album.first);
    send(album.rig, PageEventType.MoveToExtras, album.ceremony);
    expect(album.rig.history.canUndo).toBe(false);
    send(album.rig, PageEventType.MoveToExtras, album.rig.pages[3]);
    // The new spread stood at position 3, so the page at 2 becomes its anchor.
    expect(album.rig.project.extras.at(-1)?.extraAfter).toBe(album.party.id);
  });

  it('a detached extra is placed only after a page that may anchor extras', () => {
    const album = rig();
    album.extra.extraAfter = 'gone';
    // The last page may not anchor extras, so nothing is recorded; the first page may.
    send(album.rig, PageEventType.PlaceExtra, { page: album.extra, target: album.last });
    expect(album.rig.history.canUndo).toBe(false);
    send(album.rig, PageEventType.PlaceExtra, { page: album.extra, target: album.first });
    expect(album.extra.extraAfter).toBe(album.first.id);
  });
});
