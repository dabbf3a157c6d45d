import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installScriptedDesktop, ScriptedHostFailure, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import type { HostErrorData } from '../../core/bridge/host-module';
import { Page } from '../../core/model/page';
import { PageEditMode } from '../../core/model/page-enums';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { ProjectMode, ProjectState } from '../../core/model/project-enums';
import { Measure } from '../../core/units/measure';
import { provideProjectPhotoChecks } from '../../photos/provide-project-photo-checks';
import { ProjectStore } from '../../project/project-store';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { BehaviorSubject, Observable, throwError } from 'rxjs';
import { ExportGenerateComponent, ExportGenerateStatus } from './export-generate.component';
import { ExportEventBus, ExportEventType } from './export-event-bus';
import { EXPORT_PAGE_THUMBNAILS, type ExportPageThumbnails } from './export-page-thumbnails';
import { PROOF_APPROVAL } from './proof-status';

/**
 * The promise of export() ends once the run has started, not once it has finished. This real 20 ms
 * wait lets the chained host calls and the run's results come through before a test looks.
 */
const settle = () => new Promise((done) => setTimeout(done, 20));

/**
 * The smallest project the form and its run accept. Its export path is an existing empty folder of
 * the scripted file system, so an unchanged form is valid and raises no overwrite question.
 */
function openedProject(pages: number): Project {
  const measure = (original: number) => Object.assign(new Measure(), { original, pixels: 0 });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'album-1', name: 'Summer Wedding 2024', dpi: 300, state: ProjectState.EDITING, width: measure(30), height: measure(30),
    bleedLeft: measure(0), bleedTop: measure(0), bleedRight: measure(0), bleedBottom: measure(0), exportPath: '/albums/out',
  });
  // The callback makes a new Page for each place. One shared object would break the thumbnails,
  // whose streams are kept by page identity.
  const album = Array.from({ length: pages }, () => Object.assign(new Page(), { width: 20, height: 10, editMode: PageEditMode.FREE }));
  // No pages in memory would skip the save; a project without a stored document here is saved as a no-op.
  return Object.assign(new Project(), { config, photos: [], pages: album });
}

describe('ExportGenerateComponent', () => {
  let desktop: ScriptedDesktop;
  // Names in the order the writes finished. A JPEG page appears here after its wait has resolved,
  // so a page still held back is missing.
  let written: string[];
  // Reached through a wrapper in the provider, so a test can swap it between two runs although the
  // injected service stays the same.
  let approve: (uid: string) => Promise<void>;
  /** Each page write waits for this, so that a test can look at the progress view; `progress` reports the page's work. */
  let pageWritten: (fileName: string, progress: (work: { done: number; total: number }) => void) => Promise<void>;
  // The order in which the thumbnail steps ran and JPEG writes were asked for, including writes
  // that then fail or never end.
  let events: string[];
  let thumbnails: ExportPageThumbnails;
  /** The folders that exist, each with its entries; and the calls that change the file system. */
  let folders: Map<string, string[]>;
  let madeFolders: string[];
  // While set, JPEG writes fail with this error after they have been logged as asked for. PSD and
  // IDML writes ignore it.
  let failPageWith: HostErrorData | undefined;
  /** The user's answer to the export folder's confirmation: the folder asked about unless a test says otherwise. */
  let confirmFolder: (path: string) => { canceled: boolean; filePaths: string[] };
  // One entry for each confirmation, so a second attempt with the same folder shows up as a second
  // entry.
  let asked: string[];

  beforeEach(() => {
    written = [];
    events = [];
    // The folder check looks at the parent as well as the folder, hence the entries for the
    // parents. "/home" is left out, so "/home/ann" fails that check and passes as a well-formed
    // path still to be made.
    folders = new Map([['/', []], ['/albums', ['out']], ['/albums/out', []], ['/home/ann', []]]);
    madeFolders = [];
    failPageWith = undefined;
    confirmFolder = (path) => ({ canceled: false, filePaths: [path] });
    asked = [];
    approve = async () => undefined;
    pageWritten = async () => undefined;
    // The editor's thumbnails: an empty address until it has made one, as its streams start.
    const streams = new Map<unknown, BehaviorSubject<string>>();
    // Gets or creates: the first call for a page stores a stream holding an empty address, and
    // later calls return that same stream. Map.set returns the map, which is why get can follow
    // it.
    const streamOf = (page: unknown) => streams.get(page) ?? streams.set(page, new BehaviorSubject('')).get(page)!;
    thumbnails = {
      useProject: () => void events.push('useProject'),
      getPageThumbnail$: (page) => streamOf(page).asObservable(),
      generateAllPagesThumbnails: () =>
        new Observable<string[]>((subscriber) => {
          // Logged on subscription rather than on the call, so the entry proves that the component
          // really ran the generation.
          events.push('thumbnails');
          const pages = TestBed.inject(ProjectStore).openedProject!.pages;
          // The page streams are filled before the result is emitted, because the component goes
          // on at the first value and may show a page straight away.
          pages.forEach((page, index) => streamOf(page).next(`data:image/png;base64,page${index + 1}`));
          subscriber.next(pages.map((_, index) => `page${index + 1}`));
          subscriber.complete();
        }),
    };
    desktop = installScriptedDesktop((module, method, arg, progress) => {
      // Some calls carry no argument, so both names may be undefined; the branches below use them
      // only for calls that send them.
      const { path, fileName } = (arg ?? {}) as { path?: string; fileName?: string };
      if (module === 'fileSystem' && method === 'stat') {
        // The one path that exists without being a folder. Its extension matters too: without one,
        // the form would take the path for a folder still to be made.
        if (path === '/albums/notes.txt') return { isDirectory: false, isFile: true, isSymbolicLink: false, size: 1, mtimeMs: 0, birthtimeMs: 0, blocks: 0 };
        // The component turns this failure into "nothing there", which is how a missing folder
        // reaches the validator.
        if (!folders.has(path!)) throw new ScriptedHostFailure({ name: 'Error', message: 'no such file', code: 'ENOENT' });
        return { isDirectory: true, isFile: false, isSymbolicLink: false, size: 0, mtimeMs: 0, birthtimeMs: 0, blocks: 0 };
      }
      if (module === 'fileSystem' && method === 'makeDirectory') {
        madeFolders.push(path!);
        // Makes the missing parents too, as a recursive call does. For
        // "/home/ann/Albums/2024/print" it adds "print", "2024" and "Albums", then stops at
        // "/home/ann", which exists. An existing folder keeps its entries.
        for (let at = path!; at !== '' && !folders.has(at); at = at.slice(0, at.lastIndexOf('/'))) folders.set(at, []);
        return undefined;
      }
      if (module === 'fileSystem' && method === 'readDirectory') return folders.get(path!) ?? [];
      if (module === 'nativeDialog' && method === 'confirmExportFolder') {
        asked.push(path!);
        return confirmFolder(path!);
      }
      if (module === 'settings' && method === 'save') return {};
      if (module === 'folderListing' && method === 'places') return [{ label: 'home', path: '/home/ann' }, { label: 'root', path: '/' }];
      // The project's own document, which the save merges into and writes back.
      if (module === 'projectFiles' && method === 'readProject') return { text: '{"uid":"album-1","config":{},"photos":[],"pages":[]}', modifiedTime: 1, lock: null };
      if (module === 'projectFiles' && method === 'saveProject') return { conflict: false, modifiedTime: 2 };
      if (module === 'export' && method === 'writeJpegPage') {
        events.push(`write ${fileName}`);
        if (failPageWith) throw new ScriptedHostFailure(failPageWith);
        // The test's hook decides when the page ends. A promise that never resolves keeps the run
        // in the Exporting view.
        return pageWritten(fileName!, progress).then(() => {
          written.push(fileName!);
          return { path: `/albums/out/${fileName}`, size: 1 };
        });
      }
      if ((module === 'psd' && method === 'writePsdPage') || (module === 'idml' && method === 'writePackage')) {
        written.push(fileName!);
        return { path: `/albums/out/${fileName}`, size: 1 };
      }
      // Calls without a branch succeed with no value. The write check on the export folder relies
      // on this: it fails only when the call throws.
      return undefined;
    });
    // Settings, storage and export services are the real ones over the scripted host. Approval and
    // thumbnails are replaced, and the thumbnails are read when first injected, so a test must
    // swap them before it creates the component.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        provideProjectPhotoChecks(),
        { provide: PROOF_APPROVAL, useValue: { approve: (uid: string) => approve(uid) } },
        { provide: EXPORT_PAGE_THUMBNAILS, useFactory: () => thumbnails },
      ],
    });
  });
  afterEach(() => {
    // The helper that answers questions searches the whole document, so a dialog left open could
    // be found by a later test.
    TestBed.inject(AppDialogService).closeAll();
    desktop.remove();
  });

  // May be called more than once in a test: each call opens a new project, while the services, and
  // with them the saved settings, stay the same.
  function create(pages: number, markAsApproved = false, mode = ProjectMode.MANUAL) {
    // The store must hold the project before the component exists, since the component's fields
    // read its config while they are initialised.
    TestBed.inject(ProjectStore).openedProject = openedProject(pages);
    TestBed.inject(ProjectStore).openedProject!.config.mode = mode;
    TestBed.inject(ProjectStore).openedProjectPath = '/projects/album-1';
    TestBed.inject(ProjectStore).allProjectsDir = '/projects';
    fixture = TestBed.createComponent(ExportGenerateComponent);
    fixture.componentRef.setInput('markAsApproved', markAsApproved);
    fixture.detectChanges();
    return fixture.componentInstance;
  }
  // Holds the component created last, so the helpers that read it follow a second create() in the
  // same test.
  let fixture: ReturnType<typeof TestBed.createComponent<ExportGenerateComponent>>;
  const shownThumbnail = async () => {
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('[data-testid="generating-page"]')?.getAttribute('src') ?? null;
  };

  it('refuses malformed ranges and pages the album does not have before anything runs', async () => {
    const form = create(10);
    // The first two ranges are malformed: one runs backwards, one has an empty part. The other two
    // are well formed but leave pages 1 to 10.
    for (const [range, error] of [['5-3', 'validRangeString'], ['1,,3', 'validRangeString'], ['0', 'pageOutOfRange'], ['9-11', 'pageOutOfRange']]) {
      form.form.controls.outputRange.setValue(range);
      expect(form.form.controls.outputRange.hasError(error), range).toBe(true);
    }
    // The control still holds "9-11" from the loop, so the form is invalid and export() returns
    // before it asks for the folder.
    await form.export();
    expect(form.status()).toBe(ExportGenerateStatus.Initial);
    expect(written).toEqual([]);
  });

  it('has the folder confirmed before anything is written: a cancel writes nothing, another folder chosen is the one used', async () => {
    confirmFolder = () => ({ canceled: true, filePaths: [] });
    const form = create(1);
    await form.export();
    await settle();
    expect([asked, written, form.status()]).toEqual([['/albums/out'], [], ExportGenerateStatus.Initial]);

    confirmFolder = () => ({ canceled: false, filePaths: ['/home/ann'] });
    // The cancel left the status at Initial and the folder unchanged, so the same form can start
    // again and asks about "/albums/out" a second time.
    await form.export();
    await settle();
    expect([asked, written]).toEqual([['/albums/out', '/albums/out'], ['page-001.jpg']]);
    expect([form.form.controls.dirPath.value, TestBed.inject(ProjectStore).openedProject!.config.exportPath]).toEqual(['/home/ann', '/home/ann']);
  });

  it('writes the range in its order, counts progress one short of the end and then completes', async () => {
    const form = create(10);
    form.form.controls.outputRange.setValue('3,1');
    await form.export();
    await settle();
    expect(written).toEqual(['page-003.jpg', 'page-001.jpg']);
    expect(form.status()).toBe(ExportGenerateStatus.Complete);
    // With two pages the first result gives floor(1 / 2 * 100) = 50. The second is the last and
    // leaves the count as it is; completion is decided by a separate count of results.
    expect(form.progress().generatedProgress).toBe(50);
    expect(TestBed.inject(ProjectStore).openedProject!.config.state).toBe(ProjectState.FINISHED);
  });

  it('sets the approval mark only once the proofing service has confirmed it, and says so when it has not', async () => {
    const approved: string[] = [];
    approve = async (uid) => void approved.push(uid);
    let form = create(1, true);
    await form.export();
    await settle();
    let config = TestBed.inject(ProjectStore).openedProject!.config;
    expect([approved, config.isApproved, typeof config.exportedAt, form.approvalFailed()]).toEqual([['album-1'], true, 'string', false]);

    // The files are written before the approval is asked for, so a refusal leaves the run complete
    // and the project finished, without the mark and the date.
    approve = async () => { throw new Error('offline'); };
    form = create(1, true);
    await form.export();
    await settle();
    config = TestBed.inject(ProjectStore).openedProject!.config;
    expect([form.status(), config.state, config.isApproved, config.exportedAt, form.approvalFailed()]).toEqual([ExportGenerateStatus.Complete, ProjectState.FINISHED, undefined, undefined, true]);
  });

  it('makes an automatic album\'s thumbnails before the run and shows the page being written', async () => {
    const releases = new Map<string, () => void>();
    // Keeps the resolver of each write under its file name, so that the test can end the pages one
    // by one.
    pageWritten = (fileName) => new Promise((done) => releases.set(fileName, done));
    const form = create(4, false, ProjectMode.AUTOMATIC);
    form.form.controls.outputRange.setValue('3,1');
    await form.export();
    await settle();
    // Only the first three entries are compared, as further pages may be asked for while page 3 is
    // still being written.
    expect(events.slice(0, 3)).toEqual(['useProject', 'thumbnails', 'write page-003.jpg']);
    expect(form.status()).toBe(ExportGenerateStatus.Exporting);
    expect(await shownThumbnail()).toBe('data:image/png;base64,page3');
    releases.get('page-003.jpg')!();
    await settle();
    // The page shown follows the number of results, not the writes begun: after one result it is
    // the second entry of "3,1", page 1.
    expect(await shownThumbnail()).toBe('data:image/png;base64,page1');
    releases.get('page-001.jpg')!();
    await settle();
    expect(form.status()).toBe(ExportGenerateStatus.Complete);
  });

  it('shows no page image while the editor has none, and makes no thumbnails for a manual album', async () => {
    pageWritten = () => new Promise(() => undefined);
    create(2);
    await fixture.componentInstance.export();
    await settle();
    expect(events[0]).toBe('write page-001.jpg');
    expect(events).not.toContain('thumbnails');
    // The page's stream still holds the empty address it started with, which the component treats
    // as no thumbnail.
    expect(await shownThumbnail()).toBeNull();
  });

  it('moves the bar with the work of the pages under way and tells the time left from the pace so far', async () => {
    // Only the clock is replaced. The timers stay real, or settle() would never return.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      let report!: (work: { done: number; total: number }) => void;
      // Hands the reporter to the test and leaves the page unfinished. With no page counted, the
      // bar can move only by the reported work.
      pageWritten = (_, progress) => ((report = progress), new Promise(() => undefined));
      const form = create(1);
      await form.export();
      await settle();
      const shown = async () => {
        fixture.detectChanges();
        await fixture.whenStable();
        const view = fixture.nativeElement as HTMLElement;
        return [view.querySelector('.percent')?.textContent?.trim(), view.querySelector('[data-testid="time-left"]')?.textContent?.trim()];
      };
      expect(await shown()).toEqual(['0%', undefined]);
      report({ done: 1, total: 100 });
      await settle();
      expect(await shown()).toEqual(['1%', 'export.generate.inProgress.timeLeftEstimating']);
      vi.setSystemTime(Date.now() + 60_000);
      report({ done: 20, total: 100 });
      await settle();
      expect((await shown())[0]).toBe('20%');
      // One minute for 20 of 100 parts means five minutes in all, so four are left. The signal is
      // read because an untranslated key would not show the number.
      expect(form.timeLeft()).toEqual({ key: 'export.generate.inProgress.timeLeftMinutes', params: { minutes: 4 } });
      // Four minutes have now passed for 95 %, which leaves about 13 seconds at that pace.
      vi.setSystemTime(Date.now() + 180_000);
      report({ done: 95, total: 100 });
      await settle();
      expect(await shown()).toEqual(['95%', 'export.generate.inProgress.timeLeftUnderMinute']);
    } finally {
      // Restored even when an expectation fails; otherwise later tests would run with a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('shows the Error view without a run when the thumbnails fail, and Try Again runs directly', async () => {
    thumbnails = { ...thumbnails, generateAllPagesThumbnails: () => throwError(() => new Error('renderer gone')) };
    const form = create(2, false, ProjectMode.AUTOMATIC);
    await form.export();
    await settle();
    expect([form.status(), written]).toEqual([ExportGenerateStatus.Error, []]);
    // export() would return at once, as the status is no longer Initial. startExport() skips the
    // form and the thumbnails, so the failing generator is not called again.
    form.startExport();
    await settle();
    expect([form.status(), written]).toEqual([ExportGenerateStatus.Complete, ['page-001.jpg', 'page-002.jpg']]);
  });

  // PSD gives a file for each page in the order of the range, IDML one package named after the
  // project. The hint shows number 001 whatever range is typed.
  it.each([
    ['psd', ['page-002.psd', 'page-001.psd'], 'page-001.psd'],
    ['idml', ['Summer Wedding 2024.idml'], 'page-001.idml'],
  ])('writes by the chosen file type %s and names it in the prefix hint', async (type, files, hint) => {
    const form = create(2);
    form.form.controls.exportType.setValue(type as never);
    form.form.controls.outputRange.setValue('2,1');
    expect(form.prefixHint()).toBe(hint);
    await form.export();
    await settle();
    expect([written, form.status()]).toEqual([files, ExportGenerateStatus.Complete]);
  });

  it('takes the prefix from the title on request', () => {
    const form = create(1);
    form.fillPrefixFromTitle();
    expect(form.form.controls.filePrefix.value).toBe('summer_wedding_2024-');
  });
  const view = () => fixture.nativeElement as HTMLElement;
  /** Types into the folder field and leaves it, as the user does. */
  const typeFolder = async (value: string) => {
    const input = view().querySelector<HTMLInputElement>('input[name="dirPath"]')!;
    input.value = value;
    input.dispatchEvent(new Event('input'));
    // The folder control takes its value on blur, so the input event alone would neither change it
    // nor start the asynchronous check.
    input.dispatchEvent(new Event('blur'));
    await settle();
    fixture.detectChanges();
  };
  const answerQuestion = async (label: 'OK' | 'Cancel') => {
    // The question opens after several host calls, so its buttons are not there yet when export()
    // has just been called.
    await settle();
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.app-dialog-buttons button')];
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['general.button.ok', 'general.button.cancel']);
    buttons[label === 'OK' ? 0 : 1].click();
    await settle();
  };

  it.each([
    ['a bare name', 'albums'],
    ['a relative path', 'albums/new'],
    ['a file', '/albums/notes.txt'],
  ])('refuses %s as the folder and creates nothing', async (_, folder) => {
    const form = create(1);
    await typeFolder(folder);
    await form.export();
    fixture.detectChanges();
    expect(view().querySelector('.dir-field hlm-field-error:not([hidden])')?.textContent?.trim()).toBe('general.form.error.invalid');
    expect([madeFolders, written, form.status()]).toEqual([[], [], ExportGenerateStatus.Initial]);
  });

  it('asks for a folder only once Export is pressed, takes "~" for the home folder and creates what is missing', async () => {
    const form = create(1);
    // Resetting also makes the control pristine, so the missing folder may be reported only after
    // Export has been pressed.
    form.form.controls.dirPath.reset('');
    // Leaving the empty field, as a click on Select does.
    view().querySelector('input[name="dirPath"]')!.dispatchEvent(new Event('blur'));
    await settle();
    fixture.detectChanges();
    expect(view().querySelector('.dir-field hlm-field-error:not([hidden])')).toBeNull();
    await form.export();
    fixture.detectChanges();
    expect(view().querySelector('.dir-field hlm-field-error:not([hidden])')?.textContent?.trim()).toBe('general.form.error.required');

    await typeFolder('~/Albums/2024/print');
    expect(form.form.controls.dirPath.value).toBe('/home/ann/Albums/2024/print');
    // The folder does not exist yet. The check fails, but the component drops the error because
    // the path is absolute and in normal form.
    expect(form.form.controls.dirPath.valid).toBe(true);
    await form.export();
    await settle();
    expect(madeFolders[0]).toBe('/home/ann/Albums/2024/print');
    expect([written, TestBed.inject(ProjectStore).openedProject!.config.exportPath]).toEqual([['page-001.jpg'], '/home/ann/Albums/2024/print']);
  });

  it('asks before writing into a folder holding anything, a hidden file too, and keeps the settings when declined', async () => {
    folders.set('/albums/out', ['.hidden']);
    const form = create(1);
    form.form.controls.filePrefix.setValue('wedding-');
    // Not awaited: export() stays pending until the question is answered, and the answer comes
    // from the next line.
    void form.export();
    await answerQuestion('Cancel');
    const config = TestBed.inject(ProjectStore).openedProject!.config;
    // The form's values are stored in the config before the folder is read, so declining stops the
    // run but not the new prefix.
    expect([written, form.status(), config.exportPrefix]).toEqual([[], ExportGenerateStatus.Initial, 'wedding-']);
    void form.export();
    await answerQuestion('OK');
    await settle();
    expect([written, form.status()]).toEqual([['wedding-001.jpg'], ExportGenerateStatus.Complete]);
  });

  it('closes at once when a run is cancelled, keeping the pages written and recording nothing', async () => {
    let release!: () => void;
    // Each new write replaces the resolver, so release() ends the page asked for last.
    pageWritten = () => new Promise((done) => (release = done));
    const closed: unknown[] = [];
    const form = create(3);
    TestBed.inject(ExportEventBus).events.subscribe((event) => closed.push(event.type));
    await form.export();
    await settle();
    release();
    await settle();
    form.cancel();
    await settle();
    // A write that ends after the cancel must change nothing: the dialog is asked to close once
    // and the project stays in editing.
    release();
    await settle();
    const config = TestBed.inject(ProjectStore).openedProject!.config;
    // Pages render several at once, so more than one may have been asked for; the run records nothing.
    expect(events.slice(0, 2)).toEqual(['write page-001.jpg', 'write page-002.jpg']);
    expect([closed, config.state]).toEqual([[ExportEventType.CloseModal], ProjectState.EDITING]);
  });

  it('names the photo and the cause of a failed run, without the memory hint', async () => {
    failPageWith = { name: 'HostError', message: 'gone', code: 'ENOENT', subject: { kind: 'photo', name: 'IMG_0042.jpg' } };
    const translations = { export: { generate: { error: { photoFailed: 'The photo “{{name}}” could not be used: {{cause}}' } } }, common: { fileNotFoundErrorDialog: { message: 'File not found' } } };
    // The last argument merges these texts into the language instead of replacing what it already
    // holds.
    TestBed.inject(TranslateService).setTranslation('en', translations, true);
    const form = create(2);
    await form.export();
    await settle();
    fixture.detectChanges();
    expect(form.status()).toBe(ExportGenerateStatus.Error);
    expect(view().querySelector('[data-testid="export-failure"]')?.textContent?.trim()).toBe('The photo “IMG_0042.jpg” could not be used: File not found');
    // The toast carries the memory hint, which is shown only when no cause could be told.
    expect(document.querySelector('app-toast')).toBeNull();
  });

  it('says so when the main process refuses a folder the user did not choose', async () => {
    // The refusal comes from the page write; the earlier write check on the folder still succeeds
    // here.
    failPageWith = { name: 'HostError', message: 'not chosen', code: 'EHOSTDENIED', subject: { kind: 'folder', name: '/albums/out' } };
    const translations = { export: { generate: { error: { folderFailed: 'The folder “{{name}}” could not be written to: {{cause}}', folderNotChosen: 'it was not chosen as the export folder' } } } };
    TestBed.inject(TranslateService).setTranslation('en', translations, true);
    const form = create(1);
    await form.export();
    await settle();
    fixture.detectChanges();
    expect(view().querySelector('[data-testid="export-failure"]')?.textContent?.trim()).toBe('The folder “/albums/out” could not be written to: it was not chosen as the export folder');
  });

  it('keeps the typed prefix as the saved one only while saving it is on, and starts from it next time', async () => {
    const settings = TestBed.inject(SettingsService);
    let form = create(1);
    form.form.controls.filePrefix.setValue('first-');
    await form.export();
    await settle();
    // With saving off, the typed prefix goes into the project's own config and not into the user's
    // settings.
    expect(settings.getCurrentSettings().preferences?.exportFilePrefix).toBeUndefined();

    settings.setSaveExportFilePrefix(true);
    form = create(1);
    form.form.controls.filePrefix.setValue('kept-');
    await form.export();
    await settle();
    expect(settings.getExportFilePrefix()).toBe('kept-');
    // A prefix stored in the project would win over the saved one, so the form has to start from a
    // project without any.
    TestBed.inject(ProjectStore).openedProject = openedProject(1);
    form = create(1);
    expect(form.form.controls.filePrefix.value).toBe('kept-');
  });
});
