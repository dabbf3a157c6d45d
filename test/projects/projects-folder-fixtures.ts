import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface FixtureRow {
  uid: string;
  name: string;
  modifiedDate: number;
}

/** A project uid of the generator's form, made from a short name (up to six characters) the tests read. */
export function uidOf(name: string): string {
  return `00000000-0000-4000-8000-${Buffer.from(name).toString('hex').padStart(12, '0')}`;
}

/** The short name back from a fixture uid; other names are kept as they are. */
export function nameOf(uid: string): string {
  const match = /^00000000-0000-4000-8000-([0-9a-f]{12})$/.exec(uid);
  return match ? Buffer.from(match[1].replace(/^(00)+/, ''), 'hex').toString() : uid;
}

export const row = (name: string, modifiedDate = 1): FixtureRow => ({ uid: uidOf(name), name: `Album ${name}`, modifiedDate });

/** A project folder with its document and a few stored copies, each file saying whose it is. */
export function writeProject(folder: string, uid: string, files = 3, bytes = 64): void {
  mkdirSync(join(folder, uid, 'photos'), { recursive: true });
  writeFileSync(join(folder, uid, 'project.json'), JSON.stringify({ config: { uid } }));
  for (let index = 0; index < files; index++) writeFileSync(join(folder, uid, 'photos', `p${index}-1000.jpg`), `${uid}:${index}:`.padEnd(bytes, 'x'));
}

export function writeList(folder: string, rows: readonly FixtureRow[]): void {
  writeFileSync(join(folder, 'projects.json'), JSON.stringify({ projects: rows }));
}

export function readList(folder: string): FixtureRow[] {
  return (JSON.parse(readFileSync(join(folder, 'projects.json'), 'utf8')) as { projects: FixtureRow[] }).projects;
}

/** Every file under a folder with its content, by path inside it. */
export function snapshot(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      // A pipe would block the read; its presence is what counts.
      else files[relative(folder, path)] = stat.isFile() ? readFileSync(path, 'utf8') : '<not a file>';
    }
  };
  walk(folder);
  return files;
}

export const isDir = (path: string) => {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
};
