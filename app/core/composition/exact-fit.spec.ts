/*
 * Runs whole layouts through decoding and fitComposition and checks the resulting boxes, then
 * checks the linear solver on its own. The table compares exact boxes for small trees, where the
 * numbers can be worked out by hand. Deeper trees are checked by properties instead, such as kept
 * ratios, exact gaps and contact with the padding, within a small tolerance for rounding. The last
 * cases feed in degenerate input and expect non-finite numbers, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import type { CompositionNode } from './composition-node';
import { fitComposition } from './exact-fit';
import { GaussianSolver } from './gaussian-solver';

const frame = (overrides: Partial<CompositionConfig> = {}): CompositionConfig => ({
  width: 1000,
  height: 500,
  gap: 10,
  padding: 0,
  border: 0,
  scaleMode: ScaleMode.FIT,
  align: CompositionAlign.CENTER,
  ...overrides,
});

/**
 * Decoding builds the tree, its leaves and the idealised fitness only; the final boxes come from
 * fitComposition, so both calls are needed in this order.
 */
function fitted(text: string, config: CompositionConfig): Composition {
  const composition = new Composition(config);
  composition.decode(text);
  fitComposition(composition);
  return composition;
}

const box = (node: CompositionNode | undefined) => node && [node.finalX, node.finalY, node.finalWidth, node.finalHeight];
const leafBoxes = (composition: Composition) => composition.compositionPhotos.map(box);

/**
 * In a tree text 0 splits side by side and 1 stacks. A leaf starts with its ratio, so both photos
 * here are squares.
 */
const SIDE_BY_SIDE = '[0,["1 1 a pa","1 1 b pb"]]';
const STACKED = '[1,["1 1 a pa","1 1 b pb"]]';

describe('exact fit', () => {
  // Side by side, the two squares share 1000 - 10 = 990, so each is 495 wide and high, and
  // centring leaves (500 - 495) / 2 = 2.5 above. Stacked at full width they would need 1000 + 10 +
  // 1000 = 2010 of height, so the height decides instead: (500 - 10) / 2 = 245 each.
  it.each([
    {
      name: 'two squares side by side, FIT',
      text: SIDE_BY_SIDE,
      config: frame(),
      root: [0, 2.5, 1000, 495],
      leaves: [
        [0, 2.5, 495, 495],
        [505, 2.5, 495, 495],
      ],
    },
    {
      name: 'two squares side by side, FILL',
      text: SIDE_BY_SIDE,
      config: frame({ scaleMode: ScaleMode.FILL }),
      root: [0, 0, 1000, 500],
      leaves: [
        [0, 0, 495, 500],
        [505, 0, 495, 500],
      ],
    },
    ...[
      { align: CompositionAlign.START, x: 0 },
      { align: CompositionAlign.CENTER, x: 377.5 },
      { align: CompositionAlign.END, x: 755 },
    ].map(({ align, x }) => ({
      name: `two squares stacked, falling back to the height restriction, align ${align}`,
      text: STACKED,
      config: frame({ align }),
      root: [x, 0, 245, 500],
      leaves: [
        [x, 0, 245, 245],
        [x, 255, 245, 245],
      ],
    })),
    {
      name: 'two squares stacked with padding 20, END',
      text: STACKED,
      config: frame({ padding: 20, align: CompositionAlign.END }),
      root: [1000 - 225 - 20, 20, 225, 460],
      leaves: [
        [755, 20, 225, 225],
        [755, 255, 225, 225],
      ],
    },
    {
      name: 'two squares side by side with border 5',
      text: SIDE_BY_SIDE,
      config: frame({ border: 5 }),
      // Inner photos 485 wide and high, each cell 10 larger.
      root: [0, 2.5, 1000, 495],
      leaves: [
        [0, 2.5, 495, 495],
        [505, 2.5, 495, 495],
      ],
    },
    {
      name: 'one landscape photo, centred vertically inside the padding',
      text: '"2 1 a pa"',
      config: frame({ width: 800, height: 600, padding: 50 }),
      root: [50, 125, 700, 350],
      leaves: [[50, 125, 700, 350]],
    },
  ])('$name', ({ text, config, root, leaves }) => {
    const composition = fitted(text, config);
    expect(box(composition.root)).toEqual(root);
    expect(leafBoxes(composition)).toEqual(leaves);
  });

  // The tree is a beside a column that holds b above the row of c and d, so rows and columns
  // alternate three levels deep.
  it('keeps every photo\'s ratio inside its border and every gap exact in a deeper tree', () => {
    const text = '[0,["1.5 1 a pa",[1,["0.6666666666666666 1 b pb",[0,["1 1 c pc","1.3333333333333333 1 d pd"]]]]]]';
    const config = frame({ width: 1600, height: 900, gap: 12, padding: 30, border: 4 });
    const composition = fitted(text, config);
    const [a, b, c, d] = composition.compositionPhotos;
    for (const photo of composition.compositionPhotos) {
      // The 8 is the border of 4 on both sides: the ratio belongs to the photo inside the border,
      // not to the cell.
      expect((photo.finalWidth - 8) / (photo.finalHeight - 8)).toBeCloseTo(photo.ratio, 9);
    }
    expect(b.finalX - (a.finalX + a.finalWidth)).toBeCloseTo(12, 9);
    expect(c.finalY - (b.finalY + b.finalHeight)).toBeCloseTo(12, 9);
    expect(d.finalX - (c.finalX + c.finalWidth)).toBeCloseTo(12, 9);
    expect(c.finalHeight).toBeCloseTo(d.finalHeight, 9);
    const root = composition.root as CompositionNode;
    // It touches the padding on two opposite sides and stays inside it on the other two.
    const touchesSides = Math.abs(root.finalX - 30) < 1e-9 && Math.abs(root.finalX + root.finalWidth - 1570) < 1e-9;
    const touchesTopAndBottom = Math.abs(root.finalY - 30) < 1e-9 && Math.abs(root.finalY + root.finalHeight - 870) < 1e-9;
    expect(touchesSides || touchesTopAndBottom).toBe(true);
    expect(root.finalX >= 30 - 1e-9 && root.finalY >= 30 - 1e-9).toBe(true);
    // Three splits give one equation each and the frame restriction adds the fourth, matching the
    // four unknown photo widths.
    expect(composition.nodesMatrix).toHaveLength(4);
  });

  // The inner square is 1000 - 2 * 10 = 980 on each side, so the far edges must land on 990.
  it('stretches nested cells in FILL mode to fill the frame inside its padding', () => {
    const text = '[0,["1.5 1 a pa",[1,["1 1 b pb","1 1 c pc"]]]]';
    const composition = fitted(text, frame({ width: 1000, height: 1000, padding: 10, scaleMode: ScaleMode.FILL }));
    const [a, b, c] = composition.compositionPhotos;
    expect([a.finalX, a.finalY, a.finalHeight]).toEqual([10, 10, 980]);
    expect(b.finalX + b.finalWidth).toBeCloseTo(990, 9);
    expect(c.finalY + c.finalHeight).toBeCloseTo(990, 9);
    expect(c.finalY - (b.finalY + b.finalHeight)).toBeCloseTo(10, 9);
    // Stretching changes the shape of a cell, and the leaf's ratio follows it. With no border that
    // is simply the cell's width over its height.
    expect(a.ratio).toBeCloseTo(a.finalWidth / 980, 12);
  });

  // If the ratio were taken from the whole cell, the next fit would add the border of 12 to a
  // slightly wrong photo shape and the cells would drift with each pass.
  it('gives the same FILL cells when fitted again: a stretched leaf keeps the ratio of its photo inside the border', () => {
    const composition = fitted('[0,["1.5 1 a pa",[1,["0.75 1 b pb","1 1 c pc"]]]]', frame({ border: 12, scaleMode: ScaleMode.FILL }));
    const [a] = composition.compositionPhotos;
    expect(a.ratio).toBeCloseTo((a.finalWidth - 24) / (a.finalHeight - 24), 12);
    const first = leafBoxes(composition).flat();
    for (let pass = 0; pass < 3; pass++) fitComposition(composition);
    leafBoxes(composition).flat().forEach((value, index) => expect(value).toBeCloseTo(first[index] as number, 9));
  });

  // Without a root the fit returns before it touches the leaves list, which stays as empty as the
  // constructor made it. An undefined composition is accepted too.
  it('rebuilds the leaves in tree order and does nothing without a tree', () => {
    const composition = new Composition(frame());
    fitComposition(composition);
    fitComposition(undefined);
    expect(composition.compositionPhotos).toEqual([]);
  });

  // The height equations use 1 / ratio, which is Infinity here and spreads through the
  // elimination. Callers can recognise such a layout by testing the boxes with Number.isFinite.
  it('gives boxes that are not finite numbers for a ratio of 0', () => {
    const composition = fitted('[0,["0 1 a pa","1 1 b pb"]]', frame());
    expect(composition.compositionPhotos.some((photo) => !Number.isFinite(photo.finalWidth + photo.finalHeight))).toBe(true);
  });
});

describe('GaussianSolver', () => {
  // The first row has 0 in the first column, so dividing by it without swapping rows would fail.
  // The solution 1, 2, 3 satisfies each row, for example 2 * 2 + 3 = 7.
  it('solves with partial pivoting, also when the first pivot is 0', () => {
    const matrix = [
      [0, 2, 1, 7],
      [1, 1, 1, 6],
      [2, 1, -1, 1],
    ];
    const [x, y, z] = GaussianSolver.gaussianElimination(matrix);
    expect([x, y, z].map((value) => Math.round(value * 1e9) / 1e9)).toEqual([1, 2, 3]);
  });

  // The second row is twice the first, so the system has no unique solution. The solver reports
  // this through its values and does not throw.
  it('gives values that are not finite for a singular system', () => {
    const unknowns = GaussianSolver.gaussianElimination([
      [1, 1, 2],
      [2, 2, 4],
    ]);
    expect(unknowns.some((value) => !Number.isFinite(value))).toBe(true);
  });
});
