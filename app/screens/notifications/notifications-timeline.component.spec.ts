/*
 * Draws the timeline component with hand-built entries and checks the text, thumbnails and buttons
 * of the resulting items. The draw helper renders once and returns readers that query the page
 * anew on each call, so they stay valid after later renders. Small builders make entries, change
 * requests and messages that share one sender and one local time. Outputs are collected in arrays,
 * which shows which item or selection a button handed to the page.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import type { NotificationEntry } from './notification-entries';
import { galleryEventItem } from './notification-entries';
import { NotificationsTimelineComponent, type PendingReply } from './notifications-timeline.component';
import { ProofChangeStatus, ProofChangeType, TimelineItemType, type TimelineItem } from './timeline-records';

/**
 * The proof's address without its revision; expected thumbnails are built by appending /rev<n> or
 * /photos to it.
 */
const ROOT = 'https://proofs.example/p/ab12cd34ef';
/**
 * Months count from zero, so 4 is May. The time is local, which lets the expected 2:05:09 PM hold
 * in whatever time zone the tests run.
 */
const when = new Date(2026, 4, 2, 14, 5, 9);
const from = { name: 'Lena Ortiz', email: 'lena@example.org' };

function draw(entry: NotificationEntry, readOnly = false) {
  const fixture = TestBed.createComponent(NotificationsTimelineComponent);
  // The entry is a required input and must be set before the first change detection.
  fixture.componentRef.setInput('projectNotifications', entry);
  fixture.componentRef.setInput('readOnly', readOnly);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const items = () => Array.from(element.querySelectorAll<HTMLElement>('[data-testid="timeline-item"]'));
  // Joins the paragraphs of one item with single spaces, so a title and the client's message under
  // it read as one string.
  const text = (index: number) =>
    Array.from(items()[index]!.querySelectorAll('.item-body p'), (line) => line.textContent!.replace(/\s+/g, ' ').trim()).join(' ');
  const thumb = (index: number) => items()[index]!.querySelector('img.thumb')?.getAttribute('src') ?? undefined;
  return { fixture, element, items, text, thumb };
}

/**
 * The address points to revision 14 by default. Tests with items of revisions 9 to 13 thereby show
 * whether a thumbnail follows the item or the current revision.
 */
const entryOf = (timeline: TimelineItem[], fields: Partial<NotificationEntry> = {}): NotificationEntry => ({ proofingId: 'ab12cd34ef', proofingVersion: 14, proofingUrl: `${ROOT}/rev14`, timeline, ...fields });
/**
 * The id comes from the revision, so two change requests in one entry need different revisions.
 * The content is spread after the status and would override it.
 */
const change = (content: object, revision: number, status = ProofChangeStatus.Pending): TimelineItem => ({ _id: `c${revision}`, type: TimelineItemType.ChangeRequest, date: when, from, revision, content: { status, ...content } });
const message = (id: string, content: string): TimelineItem => ({ _id: id, type: TimelineItemType.Message, date: when, from, revision: 14, content });

describe('notifications timeline', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    TestBed.inject(TranslateService).setTranslation('en', en);
  });

  it('draws change requests with the thumbnail of the revision they name and their title, and offers Edit and Done only while pending', () => {
    const edits: TimelineItem[] = [];
    const done: TimelineItem[] = [];
    const page = change({ type: ProofChangeType.Page, action: 'switchPages', thumbnail: 'spread-3.jpg', message: 'Swap these please' }, 12);
    // Belongs to revision 14 but names revision 11 as its source, so the expected thumbnail lies
    // under rev11 and the title says v11.
    const restore = change({ type: ProofChangeType.Page, action: 'restore', thumbnail: 'spread-4.jpg', fromRevision: 11 }, 14);
    // A photo request ignores its revision 13 for the thumbnail and reads from the photos folder.
    // Being complete, it must not offer Done.
    const photo = change({ type: ProofChangeType.Photo, action: 'replace', thumbnail: 'IMG_0042.jpg' }, 13, ProofChangeStatus.Complete);
    const view = draw(entryOf([page, restore, photo]));
    view.fixture.componentInstance.onEdit.subscribe((item) => edits.push(item));
    view.fixture.componentInstance.onToggleItemStatus.subscribe((item) => done.push(item));

    expect([0, 1, 2].map(view.thumb)).toEqual([`${ROOT}/rev12/spread-3.jpg`, `${ROOT}/rev11/spread-4.jpg`, `${ROOT}/photos/IMG_0042.jpg`]);
    expect([0, 1, 2].map(view.text)).toEqual(['Switch left and right pages Swap these please', 'Put back as in v11', 'Replace']);
    expect(view.items()[0]!.querySelector('.type')!.textContent).toBe('Requested changes');
    expect(view.items()[2]!.querySelector('[data-testid="task-done"]')).toBeNull();
    // Edit is clicked on the second item and Done on the first, so a handler that passed on the
    // wrong item would fail the checks below.
    view.items()[1]!.querySelector<HTMLButtonElement>('[data-testid="task-edit"]')!.click();
    view.items()[0]!.querySelector<HTMLButtonElement>('[data-testid="task-done"]')!.click();
    expect(edits).toEqual([restore]);
    expect(done).toEqual([page]);
  });

  it('shows no thumbnail without the proof’s address', () => {
    // An empty proof address leaves nothing to build on, although the item does name a thumbnail.
    const view = draw(entryOf([change({ type: ProofChangeType.Photo, action: 'edit', thumbnail: 'IMG_1.jpg' }, 3)], { proofingUrl: '' }));
    expect(view.thumb(0)).toBeUndefined();
  });

  it('summarises answers and status events and never draws the suggestions themselves', () => {
    // Placed between the answers below, so it must be dropped from the drawn list and still be
    // found when an answer refers to it.
    const suggestion: TimelineItem = { _id: 's1', type: TimelineItemType.SpreadSuggestion, date: when, revision: 9, content: { spreadId: 'sp4', options: [{ fileName: 'opt-a.jpg', label: 'Option A' }, { fileName: 'opt-b.jpg', label: 'Option B' }] } };
    // Index 1 is the second option, which gives the label Option B and the file opt-b.jpg.
    const chose: TimelineItem = { _id: 'r1', type: TimelineItemType.SuggestionResponse, date: when, from, revision: 9, content: { suggestionId: 's1', optionIndex: 1 } };
    // Refers to a suggestion that is not in the timeline, so a general sentence is expected and no
    // thumbnail. The sender has no name, and the email stands in for it.
    const orphan: TimelineItem = { _id: 'r2', type: TimelineItemType.SuggestionResponse, date: when, from: { email: 'anon@example.org' }, revision: 9, content: { suggestionId: 'gone', optionIndex: 0 } };
    // The zero choices are left out of the expected text, which lists just 1 message and 2 change
    // requests.
    const submitted: TimelineItem = { _id: 'e1', type: TimelineItemType.StatusEvent, date: when, from, revision: 9, content: { event: 'submitted', counts: { messages: 1, changes: 2, choices: 0 } } };
    const approved: TimelineItem = { _id: 'e2', type: TimelineItemType.StatusEvent, date: when, from, revision: 9, content: { event: 'approved', counts: { messages: 0 } } };
    const view = draw(entryOf([chose, suggestion, orphan, submitted, approved]));
    // Five items go in and four come out; the suggestion is the one left out, so the indexes below
    // skip it.
    expect(view.items().length).toBe(4);
    expect([0, 1, 2, 3].map(view.text)).toEqual([
      'Lena Ortiz chose Option B',
      'anon@example.org answered a spread choice',
      'Lena Ortiz sent the changes for v9 · 1 message, 2 change requests',
      'Lena Ortiz approved the album',
    ]);
    expect([view.thumb(0), view.thumb(1)]).toEqual([`${ROOT}/rev9/opt-b.jpg`, undefined]);
  });

  it('draws a gallery selection with its client, count and date, and offers Create Album only when submitted', () => {
    const created: unknown[] = [];
    // The ISO string is in UTC; parsing and formatting bring it back to the local 2:05:09 PM.
    const submitted = { _id: 'sel-1', galleryId: 'g1', status: 'submitted', clientName: 'Noor', photoCount: 42, submittedAt: when.toISOString() };
    // The second selection has neither client name nor photo count, which exercises the fallbacks:
    // Gallery Client, the initials GC and 0 photos.
    const view = draw(entryOf([galleryEventItem(submitted, when), galleryEventItem({ _id: 'sel-2', galleryId: 'g1', status: 'pending' }, when)], { proofingUrl: '', proofingVersion: 0, source: 'gallery' }));
    view.fixture.componentInstance.onCreateAlbum.subscribe((selection) => created.push(selection));
    expect([0, 1].map(view.text)).toEqual(['Client submitted selection Client: Noor Photos: 42 Submitted: May 2, 2026, 2:05:09 PM', 'Pending selection Photos: 0']);
    expect(view.items()[1]!.querySelector('.sender')!.textContent).toBe('Gallery Client');
    expect(view.items()[1]!.querySelector('app-initials-avatar')!.textContent).toBe('GC');
    expect(view.items().map((item) => item.querySelector('.source')!.textContent)).toEqual(['Gallery', 'Gallery']);
    expect(view.element.querySelector('[data-testid="reply-panel"]')).toBeNull();
    expect(view.element.querySelectorAll('[data-testid="create-album"]').length).toBe(1);
    view.element.querySelector<HTMLButtonElement>('[data-testid="create-album"]')!.click();
    // The output carries the gallery selection itself, not the timeline item wrapped around it.
    expect(created).toEqual([submitted]);
  });

  it('shows dates in the English medium form whatever the interface language', () => {
    // No German strings are loaded here; the switch is made to show that the date does not follow
    // the language.
    TestBed.inject(TranslateService).use('de');
    const view = draw(entryOf([message('m1', 'Hallo')]));
    // The whitespace class also matches the narrow no-break space that English time formats may
    // put before PM.
    expect(view.items()[0]!.querySelector('time')!.textContent!.replace(/\s/g, ' ')).toBe('May 2, 2026, 2:05:09 PM');
  });

  it('puts the reply box under the first message only, keeps the text until the reply was sent, and moves to a newer message', async () => {
    // Timelines are listed newest first, so m2 is the newer message and gets the reply box.
    const entry = entryOf([message('m2', 'Second thoughts'), message('m1', 'First')]);
    const view = draw(entry);
    const replies: PendingReply[] = [];
    view.fixture.componentInstance.onSendMessage.subscribe((reply) => replies.push(reply));
    const panels = () => view.items().map((item) => item.querySelector('[data-testid="reply-panel"]') !== null);
    expect(panels()).toEqual([true, false]);

    view.element.querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    view.fixture.detectChanges();
    const box = view.element.querySelector<HTMLTextAreaElement>('[data-testid="reply-text"]')!;
    const counter = () => view.element.querySelector('[data-testid="reply-counter"]')!.textContent!.trim();
    expect([counter(), box.maxLength, box.rows, getComputedStyle(box).resize]).toEqual(['0 / 255', 255, 2, 'none']);
    const send = () => view.element.querySelector<HTMLButtonElement>('[data-testid="reply-send"]')!.click();
    // Sending with an empty box emits nothing.
    send();
    expect(replies).toEqual([]);

    // Two spaces are not trimmed: they count as 2 of 255, are sent as they are and stay in the box
    // until sent is called.
    box.value = '  ';
    box.dispatchEvent(new Event('input'));
    view.fixture.detectChanges();
    send();
    view.fixture.detectChanges();
    expect([replies.map((reply) => reply.text), box.value, counter()]).toEqual([['  '], '  ', '2 / 255']);
    replies[0]!.sent();
    // Clearing the signal does not touch the textarea at once, so wait for the next render before
    // reading it.
    await view.fixture.whenStable();
    expect(box.value).toBe('');

    // The entry is changed in place and keeps its reference, which the input cannot notice.
    // Raising revision is what makes the OnPush component draw again.
    entry.timeline = [message('m3', 'Newest'), ...entry.timeline!];
    view.fixture.componentRef.setInput('revision', 1);
    view.fixture.detectChanges();
    expect(panels()).toEqual([true, false, false]);
  });

  it('offers no actions on dismissed news', () => {
    // Both items would normally offer something, a reply and Edit or Done, so the missing actions
    // are due to the read-only flag.
    const view = draw(entryOf([message('m1', 'Hi'), change({ type: ProofChangeType.Page, action: 'delete', thumbnail: 't.jpg' }, 14)]), true);
    expect(view.element.querySelector('.actions')).toBeNull();
  });
});
