/*
 * Drives the proofing panel of the running application against a loopback service, first in the
 * manual editor and then in the automatic one. The set-up writes two sample projects, each tied to
 * a proof, seeds the service with versions, guests and client items, and signs in. The tests then
 * act in the panel and check three sides: the panel, the album as drawn, and the state the service
 * holds. They share one application, one page and one service, so they build on each other and
 * must run in order: a guest added in one test is counted in the next.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { createSeededRandom } from '../app/core/composition/random-source';
import { createDefaultPages } from '../app/core/layout/default-pages';
import { modelSerializer } from '../app/core/mapping';
import { Page as AlbumPage } from '../app/core/model/page';
import { ProjectMode } from '../app/core/model/project-enums';
import { ProofChangeStatus, TimelineItemType } from '../app/core/proofing/proof-enums';
import { composePage } from '../app/core/testing/compose-page';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { PROOF_FILES_PATH, PROOF_OWNER } from '../test/services/proofing-state';
import { contrastRatio, cssRgb, drawnColour } from './support/contrast';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { settleAnimations } from './support/settle-animations';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'proofing-panel');
const MANUAL_PROOF = 'A1b2C3d4E5';
const AUTO_PROOF = 'Q1w2E3r4T5';
const guest = { name: 'Inês Duarte', email: 'ines@example.org' };
/** An invitation due in three days, at seven minutes past a whole hour. */
const INVITE_AT = new Date(Math.floor(Date.now() / 3_600_000) * 3_600_000 + 3 * 86_400_000 + 7 * 60_000);
/**
 * Months count from zero, so 2 is March: at(9) gives 2026-03-03T09:00:00.000Z.
 */
const at = (hour: number) => new Date(Date.UTC(2026, 2, 3, hour)).toISOString();

/** One side of a spread in a change log: its thumbnail and pages in a version. */
const side = (revision: number, index: number, ...labels: string[]) => ({ revision, index, thumbnail: `spread-${index}.jpg`, pages: labels.map((label) => ({ label })) });
/** The colours the sample project's photos are filled with, by index. */
const photoColour = (index: number) => [(index * 67) % 256, 110, (index * 41) % 256] as const;

/** The share of an element's pixels, as drawn, that show a colour. */
async function colourShare(element: Locator, [r, g, b]: readonly number[]): Promise<number> {
  // With alpha removed, the raw buffer holds the channels of each pixel side by side, row after
  // row, so stepping by info.channels visits one pixel at a time.
  const { data, info } = await sharp(await element.screenshot()).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let near = 0;
  for (let at = 0; at < data.length; at += info.channels) {
    // The tolerance of 25 per channel allows for scaling and compression while keeping the sample
    // photos apart. Photo 0 is (0, 110, 0) and photo 2 is (134, 110, 82): green is the same in
    // both, but red and blue differ by far more than 25.
    if (Math.abs(data[at]! - r!) < 25 && Math.abs(data[at + 1]! - g!) < 25 && Math.abs(data[at + 2]! - b!) < 25) near++;
  }
  return near / (info.width * info.height);
}

/** What the clients sent on version 2 of a proof: two messages, a page request and, when given, more. */
function clientTimeline(pageId: string, extra: Record<string, unknown>[] = []): Record<string, unknown>[] {
  // Both proofs get these three items, which is where the counts in the tests come from: two
  // messages for the chat and one pending request for the tasks. All start with an empty readBy,
  // so a reader found there later was added during the test.
  return [
    { _id: 'm1', type: TimelineItemType.Message, revision: 2, date: at(9), from: guest, readBy: [], content: 'We love the harbour spread!' },
    { _id: 'm2', type: TimelineItemType.Message, revision: 2, date: at(10), from: guest, readBy: [], content: 'Could the cover be brighter?' },
    { _id: 'c1', type: TimelineItemType.ChangeRequest, revision: 2, date: at(11), from: guest, readBy: [], content: { type: 0, action: 'switchPages', target: pageId, status: ProofChangeStatus.Pending, message: 'Swap these two pages, please' } },
    ...extra,
  ];
}

describe('the proofing side panel in both editors', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let manualUid: string;
  let autoUid: string;
  /** The manual project's second spread as version 1 stored it, with its photos; the album has it empty. */
  let storedSpread: unknown;
  // A function, because started is assigned only once beforeAll has run.
  const page = () => started.app.mainWindow.page;
  const panel = () => page().locator('app-editor-proofing-notifications');
  const thumb = (pageId: string) => page().locator(`[data-testid="page-thumb"][data-page-id="${pageId}"]`);
  const openEditor = async (uid: string, ready: string) => {
    // Changing the hash moves the running application to the editor without reloading the page.
    // The project's mode decides which editor appears, so the caller passes the selector that
    // shows its editor is ready.
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().locator(ready).first().waitFor({ timeout: 60_000 });
  };

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    // The service has to run first, since the route given to the application below needs its
    // origin.
    services = await LoopbackServices.start();
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
      prepare: async (userData) => {
        const auto = await writeSampleProjectFolder(userData, 'Harbour album', (project) => {
          project.config.mode = ProjectMode.AUTOMATIC;
          project.config.proofingUid = AUTO_PROOF;
        });
        const manual = await writeSampleProjectFolder(userData, 'Lisbon wedding', (project) => {
          project.config.proofingUid = MANUAL_PROOF;
          // Two spreads laid out by the composition engine: the first of photos 0 and 1, the second of 2 and 3.
          project.pages = createDefaultPages(project.config, 2);
          // Fixed ids tie the pieces together: the thumbnails are found by them, and the requests,
          // suggestion and change log seeded below name page-1 and page-2.
          project.pages.forEach((spread, index) => (spread.id = `page-${index}`));
          Object.assign(project, { chapters: [], extras: [] });
          // The entry at index 0 is skipped, so first is page-1 and second is page-2.
          const [, first, second] = project.pages as [AlbumPage, AlbumPage, AlbumPage];
          // A fixed seed makes the layouts the same on every run. The four composePage calls draw
          // from this one generator in turn, so changing their order can change the layouts.
          const random = createSeededRandom(5);
          // Version 1 had photo 0 alone on the second spread.
          const earlier = second.clone();
          composePage(project, earlier, [['photo-0']], random);
          storedSpread = modelSerializer.serialize(earlier, AlbumPage);
          // A variant of the first spread with photos 2 and 3, which a client chose.
          const variant = first.clone();
          // The id must match the variantId in the suggestion seeded below, and variantOf names
          // the spread the variant belongs to.
          Object.assign(variant, { id: 'variant-1', variantOf: first.id });
          composePage(project, variant, [['photo-2', 'photo-3']], random);
          project.variants = [variant];
          composePage(project, first, [['photo-0', 'photo-1']], random);
          composePage(project, second, [['photo-2', 'photo-3']], random);
        });
        autoUid = auto.uid;
        manualUid = manual.uid;
        // The list's rows are the config parts of the two documents just written, so list and
        // folders agree from the start.
        const configs = [auto.text, manual.text].map((text) => JSON.parse(text).config);
        await writeFile(join(userData, 'projects', 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
    // Built on the origin that serviceRoutes maps, so requests for a version's files reach the
    // loopback service.
    const rootUrl = `${TEST_BUILD_SERVICES_ORIGIN}${PROOF_FILES_PATH}/${MANUAL_PROOF}`;
    const revisions = [{ version: 2, date: at(8) }, { version: 1, date: '2026-03-01T10:00:00.000Z' }];
    // Keyed by version: the entry under 2 compares it with version 1. Both proofs use this same
    // object, so a difference between the editors' change logs comes from the editors and not from
    // the data.
    const changes = {
      2: {
        baseRevision: 1,
        available: true,
        summary: { changed: 1, added: 0, removed: 0, moved: 0, unchanged: 1 },
        spreads: [
          { spreadId: 'page-1', status: 'unchanged', before: side(1, 1, '2', '3'), after: side(2, 1, '2', '3') },
          { spreadId: 'page-2', status: 'changed', before: side(1, 2, '4', '5'), after: side(2, 2, '4', '5') },
        ],
      },
    };
    // The proofs are in place before the sign-in, so nothing the signed-in application asks for
    // depends on data still to come.
    services.proofing.control({
      proofs: [
        {
          uid: MANUAL_PROOF,
          config: { name: 'Lisbon wedding', currentRevision: 2, url: `${rootUrl}/rev2`, rootUrl, inviteScheduledAt: INVITE_AT.toISOString(), inviteTimeZone: 'Asia/Tokyo' },
          guests: [guest],
          revisions,
          changes,
          timeline: clientTimeline('page-1', [
            { _id: 'c2', type: TimelineItemType.ChangeRequest, revision: 2, date: at(12), from: guest, readBy: [], content: { type: 0, action: 'restore', spreadId: 'page-2', fromRevision: 1, status: ProofChangeStatus.Pending, message: 'The old layout was nicer' } },
            { _id: 's1', type: TimelineItemType.SpreadSuggestion, revision: 2, date: at(8), from: guest, readBy: [], content: { spreadId: 'page-1', options: [{ label: 'Current', fileName: 'page-1.jpg' }, { label: 'Variant A', fileName: 'variant-1.jpg', variantId: 'variant-1' }] } },
            { _id: 'r1', type: TimelineItemType.SuggestionResponse, revision: 2, date: at(13), from: guest, readBy: [], content: { suggestionId: 's1', optionIndex: 1 } },
          ]),
        },
        { uid: AUTO_PROOF, config: { name: 'Harbour album', currentRevision: 2 }, guests: [guest], revisions, changes, timeline: clientTimeline('page-1') },
      ],
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1400, height: 900 });
    // Only possible after startApplication, because storedSpread is filled while prepare runs. The
    // key is the proof's file address without the origin and PROOF_FILES_PATH, and this is the
    // layout the restore test relies on.
    services.proofing.files.set(`${MANUAL_PROOF}/rev1/layout.json`, { pages: [storedSpread] });
  }, 240_000);
  afterAll(async () => {
    // Both are optional because beforeAll may have failed before assigning them. The application
    // stops first, while the service it talks to is still there.
    await started?.stop();
    await services?.close();
  });

  it('loads the proof in the manual editor: the guests\' tasks and messages, counted on the tabs, and marks them read', async () => {
    await openEditor(manualUid, '[data-testid="page-thumb"]');
    await page().getByTestId('proofing').click();
    await panel().waitFor();
    // The proof is loaded after the panel opens: its counts and items are drawn as they come.
    const badge = (tab: string) => panel().locator(`[data-tab="${tab}"] .badge`).textContent();
    // The tasks are the requests c1 and c2, the chat holds m1 and m2, and the settings tab counts
    // the one guest. The suggestion is not counted as a task.
    await expect.poll(async () => [await badge('tasks'), await badge('chat'), await badge('settings')]).toEqual(['2', '2', '1']);
    await expect.poll(() => panel().getByTestId('task').count()).toBe(2);
    expect(await panel().getByTestId('task').first().textContent()).toContain('Swap these two pages, please');
    // The response r1 carries optionIndex 1, and counting from zero that is the second option,
    // Variant A.
    await expect.poll(() => panel().getByTestId('suggestion').textContent()).toContain('Client chose Variant A');
    // The filters and the tasks' titles are buttons, yet set in the same type as the guests' messages.
    const typeface = (selector: string) => panel().locator(selector).first().evaluate((element) => getComputedStyle(element).fontFamily);
    const messageFace = await typeface('.message');
    expect([await typeface('.filter-button'), await typeface('.title')]).toEqual([messageFace, messageFace]);
    // The service soon holds the messages as read by the designer: they are marked while the panel opens.
    await expect.poll(() => services.proofing.proofs.get(MANUAL_PROOF)!.timeline.filter((item) => item['type'] === 0).every((item) => (item['readBy'] as { email: string }[]).some((reader) => reader.email === PROOF_OWNER))).toBe(true);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-tasks');
    await panel().locator('[data-tab="chat"]').click();
    await expect.poll(() => panel().getByTestId('chat-conversation').textContent()).toContain('Could the cover be brighter?');
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-chat');
  });

  it('keeps the text of a message the service refused, and sends it on the next try', async () => {
    await panel().locator('[data-tab="chat"]').click();
    const input = panel().getByTestId('chat-input');
    // Set before the click so that the first send meets it. The second click further down is
    // expected to get through, so the test relies on the fault being used up by one request.
    services.fault({ method: 'POST', path: `/proofing/${MANUAL_PROOF}/timeline`, kind: 'status', status: 500 });
    await input.fill('The cover is fixed now');
    await panel().getByTestId('chat-send').click();
    await page().getByText('The message could not be sent').waitFor();
    expect(await input.inputValue()).toBe('The cover is fixed now');
    // Sent again without refilling the input, which works only because the text was kept.
    await panel().getByTestId('chat-send').click();
    await panel().getByTestId('chat-conversation').getByText('The cover is fixed now').waitFor();
    // The input empties once the message has been accepted, not when it is sent.
    await expect.poll(() => input.inputValue()).toBe('');
  });

  it('applies the variant a client chose as one step, and offers it again after an undo', async () => {
    await panel().locator('[data-tab="tasks"]').click();
    const suggestion = panel().getByTestId('suggestion');
    const firstSpread = thumb('page-1');
    // The starting state is checked first: page-1 shows photos 0 and 1, while the variant has
    // photos 2 and 3. Without this the later drop in photo 0's colour would prove nothing.
    await expect.poll(() => colourShare(firstSpread, photoColour(0))).toBeGreaterThan(0.05);
    await suggestion.getByRole('button', { name: 'Apply' }).click();
    await suggestion.getByText('Applied').waitFor();
    // The album spread now shows the variant's photos, and the variant is gone.
    await expect.poll(() => colourShare(firstSpread, photoColour(2))).toBeGreaterThan(0.05);
    // Read once without polling, because the poll above has already seen the new photos drawn.
    expect(await colourShare(firstSpread, photoColour(0))).toBeLessThan(0.01);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-suggestion-applied');
    // A single undo has to bring back both the spread and the variant, since the Apply button
    // needs a variant to offer.
    await page().getByTestId('undo').click();
    await suggestion.getByRole('button', { name: 'Apply' }).waitFor();
    expect(await suggestion.textContent()).not.toContain('Applied');
    await expect.poll(() => colourShare(firstSpread, photoColour(0))).toBeGreaterThan(0.05);
  });

  it('restores a spread from the change log as the earlier version had it', async () => {
    await panel().locator('[data-tab="versions"]').click();
    const changeLog = panel().getByTestId('change-log');
    await changeLog.getByText('1 changed').waitFor();
    // Only the changed spread offers a restore; the unchanged one is listed behind its toggle.
    expect(await changeLog.getByTestId('restore-spread').count()).toBe(1);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-versions');
    const secondSpread = thumb('page-2');
    // The album's page-2 holds photos 2 and 3, so photo 0's colour must be missing before the
    // restore. Version 1 had photo 0 alone there, so afterwards the two colours change places.
    expect(await colourShare(secondSpread, photoColour(0))).toBeLessThan(0.01);
    await changeLog.getByTestId('restore-spread').click();
    await page().getByText('Spread restored as in v1').waitFor();
    await expect.poll(() => colourShare(secondSpread, photoColour(0))).toBeGreaterThan(0.05);
    expect(await colourShare(secondSpread, photoColour(2))).toBeLessThan(0.01);
    // Waits until the button can be used again, so the restore has ended before the next test goes
    // on with the same panel.
    await expect.poll(() => changeLog.getByTestId('restore-spread').isEnabled()).toBe(true);
  });

  it('shows the pending invitation, moves it to the next quarter hour in this computer\'s zone, and sends it at once', async () => {
    await panel().locator('[data-tab="settings"]').click();
    // The copy button beside the proof's address draws its icon in the editor too.
    await panel().locator('app-icon[svgicon="proofing:clipboard"] svg').waitFor();
    const bar = panel().getByTestId('invitation-bar');
    // Scheduled from another zone: shown in that zone, and named.
    expect(await bar.getByTestId('invite-when').textContent()).toMatch(/Invite scheduled for .+\(Asia\/Tokyo\)/);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-settings');
    // Change followed by Save, with no time entered, is enough to move the invitation. The stored
    // time is seven minutes past an hour, so a slot such as 14:07 becomes 14:15.
    await bar.getByTestId('invite-change').click();
    await bar.getByTestId('invite-save').click();
    await page().getByText('Invite rescheduled.').waitFor();
    // Reads the service's config afresh on each call, so the check at the end sees the time of
    // sending that was not there earlier.
    const stored = () => services.proofing.proofs.get(MANUAL_PROOF)!.config;
    // Asked of the page and not of the test process, since the application works out its zone
    // there.
    const zone = await page().evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    // Seven minutes past plus eight makes a quarter past. Because INVITE_AT is built from a whole
    // hour, the difference is eight minutes whenever the test runs. The zone changes along with
    // the time, from Asia/Tokyo to the page's own.
    expect([stored()['inviteScheduledAt'], stored()['inviteTimeZone']]).toEqual([new Date(INVITE_AT.getTime() + 8 * 60_000).toISOString(), zone]);

    await bar.getByTestId('invite-send-now').click();
    const question = page().locator('app-dialog');
    // One guest is right at this point: the second is added in a later test.
    await expect.poll(() => question.textContent()).toContain('The invite goes to 1 guest right away.');
    await question.getByRole('button', { name: 'Send now' }).click();
    await page().getByText('Invite sent.').waitFor();
    await bar.waitFor({ state: 'detached' });
    expect(stored()['inviteSentAt']).toEqual(expect.any(String));
  });

  it('saves the settings from the kit\'s switches: a public proof takes no change requests and no chat', async () => {
    const card = panel().locator('app-proof-settings-card');
    const chatSwitch = card.getByTestId('settings-chat').getByRole('switch');
    expect(await chatSwitch.isChecked()).toBe(true);
    // Only the public switch is clicked. The chat and change request switches must follow by
    // themselves, before anything is saved.
    await card.getByTestId('settings-public').locator('label').click();
    await expect.poll(() => chatSwitch.isDisabled()).toBe(true);
    expect(await chatSwitch.isChecked()).toBe(false);
    expect(await card.getByTestId('settings-changes').getByRole('switch').isChecked()).toBe(false);
    await card.getByTestId('settings-save').click();
    await page().getByText('Settings saved').waitFor();
    // The chat setting is stored the other way round from its switch: chat switched off is saved
    // as disableChat true.
    expect(services.proofing.proofs.get(MANUAL_PROOF)!.config).toMatchObject({ public: true, allowChanges: false, disableChat: true });
  });

  describe('the guests card', () => {
    const card = () => panel().getByTestId('guests-card');
    const rows = () => card().getByTestId('guest-name-text').allTextContents();
    // What the service holds, to be compared with the names the card shows, so a guest that exists
    // only on screen is noticed.
    const storedGuests = () => services.proofing.proofs.get(MANUAL_PROOF)!.guests.map((stored) => stored['email']);
    const dialog = () => page().locator('app-add-guest-dialog');
    const openDialog = async (name: string) => {
      await card().getByTestId('guests-add').click();
      await dialog().getByTestId('dialog-name').fill(name);
    };

    it('adds a guest through the dialog, refusing the owner and a listed guest in any case, and the service keeps them', async () => {
      await openDialog('Bea Costa');
      const email = dialog().getByTestId('dialog-email');
      const add = dialog().getByTestId('dialog-add');
      // Both addresses differ from the known ones only in case, so a comparison that minds case
      // would let them through.
      for (const [typed, message] of [[PROOF_OWNER.toUpperCase(), 'Owner email is not allowed.'], ['INES@example.org', 'Guest email already added.']] as const) {
        await email.fill(typed);
        // Leaving the field comes before the wait for the message, as a user moving on from the
        // field would do.
        await email.blur();
        await dialog().getByText(message).waitFor();
        // The typed address is passed as a label, so a failure tells which of the two cases it
        // was.
        expect(await add.isDisabled(), typed).toBe(true);
      }
      await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-add-guest-dialog');
      await email.fill('Bea@Example.org');
      await add.click();
      await page().getByText('Guest invited').waitFor();
      expect(storedGuests()).toEqual(['ines@example.org', 'bea@example.org']);
      await expect.poll(rows).toEqual(['Inês Duarte', 'Bea Costa']);
      await expect.poll(() => panel().locator('[data-tab="settings"] .badge').textContent()).toBe('2');
      await card().scrollIntoViewIfNeeded();
      await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-guests');
    });

    it('takes back an addition the service refused, with its message, and keeps the list the service holds', async () => {
      // This test starts from the two guests left by the one before, and they are the list that
      // must remain after the refusal.
      services.fault({ method: 'PATCH', path: `/proofing/${MANUAL_PROOF}/guests`, kind: 'status', status: 500 });
      await openDialog('Carl Mendes');
      await dialog().getByTestId('dialog-email').fill('carl@example.org');
      await dialog().getByTestId('dialog-add').click();
      await page().getByText('Error adding guest').waitFor();
      // Polled, since the refused guest may still be shown for a moment before being taken back.
      await expect.poll(rows).toEqual(['Inês Duarte', 'Bea Costa']);
      await expect.poll(() => panel().locator('[data-tab="settings"] .badge').textContent()).toBe('2');
      expect(storedGuests()).toEqual(['ines@example.org', 'bea@example.org']);
    });
  });

  it('loads the proof in the automatic editor and selects the page a request names', async () => {
    await panel().getByTestId('panel-close').click();
    await panel().waitFor({ state: 'detached' });
    // Goes through the home page and waits for it, so the manual editor is left before the
    // automatic one is opened.
    await page().evaluate(() => (location.hash = '#/home'));
    await page().getByTestId('area-home').waitFor();
    await page().evaluate((target) => (location.hash = target), `#/editors/${autoUid}`);
    await page().locator('[data-testid="page-previews"]').waitFor({ timeout: 30_000 });
    await page().getByTestId('proofing-button').click();
    await panel().waitFor();
    // This proof was seeded without the extra items, so c1 is its one task. It names page-1, the
    // card that must be selected after the click.
    await expect.poll(() => panel().getByTestId('task').count()).toBe(1);
    await expect.poll(() => panel().locator('[data-tab="chat"] .badge').textContent()).toBe('2');
    await panel().getByTestId('task').locator('button.title').click();
    await page().locator('[data-testid="page-card"][id="page-1"].selected').waitFor();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'auto-tasks');
  });

  it('offers the newer proofing features in the automatic editor: versions and their change log, without restoring', async () => {
    await panel().getByTestId('version-select').waitFor();
    await expect.poll(() => panel().locator('[data-tab="versions"] .badge').textContent()).toBe('2');
    await panel().locator('[data-tab="versions"]').click();
    await panel().getByTestId('change-log').getByText('1 changed').waitFor();
    // The change log has the same changed spread that offered one restore in the manual editor, so
    // zero here is the automatic editor's own rule.
    expect(await panel().getByTestId('restore-spread').count()).toBe(0);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'auto-versions');
  });

  it('stays readable in either scheme: the black count pills on the tabs, and the name of a chapter without a colour', async () => {
    const styleOf = (element: Locator) => element.evaluate((node) => ({ color: getComputedStyle(node).color, background: getComputedStyle(node).backgroundColor }));
    const colourless = page().locator('app-editor-auto-chapter.fake .chapter-name');
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      // The colours are read once the switch of scheme has finished fading them.
      await settleAnimations(page());
      for (const tab of ['settings', 'versions']) {
        const button = panel().locator(`[data-tab="${tab}"]`);
        const pill = cssRgb((await styleOf(button.locator('.badge'))).background);
        // Soft expectations let the loop go on after a failure, so one run reports on both schemes
        // and both tabs. The label tells which combination fell short.
        expect.soft(contrastRatio(pill, await drawnColour(button, 3, 3)), `${tab} pill, ${scheme}`).toBeGreaterThan(3);
      }
      const name = await styleOf(colourless);
      expect.soft(contrastRatio(cssRgb(name.color), cssRgb(name.background)), `chapter name, ${scheme}`).toBeGreaterThan(4.5);
    }
    // The loop ends in dark, and the next test uses the same page.
    await page().emulateMedia({ colorScheme: 'light' });
  });

  it('keeps a long timeline in reach: a quote far up is jumped to, a request far down selects its page and is counted', async () => {
    // The panel is closed while the timeline grows and opened again afterwards, so that it loads
    // the long timeline.
    await panel().getByTestId('panel-close').click();
    await panel().waitFor({ state: 'detached' });
    // 600 items of varying heights: two messages for every page request; the last message quotes one half-way up.
    const date = (n: number) => new Date(Date.UTC(2026, 2, 4) + n * 60_000).toISOString();
    // The remainder decides the kind: 599 % 3 is 2, a request, while 598 and 300 give 1 and 0,
    // both messages. Message texts repeat their filler n % 9 times, so lm300 has it three times
    // and lm0 not at all. With such uneven heights, a place in the list cannot be worked out from
    // the index alone.
    const long = Array.from({ length: 600 }, (_, n) => n % 3 === 2
      ? { _id: `lc${n}`, type: TimelineItemType.ChangeRequest, revision: 2, date: date(n), from: guest, readBy: [], content: { type: 0, action: 'switchPages', target: n === 599 ? 'page-0' : 'page-1', status: ProofChangeStatus.Pending, message: `Request ${n}` } }
      : { _id: `lm${n}`, type: TimelineItemType.Message, revision: 2, date: date(n), from: guest, readBy: [], content: `Message ${n}. ${'And a few more words. '.repeat(n % 9)}`, ...(n === 598 ? { replyTo: 'lm300' } : {}) });
    services.proofing.proofs.get(AUTO_PROOF)!.timeline.push(...long);
    await page().getByTestId('proofing-button').click();
    await panel().waitFor();
    const badge = () => panel().locator('[data-tab="tasks"] .badge').textContent();
    const filterCounts = () => panel().locator('.filter .count').allTextContents();
    // 200 of the 600 new items are requests, and c1 makes 201. Resolving one below leaves the
    // first count at 201 and moves one from the second to the third.
    await expect.poll(async () => [await badge(), await filterCounts()]).toEqual(['201', ['201', '201', '0']]);

    const tasks = panel().getByTestId('tasks-list');
    // Request 599 is the newest, so the list is scrolled to its end before the request is looked
    // for.
    await tasks.evaluate((list) => (list.scrollTop = list.scrollHeight));
    const last = panel().getByTestId('task').filter({ hasText: 'Request 599' });
    await last.locator('button.title').click();
    // Request 599 is the one that names page-0, all others name page-1, so this selection can come
    // from no other task.
    await page().locator('[data-testid="page-card"][id="page-0"].selected').waitFor();
    await last.getByTestId('resolve').click();
    await last.getByTestId('reopen').waitFor();
    await expect.poll(async () => [await badge(), await filterCounts()]).toEqual(['200', ['201', '200', '1']]);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'auto-long-tasks');

    await panel().locator('[data-tab="chat"]').click();
    const conversation = panel().getByTestId('chat-conversation');
    // The messages must be drawn before scrolling, or scrollHeight would be that of a list still
    // being filled.
    await conversation.locator('[data-message-id="lm0"]').waitFor();
    await conversation.evaluate((list) => (list.scrollTop = list.scrollHeight));
    await conversation.locator('[data-message-id="lm598"] .quote').click();
    const quoted = conversation.locator('[data-message-id="lm300"].highlighted');
    // The quoted message stands in the middle of the conversation, highlighted.
    await expect.poll(async () => {
      const [box, view] = await Promise.all([quoted.boundingBox(), conversation.boundingBox()]);
      // Compares the vertical centres: a message at y 480 with height 60 has its centre at 510, a
      // view at y 200 with height 600 has it at 500, and the distance of 10 passes. Without a box
      // for either, Infinity keeps the poll going.
      return box && view ? Math.abs(box.y + box.height / 2 - (view.y + view.height / 2)) : Infinity;
    }).toBeLessThan(30);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'auto-long-chat');
  });
});
