import type { CompositionNode } from './composition-node';
import { CompositionNodeBox } from './composition-node-box';

export enum PartitionOrientation {
  /** `left` is the left part, `right` the right part. */
  SIDE_BY_SIDE = 0,
  /** `left` is the top part, `right` the bottom part. */
  STACKED = 1,
}

/** An inner node of a slicing tree: cuts its rectangle into two parts. */
export class CompositionPartitionNode extends CompositionNodeBox {
  left?: CompositionNode;
  right?: CompositionNode;

  constructor(
    /** Computed from the children. */
    public ratio: number,
    public orientation: PartitionOrientation,
  ) {
    super();
  }
}
