import { describe, expect, it } from 'vitest';
import { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { albumConfig } from '../testing/album-records';
import { TimelineItemType } from './proof-enums';
import type { TimelineItem } from './proof-records';
import { proofPageLabel, statusEventCounts, statusEventSummary, suggestionResponseSummary, suggestionSummary } from './proof-summaries';

/** A single first page, then spreads: labels 1, 2-3, 4-5. */
function album(): Project {
  const project = Object.assign(new Project(), { config: albumConfig({ pageType: PageType.DOUBLE, startPageType: PageType.SINGLE }) });
  // The ids follow the position, p0 to p2, and the suggestions and label checks below refer to
  // pages by them.
  project.pages = [PageType.SINGLE, PageType.DOUBLE, PageType.DOUBLE].map((type, index) => Object.assign(new Page(), { id: `p${index}`, type, index }));
  return project;
}

/**
 * `extra` is spread last, so a case can replace the sender or set a fixed `_id`. The random id is
 * enough for items that nothing refers to.
 */
const item = (type: TimelineItemType, content: Record<string, unknown>, extra: Partial<TimelineItem> = {}): TimelineItem =>
  ({ _id: `i${Math.random()}`, type, date: '2026-03-01', readBy: [], content, from: { name: 'Inês', email: 'ines@example.org' }, ...extra }) as TimelineItem;

describe('proof labels and summaries', () => {
  it('labels pages by their numbers, a spread by both', () => {
    // p2 comes after one single and one double page, so it starts at 4; an id the album lacks
    // gives an empty label.
    expect([proofPageLabel(album(), 'p0'), proofPageLabel(album(), 'p2'), proofPageLabel(album(), 'gone')]).toEqual(['1', '4-5', '']);
  });

  const choice = item(TimelineItemType.SpreadSuggestion, { spreadId: 'p1', options: [{ label: 'A' }, { label: 'B', variantId: 'v1' }] }, { _id: 's1' });
  // The anchor is deliberately not in the album, which leads to the variants without a page label.
  const extra = item(TimelineItemType.ExtraSpreadSuggestion, { extraId: 'x1', afterSpreadId: 'gone' }, { _id: 's2' });

  // Each row gives a title, the response, the project and the expected summary. Together they
  // cover a labelled and an unlabelled choice, an index past the two options, and accepted or
  // declined extras, including one whose suggestion isn't in the list and whose sender has only an
  // e-mail address.
  it.each([
    ['an option of a labelled spread', item(TimelineItemType.SuggestionResponse, { suggestionId: 's1', optionIndex: 1 }), album(), { key: 'proofing.timelineSummary.choseSpread', params: { name: 'Inês', option: 'B', pages: '2-3' } }],
    ['an option without a project', item(TimelineItemType.SuggestionResponse, { suggestionId: 's1', optionIndex: 0 }), undefined, { key: 'proofing.timelineSummary.chose', params: { name: 'Inês', option: 'A', pages: '' } }],
    ['an option index beyond the options', item(TimelineItemType.SuggestionResponse, { suggestionId: 's1', optionIndex: 5 }), album(), { key: 'proofing.timelineSummary.answeredChoice', params: { name: 'Inês' } }],
    ['an extra declined whose anchor is gone', item(TimelineItemType.SuggestionResponse, { suggestionId: 's2', accepted: false }), album(), { key: 'proofing.timelineSummary.declinedExtra', params: { name: 'Inês', pages: '' } }],
    ['an unknown suggestion, sender by e-mail', item(TimelineItemType.SuggestionResponse, { suggestionId: 'nope', accepted: true }, { from: { email: 'ana@example.org' } }), album(), { key: 'proofing.timelineSummary.acceptedExtra', params: { name: 'ana@example.org', pages: '' } }],
  ])('sums up a response to %s', (_what, response, project, expected) => {
    expect(suggestionResponseSummary(response, [choice, extra], project)).toEqual(expected);
  });

  it('sums up suggestions, status events and their counts', () => {
    expect(suggestionSummary(choice, album())).toEqual({ key: 'proofing.timelineSummary.spreadChoice', params: { pages: '2-3' } });
    expect(suggestionSummary(extra, album()).key).toBe('proofing.timelineSummary.extraSuggestedUnlabeled');
    const submitted = item(TimelineItemType.StatusEvent, { event: 'submitted', counts: { messages: 1, changes: 0, choices: 2 } }, { revision: 3 });
    expect(statusEventSummary(submitted, true)).toEqual({ key: 'proofing.statusEvent.submittedSentence', params: { name: 'Inês', version: '3' } });
    // An event name outside the known kinds is summed up as an approval.
    expect(statusEventSummary(item(TimelineItemType.StatusEvent, { event: 'other' })).key).toBe('proofing.statusEvent.approved');
    // Holds just the two keys that should be asked for. The zero count of changes must be skipped
    // before translation: its key is missing here, so asking for it would throw.
    const english: Record<string, string> = { 'proofing.statusEvent.counts.messages.one': '{{count}} message', 'proofing.statusEvent.counts.choices.other': '{{count}} spread choices' };
    expect(statusEventCounts(submitted, (key, params) => english[key]!.replace('{{count}}', String(params['count'])))).toBe('1 message, 2 spread choices');
    expect(statusEventCounts(item(TimelineItemType.StatusEvent, {}), () => 'x')).toBe('');
  });
});
