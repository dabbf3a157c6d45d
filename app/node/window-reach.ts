import { lstatSync, realpathSync, type Stats } from 'node:fs';
import { lstat, mkdir, readFile, realpath } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { HostError } from '../core/bridge/host-error';
import { readJson } from '../core/json/read-json';
import type { ChoiceRefusalReason } from '../core/messages/file-chooser';
import { isGeneratedUid } from '../core/model/uid-generator';
import { descriptorDigest } from './descriptor-digest';
import { isFolderChangeBookkeeping } from './projects-folder-bookkeeping';
import { openCheckedFile } from './regular-file';

/**
 * The entries of the user-data folder that the windows' own files live in: the templates and chapter presets
 * (with their temporary and damaged copies beside them) and the error reports. The default projects folder is
 * reached as the projects folder, while it is the one in use.
 * Everything else there belongs to the main process: the settings (they name the program run as photo editor),
 * the session and installation ids, the single-instance lock and socket, Chromium's profile and the logs.
 */
export const WINDOW_USER_DATA_ENTRIES = ['templates.json', 'chapter-presets.json', 'error-reports'] as const;

/** The user data's folders that hold what no window may see: Chromium's profile (cookies, history) and the logs. */
const PRIVATE_USER_DATA_FOLDERS = ['chromium', 'logs'];

/** Trees of the operating system and its programs: a window never lists or makes folders there. */
export const SYSTEM_TREES = ['/etc', '/proc', '/sys', '/dev', '/boot', '/usr', '/bin', '/sbin', '/lib', '/lib32', '/lib64', '/libx32', '/var', '/opt', '/srv', '/snap'];

/** What a dialog answer granted: a file to read (an open dialog), a file to write (a save dialog), or a folder and all it holds. */
export type GrantKind = 'read' | 'write' | 'folder';

export type ContentAccess = 'read' | 'write';

/** What a dialog's answer would grant: a folder with all it holds, a file to read or to write, or a program to run. */
export type DialogChoiceKind = GrantKind | 'program';

/**
 * Why a place is refused as a dialog's answer, or as the projects folder: a top-level folder, the system's
 * trees, the home folder itself, the application's own data (or a folder holding it), or a hidden folder (keys,
 * keyrings, other programs' settings).
 */
export type PlaceRefusal = Exclude<ChoiceRefusalReason, 'notProgram'>;

/** The main process's words for a refusal, in its log and its errors. */
const PLACE_REFUSAL_TEXT: Record<PlaceRefusal, string> = {
  topLevel: 'a top-level folder',
  system: 'a system folder',
  home: 'the home folder',
  appData: 'the application\'s own data',
  hidden: 'inside a hidden folder',
};

function hasHiddenPart(path: string): boolean {
  return path.split(sep).some((part) => part.startsWith('.'));
}

/** Whether `path` is `folder` or lies inside it; both absolute and normalised. */
export function isInsideFolder(path: string, folder: string): boolean {
  const rel = relative(folder, path);
  return rel === '' || (rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel));
}

function isStrictlyInside(path: string, folder: string): boolean {
  return path !== folder && isInsideFolder(path, folder);
}

/** Where the photos of a project were imported from, as its document records them, each with the digest of its file then. */
async function importedPhotoDigests(project: string): Promise<Map<string, string>> {
  const digests = new Map<string, string>();
  try {
    const document = readJson(await readFile(join(project, 'project.json'), 'utf8'), 'project.json', { nonFinite: 'text' }) as { photos?: unknown };
    for (const photo of Array.isArray(document.photos) ? document.photos : []) {
      const { localPath, md5 } = (photo ?? {}) as { localPath?: unknown; md5?: unknown };
      if (typeof localPath === 'string' && isAbsolute(localPath) && typeof md5 === 'string') digests.set(resolve(localPath), md5.toLowerCase());
    }
  } catch {
    // An unreadable document names no photo.
  }
  return digests;
}

/** The lower-case hex MD5 of the regular file at a real path, read from a descriptor checked to be that file; undefined when it is none. */
async function digestAt(real: string): Promise<string | undefined> {
  const opened = await openCheckedFile(real).catch(() => undefined);
  if (!opened) return undefined;
  try {
    return await descriptorDigest(opened.handle.fd);
  } finally {
    await opened.handle.close();
  }
}

/** The real path of an absolute path whose last parts may not exist yet: the nearest existing ancestor resolved, the rest appended. */
async function realPathOf(path: string): Promise<string> {
  const missing: string[] = [];
  let current = resolve(path);
  for (;;) {
    try {
      return join(await realpath(current), ...missing.reverse());
    } catch (error) {
      const parent = dirname(current);
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || parent === current) throw error;
      missing.push(basename(current));
      current = parent;
    }
  }
}

export interface WindowReachOptions {
  readonly userDataPath: string;
  /** The projects folder of the saved settings, when one is set; the default one inside the user data otherwise. */
  readonly configuredProjectsFolder?: () => string | undefined;
  /** Told of every refusal, with the operation and the path. */
  readonly refused?: (message: string) => void;
  /** The user's home folder; the system's unless a test names one. */
  readonly home?: string;
}

/**
 * What the windows' hosts may touch, decided in Node from what Node knows: the projects folder, the opened
 * project, the windows' own files of the user data, and the paths the user chose in a dialog. A path a window
 * names is resolved to its real path (links followed) and must land inside one of those places, so a link
 * planted in a project never leads out of it.
 */
export class WindowReach {
  private readonly grants = new Map<string, GrantKind>();
  private opened: string | undefined;
  /** Folders Node took as the next projects folder on its own: made empty by a change, or where an interrupted one moved the projects. */
  private readonly nextProjectsFolders = new Set<string>();
  /** The opened projects' photos found where the user imported them from, by their real paths. */
  private readonly knownPhotos = new Set<string>();

  constructor(private readonly options: WindowReachOptions) {}

  /** Records a path the user chose in a dialog of the main process. Only dialogs call this, never a window's request. */
  grant(path: string, kind: GrantKind): void {
    if (!isAbsolute(path)) return;
    const key = resolve(path);
    if (this.grants.get(key) !== 'folder') this.grants.set(key, kind);
  }

  /**
   * Records a file or folder the user dropped on a window, whose path Chromium itself names (no page can make one
   * up): a folder as a folder's grant, a file as one to read, each only where a dialog could grant it.
   */
  async grantDropped(path: string): Promise<void> {
    const facts = await lstat(path).catch(() => undefined);
    if (facts === undefined) return;
    const kind = facts.isDirectory() ? 'folder' : 'read';
    const refusal = await this.choiceRefusal(path, kind);
    if (refusal === undefined) this.grant(path, kind);
    else this.options.refused?.(`The dropped "${path}" is ${PLACE_REFUSAL_TEXT[refusal]}: no window may reach it`);
  }

  /** The projects folder as Node knows it: the saved setting, or the user data's own. */
  projectsFolder(): string {
    const configured = this.options.configuredProjectsFolder?.();
    return configured && isAbsolute(configured) ? resolve(configured) : join(this.options.userDataPath, 'projects');
  }

  /**
   * The real path of the projects folder, when it may be one. The setting is saved by the window, so a folder
   * no user keeps projects in is refused: a top-level folder, the system's trees, the home folder itself, one
   * holding the user data, or one inside a hidden folder (keys, keyrings, other programs' settings). The
   * default one inside the user data is always taken.
   */
  private async realProjectsFolder(): Promise<string | undefined> {
    const real = await realPathOf(this.projectsFolder()).catch(() => undefined);
    if (real === undefined) return undefined;
    const userData = await realPathOf(this.options.userDataPath);
    if (real === join(userData, 'projects')) return real;
    const refusal = await this.folderRefusal(real, userData);
    if (refusal === undefined) return real;
    this.options.refused?.(`The projects folder "${real}" is ${PLACE_REFUSAL_TEXT[refusal]}: no window may reach it`);
    return undefined;
  }

  /**
   * Records a folder Node itself took as the next projects folder. It is no grant: the checks of the projects
   * folder (no hidden, system or home folder) hold for it once it is in use.
   */
  acceptProjectsFolder(path: string): void {
    if (isAbsolute(path)) this.nextProjectsFolders.add(resolve(path));
  }

  /**
   * Refuses a folder as the next projects folder unless Node knows it as one: the folder in use, the default one
   * in the user data, a folder the user chose in a dialog, or one Node took itself (see
   * {@link acceptProjectsFolder}). Whatever a window saves or transfers to is checked here, so it cannot make an ordinary folder
   * of the user's (their documents, their home) the projects folder and then read it.
   */
  async takeProjectsFolder(path: unknown): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw this.refusal('A projects folder must be an absolute path', 'EINVAL');
    const real = await realPathOf(path).catch(() => resolve(path));
    const known = [this.projectsFolder(), join(this.options.userDataPath, 'projects'), ...this.nextProjectsFolders];
    for (const [granted, kind] of this.grants) if (kind === 'folder') known.push(granted);
    for (const folder of known) {
      if (resolve(path) === resolve(folder) || real === (await realPathOf(folder).catch(() => undefined))) return real;
    }
    throw this.refusal(`"${path}" was not chosen as projects folder in a dialog`);
  }

  /** The real path of the projects folder in use when `path` names it; any other folder is refused. */
  async projectsFolderInUse(path: unknown): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw this.refusal('A projects folder must be an absolute path', 'EINVAL');
    const inUse = await realPathOf(this.projectsFolder()).catch(() => resolve(this.projectsFolder()));
    const real = await realPathOf(path).catch(() => resolve(path));
    if (real === inUse) return real;
    throw this.refusal(`"${path}" is not the projects folder in use`);
  }

  /**
   * Why a real path is no folder where a user keeps their own files, or undefined when it is one: a top-level
   * folder, the system's trees, the home folder itself, one holding the user data or inside it, or one inside a
   * hidden folder (keys, keyrings, other programs' settings).
   */
  private async folderRefusal(real: string, userData: string): Promise<PlaceRefusal | undefined> {
    const home = await realPathOf(this.options.home ?? homedir()).catch(() => undefined);
    return real === home ? 'home'
      : real.split(sep).filter(Boolean).length < 2 ? 'topLevel'
      : SYSTEM_TREES.some((tree) => isInsideFolder(real, tree)) ? 'system'
      : isInsideFolder(userData, real) || isInsideFolder(real, userData) ? 'appData'
      : hasHiddenPart(real) ? 'hidden'
      : undefined;
  }

  /**
   * Why a dialog may not grant what the user chose there, or undefined when it may. A folder must be one where
   * a user keeps their own files (see {@link folderRefusal}). A file to read or write must lie outside the
   * application's own data and outside hidden folders (a hidden file of an ordinary folder is the user's own),
   * and one to write outside the system's trees; a program, outside the application's own data. What a window
   * already reaches (the projects folder, the opened project) is never refused: choosing it grants nothing new.
   */
  async choiceRefusal(path: string, kind: DialogChoiceKind): Promise<PlaceRefusal | undefined> {
    const real = await realPathOf(path).catch(() => resolve(path));
    const projects = await this.realProjectsFolder();
    if ([projects, this.opened].some((root) => root !== undefined && isInsideFolder(real, root))) return undefined;
    const userData = await realPathOf(this.options.userDataPath);
    if (kind === 'folder') return this.folderRefusal(real, userData);
    if (isInsideFolder(real, userData) || isInsideFolder(userData, real)) return 'appData';
    if (kind === 'program') return undefined;
    if (hasHiddenPart(dirname(real))) return 'hidden';
    return kind === 'write' && SYSTEM_TREES.some((tree) => isInsideFolder(real, tree)) ? 'system' : undefined;
  }

  /** Takes a folder of the projects folder as the opened project; any other folder is refused. */
  async openProject(folder: string): Promise<void> {
    const real = await this.realOrRefuse(folder, 'open a project at');
    const projects = await this.realProjectsFolder();
    if (projects === undefined || dirname(real) !== projects) throw this.refusal(`"${folder}" is not a project of the projects folder`);
    this.opened = real;
  }

  /** The real path of the opened project's folder. */
  openedProject(): string {
    if (!this.opened) throw this.refusal('No project is open');
    return this.opened;
  }

  /** The opened project's own subfolder `name`, made when missing; a link standing in its place is refused. */
  async openedProjectFolder(name: string): Promise<string> {
    const folder = join(this.openedProject(), name);
    await mkdir(folder, { recursive: true });
    if ((await realpath(folder)) !== folder) throw this.refusal(`The project's "${name}" folder leads out of the project`);
    return folder;
  }

  /**
   * The real path of a regular file of the opened project, inside one of its `folders` (names of its direct
   * subfolders); a link out of them, a hard link (a file with another name, which may lie anywhere on the disk),
   * a folder, a FIFO or a device is refused.
   */
  async openedProjectFile(path: unknown, folders: readonly string[]): Promise<string> {
    return (await this.openedProjectFileStats(path, folders)).real;
  }

  /** {@link openedProjectFile} with the status the check read of the file. */
  async openedProjectFileStats(path: unknown, folders: readonly string[]): Promise<{ real: string; stats: Stats }> {
    const named = this.absoluteFilePath(path);
    const project = this.openedProject();
    const real = await this.realOrRefuse(named, 'send');
    this.refuseOutside(named, real, project, folders);
    return { real, stats: this.ownRegularFile(named, await lstat(real).catch(() => undefined)) };
  }

  /**
   * {@link openedProjectFileStats} by blocking calls, for runs over thousands of small files where each call takes
   * microseconds and a thread-pool round trip would take longer. A missing file is not there to send (ENOENT).
   */
  openedProjectFileStatsSync(path: unknown, folders: readonly string[]): { real: string; stats: Stats } {
    const named = this.absoluteFilePath(path);
    const project = this.openedProject();
    let real: string;
    try {
      real = realpathSync.native(named);
    } catch (error) {
      throw this.realPathFailure(error, named, 'send');
    }
    this.refuseOutside(named, real, project, folders);
    return { real, stats: this.ownRegularFile(named, lstatSync(real, { throwIfNoEntry: false })) };
  }

  private absoluteFilePath(path: unknown): string {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw this.refusal('A project file must be an absolute path');
    return path;
  }

  private refuseOutside(path: string, real: string, project: string, folders: readonly string[]): void {
    if (!folders.some((name) => isInsideFolder(real, join(project, name)) && real !== join(project, name))) {
      throw this.refusal(`"${path}" is not a file of the opened project's ${folders.join(' or ')} folder`);
    }
  }

  private ownRegularFile(path: string, stats: Stats | undefined): Stats {
    if (!stats?.isFile()) throw this.refusal(`"${path}" is not a regular file`);
    if (stats.nlink > 1) throw this.refusal(`"${path}" has other names on the disk (a hard link) and is not the project's own file`);
    return stats;
  }

  /**
   * The real path of a photo where the user imported it from. The window writes the project's document, so the path
   * it names there proves nothing by itself: the file must hold what the document records of the import (its
   * digest, which a window can name only for content it already had), be a regular file, and lie in the projects
   * folder or where the user keeps photos: never in the system's trees, in a hidden folder (keys, keyrings, other
   * programs' settings), among the user data's own files (the settings, the ids) or in Chromium's profile and the logs.
   */
  async importedPhoto(path: unknown, project = this.opened): Promise<string | undefined> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0') || !project) return undefined;
    const digest = (await importedPhotoDigests(project)).get(resolve(path));
    if (digest === undefined) return undefined;
    const real = await realPathOf(path).catch(() => undefined);
    if (real === undefined || !(await this.isPhotoPlace(real))) return undefined;
    if ((await digestAt(real)) !== digest) {
      this.options.refused?.(`"${path}" is not a photo the opened project imported`);
      return undefined;
    }
    this.knownPhotos.add(real);
    return real;
  }

  /**
   * Whether a real path lies where the user may keep the photos a project imports: the projects folder, or any
   * folder but the system's trees, a hidden one (keys, keyrings, other programs' settings), the user data's own
   * files (the settings, the ids), Chromium's profile and the logs.
   */
  private async isPhotoPlace(real: string): Promise<boolean> {
    // A gallery's originals are imported from the project's own folder, which may lie in a hidden one (the user data).
    if (await this.inProjects(real)) return true;
    if (SYSTEM_TREES.some((tree) => isInsideFolder(real, tree)) || real.split(sep).some((part) => part.startsWith('.'))) return false;
    const userData = await realPathOf(this.options.userDataPath);
    return dirname(real) !== userData && !PRIVATE_USER_DATA_FOLDERS.some((name) => isInsideFolder(real, join(userData, name)));
  }

  /**
   * The real path of a file a photos host reads a photo's pixels from: one the window may read (the projects
   * folder, the opened project, what the user chose), or one of the opened project's photos where the user
   * imported it from (see {@link importedPhoto}); or of `project`, a project of the projects folder being opened
   * (its document's damage is repaired from its photos before it becomes the opened one). A photo found so stays
   * readable for the session, so that one the user changes in their photo editor is read again although the
   * document's digest no longer matches.
   */
  async photoSource(path: unknown, project?: string): Promise<string> {
    const real = await this.realOfWindowPath(path);
    if (this.knownPhotos.has(real) || (await this.holdsContent(real, 'read'))) return real;
    if ((await this.importedPhoto(path, project ?? this.opened)) === real) return real;
    throw this.refusal(`A window may not have "${String(path)}" read as a photo: it was neither chosen by the user nor imported into the opened project`);
  }

  /**
   * The real path of a file whose presence, size and dates a photos host reports: a {@link photoSource}, or a
   * path the opened project's document names as a photo's, in a place where photos are kept. A photo missing or
   * changed since its import is so still told apart from one that is there.
   */
  async photoStatusPath(path: unknown): Promise<string> {
    const real = await this.realOfWindowPath(path);
    if (this.knownPhotos.has(real) || (await this.holdsContent(real, 'read'))) return real;
    if (this.opened && (await importedPhotoDigests(this.opened)).has(resolve(path as string)) && (await this.isPhotoPlace(real))) return real;
    throw this.refusal(`A window may not ask after "${String(path)}": it is no photo of the opened project`);
  }

  /** The real path of a file or folder whose content a window reads or writes through the file-system host. */
  async contentPath(path: unknown, access: ContentAccess): Promise<string> {
    const real = await this.realOfWindowPath(path);
    if (await this.holdsContent(real, access)) return real;
    throw this.refusal(`A window may not ${access} "${String(path)}"`);
  }

  /**
   * Whether a window may read the file at a real path, as the routed file URL asks for every request it
   * serves: the same places as {@link contentPath}, without a log line for each refusal.
   */
  async mayRead(real: string): Promise<boolean> {
    return isAbsolute(real) && !real.includes('\0') && this.holdsContent(real, 'read');
  }

  /**
   * The real path of a folder a window asks to have routed (shown, opened in the file manager): the projects
   * folder, the opened project or a folder the user chose, or one inside a place it may read.
   */
  async routableFolder(path: unknown): Promise<string> {
    const real = await this.realOfWindowPath(path);
    const roots = [await this.realProjectsFolder(), this.opened, ...(await this.grantedFolders())];
    if (roots.includes(real) || (await this.holdsContent(real, 'read'))) return real;
    throw this.refusal(`A window may not have the files of "${String(path)}" shown: it may not read them`);
  }

  /**
   * The path of an entry a window writes, renames or removes: its folder's real path and its own name, so that a
   * link standing there is itself replaced or removed, never followed.
   */
  async entryPath(path: unknown, access: ContentAccess): Promise<string> {
    const real = await this.realOfWindowPath(typeof path === 'string' && isAbsolute(path) ? dirname(resolve(path)) : path);
    const entry = join(real, basename(resolve(path as string)));
    if (entry !== real && (await this.holdsContent(entry, access))) return entry;
    throw this.refusal(`A window may not ${access} "${String(path)}"`);
  }

  /** A project's folder in the projects folder (a direct entry with a generated uid as its name), as the projects list removes one. */
  async projectFolderEntry(path: unknown): Promise<string> {
    const entry = await this.entryPath(path, 'write');
    const projects = await this.realProjectsFolder();
    if (dirname(entry) === projects && isGeneratedUid(basename(entry))) return entry;
    throw this.refusal(`"${String(path)}" is not a project folder of the projects folder`);
  }

  /**
   * Whether a window may show a path in the file manager: a place it may read, or one of the opened project's
   * photos where the user imported it from (its document names it).
   */
  async mayShow(path: unknown): Promise<boolean> {
    const real = await this.realOfWindowPath(path);
    if (await this.holdsContent(real, 'read')) return true;
    return (await this.importedPhoto(path)) !== undefined;
  }

  /** Whether a real path lies inside the projects folder or the opened project, where every file must be a project's own. */
  async inProjects(real: string): Promise<boolean> {
    const roots = [await this.realProjectsFolder(), this.opened];
    return roots.some((root) => root !== undefined && isStrictlyInside(real, root));
  }

  /**
   * The real path of a folder a window lists or creates: one whose files it may read, the projects folder, the
   * opened project or a folder chosen in a dialog themselves, or else a folder where the user keeps their own files
   * (the export screen lists and makes the folder typed in its field), never one in a hidden or system folder.
   */
  async listingPath(path: unknown): Promise<string> {
    const real = await this.realOfWindowPath(path);
    const roots = [await this.realProjectsFolder(), this.opened, ...(await this.grantedFolders())];
    if (roots.includes(real) || (await this.holdsContent(real, 'read'))) return real;
    const refusal = await this.folderRefusal(real, await realPathOf(this.options.userDataPath));
    if (refusal === undefined) return real;
    throw this.refusal(`A window may not list or make "${String(path)}": it is ${PLACE_REFUSAL_TEXT[refusal]}`);
  }

  /**
   * The real path of a folder the export hosts write print files and copies into: one inside the projects
   * folder, the opened project or a folder the user chose in a dialog (with Browse, or by confirming the folder
   * typed in the export form). The folder a project remembers is no choice: the window writes the document.
   */
  async exportFolder(path: unknown): Promise<string> {
    const real = await this.realOfWindowPath(path);
    if (await this.isExportFolder(real)) return real;
    throw this.refusal(`"${String(path)}" was not chosen as export folder`);
  }

  /** Whether the export hosts may write into a folder without asking the user first. */
  async mayExportTo(path: unknown): Promise<boolean> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) return false;
    const real = await realPathOf(path).catch(() => undefined);
    return real !== undefined && (await this.isExportFolder(real));
  }

  /**
   * The path of a file the project copy writes: its folder's real path and its own name. The file must have been
   * chosen in a save dialog, or lie in a folder the export hosts write into.
   */
  async exportFile(path: unknown): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw this.refusal('An absolute path is needed', 'EINVAL');
    const entry = join(await this.realOrRefuse(dirname(resolve(path)), 'write'), basename(resolve(path)));
    if ((await this.isGranted(entry, 'write')) || (await this.isExportFolder(dirname(entry)))) return entry;
    throw this.refusal(`"${path}" was not chosen to be written`);
  }

  private async isExportFolder(real: string): Promise<boolean> {
    const roots = [await this.realProjectsFolder(), this.opened];
    if (roots.some((root) => root !== undefined && isInsideFolder(real, root))) return true;
    // A chosen folder never lets the export write into the application's own data it may hold.
    if (isInsideFolder(real, await realPathOf(this.options.userDataPath))) return false;
    return (await this.grantedFolders()).some((root) => isInsideFolder(real, root));
  }

  /** The folders the user chose, by their real paths; one in the application's own data counts for nothing. */
  private async grantedFolders(): Promise<string[]> {
    const userData = await realPathOf(this.options.userDataPath);
    const folders: string[] = [];
    for (const [path, kind] of this.grants) {
      const real = kind === 'folder' ? await realPathOf(path).catch(() => undefined) : undefined;
      if (real !== undefined && !isInsideFolder(real, userData)) folders.push(real);
    }
    return folders;
  }

  private async holdsContent(real: string, access: ContentAccess): Promise<boolean> {
    // The projects folder is resolved at every check: the user may have moved it since the last.
    // The folders' own entries stay: no window removes or replaces the projects folder or a chosen folder itself.
    const projects = await this.realProjectsFolder();
    if (access === 'write' && projects !== undefined && isStrictlyInside(real, projects) && isFolderChangeBookkeeping(relative(projects, real).split(sep)[0]!)) return false;
    const roots = [projects, this.opened];
    if (roots.some((root) => root !== undefined && isStrictlyInside(real, root))) return true;
    return this.isWindowUserDataFile(real, await realPathOf(this.options.userDataPath)) || (await this.isGranted(real, access));
  }

  /**
   * Grants are kept as chosen and resolved when used: a file chosen in a save dialog exists only later. No grant
   * covers the application's own data (the settings, the photo editor file, Chromium's profile, the logs): the
   * windows reach their own files there by name, and nothing else of it.
   */
  private async isGranted(real: string, access: ContentAccess): Promise<boolean> {
    if (isInsideFolder(real, await realPathOf(this.options.userDataPath))) return false;
    for (const folder of await this.grantedFolders()) if (isStrictlyInside(real, folder)) return true;
    for (const [path, kind] of this.grants) {
      if (kind === 'folder') continue;
      const granted = await realPathOf(path).catch(() => undefined);
      if (granted === real && (kind === 'write' || access === 'read')) return true;
    }
    return false;
  }

  /** The windows' own files of the user data: the entries themselves and the copies made beside them. */
  private isWindowUserDataFile(real: string, userData: string): boolean {
    if (!isInsideFolder(real, userData) || real === userData) return false;
    const [first] = relative(userData, real).split(sep);
    return WINDOW_USER_DATA_ENTRIES.some((entry) => first === entry || (entry.endsWith('.json') && first!.startsWith(`${entry}.`)));
  }

  private async realOfWindowPath(path: unknown): Promise<string> {
    if (typeof path !== 'string' || !isAbsolute(path) || path.includes('\0')) throw this.refusal('An absolute path is needed', 'EINVAL');
    return this.realOrRefuse(path, 'reach');
  }

  /** A path that does not resolve fails with its own code; only a loop of links is a refusal worth a log line. */
  private async realOrRefuse(path: string, action: string): Promise<string> {
    try {
      return await realPathOf(path);
    } catch (error) {
      throw this.realPathFailure(error, path, action);
    }
  }

  private realPathFailure(error: unknown, path: string, action: string): unknown {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ELOOP') return this.refusal(`Cannot ${action} "${path}": its links go round in a loop`);
    if (code === 'ENOENT' || code === 'EACCES' || code === 'ENOTDIR') return new HostError(code, `Cannot ${action} "${path}": ${code}`);
    return error;
  }

  private refusal(message: string, code: 'EHOSTDENIED' | 'EINVAL' = 'EHOSTDENIED'): HostError {
    this.options.refused?.(message);
    return new HostError(code, message);
  }
}

/**
 * The project files' host, taking the project a window locks for this computer (as opening one does) or creates
 * (a new project opens at once) as the opened one. Reading a document opens nothing: the home screen reads many.
 */
export function recordingOpenedProject<Host extends { createOrUpdateLockFile(ref: ProjectRef, call: never): Promise<void>; createProject(ref: ProjectRef, call: never): Promise<unknown> }>(
  host: Host,
  reach: WindowReach,
): Host {
  const opening = async (ref: ProjectRef) => {
    // A project outside the projects folder never becomes the opened one (the windows' host refuses it before, see `withinProjectsFolder`).
    await reach.openProject(join(String(ref.projectsDir), String(ref.uid))).catch(() => undefined);
  };
  return {
    ...host,
    createOrUpdateLockFile: async (ref: ProjectRef, call: never) => {
      await host.createOrUpdateLockFile(ref, call);
      await opening(ref);
    },
    createProject: async (ref: ProjectRef, call: never) => {
      const written = await host.createProject(ref, call);
      await opening(ref);
      return written;
    },
  };
}

interface ProjectRef {
  readonly projectsDir: string;
  readonly uid: string;
}
