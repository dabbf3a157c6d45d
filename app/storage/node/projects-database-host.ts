import { basename, dirname, isAbsolute, resolve } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import type { HostCallContext, HostImplementation } from '../../core/bridge/host-module';
import type {
  ProjectsDatabaseHostApi,
  ProjectsListChange,
  ProjectsListFile,
  ProjectsListOpening,
  ProjectsListRow,
  ProjectsListWriteOutcome,
  ProjectsListWriteRequest,
} from '../projects-database-host.api';
import { Exclusive } from './exclusive';
import { applyWindowChanges, knownRowsOf, matchesKnownRows } from './projects-list-changes';
import { nestsDeeperThan } from '../../core/json/value-depth';
import {
  MAX_LIST_DEPTH,
  ensureProjectsList,
  isDamage,
  keepDamagedCopy,
  lockPathOf,
  readNewestBackup,
  readProjectsList,
  writeProjectsListAtomically,
} from './projects-list-file';
import { packProjectsList, type PackedProjectsList } from './projects-list-packing';
import type { ProjectsListReadAhead } from './projects-list-read-ahead';
import { keepRowsAside } from './projects-list-set-aside';
import { releaseLock, removeStaleLock, takeLock } from './projects-lock';
import { isRecord } from '../../core/json/record-schema';

export const PROJECTS_FILE_NAME = 'projects.json';

/** A change counts once the file's size has stayed the same this long. */
const WRITE_FINISH = { stabilityThreshold: 500, pollInterval: 100 };
/** Changes written by other computers on a network share raise no local file events, so the file is polled. */
const POLLING_INTERVAL_MS = 1000;

export interface ProjectsDatabaseHostDependencies {
  readonly deviceId: () => Promise<string>;
  readonly lockTimeoutMs?: number;
  /**
   * Refuses a folder Node does not know as a projects folder (the one in use, the default, one the user chose in a
   * dialog or a change made), so that no window writes a list, its lock or its backups into any other folder.
   */
  readonly projectsFolder?: { takeProjectsFolder(path: string): Promise<unknown> };
  /** The list of the projects folder Node knows, read while the window started. */
  readonly readAhead?: ProjectsListReadAhead;
}

/** What this window last saw of one list file, and the section that orders its reads and writes. */
interface ListFileState {
  known: Map<string, string>;
  /** The rows last seen, as objects: a write falls back on them when the file cannot be read. */
  knownRows: () => ProjectsListRow[];
  readonly exclusive: Exclusive;
  leaveExplicitLock?: () => void;
}

export function createProjectsDatabaseHost(dependencies: ProjectsDatabaseHostDependencies): HostImplementation<ProjectsDatabaseHostApi> {
  const files = new Map<string, ListFileState>();
  const stateOf = (dbPath: string): ListFileState => {
    let state = files.get(dbPath);
    if (!state) files.set(dbPath, (state = { known: new Map(), knownRows: () => [], exclusive: new Exclusive() }));
    return state;
  };
  const remember = (state: ListFileState, rows: ProjectsListRow[]): void => {
    state.known = knownRowsOf(rows);
    state.knownRows = () => rows;
  };
  /** Remembers the rows of a packed list, made as objects only when a write needs them; answers the window's opening. */
  const rememberPacked = (state: ListFileState, list: PackedProjectsList, rows: () => ProjectsListRow[]): ProjectsListOpening => {
    state.known = new Map(list.uids.map((uid, index) => [uid, list.texts[index]]));
    let made: ProjectsListRow[] | undefined;
    state.knownRows = () => (made ??= rows());
    return { packedRows: list.packedRows };
  };

  const checkDbPath = async (dbPath: unknown): Promise<void> => {
    checkDbPathForm(dbPath);
    await dependencies.projectsFolder?.takeProjectsFolder(dirname(dbPath));
  };

  return {
    async open({ dbPath }) {
      await checkDbPath(dbPath);
      const state = stateOf(dbPath);
      return state.exclusive.run(async () => {
        await removeStaleLock(lockPathOf(dbPath));
        const ahead = await dependencies.readAhead?.take(dbPath);
        if (ahead) return rememberPacked(state, ahead, () => ahead.texts.map((text) => JSON.parse(text) as ProjectsListRow));
        const { rows, damage } = await ensureProjectsList(dbPath);
        return { ...rememberPacked(state, await packProjectsList(rows), () => rows), ...(damage && { damage }) };
      });
    },

    async setAside({ dbPath, rows }, context) {
      await checkDbPath(dbPath);
      if (!Array.isArray(rows) || !rows.every((entry) => isRecord(entry) && isRecord(entry['row']) && typeof entry['reason'] === 'string')) {
        throw new HostError('EINVAL', 'Malformed rows to set aside');
      }
      const deviceId = await dependencies.deviceId();
      return stateOf(dbPath).exclusive.run(async () => {
        const lockPath = lockPathOf(dbPath);
        await takeLock(lockPath, deviceId, { signal: context.signal as AbortSignal, timeoutMs: dependencies.lockTimeoutMs });
        try {
          return await keepRowsAside(dbPath, rows);
        } finally {
          await releaseLock(lockPath, deviceId);
        }
      });
    },

    async write(request, context) {
      await checkDbPath(request.dbPath);
      checkWriteRequest(request);
      const state = stateOf(request.dbPath);
      const deviceId = await dependencies.deviceId();
      return state.exclusive.run(async (): Promise<ProjectsListWriteOutcome> => {
        const lockPath = lockPathOf(request.dbPath);
        await takeLock(lockPath, deviceId, { signal: context.signal as AbortSignal, timeoutMs: dependencies.lockTimeoutMs });
        try {
          const onDisk = await readListOrFallback(request.dbPath, state.knownRows);
          const rows = applyWindowChanges(onDisk.file.projects, request.rows, request.removals, state.known);
          const written = !onDisk.readable || JSON.stringify(rows) !== JSON.stringify(onDisk.file.projects);
          if (written) await writeProjectsListAtomically(request.dbPath, { projects: rows, lastWrittenBy: deviceId });
          const unseen = !matchesKnownRows(onDisk.file.projects, state.known);
          remember(state, rows);
          if (!unseen) return { written };
          return { written, merged: { projects: rows, writtenByOtherDevice: writtenByOther(onDisk.file, deviceId) } };
        } finally {
          await releaseLock(lockPath, deviceId);
        }
      });
    },

    async watch({ dbPath }, context: HostCallContext<ProjectsListChange>) {
      await checkDbPath(dbPath);
      const state = stateOf(dbPath);
      const deviceId = await dependencies.deviceId();
      // The watching library loads with the first watch, after the window has started.
      const { watch } = await import('chokidar');
      const watcher = watch(dbPath, {
        ignoreInitial: true,
        awaitWriteFinish: WRITE_FINISH,
        backend: 'polling',
        pollingInterval: POLLING_INTERVAL_MS,
      });
      const onChange = () =>
        void state.exclusive
          .run(async () => {
            const file = await readProjectsList(dbPath);
            if (matchesKnownRows(file.projects, state.known)) return;
            remember(state, file.projects);
            context.progress({ projects: file.projects, writtenByOtherDevice: writtenByOther(file, deviceId) });
          })
          .catch((error: unknown) => console.error('Error handling external change:', error));
      watcher.on('change', onChange).on('add', onChange);
      watcher.on('error', (error: unknown) => console.error('File watcher error:', error));
      await new Promise<void>((done) => {
        if (context.signal.aborted) done();
        else context.signal.addEventListener('abort', () => done(), { once: true });
      });
      await watcher.close();
    },

    async acquireLock({ dbPath }, context) {
      await checkDbPath(dbPath);
      const state = stateOf(dbPath);
      const deviceId = await dependencies.deviceId();
      const leave = await state.exclusive.enter();
      try {
        await takeLock(lockPathOf(dbPath), deviceId, { signal: context.signal as AbortSignal, timeoutMs: dependencies.lockTimeoutMs });
      } catch (error) {
        leave();
        throw error;
      }
      state.leaveExplicitLock = leave;
    },

    async releaseLock({ dbPath }) {
      await checkDbPath(dbPath);
      const state = stateOf(dbPath);
      const leave = state.leaveExplicitLock;
      if (!leave) return;
      state.leaveExplicitLock = undefined;
      try {
        await releaseLock(lockPathOf(dbPath), await dependencies.deviceId());
      } finally {
        leave();
      }
    },
  };
}

/**
 * The list under the lock. A damaged file is kept beside it and falls back to the newest readable backup, then to
 * what this window saw; a file that cannot be read for another reason (a network share that did not answer) fails
 * the write, which would otherwise store older rows over those it could not read.
 */
async function readListOrFallback(
  dbPath: string,
  knownRows: () => ProjectsListRow[],
): Promise<{ file: ProjectsListFile; readable: boolean }> {
  try {
    return { file: await readProjectsList(dbPath), readable: true };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
      if (!isDamage(error)) throw error;
      console.error('projects.json unreadable before writing:', error);
      await keepDamagedCopy(dbPath).catch((copyError: unknown) => console.error('Could not keep a copy of the damaged projects.json:', copyError));
    }
  }
  const backup = await readNewestBackup(dbPath);
  return { file: backup?.file ?? { projects: knownRows() }, readable: false };
}

function writtenByOther(file: ProjectsListFile, deviceId: string): boolean {
  return file.lastWrittenBy !== undefined && file.lastWrittenBy !== deviceId;
}

function checkDbPathForm(dbPath: unknown): asserts dbPath is string {
  if (typeof dbPath !== 'string' || !isAbsolute(dbPath) || resolve(dbPath) !== dbPath || basename(dbPath) !== PROJECTS_FILE_NAME) {
    throw new HostError('EINVAL', `Not the absolute path of a ${PROJECTS_FILE_NAME}: ${String(dbPath)}`);
  }
}

function checkWriteRequest(request: ProjectsListWriteRequest): void {
  const rowsOk = Array.isArray(request.rows) && request.rows.every((row) => typeof row === 'object' && row !== null && typeof row.uid === 'string' && row.uid !== '');
  const removalsOk = Array.isArray(request.removals) && request.removals.every((uid) => typeof uid === 'string');
  if (!rowsOk || !removalsOk) throw new HostError('EINVAL', 'Malformed projects list write');
  if (nestsDeeperThan({ projects: request.rows }, MAX_LIST_DEPTH)) {
    throw new HostError('ETOODEEP', `Rows nested deeper than ${MAX_LIST_DEPTH} levels are not written to the projects list`);
  }
}
