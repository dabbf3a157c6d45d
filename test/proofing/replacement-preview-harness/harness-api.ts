/** What the replacement preview harness page offers its e2e test, on `globalThis.replacementPreviewHarness`. */

/** A change request as the tasks view would turn it into the dialog's data. */
export interface HarnessRequest {
  pageIndex: number;
  /** The placed photo to replace, by its project photo. */
  targetPhotoUid: string;
  replacementPhotoId: string;
  replacementPhotoLocalUid?: string;
  replacementPhotoName?: string;
  replacementPhotoThumbnailUrl?: string;
  keepRatio: boolean;
}

/** What the dialog closed with, as plain data. */
export interface HarnessOutcome {
  closed: boolean;
  result?: { item: unknown; pageId?: string; targetNodeUid: string; replacementPhotoId: string; replacementPhotoName?: string };
  /** The node of the placed photo the request named. */
  targetNodeUid?: string;
}

export interface HarnessProject {
  photos: { uid: string; name: string; localPath: string }[];
  /** The photo placed in each node of the page. */
  placed: Record<string, string>;
}

export interface ReplacementPreviewHarness {
  /** Opens the project (once) and the dialog for the request. */
  open(projectUid: string, request: HarnessRequest): Promise<void>;
  outcome(): HarnessOutcome;
  project(pageIndex: number): HarnessProject;
}
