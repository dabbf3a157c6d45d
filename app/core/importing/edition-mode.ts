import { fitComposition } from '../composition/exact-fit';
import { Composition } from '../composition/composition';
import { deepCopy } from '../editing/deep-copy';
import { minimumPagesCount } from '../layout/album-pages';
import { createDefaultPages } from '../layout/default-pages';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { updatePhotos } from '../layout/update-photos';
import { Chapter } from '../model/chapter';
import { ChapterColor } from '../model/chapter-color';
import type { Page } from '../model/page';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { ProjectMode } from '../model/project-enums';
import type { SheetsPerChapter } from './sheets-per-chapter';

export enum EditionModeStep {
  Info = 0,
  Choosing = 1,
  Auto = 2,
  Manual = 3,
}

export interface PreparedChapters {
  readonly step: EditionModeStep.Info | EditionModeStep.Choosing;
  readonly isAutoButtonEnabled: boolean;
}

/** Names of the chapters the preparation may make, in the interface language. */
export interface PreparationNames {
  /** The chapter of the selected photos that lay in no chapter. */
  readonly selectedPhotos: string;
  /** The one chapter of every photo when no chapter holds any. */
  readonly photos: string;
}

/**
 * Prepares the project's chapters in place for the editors. With a gallery selection only its photos stay in
 * chapters (those in none gather in a chapter of their own); without, chapters that hold no photo go, and a
 * project whose chapters hold nothing gets one chapter of all its photos. A catalogue album never starts
 * automatically.
 */
export function prepareEditionChapters(project: Project, selection: readonly Photo[], names: PreparationNames): PreparedChapters {
  let step: EditionModeStep.Info | EditionModeStep.Choosing = EditionModeStep.Choosing;
  let isAutoButtonEnabled: boolean;
  if (selection.length > 0) {
    const selected = new Set(selection.map((photo) => photo.uid));
    project.chapters = project.chapters
      .map((chapter) => Object.assign(deepCopy(chapter), { photos: chapter.photos.filter((uid) => selected.has(uid)) }))
      .filter((chapter) => chapter.photos.length > 0);
    const placed = new Set(project.chapters.flatMap((chapter) => chapter.photos));
    const loose = selection.filter((photo) => !placed.has(photo.uid)).map((photo) => photo.uid);
    if (loose.length > 0) project.chapters.push(Object.assign(new Chapter(names.selectedPhotos, ChapterColor.LIGHT_BLUE), { photos: loose }));
    isAutoButtonEnabled = true;
  } else {
    const hasPhotos = project.photos.length > 0;
    if (hasPhotos && project.chapters.every((chapter) => chapter.photos.length === 0)) project.chapters = [];
    if (hasPhotos && project.chapters.length === 0) {
      project.chapters = [Object.assign(new Chapter(names.photos, ChapterColor.LIGHT_BLUE), { photos: project.photos.map((photo) => photo.uid) })];
    }
    isAutoButtonEnabled = project.chapters.some((chapter) => chapter.photos.length > 0);
    if (project.chapters.length > 0 && project.chapters.some((chapter) => chapter.photos.length === 0)) step = EditionModeStep.Info;
    project.chapters = project.chapters.filter((chapter) => chapter.photos.length > 0);
  }
  if (project.config.catalogueSelection) isAutoButtonEnabled = false;
  return { step, isAutoButtonEnabled };
}

/** The starting options of the manual editor, lengths in the project's units. */
export interface ManualStartOptions {
  readonly pagesQty: number;
  readonly pagesBackgroundColor: string;
  readonly photosGap: number;
  readonly photosPadding: number;
  readonly photosBorder: number;
  readonly photosBorderColor: string;
  readonly photosAlignGrid: boolean;
}

/** Manual mode with the chosen colours and style; the album's pages are made afresh in that style. */
export function startManualAlbum(project: Project, options: ManualStartOptions): void {
  const { config } = project;
  config.mode = ProjectMode.MANUAL;
  config.backgroundColor = options.pagesBackgroundColor;
  const style = config.defaultStyle;
  style.gap.updateValue(options.photosGap);
  style.padding.updateValue(options.photosPadding);
  style.borderThickness.updateValue(options.photosBorder);
  style.borderColor = options.photosBorderColor;
  style.photosAlignGrid = options.photosAlignGrid;
  project.pages = createDefaultPages(config, options.pagesQty);
}

/**
 * The automatic start on a copy of the project: every chapter's photos are cut into its sheets, numbered through
 * the album in chapter order, and the photos in no chapter gather in a last chapter without colour.
 */
export function startAutomaticAlbum(project: Project, sheets: SheetsPerChapter, otherPhotosName: string): Project {
  const copy = deepCopy(project);
  copy.config.mode = ProjectMode.AUTOMATIC;
  copy.pages = [];
  const inChapters = new Set(copy.chapters.flatMap((chapter) => chapter.photos));
  let before = 0;
  for (const chapter of copy.chapters) {
    chapter.setup(chapter.photos, sheets.sheetsOf(chapter.id));
    chapter.setInitialIndex(before);
    before += chapter.pages.length;
  }
  const sheeted = copy.chapters.filter((chapter) => chapter.pages.length > 0);
  if (sheeted.length > 0) {
    sheeted[0].pages[0].isFirstPage = true;
    sheeted[sheeted.length - 1].pages.at(-1)!.isLastPage = true;
  }
  const others = new Chapter(otherPhotosName);
  others.fake = true;
  others.photos = copy.photos.filter((photo) => !inChapters.has(photo.uid)).map((photo) => photo.uid);
  copy.chapters.push(others);
  return copy;
}

/** One album page per sheet and the photos it is composed of. */
export interface SheetPage {
  readonly page: Page;
  readonly photos: readonly Photo[];
}

/**
 * Album pages for the sheets, in album order: the special first and last pages of the format take the first
 * and last sheets. Each sheet is linked to its page; the pages are still to be composed.
 */
export function createSheetPages(project: Project): SheetPage[] {
  const sheets = project.chapters.flatMap((chapter) => chapter.pages).sort((a, b) => a.index - b.index);
  if (sheets.length === 0) return [];
  const pages = createDefaultPages(project.config, Math.max(1, sheets.length - minimumPagesCount(project.config) + 1));
  const byUid = new Map(project.photos.map((photo) => [photo.uid, photo]));
  project.pages = pages;
  return sheets.map((sheet, position) => {
    const page = pages[position];
    sheet.pageId = page.id;
    return { page, photos: sheet.photos.flatMap((uid) => byUid.get(uid) ?? []) };
  });
}

/** Shows the best of a page's candidates (best first, encoded) in its frame and places the photos. */
export function composeSheetPage(project: Project, { page, photos }: SheetPage, candidates: readonly string[]): void {
  const frame = page.frames[0];
  if (!frame || photos.length === 0 || candidates.length === 0) return;
  const composition = new Composition(FrameCompositionService.getCompositionConfig(frame), []);
  composition.decode(candidates[0]);
  fitComposition(composition);
  frame.composition = composition;
  frame.compositions = [...candidates];
  frame.compositionIndex = 0;
  updatePhotos(page, project.photos, project.config.pageLayoutConfig);
}
