/*
 * Runs one cache, limited to two files, through a fixed sequence of asks on a real temporary
 * folder, where the later expectations depend on the asks before them.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ThumbnailCache } from './thumbnail-cache';

let root: string;
const picture = (colour: string) => sharp({ create: { width: 8, height: 6, channels: 3, background: colour } }).png().toBuffer();

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'thumbnail-cache-'));
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('ThumbnailCache', () => {
  it('empties the folder of an earlier run, writes a picture once, and removes the least recently asked for beyond its limit', async () => {
    const folder = join(root, 'cache');
    await mkdir(folder);
    // The stale file has to exist before the first `keep`, which is what empties the folder;
    // constructing the cache touches nothing on disk.
    await writeFile(join(folder, 'left-from-before.png'), 'old');
    const cache = new ThumbnailCache(folder, 2);
    const [red, green, blue] = await Promise.all(['#ff0000', '#00ff00', '#0000ff'].map(picture));

    const first = await cache.keep(red);
    expect((await cache.keep(red)).path).toBe(first.path);
    expect(await readdir(folder)).toEqual([first.path.split('/').pop()]);

    const second = await cache.keep(green);
    // Asking for red again moves it behind green in the order of use, so blue, a third file
    // against a limit of two, pushes out green; without this ask red would go instead.
    await cache.keep(red);
    const third = await cache.keep(blue);
    expect([existsSync(first.path), existsSync(second.path), existsSync(third.path)]).toEqual([true, false, true]);
    expect(await readdir(folder)).toHaveLength(2);
  });
});
