/*
 * Checks that the shell host opens only paths inside a registered folder. The real root check is
 * plugged in as `mayOpen`, over a temporary tree with one project folder and one folder beside it.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createShellHost } from '../app/shell/node/shell-host';
import { FileRouteRoots } from './desktop/file-route-roots';

let folder: string;
let roots: FileRouteRoots;
const call = {} as never;

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'open-path-'));
  mkdirSync(join(folder, 'project', 'export'), { recursive: true });
  writeFileSync(join(folder, 'project', 'p-1.jpg'), 'x');
  mkdirSync(join(folder, 'elsewhere'));
  writeFileSync(join(folder, 'elsewhere', 'run.desktop'), '[Desktop Entry]');
  // The link sits inside the project but leads out of it, so comparing path text alone would
  // accept `project/link/run.desktop`; the refusal needs the resolved target.
  symlinkSync(join(folder, 'elsewhere'), join(folder, 'project', 'link'));
  roots = new FileRouteRoots();
  // Only `project` is registered, which leaves `elsewhere` outside although both share a parent.
  await roots.add(join(folder, 'project'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('opening a path with its default application', () => {
  it.each([
    ['a photo of the project', 'project/p-1.jpg', undefined],
    ['a folder inside it', 'project/export', undefined],
    ['a file of another folder', 'elsewhere/run.desktop', 'EHOSTDENIED'],
    ['a step out through ".."', 'project/../elsewhere/run.desktop', 'EHOSTDENIED'],
    ['a link out of the project', 'project/link/run.desktop', 'EHOSTDENIED'],
    ['the system', '/etc/passwd', 'EHOSTDENIED'],
  ])('%s: %s', async (_label, path, refusal) => {
    // "true" stands for the desktop's opener: it starts and ends without doing anything.
    const shell = createShellHost('true', { mayOpen: (target) => roots.contains(target) });
    // `join` would fold `/etc/passwd` into the temporary folder, so absolute paths are passed as
    // they are. It also resolves the `..` step, so the host receives the path of `elsewhere`
    // itself.
    const opening = shell.openPath({ path: path.startsWith('/') ? path : join(folder, path) }, call);
    if (refusal) await expect(opening).rejects.toMatchObject({ code: refusal });
    else await expect(opening).resolves.toBeUndefined();
  });
});
