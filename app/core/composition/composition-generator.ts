import { generateCompositions } from './composition-search';
import { fitComposition } from './exact-fit';
import { mutateNodes, replaceNode, setPartitionRatio, swapNodes } from './tree-edits';

/** The search, the exact fit and the editors' changes of a composition's tree. */
export class CompositionGenerator {
  static readonly generateCompositions = generateCompositions;
  static readonly fitComposition = fitComposition;
  static readonly setPartitionRatio = setPartitionRatio;
  static readonly mutateNodes = mutateNodes;
  static readonly replaceNode = replaceNode;
  static readonly swapNodes = swapNodes;
}
