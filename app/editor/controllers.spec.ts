/*
 * Exercises the frame and page services purely through the event buses, against a small album and
 * the real undo history. A test selects a page, sends events and then compares the page with the
 * lengths of the undo and redo stacks. Much of it turns on one rule: an event that reverses the
 * newest step is carried out as an undo, so the stack shrinks instead of growing. Events that
 * change nothing must leave no step behind.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { FrameEventType, HistoryEventType, PageEventType } from '../core/editing/editor-event-types';
import { FrameMode } from '../core/model/frame-enums';
import type { Page } from '../core/model/page';
import { PageEditMode, PageSplitRatio } from '../core/model/page-enums';
import type { Project } from '../core/model/project';
import { albumPhoto } from '../core/testing/album-records';
import { drawnLayout } from '../core/composition/drawn-layout';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../core/testing/small-album';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { ALBUM_EDITOR_PROVIDERS } from './album-editor.module';
import { FrameEventBus, HistoryEventBus, PageEventBus } from './editor-buses';
import { EditorStore } from './editor-store';
import { FrameService } from './frame.service';
import { PageService } from './page.service';

describe('frame and page controllers', () => {
  let store: EditorStore;
  let project: Project;
  let history: AlbumEditorHistoryService;
  let frameBus: FrameEventBus;
  let pageBus: PageEventBus;
  let ceremony: Page;
  let party: Page;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...ALBUM_EDITOR_PROVIDERS, provideTranslateService({ fallbackLang: 'en' })] });
    store = TestBed.inject(EditorStore);
    project = store.project = buildSmallAlbum();
    store.updatePhotosMap();
    [, ceremony, party] = project.pages;
    history = TestBed.inject(AlbumEditorHistoryService);
    // Asked for only so that they exist: Angular creates a service when something first injects
    // it. The results are not kept because the tests talk to the buses.
    TestBed.inject(FrameService);
    TestBed.inject(PageService);
    frameBus = TestBed.inject(FrameEventBus);
    pageBus = TestBed.inject(PageEventBus);
    // Tests start on this page, which has a single frame; those that need two frames select the
    // party page themselves.
    pageBus.next({ type: PageEventType.Select, data: ceremony });
  });

  const frame = (type: FrameEventType, data?: unknown, target = undefined as Page['frames'][number] | undefined) => frameBus.next({ type, data, target });
  const undo = () => TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
  // Photo ids are sorted within each frame, so comparisons ignore the order inside a frame but
  // still notice a photo in the wrong frame.
  const placed = (page: Page) => page.frames.map((each) => each.framePhotos.map((framePhoto) => framePhoto.photo).sort());

  it('walks the split history back instead of piling up steps: HALF, THIRD, HALF, then undo returns to FULL', () => {
    frame(FrameEventType.SetPageSplitRatio, PageSplitRatio.HALF);
    frame(FrameEventType.SetPageSplitRatio, PageSplitRatio.THIRD);
    expect([ceremony.splitRatio, history.undoActions.length]).toEqual([PageSplitRatio.THIRD, 2]);
    frame(FrameEventType.SetPageSplitRatio, PageSplitRatio.HALF);
    // HALF is the state before the newest step, so that step is undone: two steps become one, and
    // THIRD waits as the redo.
    expect([ceremony.splitRatio, history.undoActions.length, history.canRedo]).toEqual([PageSplitRatio.HALF, 1, true]);
    frame(FrameEventType.SetPageSplitRatio, PageSplitRatio.HALF);
    // Choosing the ratio the page already has adds no step.
    expect(history.undoActions.length).toBe(1);
    undo();
    expect([ceremony.splitRatio, ceremony.frames.length]).toEqual([PageSplitRatio.FULL, 1]);
  });

  it('links, unlinks by undoing, relinks by redoing; unlinking a link that is not the newest step records nothing', () => {
    party.linkStyles = false;
    pageBus.next({ type: PageEventType.Select, data: party });
    frame(FrameEventType.SetLinkedStyles, true);
    expect([party.linkStyles, history.undoActions.length]).toEqual([true, 1]);
    frame(FrameEventType.SetLinkedStyles, false);
    // Unlinking reverses the newest step, so the link moves from the undo stack to the redo stack;
    // linking again moves it back.
    expect([party.linkStyles, history.undoActions.length, history.redoActions.length]).toEqual([false, 0, 1]);
    frame(FrameEventType.SetLinkedStyles, true);
    expect([party.linkStyles, history.undoActions.length, history.redoActions.length]).toEqual([true, 1, 0]);
    // Puts another step on top of the link, so unlinking can no longer be done by undoing the
    // newest one.
    pageBus.next({ type: PageEventType.SetBackgroundColor, data: '#102030' });
    frame(FrameEventType.SetLinkedStyles, false);
    // The styles do get unlinked, but the two steps are still the link and the colour.
    expect([party.linkStyles, history.undoActions.length]).toEqual([false, 2]);
  });

  it('fit then fill on the left frame undoes the first step; fit on the right after the left records a new one', () => {
    // The styles are unlinked first because the test toggles each frame by itself: the left goes
    // to FIT while the right stays at FILL.
    party.linkStyles = false;
    pageBus.next({ type: PageEventType.Select, data: party });
    const [left, right] = party.frames;
    frame(FrameEventType.ToggleFrameMode, undefined, left);
    expect([left.style.mode, right.style.mode]).toEqual([FrameMode.FIT, FrameMode.FILL]);
    frame(FrameEventType.ToggleFrameMode, undefined, left);
    expect([left.style.mode, history.undoActions.length]).toEqual([FrameMode.FILL, 0]);
    frame(FrameEventType.ToggleFrameMode, undefined, left);
    frame(FrameEventType.ToggleFrameMode, undefined, right);
    // The newest step belongs to the left frame, so toggling the right one is not taken as its
    // reversal and becomes a second step.
    expect([left.style.mode, right.style.mode, history.undoActions.length]).toEqual([FrameMode.FIT, FrameMode.FIT, 2]);
  });

  it('swaps two frames and swaps back by undoing', () => {
    pageBus.next({ type: PageEventType.Select, data: party });
    const before = placed(party);
    frame(FrameEventType.SwapFrames);
    // Reversed on a copy, because reverse works in place and the original order is needed again
    // below.
    expect(placed(party)).toEqual([...before].reverse());
    frame(FrameEventType.SwapFrames);
    expect([placed(party), history.undoActions.length]).toEqual([before, 0]);
    pageBus.next({ type: PageEventType.Select, data: ceremony });
    frame(FrameEventType.SwapFrames);
    // With a single frame there is nothing to exchange, so no step may appear.
    expect(history.canUndo).toBe(false);
  });

  it('shuffles the left frame through its candidates, wrapping at both ends', () => {
    const left = ceremony.frames[0];
    const count = left.compositions.length;
    // With only two candidates, a step forward and a step back would land on the same index and
    // the direction would go unchecked.
    expect(count).toBeGreaterThan(2);
    left.compositionIndex = count - 1;
    // Index and drawn composition are set together so that the frame really shows its last
    // candidate; the next shuffle has to wrap to 0.
    left.composition!.decode(left.compositions[count - 1]);
    frame(FrameEventType.ShuffleLeft);
    expect([left.compositionIndex, store.selectedFrame]).toEqual([0, left]);
    frame(FrameEventType.ShuffleLeftPrev);
    expect(left.compositionIndex).toBe(count - 1);
    undo();
    // Takes back only the step backwards. The first shuffle stays as the one recorded step, and
    // shuffling a right frame this page does not have adds none.
    expect(left.compositionIndex).toBe(0);
    frame(FrameEventType.ShuffleRight);
    expect(history.undoActions.length).toBe(1);
  });

  it('steps over a candidate that draws the shown page in another nesting of its splits', () => {
    const left = ceremony.frames[0];
    const composition = left.composition!;
    // An encoded node is either a photo's string or a pair of orientation and children; this
    // flattens the tree to its strings from first to last.
    const leaves = (node: unknown): string[] => (typeof node === 'string' ? [node] : (node as [number, unknown[]])[1].flatMap(leaves));
    const [a, b, c] = leaves(JSON.parse(composition.encode()));
    const split = (orientation: number, first: unknown, second: unknown) => [orientation, [first, second]];
    // The two row candidates place a, b and c in the same order along orientation 0 and differ
    // only in nesting, (a b) c against a (b c). The column uses orientation 1 and looks different.
    const rowFirstNested = JSON.stringify(split(0, split(0, a, b), c));
    const rowLastNested = JSON.stringify(split(0, a, split(0, b, c)));
    const column = JSON.stringify(split(1, split(1, a, b), c));
    left.compositions = [rowFirstNested, rowLastNested, column];
    left.compositionIndex = 0;
    composition.decode(rowFirstNested);
    const row = drawnLayout(composition.root);
    frame(FrameEventType.ShuffleLeft);
    // From index 0 the next candidate, 1, would draw the same page, so the shuffle goes on to 2.
    // The shuffle after that wraps round to 0.
    expect([left.compositionIndex, drawnLayout(left.composition!.root) === row]).toEqual([2, false]);
    frame(FrameEventType.ShuffleLeft);
    expect([left.compositionIndex, drawnLayout(left.composition!.root)]).toEqual([0, row]);
    frame(FrameEventType.ShuffleLeftPrev);
    expect(left.compositionIndex).toBe(2);
  });

  it('puts a photo added to a spread whose left frame holds one filled photo into the right frame, whatever is selected', () => {
    pageBus.next({ type: PageEventType.Select, data: party });
    const [left, right] = party.frames;
    // Leaves the left frame with one photo, the condition under which an added photo goes to the
    // right.
    frame(FrameEventType.DeletePhotos, [left.framePhotos[0].nodeUid]);
    expect(left.framePhotos.length).toBe(1);
    frame(FrameEventType.AddPhotos, { photos: [store.getPhotoById(P.sparklers)] }, left);
    // The event named the left frame as its target, yet the new photo joins the two on the right.
    expect(placed(party)).toEqual([[P.toast], [P.arrival, P.cake, P.sparklers].sort()]);
    expect(right.framePhotos.length).toBe(3);
  });

  it('adds photos to a free page centred, at most 30 % wide, 20 pixels apart, above the others, and removes them in one undo', () => {
    const page = party;
    page.editMode = PageEditMode.FREE;
    // A round width makes the limit easy to read: 30 % of 1000 is 300.
    page.width = 1000;
    pageBus.next({ type: PageEventType.Select, data: page });
    page.frames.splice(1);
    page.frames[0].framePhotos.splice(3);
    const zoom = page.zoom;
    const countBefore = page.allPhotos.length;
    const photos = [albumPhoto('wide', 6000, 4000), albumPhoto('small', 200, 100)];
    project.photos.push(...photos);
    // The two photos are new to the project, so the store's map is refreshed before they are
    // placed.
    store.updatePhotosMap();
    frame(FrameEventType.AddPhotos, { photos });
    const added = page.allPhotos.filter((framePhoto) => ['wide', 'small'].includes(framePhoto.photo));
    // Placed sizes include the page's zoom, hence the division. The 6000 wide photo is cut to 300,
    // while the 200 wide one is under the limit and keeps its width. The z-indexes continue from
    // the number of photos already there.
    expect(added.map((each) => [each.width! / zoom, each.zIndex])).toEqual([[300, countBefore], [200, countBefore + 1]]);
    // Centring each photo on its own width gives left edges of (1000 - 300) / 2 = 350 and (1000 -
    // 200) / 2 = 400, which are 50 apart; the other 20 is the offset between successive photos.
    expect((added[1].x! - added[0].x!) / zoom).toBeCloseTo(20 + 50);
    undo();
    expect(page.allPhotos.some((framePhoto) => framePhoto.photo === 'wide' || framePhoto.photo === 'small')).toBe(false);
  });

  it('moves a placed photo to another page in one undo step', () => {
    const [moving] = ceremony.frames[0].framePhotos;
    pageBus.next({ type: PageEventType.MovePhotos, data: { framePhotos: [moving], page: party } });
    expect(ceremony.allPhotos.some((each) => each.photo === moving.photo)).toBe(false);
    // The party page already shows this photo once, so the move makes two, and the undo must take
    // away only the one that came.
    expect(party.allPhotos.filter((each) => each.photo === moving.photo).length).toBe(2);
    // The step changes two pages, so it carries no single page id.
    expect(history.undoAction?.pageId).toBeUndefined();
    undo();
    expect(ceremony.allPhotos.some((each) => each.photo === moving.photo)).toBe(true);
    expect(party.allPhotos.filter((each) => each.photo === moving.photo).length).toBe(1);
  });

  it('applies a live crop change without a step', () => {
    const [framePhoto] = ceremony.frames[0].framePhotos;
    // The same event is sent twice, differing only in the flag, so the flag alone decides whether
    // a step is recorded.
    frame(FrameEventType.PhotosChanged, { photos: [framePhoto], addToHistory: false });
    expect(history.canUndo).toBe(false);
    frame(FrameEventType.PhotosChanged, { photos: [framePhoto], addToHistory: true });
    expect(history.canUndo).toBe(true);
  });

  it('selects a page at the zoom of the page selected before, and at 1 with none before', () => {
    ceremony.zoom = 0.5;
    pageBus.next({ type: PageEventType.Select, data: party });
    expect([party.zoom, party.selected, ceremony.selected]).toEqual([0.5, true, false]);
    store.selectedPage = undefined;
    pageBus.next({ type: PageEventType.Select, data: ceremony });
    // The page's own 0.5 from before is not kept: with no page selected, the zoom starts at 1.
    expect(ceremony.zoom).toBe(1);
  });
});
