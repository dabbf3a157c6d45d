import { CompositionNodeBox } from './composition-node-box';

/** A leaf of a slicing tree: one photo whose aspect ratio is kept. */
export class CompositionPhotoNode extends CompositionNodeBox {
  /** `desiredSize` divided by the sum of the desired sizes of the composition's photos. */
  normalizedSize = 0;

  constructor(
    /** Ratio of the photo's cell: the photo's own, or the cell's after a FILL fit or a split change. */
    public ratio: number,
    public desiredSize: number,
    /** The node's uid, also the `nodeUid` of the placed photo that shows this leaf. */
    public uid: string,
    public photoUid: string,
  ) {
    super();
  }
}
