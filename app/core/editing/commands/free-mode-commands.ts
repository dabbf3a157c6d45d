/*
 * Switches a page between composition mode and free mode as two undoable history steps. Entering
 * saves what the page holds and writes prepared frames, photos, texts and zoom over it; leaving
 * lets exitFreeMode convert a copy of the page and then loads the result. Both steps keep their
 * own copies and clone them again when writing to the page, so edits of the live page do not reach
 * the stored states. Listeners learn of a mode change by an event published once the page holds
 * its new content.
 */
import { exitFreeMode } from '../../layout/free-mode';
import type { Frame } from '../../model/frame';
import type { FrameStyle } from '../../model/frame-style';
import type { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import { PageEditMode } from '../../model/page-enums';
import type { PageLayoutConfig } from '../../model/page-layout-config';
import type { Photo } from '../../model/photo';
import type { TextElement } from '../../model/text-element';
import { PageEventType } from '../editor-event-types';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../history-command';
import { publishPage, publishUpdate } from './command-support';

/** Gives a page a prepared free-mode content, frozen when the command is made; undo puts the page's own back. */
export class EnterFreeModeCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  private readonly cloneAllPhotos: FramePhoto[];
  private readonly cloneTextElements: TextElement[];
  private readonly cloneFrames: Frame[];
  private readonly clonePhotos: string[];
  private readonly cloneZoom: number;
  private savedEditMode?: PageEditMode;
  private savedFrames?: Frame[];
  private savedTextElements?: TextElement[];
  private savedPhotos?: string[];
  private savedZoom?: number;

  constructor(freePage: Page) {
    super(CommandContextTarget.Page);
    this.cloneAllPhotos = this.cloneValue(freePage.allPhotos);
    this.cloneTextElements = this.cloneValue(freePage.textElements ?? []);
    this.cloneFrames = this.cloneValue(freePage.frames);
    this.clonePhotos = [...freePage.photos];
    this.cloneZoom = freePage.zoom;
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    // Saved anew on each run, not just the first, so an undo after a redo returns to the page as
    // it was right before that redo.
    this.savedEditMode = page.editMode;
    this.savedFrames = this.cloneValue(page.frames);
    this.savedTextElements = this.cloneValue(page.textElements ?? []);
    this.savedPhotos = [...page.photos];
    this.savedZoom = page.zoom;
    // The zoom comes with the content because free boxes are stored multiplied by it: a width of
    // 300 is held as 150 at zoom 0.5 and would be misread at another zoom.
    page.zoom = this.cloneZoom;
    page.editMode = PageEditMode.FREE;
    // Frames and placed photos are copied together, so frame 0 holds the very records of `allPhotos`.
    const { frames, allPhotos } = this.cloneValue({ frames: this.cloneFrames, allPhotos: this.cloneAllPhotos });
    page.frames = frames;
    page.allPhotos = allPhotos;
    page.textElements = this.cloneValue(this.cloneTextElements);
    page.photos = [...this.clonePhotos];
    page.allNodes = [];
    publishPage(context, PageEventType.EnterFreeMode, page);
    publishUpdate(context, page, false);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    // The saved frames exist only after an execute, so an undo without one leaves the page alone.
    if (!page || this.savedFrames === undefined) return;
    page.zoom = this.savedZoom ?? page.zoom;
    page.editMode = this.savedEditMode ?? PageEditMode.COMPOSITION;
    page.frames = this.cloneValue(this.savedFrames);
    page.textElements = this.cloneValue(this.savedTextElements ?? []);
    page.photos = [...(this.savedPhotos ?? [])];
    page.allPhotos = [];
    page.allNodes = [];
    // A page that was already free needs its placed photos listed again. They are the restored
    // frames' own records, since removing a free photo looks it up in its frame by identity.
    if (page.editMode === PageEditMode.FREE) page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
    publishPage(context, PageEventType.ExitFreeMode, page);
    publishUpdate(context, page, false);
  }
}

/** Back to composition mode: the free arrangement becomes a fresh composition of the same photos in one frame. */
export class ExitFreeModeCommand extends HistoryCommand<Page> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.EditorStore];

  constructor(
    private readonly photos: readonly Photo[],
    private readonly layoutConfig: PageLayoutConfig,
    private readonly defaultStyle: FrameStyle,
  ) {
    super(CommandContextTarget.Page);
  }

  override execute(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page) return;
    this.oldValue ??= this.cloneValue(page);
    // The conversion runs once. A redo finds the value set and loads the same composition, so
    // later steps meet the page they were recorded on.
    if (!this.value) {
      const copy = page.clone();
      // The conversion gets its own clones of the placed photos; the live page changes only when
      // the result is loaded.
      copy.allPhotos = page.allPhotos.map((framePhoto) => framePhoto.clone());
      exitFreeMode(copy, this.photos, this.layoutConfig, this.defaultStyle);
      this.value = copy;
    }
    page.load(this.cloneValue(this.value));
    publishPage(context, PageEventType.ExitFreeMode, page);
    publishUpdate(context, page);
  }

  override reverse(context: CommandContext): void {
    const page = context.target as Page | undefined;
    if (!page || !this.oldValue) return;
    // Loading a clone keeps the stored free page unchanged by later edits, ready for another undo.
    page.load(this.cloneValue(this.oldValue));
    publishPage(context, PageEventType.EnterFreeMode, page);
  }
}
