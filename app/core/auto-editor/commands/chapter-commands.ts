/*
 * Undoable editor commands that change the project's chapters and sheets, plus one that only
 * announces a page selection on the event bus. The project commands look their chapter or sheet up
 * again on every run, so they hold ids and copies instead of live objects. What a reverse or redo
 * needs is either set by the caller beforehand or recorded by a run. Stored state is copied on its
 * way in and out, so later edits in the project don't alter it. Positions kept from a first run
 * are reused on redo, so commands must be reversed and repeated in strict order.
 */
import { deepCopy } from '../../editing/deep-copy';
import type { Chapter } from '../../model/chapter';
import { ChapterPage } from '../../model/chapter-page';
import { UidGenerator } from '../../model/uid-generator';
import { EditorAutoCommand, EditorAutoContextKey, projectOf, type EditorAutoCommandContext } from '../auto-command';
import { EditorAutoEventType } from '../auto-events';
import { findChapter, findSheet, renumberSheets, withoutRepeats } from '../sheets';

const PS = [EditorAutoContextKey.ProjectStore] as const;

/**
 * Builds a new array in the old order and drops every occurrence of a removed uid: [a, b, a, c]
 * without [a] gives [b, c]. Uids that are not in the list are ignored.
 */
function without(list: readonly string[], uids: readonly string[]): string[] {
  const removed = new Set(uids);
  return list.filter((uid) => !removed.has(uid));
}

/**
 * Throws on an unknown id, so a command that calls this first fails before it has changed
 * anything.
 */
function sheetOf(context: EditorAutoCommandContext, pageId: string): ChapterPage {
  const sheet = findSheet(projectOf(context), pageId);
  if (!sheet) throw new Error(`No sheet ${pageId}`);
  return sheet;
}

function chapterOf(context: EditorAutoCommandContext, chapterId: string): Chapter {
  const chapter = findChapter(projectOf(context), chapterId);
  if (!chapter) throw new Error(`No chapter ${chapterId}`);
  return chapter;
}

/** Adds photos to a sheet (target: its `pageId`); a redo gives the sheet exactly the list the first run left. */
export class AddPhotosToChapterPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  photosToAddIds: string[] = [];
  oldValue?: string[];
  newValue?: string[];

  execute(context: EditorAutoCommandContext): void {
    const sheet = sheetOf(context, this.target);
    // Set once, and it leaves out the photos to add even if the sheet already shows them: a sheet
    // with [a, b] and b to add records [a].
    this.oldValue ??= without(sheet.photos, this.photosToAddIds);
    if (this.newValue) sheet.photos = [...this.newValue];
    else sheet.photos = withoutRepeats([...sheet.photos, ...this.photosToAddIds]);
  }

  reverse(context: EditorAutoCommandContext): void {
    const sheet = sheetOf(context, this.target);
    // Must be read before the removal below. It is taken at the first reverse, not in execute, and
    // from then on execute restores this list instead of merging again.
    this.newValue ??= [...sheet.photos];
    sheet.photos = without(sheet.photos, this.photosToAddIds);
  }
}

/** Takes photos off a sheet; the reverse restores the list as it was before (the drag's recorded state when given). */
export class RemovePhotosFromChapterPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  photosToDeleteIds: string[] = [];
  oldValue?: string[];

  execute(context: EditorAutoCommandContext): void {
    const sheet = sheetOf(context, this.target);
    // A list the caller set beforehand wins, and a redo doesn't overwrite it; only without one is
    // the sheet's present list recorded.
    this.oldValue ??= [...sheet.photos];
    sheet.photos = without(sheet.photos, this.photosToDeleteIds);
  }

  reverse(context: EditorAutoCommandContext): void {
    sheetOf(context, this.target).photos = [...(this.oldValue ?? [])];
  }
}

/** Appends photos to a chapter's list (the unused photos' chapter among them). */
export class AutoAddPhotosToChapterCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  photosToAddIds: string[] = [];
  private added?: string[];

  execute(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    // Only photos the chapter lacked on the first run are recorded, so the reverse leaves the
    // others in place. With [a, b] in the chapter and [b, c, c] to add, this holds [c], and the
    // reverse returns to [a, b].
    this.added ??= withoutRepeats(this.photosToAddIds).filter((uid) => !chapter.photos.includes(uid));
    chapter.photos = [...chapter.photos, ...this.added];
  }

  reverse(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    chapter.photos = without(chapter.photos, this.added ?? []);
  }
}

/** Removes photos from a chapter's list; the reverse puts each back where it was. */
export class AutoRemovePhotosFromChapterCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  photosToDeleteIds: string[] = [];
  private before?: string[];

  execute(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    // Recorded anew on each run, as the whole list, because uids alone would not tell the reverse
    // where each photo stood.
    this.before = [...chapter.photos];
    chapter.photos = without(chapter.photos, this.photosToDeleteIds);
  }

  reverse(context: EditorAutoCommandContext): void {
    if (this.before) chapterOf(context, this.target).photos = [...this.before];
  }
}

/** Inserts a sheet into a chapter at a position (default: the end); by default a new empty sheet. */
export class AddChapterPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  index?: number;
  /**
   * The id is generated once, when the command is built, so each redo inserts a sheet with the
   * same `pageId` and other commands that target it by id still find it.
   */
  chapterPage: ChapterPage = Object.assign(new ChapterPage(), { pageId: UidGenerator.generate(), index: 0 });

  execute(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    // The end position is fixed on the first run: in a chapter of three sheets it becomes 3 and
    // stays 3 on redo.
    this.index ??= chapter.pages.length;
    chapter.pages.splice(this.index, 0, deepCopy(this.chapterPage));
    renumberSheets(projectOf(context));
  }

  reverse(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    // Searching by id finds the sheet even if it has moved within the chapter; the stored index
    // serves only when the id is not there.
    const position = chapter.pages.findIndex((sheet) => sheet.pageId === this.chapterPage.pageId);
    chapter.pages.splice(position >= 0 ? position : this.index!, 1);
    renumberSheets(projectOf(context));
  }
}

/** Removes a sheet from its chapter, by its `pageId` when `pageDeleted` is given, else by its album index. */
export class DeleteChapterPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  pageToDeleteIndex = -1;
  pageDeleted?: ChapterPage;
  photosDeleted: string[] = [];
  /**
   * Undefined means not run yet; -1 means the first run found no sheet, after which both redo and
   * reverse do nothing.
   */
  private position?: number;
  private removed?: ChapterPage;

  execute(context: EditorAutoCommandContext): void {
    const chapter = chapterOf(context, this.target);
    if (this.position === undefined) {
      this.position = this.pageDeleted
        ? chapter.pages.findIndex((sheet) => sheet.pageId === this.pageDeleted!.pageId)
        : chapter.pages.findIndex((sheet) => sheet.index === this.pageToDeleteIndex);
      if (this.position < 0) return;
      this.removed = deepCopy(chapter.pages[this.position]);
    }
    if (this.position >= 0) chapter.pages.splice(this.position, 1);
  }

  reverse(context: EditorAutoCommandContext): void {
    if (!this.removed || this.position === undefined || this.position < 0) return;
    const sheet = deepCopy(this.removed);
    // The photos come from `photosDeleted`, not from the removed copy, so the caller has to fill
    // that list for the sheet to return with photos.
    sheet.photos = [...this.photosDeleted];
    chapterOf(context, this.target).pages.splice(this.position, 0, sheet);
  }
}

/** Puts a sheet back as it was before a drag that ended where it began (the live sort may have reordered it). */
export class RestoreChapterPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  oldChapterPage!: ChapterPage;
  private result?: ChapterPage;

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const sheet = sheetOf(context, this.target);
    if (!this.result) {
      const result = deepCopy(sheet);
      // Only the lengths are compared. With equal lengths the sheet's present order stays;
      // otherwise missing photos are appended, so [a] now and [a, b] before give [a, b].
      if (sheet.photos.length !== this.oldChapterPage.photos.length) result.photos = withoutRepeats([...sheet.photos, ...this.oldChapterPage.photos]);
      this.result = result;
    }
    replaceSheet(project.chapters, this.target, deepCopy(this.result));
  }

  reverse(context: EditorAutoCommandContext): void {
    replaceSheet(projectOf(context).chapters, this.target, deepCopy(this.oldChapterPage));
  }
}

/**
 * Swaps the whole sheet object, so a reference taken earlier no longer points into the project. An
 * id found in no chapter changes nothing.
 */
function replaceSheet(chapters: Chapter[], pageId: string, sheet: ChapterPage): void {
  for (const chapter of chapters) {
    const position = chapter.pages.findIndex((page) => page.pageId === pageId);
    if (position >= 0) chapter.pages[position] = sheet;
  }
}

/** Inserts a chapter into the project's chapters. */
export class AutoAddChapterCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = PS;
  chapter!: Chapter;
  index = 0;

  execute(context: EditorAutoCommandContext): void {
    // The default index 0 puts the chapter first; splice treats an index past the end as the end.
    projectOf(context).chapters.splice(this.index, 0, deepCopy(this.chapter));
  }

  reverse(context: EditorAutoCommandContext): void {
    const chapters = projectOf(context).chapters;
    const position = chapters.findIndex((chapter) => chapter.id === this.chapter.id);
    if (position >= 0) chapters.splice(position, 1);
  }
}

/**
 * Removes a chapter, found by id on the first run and by its stored position afterwards; the
 * reverse inserts a copy at that position.
 */
export class AutoDeleteChapterCommand extends EditorAutoCommand<unknown> {
  override readonly contextProperties = PS;
  chapterToDelete!: Chapter;
  private position?: number;

  execute(context: EditorAutoCommandContext): void {
    const chapters = projectOf(context).chapters;
    this.position ??= chapters.findIndex((chapter) => chapter.id === this.chapterToDelete.id);
    // Replaces the caller's chapter with a copy of the project's current one, so the reverse
    // brings back its state at deletion. If the id was not found, position -1 yields undefined and
    // the given chapter is kept.
    this.chapterToDelete = deepCopy(chapters[this.position] ?? this.chapterToDelete);
    if (this.position >= 0) chapters.splice(this.position, 1);
  }

  reverse(context: EditorAutoCommandContext): void {
    if (this.position === undefined || this.position < 0) return;
    projectOf(context).chapters.splice(this.position, 0, deepCopy(this.chapterToDelete));
  }
}

/**
 * Sets a chapter's colour. The run does not record the previous one, so the caller must supply
 * `oldColorValue` for the reverse; an undefined value leaves the chapter without a colour.
 */
export class AutoChangeChapterColorCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = PS;
  colorValue?: string;
  oldColorValue?: string;

  execute(context: EditorAutoCommandContext): void {
    chapterOf(context, this.target).color = this.colorValue;
  }

  reverse(context: EditorAutoCommandContext): void {
    chapterOf(context, this.target).color = this.oldColorValue;
  }
}

/** Selects a sheet's page on the screen; the reverse selects the sheet selected before. */
export class SelectPageCommand extends EditorAutoCommand<string> {
  override readonly contextProperties = [EditorAutoContextKey.EditorAutoEventBus] as const;
  /**
   * When this is left undefined, the reverse sends no event and the selection stays as it is.
   */
  oldPageId?: string;

  execute(context: EditorAutoCommandContext): void {
    context.editorAutoEventBus?.next({ type: EditorAutoEventType.SelectPage, data: this.target });
  }

  reverse(context: EditorAutoCommandContext): void {
    if (this.oldPageId !== undefined) context.editorAutoEventBus?.next({ type: EditorAutoEventType.SelectPage, data: this.oldPageId });
  }
}
