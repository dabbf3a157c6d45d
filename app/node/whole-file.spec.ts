import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createFileWhole, replaceFileWhole } from './whole-file';

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })));

describe('writing a file whole', () => {
  it.each([
    ['the longest name a file can have', `${'n'.repeat(251)}.jpg`],
    ['a long name of many-byte characters', `${'é'.repeat(125)}.jpg`],
  ])('writes %s, its temporary name cut to fit beside it', async (_case, name) => {
    const folder = mkdtempSync(join(tmpdir(), 'whole-file-'));
    folders.push(folder);
    await replaceFileWhole(join(folder, name), 'one');
    await replaceFileWhole(join(folder, name), 'two');
    await createFileWhole(join(folder, `lock-${name.slice(5)}`), 'lock');
    expect(readFileSync(join(folder, name), 'utf8')).toBe('two');
    expect(readdirSync(folder).sort()).toEqual([name, `lock-${name.slice(5)}`].sort());
  });
});
