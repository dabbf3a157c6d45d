/*
 * Checks how proof notifications are listed, sorted, merged with gallery selections, dismissed and
 * restored, on plain objects with fixed dates and no service. Small builders make items and
 * entries, and the functions under test change those entries in place, so many checks read the
 * object built at the start of the test and not only the returned list. Order matters within a
 * test for the same reason: a second sort, merge or restore starts from what the first one left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { findProject, listedEntries, mergeGallerySelections, sortNotifications, type NotificationEntries, type NotificationEntry, type NotificationSelection } from './notification-entries';
import { applyDismiss, applyRestore, planDismiss } from './notification-dismissal';
import { TimelineItemType, type TimelineItem } from './timeline-records';

/**
 * Months count from zero, so 4 is May and at(5) is 10:00 UTC on 5 May 2026. A new Date comes back
 * from each call, so equal days match by value, not by identity.
 */
const at = (day: number) => new Date(Date.UTC(2026, 4, day, 10));
const message = (id: string | undefined, day: number): TimelineItem => ({ _id: id, type: TimelineItemType.Message, date: at(day), content: id, from: { name: 'Lena' } });
const suggestion = (id: string, day: number): TimelineItem => ({ _id: id, type: TimelineItemType.SpreadSuggestion, date: at(day), content: {} });
/**
 * The cast lets a test pass text or nothing as the newest date, which the ordering must cope with.
 */
const entry = (proofingId: string, timeline: TimelineItem[] | undefined, newest?: Date | string): NotificationEntry => ({
  proofingId,
  proofingVersion: 3,
  proofingUrl: `https://proofs.example/${proofingId}/rev3`,
  newestTimelineItemDate: newest as Date,
  timeline,
});
/**
 * One row for each way a proof is named: the first goes by its proofingUid, the second falls back
 * to its own uid, and the third has no gallery link, so no selection can reach it through this
 * row.
 */
const rows = [
  { uid: 'p-anna', proofingUid: 'proof-anna', galleriesLink: { galleryId: 'g-anna', linkedAt: '' } },
  { uid: 'p-ben', galleriesLink: { galleryId: 'g-ben', linkedAt: '' } },
  { uid: 'p-cara' },
];
/**
 * The fields are spread last, so a test can also blank the default _id by passing undefined.
 */
const selection = (galleryId: string, fields: Partial<NotificationSelection> = {}): NotificationSelection => ({ _id: `s-${galleryId}`, galleryId, status: 'submitted', ...fields });
/**
 * A gallery item carries no _id of its own, so it is shown by its selection's id; the result is
 * undefined when the entry has no timeline.
 */
const itemTypes = (e: NotificationEntry | undefined) => e?.timeline?.map((item) => item.type === TimelineItemType.GalleryEvent ? `gallery:${(item.content as { selection: NotificationSelection }).selection._id}` : item._id);

describe('the listed entries', () => {
  it('keeps the entries of local projects with something to draw, newest first, undated ones last', () => {
    const listed = listedEntries(
      {
        'proof-anna': entry('proof-anna', [message('a1', 2)], at(2)),
        'p-ben': entry('p-ben', [message('b1', 5)], at(5)),
        'p-cara': entry('p-cara', [message('c1', 1)], 'not a date'),
        'proof-elsewhere': entry('proof-elsewhere', [message('x1', 9)], at(9)),
        'p-only-suggestions': entry('p-cara', [suggestion('s1', 9)], at(9)),
      },
      rows,
    );
    // Day 5 comes before day 2, and the unreadable date orders as the earliest. Both day 9 entries
    // would have led the list: one has no local project, while the other names p-cara, which is
    // local, and drops out only because it holds nothing but a suggestion.
    expect(listed.map((e) => e.proofingId)).toEqual(['p-ben', 'proof-anna', 'p-cara']);
  });

  it('sorts the same items again by the dates they hold now, in text as the service sends them', () => {
    const [first, second] = [message('m1', 3), message('m2', 5)];
    const anna = entry('proof-anna', [first, second]);
    const ben = entry('p-ben', [message('b1', 4)]);
    expect(sortNotifications([anna, ben]).map((e) => e.proofingId)).toEqual(['proof-anna', 'p-ben']);
    expect(itemTypes(anna)).toEqual(['m2', 'm1']);
    // An item's time is remembered together with the date value it was read from, so assigning a
    // new value forces a fresh read. Anna's newest item falls from day 5 to day 3, behind Ben's
    // day 4. Altering the same Date object in place would go unnoticed.
    second.date = at(1).toISOString();
    expect(sortNotifications([anna, ben]).map((e) => e.proofingId)).toEqual(['p-ben', 'proof-anna']);
    expect(itemTypes(anna)).toEqual(['m1', 'm2']);
  });

  it('finds a project by its proof uid before another whose own uid is the same', () => {
    const projects = [{ uid: 'shared' }, { uid: 'p-2', proofingUid: 'shared' }];
    // The first row also matches by its own uid, so a single pass testing both fields would return
    // it.
    expect(findProject(projects, 'shared')?.uid).toBe('p-2');
    expect(findProject(projects, 'p-2')?.uid).toBe('p-2');
  });
});

describe('the gallery merge', () => {
  it('joins a linked project’s entry first, gives a project without news an entry of its own, and skips unlinked galleries', () => {
    const anna = entry('proof-anna', [message('a1', 3)], at(3));
    const merged = mergeGallerySelections(
      [anna],
      [selection('g-anna', { submittedAt: at(4).toISOString() }), selection('g-nobody'), selection('g-ben', { _id: undefined, selectionId: 'sel-ben', status: 'pending', submittedAt: at(1).toISOString() })],
      rows,
    );
    expect(merged.map((e) => e.proofingId)).toEqual(['proof-anna', 'p-ben']);
    expect(itemTypes(anna)).toEqual(['gallery:s-g-anna', 'a1']);
    expect(anna).toMatchObject({ hasGalleryLink: true, hasSubmittedSelection: true, galleryId: 'g-anna', selectionId: 's-g-anna' });
    // The new entry takes its newest date from the selection's day 1, and a pending status does
    // not count as submitted.
    expect(merged[1]).toMatchObject({
      proofingVersion: 0, proofingUrl: '', unreadMessagesCount: 0, source: 'gallery', hasSubmittedSelection: false, selectionId: 'sel-ben', newestTimelineItemDate: at(1),
    });
  });

  it('puts two selections of one gallery in one entry and builds each item from its selection', () => {
    const now = at(20);
    // The first selection creates the entry and the second must find it there. A missing and an
    // unreadable submittedAt both become now, so the two times tie and the stable sort keeps the
    // later selection in front, where the merge put it.
    const [only, ...rest] = mergeGallerySelections([], [selection('g-ben', { _id: 'one', status: 'expired' }), selection('g-ben', { _id: 'two', status: 'in_progress', clientName: 'Noor', clientEmail: 'noor@example.org', submittedAt: 'garbage' })], rows, now);
    expect(rest).toEqual([]);
    expect(only!.timeline).toEqual([
      { type: TimelineItemType.GalleryEvent, date: now, revision: 0, from: { name: 'Noor', email: 'noor@example.org' }, content: { statusLabel: 'Selection in progress', selection: expect.objectContaining({ _id: 'two' }) } },
      { type: TimelineItemType.GalleryEvent, date: now, revision: 0, from: { name: 'Gallery Client', email: '' }, content: { statusLabel: 'Selection expired', selection: expect.objectContaining({ _id: 'one' }) } },
    ]);
  });

  it.each([
    ['submitted', 'Client submitted selection'],
    ['pending', 'Pending selection'],
    ['in_progress', 'Selection in progress'],
    ['expired', 'Selection expired'],
    ['archived', 'Selection update'],
    ['toString', 'Selection update'],
  ])('labels a %s selection "%s"', (status, label) => {
    // The toString case guards the label lookup: every plain object inherits that name, so only an
    // own-key check reaches the default label.
    const [only] = mergeGallerySelections([], [selection('g-ben', { status })], rows);
    expect((only!.timeline![0]!.content as { statusLabel: string }).statusLabel).toBe(label);
  });

  it('replaces the former publication’s items and entries, and sorts timelines and entries by their newest item', () => {
    const anna = entry('proof-anna', [message('a-old', 1), message('a-new', 6)], at(6));
    const ben = entry('p-ben', [message('b1', 4)], at(4));
    // The added row links to the same gallery as p-ben, and the first matching row wins, so p-dora
    // gets no entry. Ben then leads with his day 8 selection over Anna's day 6 message.
    let list = mergeGallerySelections([anna, ben], [selection('g-anna', { submittedAt: at(2).toISOString() }), selection('g-ben', { submittedAt: at(8).toISOString() })], [...rows, { uid: 'p-dora', galleriesLink: { galleryId: 'g-ben', linkedAt: '' } }]);
    expect(list.map((e) => e.proofingId)).toEqual(['p-ben', 'proof-anna']);
    expect(itemTypes(anna)).toEqual(['a-new', 'gallery:s-g-anna', 'a-old']);
    // The selection has no date and takes day 30, which puts p-cara first; without his gallery
    // item Ben falls back to day 4, behind Anna's day 6.
    list = mergeGallerySelections(list, [selection('g-cara')], [...rows, { uid: 'p-cara', galleriesLink: { galleryId: 'g-cara', linkedAt: '' } }], at(30));
    expect(list.map((e) => e.proofingId)).toEqual(['p-cara', 'proof-anna', 'p-ben']);
    expect(itemTypes(anna)).toEqual(['a-new', 'a-old']);
    expect(itemTypes(ben)).toEqual(['b1']);
    // A merge strips old gallery items but leaves the link fields as they were, writing them only
    // for a selection it places.
    expect(anna.hasGalleryLink).toBe(true);
  });
});

describe('dismiss and restore', () => {
  const gallery: TimelineItem = { type: TimelineItemType.GalleryEvent, date: at(9), content: { selection: selection('g-anna'), statusLabel: '' } };

  it('dismisses up to the newest item the service knows, never with no id at all', () => {
    const reply = message(undefined, 9);
    // The reply without an id is passed over when the id is picked, yet it still leaves with the
    // other proofing items, as does the suggestion.
    expect(planDismiss(entry('proof-anna', [gallery, reply, message('a2', 5), suggestion('s1', 4)]))).toEqual({
      timelineItemId: 'a2', proofingItems: [reply, message('a2', 5), suggestion('s1', 4)], galleryItems: [gallery],
    });
    expect(planDismiss(entry('proof-anna', [gallery, reply]))).toBeUndefined();
    expect(planDismiss(entry('proof-anna', undefined))).toBeUndefined();
  });

  it.each([
    { galleryItem: true, dismissedLoaded: true, heldBefore: true },
    { galleryItem: true, dismissedLoaded: false, heldBefore: false },
    { galleryItem: false, dismissedLoaded: true, heldBefore: false },
    { galleryItem: false, dismissedLoaded: false, heldBefore: false },
  ])('applies a dismiss: gallery item $galleryItem, dismissed news loaded $dismissedLoaded, a dismissed entry already $heldBefore', ({ galleryItem, dismissedLoaded, heldBefore }) => {
    const active = entry('proof-anna', [...(galleryItem ? [gallery] : []), message('a2', 5), message('a1', 3)]);
    const dismissed: NotificationEntries | undefined = dismissedLoaded ? (heldBefore ? { 'proof-anna': entry('proof-anna', [message('old', 1)]) } : {}) : undefined;
    const stays = applyDismiss(active, planDismiss(active)!, dismissed);
    expect(stays).toBe(galleryItem);
    // With no gallery item left the timeline becomes undefined, not an empty array.
    expect(active.timeline).toEqual(galleryItem ? [gallery] : undefined);
    if (dismissed) expect(itemTypes(dismissed['proof-anna'])).toEqual(heldBefore ? ['a2', 'a1', 'old'] : ['a2', 'a1']);
  });

  it('restores after the active items when the proof has an active entry, else moves the entry back whole', () => {
    const restored = entry('proof-anna', [message('d1', 2)]);
    const active: NotificationEntries = { 'proof-anna': entry('proof-anna', [message('a3', 7)]) };
    const dismissed: NotificationEntries = { 'proof-anna': restored, 'p-ben': entry('p-ben', [message('b1', 1)]) };
    applyRestore(restored, active, dismissed);
    // Restored items are appended without sorting; here that also happens to be newest first, day
    // 7 before day 2.
    expect(itemTypes(active['proof-anna'])).toEqual(['a3', 'd1']);
    expect(Object.keys(dismissed)).toEqual(['p-ben']);
    // Taken out before the call, because the restore deletes this key.
    const moved = dismissed['p-ben']!;
    applyRestore(moved, active, dismissed);
    expect(active['p-ben']).toBe(moved);
    expect(dismissed).toEqual({});
  });
});
