/*
 * Checks `requireWithCodeCache` on a small package, in a temporary folder made anew for each test.
 * `beforeEach` sets the paths the helpers share, and the package must be written before `load`
 * requires it. Entries reach the disk only after the require has returned, so a test that builds
 * on them waits with `entriesWritten` first.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { requireWithCodeCache } from './code-cache';

let root: string;
let cache: string;
let from: string;

/** A package of two files: its entry requires its sibling and reports where it runs. */
function writePackage(value: string): void {
  const folder = join(root, 'node_modules', 'sample');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'sample', main: 'index.js' }));
  writeFileSync(join(folder, 'index.js'), `const part = require('./part'); module.exports = { part, dir: __dirname, resolved: require.resolve('./part'), isExports: this === exports };`);
  writeFileSync(join(folder, 'part.js'), `module.exports = '${value}';`);
}

function load(): { part: string; dir: string; resolved: string; isExports: boolean } {
  // A fresh require each time, as at a new start.
  const cached = createRequire(from).cache;
  // Node's require cache outlives a load: a module left in it would be returned without compiling,
  // and its kept entry never read.
  for (const key of Object.keys(cached)) if (key.startsWith(root)) delete cached[key];
  return requireWithCodeCache(from, 'sample', cache);
}

async function entriesWritten(count: number): Promise<void> {
  // Entries are renamed from a `.partial` name, so only finished ones count. The wait has no limit
  // of its own besides the test's timeout.
  while (readdirSync(cache).filter((name) => name.endsWith('.bin')).length < count) await new Promise((resolve) => setTimeout(resolve, 5));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'code-cache-'));
  cache = join(root, 'code-cache');
  from = pathToFileURL(join(root, 'main.js')).href;
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a package required with its compiled code kept', () => {
  it('runs as a plain require does, and keeps an entry for each of its files', async () => {
    writePackage('first');
    const folder = join(root, 'node_modules', 'sample');
    expect(load()).toEqual({ part: 'first', dir: folder, resolved: join(folder, 'part.js'), isExports: true });
    await entriesWritten(2);
    expect(load().part).toBe('first');
  });

  it('runs a file changed in place to the same length as it is now, not as it was compiled', async () => {
    writePackage('first');
    load();
    await entriesWritten(2);
    writePackage('other');
    // Both values have five letters, so the size stays the same; the fixed time alone gives
    // `part.js` another entry name.
    utimesSync(join(root, 'node_modules', 'sample', 'part.js'), 1_700_000_000, 1_700_000_000);
    expect(load().part).toBe('other');
  });

  it('still loads when its folder cannot be made', () => {
    writePackage('first');
    // A plain file cannot hold a folder, so `mkdirSync` throws and the package loads through a
    // plain require.
    writeFileSync(join(root, 'blocked'), '');
    cache = join(root, 'blocked', 'code-cache');
    expect(load().part).toBe('first');
  });
});
