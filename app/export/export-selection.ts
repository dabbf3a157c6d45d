import { updatePhotos } from '../core/layout/update-photos';
import type { Page } from '../core/model/page';
import type { Project } from '../core/model/project';
import { exportNumberWidth, pageRangeProblem, parsePageRange } from './export-names';

export interface ExportSelection {
  /** 1-based album positions, in the order of the range, repeats kept. */
  numbers: number[];
  /** Digits of the page numbers in file names. */
  width: number;
}

/**
 * The pages a range text names, or the whole album. The range is checked whole before the first page,
 * so that a wrong one writes nothing rather than part of the album.
 */
export function exportSelection(project: Project, range: string | undefined): ExportSelection {
  const pageCount = project.pages.length;
  if (range?.trim() && pageRangeProblem(range, pageCount)) throw new Error(`The range "${range}" is not a list of pages 1 to ${pageCount}`);
  const numbers = range?.trim() ? parsePageRange(range) : project.pages.map((_, index) => index + 1);
  return { numbers, width: exportNumberWidth(numbers.length) };
}

/** The album page at a 1-based position; an error for a position the album does not have. */
export function albumPage(project: Project, number: number): Page {
  const page = Number.isInteger(number) ? project.pages[number - 1] : undefined;
  if (!page) throw new Error(`There is no page ${number} in the album`);
  return page;
}

/** A copy of the page laid out at the zoom; the album itself is untouched. */
export function laidOutCopy(project: Project, page: Page, zoom: number): Page {
  const copy = page.clone();
  copy.allPhotos = [];
  updatePhotos(copy, project.photos, project.config.pageLayoutConfig, zoom);
  return copy;
}
