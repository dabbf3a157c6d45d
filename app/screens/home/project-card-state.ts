/*
 * Derives what a project card shows from the project row and its optional notification record:
 * flags, highlight, menu items and mode badge. The functions keep no state and change neither
 * argument, so callers must run them again after a row or record changes in place.
 */
import { ProjectMode, ProjectState } from '../../core/model/project-enums';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProofStatus } from '../../project/proof-records';
import type { ProjectNotificationRecord } from './home-records';

/** What a card shows of its project's proof and gallery, recomputed at every redraw. */
export interface CardState {
  /** The notifications panel over the cover. */
  readonly notificationsEnabled: boolean;
  readonly unresolved: boolean;
  readonly approved: boolean;
  readonly isExpired: boolean;
  readonly canCreateAlbum: boolean;
  readonly hasGalleryLink: boolean;
  /**
   * Unresolved tasks take precedence: unread messages raise no badge while there are any.
   */
  readonly showUnreadBadge: boolean;
  readonly highlight: 'unresolved' | 'expired' | 'approved' | undefined;
}

export function cardState(model: ProjectConfig, notifications: ProjectNotificationRecord | undefined): CardState {
  const state = model.state;
  const unresolvedCount = notifications?.unresolvedTasksCount ?? 0;
  const approvedStatus = notifications?.proofingStatus === ProofStatus.Approved;
  const submitted = notifications?.hasSubmittedSelection === true;
  // A pending project needs a submitted selection, an approving one needs unresolved tasks or an
  // approval, and a finished one needs unresolved tasks. Archived projects never qualify.
  const notificationsEnabled =
    notifications !== undefined &&
    !model.archived &&
    ((state === ProjectState.PENDING && submitted) ||
      ((state === ProjectState.APPROVING || state === ProjectState.FINISHED) && (unresolvedCount > 0 || (state === ProjectState.APPROVING && approvedStatus))));
  const unresolved = unresolvedCount > 0;
  // Depends on the panel being enabled. A finished, automatically approved project with no
  // unresolved tasks has no panel, so it counts as approved rather than expired and gets no
  // highlight.
  const isExpired = notificationsEnabled && !unresolved && notifications?.autoApproved === true && approvedStatus;
  const approved = !unresolved && approvedStatus && !isExpired;
  const canCreateAlbum = !unresolved && submitted && state === ProjectState.PENDING;
  let highlight: CardState['highlight'];
  // The order decides: with 2 unresolved tasks an approved proof in APPROVING is still highlighted
  // as unresolved.
  if (notificationsEnabled && unresolved) highlight = 'unresolved';
  else if (isExpired) highlight = 'expired';
  else if (notificationsEnabled && (approvedStatus || submitted)) highlight = 'approved';
  return {
    notificationsEnabled,
    unresolved,
    approved,
    isExpired,
    canCreateAlbum,
    hasGalleryLink: notifications?.hasGalleryLink === true,
    showUnreadBadge: (notifications?.unreadMessagesCount ?? 0) > 0 && !unresolved,
    highlight,
  };
}

export type CardMenuItem = 'edit' | 'clone' | 'cloneWithPhotos' | 'rename' | 'saveAs' | 'reveal' | 'changeState' | 'archive' | 'unarchive' | 'remove';

/** The action menu's items, in order, for the project's state. */
export function cardMenuItems(model: Pick<ProjectConfig, 'archived' | 'state'>): CardMenuItem[] {
  // An archived project must be unarchived before it can be edited, cloned or renamed from this
  // menu.
  if (model.archived) return ['unarchive', 'reveal', 'remove'];
  const items: CardMenuItem[] = ['edit', 'clone'];
  const past = model.state === ProjectState.EDITING || model.state === ProjectState.APPROVING || model.state === ProjectState.FINISHED;
  if (past) items.push('cloneWithPhotos');
  items.push('rename', 'saveAs', 'reveal');
  if (model.state === ProjectState.APPROVING || model.state === ProjectState.FINISHED) items.push('changeState');
  items.push('archive', 'remove');
  return items;
}

/** The mode badge of a project past PENDING: "manual" or "auto"; none for a pending one. */
export function modeBadge(model: Pick<ProjectConfig, 'state' | 'mode'>): 'manual' | 'auto' | undefined {
  // A project without a state isn't PENDING, so it gets a badge too, and any mode but MANUAL, even
  // a missing one, reads as "auto".
  if (model.state === ProjectState.PENDING) return undefined;
  return model.mode === ProjectMode.MANUAL ? 'manual' : 'auto';
}
