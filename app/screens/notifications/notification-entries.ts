import { selectionIdOf, type PendingGallerySelection } from '../../core/importing/gallery-selection';
import type { ProjectConfig } from '../../core/model/project-config';
import type { ProjectNotificationRecord } from '../home/home-records';
import { TimelineItemType, type TimelineItem } from './timeline-records';
import { isSuggestionItem } from '../../core/proofing/timeline-texts';

/** A pending client selection. */
export type NotificationSelection = PendingGallerySelection;

/** One proof's notification entry; the gallery merge adds its selections' items and fields. */
export interface NotificationEntry extends ProjectNotificationRecord {
  proofingId: string;
  timeline?: TimelineItem[];
  /** "gallery" on the entries the merge made for projects without proofing news; they live only in the page's list. */
  source?: 'gallery';
}

export type NotificationEntries = Record<string, NotificationEntry>;

export interface GalleryEventContent {
  readonly selection: NotificationSelection;
  readonly statusLabel: string;
}

type ProjectRow = Pick<ProjectConfig, 'uid' | 'proofingUid' | 'galleriesLink'>;

const STATUS_LABELS: Readonly<Record<string, string>> = {
  submitted: 'Client submitted selection',
  pending: 'Pending selection',
  in_progress: 'Selection in progress',
  expired: 'Selection expired',
};

export const selectionStatusLabel = (status: string | undefined): string => (status !== undefined && Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : 'Selection update');

export const proofUidOfRow = (row: Pick<ProjectConfig, 'uid' | 'proofingUid'>): string => row.proofingUid || row.uid;

export const isGalleryEvent = (item: TimelineItem): boolean => item.type === TimelineItemType.GalleryEvent;

/** The project a proof uid names: by its proof uid first, then by its own uid. */
export function findProject<T extends Pick<ProjectConfig, 'uid' | 'proofingUid'>>(projects: readonly T[], id: string): T | undefined {
  return projects.find((row) => row.proofingUid === id) ?? projects.find((row) => row.uid === id);
}

/** The entry has something to show: suggestions alone are never drawn. */
export const hasListedItems = (entry: NotificationEntry): boolean => (entry.timeline ?? []).some((item) => !isSuggestionItem(item));

/** The entry has proofing news that a dismiss would take away. */
export const hasProofingItems = (entry: NotificationEntry): boolean => (entry.timeline ?? []).some((item) => !isGalleryEvent(item) && !isSuggestionItem(item));

/** A date's time for ordering; a missing or invalid date orders as the earliest. */
export function timeOf(date: Date | string | undefined): number {
  if (date === undefined) return Number.NEGATIVE_INFINITY;
  const time = (date instanceof Date ? date : new Date(date)).getTime();
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * Newest first by `timeOfItem`, asked once per element: a sort compares each element many times, and reading a
 * date out of its text costs more than the comparison.
 */
const newestFirst = <T>(timeOfItem: (item: T) => number) => {
  const times = new Map<T, number>();
  const timeOnce = (item: T) => {
    let time = times.get(item);
    if (time === undefined) times.set(item, (time = timeOfItem(item)));
    return time;
  };
  return (a: T, b: T) => {
    const [ta, tb] = [timeOnce(a), timeOnce(b)];
    return ta === tb ? 0 : tb > ta ? 1 : -1;
  };
};

/** The entries a tab lists: those of a local project with something to show, newest news first. */
export function listedEntries(entries: NotificationEntries | undefined, projects: readonly ProjectRow[]): NotificationEntry[] {
  // The map's key names the proof even where an answer left `proofingId` out.
  return Object.entries(entries ?? {})
    .map(([proofUid, entry]) => Object.assign(entry, { proofingId: entry.proofingId || proofUid }))
    .filter((entry) => findProject(projects, entry.proofingId) !== undefined && hasListedItems(entry))
    .sort(newestFirst((entry) => timeOf(entry.newestTimelineItemDate)));
}

/** The timeline item that shows a pending selection. */
export function galleryEventItem(selection: NotificationSelection, now: Date): TimelineItem {
  const submitted = selection.submittedAt === undefined ? undefined : new Date(selection.submittedAt);
  return {
    type: TimelineItemType.GalleryEvent,
    content: { selection, statusLabel: selectionStatusLabel(selection.status) } satisfies GalleryEventContent,
    date: submitted && !Number.isNaN(submitted.getTime()) ? submitted : now,
    from: { name: selection.clientName || 'Gallery Client', email: selection.clientEmail ?? '' },
    revision: 0,
  };
}

function setGalleryFields(entry: NotificationEntry, selection: NotificationSelection): void {
  entry.hasGalleryLink = true;
  entry.hasSubmittedSelection = selection.status === 'submitted';
  entry.galleryId = selection.galleryId;
  entry.selectionId = selectionIdOf(selection);
}

/**
 * Replaces the gallery items of the Active list with those of the published selections, then sorts it. Entries are
 * changed in place (they are the store's own); the list answered drops the merge's former entries and holds its new ones.
 */
export function mergeGallerySelections(
  list: readonly NotificationEntry[],
  selections: readonly NotificationSelection[],
  projects: readonly ProjectRow[],
  now = new Date(),
): NotificationEntry[] {
  const merged = list.filter((entry) => entry.source !== 'gallery');
  for (const entry of merged) if (entry.timeline?.some(isGalleryEvent)) entry.timeline = entry.timeline.filter((item) => !isGalleryEvent(item));
  const byProof = new Map(merged.map((entry) => [entry.proofingId, entry]));
  for (const selection of selections) {
    const row = selection.galleryId === undefined ? undefined : projects.find((candidate) => candidate.galleriesLink?.galleryId === selection.galleryId);
    if (!row) continue;
    const proofingId = proofUidOfRow(row);
    const item = galleryEventItem(selection, now);
    const existing = byProof.get(proofingId);
    if (existing) {
      existing.timeline = [item, ...(existing.timeline ?? [])];
      setGalleryFields(existing, selection);
      continue;
    }
    const entry: NotificationEntry = {
      proofingId,
      proofingStatus: undefined,
      proofingVersion: 0,
      proofingUrl: '',
      totalTasksCount: 0,
      unreadMessagesCount: 0,
      unresolvedTasksCount: 0,
      newestTimelineItemDate: item.date as Date,
      timeline: [item],
      source: 'gallery',
    };
    setGalleryFields(entry, selection);
    merged.push(entry);
    byProof.set(proofingId, entry);
  }
  return sortNotifications(merged);
}

const itemTimes = new WeakMap<TimelineItem, { readonly date: TimelineItem['date']; readonly time: number }>();

/** An item's time, read from its date again only once the date changed: every publication sorts the same items again. */
function itemTime(item: TimelineItem): number {
  const known = itemTimes.get(item);
  if (known && known.date === item.date) return known.time;
  const time = timeOf(item.date);
  itemTimes.set(item, { date: item.date, time });
  return time;
}

/** Each timeline newest first, then the entries by their newest item; an entry without items goes last. */
export function sortNotifications(list: NotificationEntry[]): NotificationEntry[] {
  const byItemTime = newestFirst(itemTime);
  for (const entry of list) if (entry.timeline && entry.timeline.length > 1) entry.timeline.sort(byItemTime);
  return list.sort(newestFirst((entry) => (entry.timeline?.[0] ? itemTime(entry.timeline[0]) : Number.NEGATIVE_INFINITY)));
}
