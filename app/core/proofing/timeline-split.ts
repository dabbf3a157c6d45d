import { ProofChangeStatus, TimelineItemType, PageChangeAction } from './proof-enums';
import type { TimelineItem, TimelinePerson } from './proof-records';

/** The lists that the proofing panel's tabs show, made from one timeline; they hold the timeline's own items. */
export interface TimelineSplit {
  messageList: TimelineItem[];
  chatList: TimelineItem[];
  taskList: TimelineItem[];
  suggestionList: TimelineItem[];
  responseList: TimelineItem[];
  unreadMessages: number;
  pendingTasksCount: number;
}

export interface SplitOptions {
  v3: boolean;
  currentRevision?: number;
  /** The timeline of an earlier version while one is viewed (newer features only). */
  pastVersionTimeline?: readonly TimelineItem[];
  /** The signed-in customer's e-mail, which decides what counts as read. */
  email?: string;
}

export const contentRecord = (item: Pick<TimelineItem, 'content'>): Record<string, unknown> =>
  typeof item.content === 'object' && item.content !== null ? item.content : {};

export const isPendingTask = (item: TimelineItem): boolean => contentRecord(item)['status'] === ProofChangeStatus.Pending;

/** Whether the reader list names the e-mail, compared without regard to case. */
export function isReadBy(item: TimelineItem, email: string | undefined): boolean {
  if (!email) return false;
  const wanted = email.toLowerCase();
  return (item.readBy ?? []).some((reader) => typeof reader.email === 'string' && reader.email.toLowerCase() === wanted);
}

/**
 * Splits the stored timeline into the panel's lists. With the newer features the current version shows only its
 * own items and a past version shows its own timeline; without them the whole timeline counts, restore requests
 * and suggestions left out. Also marks repeated readers (see `markRepeatedReaders`).
 */
export function splitTimeline(stored: readonly TimelineItem[], options: SplitOptions): TimelineSplit {
  const { v3 } = options;
  const source = !v3 ? stored : options.pastVersionTimeline ?? stored.filter((item) => item.revision === options.currentRevision);
  const of = (...types: TimelineItemType[]) => source.filter((item) => types.includes(item.type));
  const messageList = of(TimelineItemType.Message);
  const chatList = v3 ? of(TimelineItemType.Message, TimelineItemType.StatusEvent) : messageList;
  const taskList = of(TimelineItemType.ChangeRequest).filter((item) => v3 || contentRecord(item)['action'] !== PageChangeAction.Restore);
  markRepeatedReaders(messageList);
  return {
    messageList,
    chatList,
    taskList,
    suggestionList: v3 ? of(TimelineItemType.SpreadSuggestion, TimelineItemType.ExtraSpreadSuggestion) : [],
    responseList: v3 ? of(TimelineItemType.SuggestionResponse) : [],
    unreadMessages: messageList.filter((item) => !isReadBy(item, options.email)).length,
    pendingTasksCount: taskList.filter(isPendingTask).length,
  };
}

/**
 * A reader of several consecutive messages is shown under the last of them only: each reader entry of a message
 * hides the same reader's unmarked entry under the message before it. The marks are judged as they stood before
 * the pass, and never removed. The `hide` mark is for display only and is sent nowhere.
 */
export function markRepeatedReaders(messages: readonly TimelineItem[]): void {
  const visibleBefore = messages.map((item) => new Map((item.readBy ?? []).filter((reader) => !reader['hide'] && reader._id !== undefined).map((reader) => [reader._id, reader] as const)));
  const toHide: TimelinePerson[] = [];
  messages.forEach((item, index) => {
    if (index === 0) return;
    for (const reader of item.readBy ?? []) {
      const previous = visibleBefore[index - 1]!.get(reader._id);
      if (previous && reader._id !== undefined) toHide.push(previous);
    }
  });
  for (const reader of toHide) reader['hide'] = true;
}

/** The index of the first message that the customer has not read, or the last entry's when every one is read. */
export function scrollTargetIndex(items: readonly TimelineItem[], email: string | undefined): number {
  const unread = items.findIndex((item) => item.type === TimelineItemType.Message && !isReadBy(item, email));
  return unread >= 0 ? unread : items.length - 1;
}

const EXCERPT_LENGTH = 80;

/** A message's text on one line, cut at 80 characters. */
export function messageExcerpt(item: Pick<TimelineItem, 'content'> | undefined): string {
  const text = typeof item?.content === 'string' ? item.content.replace(/\s+/g, ' ').trim() : '';
  return text.length > EXCERPT_LENGTH ? `${text.slice(0, EXCERPT_LENGTH)}…` : text;
}

/** The proof's base address: its `rootUrl`, or its version address without the trailing "/rev" and number. */
export function proofRootUrl(config: { rootUrl?: string; url?: string }): string {
  return config.rootUrl || (config.url ?? '').replace(/\/rev\d+$/, '');
}
