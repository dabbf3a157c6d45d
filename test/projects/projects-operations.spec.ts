/*
 * Drives `ProjectsOperations` with a real store, a real list database and the node hosts behind a
 * loopback, all on a temporary folder, while dialogs, snacks and the proofing service are replaced
 * by variables the tests fill or read. `config` writes a project's folder, and `open` then writes
 * the list from such rows and builds the database, store and operations on it. After an operation
 * the tests compare the places that have to agree: the rows in the store, projects.json and the
 * project's own project.json. Side effects are recorded in order, so their number and sequence can
 * be checked as well.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelSerializer } from '../../app/core/mapping';
import { Project, ProjectConfig, ProjectState } from '../../app/core/model';
import { readProjectDocument } from '../../app/core/serialization';
import { albumConfig, buildSmallAlbum } from '../../app/core/testing';
import { ProjectStore } from '../../app/project/project-store';
import { ProofStatus } from '../../app/project/proof-records';
import { createProjectsFolderHost } from '../../app/projects/node/projects-folder-host';
import type { ProofingClient } from '../../app/projects/proofing-client';
import { ProjectsOperations, type ProjectsQuestion } from '../../app/projects/projects-operations';
import { projectsFolderHost } from '../../app/projects/projects-folder-host.api';
import { ProjectsDatabase } from '../../app/storage/projects-database';
import { projectsDatabaseHost } from '../../app/storage/projects-database-host.api';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { DialogResult } from '../../app/ui/dialogs/dialog-result';
import { loopbackHost } from '../storage/loopback-host';
import { uidOf } from './projects-folder-fixtures';

let folder: string;
let database: ProjectsDatabase<ProjectConfig>;
let store: ProjectStore;
let snacks: string[];
let asked: string[];
/**
 * Used up from the front, one per question. When it runs out a question resolves to undefined, so
 * a test lists its answers in the order they are asked.
 */
let answers: (DialogResult | undefined)[];
let announced: string[];
/**
 * What the proofing service answers, by the uid it is asked for; a uid without an entry gets
 * undefined as its data.
 */
let proofs: Record<string, ProofStatus>;
let statusSets: string[];

/**
 * Makes a row together with its folder, document and one stored photo. `fields` is applied last
 * and can override the defaults. The row is in no list until it is passed to `open` or
 * `addProject`, and as the document is written at once, later changes to the returned object do
 * not reach the file.
 */
function config(name: string, fields: Partial<ProjectConfig> = {}): ProjectConfig {
  const row = Object.assign(albumConfig(), { uid: uidOf(name), name, ...fields });
  mkdirSync(join(folder, row.uid, 'photos'), { recursive: true });
  const project = Object.assign(buildSmallAlbum(), { config: row, pageThumbnailsHeight: 120, toolbarDock: 'top' });
  writeFileSync(join(folder, row.uid, 'project.json'), JSON.stringify(modelSerializer.serialize(project, Project)));
  writeFileSync(join(folder, row.uid, 'photos', 'p-1000.jpg'), 'copy');
  return row;
}

/**
 * Writes the list and loads it back through the database. The rows in the store are therefore new
 * objects, not the ones passed in, and tests that compare identity have to take them from
 * `store.allProjects`.
 */
async function open(rows: ProjectConfig[], lockTimeoutMs?: number): Promise<ProjectsOperations> {
  writeFileSync(join(folder, 'projects.json'), JSON.stringify({ projects: rows.map((row) => modelSerializer.serialize(row, ProjectConfig)) }));
  database = new ProjectsDatabase<ProjectConfig>(() => loopbackHost(projectsDatabaseHost, createProjectsDatabaseHost({ deviceId: async () => 'this', lockTimeoutMs })), {
    showSnack: () => undefined,
    dismiss: () => undefined,
  });
  store = new ProjectStore();
  // Waits for the load to complete and takes its last value. The database delivers plain rows; the
  // operations work on `ProjectConfig` instances.
  store.allProjects = (await lastValueFrom(database.initialize(join(folder, 'projects.json')))).map((row) => modelSerializer.deserialize(row, ProjectConfig));
  store.allProjectsDir = folder;
  const proofing: ProofingClient = {
    getProofStatus: async (uid) => ({ data: proofs[uid] }),
    // Records the name of the status instead of its number, so an expectation reads like `<uid>
    // InReview`.
    setProofStatus: async (uid, status) => void statusSets.push(`${uid} ${ProofStatus[status]}`),
    getNotifications: async () => ({}),
  };
  return new ProjectsOperations({
    store,
    database,
    folders: () => loopbackHost(projectsFolderHost, createProjectsFolderHost()),
    proofing,
    refreshPendingSelections: async () => undefined,
    listUpdated: () => void announced.push('list'),
    notificationsUpdated: () => void announced.push('notifications'),
    // Only the word for a copy is translated, which gives names such as 'a-Copy'. Other texts stay
    // as their keys, and those are what the snack and question checks compare.
    translate: (key) => (key === 'general.looseStrings.copy' ? 'Copy' : key),
    snack: (message) => void snacks.push(message),
    // The comma expression first records the title and then yields the next answer.
    ask: async (question: ProjectsQuestion) => (asked.push(question.title), answers.shift()),
    // Stays within the six characters `uidOf` allows while both counts have one digit: one
    // question, no announcement and a random 42 give 'n1042'.
    newUid: () => uidOf(`n${asked.length}${announced.length}${Math.floor(Math.random() * 99)}`),
    copyRow: (row) => modelSerializer.deserialize(modelSerializer.serialize(row, ProjectConfig), ProjectConfig),
    rowJson: (row) => modelSerializer.serialize(row, ProjectConfig),
    // This pair works on project objects, the next pair on the raw text of the same file.
    readProject: async (uid) => readProjectDocument(readFileSync(join(folder, uid, 'project.json'), 'utf8')),
    writeProject: async (project: Project) =>
      writeFileSync(join(folder, project.config.uid, 'project.json'), JSON.stringify(modelSerializer.serialize(project, Project))),
    readDocument: async (uid) => readFileSync(join(folder, uid, 'project.json'), 'utf8'),
    writeDocument: async (uid, text) => writeFileSync(join(folder, uid, 'project.json'), text),
    saveOpenedConfig: () => void announced.push('saveOpenedConfig'),
    openCloneDialog: (project) => of(cloneDialogAnswer?.(project)),
  });
}

/**
 * Stands for the user in the clone dialog. While it is unset the dialog emits undefined, which
 * counts as cancelling.
 */
let cloneDialogAnswer: ((project: Project) => Project | undefined) | undefined;
const documentOnDisk = (uid: string) => JSON.parse(readFileSync(join(folder, uid, 'project.json'), 'utf8')) as { config: Record<string, unknown>; pages: unknown[] };
const rowsOnDisk = () => (JSON.parse(readFileSync(join(folder, 'projects.json'), 'utf8')) as { projects: { uid: string; name: string }[] }).projects;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'projects-ops-'));
  snacks = [];
  asked = [];
  answers = [];
  announced = [];
  proofs = {};
  statusSets = [];
  cloneDialogAnswer = undefined;
});
afterEach(() => {
  // The database is shut down before its folder is removed. The optional call covers a setup that
  // failed before any test had opened one.
  database?.destroy();
  rmSync(folder, { recursive: true, force: true });
});

describe('the projects list operations', () => {
  it('archives and unarchives, deletes with the folder, and ignores unknown uids', async () => {
    const a = config('a');
    const b = config('b');
    const operations = await open([a, b]);
    await operations.toggleArchivedProject(a.uid);
    expect(store.allProjects[0].archived).toBe(true);
    await operations.toggleArchivedProject(a.uid);
    expect(rowsOnDisk().find((row) => row.uid === a.uid)).toMatchObject({ archived: false });
    await operations.deleteProject(b.uid);
    // An unknown uid must pass silently: the three announcements below belong to the two toggles
    // and the one real deletion, and no snack appears.
    await operations.deleteProject('not-a-project');
    expect(rowsOnDisk().map((row) => row.uid)).toEqual([a.uid]);
    expect(existsSync(join(folder, b.uid))).toBe(false);
    expect(announced).toEqual(['list', 'list', 'list']);
    expect(snacks).toEqual([]);
  });

  it('merges the rows another computer wrote as configurations; one that cannot be read keeps the row here or stays out', async () => {
    const operations = await open([config('a'), config('b')]);
    const [a, b] = store.allProjects;
    const json = (row: ProjectConfig) => modelSerializer.serialize(row, ProjectConfig) as Record<string, unknown>;
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Three incoming rows, one per case: `a` is newer but has an unreadable cover photo, `b` is
    // newer and sound, and `c` is unknown here and unreadable.
    operations.mergeExternalChanges([
      { ...json(a), name: 'a damaged there', coverPhoto: {}, modifiedDate: (a.modifiedDate ?? 0) + 1 },
      { ...json(b), name: 'b renamed there', modifiedDate: (b.modifiedDate ?? 0) + 1 },
      { uid: uidOf('c'), name: 'new and damaged', creationDate: 1, coverPhoto: 5 },
    ]);
    expect(store.allProjects.map((row) => row.name)).toEqual(['a', 'b renamed there']);
    // Identity, not equality: the damaged row must leave the existing object in place.
    expect(store.allProjects[0]).toBe(a);
    expect(store.allProjects[1]).toBeInstanceOf(ProjectConfig);
    // One warning for `a` and one for `c`. The merge as a whole is announced once, not once per
    // row.
    expect(warned).toHaveBeenCalledTimes(2);
    warned.mockRestore();
    expect(announced).toEqual(['list']);
  });

  it('rolls a failed write back in memory and says so in a snack', async () => {
    const a = config('a');
    // A lock timeout of 200 keeps the wait for the foreign lock below short.
    const operations = await open([a], 200);
    // The lock names another device and carries the current time, so it looks freshly held and
    // list writes cannot go through.
    writeFileSync(join(folder, 'projects.lock'), JSON.stringify({ deviceId: 'other', timestamp: new Date().toISOString() }));
    await operations.changeProjectState(a.uid, ProjectState.PENDING);
    await operations.addProject(config('b'));
    // Both changes are undone: `a` is back in editing and `b` was not kept, although its folder
    // exists on disk.
    expect(store.allProjects.map((row) => [row.uid, row.state])).toEqual([[a.uid, ProjectState.EDITING]]);
    // The project's own file must not run ahead of the list when the list write fails.
    expect(documentOnDisk(a.uid).config['state']).toBe(ProjectState.EDITING);
    expect(snacks).toEqual(['projects.database.errorUpdating', 'projects.database.errorSaving']);
  });

  it.each([
    ['finished, never exported, its proof approved', ProjectState.APPROVING, ProjectState.FINISHED, ProofStatus.Approved, true],
    ['back in review', ProjectState.FINISHED, ProjectState.APPROVING, ProofStatus.InReview, undefined],
  ])('writes a project %s into the list and into its own file at once, the rest of the file as it was', async (_what, from, to, proof, approved) => {
    const a = config('a', { state: from });
    proofs[a.uid] = proof;
    const operations = await open([a]);
    // Has to be read before the change; it is the reference for the rest of the file.
    const before = documentOnDisk(a.uid);
    await operations.changeProjectState(a.uid, to);
    const row = rowsOnDisk()[0] as unknown as Record<string, unknown>;
    const after = documentOnDisk(a.uid);
    // In the second case `undefined` means that the key is absent from the file, since JSON cannot
    // hold that value.
    expect([row['state'], row['isApproved']]).toEqual([to, approved]);
    expect([after.config['state'], after.config['isApproved'], after.config['exportedAt']]).toEqual([to, approved, row['exportedAt']]);
    // Puts the state back and blanks the two other fields that may change. `toEqual` ignores
    // undefined keys, so a difference anywhere else in the document, pages included, fails.
    expect({ ...after, config: { ...after.config, state: from, isApproved: undefined, exportedAt: undefined } }).toEqual(JSON.parse(JSON.stringify(before)));
    expect(announced).toEqual(['list']);
  });

  it('clones a finished proofed project into an editing copy, asking the proofing question only, without the lock', async () => {
    // The source has both a proof and a gallery link, yet only the proofing question may be asked;
    // the link follows that answer.
    const source = config('a', { state: ProjectState.FINISHED, proofingUid: 'proof-1', galleriesLink: { galleryId: 'g', linkedAt: '2026-01-01' } as never });
    mkdirSync(join(folder, source.uid, 'proofing'));
    // A lock held by another computer must neither stop the clone nor be copied with the folder.
    writeFileSync(join(folder, source.uid, 'project.lock'), JSON.stringify({ deviceId: 'other', timestamp: new Date().toISOString() }));
    const operations = await open([source]);
    answers = [DialogResult.YES];
    await operations.cloneProject(source.uid);
    expect(asked).toEqual(['project.proofingConflictDialog.title']);
    const [kept, copy] = store.allProjects;
    // On Yes the copy takes over 'proof-1' and the link. The source stays finished, loses the link
    // and falls back to its own uid as its proofing uid.
    expect(copy).toMatchObject({ name: 'a-Copy', state: ProjectState.EDITING, archived: false, proofingUid: 'proof-1', galleriesLink: { galleryId: 'g', linkedAt: '2026-01-01' } });
    expect(kept).toMatchObject({ state: ProjectState.FINISHED, proofingUid: source.uid, galleriesLink: undefined });
    expect(rowsOnDisk().map((row) => row.name)).toEqual(['a', 'a-Copy']);
    expect(existsSync(join(folder, copy.uid, 'project.lock'))).toBe(false);
    expect(readFileSync(join(folder, copy.uid, 'photos', 'p-1000.jpg'), 'utf8')).toBe('copy');
    // The copied document must carry the new uid and name, otherwise the folder would still
    // describe the source.
    expect(JSON.parse(readFileSync(join(folder, copy.uid, 'project.json'), 'utf8')).config).toMatchObject({ uid: copy.uid, name: 'a-Copy' });
  });

  it('asks the gallery question only for a project with a link and no proof, and keeps the link on No', async () => {
    const source = config('a', { galleriesLink: { galleryId: 'g', linkedAt: '2026-01-01' } as never });
    const operations = await open([source]);
    answers = [DialogResult.NO];
    await operations.cloneProject(source.uid);
    expect(asked).toEqual(['project.galleriesConflictDialog.title']);
    // No leaves the link with the source, and the copy starts without one.
    expect(store.allProjects[1].galleriesLink).toBeUndefined();
    expect(store.allProjects[0].galleriesLink).toMatchObject({ galleryId: 'g' });
  });

  it('leaves no folder and no row when the clone-with-other-photos dialog is cancelled, and lists the edited copy on Clone', async () => {
    const source = config('a');
    const operations = await open([source]);
    const opened: string[] = [];
    // No dialog answer is set yet, so this call is the cancelled one.
    await operations.cloneProjectWithOtherPhotos(source.uid, (uid) => opened.push(uid));
    expect(store.allProjects).toHaveLength(1);
    expect(statSync(folder).isDirectory()).toBe(true);
    // Compares the whole directory listing, so a leftover clone folder or lock file would show up
    // too.
    expect((await import('node:fs')).readdirSync(folder).sort()).toEqual([source.uid, 'projects.json'].sort());

    // Edits the project it is given and hands the same one back, as a confirmed dialog would.
    cloneDialogAnswer = (project) => Object.assign(project, { config: Object.assign(project.config, { name: 'Other photos' }) });
    await operations.cloneProjectWithOtherPhotos(source.uid, (uid) => opened.push(uid));
    expect(rowsOnDisk().map((row) => row.name)).toEqual(['a', 'Other photos']);
    // One entry after two calls: the callback ran for the confirmed clone only.
    expect(opened).toEqual([store.allProjects[1].uid]);
  });

  it('finishes an exported project on "finalize" and "keep monitoring" as not approved', async () => {
    const source = config('a', { state: ProjectState.APPROVING, exportPath: '/exports/a' });
    const operations = await open([source]);
    // No answers the already-exported question and Cancel the approval question, which the export
    // path and the change to finished bring up in that order.
    answers = [DialogResult.NO, DialogResult.CANCEL];
    await operations.changeProjectState(source.uid, ProjectState.FINISHED);
    expect(asked).toEqual(['project.exportDialog.alreadyExported.title', 'project.approveDialog.title']);
    // `false` is a recorded decision, unlike the undefined of a project back in review, and it is
    // not sent to the proofing service.
    expect(store.allProjects[0]).toMatchObject({ state: ProjectState.FINISHED, isApproved: false });
    expect(statusSets).toEqual([]);
  });

  it('sets an approved proof back to review when its project goes back to approving', async () => {
    const source = config('a', { state: ProjectState.EDITING });
    proofs[source.uid] = ProofStatus.Approved;
    const operations = await open([source]);
    await operations.changeProjectState(source.uid, ProjectState.APPROVING);
    expect(statusSets).toEqual([`${source.uid} InReview`]);
    expect(snacks).toEqual(['project.proofStatusUpdated.inReview']);
  });

  it('marks every row of an approved proof, counts its unread messages, and rewrites the list only when a row changed', async () => {
    // Both rows share 'proof-1', so a single notification has to reach two projects.
    const a = config('a', { state: ProjectState.APPROVING, proofingUid: 'proof-1' });
    const b = config('b', { state: ProjectState.APPROVING, proofingUid: 'proof-1' });
    const operations = await open([a, b]);
    const listText = () => readFileSync(join(folder, 'projects.json'), 'utf8');
    const before = listText();
    await operations.updateAllNotifications({ 'proof-1': { proofingStatus: ProofStatus.Approved, unreadMessagesCount: 3 } });
    expect(store.allProjects.map((row) => row.isApproved)).toEqual([true, true]);
    // Messages are counted per proof, not per row: 3, not 6.
    expect(store.newNotifications).toBe(3);
    const written = listText();
    expect(written).not.toBe(before);
    await operations.updateAllNotifications({ 'proof-1': { proofingStatus: ProofStatus.Approved, unreadMessagesCount: 1 } });
    // Both rows are approved already, so the file keeps its text. The unread count is replaced,
    // giving 1 and not 4, and listeners are told both times.
    expect(listText()).toBe(written);
    expect(store.newNotifications).toBe(1);
    expect(announced.filter((name) => name === 'notifications')).toHaveLength(2);
  });

  it('writes the approval the service reports into the project\'s own file too; the opened project takes it and saves its configuration', async () => {
    // This project has no proofing uid of its own here, so the service's report below is keyed by
    // its project uid.
    const shut = config('shut', { state: ProjectState.APPROVING, isApproved: false });
    const opened = config('opened', { state: ProjectState.APPROVING, proofingUid: 'proof-2', isApproved: true });
    const operations = await open([shut, opened]);
    // The opened project holds a configuration object separate from its list row, so the approval
    // has to be set on both.
    const openedConfig = modelSerializer.deserialize(modelSerializer.serialize(opened, ProjectConfig), ProjectConfig);
    Object.assign(store, { openedProject: Object.assign(buildSmallAlbum(), { config: openedConfig }) });
    const openedFile = readFileSync(join(folder, opened.uid, 'project.json'), 'utf8');

    await operations.updateAllNotifications({
      [shut.uid]: { proofingStatus: ProofStatus.Approved },
      'proof-2': { proofingStatus: ProofStatus.InReview },
    });
    const listed = (uid: string) => rowsOnDisk().find((row) => row.uid === uid) as unknown as Record<string, unknown>;
    const { config: shutConfig, pages } = documentOnDisk(shut.uid);
    expect([listed(shut.uid)['isApproved'], shutConfig['isApproved'], shutConfig['proofingUid']]).toEqual([true, true, shut.uid]);
    // The rest of the file stays as it was.
    expect([shutConfig['name'], pages.length]).toEqual(['shut', buildSmallAlbum().pages.length]);
    // The opened project's next save writes what the service said, not the approval it opened with.
    expect([listed(opened.uid)['isApproved'], openedConfig.isApproved]).toEqual([false, false]);
    expect(announced).toContain('saveOpenedConfig');
    // The opened project's file is left alone: writing it is the job of `saveOpenedConfig`, which
    // here only records that it was called.
    expect(readFileSync(join(folder, opened.uid, 'project.json'), 'utf8')).toBe(openedFile);
  });
});
