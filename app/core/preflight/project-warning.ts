import type { FramePhoto } from '../model/frame-photo';
import type { Photo } from '../model/photo';

/** Higher is worse. */
export enum ProjectWarningSeverity {
  Minor = 0,
  Normal = 1,
  Major = 2,
  Critical = 3,
}

export enum ProjectWarningContext {
  Product = 0,
  Proofing = 1,
  Page = 2,
  Photo = 3,
}

export enum ProjectWarningItemType {
  ProductVersion = 0,
  ProofingNotApproved = 1,
  ProofingPendingTask = 2,
  PhotoQuality = 3,
  PhotoOverBleed = 4,
  PhotoOverSafeArea = 5,
  PhotoMultiUsage = 6,
  PhotoUpdated = 7,
  PhotoResized = 8,
  PageEmpty = 9,
  TextFontMissing = 10,
}

const WARNING_TYPE_KEYS: Record<ProjectWarningItemType, string> = {
  [ProjectWarningItemType.ProductVersion]: 'productOutdated',
  [ProjectWarningItemType.ProofingNotApproved]: 'proofingNotApproved',
  [ProjectWarningItemType.ProofingPendingTask]: 'proofingPendingTask',
  [ProjectWarningItemType.PhotoQuality]: 'photoQuality',
  [ProjectWarningItemType.PhotoOverBleed]: 'photoOverBleed',
  [ProjectWarningItemType.PhotoOverSafeArea]: 'photoOverSafeArea',
  [ProjectWarningItemType.PhotoMultiUsage]: 'photoMultiUsage',
  [ProjectWarningItemType.PhotoUpdated]: 'photoUpdated',
  [ProjectWarningItemType.PhotoResized]: 'photoResized',
  [ProjectWarningItemType.PageEmpty]: 'pageEmpty',
  [ProjectWarningItemType.TextFontMissing]: 'textFontMissing',
};

/** The translation key the warnings dialog shows for an item type. */
export function projectWarningTypeKey(type: ProjectWarningItemType): string {
  return `editorShared.projectWarningsDialog.warningTypes.${WARNING_TYPE_KEYS[type]}`;
}

export interface ProjectWarningItem {
  type: ProjectWarningItemType;
  severity: ProjectWarningSeverity;
  /** For ProductVersion: the lab's product with its newer version; for TextFontMissing: `TextFontMissingData`. */
  data?: unknown;
}

export interface PhotoWarning {
  /** Absent in the editors' warnings about changed photo files. */
  framePhoto?: FramePhoto;
  photo: Photo;
  /** Highest severity first. */
  items: ProjectWarningItem[];
}

export interface ProjectWarning {
  context: ProjectWarningContext;
  severity: ProjectWarningSeverity;
  pageId?: string;
  pageLabel?: string;
  photosWarnings?: PhotoWarning[];
  /** The warning's own items, beside those of its photos. */
  items: ProjectWarningItem[];
  /** The dialog offers to go to the page. */
  allowEdit: boolean;
  /** The dialog offers to drop the warning. */
  allowIgnore: boolean;
  /** The dialog offers to update the product. */
  allowUpdate?: boolean;
}
