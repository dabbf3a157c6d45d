/*
 * Chooses the translation key and parameters for timeline entries that answer a suggestion or
 * report a change of status. The summaries return the key and parameters untranslated, while the
 * counts are translated here through the function passed in. Content is read as optional fields,
 * so an entry with missing or unexpected content falls back to a general sentence instead of
 * failing.
 */
import { TimelineItemType } from './proof-enums';
import type { TimelinePerson } from './proof-records';

/** The fields these texts read, which the service's items and the notifications page's own entries both have. */
export interface TimelineTextItem {
  _id?: string;
  type: TimelineItemType;
  from?: TimelinePerson;
  revision?: number;
  content?: unknown;
}

type TimelineItem = TimelineTextItem;

export interface TranslatedText {
  readonly key: string;
  readonly params: Record<string, unknown>;
}

interface SuggestionResponseContent {
  suggestionId?: string;
  optionIndex?: number;
  accepted?: boolean;
}

interface StatusEventContent {
  event?: string;
  counts?: Partial<Record<(typeof COUNT_NAMES)[number], number>>;
}

const STATUS_EVENTS = ['approved', 'autoApproved', 'reopened', 'submitted'];
/**
 * The order here is the order in which the counts are listed, and each name is also part of a
 * translation key.
 */
const COUNT_NAMES = ['messages', 'changes', 'choices', 'extrasAccepted', 'extrasDeclined'] as const;

/**
 * An empty name counts as missing, so the e-mail takes its place.
 */
const senderOf = (item: TimelineItem) => item.from?.name || item.from?.email || '';
const contentOf = <T>(item: TimelineItem): Partial<T> => (typeof item.content === 'object' && item.content !== null ? (item.content as Partial<T>) : {});

export { isSuggestionItem } from './proof-summaries';

/** The suggestion a response answers, among the items. */
export function findReferencedSuggestion(response: TimelineItem, items: readonly TimelineItem[]): TimelineItem | undefined {
  const id = contentOf<SuggestionResponseContent>(response).suggestionId;
  // Without this check, an answer that names no suggestion would match the first item that has no
  // `_id`.
  return id === undefined ? undefined : items.find((item) => item._id === id);
}

/** The sentence of an answer to a spread suggestion; without page labels of a project it takes the forms without pages. */
export function suggestionResponseSummary(response: TimelineItem, items: readonly TimelineItem[]): TranslatedText {
  const name = senderOf(response);
  const content = contentOf<SuggestionResponseContent>(response);
  // A yes or no settles the sentence before any option is looked at. Testing the type and not the
  // truth keeps `false`, which means declined, apart from an absent value.
  if (typeof content.accepted === 'boolean') return { key: `proofing.timelineSummary.${content.accepted ? 'acceptedExtra' : 'declinedExtra'}`, params: { name } };
  const suggestion = findReferencedSuggestion(response, items);
  const options = (contentOf<{ options?: { label?: string }[] }>(suggestion ?? response).options ?? []) as { label?: string }[];
  // With options labelled A and B, index 1 gives B. Index 2, or a suggestion not among the items,
  // gives undefined and leads to the general "answeredChoice" sentence.
  const option = suggestion && typeof content.optionIndex === 'number' ? options[content.optionIndex] : undefined;
  if (option) return { key: 'proofing.timelineSummary.chose', params: { name, option: option.label } };
  return { key: 'proofing.timelineSummary.answeredChoice', params: { name } };
}

export function statusEventSummary(item: TimelineItem, sentence: boolean): TranslatedText {
  const event = contentOf<StatusEventContent>(item).event;
  // An event that is missing or not in the list is worded as an approval.
  const kind = event !== undefined && STATUS_EVENTS.includes(event) ? event : 'approved';
  return { key: `proofing.statusEvent.${kind}${sentence ? 'Sentence' : ''}`, params: { name: senderOf(item), version: item.revision } };
}

export function statusEventCounts(item: TimelineItem, translate: (key: string, params: Record<string, unknown>) => string): string {
  const counts = contentOf<StatusEventContent>(item).counts ?? {};
  return COUNT_NAMES.flatMap((name) => {
    const count = counts[name];
    // Written as a negation so that NaN is dropped along with zero and negative numbers. For
    // messages 1, changes 3 and choices 0, the result joins the "one" form for messages and the
    // "other" form for changes.
    if (typeof count !== 'number' || !(count > 0)) return [];
    return [translate(`proofing.statusEvent.counts.${name}.${count === 1 ? 'one' : 'other'}`, { count })];
  }).join(', ');
}
