import { mkdtempSync, mkdirSync, readdirSync, readFileSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ALBUM3D_LIMITS } from '../../core/proofing/publication/album3d-limits';
import type { WindowReach } from '../../node/window-reach';
import { reachOpening } from '../../node/window-reach.fixture';
import type { Album3dPreviewHostApi } from '../album3d-preview-host.api';
import { StagingFolders } from '../../node/staging-folders';
import { createAlbum3dPreviewHost, PREVIEW_FOLDER_PREFIX } from './album3d-preview-host';

describe('3D preview staging', () => {
  let base: string;
  let page: string;
  // The fake `remove` replaces this array and does not change it in place, so read the variable
  // again after each call; a reference kept from before a release goes stale.
  let served: string[];
  let reach: WindowReach;
  // Called as the window calls it; these methods read no call context.
  const host = (stages = new StagingFolders(undefined, join(base, 'tmp'))): Album3dPreviewHostApi =>
    createAlbum3dPreviewHost({
      stages,
      served: { add: async (folder) => (served.push(folder), folder), remove: async (folder) => void (served = served.filter((f) => f !== folder)) },
      reach,
    }) as unknown as Album3dPreviewHostApi;
  const staging = () => readdirSync(join(base, 'tmp'));

  beforeEach(async () => {
    // The system's temporary folder can itself be a link, as on macOS; resolving it first means
    // that paths built from `base` hold no link the tests did not plant.
    base = realpathSync(mkdtempSync(join(tmpdir(), 'bindlecroft-staging-test-')));
    mkdirSync(join(base, 'tmp'));
    mkdirSync(join(base, 'projects', 'opened', 'proofing'), { recursive: true });
    page = join(base, 'projects', 'opened', 'proofing', 'page.jpg');
    writeFileSync(page, 'page bytes');
    reach = await reachOpening(join(base, 'projects', 'opened'));
    served = [];
  });
  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('copies every asset under its name into one served folder and removes it on release', async () => {
    // One host serves the whole test: each `host()` call makes its own `StagingFolders` by
    // default, and a release acts only on folders its own instance holds.
    const previews = host();
    const staged = await previews.stage({ assets: [{ id: 'side-0', fileName: 'side-0.jpg', localPath: page }] });
    expect(staging()).toEqual([expect.stringMatching(new RegExp(`^${PREVIEW_FOLDER_PREFIX}.{6}$`))]);
    expect(readFileSync(staged.paths['side-0'], 'utf8')).toBe('page bytes');
    expect(served).toEqual([staged.folder]);
    await previews.release({ folder: staged.folder });
    // Releasing twice must pass quietly, because the host ignores a folder it no longer holds.
    await previews.release({ folder: staged.folder });
    expect([staging(), served]).toEqual([[], []]);
  });

  // All three fail before the staging folder is made. The name and path checks run over every
  // asset first, so `/x/a.jpg` need not exist for the second case.
  it.each([
    { name: 'a missing file', asset: { id: 'a', fileName: 'a.jpg', localPath: '/nowhere/a.jpg' }, error: /not a file of the opened project/ },
    { name: 'a name with a folder', asset: { id: 'a', fileName: '../a.jpg', localPath: '/x/a.jpg' }, error: 'Preview asset a needs a bare file name' },
    { name: 'a relative path', asset: { id: 'a', fileName: 'a.jpg', localPath: 'a.jpg' }, error: 'Preview asset a needs an absolute path' },
  ])('leaves no folder behind for $name', async ({ asset, error }) => {
    const ok = { id: 'ok', fileName: 'ok.jpg', localPath: page };
    await expect(host().stage({ assets: [ok, asset] })).rejects.toThrow(error);
    expect([staging(), served]).toEqual([[], []]);
  });

  it('removes a folder the window never released at the quit, or at the next start after a crash, and no one else\'s', async () => {
    const record = join(base, 'user-data', 'staging-folders.json');
    mkdirSync(join(base, 'user-data'));
    // Another run's folder (another user-data folder), and a link named like ours to a folder of the user's.
    mkdirSync(join(base, 'tmp', `${PREVIEW_FOLDER_PREFIX}other1`));
    mkdirSync(join(base, 'kept'));
    writeFileSync(join(base, 'kept', 'mine.txt'), 'mine');
    symlinkSync(join(base, 'kept'), join(base, 'tmp', `${PREVIEW_FOLDER_PREFIX}linked`));
    const foreign = [`${PREVIEW_FOLDER_PREFIX}linked`, `${PREVIEW_FOLDER_PREFIX}other1`];
    // Staged twice below: once with an orderly `removeAll`, once with the instance simply dropped,
    // as a crash would leave it.
    const asset = { id: 'side-0', fileName: 'side-0.jpg', localPath: page };
    const quitting = new StagingFolders(record, join(base, 'tmp'));
    await host(quitting).stage({ assets: [asset] });
    await quitting.removeAll();
    expect(staging().sort()).toEqual(foreign);
    await host(new StagingFolders(record, join(base, 'tmp'))).stage({ assets: [asset] });
    // Three entries: the two foreign ones and the folder just staged, which only the record file
    // still names for the next instance.
    expect(staging()).toHaveLength(3);
    await new StagingFolders(record, join(base, 'tmp')).removeAll();
    expect(staging().sort()).toEqual(foreign);
    expect(readdirSync(join(base, 'kept'))).toEqual(['mine.txt']);
  });

  it('never removes a folder it did not make', async () => {
    // The base folder's name lacks the preview prefix, so the release does nothing and raises
    // nothing; the page inside it is the evidence.
    await host().release({ folder: base });
    expect(readFileSync(page, 'utf8')).toBe('page bytes');
  });

  // Planting and path are functions because `base` is set only in `beforeEach`, after this table
  // has been built.
  it.each([
    ['a key outside the project', () => writeFileSync(join(base, 'id_rsa'), 'PRIVATE KEY'), () => join(base, 'id_rsa')],
    ['a link in the project to a key outside', () => {
      writeFileSync(join(base, 'id_rsa'), 'PRIVATE KEY');
      symlinkSync(join(base, 'id_rsa'), join(base, 'projects', 'opened', 'proofing', 'link.jpg'));
    }, () => join(base, 'projects', 'opened', 'proofing', 'link.jpg')],
    ['another project\'s photo', () => {
      mkdirSync(join(base, 'projects', 'another', 'photos'), { recursive: true });
      writeFileSync(join(base, 'projects', 'another', 'photos', 'a.jpg'), 'another project');
    }, () => join(base, 'projects', 'another', 'photos', 'a.jpg')],
    ['a file larger than an asset may be', () => writeFileSync(join(base, 'projects', 'opened', 'proofing', 'big.jpg'), Buffer.alloc(ALBUM3D_LIMITS.assetBytes + 1)),
      () => join(base, 'projects', 'opened', 'proofing', 'big.jpg')],
  ])('copies nothing of %s into a routed folder', async (_label, plant, path) => {
    plant();
    // The oversized file is within reach and one byte over the limit, so it gets ETOOLARGE; a file
    // of exactly `assetBytes` would pass that comparison.
    await expect(host().stage({ assets: [{ id: 'a', fileName: 'a.jpg', localPath: path() }] })).rejects.toMatchObject({ code: expect.stringMatching(/EHOSTDENIED|ETOOLARGE/) });
    expect([staging(), served]).toEqual([[], []]);
  });
});
