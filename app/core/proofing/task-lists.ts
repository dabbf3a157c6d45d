import type { Project } from '../model/project';
import { getExtraAnchor } from '../layout/extra-pages';
import { getPageVariants, getVariantParent } from '../layout/variant-pages';
import { ProofChangeStatus } from './proof-enums';
import type { TimelineItem } from './proof-records';
import { contentRecord } from './timeline-split';

export enum TaskFilter {
  Pending = 0,
  Resolved = 1,
  All = 2,
}

/** The change requests that the filter lets through; All returns the list itself. */
export function filterTasks(items: readonly TimelineItem[], filter: TaskFilter): readonly TimelineItem[] {
  if (filter === TaskFilter.Pending) return items.filter((item) => contentRecord(item)['status'] === ProofChangeStatus.Pending);
  if (filter === TaskFilter.Resolved) return items.filter((item) => contentRecord(item)['status'] === ProofChangeStatus.Complete);
  return items;
}

export function taskCounts(items: readonly TimelineItem[]): { all: number; pending: number; resolved: number } {
  return { all: items.length, pending: filterTasks(items, TaskFilter.Pending).length, resolved: filterTasks(items, TaskFilter.Resolved).length };
}

export interface SuggestionOption {
  label?: string;
  fileName?: string;
  variantId?: string;
}

export interface SuggestionAnswer {
  suggestionId?: string;
  optionIndex?: number;
  accepted?: boolean;
}

/** The client's latest answer to the suggestion: the latest date wins, the later one in the list on equal dates. */
export function latestAnswer(suggestion: TimelineItem, responses: readonly TimelineItem[]): SuggestionAnswer | undefined {
  let latest: TimelineItem | undefined;
  for (const response of responses) {
    if (contentRecord(response)['suggestionId'] !== suggestion._id) continue;
    if (!latest || Date.parse(response.date) >= Date.parse(latest.date)) latest = response;
  }
  return latest ? (contentRecord(latest) as SuggestionAnswer) : undefined;
}

export const suggestionOptions = (suggestion: TimelineItem): SuggestionOption[] => {
  const options = contentRecord(suggestion)['options'];
  return Array.isArray(options) ? (options as SuggestionOption[]) : [];
};

/** The option the client picked; an index out of range counts as no answer. */
export function pickedOption(suggestion: TimelineItem, answer: SuggestionAnswer | undefined): SuggestionOption | undefined {
  return typeof answer?.optionIndex === 'number' ? suggestionOptions(suggestion)[answer.optionIndex] : undefined;
}

export const isSuggestionApplied = (project: Project | undefined, suggestion: TimelineItem): boolean =>
  project?.config.appliedSuggestions?.includes(suggestion._id) ?? false;

/** Whether the editor can still carry the choice out: the spread has variants, or the variant still belongs to it. */
export function canApplyChoice(project: Project | undefined, suggestion: TimelineItem, option: SuggestionOption): boolean {
  if (!project) return false;
  const spreadId = contentRecord(suggestion)['spreadId'];
  const spread = project.pages.find((page) => page.id === spreadId);
  if (option.variantId === undefined) return getPageVariants(project, spread).length > 0;
  const variant = project.variants.find((page) => page.id === option.variantId);
  return !!variant && !!spread && getVariantParent(project, variant) === spread;
}

export function canAddExtra(project: Project | undefined, suggestion: TimelineItem): boolean {
  const extra = project?.extras.find((page) => page.id === contentRecord(suggestion)['extraId']);
  return !!extra && !!getExtraAnchor(project!, extra);
}
