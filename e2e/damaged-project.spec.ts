/*
 * Starts the application on four prepared projects, three with damaged documents and one that
 * merely begins with a byte-order mark, and opens them one after another. For the damaged ones it
 * checks the repairs listed in the question, accepts them, then reads the folder to see the
 * repaired document and an exact copy of the earlier file beside it. The marked one has to open
 * with no question. All tests share one window, so each later test goes back to the home area
 * before opening its own project.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoFileDigest } from '../app/photos/node/photo-digest';
import { sampleDocument } from '../test/project-files/project-fixtures';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'damaged-project');

interface WrittenProject {
  readonly uid: string;
  readonly folder: string;
  /**
   * Kept as raw bytes so that the copy made before a repair can be compared byte for byte, not
   * just as equal JSON.
   */
  readonly bytes: Buffer;
}

/** Writes the sample project into the projects folder after changing its document; answers the bytes written. */
async function writeDamagedProject(projectsDir: string, name: string, damage: (document: { photos: Record<string, unknown>[] }) => void, prefix = ''): Promise<WrittenProject> {
  const { uid, text } = sampleDocument(name);
  const document = JSON.parse(text) as { photos: Record<string, unknown>[] };
  // Changes the parsed document in place; whatever the callback returns is ignored.
  damage(document);
  // The folder is named after the uid, the same value the tests put into the editor's address.
  const folder = join(projectsDir, uid);
  await mkdir(join(folder, 'photos'), { recursive: true });
  const bytes = Buffer.concat([Buffer.from(prefix), Buffer.from(JSON.stringify(document))]);
  await writeFile(join(folder, 'project.json'), bytes);
  return { uid, folder, bytes };
}

describe('opening a damaged project', () => {
  let started: StartedApplication;
  let damaged: WrittenProject;
  let marked: WrittenProject;
  let planned: WrittenProject;
  let docked: WrittenProject;
  let original: string;
  const page = () => started.app.mainWindow.page;
  // The target is passed as an argument because the function runs inside the window, where the
  // test's variables do not exist.
  const go = (hash: string) => page().evaluate((target) => (location.hash = target), hash);
  const question = () => page().locator('app-dialog');
  const picture = (name: string) => screenshotBothSchemes(page(), SCREENSHOTS, name);

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    started = await startApplication({
      prepare: async (userData) => {
        const projectsDir = join(userData, 'projects');
        // Without the recursive option this throws if the folder already exists, so it counts on a
        // user data folder that has no projects yet.
        await mkdir(projectsDir);
        // The first photo lost its width; its original is where it was imported from, 3000 × 2000, as its digest says.
        await mkdir(join(userData, 'shoot'));
        original = join(userData, 'shoot', 'IMG_0.jpg');
        await sharp({ create: { width: 3000, height: 2000, channels: 3, background: { r: 200, g: 60, b: 60 } } }).jpeg().toFile(original);
        // Computed from the finished file, so it has to follow the writing of the image. Stored
        // with the photo, it ties the entry to exactly this original.
        const md5 = await photoFileDigest(original);
        damaged = await writeDamagedProject(projectsDir, 'Damaged album', (document) => {
          // Only the width goes; the photo entry itself and its other fields stay.
          delete document.photos[0]['width'];
          Object.assign(document.photos[0]!, { localPath: original, md5 });
        });
        // Nothing in this document is changed, so the mark alone sets it apart from an ordinary
        // one.
        marked = await writeDamagedProject(projectsDir, 'Saved with a mark', () => undefined, '\uFEFF');
        // One side of the physical plan lost its role: only the plan is damaged.
        planned = await writeDamagedProject(projectsDir, 'Planned album', (document) => {
          // Goes through unknown because the helper's type describes only the photos of a
          // document.
          const plan = (document as unknown as { album3dPhysicalPlan: { sheets: { recto: { role: unknown } }[] } }).album3dPhysicalPlan;
          plan.sheets[0]!.recto.role = null;
        });
        // The document's own view settings: the page strip's height a text, the toolbar's place a record.
        docked = await writeDamagedProject(projectsDir, 'Docked album', (document) => {
          Object.assign(document, { pageThumbnailsHeight: 'tall', toolbarDock: {} });
        });
        // Each config is taken from the document just written, so the list and the folders agree.
        // The mark is removed first because reading as utf8 keeps it and JSON.parse rejects it.
        const configs = await Promise.all(
          [damaged, marked, planned, docked].map(async ({ folder }) => (JSON.parse((await readFile(join(folder, 'project.json'), 'utf8')).replace(/^\uFEFF/, '')) as { config: unknown }).config),
        );
        await writeFile(join(projectsDir, 'projects.json'), JSON.stringify({ projects: configs }));
      },
    });
    await page().getByTestId('area-home').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
  });

  it('lists the repair of the photo, opens the album with it, and keeps the file as it was beside the repaired one', async () => {
    await go(`#/editors/${damaged.uid}`);
    // The title is awaited before the list is read, because allTextContents does not wait and
    // could return an empty list.
    await question().getByText('Damaged project').waitFor();
    // Comparing the whole list also proves that no second repair is proposed.
    expect(await question().locator('li').allTextContents()).toEqual(['Photo “IMG_0.jpg”: its size is read again from its image']);
    await picture('repair-question');

    await question().getByRole('button', { name: 'Open with these changes' }).click();
    await page().getByTestId('editor-manual').getByTestId('project-name').waitFor();
    await expect.poll(() => page().getByTestId('editor-manual').textContent()).toContain('Damaged album');

    // The repaired document is written as the album opens.
    const repaired = async () => (JSON.parse(await readFile(join(damaged.folder, 'project.json'), 'utf8')) as { photos: { width: number; height: number; ratio: number }[] }).photos[0];
    // Polled because the file may still hold the old document, which has no width and so cannot
    // match. The ratio follows from the image: 3000 / 2000 = 1.5.
    await expect.poll(repaired).toMatchObject({ width: 3000, height: 2000, ratio: 1.5 });
    expect(await readFile(join(damaged.folder, 'project.before-repair.json'))).toEqual(damaged.bytes);
  });

  it('opens an album whose physical plan is damaged with the plan set aside, behind the repair question', async () => {
    // The previous test left its album open. Going home first makes the later wait for the editor
    // refer to this project.
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await go(`#/editors/${planned.uid}`);
    await question().getByText('Damaged project').waitFor();
    expect(await question().locator('li').allTextContents()).toEqual(['The physical sheet plan is set aside: Unsupported physical side role']);
    await picture('plan-set-aside');
    await question().getByRole('button', { name: 'Open with these changes' }).click();
    await page().getByTestId('editor-manual').getByText('Planned album').waitFor();
    const stored = async () => JSON.parse(await readFile(join(planned.folder, 'project.json'), 'utf8')) as { album3dPhysicalPlan?: unknown; pages: unknown[] };
    // Tests for the key itself: a plan kept as null would still count as present.
    await expect.poll(async () => 'album3dPhysicalPlan' in (await stored())).toBe(false);
    const repaired = await stored();
    // The expected number comes from the bytes written at the start, so losing pages together with
    // the plan would fail here.
    expect(repaired.pages).toHaveLength((JSON.parse(planned.bytes.toString('utf8')) as { pages: unknown[] }).pages.length);
    expect(await readFile(join(planned.folder, 'project.before-repair.json'))).toEqual(planned.bytes);
  });

  it('gives damaged view settings of the document their defaults behind the repair question, and opens the album', async () => {
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await go(`#/editors/${docked.uid}`);
    await question().getByText('Damaged project').waitFor();
    // Two damaged settings give two entries, and toEqual also fixes their order.
    expect(await question().locator('li').allTextContents()).toEqual(['The page strip’s height goes back to its default', 'The toolbar goes back to its default place']);
    await picture('view-settings-repaired');
    await question().getByRole('button', { name: 'Open with these changes' }).click();
    await page().getByTestId('editor-manual').getByText('Docked album').waitFor();
    const repaired = JSON.parse(await readFile(join(docked.folder, 'project.json'), 'utf8')) as { pageThumbnailsHeight?: unknown; toolbarDock?: unknown };
    // The default may be left out of the file or written as 'bottom'; the record {} fits neither.
    expect([undefined, 'bottom']).toContain(repaired.toolbarDock);
    // Absent or any number will do, so the text 'tall' would fail if it were still there.
    expect(repaired.pageThumbnailsHeight === undefined || typeof repaired.pageThumbnailsHeight === 'number').toBe(true);
    expect(await readFile(join(docked.folder, 'project.before-repair.json'))).toEqual(docked.bytes);
  });

  it('opens a document that starts with a byte-order mark without asking', async () => {
    await go('#/home');
    await page().getByTestId('area-home').waitFor();
    await go(`#/editors/${marked.uid}`);
    await page().getByTestId('editor-manual').getByText('Saved with a mark').waitFor();
    // Counted only after the album's name is showing; earlier, a count of 0 could just mean that
    // the question had not appeared yet.
    expect(await question().count()).toBe(0);
  });
});
