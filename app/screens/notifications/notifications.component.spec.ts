/*
 * Runs the notifications page and its resolver against loopback services that can be told to fail
 * or delay a request. Each test starts from a reset server, a signed-in account, three proofs and
 * four projects. The resolver is called before the page is created, because it fills the store the
 * page reads from. Marking messages as read goes on after the resolver has finished, so tests poll
 * for its effect and then inspect the recorded requests or the page.
 */
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { control, recordedRequests, signInDirectly, useOwnLoopbackServices } from '../../api/testing/loopback-api';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectState } from '../../core/model/project-enums';
import { Measure } from '../../core/units/measure';
import { ProjectStore } from '../../project/project-store';
import { configureLoopbackProofing } from '../../proofing/testing/loopback-proofing';
import { LoadingService } from '../../ui/overlays/loading.service';
import en from '../../../assets/i18n/en.json';
import { NotificationsComponent } from './notifications.component';
import { NotificationsResolver } from './notifications.resolver';
import { eventually } from '../../core/testing/eventually';

const ANNA = 'Anna000001';
const BEN = 'Ben0000002';
const CARA = 'Cara000003';

/**
 * The defaults hold no proofingUid; a test project without one is looked up by its own uid.
 */
const row = (uid: string, name: string, state: ProjectState, fields: Partial<ProjectConfig> = {}) =>
  Object.assign(new ProjectConfig(), { uid, name, state, creationDate: 1, width: new Measure(30), height: new Measure(20), sheetsQty: 10, photosQty: 80, ...fields });
/**
 * The day is padded to two digits to form a valid ISO date, and a higher day means newer news.
 * With read set, readBy lists an address, which makes the message count as already read.
 */
const message = (id: string, day: number, content: string, read = false) => ({
  _id: id, type: 0, date: `2026-05-${String(day).padStart(2, '0')}T10:00:00.000Z`, from: { name: 'Lena Ortiz', email: 'lena@example.org' }, revision: 2, content,
  readBy: read ? [{ email: 'marta@ferreira-photo.example' }] : [],
});
/**
 * Overrides the message's type and content to make a photo request with status 0, which the page
 * offers as open.
 */
const task = (id: string, day: number) => ({ ...message(id, day, ''), type: 1, content: { type: 1, action: 'replace', thumbnail: 'IMG_7.jpg', status: 0 } });

/**
 * Turns a falsy probe result into an error, so that eventually can try again. A probe must
 * therefore not return 0 or an empty string as its success value.
 */
async function until<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  return eventually(() => {
    const value = probe();
    if (!value) throw new Error(`Timed out waiting for ${what}`);
    return value;
  });
}

describe('notifications page', () => {
  beforeAll(() => useOwnLoopbackServices());
  beforeEach(async () => {
    await control('reset');
    configureLoopbackProofing([provideRouter([]), NotificationsResolver]);
    // The strings are set before the language is chosen, so they are there when it becomes active.
    TestBed.inject(TranslateService).setTranslation('en', en);
    TestBed.inject(TranslateService).use('en');
    await signInDirectly();
    // ANNA has two unread messages, BEN an open task and a message already read, and CARA unread
    // news on a project that is archived below.
    await control('proofing', {
      proofs: [
        { uid: ANNA, timeline: [message('a1', 3, 'Love the cover'), message('a2', 4, 'Can we swap page 3?')], config: { currentRevision: 2, url: `https://files.proofing.example/${ANNA}/rev2` } },
        { uid: BEN, timeline: [task('b1', 6), message('b2', 5, 'Seen it', true)], config: { currentRevision: 2 } },
        { uid: CARA, timeline: [message('c1', 7, 'Archived news')] },
      ],
    });
    // Two of the four are expected to be asked about: ANNA, through its proofingUid, and BEN,
    // through the project's own uid. The archived project and the one still being edited stay out.
    TestBed.inject(ProjectStore).allProjects = [
      row('p-anna', 'Anna & Rui', ProjectState.APPROVING, { proofingUid: ANNA }),
      row(BEN, 'Ben at ten', ProjectState.FINISHED, { exportedAt: '2026-04-01T00:00:00.000Z', isApproved: false }),
      row(CARA, 'Cara', ProjectState.APPROVING, { archived: true }),
      row('p-pending', 'Pending', ProjectState.EDITING),
    ];
  });

  it('loads the candidates’ news, marks unread messages read one proof after the other, and zeroes the count even when one fails', async () => {
    const store = TestBed.inject(ProjectStore);
    // A count other than zero is needed for the reset to be visible.
    store.newNotifications = 4;
    // Makes the marking fail; the resolver must still succeed and the total must still drop to
    // zero.
    await control('faults', { path: `/proofing/${ANNA}/timeline/read`, method: 'PATCH', kind: 'status', status: 404, body: { error: { message: 'gone' } } });
    await expect(TestBed.inject(NotificationsResolver).resolve()).resolves.toBe(true);
    expect(TestBed.inject(LoadingService).isShowing('getTimelines')).toBe(false);
    // The page is shown while the messages are marked read.
    await until(() => store.newNotifications === 0, 'the count zeroed');

    const requests = (await recordedRequests()).filter((request) => request.path.startsWith('/proofing/') && request.path !== '/proofing/capabilities');
    // BEN gets no PATCH: its message is already read, and an open task is not an unread message.
    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual(['GET /proofing/notifications', `PATCH /proofing/${ANNA}/timeline/read`]);
    expect(requests[0]!.query['uids']).toBe(`${ANNA},${BEN}`);
    // Still 2, because marking a1 and a2 as read was refused.
    expect(store.allProjectsNotifications?.[ANNA]?.unreadMessagesCount).toBe(2);

    // With the news present only the marking is asked for.
    await control('reset-requests');
    store.newNotifications = 2;
    await TestBed.inject(NotificationsResolver).resolve();
    await until(() => store.newNotifications === 0, 'the count zeroed again');
    // No GET this time, as the news is already in the store. The marking is tried again for ANNA,
    // and now it succeeds and lowers the unread count to 0.
    expect((await recordedRequests()).map((request) => `${request.method} ${request.path}`)).toEqual([`PATCH /proofing/${ANNA}/timeline/read`]);
    expect(store.allProjectsNotifications?.[ANNA]?.unreadMessagesCount).toBe(0);
  });

  it('lets a second opening mark messages only after the first opening’s marking has ended', async () => {
    const store = TestBed.inject(ProjectStore);
    // The delay keeps the first marking under way while the second opening starts.
    await control('faults', { path: `/proofing/${ANNA}/timeline/read`, method: 'PATCH', kind: 'delay', ms: 200 });
    const resolver = TestBed.inject(NotificationsResolver);
    await resolver.resolve();
    await resolver.resolve();
    await until(() => store.newNotifications === 0 && store.allProjectsNotifications?.[ANNA]?.unreadMessagesCount === 0, 'the messages marked read');
    // Leaves time for a surplus PATCH to arrive before the requests are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Run side by side, both would have sent one.
    expect((await recordedRequests()).filter((request) => request.method === 'PATCH')).toHaveLength(1);
  });

  it('fails the resolution when the news cannot be loaded, leaving the store without them and the overlay released', async () => {
    await control('faults', { path: '/proofing/notifications', kind: 'status', status: 404, body: {} });
    await expect(TestBed.inject(NotificationsResolver).resolve()).rejects.toBeDefined();
    // Staying undefined matters, since news already in the store is not loaded again.
    expect(TestBed.inject(ProjectStore).allProjectsNotifications).toBeUndefined();
    expect(TestBed.inject(LoadingService).isShowing('getTimelines')).toBe(false);
  });

  it('lists two projects, replies, completes a task, dismisses news and brings them back', async () => {
    await TestBed.inject(NotificationsResolver).resolve();
    const fixture = TestBed.createComponent(NotificationsComponent);
    await fixture.whenStable();
    const page: HTMLElement = fixture.nativeElement;
    // Queried afresh on each call, because rows appear and disappear as news is dismissed and
    // restored.
    const rows = () => Array.from(page.querySelectorAll<HTMLElement>('[data-testid="notification-row"]'));
    const proofs = () => rows().map((listed) => listed.dataset['proof']);
    const rowOf = (proof: string) => rows().find((listed) => listed.dataset['proof'] === proof)!;
    // Waits for pending work and then renders once more, so that the checks read the current page.
    const settle = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Newest news first: BEN's latest item is from day 6, ANNA's from day 4. CARA is archived and
    // not listed.
    expect(proofs()).toEqual([BEN, ANNA]);
    expect(rowOf(ANNA).querySelector('[data-testid="card-name"]')!.textContent!.replace(/\s+/g, ' ').trim()).toBe('Anna & Rui v2');

    // Reply under the newest message.
    rowOf(ANNA).querySelector<HTMLElement>('app-expansion-panel-header')!.click();
    // The panel has to be open and rendered before its text box is looked up.
    await settle();
    const box = rowOf(ANNA).querySelector<HTMLTextAreaElement>('[data-testid="reply-text"]')!;
    box.value = 'Yes, swapping it now';
    box.dispatchEvent(new Event('input'));
    await settle();
    rowOf(ANNA).querySelector<HTMLButtonElement>('[data-testid="reply-send"]')!.click();
    // The first matching text in the row is the top item, so this waits until the reply stands
    // above a2.
    await until(() => rowOf(ANNA).querySelector('.item-body .text')?.textContent === 'Yes, swapping it now', 'the reply first in the timeline');
    await settle();
    expect(rowOf(ANNA).querySelector('.sender')!.textContent).toBe('Marta Ferreira');
    expect(box.value).toBe('');
    expect((await recordedRequests()).find((request) => request.method === 'POST')?.body).toEqual({ type: 0, content: 'Yes, swapping it now' });

    // Done, first refused (status taken back, told), then taken.
    await control('faults', { path: `/proofing/${BEN}/timeline`, method: 'PATCH', kind: 'status', status: 404, body: {} });
    rowOf(BEN).querySelector<HTMLButtonElement>('[data-testid="task-done"]')!.click();
    // Searched in the whole document, since the toast is not looked for inside the page's own
    // element.
    await until(() => document.querySelector('app-toast')?.textContent?.includes('The task status could not be changed'), 'the failure message');
    await settle();
    // The refused change is taken back, so the task is pending again and Done can be clicked a
    // second time.
    expect(rowOf(BEN).querySelector('[data-testid="task-done"]')).not.toBeNull();
    rowOf(BEN).querySelector<HTMLButtonElement>('[data-testid="task-done"]')!.click();
    await until(() => TestBed.inject(ProjectStore).allProjectsNotifications?.[BEN]?.unresolvedTasksCount === 0, 'the unresolved count lowered');
    await settle();
    expect(rowOf(BEN).querySelector('[data-testid="task-done"]')).toBeNull();

    // Dismiss Anna's news, then bring them back from the Dismissed tab.
    rowOf(ANNA).querySelector<HTMLButtonElement>('[data-testid="dismiss"]')!.click();
    await until(() => proofs().length === 1, 'the dismissed row gone');
    expect(proofs()).toEqual([BEN]);
    const dismiss = (await recordedRequests()).find((request) => request.path.endsWith('/timeline/dismiss'));
    // The dismissal names a2, the newest message the server delivered at the start, not the reply
    // added since.
    expect(dismiss?.body).toEqual({ timelineItemId: 'a2' });

    page.querySelector<HTMLButtonElement>('[data-testid="tab-dismissed"]')!.click();
    await until(() => page.querySelector('[data-testid="tab-dismissed"]')!.classList.contains('selected'), 'the Dismissed tab');
    await settle();
    expect(proofs()).toEqual([ANNA]);
    // Dismissed news is drawn read-only, so its items carry no actions.
    expect(rowOf(ANNA).querySelector('.actions')).toBeNull();
    rowOf(ANNA).querySelector<HTMLButtonElement>('[data-testid="undismiss"]')!.click();
    await until(() => proofs().length === 0, 'the restored row gone from Dismissed');
    // Takes the last such request, as the first was the dismissal itself. The body without an item
    // id is what asks the service to bring the news back.
    expect((await recordedRequests()).filter((request) => request.path.endsWith('/timeline/dismiss')).at(-1)?.body).toEqual({});
    page.querySelector<HTMLButtonElement>('[data-testid="tab-active"]')!.click();
    await settle();
    // The restored proof returns to its place below BEN, in the same order as at the start.
    expect(proofs()).toEqual([BEN, ANNA]);
  });
});
