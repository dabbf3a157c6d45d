import { getExtraAnchor } from '../layout/extra-pages';
import { getVariantParent } from '../layout/variant-pages';
import type { Project } from '../model/project';
import type { ProofConfig } from './proof-records';

/** The steps of the send-for-approval wizard. */
export enum Views {
  GENERATE = 0,
  DETAILS = 1,
  GUESTS = 2,
  UPLOAD = 3,
}

/** Their order, and the moves each allows: only the guests step goes back, and the upload step is the last. */
export const orderedViews: ReadonlyArray<{ view: Views; canGoToPrevious: boolean; canGoToNext: boolean }> = [
  { view: Views.GENERATE, canGoToPrevious: false, canGoToNext: true },
  { view: Views.DETAILS, canGoToPrevious: false, canGoToNext: true },
  { view: Views.GUESTS, canGoToPrevious: true, canGoToNext: true },
  { view: Views.UPLOAD, canGoToPrevious: false, canGoToNext: false },
];

export interface WizardMode {
  /** A new version of an existing proof. */
  update: boolean;
  /** The proofing service's newer features. */
  v3: boolean;
  /** The version has spread choices, extra spreads or a deadline to push. */
  hasUpdateDetails: boolean;
}

/** The step after `active`; a new version never shows the guests step. */
export function nextView(active: Views, mode: WizardMode): Views {
  if (mode.update) return active === Views.GENERATE && mode.v3 && mode.hasUpdateDetails ? Views.DETAILS : Views.UPLOAD;
  const index = orderedViews.findIndex((entry) => entry.view === active);
  return orderedViews[index]?.canGoToNext ? orderedViews[index + 1]!.view : active;
}

export function previousView(active: Views): Views {
  const index = orderedViews.findIndex((entry) => entry.view === active);
  return orderedViews[index]?.canGoToPrevious ? orderedViews[index - 1]!.view : active;
}

/**
 * Whether a new version has details to give: a spread choice or an extra spread that will be rendered, or a
 * deadline to push on a proof that guests sign in to.
 */
export function hasUpdateDetails(project: Project, proof: Pick<ProofConfig, 'approvalDeadline' | 'public'> | undefined): boolean {
  return (project.variants ?? []).some((variant) => getVariantParent(project, variant) !== undefined)
    || (project.extras ?? []).some((extra) => getExtraAnchor(project, extra) !== undefined)
    || (!!proof?.approvalDeadline && proof.public !== true);
}
