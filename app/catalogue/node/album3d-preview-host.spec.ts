import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Album3dPreviewHostApi } from '../album3d-preview-host.api';
import { createAlbum3dPreviewHost, PREVIEW_FOLDER_PREFIX } from './album3d-preview-host';

describe('3D preview staging', () => {
  let base: string;
  let served: string[];
  // Called as the window calls it; these methods read no call context.
  const host = (): Album3dPreviewHostApi =>
    createAlbum3dPreviewHost({
      temporaryFolder: join(base, 'tmp'),
      served: { add: async (folder) => (served.push(folder), folder), remove: async (folder) => void (served = served.filter((f) => f !== folder)) },
    }) as unknown as Album3dPreviewHostApi;
  const staging = () => readdirSync(join(base, 'tmp'));

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'bindlecroft-staging-test-'));
    mkdirSync(join(base, 'tmp'));
    writeFileSync(join(base, 'page.jpg'), 'page bytes');
    served = [];
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('copies every asset under its name into one served folder and removes it on release', async () => {
    const previews = host();
    const staged = await previews.stage({ assets: [{ id: 'side-0', fileName: 'side-0.jpg', localPath: join(base, 'page.jpg') }] });
    expect(staging()).toEqual([expect.stringMatching(new RegExp(`^${PREVIEW_FOLDER_PREFIX}.{6}$`))]);
    expect(readFileSync(staged.paths['side-0'], 'utf8')).toBe('page bytes');
    expect(served).toEqual([staged.folder]);
    await previews.release({ folder: staged.folder });
    await previews.release({ folder: staged.folder });
    expect([staging(), served]).toEqual([[], []]);
  });

  it.each([
    { name: 'a missing file', asset: { id: 'a', fileName: 'a.jpg', localPath: '/nowhere/a.jpg' }, error: /ENOENT/ },
    { name: 'a name with a folder', asset: { id: 'a', fileName: '../a.jpg', localPath: '/x/a.jpg' }, error: 'Preview asset a needs a bare file name' },
    { name: 'a relative path', asset: { id: 'a', fileName: 'a.jpg', localPath: 'a.jpg' }, error: 'Preview asset a needs an absolute path' },
  ])('leaves no folder behind for $name', async ({ asset, error }) => {
    const ok = { id: 'ok', fileName: 'ok.jpg', localPath: join(base, 'page.jpg') };
    await expect(host().stage({ assets: [ok, asset] })).rejects.toThrow(error);
    expect([staging(), served]).toEqual([[], []]);
  });

  it('never removes a folder it did not make', async () => {
    await host().release({ folder: base });
    expect(readFileSync(join(base, 'page.jpg'), 'utf8')).toBe('page bytes');
  });
});
