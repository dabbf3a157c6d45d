// @vitest-environment jsdom
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { existsSync, mkdirSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { lastValueFrom } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelSerializer } from '../../app/core/mapping';
import { ProjectConfig, ProjectState, UidGenerator } from '../../app/core/model';
import { computerHost } from '../../app/bridge/computer-host.api';
import { fileSystemHost } from '../../app/bridge/file-system-host.api';
import { shellHost } from '../../app/bridge/shell-host.api';
import { createComputerHost } from '../../app/shell/node/computer-host';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import { savedProjectsFolder } from '../../app/storage/node/saved-projects-folder';
import { ProjectStore } from '../../app/project/project-store';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { createSettingsHost } from '../../app/storage/node/settings-host';
import { projectsDatabaseHost } from '../../app/storage/projects-database-host.api';
import { settingsHost } from '../../app/storage/settings-host.api';
import { SettingsService } from '../../app/storage/settings.service';
import { ProjectsInitializer } from '../../app/startup/projects.initializer';
import { SettingsInitializer } from '../../app/startup/settings.initializer';
import { StartNotices } from '../../app/startup/start-notices';
import { sampleDocument } from '../project-files/project-fixtures';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { served } from '../project-files/window-desktop';
import { installStartupDesktop, type StartupDesktop } from './startup-window';

TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const folders = new PhotoFixtures();
// The trash of this test run, not the user's: read by the trash library when it is first loaded.
const dataHome = folders.folder('xdg-data-');
// Must be set before the shell host is loaded, which is why that module is imported in `beforeAll`
// and not at the top with the others.
process.env['XDG_DATA_HOME'] = dataHome;
/**
 * A type-only `import`, erased when compiled, so this line does not load the module early.
 */
let createShellHost: typeof import('../../app/shell/node/shell-host').createShellHost;

let userData: string;
let desktop: StartupDesktop;

/**
 * The original paths of everything trashed so far, read from the `Path=` line of each info file,
 * where they are percent-encoded. Answers an empty list before the first move. The trash belongs
 * to the whole file and is not emptied between tests, so the paths add up from one test to the
 * next.
 */
const trashedPaths = () => {
  const info = join(dataHome, 'Trash', 'info');
  if (!existsSync(info)) return [];
  // An info file is written while the folder moves, so one read mid-write holds no path yet.
  const paths = readdirSync(info).map((name) => /^Path=(.*)$/m.exec(readFileSync(join(info, name), 'utf8'))?.[1]);
  return paths.filter((path) => path !== undefined).map((path) => decodeURI(path));
};
/**
 * Throws when the list is missing or is not whole JSON, so a caller that may look too early has to
 * catch that.
 */
const listOnDisk = (folder: string) => (JSON.parse(readFileSync(join(folder, 'projects.json'), 'utf8')) as { projects: Record<string, unknown>[] }).projects;

/**
 * Polls every 10 ms until the probe answers something truthy, and returns that value; 0 and an
 * empty string count as "not yet". The limit is checked after the probe, so the probe runs at
 * least once. An error thrown by the probe ends the wait at once.
 */
async function until<T>(probe: () => T | null | undefined | false, what: string, limitMs = 20_000): Promise<T> {
  for (const started = Date.now(); ; ) {
    // Runs change detection by hand, so that pending view updates and effects are done before the
    // probe looks.
    TestBed.tick();
    const found = probe();
    if (found) return found;
    if (Date.now() - started > limitMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Runs the settings and projects steps; answers the projects step's outcome, which may wait on the recovery screen. */
function start(settings: Record<string, unknown> = {}): { readonly done: Promise<boolean> } {
  // Written first, because the settings step reads this file and the projects step takes its
  // folder from those settings.
  writeFileSync(join(userData, 'settings.json'), JSON.stringify(settings));
  const done = lastValueFrom(TestBed.inject(SettingsInitializer).initialize()).then(() => lastValueFrom(TestBed.inject(ProjectsInitializer).initialize()));
  // Wrapped in an object so that `await start()` does not wait for the outcome: the recovery tests
  // must press a button while `done` is still pending.
  return { done };
}

/**
 * `fields` come last and so override the defaults. A field given as undefined is left out by
 * `JSON.stringify`, which is how `{ creationDate: undefined }` makes a row without a date.
 */
const row = (uid: string, fields: Record<string, unknown> = {}) => ({ uid, name: `Album ${uid.slice(0, 4)}`, creationDate: 1_600_000_000_000, state: ProjectState.EDITING, ...fields });
/**
 * Makes one project folder, with a project.json only when a document is given. It throws when the
 * folder exists already, so names must differ within a projects folder.
 */
function projectFolder(projectsDir: string, name: string, document?: string): string {
  const folder = join(projectsDir, name);
  mkdirSync(folder);
  if (document !== undefined) writeFileSync(join(folder, 'project.json'), document);
  return folder;
}

beforeAll(async () => {
  ({ createShellHost } = await import('../../app/shell/node/shell-host'));
});

beforeEach(() => {
  userData = folders.folder('startup-user-data-');
  // The configured folder is looked up from the same settings.json that `start` writes later, so
  // the reach follows the preference each test chooses.
  const reach = new WindowReach({ userDataPath: userData, configuredProjectsFolder: savedProjectsFolder(join(userData, 'settings.json')) });
  desktop = installStartupDesktop(
    [
      served(fileSystemHost, createFileSystemHost(reach)),
      served(shellHost, createShellHost('true', { trashable: (path) => reach.projectFolderEntry(path) })),
      served(settingsHost, createSettingsHost({ userDataDir: userData })),
      served(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId: async () => 'this-computer' })),
      served(computerHost, createComputerHost()),
    ],
    { version: '1.2.3', appPath: '/app', userDataPath: userData, channel: 'beta', serve: false, firstRun: true },
  );
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({})] });
  // Leaves `warn` and `error` alone, so unexpected ones stay visible; tests that provoke them
  // silence them themselves.
  for (const level of ['log', 'info', 'group', 'groupEnd'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // Drops the injector and its singletons, such as the project store, so the next test can
  // configure a new one and starts with an empty list.
  TestBed.resetTestingModule();
  desktop.remove();
  vi.restoreAllMocks();
});

describe('the projects step of the start', () => {
  it('uses <userData>/projects when no folder is configured, creating it and its list', async () => {
    expect(await start().done).toBe(true);
    const folder = join(userData, 'projects');
    expect(TestBed.inject(ProjectStore).allProjectsDir).toBe(folder);
    expect(listOnDisk(folder)).toEqual([]);
  });

  // Six listed projects and five unlisted folders go in. `gone` has no folder and is dropped;
  // `undated` is dropped and its folder trashed. Of the unlisted ones, the folder with a usable
  // document is recovered, the two without a configuration or a date are trashed, and the
  // malformed and empty ones stay.
  it('reconciles the list with the folder: drops, trashes, recovers and marks', async () => {
    // Silences the errors and records them, which the check on the export directory message below
    // needs.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const projectsDir = folders.folder('startup-projects-');
    const uid = () => UidGenerator.generate();
    const [finished, approving, editing, gone, undated, exported] = [uid(), uid(), uid(), uid(), uid(), uid()];
    const exportFolder = folders.folder('export-');
    // Months count from 0, so this is 2023-05-06T07:08:09Z, the date expected as `exportedAt` of
    // the finished project.
    const modified = Date.UTC(2023, 4, 6, 7, 8, 9);
    // `finished` and `editing` share the same date and missing export folder and differ in state,
    // so only the state can explain why one gets `exportedAt` and the other does not.
    const rows = [
      row(finished, { state: ProjectState.FINISHED, modifiedDate: modified, exportPath: join(projectsDir, 'no-such-export') }),
      row(approving, { state: ProjectState.APPROVING }),
      row(editing, { modifiedDate: modified, exportPath: join(projectsDir, 'no-such-export') }),
      row(gone),
      row(undated, { creationDate: undefined }),
      row(exported, { state: ProjectState.FINISHED, exportPath: exportFolder, isApproved: true }),
    ];
    writeFileSync(join(projectsDir, 'projects.json'), JSON.stringify({ projects: rows }));
    // `gone` is left out on purpose: it is listed but has no folder.
    for (const known of [finished, approving, editing, undated, exported]) projectFolder(projectsDir, known, '{}');
    // The uid inside the document differs from the folder's name, to prove that a recovered
    // project takes its uid from the folder.
    const orphan = projectFolder(projectsDir, uid(), JSON.stringify({ config: row('uid-inside-the-document', { name: 'Found' }) }));
    const orphanTime = new Date(Date.UTC(2024, 0, 2, 3, 4, 5));
    // Set after the document is written, since writing changes the file time. The recovered
    // project must report this time, 2024-01-02T03:04:05Z, as its `modifiedDate`.
    utimesSync(join(orphan, 'project.json'), orphanTime, orphanTime);
    const withoutConfig = projectFolder(projectsDir, uid(), JSON.stringify({ pages: [] }));
    const withoutDate = projectFolder(projectsDir, uid(), JSON.stringify({ config: row('x', { creationDate: undefined }) }));
    // Cut off in the middle of the JSON. A document that cannot be parsed may still hold work, so
    // this folder must not be trashed, unlike one that parses but has no configuration.
    const malformed = projectFolder(projectsDir, uid(), '{"config": ');
    const empty = projectFolder(projectsDir, uid());
    writeFileSync(join(projectsDir, 'notes.txt'), 'not a project');
    writeFileSync(join(projectsDir, 'projects.json.backup.1'), '{}');

    await start({ preferences: { projectsPath: projectsDir } }).done;
    const store = TestBed.inject(ProjectStore);
    const orphanName = orphan.split('/').at(-1)!;
    // Listed projects keep the order of the list, and the recovered one follows them.
    expect(store.allProjects.map((project) => project.uid)).toEqual([finished, approving, editing, exported, orphanName]);
    const byUid = new Map(store.allProjects.map((project) => [project.uid, project]));
    expect(byUid.get(orphanName)).toMatchObject({ name: 'Found', modifiedDate: orphanTime.getTime() });
    expect(byUid.get(finished)).toMatchObject({ isApproved: true, exportedAt: new Date(modified).toISOString() });
    expect(byUid.get(approving)?.isApproved).toBe(false);
    expect(byUid.get(editing)).toMatchObject({ isApproved: undefined, exportedAt: undefined });
    expect(byUid.get(exported)?.exportedAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // A missing export folder is missing, not an error.
    expect(console.error).not.toHaveBeenCalledWith(expect.stringContaining('Error reading export directory'), expect.anything());

    // Sorted and joined into one string, so that `===` can compare the uids whatever order they
    // were written in.
    const expectedOnDisk = [finished, approving, editing, exported, orphanName].sort().join();
    const uidsOnDisk = () => listOnDisk(projectsDir).map((entry) => entry['uid']).sort().join();
    // `done` does not wait for the disk, so all three results are polled for together; the
    // `exportedAt` condition waits for a write that carries the new marks. The count of 3 holds
    // only while no earlier test in this file trashes anything.
    await until(() => trashedPaths().length === 3 && uidsOnDisk() === expectedOnDisk && listOnDisk(projectsDir).some((entry) => entry['exportedAt']), 'the trash moves and the list writes');
    expect(trashedPaths().sort()).toEqual([withoutConfig, withoutDate, join(projectsDir, undated)].sort());
    for (const stays of [malformed, empty, join(projectsDir, 'notes.txt')]) expect(existsSync(stays)).toBe(true);
    const written = new Map(listOnDisk(projectsDir).map((entry) => [entry['uid'], entry]));
    expect(written.get(finished)).toMatchObject({ isApproved: true, exportedAt: new Date(modified).toISOString() });
  });

  describe('with a damaged projects list', () => {
    const uid = () => UidGenerator.generate();
    const sideFile = (projectsDir: string) => join(projectsDir, 'projects.json.set-aside');
    // Injected anew on each call, so after the module is reset it reads the notices of the new
    // start.
    const notices = () => TestBed.inject(StartNotices).waiting;
    // Flattens each waiting notice into one object per paragraph, the key next to its parameters,
    // for a plain comparison.
    const told = () => notices().flatMap((notice) => notice.paragraphs.map((paragraph): Record<string, string> => ({ key: paragraph.key, ...paragraph.params })));
    beforeEach(() => {
      for (const level of ['warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    });

    it('sets a row it cannot read aside, lists the others, and lists it again from its folder once the row is kept', async () => {
      const projectsDir = folders.folder('startup-projects-');
      // The two broken rows stand between and after good ones, so a reader that stopped at the
      // first failure would lose `last`.
      const [first, broken, last, brokenBare] = [uid(), uid(), uid(), uid()];
      const brokenRow = row(broken, { name: 'Wedding Ana', coverPhoto: {}, modifiedDate: 1_600_000_000_000 });
      const bareRow = row(brokenBare, { name: 'Baptism', pageLayoutConfig: 3 });
      const text = JSON.stringify({ projects: [row(first), brokenRow, row(last), bareRow] });
      writeFileSync(join(projectsDir, 'projects.json'), text);
      for (const known of [first, last]) projectFolder(projectsDir, known, '{}');
      // This folder holds a readable document, so the project can be listed again although its row
      // cannot be read.
      projectFolder(projectsDir, broken, JSON.stringify({ config: row('inside', { name: 'Wedding Ana' }) }));
      // Without a usable document: an orphan like it would go to the trash, a folder named by the list stays.
      const bare = projectFolder(projectsDir, brokenBare, JSON.stringify({ pages: [] }));

      expect(await start({ preferences: { projectsPath: projectsDir } }).done).toBe(true);
      // The project listed again from its folder comes after the readable rows, not in its old
      // second place.
      expect(TestBed.inject(ProjectStore).allProjects.map((project) => project.uid)).toEqual([first, last, broken]);
      const kept = JSON.parse(readFileSync(sideFile(projectsDir), 'utf8')) as { rows: { row: unknown; reason: string }[] };
      // The rows are kept whole, unreadable fields included, and in list order.
      expect(kept.rows.map((entry) => entry.row)).toEqual([brokenRow, bareRow]);
      expect(kept.rows[0].reason).toContain('coverPhoto');
      expect(told()).toEqual([
        { key: 'bootstrap.projectsList.rowsSetAside.message', names: '“Wedding Ana”, “Baptism”', file: 'projects.json.set-aside' },
        { key: 'bootstrap.projectsList.rowsSetAside.listedAgain', names: '“Wedding Ana”' },
      ]);
      // The project listed again from its folder replaces its row; the row without a usable folder stays as it was.
      await until(() => listOnDisk(projectsDir).find((entry) => entry['uid'] === broken)?.['coverPhoto'] === undefined, 'the list written');
      expect(listOnDisk(projectsDir).find((entry) => entry['uid'] === brokenBare)).toEqual(bareRow);
      expect(existsSync(bare)).toBe(true);
      expect(trashedPaths()).not.toContain(bare);

      // The next start finds the bare row again, kept already: nothing more to tell.
      TestBed.resetTestingModule();
      // A new injector over the same desktop and disk stands for a second start of the
      // application.
      TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({})] });
      await start({ preferences: { projectsPath: projectsDir } }).done;
      // Sorted on both sides, because only membership matters here, not where the second start
      // puts each project.
      expect(TestBed.inject(ProjectStore).allProjects.map((project) => project.uid).sort()).toEqual([first, last, broken].sort());
      expect(notices()).toEqual([]);
    });

    it('starts with the projects of the folder when the list and its backups cannot be read, keeping the damaged list', async () => {
      const projectsDir = folders.folder('startup-projects-');
      // Breaks off inside a property name, so it does not parse at all. The backup below does
      // parse, but its `projects` is a number; the two fail in different ways.
      const damagedText = '{"projects": [{"uid": "a", "na';
      writeFileSync(join(projectsDir, 'projects.json'), damagedText);
      writeFileSync(join(projectsDir, 'projects.json.backup.1'), '{"projects": 7}');
      const [one, two] = [uid(), uid()];
      projectFolder(projectsDir, one, JSON.stringify({ config: row(one, { name: 'One' }) }));
      projectFolder(projectsDir, two, JSON.stringify({ config: row(two, { name: 'Two' }) }));

      expect(await start({ preferences: { projectsPath: projectsDir } }).done).toBe(true);
      expect(TestBed.inject(ProjectStore).allProjects.map((project) => project.name).sort()).toEqual(['One', 'Two']);
      const [message] = told();
      expect(message).toMatchObject({ key: 'bootstrap.projectsList.damaged.fromFolder', file: expect.stringMatching(/^projects\.json\.damaged-/) });
      // The file's name is taken from the notice itself, which proves that the user is pointed at
      // a copy with the damaged text unchanged.
      expect(readFileSync(join(projectsDir, String(message['file'])), 'utf8')).toBe(damagedText);
      // The damaged list may be gone or only partly rewritten at a poll. An error would end
      // `until`, so it becomes an empty list, meaning "not yet".
      const readable = () => {
        try {
          return listOnDisk(projectsDir);
        } catch {
          return [];
        }
      };
      await until(() => readable().length === 2, 'the list written from the folder');
    });

    it('leaves a project folder whose configuration cannot be read untouched and goes on', async () => {
      const projectsDir = folders.folder('startup-projects-');
      const good = uid();
      writeFileSync(join(projectsDir, 'projects.json'), JSON.stringify({ projects: [row(good)] }));
      projectFolder(projectsDir, good, '{}');
      // This document parses and has a configuration, but its cover photo is a number. It is
      // neither listed nor trashed.
      const damaged = projectFolder(projectsDir, uid(), JSON.stringify({ config: row('x', { coverPhoto: 5 }) }));
      expect(await start({ preferences: { projectsPath: projectsDir } }).done).toBe(true);
      expect(TestBed.inject(ProjectStore).allProjects.map((project) => project.uid)).toEqual([good]);
      expect(existsSync(join(damaged, 'project.json'))).toBe(true);
    });

    it('loads a studio of 10,000 projects', async () => {
      const projectsDir = folders.folder('startup-projects-');
      const { project } = sampleDocument('Album');
      // Each row is a full serialised configuration, so the start has to map real content 10,000
      // times and not just a few fields.
      const template = modelSerializer.serialize(project.config, ProjectConfig) as Record<string, unknown>;
      const rows = Array.from({ length: 10_000 }, (_, index) => ({ ...template, uid: uid(), name: `Album ${index}`, isApproved: false }));
      writeFileSync(join(projectsDir, 'projects.json'), JSON.stringify({ projects: rows }));
      // Empty folders are enough: a listed project needs its folder to exist, or its row would be
      // dropped.
      for (const entry of rows) mkdirSync(join(projectsDir, entry.uid));
      const began = performance.now();
      expect(await start({ preferences: { projectsPath: projectsDir } }).done).toBe(true);
      const took = performance.now() - began;
      const store = TestBed.inject(ProjectStore);
      expect(store.allProjects).toHaveLength(10_000);
      // The last row checks that the order held to the end and that nested objects, here the
      // cover's two sizes, were mapped too.
      expect(store.allProjects[9_999]).toMatchObject({ name: 'Album 9999', coverPhoto: { sizes: [expect.any(Object), expect.any(Object)] } });
      console.info(`10,000 projects started in ${Math.round(took)} ms`);
    }, 300_000);
  });

  describe('with a configured folder that cannot be read', () => {
    const missing = '/mnt/unmounted-volume/albums';
    // Looked up in the whole document, since the screen is not created through a test fixture;
    // null while it is not shown.
    const screen = () => document.querySelector('app-projects-path-recovery');
    // No translations are loaded, so buttons show their keys and the end of a key, such as
    // `useDefault`, finds one. The screen must be showing already.
    const button = (label: string) => [...screen()!.querySelectorAll('button')].find((candidate) => candidate.textContent?.includes(label))!;

    it('shows the recovery screen; Use Default empties the preference and goes on with <userData>/projects', async () => {
      // Answers at once although the start is held up; only `started.done` waits for the choice on
      // the screen.
      const started = await start({ preferences: { projectsPath: missing } });
      await until(screen, 'the recovery screen');
      expect(screen()!.querySelector('[data-testid="recovery-bad-path"]')?.textContent).toBe(missing);
      expect([...screen()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
        'bootstrap.projectsPathUnavailable.quit',
        'bootstrap.projectsPathUnavailable.useDefault',
        'bootstrap.projectsPathUnavailable.chooseFolder',
      ]);
      button('useDefault').click();
      expect(await started.done).toBe(true);
      expect(screen()).toBeNull();
      expect(TestBed.inject(ProjectStore).allProjectsDir).toBe(join(userData, 'projects'));
      expect(existsSync(join(userData, 'projects', 'projects.json'))).toBe(true);
      // The preference may reach the disk after `done`, so it is polled for. It is emptied, not
      // removed.
      await until(() => JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')).preferences.projectsPath === '', 'the saved preference');
    });

    it('keeps the screen when the folder dialog is cancelled, and uses and saves the folder chosen next', async () => {
      const chosen = folders.folder('chosen-projects-');
      // Answers for the folder dialog, used in order: an empty list is a cancelled dialog, the
      // next one picks `chosen`. They must be queued before the first click.
      desktop.folderAnswers.push([], [chosen]);
      const started = await start({ preferences: { projectsPath: missing } });
      await until(screen, 'the recovery screen');
      button('chooseFolder').click();
      // Seeing the dialog message is not enough: a click on a disabled button does nothing, so the
      // second click must wait until the button is enabled again.
      await until(() => desktop.sent.filter((m) => m.name === 'open_dialog').length === 1 && !button('chooseFolder').disabled, 'the cancelled dialog');
      expect(desktop.sent.find((m) => m.name === 'open_dialog')?.args).toEqual([{ purpose: 'projectsFolder', properties: ['openDirectory', 'createDirectory'] }]);
      expect(screen()).not.toBeNull();
      button('chooseFolder').click();
      expect(await started.done).toBe(true);
      expect(screen()).toBeNull();
      // The choice must reach both the settings, for later starts, and the store, for this one.
      expect(TestBed.inject(SettingsService).getProjectsPath()).toBe(chosen);
      expect(TestBed.inject(ProjectStore).allProjectsDir).toBe(chosen);
      expect(existsSync(join(chosen, 'projects.json'))).toBe(true);
    });
  });
});
