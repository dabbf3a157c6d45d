import { TimelineItemType } from '../../core/proofing/proof-enums';
import type { TimelineItem } from '../../core/proofing/proof-records';
import { estimatedTextLines } from '../../ui/virtual-list/estimated-text-lines';

/**
 * The height an entry of the conversation is thought to take before it is drawn, the gap below it included: close
 * enough that a long conversation scrolls to a far entry in one go, the drawn height taking over afterwards.
 */
export function estimateChatEntryHeight(item: TimelineItem, width: number): number {
  const gap = 10;
  // A status line: a summary, a date and counts in small type, which wrap once in a narrow column.
  if (item.type !== TimelineItemType.Message) return (width < 600 ? 2 : 1) * 16 + gap;
  const text = typeof item.content === 'string' ? item.content : '';
  // The box is at most 85% of the column; the avatar and the padding take 68 px of it.
  const body = Math.max(40, estimatedTextLines(text, width * 0.85 - 68) * 19);
  const quote = item.replyTo ? 52 : 0;
  const readers = item.readBy?.some((reader) => !reader['hide']) ? 20 : 0;
  return 16 + 17 + quote + 6 + body + 4 + readers + gap;
}
