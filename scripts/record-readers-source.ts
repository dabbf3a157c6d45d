// The generated record readers' module, from every mapping the core declares.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { declaredMappings } from '../app/core/mapping/mapping';
import { recordReadersModuleSource } from '../app/core/mapping/record-reader-source';

const root = join(import.meta.dirname, '..');
export const GENERATED_READERS_FILE = join(root, 'app/core/mapping/generated-record-readers.ts');

/** Imports every core module that declares a mapping (tests and their fixtures aside) and writes their readers' module. */
export async function recordReadersSource(): Promise<string> {
  const core = join(root, 'app/core');
  const files = (await readdir(core, { recursive: true }))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.spec.ts') && !file.split('/').includes('testing'))
    .map((file) => join(core, file));
  for (const file of files) {
    if ((await readFile(file, 'utf8')).includes('declareMapping(') && !relative(core, file).startsWith('mapping/')) await import(pathToFileURL(file).href);
  }
  return recordReadersModuleSource(declaredMappings());
}
