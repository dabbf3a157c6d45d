import type { ProjectConfig } from '../model/project-config';
import { ProjectState } from '../model/project-enums';
import { ProofStatus } from './proof-enums';

/**
 * What a successful publication changes in the project's configuration; answers whether anything changed.
 *
 * - The proof id is fixed: a project that had none keeps its own uid as proof id from now on.
 * - A project not yet in review (pending or editing) moves to APPROVING, the state whose proofs the projects list
 *   asks the news of, so that the client's messages and change requests reach the owner.
 * - APPROVING stays as it is.
 * - FINISHED stays finished: the owner moved it there, and a new version does not move it back.
 * - An approval was given to the version before: the new version is in review (the service sets the proof back
 *   from Approved), so it counts as not approved. A finished project keeps its news coming that way.
 */
export function applyPublication(config: ProjectConfig): boolean {
  const before = [config.proofingUid, config.state, config.isApproved];
  config.proofingUid ||= config.uid;
  if (config.state === undefined || config.state === ProjectState.PENDING || config.state === ProjectState.EDITING) config.state = ProjectState.APPROVING;
  else if (config.state === ProjectState.FINISHED) config.isApproved = false;
  if (config.isApproved) config.isApproved = false;
  return before.some((value, index) => value !== [config.proofingUid, config.state, config.isApproved][index]);
}

/**
 * The proofs' news with the one just published at its new version and in review, as the service now has it: what
 * the projects list shows of that proof until the next refresh brings the rest. A proof without news stays so.
 */
export function withPublishedVersion<T extends { readonly proofingUrl?: unknown }>(
  notifications: Record<string, T> | undefined,
  proofId: string,
  revision: number,
): Record<string, T> | undefined {
  const summary = notifications && Object.hasOwn(notifications, proofId) ? notifications[proofId] : undefined;
  if (!notifications || !summary) return notifications;
  const proofingUrl = typeof summary.proofingUrl === 'string' ? summary.proofingUrl.replace(/\/rev\d+$/, `/rev${revision}`) : summary.proofingUrl;
  const published = { ...summary, proofingStatus: ProofStatus.InReview, proofingVersion: revision, proofingUrl } as T;
  return { ...notifications, [proofId]: published };
}
