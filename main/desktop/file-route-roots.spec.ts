/*
 * Builds a small real folder tree, registers one folder in it as a root and asks for different
 * paths. A served file comes back as its path, a refused one as undefined rather than as an error.
 */
import { mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileRouteRoots } from './file-route-roots';

describe('the folders the routed file URL serves', () => {
  // Made while tests are collected, since the table below needs the paths. Resolving links first
  // matters where the temp folder is itself a link, because toBe compares exact strings.
  const base = realpathSync(mkdtempSync(join(tmpdir(), 'bindlecroft-roots-')));
  const root = join(base, 'project');
  // A plain "starts with two dots" test on the relative path would wrongly refuse this child
  // folder.
  mkdirSync(join(root, '..thumbnails'), { recursive: true });
  const files = {
    inside: join(root, 'photo.jpg'),
    dotDotNamed: join(root, '..thumbnails', 'p1.jpg'),
    outside: join(base, 'secret.txt'),
    linkOut: join(root, 'link.txt'),
    viaDotDot: join(root, '..', 'secret.txt'),
  };
  writeFileSync(files.inside, 'x');
  writeFileSync(files.dotDotNamed, 'x');
  writeFileSync(files.outside, 'x');
  // The link's own path lies inside the root, so comparing path text alone would let it through.
  symlinkSync(files.outside, files.linkOut);
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  it.each([
    ['a file in the folder', files.inside, files.inside],
    ['a file under a folder whose name starts with two dots', files.dotDotNamed, files.dotDotNamed],
    ['a file beside the folder', files.outside, undefined],
    ['a link leading out of the folder', files.linkOut, undefined],
    ['a path climbing out of the folder', files.viaDotDot, undefined],
    ['the folder itself', root, undefined],
    ['a relative path', 'project/photo.jpg', undefined],
  ])('%s', async (_label, requested, served) => {
    const roots = new FileRouteRoots();
    await roots.add(root);
    expect(await roots.resolveServable(requested)).toBe(served);
  });
});
