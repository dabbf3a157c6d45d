import { promisify } from 'node:util';
import { deflateRaw } from 'node:zlib';
import type { ProjectsListRow } from '../projects-database-host.api';

const deflated = promisify(deflateRaw);

/** Rows as the window receives them, and what later writes compare with: each row's uid and JSON text, in order. */
export interface PackedProjectsList {
  readonly uids: string[];
  readonly texts: string[];
  readonly packedRows: string;
}

/**
 * Writes each row out once, for what the window knows and for its answer: one JSON list, deflated and in base64.
 * Every character crossing to the window costs about the same, and rows that share their keys and most of their
 * values shrink tens of times; the quickest level is used, as the higher ones cost more time than their smaller
 * answer saves. Deflated on the thread pool, so that the main process goes on answering meanwhile.
 */
export async function packProjectsList(rows: readonly ProjectsListRow[]): Promise<PackedProjectsList> {
  const texts = rows.map((row) => JSON.stringify(row));
  const packed = await deflated(`[${texts.join(',')}]`, { level: 1 });
  return { uids: rows.map((row) => row.uid), texts, packedRows: packed.toString('base64') };
}
