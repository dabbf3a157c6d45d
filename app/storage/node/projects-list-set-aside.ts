import { basename, dirname, join } from 'node:path';
import { HostError } from '../../core/bridge/host-error';
import { isRecord } from '../../core/json/record-schema';
import { readJson, writeJson } from '../../core/json/read-json';
import type { ProjectsListRowSetAside, ProjectsListSetAsideOutcome } from '../projects-database-host.api';
import { replaceFileWhole } from '../../node/whole-file';
import { MAX_LIST_DEPTH, readListText } from './projects-list-file';

/** The file beside the list that keeps the rows no window could use. */
export const SET_ASIDE_FILE_NAME = 'projects.json.set-aside';

export const setAsidePathOf = (dbPath: string): string => join(dirname(dbPath), SET_ASIDE_FILE_NAME);

interface KeptRow {
  readonly keptAt: string;
  readonly reason: string;
  readonly row: unknown;
}

/**
 * Adds the rows to the set-aside file, each once: a row kept at an earlier start, unchanged, is not added
 * again. A set-aside file that cannot be read is not written over; the caller is told by the error.
 */
export async function keepRowsAside(dbPath: string, rows: readonly ProjectsListRowSetAside[], now = new Date()): Promise<ProjectsListSetAsideOutcome> {
  const path = setAsidePathOf(dbPath);
  const kept = await readKeptRows(path);
  const seen = new Set(kept.map((entry) => JSON.stringify(entry.row)));
  const newlyKept = rows.map(({ row, reason }) => {
    const text = JSON.stringify(row);
    if (seen.has(text)) return false;
    seen.add(text);
    kept.push({ keptAt: now.toISOString(), reason, row });
    return true;
  });
  if (newlyKept.some(Boolean)) await replaceFileWhole(path, writeJson({ rows: kept }, SET_ASIDE_FILE_NAME, 2));
  return { file: basename(path), newlyKept };
}

async function readKeptRows(path: string): Promise<KeptRow[]> {
  let text: string;
  try {
    text = await readListText(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  // Each row sits three levels deeper than in the list.
  const parsed = readJson(text, SET_ASIDE_FILE_NAME, { maxDepth: MAX_LIST_DEPTH + 3 });
  if (!isRecord(parsed) || !Array.isArray(parsed['rows'])) throw new HostError('EBADDATA', `${SET_ASIDE_FILE_NAME} holds no list of rows`);
  return parsed['rows'] as KeptRow[];
}
