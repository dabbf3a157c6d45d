import { lstat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import type { HostImplementation } from '../../core/bridge/host-module';
import type { WindowReach } from '../../node/window-reach';
import type { ProjectsFolderHostApi } from '../projects-folder-host.api';
import { examineTarget } from './examine-target';
import { runFolderChange, settleInterruptedChange } from './folder-change-job';
import { cloneProjectFolder, deleteProjectFolder, hasProofingFolder } from './project-copies';

/** What the host asks before it touches a folder a window names. */
type ProjectsFolderReach = Pick<WindowReach, 'takeProjectsFolder' | 'projectsFolderInUse' | 'acceptProjectsFolder'>;

/**
 * The projects-folder change and the project copies. With `reach` (as the windows are served), a change goes only
 * from the projects folder in use to a folder Node knows as a projects folder, and copies, removals and checks
 * stay in the folder in use. A target that did not exist is made empty here, so it may become one.
 */
export function createProjectsFolderHost(reach?: ProjectsFolderReach): HostImplementation<ProjectsFolderHostApi> {
  const inUse = async (folder: string) => (reach ? reach.projectsFolderInUse(folder) : folder);
  return {
    examine: async ({ target }) => {
      // A missing folder is made empty by the examination: nothing of the user's is in it.
      if (reach && (typeof target !== 'string' || !isAbsolute(target) || (await exists(target)))) await reach.takeProjectsFolder(target);
      const examined = await examineTarget(target);
      if (examined.created) reach?.acceptProjectsFolder(target);
      return examined;
    },
    transfer: async (plan, context) => {
      if (reach) {
        await reach.projectsFolderInUse(plan.oldFolder);
        await reach.takeProjectsFolder(plan.target);
      }
      await runFolderChange(plan, { progress: (progress) => context.progress(progress), signal: context.signal });
    },
    settleInterruptedChange: async ({ folder }) => {
      if (reach) await reach.takeProjectsFolder(folder);
      const settled = await settleInterruptedChange(folder);
      // The projects now are where the journal of the folder in use says: the window saves that folder next.
      if (settled.outcome === 'completed') reach?.acceptProjectsFolder(settled.target);
      return settled;
    },
    cloneProject: async ({ projectsDir, fromUid, toUid, config }) => cloneProjectFolder(await inUse(projectsDir), fromUid, toUid, config),
    deleteProject: async ({ projectsDir, uid }) => deleteProjectFolder(await inUse(projectsDir), uid),
    hasProofingFolder: async ({ projectsDir, uid }) => hasProofingFolder(await inUse(projectsDir), uid),
  };
}

async function exists(path: string): Promise<boolean> {
  return (await lstat(path).catch(() => undefined)) !== undefined;
}
