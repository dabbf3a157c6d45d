/**
 * Room for the proof ids of one notifications request: the ids go into the address, and servers refuse an
 * address (with its other headers) of more than 8 to 16 KiB. 4,000 characters leave room for the rest.
 */
export const MAX_JOINED_IDS_LENGTH = 4000;

/** Batches of a long notifications request in flight together. */
export const NOTIFICATION_REQUESTS_AT_ONCE = 4;

/** The ids in consecutive batches, each of which joined by "," stays within `maxLength` (one id a batch at least). */
export function joinedIdBatches(ids: readonly string[], maxLength = MAX_JOINED_IDS_LENGTH): string[][] {
  const batches: string[][] = [];
  let batch: string[] = [];
  let length = 0;
  for (const id of ids) {
    const added = batch.length === 0 ? id.length : id.length + 1;
    if (batch.length > 0 && length + added > maxLength) {
      batches.push(batch);
      batch = [];
      length = 0;
    }
    length += batch.length === 0 ? id.length : id.length + 1;
    batch.push(id);
  }
  if (batch.length > 0) batches.push(batch);
  return batches;
}
