/** One photo as the composition engine is given it. */
export interface CompositionPhotoRecord {
  /** The leaf's uid, also the placed photo's `nodeUid`. */
  uid: string;
  /** Width divided by height of the photo's cell. */
  ratio: number;
  /** Relative weight of the photo in the share of the frame's area. */
  desiredSize: number;
  /** The project photo's uid. */
  photoId: string;
}
