import { updatePhotos } from '../../layout/update-photos';
import type { Page } from '../../model/page';
import type { Project } from '../../model/project';
import { EditorAutoCommand, EditorAutoContextKey, projectOf, type AutoLayoutSource, type EditorAutoCommandContext } from '../auto-command';
import { EditorAutoEventType } from '../auto-events';
import { inlineLayoutSource } from '../layout-source';
import { findAlbumPage } from '../sheets';

const fallbackSource = inlineLayoutSource();

export function layoutSourceOf(context: EditorAutoCommandContext): AutoLayoutSource {
  return context.layoutSource ?? fallbackSource;
}

export function emitThumbnail(context: EditorAutoCommandContext, pageId: string | undefined): void {
  context.editorAutoEventBus?.next({ type: EditorAutoEventType.GenerateThumbnail, data: pageId });
}

/** Loads a copy of a kept page; the copied trees get their leaf lists back, as the placement pass reads them. */
export function loadPage(page: Page, kept: Page): void {
  page.load(kept.clone());
  restorePlacedLists(page);
}

/**
 * A copied page as it was laid out: the trees get their leaf lists back and the page its lists of placed photos
 * and nodes, without a new placement pass, whose rounding would differ in the last digits from the kept one.
 */
export function restorePlacedLists(page: Page): Page {
  for (const frame of page.frames) frame.composition?.resetCompositionPhotos();
  page.allPhotos = page.frames.flatMap((frame) => frame.framePhotos);
  page.allNodes = page.frames.flatMap((frame) => frame.frameNodes);
  return page;
}

export function layOut(project: Project, page: Page): void {
  updatePhotos(page, project.photos, project.config.pageLayoutConfig);
}

/**
 * A command on one album page, found by id each time it runs. The first run computes the change and keeps the
 * page before and after it; a redo loads the page after, the reverse the page before, so every run shows the
 * very layout of the first, split ratio included.
 */
export abstract class PageSnapshotCommand extends EditorAutoCommand<string> {
  override readonly contextProperties: readonly EditorAutoContextKey[] = [EditorAutoContextKey.ProjectStore, EditorAutoContextKey.EditorAutoEventBus, EditorAutoContextKey.LayoutSource];
  generateThumbnail = true;
  value?: Page;
  oldValue?: Page;

  constructor(target: string | Page) {
    super(typeof target === 'string' ? target : target.id!);
  }

  protected abstract compute(page: Page, project: Project, context: EditorAutoCommandContext): void;

  /** After every run, with the page the run replaced. */
  protected applied(_page: Page, _project: Project, _previous: Page): void {}

  execute(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const page = findAlbumPage(project, this.target);
    if (!page) return;
    if (!this.value) {
      this.oldValue = page.clone();
      this.compute(page, project, context);
      layOut(project, page);
      this.value = page.clone();
    } else {
      loadPage(page, this.value);
    }
    this.applied(page, project, this.oldValue!);
    if (this.generateThumbnail) emitThumbnail(context, page.id);
  }

  reverse(context: EditorAutoCommandContext): void {
    const project = projectOf(context);
    const page = findAlbumPage(project, this.target);
    if (!page || !this.oldValue) return;
    loadPage(page, this.oldValue);
    this.applied(page, project, this.value ?? this.oldValue);
    if (this.generateThumbnail) emitThumbnail(context, page.id);
  }
}
