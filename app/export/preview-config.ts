import { PageType } from '../core/model/page-enums';
import type { Project } from '../core/model/project';

export interface FlipbookPage {
  /** The image's file name in the preview folder. */
  imageUrl: string;
  backgroundColor: string;
  opacity: number;
}

/** The flipbook's description: sizes in page pixels of one trimmed page, not of the images. */
export interface FlipbookModel {
  width: number;
  height: number;
  pageWidth: number;
  pageHeight: number;
  zoom: number;
  startPageType: PageType;
  endPageType: PageType;
  pages: FlipbookPage[];
}

/** `preview/config.json`: what the album preview window is given. */
export interface PreviewConfig {
  flipbookModel: FlipbookModel;
  projectName: string;
  backgroundColor: string;
  createdAt: string;
  lang: string;
  theme: string;
}

/**
 * One trimmed page of the album's first double page (its first page when none is double), and the zoom that
 * makes its longer side 1000 pixels: the size of proof images and previews.
 */
export function proofPageSize(project: Project): { width: number; height: number; zoom: number } {
  const page = project.pages.find((candidate) => candidate.type === PageType.DOUBLE) ?? project.pages[0];
  const config = project.config;
  let width = page.width - config.bleedLeft.pixels - config.bleedRight.pixels;
  const height = page.height - config.bleedTop.pixels - config.bleedBottom.pixels;
  if (page.type === PageType.DOUBLE) width /= 2;
  return { width, height, zoom: 1000 / Math.max(width, height) };
}
