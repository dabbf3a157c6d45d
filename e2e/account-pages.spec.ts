/*
 * Drives a started application through sign-in and the account pages, with its service requests
 * routed to a loopback account service whose recorded requests and account state are checked
 * beside the page and the files on disk. The tests share one application, one service and one
 * scratch folder, and run in order: the first signs in, and later ones rely on the open page,
 * projects folder and language that earlier ones left. The last quits the application and starts
 * another on a copy of its user data, so what was saved must survive the restart.
 */
import { existsSync } from 'node:fs';
import { chmod, cp, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { LoopbackServices } from '../test/services/loopback-services';
import { jpeg, sampleDocument } from '../test/project-files/project-fixtures';
import { KEYRING_PROGRAMS_MISSING, startDesktopKeyring, type DesktopKeyring } from './support/desktop-keyring';
import { goToFolder, nextChooser } from './support/scripted-dialog-provider';
import { startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';
import { settleAnimations } from './support/settle-animations';

const SCREENSHOTS = join(process.cwd(), 'test-output', 'account');
const LAPTOP = '9a8b7c6d-5e4f-4a3b-8c2d-1e0f9a8b7c6d';
const NEW_PASSWORD = 'Porto2026';

// Missing programs do not skip the suite: keyring then stays undefined, and the restart test
// expects the sign-in button instead of a restored session.
if (KEYRING_PROGRAMS_MISSING.length > 0) {
  console.warn(`The restart is checked without a kept session: ${KEYRING_PROGRAMS_MISSING.join(' and ')} not installed (apt-get install dbus-daemon gnome-keyring).`);
}

describe('the account pages, signed in to the loopback account service', () => {
  let services: LoopbackServices;
  let keyring: DesktopKeyring | undefined;
  let started: StartedApplication;
  let scratch: string;
  let projectUid: string;
  // Handed to followSignInPages below and read by the invoice test, which looks at the last entry
  // because sign-in pages may stand before it.
  const opened: string[] = [];
  // Looked up on each call, since the restart test replaces started and a page kept from before
  // would belong to the application that quit.
  const page = (): Page => started.app.mainWindow.page;
  // The wait is for the selector, not the address, so the selector has to belong to the target
  // page alone: an element already showing would end it at once.
  const go = async (hash: string, selector: string) => {
    await page().evaluate((target) => (location.hash = target), hash);
    await page().locator(selector).waitFor();
  };
  // Takes two pictures of the current page, for example profile-light.png and profile-dark.png,
  // once the animations have settled. It ends on the light scheme, so the dark one does not carry
  // over into later steps; the 1280×900 viewport stays.
  const shoot = async (name: string) => {
    await page().setViewportSize({ width: 1280, height: 900 });
    for (const scheme of ['light', 'dark'] as const) {
      await page().emulateMedia({ colorScheme: scheme });
      await settleAnimations(page());
      await page().screenshot({ path: join(SCREENSHOTS, `${name}-${scheme}.png`) });
    }
    await page().emulateMedia({ colorScheme: 'light' });
  };

  const fakeBrowser = (app: StartedApplication['app']) => followSignInPages(app, () => services, opened);

  beforeAll(async () => {
    await mkdir(SCREENSHOTS, { recursive: true });
    scratch = await mkdtemp(join(tmpdir(), 'account-e2e-'));
    services = await LoopbackServices.start();
    if (KEYRING_PROGRAMS_MISSING.length === 0) keyring = await startDesktopKeyring();
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      prepare: async (userData) => {
        // One project in the default projects folder, which the start adds to the list.
        const made = sampleDocument('Wedding Ana');
        // Kept for the folder-move test, which looks for this project under its uid in the new
        // folder.
        projectUid = made.uid;
        await mkdir(join(userData, 'projects', made.uid, 'photos'), { recursive: true });
        await writeFile(join(userData, 'projects', made.uid, 'project.json'), made.text);
        await writeFile(join(userData, 'projects', made.uid, 'photos', 'photo-0-128.jpg'), await jpeg(128, 96, 2));
      },
      beforeStart: fakeBrowser,
    });
  });
  // The optional calls cover a beforeAll that failed part way, and a keyring that was not started
  // because its programs are missing. The application stops before the service it talks to.
  afterAll(async () => {
    await started?.stop();
    await services?.close();
    await keyring?.stop();
    await rm(scratch, { recursive: true, force: true });
  });

  it('signs in through the browser; the account pages then open', async () => {
    await page().getByTestId('sign-in-browser').click({ timeout: 20_000 });
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    await page().getByTestId('left-bar-account').waitFor();
    await go('#/account', 'app-account-edit');
    expect(await page().evaluate(() => location.hash)).toBe('#/account/edit');
  });

  it('edits the profile with a picture cut to 256×256 in Node', async () => {
    // At 100×50 the picture is smaller than the target and not square, so a 256×256 result shows
    // that it was both enlarged and brought to a square.
    const picture = join(scratch, 'wide.png');
    await sharp({ create: { width: 100, height: 50, channels: 3, background: { r: 30, g: 140, b: 90 } } }).png().toFile(picture);
    const gif = join(scratch, 'animated.gif');
    await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } }).gif().toFile(gif);
    await page().getByTestId('avatar-file').setInputFiles(gif);
    const refusal = page().locator('app-dialog');
    expect(await refusal.locator('.app-dialog-message').textContent()).toBe('This type is not supported.\nAllowed types: png, jpg, jpeg.');
    await refusal.getByRole('button', { name: 'OK' }).click();
    await refusal.waitFor({ state: 'detached' });
    await page().locator('input[name="companyName"]').fill('Ferreira & Filhos');
    await page().getByTestId('avatar-file').setInputFiles(picture);
    await page().getByTestId('avatar-preview').waitFor();
    await page().getByTestId('referral-card').waitFor();
    expect(await page().getByTestId('stat-credits').textContent()).toContain('44.70€');
    expect(await page().getByTestId('referral-footnote').count()).toBe(1);
    await shoot('profile');
    await page().getByTestId('profile-save').click();
    // The click returns before the request has reached the service, so the count is polled;
    // exactly one PATCH must have come.
    await expect.poll(() => services.requestsTo('/account/customer').filter((r) => r.method === 'PATCH').length).toBe(1);
    const [patch] = services.requestsTo('/account/customer').filter((r) => r.method === 'PATCH');
    const body = patch!.body as Record<string, unknown> & { avatar: { type: string; data: number[] } };
    expect(Object.keys(body)).toEqual(['name', 'address', 'email', 'country', 'tin', 'company', 'toChangeFile', 'avatar']);
    expect(body).toMatchObject({ company: 'Ferreira & Filhos', name: 'Marta Ferreira', tin: 'PT509876543', toChangeFile: true });
    // The picture travels as the JSON form of a Node Buffer, a type and an array of byte values,
    // from which the next check rebuilds the file to read its real format and size.
    expect(body.avatar.type).toBe('Buffer');
    expect(await sharp(Buffer.from(body.avatar.data)).metadata()).toMatchObject({ format: 'jpeg', width: 256, height: 256 });
    await expect.poll(() => page().getByTestId('profile-save').isDisabled()).toBe(true);
  });

  it('changes the password with the current one', async () => {
    await go('#/account/security', 'app-account-security');
    await page().locator('input[name="currentPassword"]').fill('correct horse battery staple');
    await page().locator('input[name="password"]').fill(NEW_PASSWORD);
    await page().locator('input[name="confirmPassword"]').fill(NEW_PASSWORD);
    await page().locator('input[name="confirmPassword"]').blur();
    await page().getByTestId('password-save').click();
    await expect.poll(() => services.account.password).toBe(NEW_PASSWORD);
    expect(services.requestsTo('/account/credentials').map((r) => r.body)).toEqual([
      { password: NEW_PASSWORD, confirmPassword: NEW_PASSWORD, currentPassword: 'correct horse battery staple' },
    ]);
    await expect.poll(() => page().locator('input[name="password"]').inputValue()).toBe('');
  });

  // Begins on the security page that the password test left open; it does not go there itself.
  it('removes another device of the account, never this computer', async () => {
    // The sign-in added this computer to the account's devices, first.
    const thisComputer = page().locator('[data-testid="device"]').first();
    await thisComputer.getByTestId('this-device').waitFor();
    expect(await page().getByTestId('this-device').count()).toBe(1);
    // Opened before the count, because a button missing from a closed panel would not prove that
    // this computer cannot be removed.
    await thisComputer.locator('app-expansion-panel-header').click();
    expect(await thisComputer.getByTestId('device-remove').count()).toBe(0);
    const laptop = page().locator(`[data-device="${LAPTOP}"]`);
    await laptop.locator('app-expansion-panel-header').click();
    await shoot('security');
    await laptop.getByTestId('device-remove').click();
    await laptop.waitFor({ state: 'detached' });
    expect(services.requestsTo(`/account/device/${LAPTOP}`).map((r) => r.method)).toEqual(['DELETE']);
    expect(services.account.devices.map((device) => device['uuid'])).not.toContain(LAPTOP);
  });

  it('lists the invoices and opens one in the browser', async () => {
    await go('#/account/invoices', 'app-account-invoices');
    await expect.poll(() => page().getByTestId('invoice-row').count()).toBe(2);
    await shoot('invoices');
    await page().getByTestId('invoice-download').first().click();
    // The browser is handed the address under the build's service origin, not the loopback one
    // that origin is routed to.
    await expect.poll(() => opened.at(-1)).toBe(`${TEST_BUILD_SERVICES_ORIGIN}/invoices/INV-2026-0412.pdf`);
  });

  it('moves the projects to a new folder through the folder change and returns home', async () => {
    const target = join(scratch, 'studio-projects');
    await go('#/home', 'app-home');
    await go('#/account/settings', 'app-account-settings');
    await shoot('settings');
    await page().locator('.app-tab-label', { hasText: 'Editor settings' }).click();
    await page().locator('app-editor-settings-form').waitFor();
    await shoot('settings-editor');
    await page().locator('.app-tab-label', { hasText: 'Application' }).click();
    await page().getByTestId('projects-path').fill(target);
    await page().getByTestId('settings-save').click();
    // The folder is new and empty: the change offers to copy the one project there.
    const dialog = page().locator('app-dialog, .app-dialog-panel').filter({ hasText: /.+/ }).last();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    const ok = page().getByRole('button', { name: 'OK' });
    // The change may end on the home page directly or first show a message to confirm, and either
    // lets the test go on. A click that fails is swallowed, so the wait for home on the next line
    // decides the outcome.
    await Promise.race([page().locator('app-home').waitFor({ timeout: 30_000 }), ok.click({ timeout: 30_000 }).catch(() => undefined)]);
    await page().locator('app-home').waitFor();
    const listed = JSON.parse(await readFile(join(target, 'projects.json'), 'utf8')) as { projects: { uid: string }[] };
    expect(listed.projects.map((row) => row.uid)).toEqual([projectUid]);
    expect(existsSync(join(target, projectUid, 'project.json'))).toBe(true);
    const settings = async () => JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')) as { preferences: { projectsPath: string } };
    await expect.poll(async () => (await settings()).preferences.projectsPath).toBe(target);
  });

  it('stays on the page with the other preferences saved when the folder change is cancelled', async () => {
    const settingsFile = async () => JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')) as { preferences: { projectsPath: string; units: number } };
    const before = (await settingsFile()).preferences.projectsPath;
    await go('#/account/settings', 'app-account-settings');
    await page().locator('app-select[formcontrolname="units"] button').click();
    await page().click('.app-select-option:has-text("IN")');
    await page().waitForSelector('.app-select-list', { state: 'detached' });
    // Emptied: the default folder in the user-data folder is wanted back.
    await page().getByTestId('projects-path').fill('');
    await page().getByTestId('settings-save').click();
    await page().getByRole('button', { name: 'Cancel' }).click();
    // Polled before the path is read: units of 1 on disk show that the save was written, so the
    // unchanged path below is not just an old file.
    await expect.poll(async () => (await settingsFile()).preferences.units).toBe(1);
    expect((await settingsFile()).preferences.projectsPath).toBe(before);
    expect(await page().locator('app-account-settings').count()).toBe(1);
    expect(existsSync(join(before, 'projects.json'))).toBe(true);
    // Leaving without Save drops the emptied field.
    await go('#/home', 'app-home');
  });

  it('picks the photo editor in the chooser window, and the save keeps it as the program the editors may start', async () => {
    const program = join(scratch, 'photo-editor');
    // A script of one line is enough, since the test chooses the program but does not start it.
    await writeFile(program, '#!/bin/sh\n');
    await chmod(program, 0o755);
    await go('#/account/settings', 'app-account-settings');
    // Called before the click so that the chooser the click opens is not missed, and awaited after
    // it. The name hides the suite's list of opened addresses within this test.
    const opened = nextChooser(started.app);
    await page().getByTestId('browse-editor-path').click();
    const { chooser } = await opened;
    await goToFolder(chooser, scratch);
    await chooser.locator('li[data-name="photo-editor"]').click();
    await chooser.locator('button.accept').click();
    await expect.poll(() => page().getByTestId('photos-editor-path').inputValue()).toBe(program);
    await page().getByTestId('settings-save').click();
    // Until the first save the file may not exist; a failed read then counts as an empty object,
    // whose program is undefined, and the poll goes on.
    const kept = async () => JSON.parse(await readFile(join(started.userDataPath, 'photo-editor.json'), 'utf8').catch(() => '{}')) as { program?: string };
    await expect.poll(async () => (await kept()).program, { timeout: 10_000 }).toBe(program);
    const settings = async () => JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')) as { preferences: { photosEditorPath: string } };
    await expect.poll(async () => (await settings()).preferences.photosEditorPath).toBe(program);
    await go('#/home', 'app-home');
  });

  it('changes the language: the next request carries it and the screens speak it', async () => {
    await go('#/account/settings', 'app-account-settings');
    await page().getByTestId('language-select').locator('button').click();
    await page().click('.app-select-option:has-text("Deutsch")');
    await page().waitForSelector('.app-select-list', { state: 'detached' });
    // A mark in the service's log: with 40 requests recorded so far, slice(40) below gives just
    // those that came after it.
    const before = services.requests.length;
    await page().getByTestId('settings-save').click();
    await page().locator('app-home').waitFor();
    await expect.poll(() => page().locator('app-home button.new').textContent()).toContain('Neu');
    // Waits for an account request after the mark; with none, the check for other languages
    // further down would compare an empty list and pass without proving anything.
    await expect.poll(() => services.requests.slice(before).filter((r) => r.path.startsWith('/account/')).length).toBeGreaterThan(0);
    expect(services.requests.slice(before).filter((r) => r.path.startsWith('/account/')).map((r) => r.headers['locale'])).toEqual(
      expect.arrayContaining(['de']),
    );
    // Stricter than the check above, which one German request satisfies: no account request after
    // the mark may carry another locale.
    expect(services.requests.slice(before).filter((r) => r.path.startsWith('/account/') && r.headers['locale'] !== 'de')).toEqual([]);
    await go('#/account/settings', 'app-account-settings');
    expect(await page().locator('.page-header h1').textContent()).toBe('Einstellungen');
  });

  it('starts again signed in, in German, with the projects in the new folder', async () => {
    // The header of the last customer request before the quit; the same one after the restart
    // shows that the session was kept, not signed in anew.
    const tokenBefore = services.requestsTo('/account/customer').at(-1)!.headers['authorization'];
    // Noted before started is replaced. The folder has to outlive the quit, since the second start
    // copies from it, and it is removed by hand once that start is done.
    const userData = started.userDataPath;
    await started.app.quit();
    // Assigned to the shared variable, so page() and afterAll work on the new application from
    // here on.
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      prepare: (fresh) => cp(userData, fresh, { recursive: true }),
      beforeStart: fakeBrowser,
    });
    await rm(userData, { recursive: true, force: true });
    await page().locator('app-home').waitFor({ timeout: 30_000 });
    await page().locator('app-project-card .title', { hasText: 'Wedding Ana' }).waitFor();
    await expect.poll(() => page().locator('app-home button.new').textContent()).toContain('Neu');
    if (keyring) {
      // The kept session was restored and its customer refreshed with it: no sign-in was asked for.
      expect(await page().locator('app-user-management').count()).toBe(0);
      await page().getByTestId('left-bar-account').waitFor();
      expect(services.requestsTo('/account/customer').at(-1)!.headers['authorization']).toBe(tokenBefore);
    } else {
      await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    }
  });
});
