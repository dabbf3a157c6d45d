/*
 * Listens to the frame bus and turns requests about the selected page into commands, which go to
 * the history bus bundled as one action. Page and frame are read from the editor store at the time
 * of the event, and methods that need the page return when none is selected. Changes already made
 * live, such as a toolbar style, are recorded without being executed. Switches that can be taken
 * back, such as split, swap, fit or fill, first ask toggleWalk whether the history already holds a
 * suitable step; if so, an undo or redo is sent instead of a new command.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { drawnLayout } from '../core/composition/drawn-layout';
import { otherLayoutIndex } from '../core/composition/other-layout-index';
import { AlbumEditorHistoryAction } from '../core/editing/album-editor-history-action';
import { SetFrameCompositionCommand, SetFrameModeFillCommand, SetFrameModeFitCommand, TogglePhotosAlignGridCommand } from '../core/editing/commands/composition-commands';
import { LinkPageStylesCommand, SetFrameStyleCommand, SwapFramesCommand } from '../core/editing/commands/frame-style-commands';
import { AddFreePhotoCommand, DeleteFreePhotoCommand } from '../core/editing/commands/free-photo-commands';
import { AddPhotosCommand, DeletePhotosCommand, MovePhotosToFrameCommand, ReflectPhotosChangesCommand } from '../core/editing/commands/placement-commands';
import { JoinPagesCommand, SplitPageAtRatioCommand } from '../core/editing/commands/split-join-commands';
import { targetFrameIndex, togglePageTarget, toggleWalk } from '../core/editing/controllers/controller-rules';
import { FrameEventType, HistoryEventType } from '../core/editing/editor-event-types';
import { pageUpdate, type FrameEvent } from '../core/editing/editor-events';
import { CommandContextTarget, type HistoryCommand } from '../core/editing/history-command';
import type { Frame } from '../core/model/frame';
import { FrameMode } from '../core/model/frame-enums';
import type { FramePhoto } from '../core/model/frame-photo';
import type { FrameStyle } from '../core/model/frame-style';
import type { Page } from '../core/model/page';
import { PageEditMode, PageSplitRatio, type PageTarget } from '../core/model/page-enums';
import type { Photo } from '../core/model/photo';
import { UidGenerator } from '../core/model/uid-generator';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { FrameEventBus, HistoryEventBus, PageEventBus } from './editor-buses';
import { EditorStore } from './editor-store';

/** Frame-bus intentions turned into history steps; keeps no state of its own. */
@Injectable()
export class FrameService {
  private readonly store = inject(EditorStore);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly history = inject(AlbumEditorHistoryService);
  private readonly pageBus = inject(PageEventBus);

  /**
   * Handling starts with construction, so something has to inject this service before frame events
   * are sent. Without the unsubscribe, a destroyed instance would go on adding steps beside its
   * successor.
   */
  constructor() {
    const subscription = inject(FrameEventBus).subscribe((event) => this.handleFrameBusEvents(event));
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  handleFrameBusEvents(event: FrameEvent): void {
    // Only some events carry an object; for the others, such as a list of uids or a ratio, the
    // case reads event.data itself. Event types without a case, like the toolbar's ShowOverlays,
    // are ignored.
    const data = event.data as Record<string, unknown> | undefined;
    switch (event.type) {
      case FrameEventType.Select:
        return this.selectFrame(event.target);
      case FrameEventType.ShuffleLeft:
      case FrameEventType.ShuffleLeftPrev:
        return this.shuffleLeft(event.type === FrameEventType.ShuffleLeft);
      case FrameEventType.ShuffleRight:
      case FrameEventType.ShuffleRightPrev:
        return this.shuffleRight(event.type === FrameEventType.ShuffleRight);
      case FrameEventType.AddPhotos:
        return this.addPhotos((data?.['photos'] as Photo[]) ?? [], event.target);
      case FrameEventType.MovePhotos:
        return this.movePhotos((data?.['framePhotos'] as FramePhoto[]) ?? [], event.target);
      case FrameEventType.DeletePhotos:
        return this.deletePhotos(event.data as string[]);
      case FrameEventType.PhotosChanged:
        return this.reflectChanges(data?.['photos'] as FramePhoto[], data?.['addToHistory'] === true, data?.['contentChanged'] === true);
      case FrameEventType.SetPageSplitRatio:
        return this.setPageSplitRatio(event.data as PageSplitRatio);
      case FrameEventType.ToggleFrameMode:
        return this.toggleFrameMode(event.target);
      case FrameEventType.TogglePhotosAlignGrid:
        return this.toggleFramePhotosAlignGrid(event.target);
      case FrameEventType.SetLinkedStyles:
        return this.setPageLinkedStyles(event.data as boolean);
      case FrameEventType.SwapFrames:
        return this.swapFrames();
      case FrameEventType.SetStyle:
        return this.setFrameStyle(event);
      case FrameEventType.GutterResizeEnd: {
        const command = data?.['command'] as (HistoryCommand & { oldRatio?: number; newRatio?: number }) | undefined;
        // A drag that ends at the ratio it began with adds no step. Otherwise the command is
        // recorded with execute false, as for a style set in the toolbar.
        if (command && command.oldRatio !== command.newRatio) this.addToHistory([command], false);
        return;
      }
      case FrameEventType.GutterNodeResizeEnd: {
        const command = data?.['command'] as HistoryCommand | undefined;
        if (command) this.addToHistory([command], false);
        return;
      }
    }
  }

  selectFrame(frame: Frame | undefined): void {
    this.store.selectedFrame = frame;
  }

  addPhotos(photos: Photo[], frame?: Frame): void {
    const page = this.store.selectedPage;
    if (!page) return;
    if (this.store.isDialogEditor) {
      // In the dialog editor a photo already on the page is not added again: those whose uid is
      // placed are left out, in both page modes, and no step is made if none remain.
      const placed = new Set(page.allPhotos.map((framePhoto) => framePhoto.photo));
      photos = photos.filter((photo) => !placed.has(photo.uid));
      if (photos.length === 0) return;
    }
    if (page.editMode === PageEditMode.FREE) return this.addPhotosToFreePage(photos, page);
    if (frame && frame !== this.store.selectedFrame) this.store.selectedFrame = frame;
    // The selection may still point at a frame of another page, so it is cleared before it can
    // serve as the target.
    if (this.store.selectedFrame && !page.frames.includes(this.store.selectedFrame)) this.store.selectedFrame = undefined;
    const command = new AddPhotosCommand(CommandContextTarget.Page, photos);
    command.auxId = targetFrameIndex(page, () => frame ?? this.store.selectedFrame);
    this.addToHistory([command]);
  }

  /** Centred, at most 30 % of the page wide, each later photo 20 page pixels further right and down. */
  addPhotosToFreePage(photos: Photo[], page: Page): void {
    const placed = page.allPhotos.length;
    const commands = photos.map((photo, i) => {
      // A 4000 x 3000 photo on a 1000 x 800 page becomes 300 x 225 at x 350, y 287.5, and a second
      // one like it lands at 370, 307.5. A photo narrower than the limit keeps its own width.
      const width = Math.min(photo.width, 0.3 * page.width);
      const height = width / (photo.width / photo.height);
      const command = new AddFreePhotoCommand({
        nodeUid: UidGenerator.generate(),
        photo: photo.uid,
        width,
        height,
        x: (page.width - width) / 2 + 20 * i,
        y: (page.height - height) / 2 + 20 * i,
        rotation: 0,
        zIndex: placed + i,
      });
      command.pageId = page.id;
      return command;
    });
    this.addToHistory(commands);
  }

  deletePhotos(uids: string[]): void {
    const page = this.store.selectedPage;
    if (!page) return;
    if (page.editMode === PageEditMode.FREE) {
      // A free page needs a command per photo, but they travel in one action, so one undo brings
      // them all back.
      this.addToHistory(
        uids.map((uid) => {
          const command = new DeleteFreePhotoCommand(uid);
          command.pageId = page.id;
          return command;
        }),
      );
    } else {
      this.addToHistory([new DeletePhotosCommand(CommandContextTarget.Page, uids)]);
    }
  }

  movePhotos(framePhotos: FramePhoto[], frame: Frame | undefined): void {
    const page = this.store.selectedPage;
    if (!page || !frame) return;
    const uids = framePhotos.map((framePhoto) => framePhoto.nodeUid);
    this.addToHistory([new MovePhotosToFrameCommand(CommandContextTarget.Page, uids, page.frames.indexOf(frame))]);
  }

  /** Without `addToHistory` the change is applied and not recorded: the crop tool's live changes. */
  reflectChanges(photos: FramePhoto[] = [], addToHistory: boolean, contentChanged = false): void {
    const page = this.store.selectedPage;
    if (!page) return;
    // A free page only gets a page update; no command is built, whatever addToHistory says.
    if (page.editMode === PageEditMode.FREE) {
      this.pageBus.next(pageUpdate(page, !contentChanged));
      return;
    }
    const command = new ReflectPhotosChangesCommand(CommandContextTarget.Page, photos);
    command.pageId = page.id;
    command.animate = addToHistory;
    command.contentChanged = contentChanged;
    if (addToHistory) this.addToHistory([command]);
    else this.historyBus.next({ type: HistoryEventType.Execute, data: [command] });
  }

  setFrameComposition(frame: Frame, index: number): void {
    const command = new SetFrameCompositionCommand(CommandContextTarget.Page, frame);
    command.auxId = index;
    this.addToHistory([command]);
  }

  shuffleLeft(forwards = true): void {
    const frame = this.store.selectedPage?.frames[0];
    if (frame) this.shuffle(frame, forwards);
  }

  shuffleRight(forwards = true): void {
    const page = this.store.selectedPage;
    if (page?.frames.length === 2) this.shuffle(page.frames[1], forwards);
  }

  /** Recorded without running: the frame toolbar applied the style live while the user dragged. */
  setFrameStyle(event: FrameEvent): void {
    const command = new SetFrameStyleCommand(CommandContextTarget.Page, event.data as FrameStyle);
    // The frame already wears the new style, so the one to go back to has to come with the event.
    command.oldValue = event.oldValue as FrameStyle | undefined;
    command.styleTarget = event.pageTarget;
    command.animate = event.animate ?? false;
    this.addToHistory([command], false);
  }

  setPageSplitRatio(ratio: PageSplitRatio): void {
    const page = this.store.selectedPage;
    if (!page || ratio === page.splitRatio) return;
    // Looks for a split or join that started from the ratio now asked for. After going from FULL
    // to a split, asking for FULL matches that split's oldSplitRatio, so the history can be walked
    // instead of adding a join.
    const walk = toggleWalk(this.history, page.id, (command) => (command instanceof SplitPageAtRatioCommand || command instanceof JoinPagesCommand) && command.oldSplitRatio === ratio);
    if (this.walk(walk)) return;
    this.addToHistory([ratio === PageSplitRatio.FULL ? new JoinPagesCommand(CommandContextTarget.Page) : new SplitPageAtRatioCommand(CommandContextTarget.Page, ratio)]);
  }

  setPageLinkedStyles(linked: boolean): void {
    const page = this.store.selectedPage;
    // linkStyles may be unset, which counts as not linked; asking for the state the page is
    // already in does nothing.
    if (!page || page.isSingleFramed || page.frames.length !== 2 || linked === Boolean(page.linkStyles)) return;
    if (this.walk(toggleWalk(this.history, page.id, (command) => command instanceof LinkPageStylesCommand))) return;
    // Linking is a recorded command. Unlinking without a step to walk only clears the flag and
    // leaves the history as it is.
    if (linked) this.addToHistory([new LinkPageStylesCommand(CommandContextTarget.Page)]);
    else page.linkStyles = false;
  }

  swapFrames(): void {
    const page = this.store.selectedPage;
    if (page?.frames.length !== 2) return;
    // A second swap restores the first order, so a swap found in the history is walked rather than
    // followed by another.
    if (this.walk(toggleWalk(this.history, page.id, (command) => command instanceof SwapFramesCommand))) return;
    this.addToHistory([new SwapFramesCommand(CommandContextTarget.Page)]);
  }

  toggleFrameMode(frame?: Frame): void {
    const page = this.store.selectedPage;
    frame = this.toggledFrame(page, frame);
    if (!page || !frame) return;
    const pageTarget = togglePageTarget(page, frame);
    // Fit and fill undo each other, so either kind counts, but only for the same side: a toggle on
    // the left must not take back one on the right.
    const sameToggle = (command: HistoryCommand) =>
      (command instanceof SetFrameModeFitCommand || command instanceof SetFrameModeFillCommand) && command.pageTarget === pageTarget;
    if (this.walk(toggleWalk(this.history, page.id, sameToggle))) return;
    const command =
      frame.style.mode === FrameMode.FILL
        ? new SetFrameModeFitCommand(CommandContextTarget.Page, pageTarget)
        : new SetFrameModeFillCommand(CommandContextTarget.Page, pageTarget);
    command.pageId = page.id;
    this.addToHistory([command]);
  }

  toggleFramePhotosAlignGrid(frame?: Frame): void {
    const page = this.store.selectedPage;
    frame = this.toggledFrame(page, frame);
    if (!page || !frame) return;
    const pageTarget: PageTarget = togglePageTarget(page, frame);
    // One command class serves both directions here, so the side is all that needs comparing.
    const sameToggle = (command: HistoryCommand) => command instanceof TogglePhotosAlignGridCommand && command.pageTarget === pageTarget;
    if (this.walk(toggleWalk(this.history, page.id, sameToggle))) return;
    const command = new TogglePhotosAlignGridCommand(CommandContextTarget.Page, pageTarget);
    command.pageId = page.id;
    this.addToHistory([command]);
  }

  /**
   * Commands given together form one undo step. With execute false the step is only stored, for
   * changes that are already in place.
   */
  addToHistory(commands: HistoryCommand[], execute = true): void {
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction(commands), execute } });
  }

  /**
   * The frame becomes the selected one even when no other layout is found, in which case nothing
   * is recorded.
   */
  private shuffle(frame: Frame, forwards: boolean): void {
    this.store.selectedFrame = frame;
    // Two candidates may be nestings of the same splits: a shuffle steps over those to one that draws something else.
    const next = otherLayoutIndex(frame.compositions, frame.compositionIndex, drawnLayout(frame.composition?.root), forwards);
    if (next !== undefined) this.setFrameComposition(frame, next);
  }

  /**
   * The frame named in the event comes first, then the selected one, then the page's first.
   */
  private toggledFrame(page: Page | undefined, frame: Frame | undefined): Frame | undefined {
    return frame ?? this.store.selectedFrame ?? page?.frames[0];
  }

  /**
   * True tells the caller that the history took care of the request and no new command is needed.
   */
  private walk(direction: 'undo' | 'redo' | undefined): boolean {
    if (direction === 'undo') this.historyBus.next({ type: HistoryEventType.Undo });
    else if (direction === 'redo') this.historyBus.next({ type: HistoryEventType.Redo });
    return direction !== undefined;
  }
}
