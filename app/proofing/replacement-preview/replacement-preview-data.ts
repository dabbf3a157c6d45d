import type { Page } from '../../core/model/page';

/** What the tasks view hands the dialog; `Item` is its change request, given back untouched. */
export interface ReplacementPreviewData<Item = unknown> {
  item: Item;
  /** The album page that holds the photo to replace. */
  page: Page;
  /** The node of the placed photo to replace. */
  targetNodeUid: string;
  originalPhotoThumbnailUrl?: string;
  originalPhotoName: string;
  /** The replacement's uid among the proof's gallery photos. */
  replacementPhotoId: string;
  /** The replacement's uid in the project, when known. */
  replacementPhotoLocalUid?: string;
  replacementPhotoThumbnailUrl?: string;
  replacementPhotoName?: string;
  /** The proof's uid; the dialog does not use it. */
  projectId?: string;
  /**
   * Whether the node keeps its ratio when the editor that will apply the replacement carries it out (the automatic
   * editor keeps it, the manual editor gives the node the new photo's ratio), so that the preview shows what
   * Accept will do.
   */
  keepRatio: boolean;
}

/** What the editor needs to carry the replacement out; the photo is the one the dialog settled on. */
export interface ReplacementPreviewResult<Item = unknown> {
  item: Item;
  page: Page;
  targetNodeUid: string;
  replacementPhotoId: string;
  replacementPhotoName?: string;
}

export enum ViewState {
  /** The replacement is not among the project's photos: its file must be imported first. */
  MissingPhoto = 0,
  Replacement = 1,
}
