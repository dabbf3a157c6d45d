import { readFile, readdir, rm } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The desktop trash of this user, where deleted projects go. */
const TRASH = join(process.env['XDG_DATA_HOME'] ?? join(homedir(), '.local', 'share'), 'Trash');

/** What the trash holds of `originalPath`: its entries and their records (the trash names entries itself). */
export function trashedFrom(originalPath: string): Promise<{ entry: string; record: string }[]> {
  return trashedWhere((text) => text.includes(`Path=${originalPath}\n`));
}

/** What the trash holds of anything that was directly inside `folder`. */
export function trashedFromInside(folder: string): Promise<{ entry: string; record: string }[]> {
  const prefix = `Path=${folder}/`;
  return trashedWhere((text) => text.split('\n').some((line) => line.startsWith(prefix) && !line.slice(prefix.length).includes('/')));
}

async function trashedWhere(test: (record: string) => boolean): Promise<{ entry: string; record: string }[]> {
  const records = await readdir(join(TRASH, 'info')).catch(() => [] as string[]);
  const found: { entry: string; record: string }[] = [];
  for (const name of records) {
    const record = join(TRASH, 'info', name);
    if (test(await readFile(record, 'utf8'))) found.push({ record, entry: join(TRASH, 'files', name.replace(/\.trashinfo$/, '')) });
  }
  return found;
}

/** Empties the trash of what a test put there. */
export async function removeFromTrash(items: readonly { entry: string; record: string }[]): Promise<void> {
  for (const { entry, record } of items) await Promise.all([rm(entry, { recursive: true, force: true }), rm(record, { force: true })]);
}
