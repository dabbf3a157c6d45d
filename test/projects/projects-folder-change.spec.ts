/*
 * Runs a change of the projects folder against real temporary folders, with the Node hosts called
 * through a loopback and the dialogs replaced by scripted answers. Each scenario describes the old
 * folder, the target, the answers and the expected result; one shared test body builds the
 * folders, runs the change and compares questions, progress, lists and files. A refused or failed
 * change must leave the list in memory and the database on the old folder, while a successful one
 * moves both to the target. A separate test at the end covers two rows with equal dates.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, of } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProjectsFolderChange } from '../../app/projects/projects-folder-change';
import { projectsFolderHost } from '../../app/projects/projects-folder-host.api';
import { createProjectsFolderHost } from '../../app/projects/node/projects-folder-host';
import {
  ConflictResolutionChoice as Conflict,
  RootFolderMergeChoice as Choice,
  type MergeConfirmationResult,
  type RootFolderQuestions,
} from '../../app/projects/root-folder-records';
import { ProjectsDatabase } from '../../app/storage/projects-database';
import { projectsDatabaseHost } from '../../app/storage/projects-database-host.api';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { loopbackHost } from '../storage/loopback-host';
import { isDir, nameOf, readList, row, snapshot, uidOf, writeList, writeProject, type FixtureRow } from './projects-folder-fixtures';

/**
 * What the scripted user replies. Left out, foreign and discard count as No and merge is answered
 * with undefined. Each conflict question uses up one entry of conflicts; an undefined entry, or a
 * list that has run out, cancels the change.
 */
interface Answers {
  foreign?: boolean;
  merge?: MergeConfirmationResult;
  conflicts?: (Conflict | undefined)[];
  discard?: boolean;
}

/**
 * One case of the table. Most expectations are checked only when given, so leaving out asked or
 * progress accepts any value, while an empty array demands that nothing was asked or reported.
 */
interface Scenario {
  name: string;
  current: FixtureRow[];
  /** Folders of the current rows that exist in the old folder; all of them unless given. */
  currentFolders?: string[];
  /**
   * Rows are written as the target's list together with their project folders; a string is written
   * as the raw text of projects.json, to give a list that cannot be read.
   */
  external?: FixtureRow[] | string;
  /**
   * Names of empty files put into the target.
   */
  foreign?: string[];
  /** The target is a path under the user-data folder unless it is a file or the folder in use. */
  target?: 'file' | 'same' | 'default-in-use' | 'other-device';
  answers?: Answers;
  /** Changes the fixture before the change runs, to make a step fail. */
  sabotage?: (old: string, target: string) => void;
  /**
   * Text the error message must contain. When it is absent, the change has to succeed.
   */
  error?: string;
  asked?: string[];
  message?: string;
  progress?: string[];
  list?: string[];
  /** Project folders in the target and in the old folder afterwards. */
  targetFolders?: string[];
  oldFolders?: string[];
  /**
   * On success, true also demands that the old folder is unchanged as a whole, and leaving it out
   * demands only that its projects.json is still there. On failure, only false turns off the
   * comparison of the old folder.
   */
  oldListKept?: boolean;
  /** Folders moved to the freedesktop trash. */
  trashed?: number;
}

/**
 * Copying is the default; pass true to move the projects.
 */
const yes = (choice: Choice, move = false): MergeConfirmationResult => ({ choice, moveInsteadOfCopy: move });
const four = ['a', 'b', 'c', 'd'].map((uid) => row(uid));

/**
 * The percentage is the number of projects before this one divided by the total, so four projects
 * give 0, 25, 50 and 75 and never 100. In the long merge case, a has equal dates and is copied
 * without a question, b is kept by the first answer, and the second answer gives c and d to the
 * target. Two projects are copied, hence 0 and 50. The list keeps the order of the current rows
 * and puts z, known only to the target, last.
 */
const scenarios: Scenario[] = [
  { name: 'the folder in use', current: four, target: 'same', error: 'same_directory', asked: [], list: ['a', 'b', 'c', 'd'] },
  { name: 'an empty path while the default folder is in use', current: four, target: 'default-in-use', error: 'same_directory', asked: [] },
  { name: 'a file', current: four, target: 'file', error: 'not_a_directory', asked: [], message: 'projects.rootFolderDialog.error.notDirectory' },
  { name: 'a list that does not parse', current: four, external: '{"projects": [', error: 'unreadable_projects_file', asked: [], message: 'projects.rootFolderDialog.error.unreadableProjects' },
  { name: 'a list without projects', current: four, external: '{"rows": []}', error: 'unreadable_projects_file', asked: [] },
  {
    name: 'foreign content, cancelled',
    current: four, foreign: ['.hidden'], answers: { foreign: false },
    error: 'user_cancelled', asked: ['foreign 1 .hidden'], list: ['a', 'b', 'c', 'd'], targetFolders: [], oldFolders: ['a', 'b', 'c', 'd'],
  },
  {
    name: 'foreign content of 25 entries, with the list temporary file, accepted',
    current: [], foreign: ['projects.json.tmp', ...Array.from({ length: 24 }, (_, i) => `f${String(i).padStart(2, '0')}`)], answers: { foreign: true },
    asked: ['foreign 25 10'], list: [],
  },
  { name: 'both lists empty', current: [], asked: [], list: [], targetFolders: [] },
  {
    name: 'current projects, copy answered No',
    current: four, answers: { merge: yes(Choice.Discard) },
    asked: ['copy 4 move'], progress: ['emptyProjectsInitialized 0'], list: [], targetFolders: [], oldFolders: ['a', 'b', 'c', 'd'], oldListKept: true,
  },
  {
    name: 'current projects copied, one without a folder',
    current: [...four, row('e')], currentFolders: ['a', 'b', 'c', 'd'], answers: { merge: yes(Choice.Merge) },
    asked: ['copy 5 move'], progress: ['copyingProject 0', 'copyingProject 25', 'copyingProject 50', 'copyingProject 75'],
    list: ['a', 'b', 'c', 'd', 'e'], targetFolders: ['a', 'b', 'c', 'd'], oldFolders: ['a', 'b', 'c', 'd'], oldListKept: true,
  },
  {
    name: 'current projects moved',
    current: four, answers: { merge: yes(Choice.Merge, true) },
    progress: ['movingProject 0', 'movingProject 25', 'movingProject 50', 'movingProject 75'],
    list: ['a', 'b', 'c', 'd'], targetFolders: ['a', 'b', 'c', 'd'], oldFolders: [], oldListKept: false,
  },
  {
    name: 'current projects moved to another file system',
    current: four, target: 'other-device', answers: { merge: yes(Choice.Merge, true) },
    list: ['a', 'b', 'c', 'd'], targetFolders: ['a', 'b', 'c', 'd'], oldFolders: [], oldListKept: false,
  },
  { name: 'target projects, current empty: adopted without a question', current: [], external: [row('x'), row('y')], asked: [], list: ['x', 'y'], targetFolders: ['x', 'y'] },
  {
    name: 'use as is',
    current: four, external: [row('x')], answers: { merge: yes(Choice.UseAsIs) },
    asked: ['merge 1'], progress: [], list: ['x'], targetFolders: ['x'], oldFolders: ['a', 'b', 'c', 'd'],
  },
  {
    name: 'discard, confirmed',
    current: [row('a')], external: [row('x'), row('y')], answers: { merge: yes(Choice.Discard), discard: true },
    asked: ['merge 2', 'discard 2 Album x,Album y'], progress: ['existingProjectsDiscarded 0', 'copyingProject 0'], list: ['a'], targetFolders: ['a'], trashed: 2,
  },
  {
    // Rows of a list another computer wrote: a uid that is a path names no folder to trash.
    name: 'discard of rows whose uids are paths',
    current: [row('a')], external: [row('x'), { uid: '../old', name: 'crafted', modifiedDate: 1 }], answers: { merge: yes(Choice.Discard), discard: true },
    list: ['a'], targetFolders: ['a'], oldFolders: ['a'], trashed: 1,
  },
  {
    name: 'discard, cancelled',
    current: [row('a')], external: [row('x')], answers: { merge: yes(Choice.Discard), discard: false },
    error: 'user_cancelled', list: ['a'], targetFolders: ['x'], oldFolders: ['a'],
  },
  {
    name: 'merge: new rows appended, equal dates silent, conflicts answered, apply to all',
    current: [row('a', 1), row('b', 1), row('c', 1), row('d', 1)],
    external: [row('z', 5), row('a', 1), row('b', 2), row('c', 3), row('d', 4)],
    answers: { merge: yes(Choice.Merge), conflicts: [Conflict.KeepCurrent, Conflict.ApplyToAllExternal] },
    asked: ['merge 5', 'conflict Album b 1 2', 'conflict Album c 1 3'],
    list: ['a', 'b', 'c', 'd', 'z'], progress: ['copyingProject 0', 'copyingProject 50'], targetFolders: ['a', 'b', 'c', 'd', 'z'],
  },
  {
    name: 'merge, conflict cancelled',
    current: [row('a', 1)], external: [row('a', 2)], answers: { merge: yes(Choice.Merge), conflicts: [undefined] },
    error: 'user_cancelled', list: ['a'],
  },
  {
    name: 'a copy that fails half-way',
    current: four, answers: { merge: yes(Choice.Merge), foreign: true },
    // The target does not exist yet, so it is created here. The stray file makes it a folder with
    // foreign content, which is why this case also answers that question with yes.
    sabotage: (_old, target) => (mkdirSync(target), writeFileSync(join(target, uidOf('c')), 'a file where a project folder goes')),
    error: 'Cannot overwrite', list: ['a', 'b', 'c', 'd'], oldFolders: ['a', 'b', 'c', 'd'], oldListKept: true,
  },
  {
    name: 'a move across file systems that fails half-way: moved projects come back',
    current: four, target: 'other-device', answers: { merge: yes(Choice.Merge, true) },
    // A named pipe cannot be copied like a file, so the move fails at c. It needs the other file
    // system: within one, a rename would carry the pipe along. The 50 of the third project is not
    // expected, since c never gets through.
    sabotage: (old) => execFileSync('mkfifo', [join(old, uidOf('c'), 'photos', 'pipe')]),
    error: 'FIFO', progress: ['movingProject 0', 'movingProject 25'], list: ['a', 'b', 'c', 'd'], targetFolders: [], oldFolders: ['a', 'b', 'c', 'd'], oldListKept: true,
  },
];

let userData: string;
let trashHome: string;
let otherDevice: string;
/**
 * Collected here so that a database is also closed when its test fails before the end.
 */
const databases: ProjectsDatabase<FixtureRow>[] = [];

beforeAll(() => {
  trashHome = mkdtempSync(join(tmpdir(), 'trash-home-'));
  // The freedesktop trash lies under XDG_DATA_HOME, so pointing it at a temporary folder keeps
  // discarded test projects out of the trash of whoever runs the tests.
  process.env['XDG_DATA_HOME'] = trashHome;
});
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'folder-change-'));
  // /dev/shm is a memory file system of its own on Linux, so a rename from the temporary folder to
  // it fails and a move has to copy and then delete.
  otherDevice = mkdtempSync(join('/dev/shm', 'folder-change-'));
});
afterEach(() => {
  // splice(0) empties the shared array while handing over its entries, so the next test does not
  // destroy the same databases again.
  for (const database of databases.splice(0)) database.destroy();
  rmSync(userData, { recursive: true, force: true });
  rmSync(otherDevice, { recursive: true, force: true });
});

/**
 * Counts folders only, so projects.json and stray files do not show up; a folder that does not
 * exist gives an empty list.
 */
const projectFolders = (folder: string) => (existsSync(folder) ? readdirSync(folder).filter((name) => isDir(join(folder, name))).map(nameOf).sort() : []);

describe('changing the projects folder', () => {
  it.each(scenarios)('$name', async (scenario) => {
    // The trash folder is shared by all scenarios, so only the increase during this one is
    // compared.
    const trashedBefore = projectFolders(join(trashHome, 'Trash', 'files')).length;
    // An empty path stands for the projects folder under the user data, so that case must already
    // be working there to be refused as the same folder.
    const old = scenario.target === 'default-in-use' ? join(userData, 'projects') : join(userData, 'old');
    mkdirSync(old);
    for (const { uid } of scenario.current) if (!scenario.currentFolders || scenario.currentFolders.includes(nameOf(uid))) writeProject(old, uid);
    writeList(old, scenario.current);
    const target = scenario.target === 'other-device' ? join(otherDevice, 'new') : join(userData, 'new');
    if (scenario.target === 'file') writeFileSync(target, 'not a folder');
    // Without a list or foreign files the target is left missing, and the change has to create it.
    if (scenario.external !== undefined || scenario.foreign) mkdirSync(target);
    if (typeof scenario.external === 'string') writeFileSync(join(target, 'projects.json'), scenario.external);
    else if (scenario.external) {
      writeList(target, scenario.external);
      // A uid with a slash gets a row but no folder. From the target, "../old" leads to the folder
      // in use, so writing it would alter the very folder that the discard must leave alone.
      for (const { uid } of scenario.external) if (!uid.includes('/')) writeProject(target, uid);
    }
    for (const name of scenario.foreign ?? []) writeFileSync(join(target, name), '');
    scenario.sabotage?.(old, target);
    // Taken after the sabotage, so the planted obstacle is part of the state that must be found
    // again.
    const oldBefore = snapshot(old);

    const database = new ProjectsDatabase<FixtureRow>(() => loopbackHost(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId: async () => 'this' })), {
      showSnack: () => undefined,
      dismiss: () => undefined,
    });
    databases.push(database);
    const store = { allProjects: await lastValueFrom(database.initialize(join(old, 'projects.json'))), allProjectsDir: old };
    // Keeps the reference, not a copy: a failed change must leave the very same array in the
    // store.
    const listBefore = store.allProjects;
    const asked: string[] = [];
    const progress: string[] = [];
    const messages: string[] = [];
    const answers = scenario.answers ?? {};
    // Copied because the answers are taken out one by one, which would otherwise empty the
    // scenario's own list.
    const conflicts = [...(answers.conflicts ?? [])];
    let announced = 0;
    let closed = 0;
    const questions: RootFolderQuestions = {
      // Notes the question, then answers it. The names are written out unless there are exactly
      // ten: 25 entries give "foreign 25 10", which shows that the dialog gets the full count but
      // only ten names.
      showForeignContentConfirmationDialog: async (data) => (asked.push(`foreign ${data.entryCount} ${data.entryNames.length === 10 ? 10 : data.entryNames.join(',')}`), answers.foreign ?? false),
      // One dialog serves two questions, told apart by the target's project count: with none it is
      // noted as "copy 4 move", otherwise as "merge 5".
      showMergeConfirmationDialog: async (data) => (
        asked.push(data.externalProjectCount > 0 ? `merge ${data.externalProjectCount}` : `copy ${data.currentProjectCount} ${data.allowMoveOption ? 'move' : ''}`), answers.merge
      ),
      showMergeConflictDialog: async (data) => (asked.push(`conflict ${data.projectName} ${data.currentModified} ${data.externalModified}`), conflicts.shift()),
      showDiscardConfirmationDialog: async (data) => (asked.push(`discard ${data.projectCount} ${data.projectNames.join(',')}`), answers.discard ?? false),
      updateProgress: (key, percentage) => void progress.push(`${key} ${percentage}`),
      showError: () => undefined,
      close: () => void closed++,
    };
    // The change writes its result into the store object passed here, and the checks below read
    // that same object. The database is the real one, so its path shows whether the switch took
    // place.
    const change = new ProjectsFolderChange<FixtureRow>({
      host: () => loopbackHost(projectsFolderHost, createProjectsFolderHost()),
      store,
      switchRoot: (dbPath) => database.switchRoot(dbPath),
      userDataPath: () => userData,
      showMessage: async (key) => void messages.push(key),
      openQuestions: () => questions,
      announce: () => void announced++,
    });

    const path = scenario.target === 'same' ? old : scenario.target === 'default-in-use' ? '' : target;
    // Turns success and failure into a value, so the shared checks run either way. The default
    // value is needed because lastValueFrom rejects when a stream completes without emitting.
    const outcome = await lastValueFrom(change.changeRootFolder(path), { defaultValue: undefined }).then(() => 'done', (error: Error) => error);

    if (scenario.asked) expect(asked).toEqual(scenario.asked);
    if (scenario.progress) expect(progress).toEqual(scenario.progress);
    if (scenario.message) expect(messages).toEqual([scenario.message]);
    // Holds for both outcomes: no hidden working file may stay in the old folder.
    expect(readdirSync(old).filter((name) => name.startsWith('.'))).toEqual([]);
    if (scenario.error) {
      expect((outcome as Error).message).toContain(scenario.error);
      // The list in memory is the one from before, row for row, and the database still works on the old folder.
      expect(store.allProjects).toBe(listBefore);
      expect(store.allProjectsDir).toBe(old);
      expect(database.dbPath).toBe(join(old, 'projects.json'));
      expect(announced).toBe(0);
      if (scenario.oldListKept !== false && scenario.target !== 'file') expect(snapshot(old)).toEqual(oldBefore);
    } else {
      expect(outcome).toBe('done');
      expect(store.allProjectsDir).toBe(target);
      expect(database.dbPath).toBe(join(target, 'projects.json'));
      expect(announced).toBe(1);
      // The list on disk and the one in memory must have the same projects in the same order.
      expect(readList(target).map((r) => r.uid)).toEqual(store.allProjects.map((r) => r.uid));
      expect(existsSync(join(old, 'projects.json'))).toBe(scenario.oldListKept ?? true);
      if (scenario.oldListKept) expect(snapshot(old)).toEqual(oldBefore);
      for (const uid of (scenario.targetFolders ?? []).map(uidOf)) {
        // Only folders the old folder also had are compared. The uid is cut from the old paths, so
        // "<uid>/project.json" is looked up as "project.json"; extra files in the target are
        // accepted.
        if (oldBefore[`${uid}/project.json`]) expect(snapshot(join(target, uid))).toMatchObject(Object.fromEntries(Object.entries(oldBefore).filter(([p]) => p.startsWith(`${uid}/`)).map(([p, c]) => [p.slice(uid.length + 1), c])));
      }
    }
    if (scenario.list) expect(store.allProjects.map((r) => nameOf(r.uid))).toEqual(scenario.list);
    if (scenario.targetFolders) expect(projectFolders(target)).toEqual(scenario.targetFolders);
    if (scenario.oldFolders) expect(projectFolders(old)).toEqual(scenario.oldFolders);
    // If there was a question or a progress report, the dialog must be closed exactly once, after
    // a failure too.
    if (asked.length > 0 || progress.length > 0) expect(closed).toBe(1);
    expect(projectFolders(join(trashHome, 'Trash', 'files')).length - trashedBefore).toBe(scenario.trashed ?? 0);
  });

  it('gives the target row and still copies the current folder over it when both rows have the same date', async () => {
    const old = join(userData, 'old');
    const target = join(userData, 'new');
    mkdirSync(old);
    mkdirSync(target);
    writeProject(old, uidOf('a'), 2);
    writeProject(target, uidOf('a'), 4);
    // Marks the target's first photo, so that overwriting it can be seen.
    writeFileSync(join(target, uidOf('a'), 'photos', 'p0-1000.jpg'), 'older');
    writeList(old, [{ ...row('a'), name: 'here' }]);
    // Same uid and date as the current row; only the name tells which row won.
    writeList(target, [{ ...row('a'), name: 'there' }]);
    const store = { allProjects: [{ ...row('a'), name: 'here' }], allProjectsDir: old };
    const change = new ProjectsFolderChange<FixtureRow>({
      host: () => loopbackHost(projectsFolderHost, createProjectsFolderHost()),
      store,
      // No database takes part in this test, so the switch just reports success.
      switchRoot: () => of(undefined),
      userDataPath: () => userData,
      showMessage: async () => undefined,
      openQuestions: () => ({
        showForeignContentConfirmationDialog: async () => false,
        showMergeConfirmationDialog: async () => yes(Choice.Merge),
        // Would cancel the change if it were called, so the test also shows that equal dates raise
        // no question.
        showMergeConflictDialog: async () => undefined,
        showDiscardConfirmationDialog: async () => false,
        updateProgress: () => undefined,
        showError: () => undefined,
        close: () => undefined,
      }),
      announce: () => undefined,
    });
    await lastValueFrom(change.changeRootFolder(target), { defaultValue: undefined });
    expect(store.allProjects.map((r) => r.name)).toEqual(['there']);
    const files = snapshot(join(target, uidOf('a')));
    // The generated content of photo 0 has replaced "older": the files come from the current
    // folder although the row came from the target.
    expect(files['photos/p0-1000.jpg']).toMatch(new RegExp(`^${uidOf('a')}:0:`));
    // Files only the target's copy had stay beside the copied ones.
    expect(Object.keys(files).sort()).toEqual(['photos/p0-1000.jpg', 'photos/p1-1000.jpg', 'photos/p2-1000.jpg', 'photos/p3-1000.jpg', 'project.json']);
  });
});
