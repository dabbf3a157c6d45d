import type { ProjectsListRow } from '../projects-database-host.api';

/** The rows this window last read from or wrote to the file, each as its JSON text, by uid. */
export type KnownRows = ReadonlyMap<string, string>;

export function knownRowsOf(rows: readonly ProjectsListRow[]): Map<string, string> {
  return new Map(rows.map((row) => [row.uid, JSON.stringify(row)]));
}

/** Whether `rows` are exactly the rows this window knows, whatever their order. */
export function matchesKnownRows(rows: readonly ProjectsListRow[], known: KnownRows): boolean {
  return rows.length === known.size && rows.every((row) => known.get(row.uid) === JSON.stringify(row));
}

/**
 * Applies this window's changes to the rows just read from the file, so that rows another computer wrote
 * since this window last looked survive. A row the window holds unchanged is not written; a row the file has
 * with a strictly later `modifiedDate` stays; a row the window knew but the file no longer has was removed
 * elsewhere and stays removed; a row new to both is appended.
 */
export function applyWindowChanges(
  fileRows: readonly ProjectsListRow[],
  rows: readonly ProjectsListRow[],
  removals: readonly string[],
  known: KnownRows,
): ProjectsListRow[] {
  const removed = new Set(removals);
  const result = fileRows.filter((row) => !removed.has(row.uid));
  const positions = new Map(result.map((row, index) => [row.uid, index]));
  for (const row of rows) {
    if (removed.has(row.uid) || known.get(row.uid) === JSON.stringify(row)) continue;
    const position = positions.get(row.uid);
    if (position !== undefined) {
      if (!isStrictlyLater(result[position].modifiedDate, row.modifiedDate)) result[position] = row;
    } else if (!known.has(row.uid)) {
      positions.set(row.uid, result.length);
      result.push(row);
    }
  }
  return result;
}

function isStrictlyLater(candidate: ProjectsListRow['modifiedDate'], than: ProjectsListRow['modifiedDate']): boolean {
  if (candidate == null || than == null) return false;
  return new Date(candidate).getTime() > new Date(than).getTime();
}
