/*
 * Takes a small album through serialization and back, then checks which photos getPagePhotoSlots
 * finds on the pages read. The round trip matters because the frames read have no composition, so
 * the slots must come from other data of the page.
 */
import { describe, expect, it } from 'vitest';
import { modelSerializer } from '../../app/core/mapping';
import { readProjectDocument } from '../../app/core/serialization';
import { Project } from '../../app/core/model';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../../app/core/testing/small-album';
import { getPagePhotoSlots } from '../../app/projects/clone-with-photos/page-photo-slots';

describe('the photo places of a page to clone with other photos', () => {
  it('reads a composed page of a project read from its file from the tree it is drawn from', () => {
    const album = Object.assign(buildSmallAlbum(), { pageThumbnailsHeight: 80, toolbarDock: 'bottom' });
    const text = JSON.stringify(modelSerializer.serialize(album, Project));
    const read = readProjectDocument(text, modelSerializer);
    // The first spread holds arrival, vows and rings in one frame; the file has no live trees.
    expect(read.pages[1].frames[0].composition).toBeUndefined();
    // Both sides are sorted, so the order of the slots is left open.
    expect(getPagePhotoSlots(read.pages[1]).map((slot) => slot.originalPhotoUid).sort()).toEqual([P.arrival, P.rings, P.vows].sort());
    expect(getPagePhotoSlots(read.pages[3])).toEqual([]);
  });
});
