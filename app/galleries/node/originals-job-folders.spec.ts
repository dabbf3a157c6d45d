import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGINALS_JOB_FILE } from '../../core/galleries/originals-job';
import { WindowReach } from '../../node/window-reach';
import { createGalleriesTransferHost } from './galleries-transfer-host';

describe('the project folders with an originals download to resume', () => {
  let projects: string;
  beforeAll(async () => {
    projects = await mkdtemp(join(tmpdir(), 'originals-jobs-'));
    for (const uid of ['a', 'b', 'c', 'linked', 'dangling']) await mkdir(join(projects, uid));
    await writeFile(join(projects, 'b', ORIGINALS_JOB_FILE), '{ "damaged": ');
    await writeFile(join(projects, 'c', ORIGINALS_JOB_FILE), '{}');
    // A link counts as the file it leads to, as reading the job follows it too.
    await symlink(join(projects, 'c', ORIGINALS_JOB_FILE), join(projects, 'linked', ORIGINALS_JOB_FILE));
    await symlink(join(projects, 'gone', ORIGINALS_JOB_FILE), join(projects, 'dangling', ORIGINALS_JOB_FILE));
  });
  afterAll(() => rm(projects, { recursive: true, force: true }));

  it('answers, in the order asked, only folders holding a job file, whatever the file holds, and passes over missing folders and broken links', async () => {
    const host = createGalleriesTransferHost({ reach: new WindowReach({ userDataPath: tmpdir() }) });
    const asked = ['c', 'gone', 'dangling', 'a', 'linked', 'b'].map((uid) => join(projects, uid));
    const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
    expect(await host.foldersWithOriginalsJobs({ projectFolders: asked }, context)).toEqual(['c', 'linked', 'b'].map((uid) => join(projects, uid)));
  });
});
