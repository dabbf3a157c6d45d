/*
 * Drives the running application against loopback services and checks each step from up to four
 * sides: what the page shows, which requests the services recorded, what the services now hold and
 * what lies on disk. Three projects are written to disk before sign-in, and two of them get a
 * proof on the service under the same uid. The tests share one application and run in order, since
 * later ones count on earlier replies, read marks and requests. Changes on the service's side are
 * made by editing the loopback objects directly, then reach the page through a refresh or a page
 * opening.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GalleriesLink, Project } from '../app/core/model';
import { ProjectState } from '../app/core/model/project-enums';
import { modelSerializer } from '../app/core/mapping';
import { LoopbackServices } from '../test/services/loopback-services';
import { jpeg, sampleDocument } from '../test/project-files/project-fixtures';
import { TimelineItemType } from '../app/core/proofing/proof-enums';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startSignedIn } from './support/signed-in-application';
import type { StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'notifications');
/**
 * Sender of the seeded timeline events. The name differs from the signed-in one, so the reply test
 * can tell whose name a new message carries.
 */
const CLIENT = { name: 'Inês Duarte', email: 'ines@example.org' };
/**
 * The gallery ids are written into the projects' links and again into the selections of the last
 * two tests; a selection belongs to a project by this equality alone.
 */
const WEDDING_GALLERY = 'gal-wedding';
const PORTRAITS_GALLERY = 'gal-portraits';
/** A name as long as a project's may be. */
const PORTRAITS_NAME = 'Sintra portraits of the Lima family in the gardens of Pena 2';

/** A project of the list (in proofing unless told), with its cover photo's stored copies on disk. */
async function writeProject(projectsDir: string, name: string, seed: number, galleryId?: string, state = ProjectState.APPROVING): Promise<{ uid: string; row: unknown }> {
  // The config is changed before anything is serialized, so the project's own file and its row in
  // the list start out with the same state and links.
  const { uid, project } = sampleDocument(name, undefined, (p) => {
    p.config.state = state;
    // A project in proofing uses its own uid as the proof's, which is the key addProofs registers
    // the proof under. The pending project gets none, so its news can come from its gallery only.
    p.config.proofingUid = state === ProjectState.APPROVING ? p.config.uid : undefined;
    // Without a gallery id the link stays undefined, as for the christening. Otherwise the values
    // go onto a real GalleriesLink instance, so the serializer meets the model class and not a
    // plain object.
    p.config.galleriesLink = galleryId ? Object.assign(new GalleriesLink(), { galleryId, linkedAt: '2026-02-20T10:00:00.000Z' }) : undefined;
  });
  const photos = join(projectsDir, uid, 'photos');
  // The recursive call creates the project's folder along with photos; the write of project.json
  // just below fails without it.
  await mkdir(photos, { recursive: true });
  await writeFile(join(projectsDir, uid, 'project.json'), JSON.stringify(modelSerializer.serialize(project, Project)));
  // File names and dimensions come from the config's own size list, so each copy the config names
  // exists on disk. A project without a cover photo writes no image.
  for (const size of project.config.coverPhoto?.sizes ?? []) await writeFile(join(photos, size.name), await jpeg(size.width, size.height, seed));
  // The row is the config alone, serialized by its own class, while project.json holds the whole
  // project. Approval is therefore stored twice, and approvalOnDisk compares both places.
  return { uid, row: modelSerializer.serialize(project.config, project.config.constructor as never) };
}

/**
 * An empty readBy makes the message unread, which is what the badge counts. The revision is 2
 * unless told, so messages about a first revision pass 1.
 */
const message = (id: string, text: string, date: string, revision = 2) => ({ _id: id, type: 0, date, from: CLIENT, revision, readBy: [], content: text });

describe('the notifications page, signed in to the loopback proofing service', () => {
  let services: LoopbackServices;
  // Assigned in beforeAll, like the uids below. The helpers are functions for this reason: the
  // describe body runs before the application exists, so they must look it up at each call.
  let started: StartedApplication;
  let wedding: string;
  let christening: string;
  let portraits: string;
  const page = (): Page => started.app.mainWindow.page;
  // A locator is resolved again at each use, so the same call serves to wait for a row to appear,
  // to leave and to come back.
  const rowOf = (uid: string) => page().locator(`[data-testid="notification-row"][data-proof="${uid}"]`);
  const badge = () => page().getByTestId('left-bar-badge');
  // The path must match exactly, so a request to .../timeline/read is not counted under
  // .../timeline. The record covers the whole run, so later tests expect totals or compare with a
  // count taken before the action.
  const requests = (method: string, path: string) => services.requests.filter((r) => r.method === method && r.path === path);
  /** Whether the projects list and the project's own file hold the project as approved. */
  const approvalOnDisk = async (uid: string): Promise<unknown[]> => {
    // Gives a pair: approval in the list first, then in the project's own file. A project absent
    // from the list yields undefined in the first place, which fails the comparison instead of
    // throwing.
    const projectsDir = join(started.userDataPath, 'projects');
    const listed = JSON.parse(await readFile(join(projectsDir, 'projects.json'), 'utf8')) as { projects: { uid: string; isApproved?: boolean }[] };
    const own = JSON.parse(await readFile(join(projectsDir, uid, 'project.json'), 'utf8')) as { config: { isApproved?: boolean } };
    return [listed.projects.find((row) => row.uid === uid)?.isApproved, own.config.isApproved];
  };

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    services = await LoopbackServices.start();
    // The order of the two hooks matters: prepare creates the projects and sets the uids, and
    // beforeSignIn registers proofs under them. Reversed, the proofs would be stored under
    // undefined.
    started = await startSignedIn(services, {
      prepare: async (userData) => {
        const projectsDir = join(userData, 'projects');
        const first = await writeProject(projectsDir, 'Lisbon wedding', 40, WEDDING_GALLERY);
        const second = await writeProject(projectsDir, 'Porto christening', 160);
        const third = await writeProject(projectsDir, PORTRAITS_NAME, 250, PORTRAITS_GALLERY, ProjectState.PENDING);
        wedding = first.uid;
        christening = second.uid;
        portraits = third.uid;
        await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: [first.row, second.row, third.row] }));
      },
      // The arrow puts off the lookup of addProofs, which is declared further down; by the time
      // this hook runs the describe body has finished and the constant is set.
      beforeSignIn: () => addProofs(),
    });
  });
  const addProofs = () => {
    // Revision 2 is what the card later shows as "v2". The events are stored oldest first, the
    // reverse of the order expected on the page. Their count is three, but only w1 and w3 are
    // messages; w2 is an open change request with status 0.
    services.proofing.addProof(wedding, {
      config: { uid: wedding, name: 'Lisbon wedding', status: 1, currentRevision: 2, url: `https://files.proofing.example/${wedding}/rev2` },
      timeline: [
        message('w1', 'Could the first spread be warmer?', '2026-03-03T09:00:00.000Z', 1),
        { _id: 'w2', type: 1, date: '2026-03-04T10:00:00.000Z', from: CLIENT, revision: 2, readBy: [], content: { type: 0, action: 'switchPages', thumbnail: 'spread-3.jpg', status: 0, message: 'The church photo on the left, please' } },
        message('w3', 'We love the cover!', '2026-03-05T11:00:00.000Z'),
      ],
    });
    // Its single message is dated 6 March, a day after the wedding's newest, which puts the
    // christening's row first on the page.
    services.proofing.addProof(christening, {
      config: { uid: christening, name: 'Porto christening', status: 1, currentRevision: 1, url: `https://files.proofing.example/${christening}/rev1` },
      timeline: [message('c1', 'The grandparents are missing on page 4.', '2026-03-06T08:30:00.000Z', 1)],
    });
  };
  // The optional calls let the clean-up run when beforeAll failed half-way, so a start-up error is
  // not hidden behind a second one. The application stops before the services it talks to.
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('counts the unread messages of both proofs on the left bar, and marks them read as the page opens', async () => {
    // Three are the messages w1, w3 and c1; the change request w2 is unread as well but does not
    // count. This must be read before the page opens, because opening it marks the messages read.
    // The long timeout leaves room for the first answer after sign-in.
    await expect.poll(() => badge().textContent(), { timeout: 20_000 }).toBe('3');
    await page().getByTestId('left-bar-notifications').click();
    await rowOf(christening).waitFor();
    // Newest news first: the christening's message is the latest event.
    await expect.poll(() => page().getByTestId('notification-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-proof')))).toEqual([christening, wedding]);
    // The messages are marked read while the page is shown, and the badge goes once both are.
    await badge().waitFor({ state: 'detached' });
    // Exactly one request for each proof: the length check also fails if the page marks the same
    // proof read twice.
    expect(requests('PATCH', `/proofing/${wedding}/timeline/read`)).toHaveLength(1);
    expect(requests('PATCH', `/proofing/${christening}/timeline/read`)).toHaveLength(1);

    const weddingRow = rowOf(wedding);
    expect(await weddingRow.getByTestId('card-name').textContent()).toBe('Lisbon wedding v2');
    // The selector takes a message's text or a change request's title, whichever an item has, in
    // page order: w3, w2, w1. The title is the page's wording for the switchPages action.
    expect(await weddingRow.getByTestId('timeline-item').locator('.text, .change-title').allTextContents()).toEqual([
      'We love the cover!', 'Switch left and right pages', 'Could the first spread be warmer?',
    ]);
    // Only the newest message carries the reply box; the pending change request offers Edit and Done.
    expect(await weddingRow.getByTestId('reply-panel').count()).toBe(1);
    expect(await weddingRow.getByTestId('task-done').count()).toBe(1);
    // An image that failed to load also reports complete, but with a natural width of 0, so only a
    // width above 0 shows that the cover was decoded. While it is loading the expression is false
    // and the poll tries again.
    await expect.poll(() => weddingRow.getByTestId('card-cover').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth)).toBeGreaterThan(0);
    // The size is set on the shared page, so it carries over to the later tests, their screenshots
    // and the layout measurements of the project card.
    await page().setViewportSize({ width: 1280, height: 860 });
    await screenshotBothSchemes(page(), SCREENSHOTS, 'active');
  });

  it('sends a reply, which goes first with the signed-in name and takes the reply box', async () => {
    const weddingRow = rowOf(wedding);
    await weddingRow.getByTestId('reply-panel').locator('app-expansion-panel-header').click();
    const box = weddingRow.getByTestId('reply-text');
    await box.fill('Warmer it is — new version tomorrow.');
    // The text has 36 characters, with the long dash counted as one; a count of UTF-8 bytes would
    // give 38.
    await expect.poll(() => weddingRow.getByTestId('reply-counter').textContent()).toBe('36 / 255');
    await screenshotBothSchemes(page(), SCREENSHOTS, 'reply-open');
    await weddingRow.getByTestId('reply-send').click();
    await expect.poll(() => weddingRow.getByTestId('timeline-item').first().locator('.text').textContent()).toBe('Warmer it is — new version tomorrow.');
    // The body carries no sender: the request holds the type and the text only, so the name
    // checked next does not come from what was typed or sent.
    expect(requests('POST', `/proofing/${wedding}/timeline`).map((r) => r.body)).toEqual([{ type: 0, content: 'Warmer it is — new version tomorrow.' }]);
    expect(await weddingRow.getByTestId('timeline-item').first().locator('.sender').textContent()).toBe('Marta Ferreira');
    // One box in the first item and one in the whole row together show that the box moved from w3
    // to the reply, instead of a second one being added.
    expect(await weddingRow.getByTestId('timeline-item').first().getByTestId('reply-panel').count()).toBe(1);
    expect(await weddingRow.getByTestId('reply-panel').count()).toBe(1);
  });

  it('marks the change request done on the service, after which it offers no actions', async () => {
    const weddingRow = rowOf(wedding);
    await weddingRow.getByTestId('task-done').click();
    // Waiting for the button to go comes first because count() below does not wait; read too
    // early, it could still find the Edit button.
    await weddingRow.getByTestId('task-done').waitFor({ state: 'detached' });
    await expect.poll(() => requests('PATCH', `/proofing/${wedding}/timeline`).map((r) => r.body)).toEqual([{ timelineItemId: 'w2', status: 1 }]);
    // Reads the service's own copy, where w2 started with status 0, so the change is shown to be
    // stored and not merely requested. Only the status is compared; the other content fields are
    // ignored.
    const stored = services.proofing.proofs.get(wedding)!.timeline.find((item) => item['_id'] === 'w2')!;
    expect(stored['content']).toMatchObject({ status: 1 });
    expect(await weddingRow.getByTestId('task-edit').count()).toBe(0);
  });

  it('dismisses a proof\'s news to the Dismissed tab and brings them back with Undo', async () => {
    await rowOf(christening).getByTestId('dismiss').click();
    await rowOf(christening).waitFor({ state: 'detached' });
    // The request names c1, the newest item of this proof at the time. The wedding's row is then
    // awaited to show that dismissing touches one proof and leaves the other listed.
    await expect.poll(() => requests('PATCH', `/proofing/${christening}/timeline/dismiss`).map((r) => r.body)).toEqual([{ timelineItemId: 'c1' }]);
    await rowOf(wedding).waitFor();

    await page().getByTestId('tab-dismissed').click();
    await rowOf(christening).waitFor();
    // The row has been awaited, so the last recorded request is the one this tab made. Query
    // values are strings, hence 'true' in quotes.
    const dismissedQuery = requests('GET', '/proofing/notifications').at(-1)!.query;
    expect(dismissedQuery['cleared']).toBe('true');
    expect(await rowOf(wedding).count()).toBe(0);
    expect(await rowOf(christening).locator('.text').allTextContents()).toEqual(['The grandparents are missing on page 4.']);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'dismissed');

    await rowOf(christening).getByTestId('undismiss').click();
    await rowOf(christening).waitFor({ state: 'detached' });
    // The restore is the same request without an item.
    await expect.poll(() => requests('PATCH', `/proofing/${christening}/timeline/dismiss`).map((r) => r.body)).toEqual([{ timelineItemId: 'c1' }, {}]);
    // The service keeps dismissed items in a set for each proof; empty again, it shows that the
    // request without an item cleared c1.
    expect(services.proofing.proofs.get(christening)!.dismissed.size).toBe(0);
    await page().getByTestId('notifications-empty').waitFor();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'dismissed-empty');
    await page().getByTestId('tab-active').click();
    await rowOf(christening).waitFor();
    await expect.poll(() => page().getByTestId('notification-row').count()).toBe(2);
    // Bringing a proof back does not make its messages unread: c1 was marked read in the first
    // test, so no badge returns.
    expect(await badge().count()).toBe(0);
  });

  it('the home page\'s refresh asks the service again, and the badge counts a new client message', async () => {
    // Added straight to the loopback service, so the application learns of it only by asking. The
    // seeded c1 is already read, which leaves c2 as the one unread message.
    services.proofing.proofs.get(christening)!.timeline.push(message('c2', 'And the cake, please!', '2026-03-07T12:00:00.000Z', 1));
    // Approved at first, now back in review on the service: both files of the project take the service's word.
    await expect.poll(() => approvalOnDisk(christening)).toEqual([true, true]);
    // Changed only after both files were seen as approved; otherwise the later false values could
    // be leftovers and not the effect of the refresh.
    services.proofing.proofs.get(christening)!.config['status'] = 0;
    await page().getByTestId('left-bar-home').click();
    await page().locator('app-home').waitFor();
    // Taken once the home page is shown and before the click, so the expected one extra request
    // belongs to the refresh.
    const before = requests('GET', '/proofing/notifications').length;
    await page().getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => badge().textContent(), { timeout: 10_000 }).toBe('1');
    expect(requests('GET', '/proofing/notifications').length).toBe(before + 1);
    await expect.poll(() => approvalOnDisk(christening)).toEqual([false, false]);
    // The wedding's proof kept status 1. It is read once, after the christening's change has
    // reached the disk, to show that the refresh altered only the project concerned.
    expect(await approvalOnDisk(wedding)).toEqual([true, true]);
    await expect.poll(() => page().getByTestId('new-notifications').textContent()).toContain('1');

    // Opening the page again marks the new message read and lists it first, still in the store's entries.
    await page().getByTestId('left-bar-notifications').click();
    await rowOf(christening).waitFor();
    // The row may show first with its earlier items, so the text is polled until c2 has joined and
    // stands on top.
    await expect.poll(() => rowOf(christening).getByTestId('timeline-item').first().locator('.text').textContent()).toBe('And the cake, please!');
    await badge().waitFor({ state: 'detached' });
    await expect.poll(() => requests('PATCH', `/proofing/${christening}/timeline/read`)).toHaveLength(2);
  });

  it('the home page\'s refresh brings the pending selections: the badge counts the linked ones, a pending linked project offers Create Album', async () => {
    // The dates fix the order checked in the next test: 8 March is later than the christening's c2
    // of 7 March and lifts the wedding to the top, while 1 March precedes the other news and
    // leaves the portraits last. The wedding's selection has an email but no client name, and the
    // first gallery is linked to no project.
    services.galleries.selections = [
      { _id: 'sel-other', galleryId: 'gal-elsewhere', status: 'submitted', clientName: 'Rui Santos', photoCount: 12, submittedAt: '2026-03-09T09:00:00.000Z' },
      { _id: 'sel-wedding', galleryId: WEDDING_GALLERY, status: 'submitted', clientEmail: 'ines@example.org', photoCount: 24, submittedAt: '2026-03-08T15:00:00.000Z' },
      { _id: 'sel-portraits', galleryId: PORTRAITS_GALLERY, status: 'submitted', clientName: 'Sofia Lima', photoCount: 8, submittedAt: '2026-03-01T10:00:00.000Z' },
    ];
    await page().getByTestId('left-bar-home').click();
    await page().locator('app-home').waitFor();
    const portraitsCard = page().locator(`app-project-card[data-uid="${portraits}"]`);
    await portraitsCard.waitFor();
    // Shows that the button is absent before the refresh, without which its later appearance would
    // prove nothing. The card is awaited first because count() does not wait.
    expect(await portraitsCard.getByRole('button', { name: 'Create Album' }).count()).toBe(0);
    const pendingAsked = requests('GET', '/galleries/desktop/selections/pending').length;
    await page().getByRole('button', { name: 'Refresh' }).click();
    // Only the selections of galleries that a project here links to count on the badge.
    await expect.poll(() => badge().textContent(), { timeout: 10_000 }).toBe('2');
    expect(requests('GET', '/galleries/desktop/selections/pending').length).toBe(pendingAsked + 1);
    await portraitsCard.getByRole('button', { name: 'Create Album' }).waitFor();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'home-selection-submitted');
    // The long name keeps to its line under the gallery's news, inside the card.
    const [card, title, news] = await Promise.all([portraitsCard, portraitsCard.locator('.title'), portraitsCard.locator('.panel')].map((box) => box.boundingBox()));
    // boundingBox gives null for an element that is not visible, which would fail here. The title
    // must start at or below the panel's lower edge and end no lower than the card does.
    expect(title!.y).toBeGreaterThanOrEqual(news!.y + news!.height);
    expect(title!.y + title!.height).toBeLessThanOrEqual(card!.y + card!.height);
    // Content wider than its box means the name really overflows and is cut on one line; with a
    // name that fits, the position checks above would say little.
    expect(await portraitsCard.locator('.title').evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // A gallery's project without a proof has no proof version to show.
    expect(await portraitsCard.locator('.title').textContent()).toBe(PORTRAITS_NAME);
  });

  it('lists a submitted selection of a linked gallery in its project\'s entry, and makes an album from it on the import page', async () => {

    await page().getByTestId('left-bar-notifications').click();
    await rowOf(wedding).waitFor();
    // Merged into the wedding's own entry, in date order: after the reply just sent, before the client's messages.
    const items = rowOf(wedding).getByTestId('timeline-item');
    const { GalleryEvent, Message, ChangeRequest } = TimelineItemType;
    // The selections are asked for as the page opens: they join the entries as they come.
    await expect.poll(() => items.evaluateAll((all) => all.map((item) => Number(item.getAttribute('data-type'))))).toEqual([Message, GalleryEvent, Message, ChangeRequest, Message]);
    // The second place relies on the order just checked: the reply, the selection of 8 March, then
    // w3, w2 and w1 from 5 to 3 March.
    const gallery = items.nth(1);
    expect(await gallery.locator('.status-label').textContent()).toBe('Client submitted selection');
    // The selection came without a client name, so the page shows this general label; the
    // portraits' selection has one and shows it.
    expect(await gallery.locator('.sender').textContent()).toBe('Gallery Client');
    expect(await gallery.locator('.detail').allTextContents()).toContain('Photos: 24');
    // A linked project without proofing news gets an entry of its own, which offers no Dismiss; the unlinked gallery none.
    await expect.poll(() => page().getByTestId('notification-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-proof')))).toEqual([wedding, christening, portraits]);
    expect(await rowOf(portraits).getByTestId('dismiss').count()).toBe(0);
    expect(await rowOf(portraits).locator('.sender').allTextContents()).toEqual(['Sofia Lima']);
    expect(await page().locator('[data-testid="timeline-item"] .detail').allTextContents()).not.toContain('Client: Rui Santos');
    // One button for each linked selection, the wedding's and the portraits'. The unlinked gallery
    // adds none.
    expect(await page().getByTestId('create-album').count()).toBe(2);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'gallery-selection');
    await rowOf(portraits).scrollIntoViewIfNeeded();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'gallery-only-entry');

    await rowOf(wedding).getByTestId('create-album').click();
    await page().locator('app-import-photos').waitFor();
    // The route lives in the URL's hash. It names the project in its path and the selection in its
    // query, and the whole string is compared, so the order of the parameters counts too.
    expect(new URL(page().url()).hash).toBe(`#/import-photos/${wedding}?createAlbum=true&selectionId=sel-wedding`);
  });
});
