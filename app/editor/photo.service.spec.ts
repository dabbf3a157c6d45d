/*
 * Checks the photo service together with the real store, buses, history, page and frame services
 * on a small album; only the overlay is replaced. Events go in through the photo bus, and the
 * results are read from the store, the history and the overlay's log. The crop tool's answer is
 * driven by a subject, so a test decides when the tool closes and with what.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { SetPhotoCropCommand } from '../core/editing/commands/photo-commands';
import { PageEventType, PhotoEventType } from '../core/editing/editor-event-types';
import { CommandContextTarget } from '../core/editing/history-command';
import { Crop } from '../core/model/crop';
import type { FramePhoto } from '../core/model/frame-photo';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../core/testing/small-album';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { ALBUM_EDITOR_PROVIDERS } from './album-editor.module';
import { PageEventBus, PhotoEventBus } from './editor-buses';
import { EDITOR_OVERLAY, type CropToolResult, type EditorOverlay } from './editor-overlay';
import { EditorStore, type PageBounds } from './editor-store';
import { FrameService } from './frame.service';
import { PageService } from './page.service';
import { PhotoService } from './photo.service';

/** Stands in for the page editor's overlay: records what was opened and closes the crop tool when told. */
class OverlayStandIn implements EditorOverlay {
  /**
   * One entry per call, in call order, so a test can check both what was opened and what came
   * last.
   */
  readonly opened: string[] = [];
  /**
   * Not readonly: a test swaps in a fresh subject before opening the tool a second time.
   */
  cropClosed = new Subject<CropToolResult | undefined>();
  openPhotoToolbar(framePhoto: FramePhoto): void {
    this.opened.push(`toolbar ${framePhoto.photo}`);
  }
  openCropTool(framePhoto: FramePhoto, _bounds: PageBounds | undefined, options: { allowRatioChange: boolean }) {
    this.opened.push(`crop ${framePhoto.photo} ratio ${options.allowRatioChange}`);
    return this.cropClosed;
  }
  followPage(): void {
    this.opened.push('follow');
  }
  close(): void {
    this.opened.push('close');
  }
}

describe('PhotoService', () => {
  let store: EditorStore;
  let overlay: OverlayStandIn;
  const bounds: PageBounds = { left: 0, top: 0, width: 1000, height: 500, isDoublePage: true };

  beforeEach(() => {
    overlay = new OverlayStandIn();
    // The overlay comes after the editor's own providers, because the last provider of a token
    // wins.
    TestBed.configureTestingModule({ providers: [...ALBUM_EDITOR_PROVIDERS, { provide: EDITOR_OVERLAY, useValue: overlay }, provideTranslateService({ fallbackLang: 'en' })] });
    store = TestBed.inject(EditorStore);
    store.project = buildSmallAlbum();
    store.updatePhotosMap();
    store.pageBounds = bounds;
    // These three are injected only to be created: each must be subscribed to its bus before the
    // first event is sent.
    TestBed.inject(PageService);
    TestBed.inject(FrameService);
    TestBed.inject(PhotoService);
    // Each test starts on the second page, so localising a photo on a variant really has to change
    // the page.
    TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: store.project.pages[1] });
  });

  it('localises a photo placed on a variant: selects that page, its frame and the photo', () => {
    const variant = store.project!.variants[0];
    const placed = variant.allPhotos[0];
    TestBed.inject(PhotoEventBus).next({ type: PhotoEventType.Localize, data: { framePhoto: placed } });
    expect([store.selectedPage, store.selectedFrame, store.selectedPhoto, placed.selected]).toEqual([variant, variant.frames[0], placed, true]);
    // A single entry: the page and frame selections leave the overlay alone, and the toolbar opens
    // once.
    expect(overlay.opened).toEqual([`toolbar ${placed.photo}`]);
  });

  it('records a crop with the page state in one step, and nothing for a cancelled crop tool', () => {
    const page = store.project!.pages[1];
    const history = TestBed.inject(AlbumEditorHistoryService);
    const placed = page.allPhotos.find((framePhoto) => framePhoto.photo === P.vows)!;
    const bus = TestBed.inject(PhotoEventBus);
    bus.next({ type: PhotoEventType.OpenCropTool, data: { framePhoto: placed, pageBounds: bounds } });
    // The ratio is locked because of the style of the frame holding this photo. Animation stays
    // off while the tool is open.
    expect([overlay.opened.at(-1), page.animate]).toEqual([`crop ${P.vows} ratio false`, false]);
    overlay.cropClosed.next(undefined);
    expect([history.canUndo, page.animate]).toEqual([false, true]);

    // The handler of the cancelled tool is still subscribed to the old subject. Reusing it would
    // let both handlers record the crop, giving two steps instead of one.
    overlay.cropClosed = new Subject();
    bus.next({ type: PhotoEventType.OpenCropTool, data: { framePhoto: placed, pageBounds: bounds } });
    const before = placed.crop?.scale;
    // Built as a new object, so that the placed photo keeps its old crop until the command runs.
    const crop = Object.assign(new Crop(), placed.crop ?? {}, { scale: 2 });
    const command = new SetPhotoCropCommand(CommandContextTarget.Photo, crop);
    command.auxId = placed.nodeUid;
    overlay.cropClosed.next({ command, ratioChanged: false });
    // One step with two commands, the page state and the crop; an unchanged ratio adds no refit.
    expect([history.undoActions.length, history.undoAction?.commands.length, placed.crop?.scale]).toEqual([1, 2, 2]);
    TestBed.inject(AlbumEditorHistoryService).undo();
    // Looked up again by `nodeUid`, since undo restores a page state and may put other photo
    // objects in place.
    expect(page.allPhotos.find((framePhoto) => framePhoto.nodeUid === placed.nodeUid)?.crop?.scale).toBe(before);
  });
});
