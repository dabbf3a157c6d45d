/**
 * Whether a value about to be written as JSON nests lists and records deeper than `maxDepth`, found without
 * recursion, so that a value built from damaged input cannot overflow the stack of `JSON.stringify`.
 */
export function nestsDeeperThan(value: unknown, maxDepth: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth + 1 > maxDepth) return true;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}

/** Whether a value holds more than `limit` values (itself, its items and fields, all the way down), counted without recursion. */
export function holdsMoreValuesThan(value: unknown, limit: number): boolean {
  const pending: unknown[] = [value];
  let count = 0;
  while (pending.length > 0) {
    const item = pending.pop();
    if (++count > limit) return true;
    if (typeof item !== 'object' || item === null) continue;
    for (const child of Array.isArray(item) ? item : Object.values(item)) pending.push(child);
  }
  return false;
}
