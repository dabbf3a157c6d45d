/*
 * Runs the desktop application end to end and checks it from three sides: the messages its main
 * process sends, what its windows show, and the files it leaves on disk. Four suites each start
 * one application in beforeAll and share it among their tests, which run in order; some need the
 * state the test before them left. Requests come in as direct calls on `started.app.handovers`, as
 * a real second run of the built launcher, or as calls and messages sent from a page. Most
 * outcomes arrive after the request returns, so the tests poll for them before they assert.
 */
import { chmod, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import * as tar from 'tar';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createProjectPackageHost } from '../app/storage/node/project-package/project-package-host';
import { ERROR_BOX_TAG } from '../main/desktop/error-box';
import { TEST_BUILD_SERVICES_ORIGIN } from '../main/desktop/service-origins';
import { requestSingleInstanceLock, type PrimaryInstance } from '../main/single-instance';
import { LoopbackServices } from '../test/services/loopback-services';
import { hostContext, writeProjectFolder } from '../test/project-files/project-fixtures';
import type { Page } from 'playwright-core';
import { FILE_CHOOSER_BINDING_NAME } from '../app/core/messages/file-chooser';
import { nextChooser, ScriptedDialogProvider } from './support/scripted-dialog-provider';
import { screenshotBothSchemes } from './support/scheme-screenshots';
import { callFromPage, sendFromPage } from './support/page-bridge';
import { writeCoverProjectFolder } from './support/cover-project-folder';
import { pressClosingKey } from './support/closing-key';
import { waitUntil } from './support/wait-until';
import { recordMessages, startApplication, type StartedApplication } from './support/start-application';
import { followSignInPages } from './support/system-browser';
import { removeFromTrash, trashedFrom } from './support/trash';
import { reachGranting } from '../app/node/window-reach.fixture';

const SCREENSHOTS = join(import.meta.dirname, '..', 'test-output', 'screenshots');

describe('hand-overs, deep links, dialogs and the photo editor', () => {
  let started: StartedApplication;
  let recorded: ReturnType<typeof recordMessages>;
  // Stands in for real dialogs in this suite: `answerNext` queues the answer before the dialog is
  // asked for, and `shown` keeps the options it was asked with. The chooser suite below starts
  // without it and so meets the real window.
  const dialogs = new ScriptedDialogProvider();
  const page = () => started.app.mainWindow.page;
  const link = (id: string) => `bindlecroft://create-album?selectionId=${id}`;

  beforeAll(async () => {
    started = await startApplication({ dialogProvider: dialogs });
    // The recording is shared by the whole suite and is not reset between tests. The exact
    // comparisons of whole message lists hold because each message name is checked by one test
    // alone.
    recorded = recordMessages(started.app);
    await page().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    // The optional call matters when the start itself fails: afterAll still runs then, with
    // `started` unset, and would add a TypeError to the real error.
    await started?.stop();
  });

  it('delivers packages and links once the root has said it is ready, and keeps a link pending until it is handled', async () => {
    const { handovers } = started.app;
    const albums = join(started.userDataPath, 'packages');
    await mkdir(albums);
    // Folders under a package's name: the main process hands them on, and the window finds no file to import.
    for (const name of ['first.bindlecroft', 'Second.BINDLECROFT']) await mkdir(join(albums, name));
    handovers.openProject(join(albums, 'first.bindlecroft'));
    // A second start passes raw arguments and the folder it ran in. The relative
    // `packages/Second.BINDLECROFT` must come out joined to that folder, the upper-case extension
    // must count as a package, and the `--headless` switch must not be taken for a file.
    handovers.secondStart(['--headless', 'packages/Second.BINDLECROFT'], started.userDataPath);
    await waitUntil(() => recorded.named('open_project').length > 1);
    expect(recorded.named('open_project')).toEqual([[join(albums, 'first.bindlecroft')], [join(albums, 'Second.BINDLECROFT')]]);

    handovers.secondStart([link('sel-2'), join(albums, 'ignored.bindlecroft')], '/');
    const pendingFile = join(started.userDataPath, 'pending-deep-link.json');
    // A throw from readFile or JSON.parse counts as a failed try, so the poll also rides out a
    // file that does not exist yet or is half written.
    await expect.poll(async () => JSON.parse(await readFile(pendingFile, 'utf8')).url).toBe(link('sel-2'));
    await waitUntil(() => recorded.named('deep_link_create_album').length > 0);
    expect(recorded.named('deep_link_create_album')).toEqual([['sel-2']]);
    // Working offline, the link waits for a sign-in: the window asks for one with a dialog that may be dismissed.
    const signIn = page().locator('app-user-management');
    await signIn.waitFor();
    await page().keyboard.press('Escape');
    await signIn.waitFor({ state: 'detached' });

    // Neither link may reach the window: the first has an empty selection id, the second names
    // `open` instead of `create-album`. The recorded list stays at `sel-2` alone, and the pending
    // file of that link stays too.
    handovers.handleDeepLink('bindlecroft://create-album?selectionId=');
    handovers.handleDeepLink('bindlecroft://open?selectionId=x');
    expect(recorded.named('deep_link_create_album')).toEqual([['sel-2']]);
    expect(existsSync(pendingFile)).toBe(true);
    // Delivering the link, or dismissing the sign-in, does not end its pending state. The file
    // goes only once the page sends this message.
    await sendFromPage(page(), 'deep_link_handled');
    await waitUntil(() => !existsSync(pendingFile));
  });

  it.each([
    ['a file that is no project package', 'photo.jpg', 'Invalid File', () => 'The file is not a valid Bindlecroft file.'],
    ['a package that does not exist', 'gone.bindlecroft', 'File Not Found', (path: string) => `The file ${path} was not found.`],
  ])('shows a box for %s', async (_label, name, title, message) => {
    const path = join(started.userDataPath, name);
    // Only the photo is created, so its box is about the kind of file and not about a missing one.
    // `gone.bindlecroft` has the right extension and fails because nothing is there. The messages
    // in the table are functions since the path depends on `started`, which is not set when the
    // table is built.
    if (name === 'photo.jpg') await writeFile(path, 'x');
    started.app.handovers.openProject(path);
    const box = page().locator(ERROR_BOX_TAG);
    await box.locator('h2').waitFor();
    expect(await box.locator('h2').textContent()).toBe(title);
    expect(await box.locator('p').textContent()).toBe(message(path));
    await page().keyboard.press('Enter');
    // The box has to be gone before the next row runs, or that row's locator could read the title
    // of this one.
    await box.waitFor({ state: 'detached' });
  });

  it('starts "open_dialog" in the last folder, answers the asking window and remembers the new folder', async () => {
    const last = await mkdtemp(join(tmpdir(), 'bindlecroft-albums-'));
    const next = await mkdtemp(join(tmpdir(), 'bindlecroft-exports-'));
    await writeFile(join(next, 'album.pdf'), 'x');
    // Written while the application is already running, so the dialog has to pick the folder up
    // from the file and not from a value read at start.
    await writeFile(join(started.userDataPath, 'last-dialog-folder.txt'), last);
    dialogs.answerNext([join(next, 'album.pdf')]);
    await sendFromPage(page(), 'open_dialog', { title: 'Pick', properties: ['openFile'] });
    await waitUntil(() => recorded.named('open_dialog_result').length > 0);
    // The page sent no `defaultPath`; the main process added it from the remembered folder and
    // left the other options as they were.
    expect(dialogs.shown.at(-1)).toEqual({ mode: 'open', options: { title: 'Pick', properties: ['openFile'], defaultPath: last } });
    expect(recorded.named('open_dialog_result')).toEqual([[{ canceled: false, filePaths: [join(next, 'album.pdf')] }]]);
    // The remembered folder is the parent of the chosen file: picking `album.pdf` in `next` stores
    // `next`. It is polled because the write may finish after the result message has been sent.
    await expect.poll(() => readFile(join(started.userDataPath, 'last-dialog-folder.txt'), 'utf8')).toBe(next);
    await Promise.all([last, next].map((folder) => rm(folder, { recursive: true, force: true })));
  });

  it('starts only the photo editor the user picked in the chooser window, with the photo as its own argument', async () => {
    // The user's own program, outside the application's data.
    const programs = await mkdtemp(join(tmpdir(), 'bindlecroft-programs-'));
    const editor = join(programs, 'editor.sh');
    const output = join(started.userDataPath, 'editor-args.txt');
    // Writes each argument it receives on a line of its own. A photo path passed as one argument
    // gives one line, while a path split at its spaces would give several, so the file shows
    // exactly how the program was called.
    await writeFile(editor, `#!/bin/sh\nprintf '%s\\n' "$@" > '${output}'\n`);
    // The script is started as a program by its path, which needs the execute bit as well as the
    // `#!` line.
    await chmod(editor, 0o755);
    // A script the window wrote, which a shell named as the photo editor would run.
    const owned = join(started.userDataPath, 'owned');
    const payload = join(started.userDataPath, 'payload.sh');
    await writeFile(payload, `touch '${owned}'\n`);
    const saveEditor = (program: string) => callFromPage(page(), 'settings', 'save', { settings: { preferences: { theme: 'system', photosEditorPath: program } } });
    // The save keeps the rest and answers the editor it could not keep.
    expect(await saveEditor('/bin/sh')).toMatchObject({ ok: true, value: { photoEditor: { refused: '/bin/sh' } } });
    expect(JSON.parse(await readFile(join(started.userDataPath, 'settings.json'), 'utf8')).preferences.photosEditorPath).not.toBe('/bin/sh');

    // Picking the program in the dialog is what makes it acceptable: `/bin/sh` was refused a
    // moment ago through the same save, and the editor passes after this choice.
    dialogs.answerNext([editor]);
    expect(await callFromPage(page(), 'nativeDialog', 'choosePhotoEditor', { title: 'Photo editor' })).toEqual({ ok: true, value: { canceled: false, filePaths: [editor] } });
    expect(await saveEditor(editor)).toMatchObject({ ok: true });
    // The window then writes settings.json itself, naming a shell.
    const settingsPath = join(started.userDataPath, 'settings.json');
    const settings = JSON.parse(await readFile(settingsPath, 'utf8'));
    // Everything else is copied over, so the file differs from the saved one in the editor path
    // alone.
    await writeFile(settingsPath, JSON.stringify({ ...settings, preferences: { ...settings.preferences, photosEditorPath: '/bin/sh' } }));
    // Both messages name a program the user did not pick. If the first were obeyed the shell would
    // create `owned`, and the second would create `not-made`; both files are looked for at the
    // end, after the editor has run twice more.
    await sendFromPage(page(), 'open_photo_editor', '/bin/sh', payload);
    await sendFromPage(page(), 'open_photo_editor', '/bin/touch', join(started.userDataPath, 'not-made'));
    // Names the editor by its role, not by a path. The output then holds the payload's path, which
    // shows that the picked script ran although settings.json now names a shell.
    expect(await callFromPage(page(), 'childProcess', 'run', { program: 'photoEditor', args: [payload] })).toMatchObject({ ok: true, value: { exitCode: 0 } });
    expect(await readFile(output, 'utf8')).toBe(`${payload}\n`);
    // The name holds spaces, a semicolon and a command substitution, all of which a shell would
    // act on. It has to arrive unchanged as one argument.
    const photo = join(started.userDataPath, 'my photo; $(rm -rf x).jpg');
    await sendFromPage(page(), 'open_photo_editor', editor, photo);
    // The message has no answer to wait for, so the output is polled. The file exists already from
    // the run above, and is ready once its content changes from the payload's path to the photo's.
    await waitUntil(async () => (await readFile(output, 'utf8')) === `${photo}\n`);
    expect(existsSync(join(started.userDataPath, 'not-made'))).toBe(false);
    expect(existsSync(owned)).toBe(false);
    await rm(programs, { recursive: true, force: true });
  });
});

describe('the file chooser window', () => {
  let started: StartedApplication;
  const page = () => started.app.mainWindow.page;
  const call = (method: string, options: unknown) => callFromPage(page(), 'nativeDialog', method, options);
  /** Asks for a dialog from the main window and waits for its chooser window to draw it. */
  const open = async (method: string, options: unknown) => {
    // Starts listening before the dialog is asked for; the other way round, a chooser that opens
    // quickly could be missed.
    const opened = nextChooser(started.app);
    const answer = call(method, options);
    // The answer is wrapped in an object on purpose. An async function that returned the bare
    // promise would wait for it, and it settles only when the dialog is answered, which the caller
    // can do only after this returns.
    return { answer, ...(await opened) };
  };

  // The user's own folder of albums, outside the application's data.
  let library = '';
  beforeAll(async () => {
    library = await mkdtemp(join(tmpdir(), 'bindlecroft-library-'));
    // The library holds one case for each rule of the listing: a folder with an album in it, a
    // hidden folder, and two files that a filter for albums leaves out.
    await mkdir(join(library, 'Wedding'), { recursive: true });
    await mkdir(join(library, '.cache'));
    await writeFile(join(library, 'Wedding', 'album.bindlecroft'), 'x');
    await writeFile(join(library, 'notes.txt'), 'x');
    await writeFile(join(library, 'existing.pdf'), 'x');
    started = await startApplication();
    await page().getByTestId('app-version').waitFor();
  });
  afterAll(async () => {
    await started?.stop();
    await rm(library, { recursive: true, force: true });
  });
  const root = () => library;
  // Each dialog starts in the library, whatever folder the one before was answered in.
  beforeEach(() => writeFile(join(started.userDataPath, 'last-dialog-folder.txt'), root()));
  const names = (chooser: Page) => chooser.locator('[data-testid="file-chooser"] li[data-name]').evaluateAll((items) => items.map((i) => i.getAttribute('data-name')));

  it('opens a file chosen with the keyboard, hidden files off until Ctrl+H', async () => {
    const { answer, page: chooser } = await open('showOpenDialog', { title: 'Open an album', properties: ['openFile'], filters: [{ name: 'Albums', extensions: ['bindlecroft'] }] });
    await chooser.locator('li[data-name="Wedding"]').waitFor();
    // `notes.txt` and `existing.pdf` fail the filter and `.cache` is hidden. The folder stays
    // listed though it matches no extension, since the user has to walk through it to reach the
    // album.
    expect(await names(chooser)).toEqual(['Wedding']);
    expect(await chooser.title()).toBe('Open an album');
    await screenshotBothSchemes(chooser, SCREENSHOTS, 'file-chooser-window');
    await chooser.keyboard.press('Control+KeyH');
    await chooser.locator('li[data-name=".cache"]').waitFor();
    await chooser.keyboard.press('Control+KeyH');
    await chooser.locator('li[data-name=".cache"]').waitFor({ state: 'detached' });
    // This Enter walks into `Wedding`, the one entry left. The next one opens the album
    // highlighted there and closes the window it is typed into, hence the helper in place of a
    // plain press.
    await chooser.keyboard.press('Enter');
    await chooser.locator('li.highlighted[data-name="album.bindlecroft"]').waitFor();
    await pressClosingKey(chooser, 'Enter');
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePaths: [join(root(), 'Wedding', 'album.bindlecroft')] } });
    await expect.poll(() => chooser.isClosed()).toBe(true);
    // The dialog started in the library but remembers `Wedding`, where the file was found.
    // beforeEach writes the library back before the next test.
    await expect.poll(() => readFile(join(started.userDataPath, 'last-dialog-folder.txt'), 'utf8')).toBe(join(root(), 'Wedding'));
  });

  it('saves under a proposed name in the last folder, asking before it replaces a file', async () => {
    // The proposed name comes without a folder, so the folder has to come from the last one used:
    // the answer is `existing.pdf` inside the library.
    const { answer, page: chooser } = await open('showSaveDialog', { defaultPath: 'existing.pdf' });
    const name = chooser.locator('.name-field');
    await name.waitFor();
    expect(await name.inputValue()).toBe('existing.pdf');
    await chooser.locator('li[data-name="notes.txt"]').waitFor();
    // The library already has this file, so the first Enter only brings up the question. The
    // second, pressed in the same name field, accepts the replacement.
    await name.press('Enter');
    await chooser.locator('.confirm').waitFor();
    await pressClosingKey(chooser, 'Enter', name);
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePath: join(root(), 'existing.pdf') } });
  });

  it('keeps Open disabled until a file is chosen, and opens the one chosen, not the first of the folder', async () => {
    const { answer, chooser } = await open('showOpenDialog', { properties: ['openFile'] });
    const notes = chooser.locator('li[data-name="notes.txt"]');
    await notes.waitFor();
    expect(await chooser.locator('button.accept').isDisabled()).toBe(true);
    await notes.click();
    await chooser.locator('button.accept').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: false, filePaths: [join(root(), 'notes.txt')] } });
  });

  it('cancels with Escape, and when the user closes its window', async () => {
    const first = await open('showOpenDialog', { properties: ['openFile'] });
    await first.page.locator('li[data-name="Wedding"]').waitFor();
    // On a loaded machine the listing can be drawn before the dialog listens for keys: press until it answers.
    let answered = false;
    void first.answer.then(() => (answered = true));
    // Tries at most 20 times, 250 ms apart, so for about five seconds. A press can fail because
    // the window has just closed on the one before, and that error is swallowed; the answer
    // awaited below decides the test.
    for (let tries = 0; tries < 20 && !answered; tries++) {
      await first.page.keyboard.press('Escape').catch(() => undefined);
      await new Promise((done) => setTimeout(done, 250));
    }
    expect(await first.answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });
    const second = await open('showOpenDialog', { properties: ['openFile'] });
    // Closes the page with its unload handlers run, as a user's close would. The call does not
    // wait for the page to go, so the test waits for the answer.
    await second.page.close({ runBeforeUnload: true });
    expect(await second.answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });
  });

  it('is answered only in its own window: the window that asked can neither reach it nor answer for it', async () => {
    const { answer, page: chooser } = await open('choosePhotoEditor', {});
    // This chooser opens in the home folder, although beforeEach has just written the library as
    // the last folder.
    await chooser.locator(`ul.entries[aria-label="${homedir()}"]`).waitFor();
    // The asking page has no line to the chooser, and the answer message of the old in-window chooser is refused.
    expect(await page().evaluate((name) => typeof (globalThis as Record<string, unknown>)[name], FILE_CHOOSER_BINDING_NAME)).toBe('undefined');
    await sendFromPage(page(), 'file_chooser_result', 1, { canceled: false, paths: ['/bin/sh'] });
    // Had the forged answer counted as the user's choice, this save would accept `/bin/sh`. It is
    // still refused, and the dialog stays open until its own Cancel button is pressed below.
    expect(await callFromPage(page(), 'settings', 'save', { settings: { preferences: { photosEditorPath: '/bin/sh' } } })).toMatchObject({ ok: true, value: { photoEditor: { refused: '/bin/sh' } } });
    // Nor does the chooser page lend its line to a frame, or the window's bridge to itself.
    const framed = await chooser.evaluate(async (name) => {
      const frame = document.createElement('iframe');
      document.body.append(frame);
      const line = (frame.contentWindow as unknown as Record<string, (call: unknown) => Promise<unknown>>)[name];
      return line ? line({ t: 'answer', result: { canceled: false, paths: ['/bin/sh'] } }) : 'none';
    }, FILE_CHOOSER_BINDING_NAME);
    // Two outcomes are fine: the frame has no such function at all, or it has one and the call is
    // turned down with this code.
    expect(framed === 'none' || (framed as { code?: string }).code === 'EHOSTDENIED').toBe(true);
    expect(await callFromPage(chooser, 'fileSystem', 'readFile', { path: '/etc/hostname', encoding: 'utf8' })).toMatchObject({ ok: false, error: { code: 'EHOSTDENIED' } });
    await chooser.locator('button.cancel').click();
    expect(await answer).toEqual({ ok: true, value: { canceled: true, filePaths: [] } });
  });
});

/**
 * The promise form of execFile gives `stdout` and rejects on a non-zero exit, so a second start
 * that fails also fails the test that made it.
 */
const run = promisify(execFile);
/**
 * The second start runs the built output, so the program has to be built before these suites run.
 */
const LAUNCHER = resolve(import.meta.dirname, '..', 'dist', 'main', 'launcher.cjs');

/** Starts the built program again, as the desktop would, while `started` runs; it hands its arguments over and exits. */
async function startAgain(started: StartedApplication, args: readonly string[], cwd: string): Promise<void> {
  // The same user data folder is what leads the new process to the running application; with
  // another folder it would find no lock there and start on its own.
  const second = await run(process.execPath, [LAUNCHER, '--headless', `--user-data-dir=${started.userDataPath}`, ...args], { cwd });
  expect(second.stdout).toContain('already running');
}

/** Takes the instance lock for the application started in this process, as the program's own start does. */
async function takeInstanceLock(started: StartedApplication): Promise<PrimaryInstance> {
  // The test process has to hold the lock before any second start, or the launched program would
  // become the first instance itself and hand nothing over.
  const lock = await requestSingleInstanceLock(started.userDataPath, { args: [], cwd: '/' });
  if (!lock.primary) throw new Error('another instance holds the lock');
  lock.lock.onSecondStart(({ args, cwd }) => started.app.handovers.secondStart(args, cwd));
  return lock.lock;
}

describe('a project package handed over by a second start', () => {
  let started: StartedApplication;
  let instance: PrimaryInstance;
  let scratch: string;
  let packageBytes: Buffer;
  // Filled by the replacing test with what it moved to the trash, so afterAll can take away just
  // those entries.
  const trashed: { entry: string; record: string }[] = [];
  const page = () => started.app.mainWindow.page;
  const packagePath = () => join(scratch, 'Wedding Ana.bindlecroft');
  const projectsDir = () => join(started.userDataPath, 'projects');
  const rows = async () => (JSON.parse(await readFile(join(projectsDir(), 'projects.json'), 'utf8')) as { projects: { uid: string; importPath?: string; state: number }[] }).projects;
  // Lists folders only, which leaves out `projects.json` beside them, and sorts them because
  // readdir promises no order.
  const folders = async () => (await readdir(projectsDir(), { withFileTypes: true })).filter((entry) => entry.isDirectory()).map((entry) => entry.name).sort();
  const imported = async () => (await rows()).filter((row) => row.importPath === packagePath());

  /** A later start with the package, relative to the folder it starts in, as its last argument. */
  const handOver = () => startAgain(started, ['Wedding Ana.bindlecroft'], scratch);
  /** The message of the dialog with this title, once it is shown; then closes it with a button or a key. */
  const answer = async (title: string, close: { button: string } | { key: string }) => {
    // The next dialog may open while this one is still leaving: each is found by its own title.
    const dialog = page().locator('app-dialog', { has: page().locator('h2', { hasText: new RegExp(`^${title}$`) }) });
    // Reading the text waits for the dialog to appear, so callers need no wait of their own.
    const message = await dialog.locator('.app-dialog-message').textContent();
    if ('button' in close) await dialog.getByRole('button', { name: close.button, exact: true }).click();
    else await page().keyboard.press(close.key);
    await dialog.waitFor({ state: 'detached' });
    return message;
  };
  const REPLACE_QUESTION = "The project you're trying to import already exists. Do you want to overwrite it?";
  const IMPORT_ERROR = "We couldn't open this album file. It may be damaged or in an unsupported format.";
  const COVER_DAMAGED = 'Its 3D cover draft is damaged: a file of the cover is missing or does not match. Open the album where it was made, let it set the cover draft aside, and save the album file again.';

  beforeAll(async () => {
    scratch = await mkdtemp(join(tmpdir(), 'handover-e2e-'));
    // The package another computer's package writer made of a project with its stored copies.
    const elsewhere = join(scratch, 'elsewhere');
    const made = await writeProjectFolder(elsewhere, 'Wedding Ana');
    await createProjectPackageHost({ reach: reachGranting([scratch], () => elsewhere) }).writePackage({ projectsDir: elsewhere, uid: made.uid, targetPath: packagePath() }, hostContext);
    // Kept because the tests for damaged packages overwrite the file at this path; the last test
    // writes these bytes back.
    packageBytes = await readFile(packagePath());
    started = await startApplication();
    instance = await takeInstanceLock(started);
    await page().locator('app-home').waitFor();
  });
  afterAll(async () => {
    instance?.release();
    await started?.stop();
    await rm(scratch, { recursive: true, force: true });
    await removeFromTrash(trashed);
  });

  it('imports the package under a new uid and opens it', async () => {
    await handOver();
    // The second start exits once it has handed over its arguments, which can be well before the
    // import is done, so the new row is awaited.
    await waitUntil(async () => (await imported()).length === 1, 20_000);
    const [row] = await imported();
    expect(await folders()).toEqual([row!.uid]);
    await page().waitForURL(new RegExp(`#/(import-photos|editors)/${row!.uid}$`));
    expect(existsSync(join(projectsDir(), row!.uid, 'photos', 'photo-0-1000.jpg'))).toBe(true);
    // The package's format is still to be chosen: the import page asks for it once the project is read. The
    // next hand-overs' questions open over that dialog, not under it.
    await page().locator('app-project-config-dialog').waitFor();
  });

  it.each([[{ button: 'Cancel' }], [{ key: 'Escape' }]])('asks before it replaces the project imported from there; %j keeps it', async (close) => {
    const before = await rows();
    await handOver();
    expect(await answer('Warning', close)).toBe(REPLACE_QUESTION);
    expect(await rows()).toEqual(before);
    expect(await folders()).toEqual([before[0]!.uid]);
  });

  it.each([
    ['cut short', () => packageBytes.subarray(0, 700), IMPORT_ERROR],
    ['without its project.json', async () => {
      const holder = join(scratch, 'photos only');
      await mkdir(join(holder, 'photos'), { recursive: true });
      await writeFile(join(holder, 'photos', 'a.jpg'), 'x');
      const path = join(scratch, 'photos-only.tar');
      // Packed relative to `holder`, this is a well-formed archive with photos in it, so the
      // import has to fail over the absent project.json and not over the archive itself.
      await tar.create({ file: path, cwd: holder, portable: true }, ['photos']);
      return readFile(path);
    }, IMPORT_ERROR],
    ['whose 3D cover draft has a damaged file', async () => {
      const elsewhere = join(scratch, 'cover elsewhere');
      const { uid } = await writeCoverProjectFolder(elsewhere, 'Wedding Ana');
      const folder = join(elsewhere, 'projects', uid);
      const coverFile = (await readdir(join(folder, 'photos'))).find((name) => name.startsWith('album3d-'))!;
      // The file keeps its name and only its content changes, so it is present but no longer
      // matches. That is the case that adds the sentence about the cover to the general error.
      await writeFile(join(folder, 'photos', coverFile), 'no longer a PNG');
      const path = join(scratch, 'damaged-cover.tar');
      await tar.create({ file: path, cwd: folder, portable: true }, ['project.json', 'photos']);
      return readFile(path);
    }, `${IMPORT_ERROR} ${COVER_DAMAGED}`],
  ])('a package %s: "Yes" shows the import error and keeps the project imported before', async (_label, damaged, shown) => {
    const before = await rows();
    // The damaged package takes the path of the earlier import, so the question about replacing
    // that project comes first and the damage shows only after "Yes".
    await writeFile(packagePath(), await damaged());
    await handOver();
    expect(await answer('Warning', { button: 'Yes' })).toBe(REPLACE_QUESTION);
    if (shown !== IMPORT_ERROR) {
      // The picture needs the dialog still open, so it is taken before `answer` reads the message
      // and closes it.
      await page().locator('app-dialog', { hasText: COVER_DAMAGED }).waitFor();
      await screenshotBothSchemes(page(), SCREENSHOTS, 'package-cover-damaged');
    }
    expect(await answer('Error', { button: 'OK' })).toBe(shown);
    expect(await rows()).toEqual(before);
    // Exactly one folder means the failed import left none of its own behind, besides sparing the
    // earlier one.
    expect(await folders()).toEqual([before[0]!.uid]);
    expect(existsSync(join(projectsDir(), before[0]!.uid, 'project.json'))).toBe(true);
  });

  it('"Yes" replaces the project with the package imported again, once that import has succeeded and its editor is closed', async () => {
    const [earlier] = await imported();
    await writeFile(packagePath(), packageBytes);
    // The earlier project is open, and holds this computer's lock while it is.
    await expect.poll(() => new URL(page().url()).hash).toMatch(new RegExp(`^#/(import-photos|editors)/${earlier!.uid}$`));
    // Makes the later check meaningful: the lock file is seen here while the project is open, so
    // its absence from the trashed folder shows it was given up.
    await waitUntil(() => existsSync(join(projectsDir(), earlier!.uid, 'project.lock')), 20_000);
    await handOver();
    expect(await answer('Warning', { button: 'Yes' })).toBe(REPLACE_QUESTION);
    // The second import gets a uid of its own. The wait looks for a row with the same package path
    // and another uid, and the list must then hold that row alone.
    await waitUntil(async () => (await imported()).some((row) => row.uid !== earlier!.uid), 20_000);
    const [row] = await imported();
    expect((await rows()).map((each) => each.uid)).toEqual([row!.uid]);
    await page().waitForURL(new RegExp(`#/(import-photos|editors)/${row!.uid}$`));
    // Two folders would join to `a,b`, so this is true only when the new project's folder is the
    // single one left.
    await waitUntil(async () => (await folders()).join() === row!.uid, 20_000);
    const gone = await trashedFrom(join(projectsDir(), earlier!.uid));
    // Noted before the assertion, so afterAll clears the entries even when the count is wrong.
    trashed.push(...gone);
    expect(gone).toHaveLength(1);
    // Closed before it went: its lock was given up, and nothing of it was written again after.
    expect(existsSync(join(gone[0]!.entry, 'project.lock'))).toBe(false);
    expect(await folders()).toEqual([row!.uid]);
  });
});

describe('a gallery selection link handed over before signing in', () => {
  let services: LoopbackServices;
  let started: StartedApplication;
  let instance: PrimaryInstance;
  const page = () => started.app.mainWindow.page;
  const pendingFile = () => join(started.userDataPath, 'pending-deep-link.json');
  const message = () => page().locator('app-dialog', { has: page().locator('h2', { hasText: /^Gallery selection$/ }) });
  const link = (id: string) => `bindlecroft://create-album?selectionId=${id}`;

  beforeAll(async () => {
    // Started first because the application's service route below needs its origin; afterAll
    // closes it last, when the application has stopped.
    services = await LoopbackServices.start();
    started = await startApplication({
      signIn: 'keep',
      serviceRoutes: [{ origin: TEST_BUILD_SERVICES_ORIGIN, target: services.origin }],
      beforeStart: (app) => followSignInPages(app, () => services),
    });
    instance = await takeInstanceLock(started);
  });
  afterAll(async () => {
    instance?.release();
    await started?.stop();
    await services?.close();
  });

  it('waits for the sign-in, then looks the selection up and says why it cannot be opened; a newer message replaces the older one', async () => {
    await page().getByTestId('sign-in-browser').waitFor({ timeout: 20_000 });
    const recorded = recordMessages(started.app);
    await startAgain(started, [link('sel-7')], '/');
    await waitUntil(() => recorded.named('deep_link_create_album').length === 1);
    expect(existsSync(pendingFile())).toBe(true);
    // The link has reached the window and is still pending, yet no message shows: the lookup has
    // to wait for an account.
    expect(await message().count()).toBe(0);

    await page().getByTestId('sign-in-browser').click();
    await page().locator('app-user-management').waitFor({ state: 'detached', timeout: 20_000 });
    // The signed-in account has no access to that selection: the link counts as handled all the same.
    expect(await message().locator('.app-dialog-message').textContent()).toBe(
      'This selection is not in the account you are signed in with. Sign in with the account that created the gallery.',
    );
    await waitUntil(() => !existsSync(pendingFile()));

    const first = await message().locator('h2').getAttribute('id');
    await startAgain(started, [link('sel-8')], '/');
    // Both messages have the same title, so the heading's id tells them apart. The list must hold
    // one id that is not the first: a stacked second dialog would give two, and an unchanged one
    // the old id.
    await expect.poll(() => message().locator('h2').evaluateAll((titles) => titles.map((title) => title.id))).toEqual([expect.not.stringMatching(`^${first}$`)]);
    await waitUntil(() => !existsSync(pendingFile()));
    await message().getByRole('button', { name: 'OK', exact: true }).click();
    await message().waitFor({ state: 'detached' });
  });
});
