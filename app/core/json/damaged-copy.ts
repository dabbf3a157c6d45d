/**
 * Where a file that could not be read as it stands is kept before anything writes over it: beside it, under its
 * own name stamped with the time, so that what the user had can still be recovered by hand.
 */
export function damagedCopyPath(path: string, now: number = Date.now()): string {
  return `${path}.damaged-${now}`;
}
