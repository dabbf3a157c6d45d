/*
 * Checks that an album's sheets and pages stay in step when a chapter's sheet count changes or
 * photos are imported or moved. Albums are built from nested photo counts, one inner array per
 * chapter and one number per sheet, and are sanitized first so that the sheets have the pages
 * later checks refer to. Changes go through `history.add`, and results are read back from the
 * project. The share arithmetic behind the spreading is tested directly on `RandomUtils` with
 * seeded numbers.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../composition/random-source';
import { modelSerializer } from '../mapping/model-serializer';
import { Chapter } from '../model/chapter';
import { Frame } from '../model/frame';
import { ChapterPage } from '../model/chapter-page';
import { PageSplitRatio, PageType } from '../model/page-enums';
import { RandomUtils } from '../model/random-utils';
import { autoProject, autoRig } from '../testing/auto-album';
import { EditorAutoAction } from './auto-command';
import { addOrRemovePageCommands, canAddPage, canRemovePage, cleanUpAfterMove, importPhotosStep, movePhotosStep, sanitizeProject } from './album-operations';
import { albumPhoto } from '../testing/album-records';
import { findAlbumPage } from './sheets';
import { distributePagePhotos, createPage } from './page-generation';

const sheetsOf = (chapter: Chapter) => chapter.pages.map((sheet) => sheet.photos);

/** The album's pages are exactly the sheets' pages in sheet order, each showing its sheet's photos. */
function expectAlbumMatchesSheets(project: ReturnType<typeof autoProject>): void {
  const sheets = project.chapters.flatMap((chapter) => chapter.pages);
  expect(project.pages.map((page) => page.id)).toEqual(sheets.map((sheet) => sheet.pageId));
  // Both lists are sorted because only membership counts here: a page may hold its photos in
  // another order than its sheet. The id check before it guarantees that the page is found.
  for (const sheet of sheets) expect([...findAlbumPage(project, sheet.pageId)!.photos].sort()).toEqual([...sheet.photos].sort());
}

describe('sheet generation', () => {
  it('spreads 12 photos over 4 sheets of 3, in order, each with a composed page in the album order', () => {
    const { project, history, sanitize } = autoRig(autoProject([[1], [4, 4, 4], [1]]));
    sanitize();
    const chapter = project.chapters[1];
    history.add(new EditorAutoAction(addOrRemovePageCommands(project, chapter.id, 4)));
    expect(sheetsOf(project.chapters[1]).map((photos) => photos.length)).toEqual([3, 3, 3, 3]);
    // The chapter's photos are p1 to p12, so the flattened sheets must give that run again, with
    // no photo skipped, doubled or reordered.
    expect(sheetsOf(project.chapters[1]).flat()).toEqual(Array.from({ length: 12 }, (_, index) => `p${index + 1}`));
    expectAlbumMatchesSheets(project);
  });

  it('keeps locked sheets with their photos and pages in their places', () => {
    const { project, history, sanitize } = autoRig(autoProject([[1], [3, 4, 3], [1]]));
    sanitize();
    const chapter = project.chapters[1];
    const locked = chapter.pages[1];
    locked.locked = true;
    // Serializing to a string freezes the frames by value, so a later change to the same frame
    // objects cannot slip into the earlier snapshot.
    const framesOf = (pageId?: string) => JSON.stringify(modelSerializer.serializeArray(findAlbumPage(project, pageId)!.frames, Frame));
    const lockedFrames = framesOf(locked.pageId);
    history.add(new EditorAutoAction(addOrRemovePageCommands(project, chapter.id, 4)));
    // `SetChapterPageCountCommand` puts a copy of the chapter into the project instead of changing
    // the old object, so the sheets are read from the project again.
    const after = project.chapters[1].pages;
    // The order `sortNewChapterPages` gives: the old sheets were unlocked, locked, unlocked, so
    // they take new, locked, new, and the third new sheet follows as a leftover.
    expect(after.map((sheet) => sheet.locked)).toEqual([false, true, false, false]);
    expect(after[1].photos).toEqual(locked.photos);
    expect(framesOf(locked.pageId)).toBe(lockedFrames);
    expectAlbumMatchesSheets(project);
  });

  it('keeps a locked album-last sheet last, and a chapter whose sheets are all locked loses no photo', () => {
    const { project, history, sanitize } = autoRig(autoProject([[2], [3, 3]]));
    sanitize();
    const last = project.chapters[1].pages[1];
    last.locked = true;
    history.add(new EditorAutoAction(addOrRemovePageCommands(project, project.chapters[1].id, 3)));
    // Matching old positions alone would give new, locked, new; the sheet flagged `isLastPage` is
    // then moved to the end, which keeps the locked one last.
    expect(project.chapters[1].pages.at(-1)!.pageId).toBe(last.pageId);
    // Photos dropped onto a chapter whose sheets are all locked become unused rather than lost at the next open.
    project.chapters[1].pages.forEach((sheet) => (sheet.locked = true));
    history.add(importPhotosStep(project, [albumPhoto('late', 6000, 4000)], project.chapters[1]));
    sanitizeProject(history, project);
    expect(project.photos.some((photo) => photo.uid === 'late')).toBe(true);
    expect(project.chapters.at(-1)!.photos).toContain('late');
  });

  it('imports into a chapter without a target sheet put the new photos on its sheets', () => {
    const { project, history, sanitize } = autoRig(autoProject([[2], [3, 3]]));
    sanitize();
    history.add(importPhotosStep(project, [albumPhoto('new', 6000, 4000)], project.chapters[1]));
    expect(project.chapters[1].pages.flatMap((sheet) => sheet.photos)).toContain('new');
    sanitizeProject(history, project);
    expect(project.photos.map((photo) => photo.uid)).toContain('new');
  });

  it.each([
    [12, 4, 0.85],
    [40, 4, 0.85],
    [3, 5, 0.85],
    [7, 2, 0.7],
    [100, 9, 0.85],
  ])('spreads %i photos over %i parts within the bounds (factor %f), over many seeds', (total, parts, factor) => {
    // Fixed seeds make a failing distribution repeatable.
    for (let seed = 1; seed <= 200; seed++) {
      const shares = RandomUtils.getUniformDistribution(total, parts, factor, createSeededRandom(seed));
      expect(shares).toHaveLength(parts);
      expect(shares.reduce((sum, share) => sum + share, 0)).toBe(total);
      // The bounds follow what is still to be shared out, so `left` shrinks after each share. The
      // last share is left out of the loop because it simply takes the remainder.
      let left = total;
      shares.slice(0, -1).forEach((share, made) => {
        const average = left / (parts - made);
        const lowest = Math.ceil(average * factor);
        expect(share).toBeGreaterThanOrEqual(lowest);
        // For 40 over 4 the first share lies between 9 and 11. For 3 over 5 the average is 0.6, so
        // the lower bound rounds up to 1 while the upper rounds down to 0; the maximum lets the
        // lower bound win, and the shares run 1, 1, 1, 0, 0.
        expect(share).toBeLessThanOrEqual(Math.max(lowest, Math.floor(average * (2 - factor))));
        left -= share;
      });
      expect(shares.at(-1)).toBeGreaterThanOrEqual(0);
    }
  });

  it('gives first and last sheets their special page types and splits photos over the frames', () => {
    const { project, sanitize } = autoRig(autoProject([[1], [3, 2], [1]]));
    sanitize();
    expect(project.pages.map((page) => page.type)).toEqual([PageType.SINGLE, PageType.DOUBLE, PageType.DOUBLE, PageType.SINGLE]);
    expect(project.pages[0].width * 2).toBe(project.pages[1].width);
    // Without a configured ratio `createPage` picks HALF or FULL at random for a double page with
    // several photos, which would make the frame counts below vary.
    project.config.splitRatio = PageSplitRatio.HALF;
    const split = (count: number) => {
      const page = createPage(Object.assign(new ChapterPage(), { photos: project.photos.slice(0, count).map((photo) => photo.uid), index: 1 }), project.config);
      // The frame count is read before `distributePagePhotos` runs, since that call may reset the
      // frames of a page with a single photo.
      return [page.frames.length, ...distributePagePhotos(page, project.photos.slice(0, count)).map((fill) => fill.photos.length)];
    };
    // One photo forces a full page with one frame. Three photos average 1.5 per frame, which
    // rounds up to 2 for the first and leaves 1 for the second.
    expect([split(1), split(2), split(3)]).toEqual([[1, 1], [2, 1, 1], [2, 2, 1]]);
  });
});

describe('moving photos', () => {
  it('moves two of three photos between sheets in one step; undo puts them back in their places', () => {
    const { project, history, sanitize } = autoRig(autoProject([[1], [3, 3], [1]]));
    sanitize();
    const [a, b] = project.chapters[1].pages;
    // Copied arrays, so the comparison after the undo does not depend on lists the move may have
    // changed.
    const before = { a: [...a.photos], b: [...b.photos] };
    const moved = a.photos.slice(0, 2);
    history.add(movePhotosStep(project, { dragInfo: { chapterId: project.chapters[1].id, listId: a.pageId }, photos: moved, targetSheet: b })!);
    // A single entry means one undo takes back the whole move, and that sanitizing left no undo
    // entry of its own.
    expect(history.undoActions).toHaveLength(1);
    expect(project.chapters[1].pages[0].photos).toEqual([before.a[2]]);
    // Moved photos go behind the target sheet's own, in the order they were dragged.
    expect(project.chapters[1].pages[1].photos).toEqual([...before.b, ...moved]);
    expectAlbumMatchesSheets(project);
    history.undo();
    expect(sheetsOf(project.chapters[1])).toEqual([before.a, before.b]);
    expectAlbumMatchesSheets(project);
  });

  it('removes a sheet emptied by the move together with its page in the same step', () => {
    const { project, history, sanitize } = autoRig(autoProject([[1], [3, 3], [1]]));
    sanitize();
    const [a, b] = project.chapters[1].pages;
    const pageCount = project.pages.length;
    history.add(movePhotosStep(project, { dragInfo: { chapterId: project.chapters[1].id, listId: a.pageId }, photos: [...a.photos], targetSheet: b })!);
    expect(cleanUpAfterMove(project, [], b)).toBe(false);
    expect(project.chapters[1].pages.map((sheet) => sheet.pageId)).toEqual([b.pageId]);
    expect(project.pages).toHaveLength(pageCount - 1);
    expectAlbumMatchesSheets(project);
    // One undo has to bring back both the sheet and its page, which works only if their removal
    // belongs to the move's own step.
    history.undo();
    expect(project.chapters[1].pages.map((sheet) => sheet.pageId)).toEqual([a.pageId, b.pageId]);
    expect(project.pages).toHaveLength(pageCount);
  });

  it('refuses sheet counts the album cannot take', () => {
    const { project, sanitize } = autoRig(autoProject([[3, 3, 3], [3]], 0, PageType.DOUBLE));
    sanitize();
    const three = autoRig(autoProject([[1, 1, 1]]));
    three.sanitize();
    // Three sheets share three photos here, so a fourth would have none to show.
    expect(canAddPage(three.project, three.project.chapters[0])).toBe(false);
    // This chapter has a single sheet and would be left with none, while the first chapter can go
    // from three to two.
    expect(canRemovePage(project, project.chapters[1])).toBe(false);
    expect(canRemovePage(project, project.chapters[0])).toBe(true);
  });
});
