/*
 * Handles photo events: some only change the selection and the overlay, others become history
 * actions for the history bus to execute. Selecting a photo stores it, flags it and opens its
 * toolbar, whose callbacks lead back to this service, to the other buses or to the photo files.
 * Cropping spans two moments, with the page state captured before the tool opens and again when it
 * closes, and both go into one step with the crop. Finding a photo selects its page first, then
 * its frame, then the photo, since each selection builds on the one before.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { AlbumEditorHistoryAction } from '../core/editing/album-editor-history-action';
import { RefitCompositionsCommand } from '../core/editing/commands/composition-commands';
import { SetPageStateCommand } from '../core/editing/commands/page-commands';
import { SetPhotoBwCommand } from '../core/editing/commands/photo-commands';
import { SetPhotoDesiredSizeCommand } from '../core/editing/commands/placement-commands';
import { FrameEventType, HistoryEventType, PageEventType, PhotoEventType } from '../core/editing/editor-event-types';
import type { PhotoEvent } from '../core/editing/editor-events';
import { CommandContextTarget, type HistoryCommand } from '../core/editing/history-command';
import type { Frame } from '../core/model/frame';
import { FrameMode } from '../core/model/frame-enums';
import type { FramePhoto } from '../core/model/frame-photo';
import type { Page } from '../core/model/page';
import { PageEditMode } from '../core/model/page-enums';
import type { Photo } from '../core/model/photo';
import { FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from './editor-buses';
import { EDITOR_OVERLAY } from './editor-overlay';
import { EditorStore, type PageBounds } from './editor-store';
import { PhotoFiles } from './photo-files';

/**
 * A selection needs both the photo and the page bounds; if either is missing, `selectPhoto` treats
 * it as clearing the selection.
 */
export interface PlacedPhotoData {
  framePhoto?: FramePhoto;
  pageBounds?: PageBounds;
  pageZoom?: number;
}

const framePhotosOf = (page: Page) => page.frames.flatMap((frame) => frame.framePhotos);

/** Photo-bus intentions: selection, the photo toolbar, the crop tool, finding a photo in the album and editing its file. */
@Injectable()
export class PhotoService {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly photoBus = inject(PhotoEventBus);
  private readonly frameBus = inject(FrameEventBus);
  private readonly pageBus = inject(PageEventBus);
  /**
   * Optional: without an overlay, selection still works but no toolbar or crop tool opens.
   */
  private readonly overlay = inject(EDITOR_OVERLAY, { optional: true });
  private readonly files = inject(PhotoFiles);

  constructor() {
    const subscription = this.photoBus.subscribe((event) => this.handlePhotoBusEvents(event));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  handlePhotoBusEvents(event: PhotoEvent): void {
    switch (event.type) {
      case PhotoEventType.Select:
        return this.selectPhoto(event.data as PlacedPhotoData | undefined);
      case PhotoEventType.OpenCropTool:
        return this.openCropTool(event.data as PlacedPhotoData);
      case PhotoEventType.SetDesiredSize:
        return this.setPhotoDesiredSize(event.data as { framePhoto: FramePhoto; desiredSize: number });
      case PhotoEventType.Localize:
        return this.localizePhoto(event.data as { framePhoto?: FramePhoto; photo?: Photo });
      case PhotoEventType.Edit:
        return this.files.editPhoto(event.data as Photo | undefined);
    }
  }

  getPhotoById(uid: string | undefined): Photo | undefined {
    return this.store.getPhotoById(uid);
  }

  selectPhoto(data: PlacedPhotoData | undefined): void {
    // An event without data is the way to deselect: the flag, the store and the overlay are all
    // reset.
    if (!data?.framePhoto || !data.pageBounds) {
      if (this.store.selectedPhoto) this.store.selectedPhoto.selected = false;
      this.store.selectedPhoto = undefined;
      this.overlay?.close();
      return;
    }
    this.store.selectedPhoto = data.framePhoto;
    const page = this.store.selectedPage;
    // Sets the flag on every photo of the page, which also clears the one selected before.
    if (page) for (const framePhoto of framePhotosOf(page)) framePhoto.selected = framePhoto === data.framePhoto;
    this.openPhotoToolbar(data);
  }

  openPhotoToolbar(data: PlacedPhotoData): void {
    const { framePhoto, pageBounds } = data;
    if (!framePhoto || !pageBounds) return this.overlay?.close();
    // The callbacks keep the photo given here, so they act on it even if the selection has changed
    // since.
    this.overlay?.openPhotoToolbar(framePhoto, pageBounds, {
      delete: () => {
        this.overlay?.close();
        // Deletion belongs to the frame bus, which takes a list of node uids; here it holds a
        // single one.
        this.frameBus.next({ type: FrameEventType.DeletePhotos, data: [framePhoto.nodeUid] });
      },
      crop: () => {
        this.overlay?.close();
        // The page may have moved since the photo was selected (a refit, the Details panel beside it).
        this.openCropTool({ ...data, pageBounds: this.store.pageBounds ?? pageBounds });
      },
      desiredSizeChange: (desiredSize) => this.setPhotoDesiredSize({ framePhoto, desiredSize }),
      // The placed photo only names its photo; the file path needed for editing is on the photo
      // itself.
      edit: () => this.files.editPhoto(this.getPhotoById(framePhoto.photo)),
      details: () => this.photoBus.next({ type: PhotoEventType.OpenDetails, data: framePhoto }),
      bw: () => {
        // The new value is fixed when the button is pressed, so running the command again does not
        // flip it back.
        const command = new SetPhotoBwCommand(CommandContextTarget.Photo, !framePhoto.bw);
        // Tells the command which placed photo is meant.
        command.auxId = framePhoto.nodeUid;
        this.record([command]);
      },
    });
  }

  setPhotoDesiredSize({ framePhoto, desiredSize }: { framePhoto: FramePhoto; desiredSize: number }): void {
    this.record([new SetPhotoDesiredSizeCommand(CommandContextTarget.Page, framePhoto, desiredSize)]);
  }

  /** Brings the first page holding the photo (album, then variants, then extras) into view, with its frame and the photo selected. */
  localizePhoto({ framePhoto, photo }: { framePhoto?: FramePhoto; photo?: Photo }): void {
    const project = this.store.project;
    if (!project) return;
    // With a `framePhoto` exactly that placement is sought, by `nodeUid`; with a `photo` any
    // placement of it will do. A photo placed on pages 2 and 5 is thus found on page 2, unless the
    // placement on page 5 was passed in.
    const holds = (each: FramePhoto) => (framePhoto ? each.nodeUid === framePhoto.nodeUid : each.photo === photo?.uid);
    const page = [...project.pages, ...project.variants, ...project.extras].find((each) => framePhotosOf(each).some(holds));
    if (!page) return;
    // Must come before the photo is selected: selecting a page clears the `selected` flag of all
    // its photos.
    if (page !== this.store.selectedPage) this.pageBus.next({ type: PageEventType.Select, data: page });
    // A placement is looked up among the frame's placed photos, a photo among the entries of the
    // frame's composition.
    const frame = page.frames.find((each) =>
      framePhoto ? each.framePhotos.some(holds) : (each.composition?.photos ?? []).some((entry) => entry.photoId === photo?.uid),
    );
    if (frame && frame !== this.store.selectedFrame) this.frameBus.next({ type: FrameEventType.Select, target: frame });
    const placed = framePhotosOf(page).find(holds);
    if (placed && placed !== this.store.selectedPhoto) this.selectPhoto({ framePhoto: placed, pageBounds: this.store.pageBounds });
  }

  /** The crop and the page's state around it become one step; a cancelled tool records nothing. */
  openCropTool(data: PlacedPhotoData): void {
    const selected = this.store.selectedPage;
    if (!data.framePhoto || !selected) return;
    const freeMode = selected.editMode === PageEditMode.FREE;
    // In free mode the normal selection is cleared, so that nothing stays selected beneath the
    // tool; otherwise the cropped photo becomes the selected one.
    if (freeMode) {
      this.store.selectedPhoto = undefined;
      this.store.selectedFrame = undefined;
      this.store.selectedTextElement = undefined;
    } else {
      this.selectPhoto(data);
    }
    const nodeUid = data.framePhoto.nodeUid;
    // Found by `nodeUid` rather than by object, as the page may hold another copy of the same
    // placement.
    const frame = selected.frames.find((each) => each.framePhotos.some((framePhoto) => framePhoto.nodeUid === nodeUid));
    if (!frame || !this.overlay) return;
    // Free mode always allows a new ratio. Elsewhere a frame that is filled or aligns its photos
    // to a grid does not, because its photos' shapes depend on each other.
    const allowRatioChange = freeMode || !(frame.style.mode === FrameMode.FILL || frame.style.photosAlignGrid);
    // The store's page with this id may be another object than the selected one; the tool works on
    // the photo of that page, while the state saved below is that of the selected page.
    const page = this.store.getPageById(selected.id) ?? selected;
    const photo = framePhotosOf(page).find((framePhoto) => framePhoto.nodeUid === nodeUid) ?? data.framePhoto;
    selected.animate = false;
    const pageState = new SetPageStateCommand(CommandContextTarget.Page);
    // Cloned before the tool opens, so undo returns to the page as it was then, whatever happens
    // to it in the meantime.
    pageState.oldValue = selected.clone();
    this.overlay.openCropTool(photo, data.pageBounds ?? this.store.pageBounds, { pageZoom: 1, allowRatioChange }).subscribe((result) => {
      this.overlay?.close();
      // Restored before the result is looked at, so that cancelling brings animation back too.
      selected.animate = true;
      if (!result) return;
      pageState.value = selected.clone();
      // The order matters: the state was cloned before the crop command ran and lacks the new
      // crop. Setting it after the crop would overwrite that crop.
      const commands: HistoryCommand[] = [pageState, result.command];
      // A new ratio no longer fits the compositions worked out for the old one, so the frame is
      // refitted within the same step. Free mode pages are left as they are.
      if (result.ratioChanged && !freeMode) {
        const refit = new RefitCompositionsCommand(CommandContextTarget.Frame);
        refit.pageId = selected.id;
        refit.auxId = this.frameIndexHolding(selected, photo.photo);
        commands.push(refit);
      }
      // Unlike the actions from `record`, this one keeps the page's id.
      this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands, selected.id), execute: true } });
      photo.selected = true;
      // The toolbar was replaced by the tool, so it is opened again for the same photo.
      if (!freeMode) this.openPhotoToolbar({ framePhoto: photo, pageBounds: data.pageBounds ?? this.store.pageBounds });
    });
  }

  private frameIndexHolding(page: Page, photoUid: string): number {
    // Searches the compositions by photo uid and gives -1 if no frame's composition holds the
    // photo.
    return page.frames.findIndex((frame: Frame) => (frame.composition?.photos ?? []).some((entry) => entry.photoId === photoUid));
  }

  private record(commands: HistoryCommand[]): void {
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands), execute: true } });
  }
}
