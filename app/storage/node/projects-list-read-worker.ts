import { serveWorkerMethods } from '../../node/worker-methods';
import { identityOf } from './file-identity';
import { parseProjectsList, readListText } from './projects-list-file';
import { packProjectsList, type PackedProjectsList } from './projects-list-packing';

/** A list read ahead, and the identity its file had while it was read. */
export interface ListReadAhead {
  readonly identity: string;
  readonly list: PackedProjectsList;
}

/**
 * Reads, checks and packs the list on a thread of its own, so that the main process goes on starting Chromium
 * meanwhile. A list changed while it was read, missing, damaged or without rows answers nothing.
 */
export const projectsListReadWorkerMethods = {
  async readAhead({ dbPath }: { dbPath: string }): Promise<ListReadAhead | undefined> {
    try {
      const identity = await identityOf(dbPath);
      const text = await readListText(dbPath);
      if ((await identityOf(dbPath)) !== identity) return undefined;
      return { identity, list: await packProjectsList(parseProjectsList(text).projects) };
    } catch {
      return undefined;
    }
  },
};

serveWorkerMethods(projectsListReadWorkerMethods);
