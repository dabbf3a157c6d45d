/*
 * Holds the rules behind the warnings dialog, apart from any component: which view a list opens
 * in, how many items of a severity a warning has, whether a proof still lacks approval, and what
 * is added to an item's text. The functions keep no state and read only their arguments. A
 * warning's missing item or photo list is treated as empty throughout.
 */
import {
  ProjectWarningContext, ProjectWarningItemType, ProjectWarningSeverity, type ProjectWarning, type ProjectWarningItem,
} from '../../core/preflight/project-warning';

export enum ProjectWarningsDialogAction {
  Continue = 0,
  Cancel = 1,
  Edit = 2,
  Update = 3,
  ApplyValidationOptions = 4,
  GoToPage = 5,
}

export enum ProjectWarningsViewState {
  ProjectWarnings = 0,
  PhotosUpdated = 1,
  ProductOutdated = 2,
}

/**
 * `warning` accompanies `Edit`, `GoToPage` and `Update`. `markAsApproved` is set only when the
 * user continued through the approval question; a direct `Continue` leaves it out.
 */
export interface ProjectWarningsDialogResult {
  action: ProjectWarningsDialogAction;
  warning?: ProjectWarning;
  markAsApproved?: boolean;
}

const itemsOf = (warning: ProjectWarning) => warning.items ?? [];
const CHANGED_PHOTO = new Set([ProjectWarningItemType.PhotoUpdated, ProjectWarningItemType.PhotoResized]);

export function projectWarningsViewState(warnings: readonly ProjectWarning[]): ProjectWarningsViewState {
  // Tested first, and `every` is true for an empty list, so no warnings at all gives
  // `PhotosUpdated`. A single other item, such as a photo quality warning, rules this view out.
  const photosChanged = warnings.every(
    (warning) =>
      warning.context === ProjectWarningContext.Page &&
      itemsOf(warning).length === 0 &&
      (warning.photosWarnings ?? []).every((photo) => photo.items.every((item) => CHANGED_PHOTO.has(item.type))),
  );
  if (photosChanged) return ProjectWarningsViewState.PhotosUpdated;
  // One page warning beside the product is enough to fall back to `ProjectWarnings`.
  const productOnly = warnings.every(
    (warning) => warning.context === ProjectWarningContext.Product && itemsOf(warning).every((item) => item.type === ProjectWarningItemType.ProductVersion),
  );
  return productOnly ? ProjectWarningsViewState.ProductOutdated : ProjectWarningsViewState.ProjectWarnings;
}

/** A page warning counts its photos' items only; Minor is never counted. */
export function severityCount(warning: ProjectWarning, severity: ProjectWarningSeverity): number {
  if (severity === ProjectWarningSeverity.Minor) return 0;
  const items: ProjectWarningItem[] =
    warning.context === ProjectWarningContext.Page ? (warning.photosWarnings ?? []).flatMap((photo) => photo.items) : itemsOf(warning);
  return items.filter((item) => item.severity === severity).length;
}

export const COUNTED_SEVERITIES = [ProjectWarningSeverity.Critical, ProjectWarningSeverity.Major, ProjectWarningSeverity.Normal] as const;

/**
 * The `Record` type requires a colour for each severity, so Minor has one although it is not
 * counted.
 */
export const SEVERITY_COLOURS: Record<ProjectWarningSeverity, string> = {
  [ProjectWarningSeverity.Critical]: '#c63446',
  [ProjectWarningSeverity.Major]: '#fd0',
  [ProjectWarningSeverity.Normal]: '#61abff',
  [ProjectWarningSeverity.Minor]: '#f9acff',
};

/** A proof with pending tasks is not approved either: the check names the tasks in place of the review state. */
export function hasNotApprovedProof(warnings: readonly ProjectWarning[]): boolean {
  // Either type on any one warning is enough; the warning's context is not checked.
  const unapproved = new Set([ProjectWarningItemType.ProofingNotApproved, ProjectWarningItemType.ProofingPendingTask]);
  return warnings.some((warning) => itemsOf(warning).some((item) => unapproved.has(item.type)));
}

/** The values an item's text names: which text box lost which font to which. */
export function itemParams(item: ProjectWarningItem): Record<string, string> | undefined {
  return item.type === ProjectWarningItemType.TextFontMissing ? (item.data as Record<string, string>) : undefined;
}

/** What follows an item's text: a quality as a whole percentage, a multiple use as its count. */
export function itemSuffix(item: ProjectWarningItem, photo?: { inUse?: number }, quality?: number): string {
  // A quality of 0 still gives " 0%", because only `undefined` is skipped; an unknown quality ends
  // in the empty suffix.
  if (item.type === ProjectWarningItemType.PhotoQuality && quality !== undefined) return ` ${Math.round(quality * 100)}%`;
  // A photo without a use count shows " (0)", while no photo at all shows nothing.
  if (item.type === ProjectWarningItemType.PhotoMultiUsage && photo) return ` (${photo.inUse ?? 0})`;
  return '';
}
