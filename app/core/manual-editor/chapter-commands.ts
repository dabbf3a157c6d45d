/*
 * Undoable edits to a project's chapters and their photos, names and colours. The field commands
 * receive the chapter itself as target and share one execute and undo, with subclasses supplying
 * only the field, the notice and the change. The other commands receive the project and find
 * chapters by id or position. Completed edits are announced on the project bus, and adding or
 * selecting a chapter also publishes the selection. A missing target makes a command do nothing.
 */
import { ProjectEventType } from '../events/project-event-type';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import { Chapter } from '../model/chapter';
import type { Project } from '../model/project';
import { publishProject, publishSelectChapter } from './command-support';

const PROJECT_BUS = [CommandContextProperty.ProjectEventBus];

/** Chapter commands whose first run keeps a copy of one field and whose undo puts it back. */
abstract class ChapterFieldCommand<K extends 'photos' | 'name' | 'color'> extends HistoryCommand<undefined, Chapter[K]> {
  override readonly contextProperties = PROJECT_BUS;
  protected abstract readonly field: K;
  protected abstract readonly notice: ProjectEventType;

  constructor(chapterId: string) {
    super(CommandContextTarget.Chapter);
    this.chapterId = chapterId;
  }

  protected abstract change(chapter: Chapter): void;

  override execute(context: CommandContext): void {
    const chapter = context.target as Chapter | undefined;
    if (!chapter) return;
    // Must come before change(), which may push into the same array; recorded afterwards, the old
    // value would already include the new photos.
    this.setOldValue(chapter[this.field]);
    this.change(chapter);
    publishProject(context, this.notice);
  }

  override reverse(context: CommandContext): void {
    const chapter = context.target as Chapter | undefined;
    // An undefined old value means there is nothing to put back, except for a colour, where
    // undefined is a valid earlier state.
    if (!chapter || (this.oldValue === undefined && this.field !== 'color')) return;
    chapter[this.field] = this.cloneValue(this.oldValue) as Chapter[K];
    publishProject(context, this.notice);
  }
}

/** Appends the photos to the chapter, without looking for ones already listed. */
export class AddPhotosToChapterCommand extends ChapterFieldCommand<'photos'> {
  protected readonly field = 'photos';
  protected readonly notice = ProjectEventType.UpdatePhotos;

  constructor(
    chapterId: string,
    public photosIds: string[],
  ) {
    super(chapterId);
  }

  /**
   * Adding b to a, b gives a, b, b. Undo restores the whole earlier list instead of removing ids,
   * so the b that was there before survives.
   */
  protected change(chapter: Chapter): void {
    chapter.photos.push(...this.photosIds);
  }
}

/** Removes every occurrence of the photos from the chapter. */
export class RemovePhotosFromChapterCommand extends ChapterFieldCommand<'photos'> {
  protected readonly field = 'photos';
  protected readonly notice = ProjectEventType.UpdatePhotos;

  constructor(
    chapterId: string,
    public photosIds: string[],
  ) {
    super(chapterId);
  }

  protected change(chapter: Chapter): void {
    // Undo brings the photos back in their old positions, because the full list was stored before
    // this filter.
    const removed = new Set(this.photosIds);
    chapter.photos = chapter.photos.filter((uid) => !removed.has(uid));
  }
}

export class RenameChapterCommand extends ChapterFieldCommand<'name'> {
  protected readonly field = 'name';
  protected readonly notice = ProjectEventType.UpdateChapters;

  constructor(
    chapterId: string,
    public newName: string,
  ) {
    super(chapterId);
  }

  protected change(chapter: Chapter): void {
    chapter.name = this.newName;
  }
}

/** Recolours the chapter only; its photos and frames keep their colours. */
export class ChangeChapterColorCommand extends ChapterFieldCommand<'color'> {
  protected readonly field = 'color';
  protected readonly notice = ProjectEventType.UpdateChapters;
  /**
   * Tells a recorded absence of colour apart from no recording yet, which an undefined oldValue
   * alone cannot do.
   */
  private kept = false;

  constructor(
    chapterId: string,
    public color: string,
  ) {
    super(chapterId);
  }

  // A chapter may have no colour yet: that absence is what undo must restore.
  override execute(context: CommandContext): void {
    const chapter = context.target as Chapter | undefined;
    if (chapter && !this.kept) {
      this.oldValue = chapter.color;
      this.kept = true;
    }
    super.execute(context);
  }

  protected change(chapter: Chapter): void {
    chapter.color = this.color;
  }
}

/** Inserts a fresh chapter built from the record at `insertIndex` (or last) and selects it. */
export class AddChapterCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.ProjectEventBus, CommandContextProperty.PhotoEventBus];

  constructor(
    public chapter: Chapter,
    public insertIndex?: number,
    public prevIndex?: number,
  ) {
    super(CommandContextTarget.Project);
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    // Each run builds a new object with its own photo array, so later edits to the inserted
    // chapter do not reach the record and a redo starts from it again. The id is kept because
    // reverse() finds the chapter by it.
    const fresh = new Chapter(this.chapter.name, this.chapter.color);
    fresh.id = this.chapter.id;
    fresh.photos = [...this.chapter.photos];
    const position = this.insertIndex ?? project.chapters.length;
    // A position past the end appends: insertIndex 9 with 3 chapters inserts at 3.
    project.chapters.splice(Math.min(position, project.chapters.length), 0, fresh);
    publishProject(context, ProjectEventType.UpdateChapters);
    publishSelectChapter(context, fresh);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    project.chapters = project.chapters.filter((chapter) => chapter.id !== this.chapter.id);
    publishProject(context, ProjectEventType.UpdateChapters);
    // Read after the removal, so prevIndex counts in the list without the added chapter. If it is
    // unset or out of range, no selection is published.
    const previous = this.prevIndex === undefined ? undefined : project.chapters[this.prevIndex];
    if (previous) publishSelectChapter(context, previous);
  }
}

/** Moves a chapter; a position past the last chapter counts as the last. */
export class SortChaptersCommand extends HistoryCommand {
  override readonly contextProperties = PROJECT_BUS;

  constructor(
    public previousIndex: number,
    public currentIndex: number,
  ) {
    super(CommandContextTarget.Project);
  }

  override execute(context: CommandContext): void {
    this.move(context, this.previousIndex, this.currentIndex);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    // Undo starts from where the chapter landed. With 3 chapters, a move from 0 to 9 ends at 2, so
    // undo moves 2 back to 0.
    this.move(context, clampIndex(this.currentIndex, project.chapters.length), this.previousIndex);
  }

  private move(context: CommandContext, from: number, to: number): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    moveItem(project.chapters, from, to);
    publishProject(context, ProjectEventType.UpdateChapters);
  }
}

/** Takes the chapter out; its photos stay in the project, listed by no chapter. */
export class DeleteChapterCommand extends HistoryCommand<undefined, Chapter> {
  override readonly contextProperties = PROJECT_BUS;
  /**
   * Stays -1 until a chapter has been found and taken out, and reverse() does nothing while it is
   * negative.
   */
  index = -1;

  constructor(chapterId: string) {
    super(CommandContextTarget.Project);
    this.chapterId = chapterId;
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    // Looked up on every run, so a redo finds the chapter even if its position has changed.
    this.index = project.chapters.findIndex((chapter) => chapter.id === this.chapterId);
    if (this.index < 0) return;
    // The removed object itself is kept, and undo puts back that same object at the same index.
    [this.oldValue] = project.chapters.splice(this.index, 1);
    publishProject(context, ProjectEventType.UpdateChapters);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || this.index < 0 || !this.oldValue) return;
    project.chapters.splice(this.index, 0, this.oldValue);
    publishProject(context, ProjectEventType.UpdateChapters);
  }
}

/** Selects a chapter's tab; undo selects the tab selected before. */
export class SelectChapterCommand extends HistoryCommand<undefined, string> {
  override readonly contextProperties = [CommandContextProperty.PhotoEventBus];

  /**
   * The earlier selection has to come from the caller, as the command does not read it from the
   * project; without it, undo does nothing.
   */
  constructor(chapterId: string, oldValue?: string) {
    super(CommandContextTarget.Project);
    this.chapterId = chapterId;
    this.oldValue = oldValue;
  }

  override execute(context: CommandContext): void {
    this.select(context, this.chapterId);
  }

  override reverse(context: CommandContext): void {
    if (this.oldValue !== undefined) this.select(context, this.oldValue);
  }

  private select(context: CommandContext, id: string | undefined): void {
    // If no chapter has this id any more, nothing is published and the selection stays.
    const chapter = (context.target as Project | undefined)?.chapters.find((each) => each.id === id);
    if (chapter) publishSelectChapter(context, chapter);
  }
}

/**
 * For an empty list the result is 0, which is no valid position, so callers that read an entry
 * must check the length first.
 */
export function clampIndex(index: number, length: number): number {
  return Math.max(0, Math.min(index, length - 1));
}

/** Moves one entry of the list, clamping both positions to it. */
export function moveItem<T>(list: T[], from: number, to: number): void {
  // Splicing an empty list would yield undefined and then insert it as an entry.
  if (list.length === 0) return;
  const source = clampIndex(from, list.length);
  const [item] = list.splice(source, 1);
  // The item is already out, so the extra 1 allows the end as a target, and `to` is the final
  // position. Moving 0 to 2 in a, b, c leaves b, c and inserts a at 2, giving b, c, a.
  list.splice(clampIndex(to, list.length + 1), 0, item);
}
