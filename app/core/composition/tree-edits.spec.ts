/*
 * Tests the edits a user can make to a fitted composition: moving a split, dropping, moving,
 * swapping and replacing photos. Each test decodes a small tree from text, fits it to a frame of
 * 1010 by 500, applies an edit and compares the new structure as compact text, the order of the
 * leaves or their final sizes. A table of trees then repeats the main edits around every leaf.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import { CompositionGenerator } from './composition-generator';
import type { CompositionNode } from './composition-node';
import { CompositionPartitionNode } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';
import { DropPosition } from './tree-edits';

/**
 * A function, so that each composition gets its own object. The width of 1010 with a gap of 10
 * leaves a round 1000 for two photos side by side.
 */
const config = (): CompositionConfig => ({
  width: 1010,
  height: 500,
  gap: 10,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.START,
});

/** Compact text of a tree: leaves by uid, inner nodes as (left | right) or (top / bottom). */
function shape(node: CompositionNode | undefined): string {
  // A missing child shows up as a dash in the compared text instead of making the helper fail.
  if (!node) return '-';
  if (node instanceof CompositionPhotoNode) return node.uid;
  return `(${shape(node.left)}${node.orientation === 0 ? ' | ' : ' / '}${shape(node.right)})`;
}

/**
 * Decoding gives the structure; the fit then gives the final positions and sizes that the tests
 * compare.
 */
function fitted(text: string): Composition {
  const composition = new Composition(config());
  composition.decode(text);
  CompositionGenerator.fitComposition(composition);
  return composition;
}

/**
 * The quotes belong to the text: a leaf is a JSON string inside the nested arrays, a split an
 * array of orientation and children.
 */
const leafText = (uid: string, ratio = 1) => `"${ratio} 1 ${uid} p${uid}"`;
/** a | (b / c) */
const THREE = `[0,[${leafText('a')},[1,[${leafText('b')},${leafText('c')}]]]]`;
/** (a / b) | (c / d) */
const FOUR = `[0,[[1,[${leafText('a')},${leafText('b')}]],[1,[${leafText('c')},${leafText('d')}]]]]`;

/**
 * The cast hides a missing uid, so a mistyped one surfaces later as an undefined node. With
 * duplicate uids the first leaf in the list is returned.
 */
const byUid = (composition: Composition, uid: string) =>
  composition.compositionPhotos.find((leaf) => leaf.uid === uid) as CompositionPhotoNode;

describe('setPartitionRatio', () => {
  it('splits a side-by-side node of width 1010 with gap 10 into two halves of 500', () => {
    // At height 500 the ratios 1.5 and 0.5 give widths of 750 and 250, which fill 1010 together
    // with the gap. The split therefore really moves when it is set to a half.
    const composition = fitted(`[0,[${leafText('a', 1.5)},${leafText('b', 0.5)}]]`);
    const root = composition.root as CompositionPartitionNode;
    CompositionGenerator.setPartitionRatio(composition, root.id, 0.5);
    const [a, b] = composition.compositionPhotos;
    expect([a.finalX, a.finalWidth, b.finalX - root.finalX, b.finalWidth]).toEqual([0, 500, 510, 500]);
    expect([a.finalHeight, b.finalHeight, a.ratio]).toEqual([root.finalHeight, root.finalHeight, 500 / root.finalHeight]);
  });

  it('stretches a stacked child\'s subtree in proportion and ignores leaves', () => {
    const composition = fitted(`[1,[[0,[${leafText('a')},${leafText('b', 2)}]],${leafText('c', 3)}]]`);
    const root = composition.root as CompositionPartitionNode;
    const before = composition.encode();
    // Ids run depth first, parent before children: the root is 1, the inner split 2 and leaf a 3.
    // Number 99 belongs to no node, and both calls must change nothing.
    CompositionGenerator.setPartitionRatio(composition, 3, 0.3);
    CompositionGenerator.setPartitionRatio(composition, 99, 0.3);
    expect(composition.encode()).toBe(before);
    CompositionGenerator.setPartitionRatio(composition, root.id, 0.25);
    const [a, b, c] = composition.compositionPhotos;
    // The share applies to the height without the gap, so the upper part gets a quarter of this
    // extent and the lower one three quarters.
    const extent = root.finalHeight - 10;
    expect(a.finalHeight).toBeCloseTo(0.25 * extent, 9);
    expect(b.finalHeight).toBeCloseTo(0.25 * extent, 9);
    // The lower photo begins one gap below the upper part.
    expect(c.finalY).toBeCloseTo(root.finalY + 0.25 * extent + 10, 9);
    // Moving the horizontal cut changes heights alone, so the upper pair still spans the full
    // width with its gap intact.
    expect(a.finalWidth + 10 + b.finalWidth).toBeCloseTo(root.finalWidth, 9);
  });
});

describe('mutateNodes', () => {
  // Left and above put the new photo first in the split, right and below second; left and right
  // give a side-by-side split, above and below a stacked one.
  it.each([
    { position: DropPosition.LEFT, tree: '((x | a) | (b / c))' },
    { position: DropPosition.ABOVE, tree: '((x / a) | (b / c))' },
    { position: DropPosition.RIGHT, tree: '((a | x) | (b / c))' },
    { position: DropPosition.BELOW, tree: '((a / x) | (b / c))' },
  ])('drops a new photo at position $position of a leaf', ({ position, tree }) => {
    const composition = fitted(THREE);
    const dropped = new CompositionPhotoNode(1, 1, 'x', 'px');
    CompositionGenerator.mutateNodes(composition, dropped, byUid(composition, 'a'), position);
    expect(shape(composition.root)).toBe(tree);
    // The letters of the expected text are the uids in tree order, which works because each uid
    // here is a single lowercase letter.
    expect(composition.photos.map((photo) => photo.uid)).toEqual(tree.match(/[a-z]/g));
    expect(composition.root?.id).toBe(1);
    // The new photo was created without a size, so a positive width shows that the edit also
    // fitted the tree again.
    expect(dropped.finalWidth).toBeGreaterThan(0);
  });

  it('moves a leaf of the tree beside another, taking it from its old place', () => {
    const composition = fitted(FOUR);
    CompositionGenerator.mutateNodes(composition, byUid(composition, 'a'), byUid(composition, 'd'), DropPosition.RIGHT);
    // Taking a out leaves its old split with one child, so b moves up into the split's place,
    // while d and a share a new split where d was.
    expect(shape(composition.root)).toBe('(b | (c / (d | a)))');
    expect(composition.compositionPhotos.map((leaf) => leaf.uid)).toEqual(['b', 'c', 'd', 'a']);
  });

  // Taking b out of its parent leaves just c there, so the target split does not survive the move.
  // The expected result is b placed to the left of c.
  it('flips the split when the target is the node\'s own parent', () => {
    const composition = fitted(THREE);
    const parent = composition.getParentNode(byUid(composition, 'b')) as CompositionPartitionNode;
    CompositionGenerator.mutateNodes(composition, byUid(composition, 'b'), parent, DropPosition.LEFT);
    expect(shape(composition.root)).toBe('(a | (b | c))');
  });

  it('leaves a node of another tree in place when detach is false', () => {
    const other = fitted(THREE);
    const composition = fitted(FOUR);
    const foreign = byUid(other, 'b');
    // Without detaching, b stays in the other tree as well, and this tree then holds two leaves
    // with the uid b.
    CompositionGenerator.mutateNodes(composition, foreign, byUid(composition, 'a'), DropPosition.BELOW, false);
    expect(shape(composition.root)).toBe('(((a / b) / b) | (c / d))');
    expect(shape(other.root)).toBe('(a | (b / c))');
  });
});

describe('tree edits on a table of trees', () => {
  // From a single split up to splits nested four deep with alternating orientation, with ratios
  // from 0.5 to 2.
  const TREES = {
    two: `[1,[${leafText('a', 1.5)},${leafText('b', 0.75)}]]`,
    three: THREE,
    four: FOUR,
    deep: `[1,[${leafText('a', 2)},[0,[${leafText('b')},[1,[${leafText('c', 0.5)},[0,[${leafText('d')},${leafText('e', 1.5)}]]]]]]]]`,
  };

  // The limits repeat the width and height of the test config and must change with it. The small
  // margin absorbs floating-point rounding.
  const insideFrame = (composition: Composition) =>
    composition.compositionPhotos.every(
      (leaf) =>
        Number.isFinite(leaf.finalWidth) &&
        leaf.finalX >= -1e-9 &&
        leaf.finalY >= -1e-9 &&
        leaf.finalX + leaf.finalWidth <= 1010 + 1e-9 &&
        leaf.finalY + leaf.finalHeight <= 500 + 1e-9,
    );

  it.each(Object.entries(TREES))('drops, swaps and replaces around every leaf of the %s tree', (_name, text) => {
    const uidsOf = (composition: Composition) => composition.compositionPhotos.map((leaf) => leaf.uid);
    const original = uidsOf(fitted(text));
    // Every edit starts from a freshly fitted tree, so that no result depends on an earlier edit.
    original.forEach((uid, index) => {
      const dropped = fitted(text);
      CompositionGenerator.mutateNodes(dropped, new CompositionPhotoNode(1, 1, 'x', 'px'), byUid(dropped, uid), DropPosition.RIGHT);
      // Dropping to the right puts x directly after its target in leaf order, however deep the
      // target lies.
      expect(uidsOf(dropped)).toEqual([...original.slice(0, index + 1), 'x', ...original.slice(index + 1)]);
      expect(insideFrame(dropped)).toBe(true);

      const last = original[original.length - 1];
      // Each leaf is swapped with the last one, which is skipped because it would be swapped with
      // itself.
      if (uid !== last) {
        const swapped = fitted(text);
        CompositionGenerator.swapNodes(swapped, byUid(swapped, uid), byUid(swapped, last));
        const expected = [...original];
        [expected[index], expected[expected.length - 1]] = [last, uid];
        expect(uidsOf(swapped)).toEqual(expected);
        expect(insideFrame(swapped)).toBe(true);
      }

      const replaced = fitted(text);
      CompositionGenerator.replaceNode(replaced, byUid(replaced, uid), new CompositionPhotoNode(1, 1, 'y', 'py'));
      expect(uidsOf(replaced)).toEqual(original.map((other) => (other === uid ? 'y' : other)));
      expect(insideFrame(replaced)).toBe(true);
    });
  });
});

describe('replaceNode and swapNodes', () => {
  it('replaces a leaf, or the root, and refits', () => {
    const composition = fitted(THREE);
    CompositionGenerator.replaceNode(composition, byUid(composition, 'c'), new CompositionPhotoNode(2, 1, 'x', 'px'));
    expect(shape(composition.root)).toBe('(a | (b / x))');
    expect(byUid(composition, 'x').finalWidth).toBeGreaterThan(0);
    CompositionGenerator.replaceNode(composition, composition.root as CompositionNode, new CompositionPhotoNode(2, 1, 'y', 'py'));
    // A photo of ratio 2 across the full width of 1010 would need a height of 505. The frame has
    // 500, so the height decides and the width is 1000.
    expect([shape(composition.root), composition.root?.id, composition.root?.finalWidth]).toEqual(['y', 1, 1000]);
  });

  it.each([
    { a: 'b', b: 'c', tree: '(a | (c / b))' },
    { a: 'a', b: 'c', tree: '(c | (b / a))' },
  ])('swaps $a and $b', ({ a, b, tree }) => {
    const composition = fitted(THREE);
    CompositionGenerator.swapNodes(composition, byUid(composition, a), byUid(composition, b));
    expect(shape(composition.root)).toBe(tree);
    // Ids follow the place in the tree, not the photo: the leaves read 2, 4 and 5 after either
    // swap, and 3 is the inner split.
    expect(composition.compositionPhotos.map((leaf) => leaf.id)).toEqual([2, 4, 5]);
  });

  // A swap needs two separate subtrees. The root contains every other node, and the inner split
  // contains b, so either swap would put a node inside itself.
  it('refuses a root, and a node of its own subtree, without changing the tree', () => {
    const composition = fitted(THREE);
    const inner = composition.getParentNode(byUid(composition, 'b')) as CompositionNode;
    expect(() => CompositionGenerator.swapNodes(composition, composition.root as CompositionNode, byUid(composition, 'a'))).toThrow();
    expect(() => CompositionGenerator.swapNodes(composition, inner, byUid(composition, 'b'))).toThrow();
    // Checked after both errors, so a refused swap must not leave the tree half changed.
    expect(shape(composition.root)).toBe('(a | (b / c))');
  });
});
