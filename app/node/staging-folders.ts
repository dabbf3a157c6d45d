import { lstat, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join } from 'node:path';
import { replaceFileWhole } from './whole-file';

/** The user-data file that records the staging folders until they are removed: the main process's own. */
export const STAGING_FOLDERS_FILE = 'staging-folders.json';

/** The names the hosts give the folders they stage a window's files in: a prefix and six random characters. */
export const STAGING_FOLDER_PREFIXES = ['bindlecroft-cover-draft-', 'bindlecroft-preview-'] as const;

export type StagingFolderPrefix = (typeof STAGING_FOLDER_PREFIXES)[number];

/**
 * The folders the hosts stage a window's files in, in the system's temporary folder. A window releases its own,
 * but one that crashes, is closed or never asks leaves them there: each is recorded in a file of the user data
 * until it is removed, and the quit and the next start remove what is left. Only folders recorded here, named as
 * the hosts name them and owned by this user are ever removed: the temporary folder is shared with other programs
 * and other runs (another user-data folder's) whose folders look alike.
 */
export class StagingFolders {
  private readonly made = new Set<string>();
  private writing: Promise<void> = Promise.resolve();

  /** `recordFile`: where the folders are recorded between runs; without it they are known to this run only. */
  constructor(
    private readonly recordFile?: string,
    readonly temporaryFolder: string = tmpdir(),
  ) {}

  /** Makes a new staging folder named `prefix` and six random characters. */
  async make(prefix: StagingFolderPrefix): Promise<string> {
    const folder = await mkdtemp(join(this.temporaryFolder, prefix));
    this.made.add(folder);
    await this.saveRecord();
    return folder;
  }

  /** Whether this run made the folder and has not removed it yet. */
  holds(folder: string): boolean {
    return this.made.has(folder);
  }

  /** Removes a folder this run made, with all it holds; nothing for any other. */
  async remove(folder: string): Promise<void> {
    if (!this.made.has(folder)) return;
    await rm(folder, { recursive: true, force: true });
    this.made.delete(folder);
    await this.saveRecord();
  }

  /** Removes every recorded folder, this run's and those an earlier run left, that is still one of ours. */
  async removeAll(): Promise<void> {
    const recorded = new Set([...this.made, ...(await this.readRecord())]);
    for (const folder of recorded) {
      if (await isOurs(folder)) await rm(folder, { recursive: true, force: true }).catch(() => undefined);
      this.made.delete(folder);
    }
    await this.saveRecord();
  }

  private async readRecord(): Promise<string[]> {
    if (!this.recordFile) return [];
    try {
      const listed = JSON.parse(await readFile(this.recordFile, 'utf8')) as unknown;
      return Array.isArray(listed) ? listed.filter((entry): entry is string => typeof entry === 'string') : [];
    } catch {
      return [];
    }
  }

  private saveRecord(): Promise<void> {
    const file = this.recordFile;
    if (!file) return Promise.resolve();
    // One write after the other, each of the set as it is then.
    this.writing = this.writing.then(() => replaceFileWhole(file, JSON.stringify([...this.made]))).then(() => undefined, () => undefined);
    return this.writing;
  }
}

/** A folder named as the hosts name staging folders, standing as itself (no link) and owned by this user. */
async function isOurs(folder: string): Promise<boolean> {
  if (!isAbsolute(folder) || !STAGING_FOLDER_PREFIXES.some((prefix) => basename(folder).startsWith(prefix)) || dirname(folder) === folder) return false;
  const stats = await lstat(folder).catch(() => undefined);
  return stats !== undefined && stats.isDirectory() && (process.getuid === undefined || stats.uid === process.getuid());
}
