/*
 * Runs three repair helpers on a freshly built small album and reads the results back. Two of them
 * change the project they are given, so the tests look at the same objects after the call; the
 * third returns a list of photos and is judged by its uids.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, ProjectState } from '../../app/core/model';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../../app/core/testing/small-album';
import { cleanChapterPhotos, ensureDefaultPages, photosToValidate } from '../../app/screens/editors/opened-project-repairs';

describe('the repairs of a project being opened', () => {
  it('keeps in each chapter only photos the project has, each once at its first place', () => {
    const project = buildSmallAlbum();
    const chapter = Object.assign(new Chapter(), { photos: [P.kiss, 'deleted-photo', P.vows, P.kiss, P.cake] });
    project.chapters = [chapter];
    cleanChapterPhotos(project);
    expect(chapter.photos).toEqual([P.kiss, P.vows, P.cake]);
  });

  it.each([
    [ProjectState.PENDING, 0],
    [ProjectState.EDITING, 3],
    [ProjectState.FINISHED, 3],
  ])('gives a project in state %s without pages %i default pages', (state, count) => {
    const project = buildSmallAlbum();
    project.pages = [];
    project.config.state = state;
    ensureDefaultPages(project);
    // One page plus the special first and last pages of this configuration.
    expect(project.pages).toHaveLength(count);
  });

  it('checks only the placed photos and the cover, placed or not, when asked to; otherwise all', () => {
    const project = buildSmallAlbum();
    // All three use counters go to zero, so no kind of use keeps the photo in the list.
    // Object.assign returns the project's own photo, which therefore becomes the cover itself and
    // not a copy.
    const placeNowhere = (uid: string) => Object.assign(project.photos.find((photo) => photo.uid === uid)!, { inUse: 0, inVariants: 0, inExtras: 0 });
    placeNowhere(P.cake);
    project.config.coverPhoto = placeNowhere(P.sparklers);
    const checked = photosToValidate(project, true).map((photo) => photo.uid);
    expect(checked).not.toContain(P.cake);
    // Counting to exactly one fails both when the unplaced cover is left out and when it is listed
    // twice.
    expect(checked.filter((uid) => uid === P.sparklers)).toHaveLength(1);
    expect(photosToValidate(project, false)).toHaveLength(project.photos.length);
  });
});
