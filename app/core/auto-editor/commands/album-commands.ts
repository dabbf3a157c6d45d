/*
 * Changes the album as a whole: its pages, photos, cover, configuration, chapter and sheet order
 * and default styles. The caller fills a command's public fields before the first `execute`,
 * including the old values where a command has them, since no command reads those from the
 * project. Commands whose effect cannot be worked out backwards store clones or positions during
 * the first run, and `reverse` and later runs use these; the others undo themselves from their
 * inputs alone. Project changes come first and events follow, so listeners find the new state.
 */
import { deepCopy } from '../../editing/deep-copy';
import { ProjectEventType } from '../../events/project-event-type';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { getPageLayoutRect } from '../../layout/page-layout-rect';
import { sameProductConfiguration } from '../../layout/same-product-configuration';
import type { Page } from '../../model/page';
import { PageEditMode, PageType, type PageSplitRatio } from '../../model/page-enums';
import type { Photo } from '../../model/photo';
import type { Project } from '../../model/project';
import type { ProjectConfig } from '../../model/project-config';
import type { FrameStyle } from '../../model/frame-style';
import { EditorAutoCommand, EditorAutoContextKey, projectOf, type EditorAutoCommandContext } from '../auto-command';
import { EditorAutoEventType } from '../auto-events';
import { sheetPageType } from '../page-generation';
import { allSheets, findAlbumPage, findChapter, markFirstAndLastSheets, realChapters } from '../sheets';
import { emitThumbnail, layOut, loadPage, restorePlacedLists } from './page-snapshot-command';

const PS = EditorAutoContextKey.ProjectStore;
const EAB = EditorAutoContextKey.EditorAutoEventBus;

/** Inserts copies of pages into the album at `index`, or at its end. */
export class AutoAddPagesCommand extends EditorAutoCommand<unknown> {
  /**
   * The history hands over only the services listed here. Without the project store `projectOf`
   * throws, while a missing event bus just drops the events.
   */
  override readonly contextProperties = [PS, EAB];
  pages: Page[] = [];
  index?: number;

  execute(context: EditorAutoCommandContext): void {
    const album = projectOf(context).pages;
    // The album gets clones, so later edits to them do not reach `pages`, from which a redo
    // inserts again. The reverse finds the clones by the ids of `pages`, so a clone has to keep
    // its id.
    const copies = this.pages.map((page) => restorePlacedLists(page.clone()));
    // With five pages in the album, an index of 9 or none at all inserts at 5, the end.
    album.splice(Math.min(this.index ?? album.length, album.length), 0, ...copies);
    for (const page of copies) emitThumbnail(context, page.id);
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const ids = new Set(this.pages.map((page) => page.id));
    project.pages = project.pages.filter((page) => !ids.has(page.id));
  }
}

/** Removes album pages by id; the reverse puts them back at their positions, lowest first. */
export class DeletePagesCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS, EAB];
  pagesIds: string[] = [];
  private removed?: { position: number; page: Page }[];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const ids = new Set(this.pagesIds);
    // Stored on the first run only. The positions are those before anything was removed, in rising
    // order, which the reverse depends on.
    this.removed ??= project.pages.flatMap((page, position) => (ids.has(page.id!) ? [{ position, page: page.clone() }] : []));
    project.pages = project.pages.filter((page) => !ids.has(page.id!));
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    // Removing B and C from A B C D stores positions 1 and 2. Putting them back lowest first turns
    // A D into A B D and then A B C D; highest first would end as A B D C.
    for (const { position, page } of this.removed ?? []) {
      // Cloned once more, so edits to the restored page leave the stored one unchanged for the
      // next undo.
      const copy = restorePlacedLists(page.clone());
      project.pages.splice(Math.min(position, project.pages.length), 0, copy);
      emitThumbnail(context, copy.id);
    }
  }
}

/**
 * Appends photos to the end of the project's list.
 */
export class AutoImportPhotosCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS];
  photosToImport: Photo[] = [];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    // Photos are matched by uid, not by object: importing b and c into a project that holds a and
    // b adds only c.
    const known = new Set(project.photos.map((photo) => photo.uid));
    project.photos.push(...this.photosToImport.filter((photo) => !known.has(photo.uid)));
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const uids = new Set(this.photosToImport.map((photo) => photo.uid));
    project.photos = project.photos.filter((photo) => !uids.has(photo.uid));
  }
}

/** Takes photos out of the project; the reverse puts each back at its position. */
export class DeleteProjectPhotosCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS];
  photosToDeleteIds: string[] = [];
  private removed?: { position: number; photo: Photo }[];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const uids = new Set(this.photosToDeleteIds);
    // Photos are kept as the same objects, not cloned as removed pages are, so the reverse puts
    // back the very objects that were taken out.
    this.removed ??= project.photos.flatMap((photo, position) => (uids.has(photo.uid) ? [{ position, photo }] : []));
    project.photos = project.photos.filter((photo) => !uids.has(photo.uid));
  }

  reverse(context: EditorAutoCommandContext): void {
    const photos = projectOf(context).photos;
    for (const { position, photo } of this.removed ?? []) photos.splice(Math.min(position, photos.length), 0, photo);
  }
}

/**
 * Sets the project's cover photo; undefined, in either field, leaves the project without one.
 */
export class AutoSetCoverPhotoCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS, EditorAutoContextKey.ProjectEventBus];
  coverPhoto?: Photo;
  /**
   * Has to be set before the command runs, because `execute` does not look at the cover it
   * replaces.
   */
  oldCoverPhoto?: Photo;

  execute(context: EditorAutoCommandContext): void {
    this.set(context, this.coverPhoto);
  }

  reverse(context: EditorAutoCommandContext): void {
    this.set(context, this.oldCoverPhoto);
  }

  private set(context: EditorAutoCommandContext, photo: Photo | undefined): void {
    projectOf(context).config.coverPhoto = photo;
    context.projectEventBus?.next({ type: ProjectEventType.ProjectCoverPhotoUpdated });
  }
}

/**
 * Replaces the configuration; when the page geometry changes every album page takes its type by its place and the
 * new size. The first and last page take a start or end type that differs from the page type, DOUBLE ones too.
 */
export class AutoChangeProjectConfigCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS, EAB, EditorAutoContextKey.ProjectEventBus];
  value!: ProjectConfig;
  oldValue!: ProjectConfig;
  /**
   * Both lists hold clones in album order, and a filled `pagesAfter` marks that the first run is
   * over.
   */
  private pagesBefore?: Page[];
  private pagesAfter?: Page[];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    if (!this.pagesAfter) {
      // Taken before `apply`, which changes the page objects in place.
      this.pagesBefore = project.pages.map((page) => page.clone());
      this.apply(context, this.value, undefined);
      this.pagesAfter = project.pages.map((page) => page.clone());
    } else {
      // A redo loads the pages of the first run instead of laying them out again.
      this.apply(context, this.value, this.pagesAfter);
    }
  }

  reverse(context: EditorAutoCommandContext): void {
    this.apply(context, this.oldValue, this.pagesBefore);
  }

  /** With kept pages the pages are loaded from them, so an undo shows the very layout the pages had. */
  private apply(context: EditorAutoCommandContext, config: ProjectConfig, kept: Page[] | undefined): void {
    const project = projectOf(context);
    // Compared before the next line replaces the configuration; afterwards the two would look
    // alike.
    const geometryChanges = !sameProductConfiguration(project.config, config);
    // Copied because other commands, such as the one for default styles, write into
    // `project.config`; sharing the object would change `value` or `oldValue` under this command.
    project.config = deepCopy(config);
    if (geometryChanges && kept) {
      for (const saved of kept) {
        // Matched by id rather than position; a kept page that is no longer in the album is passed
        // over.
        const page = project.pages.find((each) => each.id === saved.id);
        if (!page) continue;
        // Read before `loadPage` writes the saved state over the page.
        const changed = page.type !== saved.type;
        loadPage(page, saved);
        context.editorAutoEventBus?.next({ type: changed ? EditorAutoEventType.UpdatePage : EditorAutoEventType.GenerateThumbnail, data: page.id });
      }
    } else if (geometryChanges) {
      const last = project.pages.length - 1;
      project.pages.forEach((page, position) => {
        // With five pages and only the start type differing from the page type, page 0 takes the
        // start type and pages 1 to 4 the page type. In an album of one page the start type wins
        // over the end type.
        const type = position === 0 && config.startPageType !== config.pageType ? config.startPageType : position === last && config.endPageType !== config.pageType ? config.endPageType : config.pageType;
        const changed = page.type !== type;
        page.type = type;
        // A configured width of 1000 pixels gives a DOUBLE page 2000; the height is the same for
        // both kinds.
        page.width = config.width.pixels * (type === PageType.DOUBLE ? 2 : 1);
        page.height = config.height.pixels;
        // The rectangle is worked out from the page itself, so type and size are set first, and
        // the layout comes last.
        page.layoutBoundsRect = getPageLayoutRect(page, config);
        layOut(project, page);
        context.editorAutoEventBus?.next({ type: changed ? EditorAutoEventType.UpdatePage : EditorAutoEventType.GenerateThumbnail, data: page.id });
      });
    }
    // Sent even when the geometry stays the same and no page was touched.
    context.projectEventBus?.next({ type: ProjectEventType.SaveConfig });
  }
}

/** Emits UpdatePage for each page of the sheets whose type no longer fits their place. */
function announceMisfits(project: Project, context: EditorAutoCommandContext, sheets = allSheets(project)): void {
  for (const sheet of sheets) {
    const page = findAlbumPage(project, sheet.pageId);
    if (page && page.type !== sheetPageType(sheet, project.config)) context.editorAutoEventBus?.next({ type: EditorAutoEventType.UpdatePage, data: page.id });
  }
}

/**
 * Moves one item in place. `to` counts in the list after the removal: moving 0 to 2 in a b c d
 * gives b c a d, and moving 2 to 0 restores it, which is why a reverse only swaps the two indexes.
 * A `from` past the end changes nothing.
 */
function moveItem<T>(list: T[], from: number, to: number): void {
  const [item] = list.splice(from, 1);
  if (item !== undefined) list.splice(to, 0, item);
}

/** Moves a chapter within the chapters (the target is the chapters list's owner project). */
export class AutoSortChaptersCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS, EAB];
  previousIndex = 0;
  currentIndex = 0;

  execute(context: EditorAutoCommandContext): void {
    this.move(context, this.previousIndex, this.currentIndex);
  }

  reverse(context: EditorAutoCommandContext): void {
    this.move(context, this.currentIndex, this.previousIndex);
  }

  private move(context: EditorAutoCommandContext, from: number, to: number): void {
    const project = projectOf(context);
    // Both indexes are positions in `project.chapters`, not in the list that `realChapters`
    // returns.
    moveItem(project.chapters, from, to);
    let count = 0;
    for (const chapter of realChapters(project)) {
      // Each chapter starts at the number of sheets before it: chapters of 3, 2 and 4 sheets start
      // at 0, 3 and 5.
      chapter.setInitialIndex(count);
      count += chapter.pages.length;
    }
    const sheets = realChapters(project).flatMap((chapter) => chapter.pages);
    // The first and last marks go onto copies, so page types are judged by the new order without
    // writing to the sheets themselves.
    const types = sheets.map((sheet, position) => ({ ...sheet, isFirstPage: position === 0, isLastPage: position === sheets.length - 1 }));
    types.forEach((sheet) => {
      const page = findAlbumPage(project, sheet.pageId);
      if (page && page.type !== sheetPageType(sheet, project.config)) context.editorAutoEventBus?.next({ type: EditorAutoEventType.UpdatePage, data: page.id });
    });
    // Goes out while the step is still running; the history announces it again after renumbering
    // the sheets.
    context.editorAutoEventBus?.next({ type: EditorAutoEventType.RebuildSlider });
  }
}

/** Moves a sheet within its chapter (target: the chapter's id). */
export class SortChapterPagesCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = [PS, EAB];
  previousIndex = 0;
  currentIndex = 0;

  execute(context: EditorAutoCommandContext): void {
    this.move(context, this.previousIndex, this.currentIndex);
  }

  reverse(context: EditorAutoCommandContext): void {
    this.move(context, this.currentIndex, this.previousIndex);
  }

  private move(context: EditorAutoCommandContext, from: number, to: number): void {
    const project = projectOf(context);
    const chapter = findChapter(project, this.target);
    // An unknown chapter id leaves the project as it is and sends nothing.
    if (!chapter) return;
    moveItem(chapter.pages, from, to);
    // Refreshed before the misfits are announced, because the expected page type depends on the
    // sheet's place.
    markFirstAndLastSheets(project);
    chapter.restorePagesIndexes();
    // This chapter's sheets are enough: a move inside it cannot change which sheet of another
    // chapter is first or last.
    announceMisfits(project, context, chapter.pages);
  }
}

/**
 * The values that new defaults consist of. The split ratio goes into the configuration only;
 * listed pages receive the style and the colour.
 */
export interface DefaultStyles {
  style: FrameStyle;
  bgColor: string;
  splitRatio?: PageSplitRatio;
}

/** Sets the default style, background colour and split ratio and applies style and colour to the listed pages. */
export class AutoApplyDefaultStylesCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = [PS, EAB];
  value!: DefaultStyles;
  oldValue!: DefaultStyles;
  pagesIds: string[] = [];
  private before?: Page[];
  private after?: Page[];

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    this.setDefaults(project, this.value);
    // Ids without an album page drop out here.
    const pages = this.pagesIds.flatMap((id) => findAlbumPage(project, id) ?? []);
    if (!this.after) {
      this.before = pages.map((page) => page.clone());
      // Compared with `oldValue` because the project's own default style has already been
      // overwritten above.
      const modeChanges = this.value.style.mode !== this.oldValue.style.mode;
      for (const page of pages) {
        // Freely edited pages keep their colour, frame styles and layout, though they are still
        // part of both snapshots.
        if (page.editMode === PageEditMode.FREE) continue;
        page.backgroundColor = this.value.bgColor;
        for (const frame of page.frames) {
          // One clone per frame, since the lines below write the frame's own alignment into it.
          const style = this.value.style.clone();
          style.align = frame.style.align;
          style.photosAlignGrid = frame.style.photosAlignGrid;
          // A frame's own mode survives unless the default mode itself changes; then every frame
          // on these pages takes the new one.
          if (!modeChanges) style.mode = frame.style.mode;
          FrameCompositionService.applyStyle(frame, style);
        }
        layOut(project, page);
      }
      this.after = pages.map((page) => page.clone());
    } else {
      this.load(project, this.after, context);
    }
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    this.setDefaults(project, this.oldValue);
    this.load(project, this.before ?? [], context);
  }

  private setDefaults(project: Project, values: DefaultStyles): void {
    // Writes into the existing default style object, from a clone, so the configuration and the
    // command share no nested values.
    Object.assign(project.config.defaultStyle, values.style.clone());
    project.config.backgroundColor = values.bgColor;
    // An undefined ratio is written as well, so undoing the first choice of a ratio clears it
    // again.
    project.config.splitRatio = values.splitRatio;
  }

  private load(project: Project, pages: Page[], context: EditorAutoCommandContext): void {
    for (const saved of pages) {
      const page = findAlbumPage(project, saved.id);
      if (!page) continue;
      loadPage(page, saved);
      emitThumbnail(context, page.id);
    }
  }
}
