// A stand-in for one computer's window writing the shared projects list, run as its own process by the tests.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ProjectsListRow } from '../../app/storage/projects-database-host.api';
import { createProjectsDatabaseHost } from '../../app/storage/node/projects-database-host';
import { unpackRows } from '../../app/storage/projects-list-unpacking';

const [mode, folder, deviceId, opsText, resultPath] = process.argv.slice(2);
const dbPath = join(folder, 'projects.json');
// Two such writers keep the lock busy back to back; on a loaded machine one may wait for the other's whole run,
// which is no fault of what the tests check (no row lost, never a damaged file): the wait is as long as a timer allows.
const host = createProjectsDatabaseHost({ deviceId: async () => deviceId, lockTimeoutMs: 2 ** 31 - 1 });
const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const rows: ProjectsListRow[] = await unpackRows((await host.open({ dbPath }, context)).packedRows);
process.stdout.write('ready\n');

if (mode === 'append') {
  // Each write adds the next numbered row, so every state of the file is a prefix of 0, 1, 2, ...
  for (let next = rows.length; ; next++) {
    await host.write({ dbPath, rows: [{ uid: String(next) }], removals: [] }, context);
    // Lets the test kill at a random moment of the writing itself, not while this process is still starting.
    if (next === rows.length) process.stdout.write('wrote\n');
  }
} else {
  const list = new Map<string, ProjectsListRow>(rows.map((row) => [row.uid, row]));
  const own: string[] = [];
  const lastEdit: Record<string, string> = {};
  for (let op = 0; op < Number(opsText); op++) {
    const editing = own.length > 0 && Math.random() < 0.5;
    const uid = editing ? own[Math.floor(Math.random() * own.length)] : `${deviceId}-${op}`;
    if (!editing) own.push(uid);
    const row: ProjectsListRow = { uid, name: `${deviceId}-${op}`, modifiedDate: new Date().toISOString() };
    list.set(uid, row);
    lastEdit[uid] = row['name'] as string;
    // Now and then the whole list in memory is written, as the notifications refresh does.
    const written = Math.random() < 0.1 ? [...list.values()] : [row];
    const outcome = await host.write({ dbPath, rows: written, removals: [] }, context);
    for (const merged of outcome.merged?.projects ?? []) if (!own.includes(merged.uid)) list.set(merged.uid, merged);
    await pause(Math.random() * 6);
  }
  writeFileSync(resultPath, JSON.stringify({ own, lastEdit }));
}
