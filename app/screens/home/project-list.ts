import { naturalCompare } from '../../core/text/natural-compare';
import type { ProjectConfig } from '../../core/model/project-config';
import { SortBy, SortOrder, View, type NotificationsMap, type PendingSelection, type ProjectNotificationRecord } from './home-records';

/** The key of a project's notification record: its proof's uid. */
export const proofUidOf = (row: Pick<ProjectConfig, 'uid' | 'proofingUid'>): string => row.proofingUid || row.uid;

/** When the project last changed: its modification date, else its creation date. */
export const lastModifiedOf = (row: Pick<ProjectConfig, 'modifiedDate' | 'creationDate'>): number => row.modifiedDate ?? row.creationDate;

/** The rows a view shows, in the list's order: archived ones in Archive only. The rows themselves, not copies. */
export function projectsOfView(all: readonly ProjectConfig[] | undefined, view: View): ProjectConfig[] {
  const archive = view === View.Archive;
  return (all ?? []).filter((row) => (row.archived === true) === archive);
}

const COMPARISONS: Record<SortBy, (a: ProjectConfig, b: ProjectConfig) => number> = {
  [SortBy.Name]: (a, b) => naturalCompare(a.name, b.name),
  [SortBy.ModifiedDate]: (a, b) => lastModifiedOf(a) - lastModifiedOf(b),
  [SortBy.State]: (a, b) => (a.state ?? 0) - (b.state ?? 0),
};

/**
 * Sorts in place: a stable ascending sort over the current order, the whole list then reversed when descending,
 * so equal keys show in the current order ascending and in its reverse descending.
 */
export function sortProjects(projects: ProjectConfig[], sortBy: SortBy, order: SortOrder): ProjectConfig[] {
  projects.sort(COMPARISONS[sortBy]);
  if (order === SortOrder.DESCENDENT) projects.reverse();
  return projects;
}

/** The sort after choosing a key: the same key flips the order, another one starts newest first or A to Z. */
export function chooseSort(current: { sortBy: SortBy; sortOrder: SortOrder }, chosen: SortBy): { sortBy: SortBy; sortOrder: SortOrder } {
  if (chosen === current.sortBy) {
    return { sortBy: chosen, sortOrder: current.sortOrder === SortOrder.ASCENDENT ? SortOrder.DESCENDENT : SortOrder.ASCENDENT };
  }
  return { sortBy: chosen, sortOrder: chosen === SortBy.ModifiedDate ? SortOrder.DESCENDENT : SortOrder.ASCENDENT };
}

/** Sets each project's visibility for a search text (a plain, case-blind substring of the name); answers whether any matched. */
export function applySearch(projects: readonly ProjectConfig[], text: string, visibility: Map<string, boolean>): boolean {
  const needle = text.toLowerCase();
  let anyVisible = false;
  for (const row of projects) {
    const visible = needle === '' || (row.name ?? '').toLowerCase().includes(needle);
    visibility.set(row.uid, visible);
    anyVisible ||= visible;
  }
  return anyVisible;
}

/** The record home stores for a project the proofing service sent nothing about. */
export function newNotificationRecord(key: string, fields: Partial<ProjectNotificationRecord>): ProjectNotificationRecord {
  return {
    proofingId: key,
    proofingStatus: 0,
    proofingVersion: 0,
    proofingUrl: '',
    totalTasksCount: 0,
    unreadMessagesCount: 0,
    unresolvedTasksCount: 0,
    ...fields,
  };
}

/**
 * Marks the records of gallery-linked projects, creating the missing ones, in place. Answers false and changes
 * nothing while the map is absent.
 */
export function mergeGalleryLinks(projects: readonly ProjectConfig[], notifications: NotificationsMap | undefined): boolean {
  if (!notifications) return false;
  for (const row of projects) {
    const galleryId = row.galleriesLink?.galleryId;
    if (!galleryId) continue;
    const key = proofUidOf(row);
    const record = notifications[key];
    if (record) {
      record.hasGalleryLink = true;
      record.galleryId = galleryId;
    } else {
      notifications[key] = newNotificationRecord(key, { hasGalleryLink: true, galleryId });
    }
  }
  return true;
}

const selectionIdOf = (selection: PendingSelection) => selection._id ?? selection.selectionId;

/**
 * Brings the pending selections into the records of the shown projects linked to their galleries, in place:
 * a submitted mark whose selection left the list goes, and the last selection naming a gallery decides.
 */
export function mergePendingSelections(projects: readonly ProjectConfig[], notifications: NotificationsMap | undefined, selections: readonly PendingSelection[]): void {
  if (!notifications) return;
  const ids = new Set(selections.map(selectionIdOf));
  for (const record of Object.values(notifications)) {
    if (record.hasSubmittedSelection && !ids.has(record.selectionId)) record.hasSubmittedSelection = false;
  }
  for (const selection of selections) {
    const project = projects.find((row) => row.galleriesLink?.galleryId !== undefined && row.galleriesLink.galleryId === selection.galleryId);
    if (!project) continue;
    const key = proofUidOf(project);
    const fields = { hasGalleryLink: true, hasSubmittedSelection: selection.status === 'submitted', galleryId: selection.galleryId, selectionId: selectionIdOf(selection) };
    const record = notifications[key];
    if (record) Object.assign(record, fields);
    else notifications[key] = newNotificationRecord(key, fields);
  }
}

/** "dd-MM-y HH:mm" in local time. */
export function formatModification(milliseconds: number | undefined): string {
  if (milliseconds === undefined || !Number.isFinite(milliseconds)) return '';
  const date = new Date(milliseconds);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
