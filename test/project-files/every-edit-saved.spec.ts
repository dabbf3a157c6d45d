/*
 * Runs the commands of four editing tables against projects stored on disk and checks that an edit
 * is reported as unsaved and that the saved file draws the same album. The editSaveAndReopen
 * family each writes a project.json, opens it through ProjectService and hands the edit, as a
 * closure, to editThenSave. That function asks about unsaved changes three times, applies the
 * edit, saves, reads the file back and returns both drawings for the tests to compare. The project
 * folder, service and store are module variables that beforeEach sets anew, so the helpers work
 * only inside a running test.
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
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { firstValueFrom, lastValueFrom, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSeededRandom } from '../../app/core/composition/random-source';
import type { HistoryCommand } from '../../app/core/editing/history-command';
import { allPages, COMMAND_TABLE, type Maker, turnFree } from '../../app/core/editing/testing/command-table';
import { EditorRig } from '../../app/core/editing/testing/editor-rig';
import { EditorAutoAction } from '../../app/core/auto-editor/auto-command';
import { AUTO_COMMAND_TABLE, type AutoBuild } from '../../app/core/auto-editor/testing/auto-command-table';
import { autoProject, autoRig } from '../../app/core/testing/auto-album';
import { ImportCommandGroup } from '../../app/core/importing/import-command-group';
import { IMPORT_COMMAND_TABLE, importAlbum, importFixture, type ImportStepMaker } from '../../app/core/importing/testing/import-command-table';
import { MANUAL_COMMAND_TABLE, type ManualMaker } from '../../app/core/manual-editor/testing/manual-command-table';
import { ManualRig } from '../../app/core/manual-editor/testing/manual-rig';
import { updatePhotosUsage } from '../../app/core/layout/photos-usage';
import { modelSerializer } from '../../app/core/mapping';
import { Project } from '../../app/core/model';
import type { Page } from '../../app/core/model/page';
import { UidGenerator } from '../../app/core/model/uid-generator';
import { buildSmallAlbum } from '../../app/core/testing/small-album';
import { createPhotosHost } from '../../app/photos/node';
import { photosHost } from '../../app/photos/photos-host.api';
import { photoFromRecord } from '../../app/photos/photo-records';
import { provideProjectPhotoChecks } from '../../app/photos/provide-project-photo-checks';
import { ProjectStore } from '../../app/project/project-store';
import { deviceIdHost } from '../../app/storage/device-id-host.api';
import { createDeviceIdHost } from '../../app/storage/node/device-id-host';
import { createProjectFilesHost } from '../../app/storage/node/project-files';
import { createProjectPackageHost } from '../../app/storage/node/project-package';
import { projectFilesHost } from '../../app/storage/project-files-host.api';
import { openProjectDocument } from '../../app/storage/project-files-opening';
import { ProjectService } from '../../app/storage/project-files.service';
import { projectPackageHost } from '../../app/storage/project-package-host.api';
import { ERROR_REPORT_MESSAGES, LAB_PRODUCTS, PROOF_NOTIFICATIONS } from '../../app/storage/project-validation-services';
import { PhotoFixtures, writeSolidImage } from '../photos/photo-fixtures';
import { hostContext } from './project-fixtures';
import { resolveUiKitResources } from './ui-kit-resources';
import { installWindowDesktop, served } from './window-desktop';
import { reachGranting } from '../../app/node/window-reach.fixture';

// Runs once at module level, because Angular accepts a single test environment per process state
// and configureTestingModule in beforeEach depends on it.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

/**
 * Project, source and user data folders all come from this one object, so the single cleanUp call
 * in afterEach covers them.
 */
const folders = new PhotoFixtures();
let projectsDir: string;
let desktop: ReturnType<typeof installWindowDesktop>;
let service: ProjectService;
let store: ProjectStore;

/**
 * Keeps three decimals, so floating-point noise does not count as a difference:
 * 0.30000000000000004 becomes 0.3, while 12.3456 and 12.347 still differ as 12.346 and 12.347.
 */
const round = (value: number) => Math.round(value * 1000) / 1000;

/** What the editors draw of the album and what the header and the home card count. */
function drawing(project: Project) {
  // Lays out the project it is given, so both the edited album and the one read from the file go
  // through the same layout before their boxes are compared.
  const rig = new EditorRig(project);
  const pages = allPages(rig);
  for (const page of pages) rig.layOut(page);
  // Works on the project itself and must precede the returned object, which reads photosInUse and
  // each photo's inUse.
  updatePhotosUsage(project);
  // Photos are sorted by rounded left edge, then top: boxes starting at (10, 50) and (10, 20) come
  // out as 20, then 50. Texts, chapters and the project's photos keep their list order, so an
  // order lost in saving shows as a difference. A missing cover becomes null, so undefined in
  // memory equals null from the file.
  return {
    pages: pages.map((page: Page) => ({
      id: page.id,
      mode: page.editMode,
      bw: page.bw,
      background: page.backgroundColor,
      // In reading order: the order of the page's list is nothing the user sees.
      photos: page.allPhotos.map((placed) => ({
        photo: placed.photo,
        box: [placed.x, placed.y, placed.width, placed.height, placed.rotation].map(round),
        bw: placed.bw,
        crop: [placed.crop.scale, placed.crop.offsetX, placed.crop.offsetY].map(round),
      })).sort((a, b) => a.box[0] - b.box[0] || a.box[1] - b.box[1]),
      texts: page.textElements.map((text) => [text.text, ...[text.x, text.y, text.width, text.height].map(round)]),
    })),
    chapters: project.chapters.map((chapter) => [chapter.name, chapter.color, chapter.photos, chapter.pages.map((sheet) => sheet.photos)]),
    photos: project.photos.map((photo) => photo.uid),
    cover: project.config.coverPhoto ?? null,
    format: { name: project.config.name, dpi: project.config.dpi },
    zoom: project.photosConfig.zoomSize,
    photosInUse: project.photosInUse,
    unused: project.photos.filter((photo) => !photo.inUse).map((photo) => photo.uid),
  };
}

/** The small album written as a project folder, as an import leaves it. */
function writeAlbum(seed: number): string {
  const album = buildSmallAlbum({ seed });
  // The uid must be set before serializing, since it names the folder and is also stored inside
  // the document; the caller opens the album by the returned value.
  album.config.uid = UidGenerator.generate();
  // Not recursive, so projectsDir has to exist already, which beforeEach ensures.
  mkdirSync(join(projectsDir, album.config.uid));
  writeFileSync(join(projectsDir, album.config.uid, 'project.json'), JSON.stringify(modelSerializer.serialize(album, Project)));
  return album.config.uid;
}

/** The user's first act in the window: from here on a difference is an edit. */
const act = () => window.dispatchEvent(new Event('pointerdown'));

/** Opens the stored album as the editors' route does. */
async function openStored(uid: string): Promise<Project> {
  // Takes the first emitted project and rejects if the stream completes without one.
  const project = await firstValueFrom(service.open(uid));
  // The later calls to hasUnsavedChanges, save and close take no project, so the store is told
  // which project is open, and in which folder, before any of them runs.
  store.openedProject = project;
  store.openedProjectPath = join(projectsDir, uid);
  return project;
}

/**
 * Runs one edit on the opened album, then saves it and reads the file back: whether the quit asked before and
 * after the edit and after the save, and the album as drawn before the save and as read back.
 */
async function editThenSave(uid: string, project: Project, edit: () => void) {
  // Comes before the first question and the edit. Layout that callers did since opening therefore
  // lies before the user's first act and is not taken for an edit.
  act();
  const askedBefore = service.hasUnsavedChanges();
  edit();
  // Asked before drawing, because drawing lays out pages and updates photo usage on this same
  // project, and the answer should reflect the edit alone.
  const asked = service.hasUnsavedChanges();
  // Drawn before the save, so anything the save might change in memory cannot slip into the
  // expected side.
  const shown = drawing(project);
  // Waits for the save stream to complete before the file is read. Expecting true makes a refused
  // save fail here instead of as a puzzling difference between drawings.
  expect(await lastValueFrom(service.save())).toBe(true);
  const askedAfterSave = service.hasUnsavedChanges();
  const text = readFileSync(join(projectsDir, uid, 'project.json'), 'utf8');
  // Builds a separate Project from the text on disk, so the second drawing cannot borrow state
  // from the album still in memory.
  const reopened = openProjectDocument(text, { listRows: [], modifiedTime: 1, serializer: modelSerializer }).project;
  await lastValueFrom(service.close());
  return { askedBefore, asked, askedAfterSave, shown, reopened: drawing(reopened) };
}

/**
 * Opens a seeded album, runs the command once on the first page that suits it as the editor records it, and
 * answers whether the quit would ask, and the album as drawn before the save and after reading the file back.
 */
async function editSaveAndReopen(maker: Maker, seed: number, free: boolean) {
  const uid = writeAlbum(seed);
  const project = await openStored(uid);
  // The album and the command's random choices share one seed, so a failure reported for seed 2
  // can be repeated with seed 2.
  const random = createSeededRandom(seed);
  const rig = new EditorRig(project);
  // Opening lays every page out, as the editors do.
  for (const each of allPages(rig)) rig.layOut(each);
  let page: Page | undefined;
  let command: HistoryCommand | undefined;
  // Tries pages in order until the maker returns a command; a maker answers undefined for a page
  // that does not suit it. Free mode considers only pages that hold photos.
  for (const candidate of allPages(rig).filter((each) => !free || each.allPhotos.length > 0)) {
    rig.select(candidate);
    // Turning the page free happens before its layout and before the maker sees it. It also
    // precedes the first act, so it belongs to the starting state and not to the edit under test.
    if (free) turnFree(candidate);
    rig.layOut(candidate);
    command = maker(rig, candidate, random);
    page = candidate;
    if (command) break;
  }
  // After a fruitless search page still holds the last candidate, so the command decides;
  // undefined tells the test to skip this seed.
  if (!page || !command) return undefined;
  // The command is already built but is recorded only inside the closure, after editThenSave has
  // asked its first question.
  return editThenSave(uid, project, () => rig.record(page, command));
}

/** As `editSaveAndReopen`, for one step of the manual editor's album-level commands on the second page. */
async function manualEditSaveAndReopen(maker: ManualMaker, seed: number) {
  const uid = writeAlbum(seed);
  const project = await openStored(uid);
  const rig = new ManualRig(project);
  for (const each of allPages(rig)) rig.layOut(each);
  // Set before the maker runs, since the maker receives only the rig and has to find the selected
  // page there.
  rig.store.selectedPage = rig.pages[1];
  const commands = maker(rig);
  // A maker may return several commands; they are run in array order as one edit, followed by one
  // save.
  return editThenSave(uid, project, () => rig.run(...commands));
}

/** As `editSaveAndReopen`, for one gesture of the automatic editor on a composed album of three chapters. */
async function autoEditSaveAndReopen(build: AutoBuild) {
  const composing = autoRig(autoProject([[4, 4, 4], [5, 3]], 3));
  // Runs before serialization, so its changes are part of the stored album and not of the gesture
  // being tested.
  composing.sanitize();
  const album = composing.project;
  album.config.uid = UidGenerator.generate();
  mkdirSync(join(projectsDir, album.config.uid));
  writeFileSync(join(projectsDir, album.config.uid, 'project.json'), JSON.stringify(modelSerializer.serialize(album, Project)));
  const uid = album.config.uid;
  const project = await openStored(uid);
  // A second rig is needed because the first one holds the album as composed, while the edit has
  // to reach the project instance that was opened.
  const { history } = autoRig(project);
  // The action is built inside the closure, so even changes made while building it fall after the
  // first question.
  return editThenSave(uid, project, () => history.add(new EditorAutoAction(build(project))));
}

/**
 * As `editSaveAndReopen`, for one step of the import page on its three-chapter album, whose photos (and those
 * the step imports) are real files read as an import reads them.
 */
async function importEditSaveAndReopen(maker: ImportStepMaker) {
  const uid = UidGenerator.generate();
  const folder = join(projectsDir, uid);
  const sources = folders.folder('edits-saved-sources-');
  const photosDir = join(folder, 'photos');
  // The recursive call creates the project folder along with its photos folder; writing
  // project.json below relies on that.
  mkdirSync(photosDir, { recursive: true });
  const photos = createPhotosHost({ userDataPath: folders.folder('edits-saved-user-data-') });
  const records = new Map(
    await Promise.all(
      ['p1', 'p2', 'p3', 'p4', 'p5', 'n1', 'n2'].map(async (photoUid, index) => {
        const localPath = join(sources, `${photoUid}.jpg`);
        // The two numbers vary with the index: p1 gets 40 and 30, n1 at index 5 gets 90 and 70.
        // The first number differs for all seven files, so no two are written alike. The write is
        // awaited because the next step reads the file.
        await writeSolidImage(localPath, 40 + 10 * index, 30 + 20 * (index % 3), 'jpeg');
        return [photoUid, await photos.readPhoto({ photo: { uid: photoUid, name: `${photoUid}.jpg`, localPath }, photosDir }, hostContext)] as const;
      }),
    ),
  );
  // Each call works from its own clone, so the stored album and the import fixture cannot share
  // record objects. The uid must be one of the seven above, as the lookup has no fallback.
  const photoOf = (photoUid: string) => photoFromRecord(structuredClone(records.get(photoUid)!));
  const album = importAlbum(photoOf);
  // Replaces the uid the album came with, so that it matches the folder already created.
  album.config.uid = uid;
  writeFileSync(join(folder, 'project.json'), JSON.stringify(modelSerializer.serialize(album, Project)));
  const project = await openStored(uid);
  const commands = maker(importFixture(project, photoOf));
  // The group's redo serves as the first execution, applying the step's commands to the opened
  // project.
  return editThenSave(uid, project, () => new ImportCommandGroup(commands).redo());
}

beforeAll(() => resolveUiKitResources());

beforeEach(() => {
  projectsDir = join(folders.folder('edits-saved-'), 'projects');
  mkdirSync(projectsDir);
  // File work goes through the real node hosts, on real folders. The desktop is installed before
  // any service is injected. The package host gets projectsDir through a function, so it reads the
  // variable when called.
  desktop = installWindowDesktop([
    served(projectFilesHost, createProjectFilesHost()),
    served(projectPackageHost, createProjectPackageHost({ reach: reachGranting([tmpdir()], () => projectsDir) })),
    served(deviceIdHost, createDeviceIdHost({ deviceId: async () => 'this-computer' })),
    served(photosHost, createPhotosHost({ userDataPath: folders.folder('edits-saved-user-data-') })),
  ]);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({}),
      provideProjectPhotoChecks(),
      { provide: ERROR_REPORT_MESSAGES, useValue: { captureMessage: () => undefined } },
      { provide: PROOF_NOTIFICATIONS, useValue: { getNotifications: () => of({}) } },
      { provide: LAB_PRODUCTS, useValue: { getProduct: () => of(undefined) } },
    ],
  });
  store = TestBed.inject(ProjectStore);
  // Set before ProjectService is injected and before anything is opened, pointing the store at
  // this test's own folder.
  store.allProjectsDir = projectsDir;
  service = TestBed.inject(ProjectService);
  // console.error is left alone, so errors still appear in the test output.
  for (const level of ['log', 'warn', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // The module is torn down while the desktop is still in place, and the folders go last, once the
  // services that use them are gone.
  TestBed.resetTestingModule();
  desktop.remove();
  vi.restoreAllMocks();
  folders.cleanUp();
});

describe('every command of the album editor is an unsaved edit that the save keeps as drawn', () => {
  // Free mode is split off because its makers need pages turned free first; the third value of
  // each row carries that choice to editSaveAndReopen.
  const { freeMode, ...families } = COMMAND_TABLE;
  const rows = [
    ...Object.entries(families).flatMap(([family, makers]) => Object.entries(makers).map(([name, maker]) => [`${family}: ${name}`, maker, false] as const)),
    ...Object.entries(freeMode).map(([name, maker]) => [`free mode: ${name}`, maker, true] as const),
  ];

  it.each(rows)('%s', async (name, maker, free) => {
    let covered = 0;
    for (let seed = 1; seed <= 3; seed++) {
      const outcome = await editSaveAndReopen(maker, seed, free);
      // An album without a suitable page is no failure by itself; the count after the loop
      // decides.
      if (!outcome) continue;
      covered++;
      expect(outcome.askedBefore, `${name}, seed ${seed}: nothing asked before the edit`).toBe(false);
      expect(outcome.asked, `${name}, seed ${seed}: the quit asks`).toBe(true);
      expect(outcome.askedAfterSave, `${name}, seed ${seed}: nothing left to ask after the save`).toBe(false);
      expect(outcome.reopened, `${name}, seed ${seed}: drawn again from the file`).toEqual(outcome.shown);
    }
    // Without this check a command that suited none of the three albums would pass with nothing
    // tested.
    expect(covered, 'albums that suit the command').toBeGreaterThan(0);
  });
});

describe('every album-level command of the manual editor is an unsaved edit that the save keeps as drawn', () => {
  // Selecting a chapter's tab is a view change: nothing is stored, so nothing is asked.
  const viewOnly = new Set(['SelectChapterCommand']);

  it.each(Object.entries(MANUAL_COMMAND_TABLE))('%s', async (name, maker) => {
    const outcome = await manualEditSaveAndReopen(maker, 1);
    expect(outcome.askedBefore, `${name}: nothing asked before the edit`).toBe(false);
    // Names in viewOnly are expected not to ask: SelectChapterCommand gives false, any other name
    // true. The match is on the exact table key, so a renamed entry would be expected to ask.
    expect(outcome.asked, `${name}: the quit asks`).toBe(!viewOnly.has(name));
    expect(outcome.askedAfterSave, `${name}: nothing left to ask after the save`).toBe(false);
    expect(outcome.reopened, `${name}: drawn again from the file`).toEqual(outcome.shown);
  });
});

describe('every gesture of the automatic editor is an unsaved edit that the save keeps as drawn', () => {
  it.each(AUTO_COMMAND_TABLE)('%s', async (name, build) => {
    const outcome = await autoEditSaveAndReopen(build);
    // Two empty albums would draw alike, so the comparison means something only when there are
    // pages.
    expect(outcome.shown.pages.length, 'the composed album has pages').toBeGreaterThan(0);
    expect(outcome.askedBefore, `${name}: nothing asked before the edit`).toBe(false);
    expect(outcome.asked, `${name}: the quit asks`).toBe(true);
    expect(outcome.askedAfterSave, `${name}: nothing left to ask after the save`).toBe(false);
    expect(outcome.reopened, `${name}: drawn again from the file`).toEqual(outcome.shown);
  });
});

describe('every step of the import page is an unsaved edit that the save keeps as drawn', () => {
  // Expanding or collapsing the chapter rows changes only what the page shows.
  const viewOnly = new Set(['ChapterExpandCommand per row, already-expanded rows included']);

  it.each(Object.entries(IMPORT_COMMAND_TABLE))('%s', async (name, maker) => {
    const outcome = await importEditSaveAndReopen(maker);
    expect(outcome.askedBefore, `${name}: nothing asked before the edit`).toBe(false);
    // The one view-only step must leave nothing unsaved, yet it still goes through the save and
    // the comparison of drawings.
    expect(outcome.asked, `${name}: the quit asks`).toBe(!viewOnly.has(name));
    expect(outcome.askedAfterSave, `${name}: nothing left to ask after the save`).toBe(false);
    expect(outcome.reopened, `${name}: drawn again from the file`).toEqual(outcome.shown);
  });
});
