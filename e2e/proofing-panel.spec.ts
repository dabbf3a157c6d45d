import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modelSerializer } from '../app/core/mapping';
import { Page as AlbumPage } from '../app/core/model/page';
import { ProjectMode } from '../app/core/model/project-enums';
import { ProofChangeStatus, TimelineItemType } from '../app/core/proofing/proof-enums';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { PROOF_FILES_PATH, PROOF_OWNER } from '../test/services/proofing-state';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { writeSampleProjectFolder } from './support/sample-project-folder';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'proofing-panel');
const MANUAL_PROOF = 'A1b2C3d4E5';
const AUTO_PROOF = 'Q1w2E3r4T5';
const guest = { name: 'Inês Duarte', email: 'ines@example.org' };
const at = (hour: number) => new Date(Date.UTC(2026, 2, 3, hour)).toISOString();

/** What the clients sent on version 2 of a proof: two messages, a page request and, when given, more. */
function clientTimeline(pageId: string, extra: Record<string, unknown>[] = []): Record<string, unknown>[] {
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
  const page = () => started.app.mainWindow.page;
  const panel = () => page().locator('app-editor-proofing-notifications');
  const openEditor = async (uid: string, ready: string) => {
    await page().evaluate((target) => (location.hash = target), `#/editors/${uid}`);
    await page().locator(ready).first().waitFor({ timeout: 60_000 });
  };

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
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
          const [, first, second] = project.pages as [AlbumPage, AlbumPage, AlbumPage];
          // Version 1 had photos on the second spread; the album now has it empty.
          storedSpread = modelSerializer.serialize(second, AlbumPage);
          second.frames = [];
          second.allPhotos = [];
          // An empty variant of the first spread, which a client chose.
          const variant = first.clone();
          Object.assign(variant, { id: 'variant-1', variantOf: first.id, frames: [], allPhotos: [] });
          project.variants = [variant];
        });
        autoUid = auto.uid;
        manualUid = manual.uid;
        const configs = [auto.text, manual.text].map((text) => JSON.parse(text).config);
        await writeFile(join(userData, 'projects', 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
    const rootUrl = `${TEST_BUILD_SERVICES_ORIGIN}${PROOF_FILES_PATH}/${MANUAL_PROOF}`;
    services.proofing.control({
      proofs: [
        {
          uid: MANUAL_PROOF,
          config: { name: 'Lisbon wedding', currentRevision: 2, url: `${rootUrl}/rev2`, rootUrl },
          guests: [guest],
          revisions: [{ version: 2, date: at(8) }, { version: 1, date: '2026-03-01T10:00:00.000Z' }],
          timeline: clientTimeline('page-1', [
            { _id: 'c2', type: TimelineItemType.ChangeRequest, revision: 2, date: at(12), from: guest, readBy: [], content: { type: 0, action: 'restore', spreadId: 'page-2', fromRevision: 1, status: ProofChangeStatus.Pending, message: 'The old layout was nicer' } },
            { _id: 's1', type: TimelineItemType.SpreadSuggestion, revision: 2, date: at(8), from: guest, readBy: [], content: { spreadId: 'page-1', options: [{ label: 'Current', fileName: 'page-1.jpg' }, { label: 'Variant A', fileName: 'variant-1.jpg', variantId: 'variant-1' }] } },
            { _id: 'r1', type: TimelineItemType.SuggestionResponse, revision: 2, date: at(13), from: guest, readBy: [], content: { suggestionId: 's1', optionIndex: 1 } },
          ]),
        },
        { uid: AUTO_PROOF, config: { name: 'Harbour album', currentRevision: 2 }, guests: [guest], timeline: clientTimeline('page-1') },
      ],
    });
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().setViewportSize({ width: 1400, height: 900 });
    services.proofing.files.set(`${MANUAL_PROOF}/rev1/layout.json`, { pages: [storedSpread] });
  }, 240_000);
  afterAll(async () => {
    await started?.stop();
    await services?.close();
  });

  it('loads the proof in the manual editor: the guests\' tasks and messages, counted on the tabs, and marks them read', async () => {
    await openEditor(manualUid, '[data-testid="page-thumb"]');
    await page().getByTestId('proofing').click();
    await panel().waitFor();
    const badge = (tab: string) => panel().locator(`[data-tab="${tab}"] .badge`).textContent();
    expect(await badge('tasks')).toBe('2');
    expect(await badge('chat')).toBe('2');
    expect(await badge('settings')).toBe('1');
    expect(await panel().getByTestId('task').count()).toBe(2);
    expect(await panel().getByTestId('task').first().textContent()).toContain('Swap these two pages, please');
    expect(await panel().getByTestId('suggestion').textContent()).toContain('Client chose Variant A');
    // The service now holds the messages as read by the designer.
    expect(services.proofing.proofs.get(MANUAL_PROOF)!.timeline.filter((item) => item['type'] === 0).every((item) => (item['readBy'] as { email: string }[]).some((reader) => reader.email === PROOF_OWNER))).toBe(true);
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-tasks');
    await panel().locator('[data-tab="chat"]').click();
    expect(await panel().getByTestId('chat-conversation').textContent()).toContain('Could the cover be brighter?');
    await screenshotBothSchemes(page(), SCREENSHOTS, 'manual-chat');
  });

  it('keeps the text of a message the service refused, and sends it on the next try', async () => {
    await panel().locator('[data-tab="chat"]').click();
    const input = panel().getByTestId('chat-input');
    services.fault({ method: 'POST', path: `/proofing/${MANUAL_PROOF}/timeline`, kind: 'status', status: 500 });
    await input.fill('The cover is fixed now');
    await panel().getByTestId('chat-send').click();
    await page().getByText('The message could not be sent').waitFor();
    expect(await input.inputValue()).toBe('The cover is fixed now');
    await panel().getByTestId('chat-send').click();
    await panel().getByTestId('chat-conversation').getByText('The cover is fixed now').waitFor();
    expect(await input.inputValue()).toBe('');
  });

  it('loads the proof in the automatic editor and selects the page a request names', async () => {
    await panel().getByTestId('panel-close').click();
    await panel().waitFor({ state: 'detached' });
    await page().evaluate(() => (location.hash = '#/home'));
    await page().getByTestId('area-home').waitFor();
    await page().evaluate((target) => (location.hash = target), `#/editors/${autoUid}`);
    await page().locator('[data-testid="page-previews"]').waitFor({ timeout: 30_000 });
    await page().getByTestId('proofing-button').click();
    await panel().waitFor();
    expect(await panel().getByTestId('task').count()).toBe(1);
    expect(await panel().locator('[data-tab="chat"] .badge').textContent()).toBe('2');
    await panel().getByTestId('task').locator('button.title').click();
    await page().locator('[data-testid="page-card"][id="page-1"].selected').waitFor();
    await screenshotBothSchemes(page(), SCREENSHOTS, 'auto-tasks');
  });
});
