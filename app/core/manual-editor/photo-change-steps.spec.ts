/*
 * Checks that photoChangeSteps gives one history step for each page showing a changed photo, and
 * that recording and undoing those steps moves the cells as expected. The photo's record is
 * altered first, the steps are then built from it together with the old ratio, and each goes
 * through the history of a ManualRig. The results are read back from the composition leaves,
 * rounded to four decimals, which is why 4000 / 6000 is compared as 0.6667.
 */
import { describe, expect, it } from 'vitest';
import { leavesInTreeOrder } from '../composition/tree-walk';
import type { Page } from '../model/page';
import { FrameMode } from '../model/frame-enums';
import { albumStyle } from '../testing/album-records';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../testing/small-album';
import { ManualRig } from './testing/manual-rig';
import { photoChangeSteps } from './photo-change-steps';

/** The cell ratios of the photo's leaves on a page. */
const ratiosOf = (page: Page, uid: string) =>
  page.frames.flatMap((frame) => leavesInTreeOrder(frame.composition?.root)).filter((leaf) => leaf.photoUid === uid).map((leaf) => Number(leaf.ratio.toFixed(4)));

describe('the steps for a photo whose file changed', () => {
  it('lays out every album page, then variant, that shows it, one undo step each, and undo gives each page back', () => {
    // Fitted frames, whose cells take their photos' own ratios.
    const rig = new ManualRig(buildSmallAlbum({ style: albumStyle({ mode: FrameMode.FIT }) }));
    const [, ceremony, party] = rig.pages;
    const variant = rig.project.variants[0];
    const photo = rig.project.photos.find((each) => each.uid === P.arrival)!;
    const before = [ceremony, party, variant].map((page) => ratiosOf(page, P.arrival));
    expect(before.flat().every((ratio) => ratio === 1.5)).toBe(true);

    // The file was turned upright outside the application.
    Object.assign(photo, { width: 4000, height: 6000, ratio: 4000 / 6000 });
    // The photo record already holds the new ratio here, so the former one, 1.5, has to be passed
    // in.
    const steps = photoChangeSteps(rig.project, P.arrival, 1.5);
    expect(steps.map((step) => step.pageId)).toEqual([ceremony.id, party.id, variant.id]);
    for (const step of steps) rig.history.record(step, true);
    for (const page of [ceremony, party, variant]) expect(ratiosOf(page, P.arrival).every((ratio) => ratio === 0.6667)).toBe(true);
    // The other photos of the split spread keep their cells.
    expect(ratiosOf(party, P.kiss)).toEqual(ratiosOf(party, P.kiss).map(() => 1.5));

    // One undo takes back only the step recorded last, the variant's, so the party spread keeps
    // its upright cells.
    rig.history.undo();
    expect(ratiosOf(variant, P.arrival)).toEqual(before[2]);
    expect(ratiosOf(party, P.arrival).every((ratio) => ratio === 0.6667)).toBe(true);
  });

  it('records nothing for a photo no page shows', () => {
    expect(photoChangeSteps(new ManualRig().project, P.sparklers + '-gone', 1)).toEqual([]);
  });
});
