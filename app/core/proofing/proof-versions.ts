import type { ProofChanges, ProofRevision, SpreadState } from './proof-records';

export type SpreadChange = ProofChanges['spreads'][number];

export const sortRevisions = (revisions: readonly ProofRevision[]): ProofRevision[] => [...revisions].sort((a, b) => b.version - a.version);

/** A side's pages: one label, the first and last joined by "-", or "#" and the position counted from 1. */
export function changePages(side: SpreadState | undefined): string {
  const labels = (side?.pages ?? []).map((page) => page.label).filter((label): label is string => typeof label === 'string' && label !== '');
  if (labels.length === 1) return labels[0]!;
  if (labels.length > 1) return `${labels[0]}-${labels[labels.length - 1]}`;
  return `#${(side?.index ?? 0) + 1}`;
}

export const changeImage = (rootUrl: string, side: SpreadState): string => `${rootUrl}/rev${side.revision}/${side.thumbnail}`;

export type ChangeLogView = 'loading' | 'error' | 'firstVersion' | 'unavailable' | 'available' | 'none';

/** Which face the change log of the selected version shows, in order of precedence. */
export function changeLogView(state: { loading: boolean; error: boolean; changes?: ProofChanges }): ChangeLogView {
  if (state.loading) return 'loading';
  if (state.error) return 'error';
  if (!state.changes) return 'none';
  if (state.changes.baseRevision === undefined) return 'firstVersion';
  return state.changes.available ? 'available' : 'unavailable';
}

/** A changed or removed spread with its earlier side can be put back, in the manual editor only. */
export const canRestoreChange = (change: SpreadChange, v3: boolean, manual: boolean): boolean =>
  v3 && manual && (change.status === 'changed' || change.status === 'removed') && change.before !== undefined;

export const SUMMARY_ORDER = ['changed', 'added', 'removed', 'moved'] as const;
