// Seeded cases of damaged projects lists, opened and written as a window would, for projects-list-fuzz.spec.ts.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { errorCode } from '../../../app/core/bridge/host-error';
import { createSeededRandom } from '../../../app/core/composition/random-source';
import { isRecord } from '../../../app/core/json/record-schema';
import { createProjectsDatabaseHost } from '../../../app/storage/node/projects-database-host';
import { backupPathOf } from '../../../app/storage/node/projects-list-file';
import type { ProjectsListRow } from '../../../app/storage/projects-database-host.api';
import { unpackRows } from '../../../app/storage/projects-list-unpacking';
import { damagedJson } from './json-damage';
import { runCases } from './run-fuzz';

/**
 * The stored pixels agree with `original` and `dpi`: an original of 30 gives 30 / 2.54 * 300,
 * about 3543.3.
 */
const measure = (original: number) => ({ original, units: 0, dpi: 300, pixels: (original / 2.54) * 300 });
const row = (uid: string, modifiedDate: number) => ({
  uid,
  name: `Album ${uid}`,
  state: 1,
  creationDate: 1_700_000_000_000,
  modifiedDate,
  archived: false,
  width: measure(30),
  height: measure(20),
  defaultStyle: { gap: measure(0.5), padding: measure(1), borderThickness: measure(0), borderColor: '#000000', mode: 0, align: 1 },
  coverPhoto: { uid: `${uid}-cover`, name: 'cover.jpg', sizes: [{ size: 1000, width: 1000, height: 667 }] },
});
/**
 * Shared by the cases without harm: `damagedJson` changes a structured clone, so later cases start
 * from the same three rows.
 */
const validList = { projects: [row('a', 1), row('b', 2), row('c', 3)], lastWrittenBy: 'other' };
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
/**
 * One host serves every case in turn; what keeps the cases apart is the new folder, and so the new
 * `dbPath`, that each one makes.
 */
const host = createProjectsDatabaseHost({ deviceId: async () => 'fuzz', lockTimeoutMs: 500 });

/** Undefined when `error` is one of ours, with a code a window can act on; otherwise what is wrong with it. */
function unnamed(error: unknown): string | undefined {
  const { name, message } = error as Error;
  // The right name is not enough: an error called HostError for which `errorCode` finds nothing is
  // still reported.
  if ((name === 'HostError' || name === 'JsonReadError') && errorCode(error)) return undefined;
  return `unnamed error ${name}: ${String(message).slice(0, 200)}`;
}

/**
 * Applied both to the rows the host hands out and to the raw `projects` value in the file, hence
 * the `unknown` argument and the list test first.
 */
function badRows(rows: unknown): string | undefined {
  if (!Array.isArray(rows)) return 'rows are not a list';
  const bad = rows.find((item) => !isRecord(item) || typeof item['uid'] !== 'string' || item['uid'] === '');
  return bad === undefined ? undefined : `a row without a uid: ${JSON.stringify(bad)?.slice(0, 100)}`;
}

// The parent process keeps the last 4000 characters of stderr to explain a crash, so messages
// about expected damage must not fill it.
console.warn = () => undefined;
console.error = () => undefined;

await runCases(async (seed, index) => {
  // The case depends on seed and index alone, so a reported number can be run again: seed 2, case
  // 5 starts from 15843. Changing the order of the draws below changes what every number stands
  // for.
  const random = createSeededRandom(seed * 7919 + index);
  const folder = mkdtempSync(join(tmpdir(), 'projects-fuzz-'));
  const dbPath = join(folder, 'projects.json');
  try {
    writeFileSync(dbPath, damagedJson(validList, random));
    const backups = Math.floor(random() * 4);
    // None; a good newest one; a damaged newest one before a good one; only damaged ones.
    if (backups >= 1) writeFileSync(backupPathOf(dbPath, 1), backups === 1 ? JSON.stringify(validList) : damagedJson(validList, random));
    if (backups === 2) writeFileSync(backupPathOf(dbPath, 2), JSON.stringify(validList));

    let rows: ProjectsListRow[];
    try {
      const opening = await host.open({ dbPath }, context);
      rows = await unpackRows(opening.packedRows);
      if (opening.damage && !opening.damage.keptAs) return 'a damaged list was opened without keeping it';
      // Both sides are read back from disk, since a lone surrogate in the generated text is
      // written as U+FFFD. This has to come before the write below, which changes the file at
      // `dbPath`.
      if (opening.damage?.keptAs && readFileSync(join(folder, opening.damage.keptAs), 'utf8') !== readFileSync(dbPath, 'utf8')) return 'the kept copy differs from the damaged list';
    } catch (error) {
      // Opening must succeed whatever the damage, so even one of our own errors fails the case;
      // `unnamed` just decides the wording.
      return `open failed: ${unnamed(error) ?? (error as Error).message}`;
    }
    const opened = badRows(rows);
    if (opened) return `open answered ${opened}`;

    // The spread carries whatever else the first row still holds into the write. An emptied list
    // has no row to change, and then the new row is written alone.
    const changed = rows.length > 0 ? [{ ...rows[0], name: 'renamed', modifiedDate: 99 }] : [];
    try {
      await host.write({ dbPath, rows: [...changed, { uid: 'fuzz-new', modifiedDate: 100 }], removals: [] }, context);
    } catch (error) {
      return unnamed(error) ?? `a write of good rows failed: ${(error as Error).message}`;
    }
    // Parsed without the host, so that its own repairs cannot hide a bad write. Text that is no
    // JSON throws here, and `runCases` reports it as a failure of this case.
    const written = badRows((JSON.parse(readFileSync(dbPath, 'utf8')) as { projects: unknown }).projects);
    if (written) return `the write left ${written}`;
    const reopened = await unpackRows((await host.open({ dbPath }, context)).packedRows);
    if (!reopened.some((item) => item.uid === 'fuzz-new')) return 'the reopened list lacks the row written';
    return undefined;
  } finally {
    // Runs after the early returns above as well, so a failed case leaves no folder behind.
    rmSync(folder, { recursive: true, force: true });
  }
});
