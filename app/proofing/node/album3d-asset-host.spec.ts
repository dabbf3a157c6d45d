import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackServices } from '../../../test/services/loopback-services';
import type { HostCallContext } from '../../core/bridge/host-module';
import { reachOpening } from '../../node/window-reach.fixture';
import { ServiceNamedAddresses } from '../../node/service-named-addresses';
import { createAlbum3dAssetHost } from './album3d-asset-host';

const KEY = 'A1b2C3d4E5/rev2/page-001.jpg';

describe('the proof files a window may have posted', () => {
  let services: LoopbackServices;
  let projects: string;
  let host: ReturnType<typeof createAlbum3dAssetHost>;
  beforeAll(async () => {
    services = await LoopbackServices.start();
    projects = await mkdtemp(join(tmpdir(), 'album3d-assets-'));
    // Both projects hold a file of the same name, so a refusal cannot come from a missing file in
    // the other project. Plain text will do, because uploadProofFile does not decode the image.
    for (const project of ['opened', 'another']) {
      await mkdir(join(projects, project, 'proofing'), { recursive: true });
      await writeFile(join(projects, project, 'proofing', 'page-001.jpg'), `${project} page`);
    }
    host = createAlbum3dAssetHost({ reach: await reachOpening(join(projects, 'opened')), storage: new ServiceNamedAddresses([services.origin]) });
  });
  afterAll(async () => {
    await services.close();
    await rm(projects, { recursive: true, force: true });
  });

  // The expected key and the key in the form fields agree, which leaves the project and path as
  // the parts that vary.
  const post = (projectDir: string, localPath: string) =>
    host.uploadProofFile({ projectDir, localPath, fileName: 'page-001.jpg', contentType: 'image/jpeg', expectedKey: KEY, target: { url: `${services.origin}/proofing/storage`, fields: { key: KEY, 'Content-Type': 'image/jpeg' } } }, {} as HostCallContext);

  it.each([
    ['another project, named as the project', () => join(projects, 'another')],
    ['a system folder, named as the project', () => '/etc'],
  ])('sends nothing of %s', async (_label, projectDir) => {
    await expect(post(projectDir(), join(projectDir(), 'proofing', 'page-001.jpg'))).rejects.toThrow('Album3d files must be local project photos/proofing files');
    // The path is checked before anything is posted, so a refusal must leave no request behind.
    expect(services.requestsTo('/proofing/storage')).toEqual([]);
  });

  it('sends the opened project\'s own proof file', async () => {
    // Names the other project on purpose: the upload still succeeds, because the host ignores
    // projectDir.
    expect(await post(join(projects, 'another'), join(projects, 'opened', 'proofing', 'page-001.jpg'))).toEqual({ ok: true });
    expect(services.proofing.stored.get(KEY)).toMatchObject({ contentType: 'image/jpeg' });
  });
});
