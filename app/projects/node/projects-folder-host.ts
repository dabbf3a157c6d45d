import type { HostImplementation } from '../../core/bridge/host-module';
import type { ProjectsFolderHostApi } from '../projects-folder-host.api';
import { examineTarget } from './examine-target';
import { runFolderChange, settleInterruptedChange } from './folder-change-job';
import { cloneProjectFolder, deleteProjectFolder, hasProofingFolder } from './project-copies';

export function createProjectsFolderHost(): HostImplementation<ProjectsFolderHostApi> {
  return {
    examine: ({ target }) => examineTarget(target),
    transfer: (plan, context) => runFolderChange(plan, { progress: (progress) => context.progress(progress), signal: context.signal }),
    settleInterruptedChange: ({ folder }) => settleInterruptedChange(folder),
    cloneProject: ({ projectsDir, fromUid, toUid, config }) => cloneProjectFolder(projectsDir, fromUid, toUid, config),
    deleteProject: ({ projectsDir, uid }) => deleteProjectFolder(projectsDir, uid),
    hasProofingFolder: ({ projectsDir, uid }) => hasProofingFolder(projectsDir, uid),
  };
}
