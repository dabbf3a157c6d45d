/*
 * Checks the rules behind the proofing panel by calling plain functions on hand-built records,
 * with no service or component involved. The small builders at the top make timeline entries with
 * usable defaults, so a test spells out just the fields its rule depends on. Those entries then go
 * through the timeline split, the task filters and the matching of suggestions with answers. The
 * settings and version tests work on plain objects instead, and the settings block pins the clock
 * first. Some functions write marks onto the entries they are given, so entries must not be shared
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualRig } from '../manual-editor/testing/manual-rig';
import { ProofChangeStatus, ProofStatus, TimelineItemType as T } from './proof-enums';
import type { ProofConfig, TimelineItem, TimelinePerson } from './proof-records';
import { applySettingsRules, deadlineBeforeInvite, deadlineChanged, inviteErrorKey, inviteTimeOf, settingsFromConfig, settingsPayload } from './proof-settings';
import { canRestoreChange, changeLogView, changePages } from './proof-versions';
import { TaskFilter, canAddExtra, canApplyChoice, filterTasks, latestAnswer, pickedOption, taskCounts } from './task-lists';
import { markRepeatedReaders, messageExcerpt, proofRootUrl, scrollTargetIndex, splitTimeline } from './timeline-split';

/**
 * Runs on through the whole module, so no two built entries share an id and an answer can be
 * matched to exactly one suggestion by `_id`.
 */
let serial = 0;
const reader = (id: string, email = `${id}@example.com`): TimelinePerson => ({ _id: id, name: id, email });
/**
 * `fields` is spread last and so replaces any default. The default revision 2 matches the
 * `currentRevision` the split tests pass, which makes an entry current unless a test gives it
 * another revision.
 */
const item = (type: T, fields: Partial<TimelineItem> = {}): TimelineItem => ({ _id: `i${++serial}`, type, date: '2025-03-01T10:00:00Z', revision: 2, readBy: [], content: {}, ...fields });
const message = (readBy: TimelinePerson[] = [], fields: Partial<TimelineItem> = {}) => item(T.Message, { content: 'hello', readBy, ...fields });
/**
 * The content type 1 is `ProofChangeType.Photo`. The action matters for 'restore', which the split
 * treats differently with and without v3.
 */
const task = (status: ProofChangeStatus, action = 'edit', revision = 2) => item(T.ChangeRequest, { revision, content: { type: 1, status, action } });

describe('the timeline split', () => {
  // A function rather than a constant, because the split writes `hide` marks onto readers and
  // every call must start from unmarked entries. The last two entries belong to revision 1 and
  // show whether older revisions are counted.
  const fixture = () => [
    message([reader('me', 'Me@Example.com')]),
    item(T.StatusEvent, { content: { event: 'submitted' } }),
    message(),
    task(ProofChangeStatus.Pending),
    task(ProofChangeStatus.Complete),
    task(ProofChangeStatus.Pending, 'restore'),
    item(T.SpreadSuggestion),
    item(T.SuggestionResponse),
    item(T.ExtraSpreadSuggestion),
    message([], { revision: 1 }),
    task(ProofChangeStatus.Pending, 'edit', 1),
  ];

  // With v3 the revision 1 entries drop out: two messages remain, and the status event brings the
  // chat to three. Without v3 the old message counts and the status event does not, so the chat is
  // again three. Tasks are also three both times, once with the restore task and once with the
  // revision 1 task in its place. Suggestions and responses are listed under v3 alone.
  it.each([
    { v3: true, counts: { messages: 2, chat: 3, tasks: 3, pending: 2, suggestions: 2, responses: 1, unread: 1 } },
    { v3: false, counts: { messages: 3, chat: 3, tasks: 3, pending: 2, suggestions: 0, responses: 0, unread: 2 } },
  ])('lists and counts with v3 $v3', ({ v3, counts }) => {
    const split = splitTimeline(fixture(), { v3, currentRevision: 2, email: 'me@example.COM' });
    expect({
      messages: split.messageList.length, chat: split.chatList.length, tasks: split.taskList.length, pending: split.pendingTasksCount,
      suggestions: split.suggestionList.length, responses: split.responseList.length, unread: split.unreadMessages,
    }).toEqual(counts);
    // The task totals are equal in both rows, so the counts alone would not reveal whether the
    // restore task was listed or left out.
    expect(split.taskList.some((each) => (each.content as { action: string }).action === 'restore')).toBe(v3);
  });

  it('a past version shows its own timeline', () => {
    const past = [message(), task(ProofChangeStatus.Complete)];
    // The entries of the past version replace the fixture completely: none of its messages or
    // tasks may appear beside the two given here.
    const split = splitTimeline(fixture(), { v3: true, currentRevision: 2, pastVersionTimeline: past });
    expect([split.messageList, split.taskList]).toEqual([[past[0]], [past[1]]]);
  });

  it('a reader of consecutive messages shows under the last only, across status events, and marks persist', () => {
    // Makes a new object on each call, so the repeated reader has to be recognised by its data and
    // not by object identity.
    const guest = () => reader('g');
    const messages = [message([guest(), reader('h')]), message([guest()]), message([guest(), reader('h')])];
    // The status event sits between the first two messages and must not end the run of the reader
    // g.
    const timeline = [messages[0]!, item(T.StatusEvent), messages[1]!, messages[2]!];
    // The result is ignored on purpose: the split marks the reader objects themselves, and the
    // next lines read those marks from the original messages.
    splitTimeline(timeline, { v3: true, currentRevision: 2 });
    const shown = messages.map((each) => each.readBy.filter((entry) => !entry['hide']).map((entry) => entry._id));
    // Reader g is in all three messages and stays visible under the third. Reader h is missing
    // from the second, which breaks its run, so it shows under the first and again under the
    // third.
    expect(shown).toEqual([['h'], [], ['g', 'h']]);
    // Marking the same messages again must change nothing, since a timeline can be split more than
    // once. Hidden entries still have to count as readers on the second pass, or g would reappear.
    markRepeatedReaders(messages);
    expect(messages.map((each) => each.readBy.filter((entry) => !entry['hide']).length)).toEqual([1, 0, 2]);
  });

  it('scrolls to the first unread message, else the last entry', () => {
    const read = [message([reader('me')]), item(T.StatusEvent)];
    // Indexes 0 and 1 are the read message and the status event, so 2 is the first of two unread
    // messages. Once nothing is unread, the last entry is the target even when it is a status
    // event.
    expect(scrollTargetIndex([...read, message(), message()], 'ME@example.com')).toBe(2);
    expect(scrollTargetIndex(read, 'me@example.com')).toBe(1);
  });

  // The limit is 80 characters before the ellipsis: 80 pass unchanged, 81 are cut to 80 plus "…".
  // Runs of spaces and line breaks become one space, and the ends are trimmed.
  it.each([
    { text: 'a'.repeat(80), excerpt: 'a'.repeat(80) },
    { text: 'a'.repeat(81), excerpt: `${'a'.repeat(80)}…` },
    { text: '  two\n\n lines ', excerpt: 'two lines' },
  ])('excerpt of $text.length characters', ({ text, excerpt }) => {
    expect(messageExcerpt({ content: text })).toBe(excerpt);
  });

  // A trailing segment is removed when it is "rev" followed by digits, so "revision" stays. An
  // explicit `rootUrl` wins over anything derived from `url`.
  it.each([
    { config: { url: 'https://files/p/rev12' }, root: 'https://files/p' },
    { config: { url: 'https://files/p/rev12', rootUrl: 'https://root/p' }, root: 'https://root/p' },
    { config: { url: 'https://files/p/revision' }, root: 'https://files/p/revision' },
  ])('proof root of $config.url', ({ config, root }) => {
    expect(proofRootUrl(config)).toBe(root);
  });
});

describe('tasks and suggestions', () => {
  it('filters by status and counts the whole list', () => {
    const list = [task(ProofChangeStatus.Pending), task(ProofChangeStatus.Complete), task(ProofChangeStatus.Pending)];
    expect(filterTasks(list, TaskFilter.Pending)).toEqual([list[0], list[2]]);
    expect(filterTasks(list, TaskFilter.Resolved)).toEqual([list[1]]);
    // `toBe` demands the very same array, so this filter must not copy the list.
    expect(filterTasks(list, TaskFilter.All)).toBe(list);
    expect(taskCounts(list)).toEqual({ all: 3, pending: 2, resolved: 1 });
  });

  it('the latest answer wins, the later one on equal dates; an index beyond the options is no answer', () => {
    const suggestion = item(T.SpreadSuggestion, { content: { options: [{ label: 'A' }, { label: 'B', variantId: 'v' }] } });
    const answer = (optionIndex: number, date: string) => item(T.SuggestionResponse, { date, content: { suggestionId: suggestion._id, optionIndex } });
    // The newer answer comes first in the list, which proves that the date decides and not the
    // position.
    const responses = [answer(1, '2025-03-02T00:00:00Z'), answer(0, '2025-03-01T00:00:00Z'), item(T.SuggestionResponse, { content: { suggestionId: 'other', optionIndex: 0 } })];
    expect(pickedOption(suggestion, latestAnswer(suggestion, responses))?.label).toBe('B');
    // Both answers now carry 2 March, so the one later in the list wins and index 0 gives option
    // A.
    expect(pickedOption(suggestion, latestAnswer(suggestion, [...responses, answer(0, '2025-03-02T00:00:00Z')]))?.label).toBe('A');
    // Two options exist, so index 5 picks nothing. The answer itself is still the latest, and no
    // older one steps in.
    expect(pickedOption(suggestion, latestAnswer(suggestion, [answer(5, '2025-03-03T00:00:00Z')]))).toBeUndefined();
    expect(latestAnswer(suggestion, [])).toBeUndefined();
  });

  it('a choice or an extra can be applied only while the album still holds what it names', () => {
    const rig = new ManualRig();
    const [, ceremony, party] = rig.pages;
    const variant = rig.project.variants[0]!;
    const choice = (spreadId: string | undefined) => item(T.SpreadSuggestion, { content: { spreadId } });
    expect(canApplyChoice(rig.project, choice(ceremony!.id), { variantId: variant.id })).toBe(true);
    // An option without a `variantId` is accepted for this spread but refused for the party spread
    // below, so leaving the variant out does not skip the check of the spread.
    expect(canApplyChoice(rig.project, choice(ceremony!.id), {})).toBe(true);
    expect(canApplyChoice(rig.project, choice(party!.id), { variantId: variant.id })).toBe(false);
    expect(canApplyChoice(rig.project, choice(party!.id), {})).toBe(false);
    expect(canApplyChoice(rig.project, choice(ceremony!.id), { variantId: 'deleted' })).toBe(false);
    const extra = rig.project.extras[0]!;
    const suggested = item(T.ExtraSpreadSuggestion, { content: { extraId: extra.id } });
    expect(canAddExtra(rig.project, suggested)).toBe(true);
    // The extra itself still exists, but the page it should follow does not, so there is no place
    // left to insert it.
    extra.extraAfter = 'gone';
    expect(canAddExtra(rig.project, suggested)).toBe(false);
  });
});

describe('proof settings', () => {
  // Fixes now at noon on 10 June 2025 local time (month 5 is June). Replacing `Date` alone leaves
  // real timers and promises working.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2025, 5, 10, 12, 0), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  const config = (fields: Partial<ProofConfig> = {}): ProofConfig => ({ uid: 'p1', name: 'Wedding', allowChanges: true, lang: 'en', status: ProofStatus.InReview, ...fields });

  it('a public proof turns change requests, chat and live chat off, which stay off when it is private again', () => {
    const start = settingsFromConfig(config({ liveChat: true }));
    const made = applySettingsRules({ ...start, public: true }, true);
    expect(made).toMatchObject({ allowChanges: false, disableChangeRequests: true, disableChat: true, liveChat: false });
    // The rules switch options off but remember no earlier values, so `liveChat`, true at the
    // start, does not come back.
    expect(applySettingsRules({ ...made, public: false }, true)).toMatchObject({ allowChanges: false, disableChat: true, liveChat: false });
  });

  // The keys that are present matter as much as their values: `liveChat` is sent under v3 alone,
  // and a public or approved proof sends no deadline although one is set in the form values.
  it.each([
    { name: 'in review, v3', fields: {}, v3: true, has: ['liveChat', 'approvalDeadline'], allowChanges: true },
    { name: 'in review, no v3', fields: {}, v3: false, has: ['approvalDeadline'], allowChanges: true },
    { name: 'public', fields: { public: true, allowChanges: false }, v3: true, has: ['liveChat'], allowChanges: false },
    { name: 'approved', fields: { status: ProofStatus.Approved }, v3: false, has: [], allowChanges: true },
  ])('payload of a proof $name', ({ fields, v3, has, allowChanges }) => {
    const payload = settingsPayload({ ...settingsFromConfig(config(fields)), approvalDeadline: new Date(2025, 5, 20) }, v3);
    expect(['liveChat', 'approvalDeadline'].filter((key) => key in payload)).toEqual(has);
    expect(payload.allowChanges).toBe(allowChanges);
    expect('disableChangeRequests' in payload).toBe(false);
  });

  it('a deadline day is sent as the end of that local day; an emptied one is sent empty', () => {
    const values = settingsFromConfig(config());
    expect(new Date(settingsPayload({ ...values, approvalDeadline: new Date(2025, 5, 20) }, false).approvalDeadline!).getTime()).toBe(new Date(2025, 5, 20, 23, 59, 59, 999).getTime());
    // The key must be present with null. Leaving it out would yield undefined and fail here, and
    // would not express that the deadline was cleared.
    expect(settingsPayload({ ...values, approvalDeadline: null }, false).approvalDeadline).toBeNull();
  });

  // Local calendar days are compared, not instants: 08:00 and 23:00 on 20 June are the same
  // deadline. Stored values are built from local dates, so the rows hold in any time zone.
  it.each([
    { chosen: new Date(2025, 5, 20, 8), stored: new Date(2025, 5, 20, 23).toISOString(), changed: false },
    { chosen: new Date(2025, 5, 21), stored: new Date(2025, 5, 20).toISOString(), changed: true },
    { chosen: null, stored: new Date(2025, 5, 20).toISOString(), changed: true },
    { chosen: new Date(2025, 5, 21), stored: null, changed: true },
    { chosen: null, stored: null, changed: false },
  ])('deadline $chosen against stored $stored changed: $changed', ({ chosen, stored, changed }) => {
    expect(deadlineChanged(chosen, stored)).toBe(changed);
  });

  it('a deadline at or before the pending invitation is refused', () => {
    const scheduled = config({ inviteScheduledAt: new Date(2025, 5, 20, 23, 59, 59, 999).toISOString() });
    // Choosing 20 June means its last millisecond, which is exactly the invitation's instant, and
    // equality is already refused. With the last argument false the same pair passes.
    expect(deadlineBeforeInvite(new Date(2025, 5, 20), scheduled, true)).toBe(true);
    expect(deadlineBeforeInvite(new Date(2025, 5, 21), scheduled, true)).toBe(false);
    expect(deadlineBeforeInvite(new Date(2025, 5, 20), scheduled, false)).toBe(false);
  });

  // Times round up to the next quarter hour, so 10:07 becomes 10:15. From 23:50 that would reach
  // the next day, so it stops at 23:45, the last time of the day.
  it.each([
    ['10:07', '10:15'], ['10:15', '10:15'], ['23:50', '23:45'], ['00:00', '00:00'],
  ])('an invitation at %s opens the editor at %s', (at, time) => {
    const [hours, minutes] = at.split(':').map(Number);
    expect(inviteTimeOf(new Date(2025, 5, 20, hours, minutes))).toBe(time);
  });

  it('invitation refusals name their message; unknown ones the general one', () => {
    // 'constructor' is a name every plain object inherits, so a careless lookup would return a
    // function instead of the general message key.
    expect([inviteErrorKey('inviteInPast'), inviteErrorKey('constructor'), inviteErrorKey(undefined)]).toEqual([
      'proofing.guests.schedule.tooSoon', 'editorShared.proofingNotifications.invite.error', 'editorShared.proofingNotifications.invite.error',
    ]);
  });
});

describe('proof versions', () => {
  // Empty labels are dropped before joining with "-". Without pages the zero-based index 4 is
  // shown as "#5".
  it.each([
    { pages: [{ label: '' }, { label: '3' }], index: 0, text: '3' },
    { pages: [{ label: '2' }, { label: '3' }], index: 0, text: '2-3' },
    { pages: undefined, index: 4, text: '#5' },
  ])('page text $text', ({ pages, index, text }) => {
    expect(changePages({ pages, index })).toBe(text);
  });

  // Each row also meets conditions of later views, which fixes the order: loading hides an error,
  // an error hides the changes, and a missing `baseRevision` means a first version. Availability
  // is checked after these.
  it.each([
    { state: { loading: true, error: true, changes: { available: true, baseRevision: 1 } }, view: 'loading' },
    { state: { loading: false, error: true, changes: { available: true, baseRevision: 1 } }, view: 'error' },
    { state: { loading: false, error: false, changes: { available: true } }, view: 'firstVersion' },
    { state: { loading: false, error: false, changes: { available: false, baseRevision: 1 } }, view: 'unavailable' },
    { state: { loading: false, error: false, changes: { available: true, baseRevision: 1 } }, view: 'available' },
  ])('the change log shows $view first', ({ state, view }) => {
    const summary = { changed: 0, added: 0, removed: 0, moved: 0, unchanged: 0 };
    expect(changeLogView({ ...state, changes: { ...state.changes, summary, spreads: [] } })).toBe(view);
  });

  it('restores changed and removed spreads with a before side, in the manual editor only', () => {
    const before = { revision: 1, thumbnail: 't.jpg' };
    expect(canRestoreChange({ spreadId: 's', status: 'changed', before }, true, true)).toBe(true);
    expect(canRestoreChange({ spreadId: 's', status: 'removed', before }, true, true)).toBe(true);
    // A moved spread is refused even with a before side, and a changed one is refused without it.
    // Each of the two flags can also block the restore alone.
    expect(canRestoreChange({ spreadId: 's', status: 'moved', before }, true, true)).toBe(false);
    expect(canRestoreChange({ spreadId: 's', status: 'changed' }, true, true)).toBe(false);
    expect(canRestoreChange({ spreadId: 's', status: 'changed', before }, true, false)).toBe(false);
    expect(canRestoreChange({ spreadId: 's', status: 'changed', before }, false, true)).toBe(false);
  });
});
