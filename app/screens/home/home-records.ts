import { ProjectState } from '../../core/model/project-enums';
import type { ProofNotificationSummary } from '../../project/proof-records';

/** The home page's views; the number is what `homeView` of the settings keeps. */
export enum View {
  Columns = 0,
  List = 1,
  Grid = 2,
  Archive = 3,
}

export enum SortBy {
  Name = 'name',
  ModifiedDate = 'modifiedDate',
  State = 'state',
}

export enum SortOrder {
  ASCENDENT = 'A',
  DESCENDENT = 'D',
}

export interface StateColumn {
  readonly key: string;
  readonly state: ProjectState;
}

/** The columns of the Columns view, in order; the same keys name a state wherever home shows one. */
export const HOME_STATES: readonly StateColumn[] = [
  { key: 'home.page.states.pending', state: ProjectState.PENDING },
  { key: 'home.page.states.editing', state: ProjectState.EDITING },
  { key: 'home.page.states.approving', state: ProjectState.APPROVING },
  { key: 'home.page.states.finished', state: ProjectState.FINISHED },
];

export const HOME_VIEWS: readonly { readonly view: View; readonly icon: string; readonly label: string }[] = [
  { view: View.Columns, icon: 'home:columns_view', label: 'columns' },
  { view: View.List, icon: 'home:list_view', label: 'list' },
  { view: View.Grid, icon: 'home:grid_view', label: 'grid' },
  { view: View.Archive, icon: 'home:archive', label: 'archive' },
];

export interface Quote {
  readonly quote: string;
  readonly author: string;
}

/** Shown untranslated, as said. */
export const HOME_QUOTES: readonly Quote[] = [
  { quote: 'Photography is the story I fail to put into words.', author: 'Destin Sparks' },
  { quote: 'The best thing about a picture is that it never changes, even when the people in it do.', author: 'Andy Warhol' },
];

/**
 * A proof's notification record as home reads and completes it: the proofing summary plus the gallery fields
 * that the home and notifications pages keep on it.
 */
export interface ProjectNotificationRecord extends ProofNotificationSummary {
  proofingId?: string;
  proofingVersion?: number;
  totalTasksCount?: number;
  unresolvedTasksCount?: number;
  unreadMessagesCount?: number;
  autoApproved?: boolean;
  hasGalleryLink?: boolean;
  hasSubmittedSelection?: boolean;
  galleryId?: string;
  selectionId?: string;
}

export type NotificationsMap = Record<string, ProjectNotificationRecord>;

/** A pending client selection as home reads it. */
export interface PendingSelection {
  readonly _id?: string;
  readonly selectionId?: string;
  readonly galleryId?: string;
  readonly status?: string;
}
