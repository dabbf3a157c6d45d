import { defineHostModule, type HostStream } from '../core/bridge/host-module';
import type { ColorProfile } from '../core/model/project-enums';
import type { PageRenderJob, PixelRect } from './page-render-job';

/** One file written. */
export interface WriteReport {
  path: string;
  size: number;
}

/**
 * A page's place in a run that renders several pages at once: it is written only once the pages before it
 * are and the window has allowed it (`allowPageWrite`); the first page of a run needs no leave.
 */
export interface PageTurn {
  run: string;
  index: number;
}

/** A print page's work done and in all, in units of the renderer's own; fractions of them are comparable across pages. */
export interface PageProgress {
  done: number;
  total: number;
}

export interface JpegPageRequest {
  job: PageRenderJob;
  turn?: PageTurn;
  /** The export folder, and a plain file name inside it. */
  folder: string;
  fileName: string;
  /** 30 to 100. */
  quality: number;
  dpi: number;
  colorProfile?: ColorProfile;
}

export interface ProofImagesRequest {
  job: PageRenderJob;
  folder: string;
  /** The page without its bleed. */
  trimmed: PixelRect;
  /** One name: the whole trimmed page; two: its left and right halves. */
  fileNames: string[];
  /** A copy of the whole trimmed page 400 pixels high; previews have none. */
  thumbnailName?: string;
}

export interface ThumbnailRequest {
  job: PageRenderJob;
  /** Cut the image to this rectangle before encoding. */
  crop?: PixelRect;
}

/**
 * Page rendering in Node: the window sends a page it has laid out and gets files back, never pixels. Each call
 * renders one page on a worker thread; cancelling the call ends that thread and leaves no file behind.
 */
export interface ExportHostApi {
  /** Streamed so that the window's unsubscribing ends the page under way; progress tells the page's work as it is done. */
  writeJpegPage(request: JpegPageRequest): HostStream<PageProgress, WriteReport>;
  /** Lets the pages of a run up to `through` be written. */
  allowPageWrite(request: { run: string; through: number }): Promise<void>;
  writeProofImages(request: ProofImagesRequest): HostStream<never, WriteReport[]>;
  /** A PNG in the routed cache folder; the answer is its path. */
  writeThumbnail(request: ThumbnailRequest): Promise<WriteReport>;
}

export const exportHost = defineHostModule<ExportHostApi>('export', { streams: ['writeJpegPage', 'writeProofImages'] });
