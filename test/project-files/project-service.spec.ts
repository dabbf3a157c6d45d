/*
 * Runs the project service against real folders: Node hosts for files, packages, device id and
 * photos stand behind the window, and most results are read back from project.json and
 * project.lock. beforeEach builds a new projects folder, store, bus recorder and report lists,
 * then takes the service from TestBed, so no test sees another's state. Proof and lab answers are
 * replaceable functions which a test sets before it calls the service. Tests usually write a
 * sample document, open it through a helper that also fills the store, act, and compare disk,
 * store and events. Questions are rendered in the jsdom document and answered by clicks.
 */
import { tmpdir } from 'node:os';
// @vitest-environment jsdom
import '@angular/compiler';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom, lastValueFrom, type Observable, of, type Subscription, throwError } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { isCancelled } from '../../app/core/bridge/host-error';
import { PendingConfigItem, Project, ProjectConfig, ProjectMode, ProjectState } from '../../app/core/model';
import { ProjectWarningContext, ProjectWarningItemType, ProjectWarningSeverity } from '../../app/core/preflight';
import { modelSerializer } from '../../app/core/mapping';
import { createPhotosHost } from '../../app/photos/node';
import { photosHost } from '../../app/photos/photos-host.api';
import { provideProjectPhotoChecks } from '../../app/photos/provide-project-photo-checks';
import { deviceIdHost } from '../../app/storage/device-id-host.api';
import { createDeviceIdHost } from '../../app/storage/node/device-id-host';
import { createProjectFilesHost } from '../../app/storage/node/project-files';
import { createProjectPackageHost } from '../../app/storage/node/project-package';
import type { ProjectEvent } from '../../app/project/project-event';
import { ProjectEventBus } from '../../app/project/project-event-bus';
import { ProjectEventType } from '../../app/project/project-event-type';
import { projectFilesHost } from '../../app/storage/project-files-host.api';
import { ProjectService } from '../../app/storage/project-files.service';
import { projectPackageHost } from '../../app/storage/project-package-host.api';
import { ProjectStore } from '../../app/project/project-store';
import { PhotoWatcherStatus } from '../../app/project/photo-watcher-status';
import { PROJECT_PHOTO_CHECKS } from '../../app/project/project-photo-checks';
import { SettingsService } from '../../app/storage/settings.service';
import { ERROR_REPORT_MESSAGES, LAB_PRODUCTS, PROOF_NOTIFICATIONS } from '../../app/storage/project-validation-services';
import { ProofStatus, type ProofNotificationSummary } from '../../app/project/proof-records';
import type { AppDialogRef } from '../../app/ui/dialogs/app-dialog-ref';
import { AppDialogService } from '../../app/ui/dialogs/app-dialog.service';
import { DialogResult } from '../../app/ui/dialogs/dialog-result';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { sampleDocument } from './project-fixtures';
import { resolveUiKitResources } from './ui-kit-resources';
import { installWindowDesktop, served } from './window-desktop';
import { reachGranting } from '../../app/node/window-reach.fixture';

// Must run once, before a testing module is configured; Angular throws on a second initialisation.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

/**
 * The device id served to the service. A lock carrying it counts as the service's own; a lock with
 * another id leads to a question.
 */
const THIS_COMPUTER = 'this-computer';
const folders = new PhotoFixtures();
let projectsDir: string;
let desktop: ReturnType<typeof installWindowDesktop>;
let service: ProjectService;
let store: ProjectStore;
let events: ProjectEvent[];
let busListener: Subscription;
let reports: { message: string; report: unknown }[];
let proofRequests: string[][];
/**
 * Both answers are looked up at the moment of the request, so a test can replace them after the
 * providers are set up.
 */
let proofAnswer: () => Observable<Record<string, ProofNotificationSummary>>;
let labAnswer: () => Observable<{ id: string; version?: number } | undefined>;

const folderOf = (uid: string) => join(projectsDir, uid);
/**
 * Parsed as plain JSON and read anew on each call, so an assertion sees the stored keys
 * themselves, not the model's view of them.
 */
const documentOnDisk = (uid: string) => JSON.parse(readFileSync(join(folderOf(uid), 'project.json'), 'utf8')) as Record<string, unknown>;
const lockOnDisk = (uid: string) => readFileSync(join(folderOf(uid), 'project.lock'), 'utf8');
/** A document the Node checks pass but the model refuses. */
const UNREADABLE_DOCUMENT = '{"config":{"uid":"x"},"pages":[{"width":100,"height":100,"frames":[{}]}]}';
/**
 * Names a device other than THIS_COMPUTER. Being a constant text, it can also be compared whole to
 * show that the lock file was left untouched.
 */
const foreignLock = JSON.stringify({ deviceId: 'other-computer', timestamp: '2021-05-01T10:00:00.000Z' });

/**
 * Returns the exact text it wrote, so a test can later prove that the file did not change. No lock
 * is written. The folder must not exist yet: mkdirSync throws when the same uid is written twice.
 */
function writeProject(adjust: (project: Project) => void = () => undefined, name = 'Wedding'): { uid: string; text: string } {
  const { uid, text } = sampleDocument(name, undefined, adjust);
  mkdirSync(folderOf(uid));
  writeFileSync(join(folderOf(uid), 'project.json'), text);
  return { uid, text };
}

/** Renders and waits until the probe finds something. */
async function until<T>(probe: () => T | null | undefined | false, what: string): Promise<T> {
  // Has no end condition: the loop leaves by the return or by the throw below.
  for (const started = Date.now(); ; ) {
    // Change detection is zoneless here, so rendering is pushed by hand; a dialog opened since the
    // last round then reaches the document.
    TestBed.tick();
    const found = probe();
    // A falsy result means "not yet", so a probe must not use 0 or an empty string as its answer.
    if (found) return found;
    if (Date.now() - started > 20_000) throw new Error(`Timed out waiting for ${what}`);
    // Gives file access and promises a turn. It needs the real clock: under fake timers this wait
    // would not end by itself.
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** The newest open question (other than `previous`), with its texts as shown; answered by a click on its button. */
async function question(previous?: AppDialogRef) {
  const dialogs = TestBed.inject(AppDialogService);
  // Waits for the dialog reference first and for its rendered box afterwards, as the box appears
  // with a later render. Passing `previous` keeps a question that is about to be replaced from
  // being taken for the new one.
  const ref = await until(() => dialogs.openDialogs.filter((candidate) => candidate !== previous).at(-1), 'a question');
  const box = await until(() => [...document.querySelectorAll('app-dialog')].at(-1), 'the question box');
  return {
    ref,
    title: box.querySelector('h2')?.textContent?.trim(),
    message: box.querySelector('.app-dialog-message')?.textContent,
    buttons: [...box.querySelectorAll('button')].map((button) => button.textContent?.trim()),
    // Clicks the real button instead of closing the reference, so the path from button to result
    // is covered too.
    async answer(result: DialogResult) {
      // The buttons stand in the order yes, no, cancel; no and cancel only when the question offers them.
      const buttons = [...box.querySelectorAll('button')];
      // With the two buttons yes and cancel, CANCEL takes the last one, index 1. NO would pick
      // that same button, so it makes sense only for a question that offers no.
      const button = result === DialogResult.YES ? buttons[0] : result === DialogResult.CANCEL ? buttons.at(-1) : buttons[1];
      button!.click();
      // Returns once the question is gone; otherwise the next call of question() could pick up
      // this one again.
      await until(() => !dialogs.openDialogs.includes(ref), 'the question to close');
    },
  };
}

const openDialogs = () => TestBed.inject(AppDialogService).openDialogs.length;

/**
 * Fills the store after a successful open, because save() and close() without a project work on
 * the opened one. When opening is refused, the await throws and the store stays as it was.
 */
async function openProject(uid: string): Promise<Project> {
  const project = await firstValueFrom(service.open(uid));
  store.openedProject = project;
  store.openedProjectPath = folderOf(uid);
  return project;
}

beforeAll(() => resolveUiKitResources());

beforeEach(() => {
  // The projects folder lies one level inside the temporary folder, so packages can be written
  // beside it without showing up in a listing of the projects.
  projectsDir = join(folders.folder('window-projects-'), 'projects');
  mkdirSync(projectsDir);
  // Installed before the service is created below. The package host gets the projects folder
  // through a function, so it reads the current value of the variable.
  desktop = installWindowDesktop([
    served(projectFilesHost, createProjectFilesHost()),
    served(projectPackageHost, createProjectPackageHost({ reach: reachGranting([tmpdir()], () => projectsDir) })),
    served(deviceIdHost, createDeviceIdHost({ deviceId: async () => THIS_COMPUTER })),
    served(photosHost, createPhotosHost({ userDataPath: folders.folder('window-user-data-') })),
  ]);
  // Replaced rather than kept, as several tests compare these lists as a whole.
  events = [];
  reports = [];
  proofRequests = [];
  // The defaults know no proof and no product, so a test that sets nothing gets no warning from
  // either source.
  proofAnswer = () => of({});
  labAnswer = () => of(undefined);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      provideProjectPhotoChecks(),
      { provide: ERROR_REPORT_MESSAGES, useValue: { captureMessage: (message: string, report: unknown) => reports.push({ message, report }) } },
      {
        provide: PROOF_NOTIFICATIONS,
        useValue: {
          getNotifications: (cleared: boolean, uids: string[]) => {
            // Checked on every request, whichever test causes it.
            expect(cleared).toBe(false);
            proofRequests.push(uids);
            return proofAnswer();
          },
        },
      },
      { provide: LAB_PRODUCTS, useValue: { getProduct: () => labAnswer() } },
    ],
  });
  store = TestBed.inject(ProjectStore);
  // Set before the service is first injected, so the folder is already known when it is
  // constructed.
  store.allProjectsDir = projectsDir;
  service = TestBed.inject(ProjectService);
  // Records the events a test sends itself as well as those of the service, which is why some
  // tests filter by type.
  busListener = TestBed.inject(ProjectEventBus).subscribe((event) => events.push(event));
  // console.error is left out on purpose of this list: tests that expect an error to be logged
  // silence it themselves. The spy on warn is also used for an assertion.
  for (const level of ['log', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

// Dialogs are closed while the module still exists, since inject after the reset would build a new
// one. The folders go last, when the service and the hosts no longer use them.
afterEach(() => {
  busListener.unsubscribe();
  TestBed.inject(AppDialogService).closeAll();
  TestBed.resetTestingModule();
  desktop.remove();
  vi.restoreAllMocks();
  folders.cleanUp();
});

describe('opening', () => {
  it('takes the projects list’s configuration and the file’s time, lays the pages out, and writes only the lock', async () => {
    // Three defects that opening has to put right: a hole in the photo list, a page index that
    // does not match its position, and no proof uid.
    const { uid, text } = writeProject((project) => {
      project.photos.push(undefined as never);
      project.pages[1].index = 7;
      project.config.proofingUid = undefined;
    });
    // The row differs from the file in its name, which shows which of the two configurations the
    // opened project received.
    const row = modelSerializer.deserialize(JSON.parse(text).config, ProjectConfig);
    row.name = 'Named in the list';
    store.allProjects = [row];
    const before = statSync(join(folderOf(uid), 'project.json')).mtimeMs;

    const project = await openProject(uid);

    expect(project.config.name).toBe('Named in the list');
    // mtimeMs can carry a fraction, the configuration holds whole milliseconds: 1000.7 becomes
    // 1000.
    expect(project.config.modifiedDate).toBe(Math.trunc(before));
    expect(project.config.proofingUid).toBe(uid);
    expect(project.photos.every(Boolean)).toBe(true);
    // The index is derived from the position, so the 7 written above is 1 again.
    expect(project.pages.map((page) => page.index)).toEqual([0, 1, 2]);
    expect(project.pages.every((page) => page.layoutBoundsRect)).toBe(true);
    expect(project.photosInUse).toBe(project.pages.reduce((sum, page) => sum + page.photos.length, 0));
    expect(store.openedProjectPhotosWatchers).toEqual(new Map());
    // The corrections stay in memory. Same text and same file time together show that project.json
    // was not rewritten, not even with equal content.
    expect(readFileSync(join(folderOf(uid), 'project.json'), 'utf8')).toBe(text);
    expect(statSync(join(folderOf(uid), 'project.json')).mtimeMs).toBe(before);
    expect(JSON.parse(lockOnDisk(uid)).deviceId).toBe(THIS_COMPUTER);
  });

  it.each([
    ['this computer’s leftover lock', JSON.stringify({ deviceId: THIS_COMPUTER, timestamp: '2021-05-01T10:00:00.000Z' })],
    ['an unreadable lock', '{"deviceId":'],
  ])('opens without a question over %s and writes its own fresh lock', async (_label, lock) => {
    // Silenced for the row with the lock cut off in the middle of its JSON, which may be logged as
    // an error.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { uid } = writeProject();
    writeFileSync(join(folderOf(uid), 'project.lock'), lock);
    await openProject(uid);
    expect(openDialogs()).toBe(0);
    const written = JSON.parse(lockOnDisk(uid)) as { deviceId: string; timestamp: string };
    expect(written.deviceId).toBe(THIS_COMPUTER);
    // The device id alone would not prove a rewrite, since the leftover lock already carries it;
    // the changed time does.
    expect(written.timestamp).not.toBe('2021-05-01T10:00:00.000Z');
  });

  it('asks over another computer’s lock: Cancel opens nothing, Yes opens and leaves that lock through close', async () => {
    const { uid } = writeProject();
    writeFileSync(join(folderOf(uid), 'project.lock'), foreignLock);

    // Not awaited here: the promise settles only after the question has been answered.
    const declined = firstValueFrom(service.open(uid));
    const first = await question();
    expect(first).toMatchObject({
      title: 'project.lockedDialog.title',
      message: 'project.lockedDialog.message',
      buttons: ['general.button.yes', 'general.button.cancel'],
    });
    await first.answer(DialogResult.CANCEL);
    // Declining ends in an error, not in an empty result, so a caller has to handle the rejection.
    await expect(declined).rejects.toThrow('User cancelled opening project');

    const accepted = openProject(uid);
    await (await question()).answer(DialogResult.YES);
    await accepted;
    await lastValueFrom(service.close());
    // Covers two steps at once: opening did not put its own lock over the other one, and close did
    // not remove a lock belonging to another device.
    expect(lockOnDisk(uid)).toBe(foreignLock);
    expect(store.openedProject).toBeUndefined();
  });

  it('opens a project whose photo files are gone without a question, its photo checks answering them missing', async () => {
    const { uid } = writeProject();
    const project = await openProject(uid);
    expect(openDialogs()).toBe(0);
    // Missing files are no obstacle to opening; they show up in this separate check, which answers
    // with one status per photo in the order of the photos.
    const statuses = await firstValueFrom(TestBed.inject(PROJECT_PHOTO_CHECKS).validateProjectPhotos(project.photos));
    expect(statuses).toEqual(project.photos.map(() => PhotoWatcherStatus.MissingPhoto));
    await lastValueFrom(service.close());
  });

  it('fails for a missing project.json, and for a document the model cannot read as a whole', async () => {
    const { uid, text } = writeProject();
    const document = JSON.parse(text) as { config: Record<string, unknown> };
    // A wrong type in the configuration rejects the whole document. Unlike a damaged frame, it
    // leads to no offer of a repair.
    document.config['width'] = 'wide';
    writeFileSync(join(folderOf(uid), 'project.json'), JSON.stringify(document));
    await expect(firstValueFrom(service.open(uid))).rejects.toThrow(/Cannot convert ProjectConfig "width"/);
    await expect(firstValueFrom(service.open('6f1c2a3b-1d2e-4f50-8a9b-0c1d2e3f4a5b'))).rejects.toThrow('Project file not found');
  });

  it('asks before opening a document damaged in one record: Cancel writes nothing, the repair keeps the file as it was', async () => {
    const { uid } = writeProject();
    // The configuration gets the uid of its folder, so the empty frame remains the defect under
    // test.
    const damaged = UNREADABLE_DOCUMENT.replace('"uid":"x"', `"uid":"${uid}"`);
    writeFileSync(join(folderOf(uid), 'project.json'), damaged);
    const declined = firstValueFrom(service.open(uid));
    const first = await question();
    expect(first.buttons).toEqual(['project.repairDialog.open', 'general.button.cancel']);
    await first.answer(DialogResult.CANCEL);
    await expect(declined).rejects.toThrow('User cancelled opening project');
    // Neither a lock nor a backup nor a repaired document exists after Cancel, so the second
    // attempt below starts from the same state.
    expect(readdirSync(folderOf(uid)).sort()).toEqual(['project.json']);

    const accepted = firstValueFrom(service.open(uid));
    const second = await question();
    // The question lists one entry for each damaged record, here the single frame.
    expect(document.querySelectorAll('app-dialog li').length).toBe(1);
    await second.answer(DialogResult.YES);
    const project = await accepted;
    expect(project.pages[0].frames).toEqual([]);
    // The untouched text is kept beside the document, so what the repair dropped can still be
    // recovered.
    expect(readFileSync(join(folderOf(uid), 'project.before-repair.json'), 'utf8')).toBe(damaged);
    // The repair is written while opening, without a save: the frame is dropped and its page
    // stays.
    expect((documentOnDisk(uid)['pages'] as { frames: unknown[] }[])[0].frames).toEqual([]);
  });
});

describe('saving', () => {
  it('writes every key, keeps keys it does not manage, and hands the new counts to the projects list only', async () => {
    const { uid } = writeProject((project) => {
      project.config.state = ProjectState.EDITING;
      // Deliberately wrong for a sample of three pages, so that the recount is visible: 99 becomes
      // 3.
      project.config.sheetsQty = 99;
    });
    const stored = documentOnDisk(uid);
    // A key the model does not know. Saving has to carry it over, or data written by something
    // else would be lost.
    stored['someOtherKey'] = { kept: true };
    writeFileSync(join(folderOf(uid), 'project.json'), JSON.stringify(stored));
    const project = await openProject(uid);
    // An emptied list must replace the stored one and not be mistaken for a value that is absent.
    project.pages[0].photos = [];
    const openedDate = project.config.modifiedDate;

    expect(await firstValueFrom(service.save())).toBe(true);

    const written = documentOnDisk(uid);
    expect(written['someOtherKey']).toEqual({ kept: true });
    expect((written['pages'] as { photos: string[] }[])[0].photos).toEqual([]);
    expect(Object.keys(written)).toEqual(expect.arrayContaining(['config', 'chapters', 'photos', 'photosConfig', 'pages', 'variants', 'extras', 'album3dPhysicalPlan']));
    // The file receives the counts and the date from before the save; the new ones are set on the
    // configuration in memory and reach the list through the event.
    expect(written['config']).toMatchObject({ sheetsQty: 99, modifiedDate: openedDate });
    const update = events.find((event) => event.type === ProjectEventType.Update);
    // The same object, not a copy, so the values checked below are the ones the receiver of the
    // event sees.
    expect(update?.data).toBe(project.config);
    expect(project.config).toMatchObject({ archived: false, sheetsQty: 3, photosQty: project.photosInUse });
    expect(project.config.modifiedDate).toBeGreaterThan(openedDate!);
  });

  it('holds the debounced save while asked: No writes nothing, a release that resumes writes the edit after its quiet period', async () => {
    const { uid, text } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    const bus = TestBed.inject(ProjectEventBus);
    const saves = vi.spyOn(service, 'save');
    // Runs a step on a fake clock and moves it five seconds on, past the debounce. The clock has
    // to be faked before the step, because the debounce creates its timer during it. Real timers
    // return even after a failure, since file access and until() depend on them.
    const quietPeriod = (run: () => void) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
      try {
        run();
        vi.advanceTimersByTime(5_000);
      } finally {
        vi.useRealTimers();
      }
    };

    // Returns the release function. Called with false it drops saves requested during the hold,
    // with true it lets them go on.
    const discard = service.holdSaves();
    quietPeriod(() => {
      project.config.name = 'Asked about';
      bus.next({ type: ProjectEventType.Save });
    });
    expect(saves).not.toHaveBeenCalled();
    discard(false);
    // A second quiet period shows that the dropped save is gone and not merely late.
    quietPeriod(() => undefined);
    expect(saves).not.toHaveBeenCalled();
    expect(readFileSync(join(folderOf(uid), 'project.json'), 'utf8')).toBe(text);

    const cancel = service.holdSaves();
    quietPeriod(() => bus.next({ type: ProjectEventType.Save }));
    // The debounce starts anew at the release, so the release needs a quiet period of its own.
    quietPeriod(() => cancel(true));
    // Two saves were requested in this test, one in each hold; just the second is carried out. It
    // writes the name set during the first, as discarding a save does not undo the edit in memory.
    expect(saves).toHaveBeenCalledTimes(1);
    await until(() => (documentOnDisk(uid)['config'] as { name: string }).name === 'Asked about', 'the resumed save');
  });

  it('counts the photos in use again before writing, as a save on leaving the editor right after an edit needs', async () => {
    const { uid } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    // Taken before the push; read afterwards it would already include the new photo.
    const placed = project.pages[2].photos.length;
    // Placed without the recount the editors ask for after it.
    project.pages[2].photos.push(project.photos[2].uid);
    expect(await firstValueFrom(service.save())).toBe(true);
    // The configuration the projects list is handed.
    expect(project.config.photosQty).toBe(placed + 1);
  });

  it('skips an editing project without pages, writing nothing, and reports it once per project', async () => {
    const { uid, text } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    project.pages = [];
    // Answers true although nothing is written, so the boolean does not tell a skipped save from a
    // stored one. The second call is there to show that the report is not repeated.
    expect(await firstValueFrom(service.save())).toBe(true);
    expect(await firstValueFrom(service.save())).toBe(true);
    expect(readFileSync(join(folderOf(uid), 'project.json'), 'utf8')).toBe(text);
    expect(reports).toEqual([{ message: 'Save skipped: project has no pages in memory', report: { level: 'warning' } }]);
    expect(console.warn).toHaveBeenCalledWith('Save skipped: the project has no pages in memory.');
  });

  it('saves a pending project without pages with every key but pages, which keep what was stored', async () => {
    const { uid } = writeProject((project) => (project.config.state = ProjectState.PENDING));
    // Read before opening, as the reference for what must survive the save.
    const storedPages = documentOnDisk(uid)['pages'];
    const project = await openProject(uid);
    project.pages = [];
    project.chapters = [];
    expect(await firstValueFrom(service.save())).toBe(true);
    // The empty chapters are written while the pages keep their stored value: only that one key is
    // left out, not the whole save.
    expect(documentOnDisk(uid)).toMatchObject({ pages: storedPages, chapters: [] });
    // Without pages no photo can be placed, so the quantity falls back to the number of photos in
    // the project.
    expect(project.config).toMatchObject({ sheetsQty: 0, photosQty: project.photos.length });
    expect(await firstValueFrom(service.save(undefined, false))).toBe(true);
  });

  it('answers false without a project', async () => {
    expect(await firstValueFrom(service.save())).toBe(false);
  });

  it('asks before overwriting a file another computer holding the lock has written: Cancel writes nothing, Yes overwrites', async () => {
    const { uid } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    // Both conditions for the question are built here: the file has changed since it was opened,
    // and the lock written next belongs to another device.
    const elsewhere = JSON.stringify({ ...documentOnDisk(uid), written: 'elsewhere' });
    writeFileSync(join(folderOf(uid), 'project.json'), elsewhere);
    writeFileSync(join(folderOf(uid), 'project.lock'), foreignLock);

    const cancelled = firstValueFrom(service.save());
    const asked = await question();
    expect(asked).toMatchObject({ title: 'project.saveConflictDialog.title', message: 'project.saveConflictDialog.message' });
    await asked.answer(DialogResult.CANCEL);
    // The refusal is recognised by isCancelled, so a caller can tell it from a save that failed.
    await expect(cancelled).rejects.toSatisfy(isCancelled);
    expect(readFileSync(join(folderOf(uid), 'project.json'), 'utf8')).toBe(elsewhere);
    // The update is announced after a write, so a cancelled save must not touch the projects list.
    expect(events.some((event) => event.type === ProjectEventType.Update)).toBe(false);

    const confirmed = firstValueFrom(service.save(project));
    await (await question()).answer(DialogResult.YES);
    expect(await confirmed).toBe(true);
    // A key that came into the file after opening is lost with Yes, whereas one already present at
    // opening is kept, as the first test of this group shows.
    expect(documentOnDisk(uid)['written']).toBeUndefined();
    // Our own write is what the next save compares with: no question.
    expect(await firstValueFrom(service.save(project))).toBe(true);
  });

  it('overwrites a newer file without asking when the lock is this computer’s, also after its own configuration write', async () => {
    const { uid } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    project.config.name = 'Renamed';
    // The default value is needed because lastValueFrom rejects when a stream completes without a
    // value.
    await lastValueFrom(service.saveProjectConfig(), { defaultValue: undefined });
    expect((documentOnDisk(uid)['config'] as { name: string }).name).toBe('Renamed');
    // Two minutes ahead, so the file is newer than any time the service can have remembered. The
    // lock still names this computer, and that alone keeps the question away.
    const later = new Date(Date.now() + 120_000);
    utimesSync(join(folderOf(uid), 'project.json'), later, later);
    expect(await firstValueFrom(service.save())).toBe(true);
    expect(openDialogs()).toBe(0);
  });

  it('lets a newer save through the bus replace one waiting for the conflict answer', async () => {
    const { uid } = writeProject((project) => (project.config.state = ProjectState.EDITING));
    const project = await openProject(uid);
    writeFileSync(join(folderOf(uid), 'project.json'), JSON.stringify({ ...documentOnDisk(uid), written: 'elsewhere' }));
    writeFileSync(join(folderOf(uid), 'project.lock'), foreignLock);
    const bus = TestBed.inject(ProjectEventBus);

    bus.next({ type: ProjectEventType.InstantSave });
    // Kept so that the next lookup can leave this question out while it may still be open.
    const abandoned = (await question()).ref;
    project.config.name = 'Newest';
    bus.next({ type: ProjectEventType.InstantSave });
    const second = await question(abandoned);
    // The newer save has closed the older question, so a late answer to it is no longer possible.
    expect(TestBed.inject(AppDialogService).openDialogs).toEqual([second.ref]);
    await second.answer(DialogResult.YES);
    await until(() => events.some((event) => event.type === ProjectEventType.Update), 'the save');
    expect((documentOnDisk(uid)['config'] as { name: string }).name).toBe('Newest');
    // One update for two requests: the replaced save neither writes nor announces anything.
    expect(events.filter((event) => event.type === ProjectEventType.Update)).toHaveLength(1);
  });

  it('reports a page flagged as a variant once, and a page id shared with a variant', async () => {
    const project = sampleDocument('Flags').project;
    project.pages[2].variantOf = 'page-0';
    service.reportVariantsIntegrity(project);
    // Called again on the same project to show that a problem already reported is not sent twice.
    service.reportVariantsIntegrity(project);
    // The text counts pages from one and adds their photos: pages[2] with two photos becomes
    // "album 3: 2 photos".
    expect(reports).toEqual([
      {
        message: 'Save: an album page is flagged as a variant or extra',
        report: expect.objectContaining({ tags: { projectUid: project.config.uid }, extra: expect.objectContaining({ flaggedAlbumPages: ['album 3: 2 photos'] }) }),
      },
    ]);

    const shared = sampleDocument('Shared').project;
    // The first variant takes the id of the second page, which is reported as "variant 1" and
    // "album 2".
    shared.variants[0].id = shared.pages[1].id;
    service.reportVariantsIntegrity(shared);
    // Index 1, as the list still holds the report from the first half of the test.
    expect(reports[1]).toMatchObject({
      message: 'Save: a page id is shared by the album, variants or extras',
      report: { extra: { flaggedAlbumPages: [], sharedPageIds: [`${shared.pages[1].id} (album 2: 2 photos, variant 1: 2 photos)`] } },
    });
  });
});

describe('photo usage through the bus', () => {
  it('recounts the usage and checks the files of the used, unwatched photos and the cover photo', async () => {
    // Both switches are turned on and the other editor settings are carried over unchanged.
    TestBed.inject(SettingsService).setEditorSettings({ ...TestBed.inject(SettingsService).getCurrentEditorSettings(), validatePhotosFiles: true, validatePhotosFilesInUse: true });
    const { uid } = writeProject((project) => {
      project.pages = project.pages.slice(0, 1);
      // The last photo, photo-3, is the cover but lies on no page, so it can be checked only
      // because it is the cover.
      project.config.coverPhoto = project.photos.at(-1);
    });
    const project = await openProject(uid);
    // One photo stays placed; variants and extras are emptied so that they cannot add any others.
    project.pages[0].photos = ['photo-1'];
    project.variants = [];
    project.extras = [];

    TestBed.inject(ProjectEventBus).next({ type: ProjectEventType.UpdatePhotosInUse });
    const statuses = await until(() => (store.openedProjectPhotosStatus?.size ? store.openedProjectPhotosStatus : undefined), 'the photo checks');
    // Waits a little longer after the first result, so that a check wrongly started for photo-0 or
    // photo-2 would have time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));

    // The cover photo is checked but does not count as used: its entry stays 0.
    expect(project.photos.map((photo) => photo.inUse)).toEqual([0, 1, 0, 0]);
    expect([...statuses.keys()].sort()).toEqual(['photo-1', 'photo-3']);
  });
});

describe('new projects and closing', () => {
  it('creates the folder and a document of config, chapters, pages and photos, and announces the row', async () => {
    const config = sampleDocument('Fresh').project.config;
    expect(await firstValueFrom(service.newProject(config))).toBe(true);
    // The order counts as well, since arrays are compared. The document is smaller than the one a
    // later save writes.
    expect(Object.keys(documentOnDisk(config.uid))).toEqual(['config', 'chapters', 'pages', 'photos']);
    expect(store.openedProjectPath).toBe(folderOf(config.uid));
    // Creating sets the path but opens nothing; the project still has to be opened.
    expect(store.openedProject).toBeUndefined();
    expect(events).toEqual([{ type: ProjectEventType.Add, data: config }]);
  });

  it('removes this computer’s lock on close and clears the opened project', async () => {
    const { uid } = writeProject();
    await openProject(uid);
    await lastValueFrom(service.close(), { defaultValue: undefined });
    expect(readdirSync(folderOf(uid))).not.toContain('project.lock');
    expect(store.openedProject).toBeUndefined();
  });
});

describe('packages', () => {
  it('imports a saved package twice under new uids and names, keeping the link to the proof', async () => {
    const { uid } = writeProject((project) => {
      // With nothing left to choose the copy can start in editing, and without a proof uid the
      // link has to fall back to the original's own uid.
      project.config.pendingConfig = [];
      project.config.proofingUid = undefined;
    });
    const packagePath = join(projectsDir, '..', 'Wedding.bindlecroft');
    await lastValueFrom(service.saveAs({ uid } as ProjectConfig, packagePath), { defaultValue: undefined });
    // The original must be in the list, because a copy's name is chosen against the names found
    // there.
    store.allProjects = [modelSerializer.deserialize(documentOnDisk(uid)['config'], ProjectConfig)];

    const first = await firstValueFrom(service.import(packagePath));
    // The import does not add its result to the list. Without this step the second copy would not
    // find the first name taken.
    store.allProjects.push(first);
    const second = await firstValueFrom(service.import(packagePath));

    // The suffix is appended until the name is free: "Wedding" is taken, so it gets one suffix,
    // and the second import gets two. It shows as a translation key because no translations are
    // loaded.
    expect([first.name, second.name]).toEqual(['Wedding-general.looseStrings.copy', 'Wedding-general.looseStrings.copy-general.looseStrings.copy']);
    expect(new Set([uid, first.uid, second.uid]).size).toBe(3);
    expect([first.importPath, second.importPath]).toEqual([packagePath, packagePath]);
    expect(first).toMatchObject({ proofingUid: uid, archived: false, state: ProjectState.EDITING });
    expect(documentOnDisk(second.uid)['config']).toMatchObject({ uid: second.uid, name: second.name });
    // The import announces nothing on the bus, unlike newProject, which sends an Add event.
    expect(events).toEqual([]);
  });

  it('leaves no folder behind when the window cannot read the packaged project', async () => {
    const { uid } = writeProject();
    // This text passes the Node side, so packing succeeds and the failure comes only when the
    // window reads the unpacked document.
    writeFileSync(join(folderOf(uid), 'project.json'), UNREADABLE_DOCUMENT);
    const packagePath = join(projectsDir, '..', 'broken.bindlecroft');
    await lastValueFrom(service.saveAs({ uid } as ProjectConfig, packagePath), { defaultValue: undefined });
    await expect(firstValueFrom(service.import(packagePath))).rejects.toThrow(/the frame has no style/);
    // Just the original's folder is left; the one made for the import has been removed again.
    expect(readdirSync(projectsDir)).toEqual([uid]);
  });

  // Each row changes one thing on a sample that would otherwise be editing, so the expected state
  // follows from that change.
  it.each<[string, (project: Project) => void, ProjectState]>([
    ['an approving project', (project) => (project.config.state = ProjectState.APPROVING), ProjectState.EDITING],
    ['a finished project', (project) => (project.config.state = ProjectState.FINISHED), ProjectState.EDITING],
    ['a pending project with pages', (project) => (project.config.state = ProjectState.PENDING), ProjectState.PENDING],
    ['a project still to choose its format', (project) => (project.config.pendingConfig = [PendingConfigItem.Format]), ProjectState.PENDING],
    ['an automatic project whose chapters have no pages', (project) => {
      project.config.mode = ProjectMode.AUTOMATIC;
      // The pages in the project itself stay, so this row shows that an automatic project is
      // judged by its chapters.
      for (const chapter of project.chapters) chapter.pages = [];
    }, ProjectState.PENDING],
    ['a manual project without pages', (project) => (project.pages = []), ProjectState.PENDING],
    ['a project without mode', (project) => (project.config.mode = undefined), ProjectState.PENDING],
  ])('starts %s imported as the right state', (_label, adjust, state) => {
    const { project } = sampleDocument('State', undefined, (sample) => {
      // The baseline is set before the row's change, so that the change wins.
      sample.config.pendingConfig = [];
      sample.config.state = ProjectState.EDITING;
      adjust(sample);
    });
    expect(service.resolveImportedState(project)).toBe(state);
  });
});

describe('validation before export', () => {
  // Without a lab there is no product check, and the emptied second page supplies a page warning
  // against which the order can be tested.
  const approving = (proofingUid?: string) =>
    sampleDocument('Proof', undefined, (project) => {
      project.config.state = ProjectState.APPROVING;
      project.config.proofingUid = proofingUid;
      project.config.labId = undefined;
      project.pages[1].photos = [];
    }).project;

  it.each<[string, ProofNotificationSummary, ProjectWarningItemType | undefined]>([
    ['open tasks, in review', { unresolvedTasksCount: 2, proofingStatus: ProofStatus.InReview }, ProjectWarningItemType.ProofingPendingTask],
    ['no open tasks, in review', { unresolvedTasksCount: 0, proofingStatus: ProofStatus.InReview }, ProjectWarningItemType.ProofingNotApproved],
    ['approved', { unresolvedTasksCount: 0, proofingStatus: ProofStatus.Approved }, undefined],
  ])('puts the proof warning for %s in front of the page warnings', async (_label, summary, type) => {
    const project = approving();
    // Keyed by the project's own uid, which is what is asked for when there is no separate proof
    // uid.
    proofAnswer = () => of({ [project.config.uid]: summary });
    const warnings = await firstValueFrom(service.validate(project));
    expect(proofRequests).toEqual([[project.config.uid]]);
    const proofWarnings = warnings.filter((warning) => warning.context === ProjectWarningContext.Proofing);
    // Open tasks take precedence over a missing approval: two tasks in review give the
    // pending-task warning alone, and none gives the not-approved one.
    expect(proofWarnings.map((warning) => warning.items[0].type)).toEqual(type === undefined ? [] : [type]);
    if (type !== undefined) expect(warnings[0]).toBe(proofWarnings[0]);
    expect(warnings.at(-1)).toMatchObject({ context: ProjectWarningContext.Page, pageId: project.pages[1].id });
  });

  it('asks about a transferred proof, asks nothing for an editing project, and fails with a failed request', async () => {
    await firstValueFrom(service.validate(approving('transferred-proof')));
    expect(proofRequests).toEqual([['transferred-proof']]);

    const editing = approving();
    editing.config.state = ProjectState.EDITING;
    await firstValueFrom(service.validate(editing));
    // Still the one request from above: for a project in editing the proof service is not called.
    expect(proofRequests).toHaveLength(1);

    proofAnswer = () => throwError(() => new Error('proofing service down'));
    // A failed proof request fails the whole validation, whereas a failed product request, tested
    // below, counts as no newer product.
    await expect(firstValueFrom(service.validate(approving()))).rejects.toThrow('proofing service down');
  });

  it('puts a newer lab product first, with the product as the item’s data', async () => {
    const project = approving();
    // Version 3 against the 4 in the answer below makes the product outdated.
    Object.assign(project.config, { labId: 'lab-1', labProductId: 'product-7', labProductVersion: 3 });
    proofAnswer = () => of({ [project.config.uid]: { unresolvedTasksCount: 1 } });
    labAnswer = () => of({ id: 'product-7', version: 4 });
    const warnings = await firstValueFrom(service.validate(project));
    // Fixes the order of the groups: product, then proof, then pages.
    expect(warnings.map((warning) => warning.context)).toEqual([ProjectWarningContext.Product, ProjectWarningContext.Proofing, ProjectWarningContext.Page]);
    expect(warnings[0]).toEqual({
      context: ProjectWarningContext.Product,
      severity: ProjectWarningSeverity.Critical,
      allowEdit: false,
      allowIgnore: false,
      allowUpdate: true,
      items: [{ type: ProjectWarningItemType.ProductVersion, severity: ProjectWarningSeverity.Critical, data: { id: 'product-7', version: 4 } }],
    });
  });

  // Equal versions, an empty answer and a failed request all mean nothing newer. A configuration
  // without a version counts as outdated even against version 1, and without a lab the offered
  // version 9 is ignored.
  it.each<[string, Partial<ProjectConfig>, () => ReturnType<typeof labAnswer>, boolean]>([
    ['the same version', { labProductVersion: 4 }, () => of({ id: 'p', version: 4 }), false],
    ['a configuration without a version', { labProductVersion: undefined }, () => of({ id: 'p', version: 1 }), true],
    ['no product in the answer', { labProductVersion: 1 }, () => of(undefined), false],
    ['a failed request', { labProductVersion: 1 }, () => throwError(() => new Error('offline')), false],
    ['no lab', { labId: undefined }, () => of({ id: 'p', version: 9 }), false],
  ])('finds a newer product for %s: %s', async (_label, config, answer, newer) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    labAnswer = answer;
    const project = sampleDocument().project;
    // The row is applied last, so its undefined replaces "lab-1"; Object.assign copies undefined
    // values too.
    Object.assign(project.config, { labId: 'lab-1', labProductId: 'p' }, config);
    expect((await firstValueFrom(service.checkLabProductVersion(project.config))) !== undefined).toBe(newer);
  });
});
