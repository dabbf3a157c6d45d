/** Encoded compositions of any size, for the limits of the readers. */

const sampleLeaf = (index: number): string => `1.5 1 n${index} arrival`;

/** A chain of `depth` splits, each with a leaf on one side: the deepest tree of `depth` + 1 leaves. */
export function chainComposition(depth: number, leafFor: (index: number) => string = sampleLeaf): string {
  let tree: unknown = leafFor(depth);
  for (let i = depth - 1; i >= 0; i--) tree = [i % 2, [leafFor(i), tree]];
  return JSON.stringify(tree);
}

/** A balanced tree of `leaves` leaves, alternating the orientation level by level. */
export function balancedComposition(leaves: number, leafFor: (index: number) => string = sampleLeaf): string {
  let next = 0;
  const build = (count: number, orientation: number): unknown =>
    count === 1 ? leafFor(next++) : [orientation, [build(Math.ceil(count / 2), 1 - orientation), build(Math.floor(count / 2), 1 - orientation)]];
  return JSON.stringify(build(leaves, 0));
}
