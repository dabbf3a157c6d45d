/*
 * Turns timeline items into translation keys with their parameters, leaving the wording to the
 * caller. Suggestions and responses share one path to a page label: a response is matched to its
 * suggestion by id, the suggestion names a page, and the page gives the numbers. When any step of
 * that path finds nothing, the label becomes an empty string and a key without page numbers is
 * chosen. Item content is read as untyped data, so fields are checked before they decide a key.
 */
import { getLabel } from '../layout/page-label';
import { PageType } from '../model/page-enums';
import type { Project } from '../model/project';
import { StatusEventKind, TimelineItemType } from './proof-enums';
import type { TimelineItem } from './proof-records';

/** A translation key and its parameters; the caller translates. */
export interface Summary {
  key: string;
  params: Record<string, string>;
}

/**
 * Text content yields an empty record, so the readers below find their fields undefined instead of
 * having to test the type themselves.
 */
const contentOf = (item: Pick<TimelineItem, 'content'>): Record<string, unknown> =>
  typeof item.content === 'object' && item.content !== null ? item.content : {};

/** "3" for a single page, "3-4" for a double page, "" when the album has no such page. */
export function proofPageLabel(project: Pick<Project, 'config' | 'pages'>, pageId: unknown): string {
  const page = typeof pageId === 'string' ? project.pages.find((candidate) => candidate.id === pageId) : undefined;
  if (!page) return '';
  // `getLabel` gives the number of the first page; a double page that starts at 4 becomes "4-5".
  const n = getLabel(page, project);
  return page.type === PageType.SINGLE ? String(n) : `${n}-${n + 1}`;
}

export const isSuggestionItem = (item: Pick<TimelineItem, 'type'>): boolean =>
  item.type === TimelineItemType.SpreadSuggestion || item.type === TimelineItemType.ExtraSpreadSuggestion;

/**
 * `||` rather than `??`, so an empty name also falls back to the e-mail address.
 */
const senderName = (item: Pick<TimelineItem, 'from'>): string => item.from?.name || item.from?.email || '';

/**
 * An extra spread has no page of its own in the album, so it is labelled by the page it follows.
 */
function suggestionLabel(suggestion: TimelineItem, project: Pick<Project, 'config' | 'pages'> | undefined): string {
  if (!project) return '';
  const content = contentOf(suggestion);
  return proofPageLabel(project, suggestion.type === TimelineItemType.ExtraSpreadSuggestion ? content['afterSpreadId'] : content['spreadId']);
}

export function suggestionSummary(suggestion: TimelineItem, project?: Pick<Project, 'config' | 'pages'>): Summary {
  const pages = suggestionLabel(suggestion, project);
  const key = suggestion.type === TimelineItemType.ExtraSpreadSuggestion ? 'extraSuggested' : 'spreadChoice';
  return { key: `proofing.timelineSummary.${key}${pages ? '' : 'Unlabeled'}`, params: { pages } };
}

/**
 * A response without a `suggestionId` matches nothing, since every item has a string `_id`.
 */
export function findReferencedSuggestion(response: TimelineItem, items: readonly TimelineItem[]): TimelineItem | undefined {
  const id = contentOf(response)['suggestionId'];
  return items.find((item) => item._id === id);
}

export function suggestionResponseSummary(response: TimelineItem, items: readonly TimelineItem[], project?: Pick<Project, 'config' | 'pages'>): Summary {
  const name = senderName(response);
  const content = contentOf(response);
  const suggestion = findReferencedSuggestion(response, items);
  const pages = suggestion ? suggestionLabel(suggestion, project) : '';
  const prefix = 'proofing.timelineSummary.';
  // A boolean `accepted` marks the answer to an extra spread and is tested before any option. It
  // needs no suggestion: if that isn't found, the key just loses its "After" ending.
  if (typeof content['accepted'] === 'boolean') {
    const key = content['accepted'] ? 'acceptedExtra' : 'declinedExtra';
    return { key: `${prefix}${key}${pages ? 'After' : ''}`, params: { name, pages } };
  }
  const options = suggestion ? contentOf(suggestion)['options'] : undefined;
  const index = content['optionIndex'];
  // An index past the end gives undefined here, as does a missing suggestion, and both end in the
  // general `answeredChoice` below. With options A and B, index 1 gives "B" and index 5 gives no
  // option.
  const option = Array.isArray(options) && typeof index === 'number' ? (options[index] as { label?: unknown } | undefined) : undefined;
  if (option) return { key: `${prefix}${pages ? 'choseSpread' : 'chose'}`, params: { name, option: String(option.label ?? ''), pages } };
  return { key: `${prefix}answeredChoice`, params: { name } };
}

const STATUS_EVENTS: readonly string[] = Object.values(StatusEventKind);

export function statusEventSummary(item: TimelineItem, sentence = false): Summary {
  const event = contentOf(item)['event'];
  // The kind becomes part of the key, so an unknown or missing event falls back to Approved rather
  // than forming a key from arbitrary data.
  const kind = typeof event === 'string' && STATUS_EVENTS.includes(event) ? event : StatusEventKind.Approved;
  return { key: `proofing.statusEvent.${kind}${sentence ? 'Sentence' : ''}`, params: { name: senderName(item), version: String(item.revision ?? '') } };
}

const COUNTS = ['messages', 'changes', 'choices', 'extrasAccepted', 'extrasDeclined'] as const;

/**
 * Joins the counts in the fixed order of `COUNTS`, whatever order the item holds them in. Messages
 * 1, changes 0 and choices 2 ask for `messages.one` and `choices.other`; without counts the result
 * is an empty string.
 */
export function statusEventCounts(item: TimelineItem, translate: (key: string, params: Record<string, unknown>) => string): string {
  const counts = contentOf(item)['counts'] as Record<string, unknown> | undefined;
  return COUNTS.flatMap((name) => {
    const count = counts?.[name];
    // Written as a negated comparison so that NaN is skipped along with zero and negative numbers.
    if (typeof count !== 'number' || !(count > 0)) return [];
    return [translate(`proofing.statusEvent.counts.${name}.${count === 1 ? 'one' : 'other'}`, { count })];
  }).join(', ');
}
