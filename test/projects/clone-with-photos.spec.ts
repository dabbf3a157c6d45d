/*
 * Tests how a copy of an album gets new photos in place of its old ones. The first group checks
 * the matching of photos to slots by aspect ratio on plain objects. The second drives
 * CloneCopyEditor over the small album: it fills the slots of each page, then checks that pages,
 * chapters and the project's photo list agree, and that photos no longer in use are handed back.
 * Filling has to come before finish, which drops what is still unused.
 */
import { describe, expect, it } from 'vitest';
import { decodeComposition } from '../../app/core/composition/composition-encoding';
import { leavesInTreeOrder } from '../../app/core/composition/tree-walk';
import type { Page, Photo, Project } from '../../app/core/model';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P, albumPhoto } from '../../app/core/testing';
import { CloneCopyEditor } from '../../app/projects/clone-with-photos/clone-copy-editor';
import { matchPhotosByOrientation, slotOrientationLabel } from '../../app/projects/clone-with-photos/page-photo-slots';

/**
 * The name defaults to the ratio as text, so the expected lists below can tell photos apart by
 * their ratio.
 */
const ratio = (value: number, name = String(value)) => ({ ratio: value, name });

/** Every photo uid a page shows, from each place that names one. */
function shownUids(page: Page): { leaves: string[]; placed: string[]; candidates: string[]; list: string[] } {
  return {
    leaves: page.frames.flatMap((frame) => frame.composition?.compositionPhotos.map((leaf) => leaf.photoUid) ?? []),
    placed: page.frames.flatMap((frame) => frame.framePhotos.map((placed) => placed.photo)),
    candidates: page.frames.flatMap((frame) => frame.compositions.flatMap((encoded) => leavesInTreeOrder(decodeComposition(encoded)).map((leaf) => leaf.photoUid))),
    list: [...page.photos],
  };
}

/**
 * Counts on across tests, so no two photos made here share a uid; the tests rely only on the
 * "new-" prefix, not on the number.
 */
let imported = 0;
function newPhoto(width: number, height: number): Photo {
  const photo = albumPhoto(`new-${++imported}`, width, height);
  photo.localPath = `/new-shoot/${photo.uid}.jpg`;
  return photo;
}

describe('matching imported photos to empty slots by orientation', () => {
  it.each([
    // Landscape, portrait, landscape slots; photos finish portrait, landscape, square: the square one goes in the second pass.
    { slots: [1.5, 0.66, 1.5], photos: [0.66, 1.5, 1], expected: ['1.5', '0.66', '1'] },
    // 1.05 is not landscape: such a slot and such a photo go with the portraits.
    { slots: [1.05, 1.5], photos: [1.5, 1.05], expected: ['1.05', '1.5'] },
    { slots: [1.5, 1.5], photos: [0.8, 0.7, 0.6], expected: ['0.8', '0.7'] },
    { slots: [0.8, 0.8, 0.8], photos: [1.4], expected: ['1.4', undefined, undefined] },
    { slots: [], photos: [1.4], expected: [] },
  ])('slots $slots take $expected of $photos', ({ slots, photos, expected }) => {
    // The result has one entry per slot, in slot order. With slots 1.5 and 1.5 and photos 0.8, 0.7
    // and 0.6, no photo is landscape, so the slots stay open at first and then take 0.8 and 0.7 in
    // the order given; 0.6 is left over. With more slots than photos the rest are undefined.
    const matched = matchPhotosByOrientation(slots.map((originalRatio) => ({ originalRatio })), photos.map((value) => ratio(value)));
    expect(matched.map((photo) => photo?.name)).toEqual(expected);
  });

  // Labels have three classes with both bounds inside Square, while the matching above knows only
  // two groups: a slot of 1.05 is labelled Square but is matched with the portraits.
  it.each([
    [1.06, 'Landscape'],
    [1.05, 'Square'],
    [1, 'Square'],
    [0.95, 'Square'],
    [0.94, 'Portrait'],
  ])('labels a slot of ratio %s %s', (value, label) => expect(slotOrientationLabel(value)).toBe(label));
});

describe('editing the copy of the small album', () => {
  function filledCopy(): { project: Project; editor: CloneCopyEditor; removed: Photo[] } {
    const project = buildSmallAlbum();
    // Sets a cover so that its absence after finish shows it was cleared.
    project.config.coverPhoto = project.photos[0];
    const editor = new CloneCopyEditor(project);
    const removed: Photo[] = [];
    for (const info of editor.pagesInfo) {
      const photos = info.slots.map((slot) => (slot.originalRatio > 1.05 ? newPhoto(3000, 2000) : newPhoto(2000, 3000)));
      // The photos arrive in the reverse of slot order, so pairing them by position would put some
      // in a slot of the wrong orientation. What comes back are the photos the filling pushed out
      // of the project.
      removed.push(...editor.fillEmptySlots(info, [...photos].reverse()));
    }
    return { project, editor, removed };
  }

  it('gives each page one slot per photo it shows, the same photo on two pages a slot on each, an empty page none', () => {
    const editor = new CloneCopyEditor(buildSmallAlbum());
    expect(editor.pagesInfo.map((info) => info.slots.map((slot) => slot.originalPhotoUid))).toEqual([
      [P.danceLowRes],
      expect.arrayContaining([P.arrival, P.vows, P.rings]),
      expect.arrayContaining([P.kiss, P.toast, P.cake, P.arrival]),
      [],
    ]);
    // 1 + 3 + 4 + 0 slots: the arrival photo is shown on two pages and counts twice.
    expect(editor.totalRequiredPhotos).toBe(8);
    expect(editor.allPagesReady).toBe(false);
  });

  it('shows the imported photos, matched by orientation, in every place of the pages and the chapters', () => {
    const { project, editor } = filledCopy();
    expect(editor.allPagesReady).toBe(true);
    for (const info of editor.pagesInfo) {
      const slotUids = info.slots.map((slot) => slot.importedPhoto!.uid);
      const shown = shownUids(info.page);
      expect(new Set(shown.leaves)).toEqual(new Set(slotUids));
      expect(new Set(shown.placed)).toEqual(new Set(slotUids));
      expect(new Set(shown.list)).toEqual(new Set(slotUids));
      if (slotUids.length > 0) expect(shown.candidates.length).toBeGreaterThan(0);
      // Candidate layouts need not use all the slot photos, but none may still name a replaced
      // one.
      for (const uid of shown.candidates) expect(slotUids).toContain(uid);
      for (const slot of info.slots) expect(slot.originalRatio > 1.05).toBe(slot.importedPhoto!.ratio > 1.05);
    }
    const chapterUids = project.chapters.flatMap((chapter) => [...chapter.photos, ...chapter.pages.flatMap((sheet) => sheet.photos)]);
    // No page shows the sparklers photo, so no slot replaces it and the chapters name it until
    // finish drops it.
    expect(chapterUids.filter((uid) => !uid.startsWith('new-'))).toEqual([P.sparklers]);
  });

  it('clones without variants, extras, cover and unused photos, and hands back every photo that left for its copies to go', () => {
    const { project, editor, removed } = filledCopy();
    const left = editor.finish('Second wedding');
    expect(project.config.name).toBe('Second wedding');
    expect(project.config.coverPhoto).toBeUndefined();
    expect(project.variants).toEqual([]);
    expect(project.extras).toEqual([]);
    expect(project.photos.map((photo) => photo.uid).sort()).toEqual(editor.pagesInfo.flatMap((info) => info.slots.map((slot) => slot.importedPhoto!.uid)).sort());
    // Replaced on filling, or dropped at the end: every photo of the source goes, sparklers (on the extra spread only) at the end.
    expect([...removed, ...left].map((photo) => photo.uid).sort()).toEqual(Object.values(P).sort());
    // The arrival photo had slots on two pages, yet the joined list above holds it once: it leaves
    // only when its last use is replaced.
    expect(left.map((photo) => photo.uid)).toEqual([P.sparklers]);
    expect(project.chapters.flatMap((chapter) => chapter.photos).every((uid) => uid.startsWith('new-'))).toBe(true);
  });

  it('exchanges two filled slots on the page and in the chapters, and replaces a filled slot dropping the photo it held', () => {
    const { project, editor } = filledCopy();
    const ceremony = editor.pagesInfo[1];
    const [first, second] = ceremony.slots.map((slot) => slot.importedPhoto!);
    const leafOf = (uid: string) => ceremony.page.frames[0].composition!.compositionPhotos.findIndex((leaf) => leaf.photoUid === uid);
    const before = [leafOf(first.uid), leafOf(second.uid)];
    editor.reorderFilledSlots(ceremony, 0, 1);
    expect(ceremony.slots.slice(0, 2).map((slot) => slot.importedPhoto)).toEqual([second, first]);
    // Positions are compared crosswise: after the exchange the second photo sits at the leaf the
    // first one had, and the other way round.
    expect([leafOf(second.uid), leafOf(first.uid)]).toEqual(before);

    const replacement = newPhoto(3000, 2000);
    // Slot 0 holds the second photo since the exchange, so that is the one dropped.
    const dropped = editor.fillSlot(ceremony, ceremony.slots[0], replacement);
    expect(dropped).toEqual([second]);
    expect(project.photos).not.toContain(second);
    expect(shownUids(ceremony.page).list).toContain(replacement.uid);
    expect(project.chapters.flatMap((chapter) => chapter.photos)).not.toContain(second.uid);
  });
});
