/** How many entries the lists of a document may hold: each one, and all of them together. */
export interface ListLimits {
  readonly perList: number;
  readonly total: number;
}

/**
 * Shortens in place every list inside `value` to the limits, keeping the first entries in the document's order,
 * and answers whether any list was cut. Lists are walked without recursion, and a cut list's dropped entries
 * are never visited, so the walk costs no more than what it keeps.
 */
export function limitListLengths(value: unknown, limits: ListLimits): boolean {
  let budget = limits.total;
  let cut = false;
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item !== 'object' || item === null) continue;
    let children: unknown[];
    if (Array.isArray(item)) {
      const kept = Math.max(0, Math.min(item.length, limits.perList, budget));
      if (kept < item.length) {
        item.length = kept;
        cut = true;
      }
      budget -= kept;
      children = item;
    } else {
      children = Object.values(item);
    }
    // Reversed onto the stack, so that the first entries are walked, and take the budget, first.
    for (let index = children.length - 1; index >= 0; index--) pending.push(children[index]);
  }
  return cut;
}
