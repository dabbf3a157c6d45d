/*
 * Checks `CompiledCodeCache` by playing several starts of an application within one process. Each
 * start is a new cache object on the same folder: `load` requires the fixture package and queues
 * the scripts that had no usable code, and `save` then writes them. What the package's functions
 * answer shows which source ran, while the files' inodes and bytes show whether code was written
 * again. The tests differ in what they do to the kept files or the sources between two starts.
 */
import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CompiledCodeCache } from './compiled-code-cache';

interface Fixture {
  sum(a: number, b: number): number;
  shout(text: string): string;
  later(): Promise<{ late: string }>;
}

/**
 * Shared by the tests, so each takes package and cache names of its own. A cache folder also needs
 * a parent of its own, because `save` removes everything else in that parent.
 */
const root = mkdtempSync(join(tmpdir(), 'bindlecroft-compiled-code-'));
afterAll(() => rm(root, { recursive: true, force: true }));

/** A package of two files of its own, a dependency package and an ES module it imports dynamically. */
function makePackage(name: string, helper = 'exports.sum = (a, b) => a + b;'): string {
  const app = join(root, name);
  const pkg = join(app, 'node_modules', 'fixture');
  const dependency = join(app, 'node_modules', 'shouting');
  mkdirSync(pkg, { recursive: true });
  mkdirSync(dependency, { recursive: true });
  writeFileSync(join(pkg, 'index.js'), "const { sum } = require('./helper.js');\nexports.sum = sum;\nexports.shout = require('shouting');\nexports.later = () => import('./late.mjs');\n");
  writeFileSync(join(pkg, 'helper.js'), helper);
  writeFileSync(join(pkg, 'late.mjs'), "export const late = 'loaded late';\n");
  writeFileSync(join(dependency, 'index.js'), 'module.exports = (text) => text.toUpperCase();\n');
  // `main.js` is never written: `createRequire` only needs a path to resolve `fixture` from.
  return join(app, 'main.js');
}

/** Requires the package as a fresh start would: nothing of it in the require cache. */
function load(cache: CompiledCodeCache, from: string): Fixture {
  const requireThere = createRequire(from);
  // With the package's entry still in the require cache, `CompiledCodeCache.require` returns that
  // module and reads no kept code.
  for (const key of Object.keys(requireThere.cache)) if (key.startsWith(join(from, '..'))) delete requireThere.cache[key];
  return cache.require<Fixture>('fixture', from);
}

const keptFiles = (folder: string) => readdirSync(folder).map((name) => join(folder, name));
/**
 * A file written again is a new one renamed into place, so its inode changes even when its bytes
 * do not. Sorting makes two lists comparable.
 */
const inodes = (folder: string) => keptFiles(folder).map((file) => statSync(file).ino).sort();

describe('compiled code kept between starts', () => {
  it('keeps the code of the package’s own files and starts from it the next time', async () => {
    const from = makePackage('kept');
    const folder = join(root, 'kept-cache', 'current');
    const firstStart = new CompiledCodeCache(folder);
    const first = load(firstStart, from);
    expect([first.sum(2, 3), first.shout('hi'), (await first.later()).late]).toEqual([5, 'HI', 'loaded late']);
    // Saved after the functions were called: V8 compiles many functions on their first call, and
    // the code is taken from the scripts as they stand now.
    await firstStart.save();
    // The two files of the package; the dependency package is loaded as Node would.
    expect(keptFiles(folder)).toHaveLength(2);
    const written = inodes(folder);

    const nextStart = new CompiledCodeCache(folder);
    const next = load(nextStart, from);
    expect([next.sum(4, 5), next.shout('again'), (await next.later()).late]).toEqual([9, 'AGAIN', 'loaded late']);
    await nextStart.save();
    // Nothing had to be compiled afresh, so nothing was written again.
    expect(inodes(folder)).toEqual(written);
  });

  // Each case fails the digest check in `readKept`. The flipped byte lies in the code, after the
  // 32 bytes of digest. Cut to 40 bytes, a file keeps its digest but only 8 bytes of code; an
  // empty one is not longer than a digest. In the last case the digest covers just the short
  // function, not the old code that follows it.
  const damages: Array<[string, (file: string) => void]> = [
    ['a byte changed', (file) => {
      const data = readFileSync(file);
      data[data.length - 8]! ^= 0xff;
      writeFileSync(file, data);
    }],
    ['cut short', (file) => writeFileSync(file, readFileSync(file).subarray(0, 40))],
    ['empty', (file) => writeFileSync(file, '')],
    ['the code of another file', (file) => {
      const data = readFileSync(file);
      const other = Buffer.from('(function () { return 1; })');
      writeFileSync(file, Buffer.concat([createHash('sha256').update(other).digest(), other, data.subarray(32)]));
    }],
  ];
  it.each(damages)('compiles afresh from kept code that is %s, and writes it again', async (label, damage) => {
    const from = makePackage(`damaged-${label.replace(/\W/g, '-')}`);
    const folder = join(root, `damaged-cache-${label.replace(/\W/g, '-')}`, 'current');
    const firstStart = new CompiledCodeCache(folder);
    load(firstStart, from);
    await firstStart.save();
    for (const file of keptFiles(folder)) damage(file);
    const damaged = keptFiles(folder).map((file) => readFileSync(file));

    const damagedStart = new CompiledCodeCache(folder);
    const loaded = load(damagedStart, from);
    expect([loaded.sum(1, 1), loaded.shout('ok')]).toEqual([2, 'OK']);
    await damagedStart.save();
    // The sources are untouched, so the new code goes under the same names; two `false` answers
    // mean that both damaged files were replaced.
    expect(keptFiles(folder).map((file, index) => readFileSync(file).equals(damaged[index]!))).toEqual([false, false]);
    const rewritten = inodes(folder);

    // The new code is sound: a start after it writes nothing.
    const soundStart = new CompiledCodeCache(folder);
    load(soundStart, from);
    await soundStart.save();
    expect(inodes(folder)).toEqual(rewritten);
  });

  it('never runs code kept for an earlier version of a file', async () => {
    const from = makePackage('changed');
    const folder = join(root, 'changed-cache', 'current');
    const firstStart = new CompiledCodeCache(folder);
    load(firstStart, from);
    await firstStart.save();
    // Same length, other behaviour: only the file's own name for its code tells them apart.
    writeFileSync(join(from, '..', 'node_modules', 'fixture', 'helper.js'), 'exports.sum = (a, b) => a * b;');
    // The newer modification time gives `helper.js` another code file name. The kept code would
    // add and answer 7; the present source multiplies, 3 * 4 = 12.
    expect(load(new CompiledCodeCache(folder), from).sum(3, 4)).toBe(12);
  });

  it('reads no kept code through a link', async () => {
    const from = makePackage('linked');
    const folder = join(root, 'linked-cache', 'current');
    const elsewhere = join(root, 'linked-cache', 'elsewhere');
    const firstStart = new CompiledCodeCache(folder);
    load(firstStart, from);
    await firstStart.save();
    mkdirSync(elsewhere);
    // The links lead to exact copies whose digests hold, so it is opening with `O_NOFOLLOW` that
    // turns them down, not damage.
    for (const file of keptFiles(folder)) {
      const moved = join(elsewhere, file.split('/').pop()!);
      writeFileSync(moved, readFileSync(file));
      await rm(file);
      symlinkSync(moved, file);
    }
    const linkedStart = new CompiledCodeCache(folder);
    expect(load(linkedStart, from).sum(2, 2)).toBe(4);
    await linkedStart.save();
    // Written anew in place of the links.
    expect(keptFiles(folder).every((file) => lstatSync(file).isFile())).toBe(true);
    expect(readdirSync(folder)).toHaveLength(2);
  });

  it('removes the code kept for other versions, and what a write cut short left, when it keeps its own', async () => {
    const from = makePackage('versions');
    const parent = join(root, 'versions-cache');
    const folder = join(parent, '0.1.0-current');
    mkdirSync(join(parent, '0.0.9-old'), { recursive: true });
    mkdirSync(folder);
    writeFileSync(join(parent, '0.0.9-old', 'x.code'), 'old');
    // It holds `.code` but does not end with it, and `save` goes by the ending when it clears
    // leftovers.
    writeFileSync(join(folder, '.x.code.123.abcdef.tmp'), 'half');
    const cache = new CompiledCodeCache(folder);
    load(cache, from);
    await cache.save();
    expect(readdirSync(parent)).toEqual(['0.1.0-current']);
    expect(readdirSync(folder).filter((name) => !name.endsWith('.code'))).toEqual([]);
  });
});
