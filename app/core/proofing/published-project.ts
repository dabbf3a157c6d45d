import type { ProjectConfig } from '../model/project-config';
import { ProjectState } from '../model/project-enums';

/**
 * What a successful publication changes in the project's configuration; answers whether anything changed.
 *
 * - The proof id is fixed: a project that had none keeps its own uid as proof id from now on.
 * - A project not yet in review (pending or editing) moves to APPROVING, the state whose proofs the projects list
 *   asks the news of, so that the client's messages and change requests reach the owner.
 * - APPROVING stays as it is.
 * - FINISHED stays finished: the owner moved it there, and a new version does not move it back. Its new version is
 *   in review again (the service sets the proof back from Approved), so it counts as not approved, which keeps an
 *   exported project's news coming.
 */
export function applyPublication(config: ProjectConfig): boolean {
  const before = [config.proofingUid, config.state, config.isApproved];
  config.proofingUid ||= config.uid;
  if (config.state === undefined || config.state === ProjectState.PENDING || config.state === ProjectState.EDITING) config.state = ProjectState.APPROVING;
  else if (config.state === ProjectState.FINISHED) config.isApproved = false;
  return before.some((value, index) => value !== [config.proofingUid, config.state, config.isApproved][index]);
}
