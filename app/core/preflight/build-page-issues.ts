/*
 * Checks every album page for problems in print and gathers them into at most one warning per
 * page. Margins and the photo lookup are worked out once per project and handed down in `Checks`,
 * where an absent margin or font entry means that the check is skipped. For each page
 * `pageWarning` collects the page's own items, then asks `photoIssues` about each placement. The
 * photo use counts and the placed boxes are read as they stand, so both must be up to date before
 * the call.
 */
import type { FramePhoto } from '../model/frame-photo';
import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { getLabel } from '../layout/page-label';
import type { PageCheckOptions } from './page-check-options';
import { textFontIssues, type TextFontCheck } from './text-font-issues';
import {
  type PhotoWarning,
  type ProjectWarning,
  ProjectWarningContext,
  type ProjectWarningItem,
  ProjectWarningItemType,
  ProjectWarningSeverity,
} from './project-warning';

/**
 * Leaves out the proofing flags, which nothing here reads; a full `PageCheckOptions` can still be
 * passed.
 */
type CheckOptions = Pick<
  PageCheckOptions,
  | 'validatePhotosOverBleed'
  | 'validatePhotosQuality'
  | 'validatePhotosOverSafeArea'
  | 'photosQualityMediumTrigger'
  | 'photosQualityBadTrigger'
>;

/**
 * Distances from the page edges in page pixels at zoom 1.
 */
interface Margins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The problems a print of each album page would show, one warning per page that has any, in album order. */
export function buildPageIssues(project: Project, options: CheckOptions, fonts?: TextFontCheck): ProjectWarning[] {
  const { config } = project;
  const bleed = margins(config, 'bleed');
  const safe = margins(config, 'safe');
  const checks = {
    options,
    bleed: options.validatePhotosOverBleed && anyAboveZero(bleed) ? bleed : undefined,
    safe: options.validatePhotosOverSafeArea && anyAboveZero(safe) ? safe : undefined,
    photosByUid: new Map(project.photos.map((photo) => [photo.uid, photo])),
    fonts,
  };
  // Pages without problems return undefined, which becomes an empty list and so disappears from
  // the result.
  return project.pages.flatMap((page) => pageWarning(project, page, checks) ?? []);
}

interface Checks {
  options: CheckOptions;
  /** Absent when the check is off or the project has no such margin. */
  bleed: Margins | undefined;
  safe: Margins | undefined;
  photosByUid: ReadonlyMap<string, Photo>;
  /** Absent where the installed fonts are not known. */
  fonts: TextFontCheck | undefined;
}

function pageWarning(project: Project, page: Page, checks: Checks): ProjectWarning | undefined {
  const items: ProjectWarningItem[] = page.photos.length === 0 ? [item(ProjectWarningItemType.PageEmpty, ProjectWarningSeverity.Major)] : [];
  if (checks.fonts) items.push(...textFontIssues(page, checks.fonts));
  const photosWarnings: PhotoWarning[] = [];
  // Created anew for each page, so a repeated photo is reported once on every page that holds it.
  const reportedRepeats = new Set<string>();
  for (const framePhoto of page.allPhotos) {
    // The project open drops placements of photos that left the project; any still here is not checked.
    const photo = checks.photosByUid.get(framePhoto.photo);
    if (!photo) continue;
    const photoItems = photoIssues(page, framePhoto, photo, checks, reportedRepeats);
    if (photoItems.length > 0) {
      // Sorting is stable, so equal severities keep the order the checks ran in.
      photoItems.sort((a, b) => b.severity - a.severity);
      photosWarnings.push({ framePhoto, photo, items: photoItems });
    }
  }
  if (items.length === 0 && photosWarnings.length === 0) return undefined;
  // Only photo items raise the severity: a page with nothing but an empty-page or font item stays
  // Minor, although those items are Major themselves.
  const severity = Math.max(
    ProjectWarningSeverity.Minor,
    ...photosWarnings.flatMap((warning) => warning.items.map((photoItem) => photoItem.severity)),
  ) as ProjectWarningSeverity;
  return {
    context: ProjectWarningContext.Page,
    severity,
    pageId: page.id,
    pageLabel: pageLabel(project, page),
    items,
    photosWarnings,
    allowEdit: true,
    allowIgnore: items.every((pageItem) => pageItem.severity !== ProjectWarningSeverity.Critical),
  };
}

/**
 * Runs the checks in a fixed order, which decides how items of equal severity are listed. Adds to
 * `reportedRepeats`, so the first placement of a repeated photo on the page carries the item.
 */
function photoIssues(page: Page, framePhoto: FramePhoto, photo: Photo, checks: Checks, reportedRepeats: Set<string>): ProjectWarningItem[] {
  const { options } = checks;
  const items: ProjectWarningItem[] = [];
  // `inUse` is the count for the whole project, so the other placement may be on a different page.
  if (photo.inUse > 1 && !reportedRepeats.has(photo.uid)) {
    reportedRepeats.add(photo.uid);
    items.push(item(ProjectWarningItemType.PhotoMultiUsage, ProjectWarningSeverity.Major));
  }
  // A quality equal to a limit passes. With the default limits of about 0.833 and 0.714, 0.75 is
  // Major and 0.7 Critical.
  if (options.validatePhotosQuality && framePhoto.quality < options.photosQualityMediumTrigger) {
    const bad = framePhoto.quality < options.photosQualityBadTrigger;
    items.push(item(ProjectWarningItemType.PhotoQuality, bad ? ProjectWarningSeverity.Critical : ProjectWarningSeverity.Major));
  }
  // At most one of the two items is given: a photo over the bleed line is not reported for the
  // safe area as well.
  if (checks.bleed && reachesOver(page, framePhoto, checks.bleed)) {
    items.push(item(ProjectWarningItemType.PhotoOverBleed, ProjectWarningSeverity.Major));
  } else if (checks.safe && reachesOver(page, framePhoto, checks.safe)) {
    items.push(item(ProjectWarningItemType.PhotoOverSafeArea, ProjectWarningSeverity.Normal));
  }
  return items;
}

/** Whether the box crosses the line `margins` inside the page's edges; boxes hold page pixels × zoom. */
function reachesOver(page: Page, box: FramePhoto, margins: Margins): boolean {
  // The page size and margins are unscaled, so they are multiplied by the zoom to compare with the
  // box. At zoom 0.25 a left margin of 40 puts the line at 10. A box that just touches the line
  // does not cross it.
  const zoom = page.zoom;
  return (
    box.x < margins.left * zoom ||
    box.y < margins.top * zoom ||
    box.x + box.width > (page.width - margins.right) * zoom ||
    box.y + box.height > (page.height - margins.bottom) * zoom
  );
}

function pageLabel(project: Project, page: Page): string {
  // A spread is named by two consecutive numbers, the label being its first: 2 gives '2/3'.
  const label = getLabel(page, project);
  return page.type === PageType.DOUBLE ? `${label}/${label + 1}` : `${label}`;
}

function margins(config: ProjectConfig, kind: 'bleed' | 'safe'): Margins {
  // A side missing from the config counts as 0.
  const pixels = (side: 'Left' | 'Top' | 'Right' | 'Bottom') => config[`${kind}${side}`]?.pixels ?? 0;
  return { left: pixels('Left'), top: pixels('Top'), right: pixels('Right'), bottom: pixels('Bottom') };
}

/**
 * One side above 0 is enough to turn the check on; the sides at 0 are then tested against the page
 * edge itself.
 */
function anyAboveZero(margins: Margins): boolean {
  return margins.left > 0 || margins.top > 0 || margins.right > 0 || margins.bottom > 0;
}

function item(type: ProjectWarningItemType, severity: ProjectWarningSeverity): ProjectWarningItem {
  return { type, severity };
}
