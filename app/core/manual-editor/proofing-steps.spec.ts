/*
 * Checks the two ways a proofing result enters the album: suggestionStep, whose commands are run
 * and undone through a ManualRig, and prepareRestoredSpread, which either returns a page ready for
 * use or names the reason for refusing it. The restored spreads are passed in as plain JSON data,
 * made from the rig's own pages and then altered to provoke each refusal.
 */
import { describe, expect, it } from 'vitest';
import { modelSerializer } from '../mapping/model-serializer';
import { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import { prepareRestoredSpread, suggestionStep } from './proofing-steps';
import { ManualRig } from './testing/manual-rig';

describe('applied proofing choices', () => {
  it('a chosen variant takes its spread\'s place in one step with the suggestion id, and one undo takes both back', () => {
    const rig = new ManualRig();
    const [, ceremony, party] = rig.pages;
    const variant = rig.project.variants[0];
    // The variant belongs to the ceremony spread, so its parent is not the party spread and no
    // step is built.
    expect(suggestionStep(rig.project, { suggestionId: 's', spreadId: party.id, variantId: variant.id })).toBeUndefined();
    expect(suggestionStep(rig.project, { suggestionId: 's', spreadId: 'gone' })).toBeUndefined();
    const step = suggestionStep(rig.project, { suggestionId: 's', spreadId: ceremony.id, variantId: variant.id })!;
    expect(step.pageId).toBe(ceremony.id);
    rig.run(...step.commands);
    expect([rig.project.variants.length, rig.project.config.appliedSuggestions]).toEqual([0, ['s']]);
    rig.history.undo();
    // After the undo the list of applied ids may be absent or empty; both count as restored.
    expect([rig.project.variants.length, rig.project.config.appliedSuggestions ?? []]).toEqual([1, []]);
  });

  it('an accepted extra joins the album after its anchor; one without an anchor does nothing', () => {
    const rig = new ManualRig();
    const extra = rig.project.extras[0];
    rig.run(...suggestionStep(rig.project, { suggestionId: 'e', extraId: extra.id })!.commands);
    expect(rig.pages[3].id).toBe(extra.id);
    // The undo puts the extra back among the extras, so the refusal below comes from its lost
    // anchor and not from a failed lookup.
    rig.history.undo();
    extra.extraAfter = 'gone';
    expect(suggestionStep(rig.project, { suggestionId: 'e', extraId: extra.id })).toBeUndefined();
  });
});

describe('restored spreads', () => {
  // The JSON round trip yields plain data sharing no objects with the rig, so altering it leaves
  // the album page as it was.
  const asReceived = (page: Page) => JSON.parse(JSON.stringify(modelSerializer.serialize(page, Page))) as unknown;

  it('a spread whose id a variant now holds comes back as a new spread with fresh ids', () => {
    const rig = new ManualRig();
    const variant = rig.project.variants[0];
    // No album page has the variant's id, yet the project does hold it, which is the case that
    // calls for a new id and new node uids.
    const prepared = prepareRestoredSpread(rig.project, asReceived(variant));
    if (!('snapshot' in prepared)) throw new Error('refused');
    expect(prepared.snapshot.id).not.toBe(variant.id);
    const nodes = (page: Page) => page.allPhotos.map((placed) => placed.nodeUid);
    expect(nodes(prepared.snapshot).some((uid) => nodes(variant).includes(uid))).toBe(false);
  });

  // Placed photos and the page's own photo list are checked together, so each of the two gets a
  // row with the other left intact.
  it.each([
    { name: 'a single page where the album page is a spread', change: (page: Page) => Object.assign(page, { type: PageType.SINGLE }), refused: 'incompatible' },
    { name: 'a damaged record', change: (page: Page) => Object.assign(page, { width: 'wide' }), refused: 'unreadable' },
    { name: 'a spread placing a photo the project no longer has', change: (page: Page) => { page.frames[0]!.framePhotos[0]!.photo = 'removed-photo'; return page; }, refused: 'missingPhotos' },
    { name: 'a spread listing a photo the project no longer has', change: (page: Page) => Object.assign(page, { photos: [...page.photos, 'removed-photo'] }), refused: 'missingPhotos' },
  ])('refuses $name', ({ change, refused }) => {
    const rig = new ManualRig();
    const received = asReceived(rig.pages[1]) as Page;
    expect(prepareRestoredSpread(rig.project, change(received))).toEqual({ refused });
  });

  it('a spread gone from the album whose type differs from the page type is refused', () => {
    const rig = new ManualRig();
    const first = asReceived(rig.pages[0]) as Page;
    // With an id no album page has, the type is compared with the configured page type instead of
    // the first page's own.
    first.id = 'gone-single';
    expect(prepareRestoredSpread(rig.project, first)).toEqual({ refused: 'incompatible' });
  });
});
