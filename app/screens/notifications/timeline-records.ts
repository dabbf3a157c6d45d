import type { TimelineItemType } from '../../core/proofing/proof-enums';
import type { TimelinePerson } from '../../core/proofing/proof-records';

export { ProofChangeStatus, ProofChangeType, TimelineItemType } from '../../core/proofing/proof-enums';

/**
 * A timeline item as the page holds it: the service's items, and the ones the page makes itself (a gallery
 * selection, a reply just sent), which have no id yet and carry dates.
 */
export interface TimelineItem {
  _id?: string;
  type: TimelineItemType;
  date?: Date | string;
  from?: TimelinePerson;
  revision?: number;
  // The content's shape follows the type; readers check what they use.
  content?: unknown;
}
