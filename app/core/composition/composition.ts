import type { CompositionConfig } from './composition-config';
import { decodeComposition, encodeComposition } from './composition-encoding';
import { isCompletePartition, type CompositionNode } from './composition-node';
import { CompositionPartitionNode } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';
import type { CompositionPhotoRecord } from './composition-photo-record';
import { cloneNode } from './clone-node';
import { computeDimensions, fitnessOfLayout, setNodesRatios } from './idealised-layout';
import type { RandomSource } from './random-source';
import { buildTree, RandomTreeSampler } from './random-tree-sampler';
import { stretchNode } from './stretch-node';
import { findBreadthFirst, leavesInTreeOrder, visitPreOrder } from './tree-walk';

/** The slicing tree of one frame with the frame's config and one record per photo. */
export class Composition {
  root?: CompositionNode;
  /** The leaves in tree order. */
  compositionPhotos: CompositionPhotoNode[] = [];
  /** Lower is better; absent until computed. */
  fitnessCost?: number;
  /** The augmented matrix of the last exact fit. */
  nodesMatrix: number[][] = [];
  currentNodeId = 0;

  constructor(
    /** Held by reference: all candidates of one search share one config record. */
    public config: CompositionConfig | undefined,
    public photos: CompositionPhotoRecord[] = [],
  ) {}

  /** With reset, makes one new leaf per record; then gives every leaf its normalised size. */
  initialize(reset = true): void {
    if (this.photos.length === 0) return;
    if (reset) {
      this.compositionPhotos = this.photos.map(
        (photo) => new CompositionPhotoNode(photo.ratio, photo.desiredSize, photo.uid, photo.photoId),
      );
    }
    const totalSize = this.photos.reduce((sum, photo) => sum + photo.desiredSize, 0);
    for (const leaf of this.compositionPhotos) leaf.normalizedSize = leaf.desiredSize / totalSize;
  }

  /** Rebuilds the leaves and the photo records from the tree, in tree order. */
  resetCompositionPhotos(): void {
    this.compositionPhotos = leavesInTreeOrder(this.root);
    this.photos = this.compositionPhotos.map((leaf) => ({
      uid: leaf.uid,
      ratio: leaf.ratio,
      desiredSize: leaf.desiredSize,
      photoId: leaf.photoUid,
    }));
  }

  /** A random tree over the leaves made by `initialize`, keeping their order. */
  random(random: RandomSource = Math.random): void {
    const sampler = new RandomTreeSampler(this.compositionPhotos.map((leaf) => leaf.ratio));
    sampler.buildShape(random);
    this.root = buildTree(sampler.snapshot(), this.compositionPhotos);
    this.computeFitness();
  }

  setNodesRatios(node: CompositionNode): number {
    return setNodesRatios(node);
  }

  computeDimensions(node: CompositionNode): void {
    if (this.config) computeDimensions(node, this.config);
  }

  computeFitness(recompute = true): number | undefined {
    if (!this.config || !this.root) return this.fitnessCost;
    if (recompute) {
      this.setNodesRatios(this.root);
      this.computeDimensions(this.root);
    }
    this.fitnessCost = fitnessOfLayout(this.root, this.config);
    return this.fitnessCost;
  }

  /** Numbers every node from 1 in pre-order. */
  setNodesIds(): void {
    this.currentNodeId = 0;
    visitPreOrder(this.root, (node) => {
      node.id = ++this.currentNodeId;
    });
  }

  getNodeById(id: number): CompositionNode | undefined {
    return findBreadthFirst(this.root, (node) => node.id === id);
  }

  getParentNode(node: CompositionNode): CompositionPartitionNode | undefined {
    if (node === this.root) return undefined;
    return findBreadthFirst(
      this.root,
      (candidate) => candidate instanceof CompositionPartitionNode && (candidate.left === node || candidate.right === node),
    ) as CompositionPartitionNode | undefined;
  }

  /** Puts `newNode` where `oldNode` is, on the same side of its parent, or makes it the root. */
  replaceNode(newNode: CompositionNode, oldNode: CompositionNode): void {
    const parent = this.getParentNode(oldNode);
    if (!parent) this.root = newNode;
    else if (parent.left === oldNode) parent.left = newNode;
    else parent.right = newNode;
  }

  /** Takes a node and its subtree out of the tree; the caller fits again to rebuild the leaves. */
  deleteNode(node: CompositionNode): void {
    const parent = this.getParentNode(node);
    if (isCompletePartition(parent)) {
      this.replaceNode(parent.left === node ? parent.right : parent.left, parent);
    } else if (!parent && isCompletePartition(this.root)) {
      this.root = this.root.left;
    }
    if (node instanceof CompositionPhotoNode) {
      const index = this.photos.findIndex((photo) => photo.uid === node.uid);
      // A new list: the search's candidates share one photo list.
      if (index >= 0) this.photos = this.photos.filter((_, i) => i !== index);
    }
  }

  /** A deep copy with its own config record; it has no leaves list or fitness until refitted or reset. */
  clone(): Composition {
    const copy = new Composition(this.config && { ...this.config }, [...this.photos]);
    copy.root = this.root && cloneNode(this.root);
    return copy;
  }

  encode(): string {
    return encodeComposition(this.root);
  }

  /** Replaces the tree by the one in the text; the empty text changes nothing. Does not fit. */
  decode(text: string | undefined): void {
    const root = decodeComposition(text);
    if (!root) return;
    this.root = root;
    this.resetCompositionPhotos();
    this.initialize(false);
    this.setNodesIds();
    this.computeFitness();
  }

  stretchNode(node: CompositionNode, width: number, height: number): void {
    stretchNode(node, width, height, this.config?.gap ?? 0, this.config?.border ?? 0);
  }
}
