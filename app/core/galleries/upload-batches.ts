export const UPLOAD_URLS_BATCH = 1000;

/** Consecutive batches of at most `size` items; an empty list is one empty batch, so that one request still goes. */
export function inBatches<T>(items: readonly T[], size = UPLOAD_URLS_BATCH): T[][] {
  if (items.length === 0) return [[]];
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}
