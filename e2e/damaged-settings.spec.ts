/*
 * Starts the real application on user data folders whose settings.json or templates.json is
 * broken, holds a value that is refused, or begins with a byte-order mark, and checks what
 * survives. Tests write the files through the prepare callback, then look at two sides: the files
 * on disk and the dialog on the page. Where something was lost, the notice is read, confirmed with
 * OK and awaited until it is gone, since the clicks and dialog counts after it depend on that. The
 * variable started is shared with the cleanup, so the tests have to run one after another.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { modelSerializer } from '../app/core/mapping';
import { Orientation, PageType, Template } from '../app/core/model';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { startApplication, type StartedApplication } from './support/start-application';
import { waitUntil } from './support/wait-until';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'damaged-settings');

describe('a damaged settings.json at start', () => {
  let started: StartedApplication | undefined;
  // Asked for anew at each use, because started changes from test to test. Calling it before
  // startApplication has resolved throws on the undefined value.
  const page = () => started!.app.mainWindow.page;
  const picture = async (name: string) => {
    await mkdir(SCREENSHOTS, { recursive: true });
    await screenshotBothSchemes(page(), SCREENSHOTS, name);
  };

  afterEach(async () => {
    // A start that failed leaves started undefined, and the optional call then does nothing.
    // Clearing it afterwards keeps a later failed start from stopping the same application a
    // second time.
    await started?.stop();
    started = undefined;
  });

  it('keeps the damaged file beside the repaired one, says so once, and starts with what it still held', async () => {
    const favourite = { id: 'fav-1', productName: 'Layflat Deluxe', labName: 'Porto Fine Print', selected: false };
    // One character changed: the file is no JSON any more.
    const damaged = JSON.stringify({ preferences: { theme: 'system', appLanguage: 'en', exportQuality: 90 }, favoriteProducts: [favourite], homeView: 2 }).replace(
      '"exportQuality":90',
      '"exportQuality":9#',
    );
    // The text is in place before the application reads it. Since 9# is no JSON number, a plain
    // JSON.parse of the whole file fails, though the favourites and homeView behind it are intact.
    started = await startApplication({ prepare: (userData) => writeFile(join(userData, 'settings.json'), damaged) });
    const copies = (await readdir(started.userDataPath)).filter((name) => name.startsWith('settings.json.damaged-'));
    expect(copies).toHaveLength(1);
    const copy = join(started.userDataPath, copies[0]!);
    // The copy has to equal the damaged text exactly, so whatever the repair could not read can
    // still be taken from it by hand.
    expect(await readFile(copy, 'utf8')).toBe(damaged);

    const notice = page().locator('.app-common-dialog');
    await notice.getByText(`the damaged file was saved as ${copy}`).waitFor();
    expect(await notice.locator('h2').textContent()).toBe('Settings repaired');
    await picture('notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    // The stored homeView of 2 shows up as the pressed grid button, so the value behind the
    // damaged spot was read too.
    await page().locator('[data-view="grid"][aria-pressed="true"]').waitFor();
    await page().locator('button.new').click();
    const dialog = page().locator('.project-config-dialog');
    await dialog.getByRole('tab', { name: 'Favorites' }).click();
    await dialog.locator('.grid.favourites app-projects-product-card .title').getByText('Layflat Deluxe').waitFor();

    const userData = started.userDataPath;
    const settings = async () => JSON.parse(await readFile(join(userData, 'settings.json'), 'utf8'));
    // Polled because the save may come later than the page. The unreadable exportQuality is
    // replaced by 98, while homeView and the favourite come through; toMatchObject ignores further
    // properties, but the array must hold exactly one entry.
    await expect.poll(settings).toMatchObject({ favoriteProducts: [{ id: 'fav-1', productName: 'Layflat Deluxe' }], homeView: 2, preferences: { exportQuality: 98 } });
    expect((await readdir(started.userDataPath)).filter((name) => name.startsWith('settings.json.damaged-'))).toEqual(copies);
    expect(await page().locator('.app-common-dialog').count()).toBe(0);
  });

  it.each([
    ['a bare program name', 'editor'],
    ['a relative path', 'tools/editor'],
  ])('drops a photo editor named as %s that was never chosen, says so once, and goes on saving every other setting', async (_case, named) => {
    const favourite = { id: 'fav-1', productName: 'Layflat Deluxe', labName: 'Porto Fine Print', selected: false };
    started = await startApplication({
      // Valid JSON this time, so nothing needs repairing; just the value of photosEditorPath is
      // unacceptable, being no absolute path in either case.
      prepare: (userData) => writeFile(join(userData, 'settings.json'), JSON.stringify({ preferences: { theme: 'system', appLanguage: 'en', photosEditorPath: named }, favoriteProducts: [favourite] })),
    });
    const notice = page().locator('.app-common-dialog');
    await notice.getByText(`Your settings named “${named}” as external photos editor`).waitFor();
    expect(await notice.locator('h2').textContent()).toBe('Photo editor not kept');
    if (named === 'editor') await picture('photo-editor-not-kept');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    // A later save, the home page's view, reaches the file with the rest.
    await page().locator('button[data-view="list"]').click();
    const settingsFile = join(started.userDataPath, 'settings.json');
    // The prepared file has no homeView, so the 1 comes from the click on the list button. Reading
    // the other settings before that could catch the file as it was before this save.
    await waitUntil(async () => JSON.parse(await readFile(settingsFile, 'utf8')).homeView === 1);
    const settings = JSON.parse(await readFile(settingsFile, 'utf8'));
    // The theme and the favourite come from the prepared file, whereas defaultStyles was not in it
    // and has been added by the application.
    expect(settings).toMatchObject({ preferences: { theme: 'system', photosEditorPath: '' }, favoriteProducts: [{ id: 'fav-1' }], defaultStyles: { bgColor: '#ffffff' } });
    expect(await page().locator('.app-common-dialog').count()).toBe(0);
  });

  it('drops a projects folder named as a relative path, says so once with the folder in use, and goes on saving every other setting', async () => {
    const favourite = { id: 'fav-1', productName: 'Layflat Deluxe', labName: 'Porto Fine Print', selected: false };
    started = await startApplication({
      prepare: (userData) => writeFile(join(userData, 'settings.json'), JSON.stringify({ preferences: { theme: 'system', appLanguage: 'en', projectsPath: 'Albums' }, favoriteProducts: [favourite] })),
    });
    const notice = page().locator('.app-common-dialog');
    await notice.getByText(`Your settings named “Albums” as projects folder`).waitFor();
    expect(await notice.locator('h2').textContent()).toBe('Projects folder not kept');
    // The message also tells which folder is used instead: for a userDataPath of /tmp/u it would
    // name /tmp/u/projects.
    expect(await notice.textContent()).toContain(`your projects stay in ${join(started.userDataPath, 'projects')}.`);
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });

    await page().locator('button[data-view="list"]').click();
    const settingsFile = join(started.userDataPath, 'settings.json');
    await waitUntil(async () => JSON.parse(await readFile(settingsFile, 'utf8')).homeView === 1);
    expect(JSON.parse(await readFile(settingsFile, 'utf8'))).toMatchObject({ preferences: { theme: 'system', projectsPath: '' }, favoriteProducts: [{ id: 'fav-1' }] });
    expect(await page().locator('.app-common-dialog').count()).toBe(0);
  });

  // Builds a template in its stored form by way of the application's own serializer, so the files
  // written below do not depend on a shape copied by hand. The id is what the tests recognise it
  // by.
  const layout = (id: string) => modelSerializer.serialize(Object.assign(new Template(), { id, type: PageType.DOUBLE, orientation: Orientation.LANDSCAPE, ratio: 1.5 }), Template);

  it('starts from settings.json and templates.json saved with a byte-order mark as they are, without a word', async () => {
    const favourite = { id: 'fav-1', productName: 'Layflat Deluxe', labName: 'Porto Fine Print', selected: false };
    started = await startApplication({
      prepare: async (userData) => {
        // JSON.parse rejects a leading U+FEFF, so a reader that does not remove it would take this
        // sound file for a damaged one.
        await writeFile(join(userData, 'settings.json'), `\uFEFF${JSON.stringify({ preferences: { theme: 'system', appLanguage: 'en' }, favoriteProducts: [favourite], homeView: 2 })}`);
        await writeFile(join(userData, 'templates.json'), `\uFEFF${JSON.stringify({ templates: [layout('kept')] })}`);
      },
    });
    await page().locator('[data-view="grid"][aria-pressed="true"]').waitFor();
    expect(await page().locator('.app-common-dialog').count()).toBe(0);
    expect((await readdir(started.userDataPath)).filter((name) => name.includes('.damaged-'))).toEqual([]);
    // No mark is stripped here, so this parse succeeds just when settings.json no longer begins
    // with one.
    const settings = JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8'));
    expect(settings).toMatchObject({ favoriteProducts: [{ id: 'fav-1' }], homeView: 2 });
    // The file may still begin with the mark; the replacement removes it if it is there and
    // otherwise changes nothing.
    const templates = JSON.parse((await readFile(join(started.userDataPath, 'templates.json'), 'utf8')).replace(/^\uFEFF/, ''));
    expect(templates.templates.map((entry: { id: string }) => entry.id)).toEqual(['kept']);
  });

  it('keeps every page template of a damaged templates.json that can be read, and says once how many were kept and lost', async () => {
    // Cutting the last 40 characters removes the closing brackets and the end of the third
    // template, leaving two whole entries and one fragment. That is where the counts of 2 kept and
    // 1 left out in the notice come from.
    const damaged = JSON.stringify({ templates: [layout('first'), layout('second'), layout('third')] }).slice(0, -40);
    started = await startApplication({ prepare: (userData) => writeFile(join(userData, 'templates.json'), damaged) });
    const copies = (await readdir(started.userDataPath)).filter((name) => name.startsWith('templates.json.damaged-'));
    expect(copies).toHaveLength(1);
    const copy = join(started.userDataPath, copies[0]!);
    expect(await readFile(copy, 'utf8')).toBe(damaged);
    const kept = JSON.parse(await readFile(join(started.userDataPath, 'templates.json'), 'utf8')) as { templates: { id: string }[] };
    expect(kept.templates.map((entry) => entry.id).slice(0, 2)).toEqual(['first', 'second']);

    const notice = page().locator('.app-common-dialog');
    await notice.getByText(`The damaged file was saved as ${copy}`).waitFor();
    expect(await notice.locator('h2').textContent()).toBe('Page templates repaired');
    await notice.getByText('Templates kept: 2. Templates that could not be read and were left out: 1.').waitFor();
    await picture('templates-notice');
    await notice.getByRole('button', { name: 'OK' }).click();
    await notice.waitFor({ state: 'detached' });
    // More than one element may carry this data-view, and waitFor needs a single match, so the
    // first is taken.
    await page().locator('[data-view="grid"]').first().waitFor();
    expect(await page().locator('.app-common-dialog').count()).toBe(0);
  });
});
