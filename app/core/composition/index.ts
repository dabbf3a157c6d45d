export { Composition } from './composition';
export { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
export {
  CompositionTooLargeError,
  decodeComposition,
  encodeComposition,
  type EncodedNode,
  MAX_COMPOSITION_PHOTOS,
  parseEncodedTree,
} from './composition-encoding';
export { CompositionGenerator } from './composition-generator';
export { CompositionGridAligner } from './composition-grid-aligner';
export { isCompletePartition, type CompositionNode } from './composition-node';
export { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
export { CompositionPhotoNode } from './composition-photo-node';
export type { CompositionPhotoRecord } from './composition-photo-record';
export { decodeCompositionTree, encodeCompositionTree } from './composition-tree-text';
export {
  answerCompositionRequest,
  COMPOSITION_FAILED,
  type CompositionFailureReply,
  type CompositionReply,
  type CompositionRequest,
  type CompositionSuccessReply,
} from './composition-worker-protocol';
export { GaussianSolver } from './gaussian-solver';
export { createSeededRandom, type RandomSource } from './random-source';
export type { RestrictionBounds, RestrictionTerm } from './restriction-bounds';
export { DropPosition } from './tree-edits';
