import { getLabel } from '../../core/layout/page-label';
import { PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import type { Project } from '../../core/model/project';
import {
  ProjectWarningContext, ProjectWarningItemType, ProjectWarningSeverity, type ProjectWarning,
} from '../../core/preflight/project-warning';
import { PhotoWatcherStatus } from '../../project/photo-watcher-status';

const CHANGED = new Set([PhotoWatcherStatus.Updated, PhotoWatcherStatus.Resized, PhotoWatcherStatus.MissingResizes]);

/** Whether the watcher's status asks for the photo to be read again. */
export const isChangedPhotoStatus = (status: PhotoWatcherStatus | undefined): boolean => status !== undefined && CHANGED.has(status);

/** The project's photos whose files changed while the editor was closed, in the project's order. */
export function changedPhotos(project: Pick<Project, 'photos'>, statusOf: (uid: string) => PhotoWatcherStatus | undefined): Photo[] {
  return project.photos.filter((photo) => isChangedPhotoStatus(statusOf(photo.uid)));
}

/**
 * One warning per album page that holds a changed photo, in page order, for the photos-updated view of the
 * warnings dialog: a changed content is a Normal item, a changed size (or lost resized copies) a Major one.
 * Variants and extras are not examined.
 */
export function changedPhotoPageWarnings(
  project: Pick<Project, 'pages' | 'config'>,
  changed: readonly Photo[],
  statusOf: (uid: string) => PhotoWatcherStatus | undefined,
): ProjectWarning[] {
  const byUid = new Map(changed.map((photo) => [photo.uid, photo]));
  const warnings: ProjectWarning[] = [];
  for (const page of project.pages) {
    const onPage = [...new Set(page.photos)].map((uid) => byUid.get(uid)).filter((photo): photo is Photo => !!photo);
    if (onPage.length === 0) continue;
    const label = getLabel(page, project);
    warnings.push({
      context: ProjectWarningContext.Page,
      severity: ProjectWarningSeverity.Normal,
      pageId: page.id,
      pageLabel: page.type === PageType.DOUBLE ? `${label}/${label + 1}` : `${label}`,
      allowEdit: false,
      allowIgnore: false,
      items: [],
      photosWarnings: onPage.map((photo) => {
        const updated = statusOf(photo.uid) === PhotoWatcherStatus.Updated;
        return {
          photo,
          items: [
            updated
              ? { type: ProjectWarningItemType.PhotoUpdated, severity: ProjectWarningSeverity.Normal }
              : { type: ProjectWarningItemType.PhotoResized, severity: ProjectWarningSeverity.Major },
          ],
        };
      }),
    });
  }
  return warnings;
}
