/*
 * Tests how photo edges that nearly line up are pulled onto common lines. One test goes through a
 * real fit; the others set final boxes by hand and call the aligner directly, so that every pixel
 * is known. The aligner changes the leaves in place, and the tests read the boxes back afterwards.
 * The last group tests the line search and the clustering on their own.
 */
import { describe, expect, it } from 'vitest';
import { Composition } from './composition';
import { CompositionAlign, ScaleMode, type CompositionConfig } from './composition-config';
import { CompositionGenerator } from './composition-generator';
import { CompositionGridAligner } from './composition-grid-aligner';
import { CompositionPartitionNode, PartitionOrientation } from './composition-partition-node';
import { CompositionPhotoNode } from './composition-photo-node';

/**
 * Shared by the configuration and the box helpers; the hand-made columns are neighbours only while
 * both use the same distance.
 */
const GAP = 8;

function config(overrides: Partial<CompositionConfig> = {}): CompositionConfig {
  return {
    width: 1000,
    height: 600,
    gap: GAP,
    padding: 0,
    border: 0,
    scaleMode: ScaleMode.FIT,
    align: CompositionAlign.START,
    alignGrid: true,
    ...overrides,
  };
}

/**
 * The order is x, y, width, height, so the third number is a width and not a right edge.
 */
type Box = [number, number, number, number];

/**
 * The ratio is derived from the box, so the leaf agrees with its own final size.
 */
function leafAt(uid: string, [x, y, width, height]: Box): CompositionPhotoNode {
  return Object.assign(new CompositionPhotoNode(width / height, 1, uid, `p${uid}`), {
    finalX: x,
    finalY: y,
    finalWidth: width,
    finalHeight: height,
  });
}

/** A composition whose leaves already have the given final boxes, in a 1000 x 600 tree. */
function placed(boxes: Box[], overrides: Partial<CompositionConfig> = {}): Composition {
  // No fit runs here. The root has no children and supplies only the tree's size; the leaves are
  // reached through compositionPhotos.
  const composition = new Composition(config(overrides));
  const leaves = boxes.map((box, index) => leafAt(String.fromCharCode(97 + index), box));
  const root = Object.assign(new CompositionPartitionNode(0, PartitionOrientation.SIDE_BY_SIDE), {
    finalX: 0,
    finalY: 0,
    finalWidth: 1000,
    finalHeight: 600,
  });
  composition.root = root;
  composition.compositionPhotos = leaves;
  return composition;
}

/** Two columns of two photos: the left one split at `leftSplit`, the right one at `rightSplit`. */
function twoColumns({ leftSplit = 300, rightSplit = 300, leftColumnRight = 496 } = {}): Box[] {
  // With the defaults the columns span 0 to 496 and 504 to 1000, leaving the gap of 8. A split at
  // 300 puts the lower photo at 308 with height 600 - 300 - 8 = 292.
  return [
    [0, 0, leftColumnRight, leftSplit],
    [0, leftSplit + GAP, leftColumnRight, 600 - leftSplit - GAP],
    [504, 0, 496, rightSplit],
    [504, rightSplit + GAP, 496, 600 - rightSplit - GAP],
  ];
}

const boxes = (composition: Composition): Box[] =>
  composition.compositionPhotos.map((leaf) => [leaf.finalX, leaf.finalY, leaf.finalWidth, leaf.finalHeight]);

describe('CompositionGridAligner', () => {
  it('splits two columns at the same height after a fit', () => {
    // Ratios that make the exact fit split the left column at 300 and 308, the right one at 310 and 318.
    const text = `[0,[[1,["${496 / 300} 1 a pa","${496 / 292} 1 b pb"]],[1,["${496 / 310} 1 c pc","${496 / 282} 1 d pd"]]]]`;
    const composition = new Composition(config());
    composition.decode(text);
    CompositionGenerator.fitComposition(composition);
    // Rounding to six decimals removes the floating-point noise of the fit, so whole numbers can
    // be compared exactly.
    const rounded = boxes(composition).map((box) => box.map((value) => Math.round(value * 1e6) / 1e6));
    expect(rounded).toEqual([
      [0, 0, 496, 300],
      [0, 308, 496, 292],
      [504, 0, 496, 300],
      [504, 308, 496, 292],
    ]);
  });

  // The last two cases belong together: a left column ending at 495.5 is widened to 496, while one
  // ending at 496.5 keeps its width. These cases set no tolerance, so the default share applies.
  it.each([
    {
      name: 'moves the right column\'s split onto the left one\'s',
      columns: { rightSplit: 310 },
      expected: twoColumns({ rightSplit: 300 }),
    },
    {
      name: 'moves edges half a pixel short of the line',
      columns: { leftColumnRight: 495.5 },
      expected: twoColumns(),
    },
    {
      name: 'does not move edges half a pixel past the line',
      columns: { leftColumnRight: 496.5 },
      expected: twoColumns({ leftColumnRight: 496.5 }),
    },
  ])('$name', ({ columns, expected }) => {
    const composition = placed(twoColumns(columns));
    CompositionGridAligner.alignGrid(composition);
    expect(boxes(composition)).toEqual(expected);
  });

  it('leaves a place unchanged when one photo would shrink by more than 20 %, also those that would grow', () => {
    // Tolerance 0.2 lets the 100 pixel move in; the right upper photo would lose 100 of its 400.
    const composition = placed(twoColumns({ rightSplit: 400 }), { alignGridTolerance: 0.2 });
    // Moving the split from 400 to 300 would cost the upper photo 25 % of its height. The lower
    // one would only grow, from 192 to 292, yet it must stay too, or the two would no longer be a
    // gap apart.
    CompositionGridAligner.alignGrid(composition);
    expect(boxes(composition)).toEqual(twoColumns({ rightSplit: 400 }));
    // From 360 to 300 the loss is about 16.7 %, below the limit, so the same move goes through.
    const allowed = placed(twoColumns({ rightSplit: 360 }), { alignGridTolerance: 0.2 });
    CompositionGridAligner.alignGrid(allowed);
    expect(boxes(allowed)).toEqual(twoColumns());
  });

  it.each([
    { name: 'the flag is off', composition: () => placed(twoColumns({ rightSplit: 310 }), { alignGrid: false }) },
    {
      name: 'only two photos meet',
      // The bottom edges differ by only 10 pixels, so it is the number of photos and not the
      // distance that prevents a move.
      composition: () => placed([[0, 0, 496, 600], [504, 0, 496, 590]]),
    },
  ])('moves nothing when $name', ({ composition: make }) => {
    const composition = make();
    // `boxes` reads the numbers into new arrays, so this snapshot does not follow later changes to
    // the leaves.
    const before = boxes(composition);
    CompositionGridAligner.alignGrid(composition);
    expect(boxes(composition)).toEqual(before);
  });

  it('aligns three columns place by place to one split height', () => {
    // Three columns of 328 and two gaps of 8 fill the width of 1000, which gives the step of 336.
    const columns = (splits: number[]): Box[] =>
      splits.flatMap((split, index): Box[] => [
        [index * 336, 0, 328, split],
        [index * 336, split + GAP, 328, 600 - split - GAP],
      ]);
    // Two columns already agree on 300, so the third gives way and its upper photo shrinks from
    // 312 to 300.
    const composition = placed(columns([300, 300, 312]));
    CompositionGridAligner.alignGrid(composition);
    expect(boxes(composition)).toEqual(columns([300, 300, 300]));
  });
});

describe('grid lines', () => {
  /** Leaves with the given left and right edges, far apart on the other axis. */
  function edges(lefts: number[], rights: number[]): CompositionPhotoNode[] {
    // The growing widths keep the unwanted right edges apart: lefts of 100, 115, 115 and 115 end
    // at 600, 715, 815 and 915. In the second list the left edges move by 50 while the right edges
    // stay as given.
    return [
      ...lefts.map((left, index) => leafAt(`l${index}`, [left, 0, 500 + 100 * index, 10])),
      ...rights.map((right, index) => leafAt(`r${index}`, [index * 50, 0, right - index * 50, 10])),
    ];
  }

  it('finds single-type and combined lines; on the horizontal axis the chosen position is not tested again', () => {
    // Left edges at 100 and three at 115, right edges twice at 109 (and spread out far away).
    const vertical = edges([100, 115, 115, 115], [109, 109]);
    expect(CompositionGridAligner.findSignificantLines(vertical, 'vertical', 10)).toEqual([
      { pos: 115, type: 'left', count: 3 },
    ]);
    // Swapping x with y and width with height turns left edges into top edges and right edges into
    // bottom edges, with the same numbers.
    const horizontal = vertical.map((leaf) =>
      Object.assign(new CompositionPhotoNode(1, 1, leaf.uid, leaf.photoUid), {
        finalX: leaf.finalY,
        finalY: leaf.finalX,
        finalWidth: leaf.finalHeight,
        finalHeight: leaf.finalWidth,
      }),
    );
    // The mirrored input gives a second line at 109 that the vertical search does not report. Code
    // that treated both axes alike would break one of these two expectations.
    expect(CompositionGridAligner.findSignificantLines(horizontal, 'horizontal', 10)).toEqual([
      { pos: 115, type: 'top', count: 3 },
      { pos: 109, type: 'bottom', count: 3 },
    ]);
  });

  it('puts a cluster at its most frequent position, the first seen on equal counts', () => {
    // The element type is taken from the method's own parameter, so the test needs no import for
    // it.
    const clusters: Parameters<typeof CompositionGridAligner.addToTypedCluster>[0] = [];
    CompositionGridAligner.addToTypedCluster(clusters, 300, 1, 30);
    CompositionGridAligner.addToTypedCluster(clusters, 310, 1, 30);
    expect(clusters[0].pos).toBe(300);
    // The position 320 comes with a count of 2 and outweighs 300 and 310 with 1 each, so the
    // cluster moves there and totals 4. The next position, 400, is 80 away, beyond the 30 allowed,
    // and opens a new cluster.
    CompositionGridAligner.addToTypedCluster(clusters, 320, 2, 30);
    CompositionGridAligner.addToTypedCluster(clusters, 400, 1, 30);
    expect(clusters.map(({ pos, count }) => [pos, count])).toEqual([
      [320, 4],
      [400, 1],
    ]);
  });
});
