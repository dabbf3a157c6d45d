import { isGalleryEvent, type NotificationEntries, type NotificationEntry } from './notification-entries';
import type { TimelineItem } from './timeline-records';

/** What a dismiss of an entry sends and takes away. */
export interface DismissPlan {
  /** The newest proofing item the server knows (a reply written here has no id yet). */
  readonly timelineItemId: string;
  readonly proofingItems: TimelineItem[];
  readonly galleryItems: TimelineItem[];
}

/**
 * The dismiss of an entry's proofing news; none when no proofing item has an id, because the service takes a
 * dismiss without an id as a restore.
 */
export function planDismiss(entry: NotificationEntry): DismissPlan | undefined {
  const timeline = entry.timeline ?? [];
  const proofingItems = timeline.filter((item) => !isGalleryEvent(item));
  const timelineItemId = proofingItems.find((item) => item._id)?._id;
  return timelineItemId ? { timelineItemId, proofingItems, galleryItems: timeline.filter(isGalleryEvent) } : undefined;
}

/**
 * Applies a dismiss the service took: the dismissed items go first into the proof's dismissed entry when the
 * dismissed news are loaded, and the entry keeps only its gallery items. Answers whether it stays listed as active.
 */
export function applyDismiss(entry: NotificationEntry, plan: DismissPlan, dismissed: NotificationEntries | undefined): boolean {
  if (dismissed) {
    const held = dismissed[entry.proofingId];
    if (held) held.timeline = [...plan.proofingItems, ...(held.timeline ?? [])];
    else dismissed[entry.proofingId] = { ...entry, timeline: [...plan.proofingItems] };
  }
  if (plan.galleryItems.length > 0) {
    entry.timeline = plan.galleryItems;
    return true;
  }
  entry.timeline = undefined;
  return false;
}

/**
 * Applies a restore the service took: the items follow the proof's active ones, or the whole entry becomes the
 * proof's active entry, and the proof leaves the dismissed news.
 */
export function applyRestore(entry: NotificationEntry, active: NotificationEntries, dismissed: NotificationEntries | undefined): void {
  const held = active[entry.proofingId];
  if (held) held.timeline = [...(held.timeline ?? []), ...(entry.timeline ?? [])];
  else active[entry.proofingId] = entry;
  if (dismissed) delete dismissed[entry.proofingId];
}
