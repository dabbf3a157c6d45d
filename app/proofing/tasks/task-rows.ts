import { TimelineItemType } from '../../core/proofing/proof-enums';
import type { TimelineItem } from '../../core/proofing/proof-records';
import { suggestionOptions } from '../../core/proofing/task-lists';
import { contentRecord } from '../../core/proofing/timeline-split';
import { estimatedTextLines } from '../../ui/virtual-list/estimated-text-lines';

/** One box of the tasks list: a suggestion, a change request, or the closing note once nothing is pending. */
export type TaskRow = { kind: 'suggestion'; item: TimelineItem } | { kind: 'task'; item: TimelineItem } | { kind: 'done' };

/** The suggestions first, never filtered, then the requests the filter lets through, then the closing note. */
export function taskRows(suggestions: readonly TimelineItem[], tasks: readonly TimelineItem[], allResolved: boolean): TaskRow[] {
  const rows: TaskRow[] = suggestions.map((item) => ({ kind: 'suggestion', item }));
  for (const item of tasks) rows.push({ kind: 'task', item });
  if (allResolved) rows.push({ kind: 'done' });
  return rows;
}

export const taskRowKey = (row: TaskRow): string => (row.kind === 'done' ? 'done' : `${row.kind}:${row.item._id}`);

/** The height a box is thought to take before it is drawn, the gap below it included. */
export function estimateTaskRowHeight(row: TaskRow, width: number): number {
  const gap = 10;
  if (row.kind === 'done') return 150 + gap;
  const content = contentRecord(row.item);
  const comment = typeof content['comment'] === 'string' ? estimatedTextLines(content['comment'], width - 22) * 17 : 0;
  // Borders and padding 22, then the title, the pages and the comment.
  const head = 22 + 20 + 18 + comment;
  if (row.kind === 'suggestion') {
    const inner = width - 22;
    const thumbnails = row.item.type === TimelineItemType.SpreadSuggestion
      ? Math.ceil(suggestionOptions(row.item).length / 4) * (((inner - 18) / 4) / 2 + 22)
      : inner / 2;
    return head + thumbnails + 34 + gap;
  }
  const message = typeof content['message'] === 'string' ? content['message'] : '';
  // The thumbnail row, the sender with the message beside the avatar, and the footer's buttons.
  return 22 + 60 + 8 + Math.max(30, estimatedTextLines(message, width - 60) * 17) + 8 + 32 + gap;
}
