/*
 * Checks which project folders the transfer host answers when asked where an originals download
 * can be resumed. A temporary directory gets its folders before the test, some with a damaged,
 * empty or linked job file, one with none, while the uid `gone` never gets a folder. The test asks
 * about them in a mixed order and compares the whole list, so both the choice and the order count.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGINALS_JOB_FILE } from '../../core/galleries/originals-job';
import { reachGranting } from '../../node/window-reach.fixture';
import { createGalleriesTransferHost } from './galleries-transfer-host';

/** The projects' folders are named by their generated uids. */
const UIDS: Record<string, string> = {
  a: '3f2b8c1e-5d4a-4e6f-8a9b-0c1d2e3f4a5b',
  b: '6a7b8c9d-0e1f-4a2b-9c3d-4e5f6a7b8c9d',
  c: '9e8d7c6b-5a4f-4e3d-8c2b-1a0f9e8d7c6b',
  linked: 'c1d2e3f4-a5b6-4c7d-8e9f-0a1b2c3d4e5f',
  dangling: 'd4c3b2a1-f0e9-4d8c-b7a6-5f4e3d2c1b0a',
  gone: 'e5f6a7b8-c9d0-4e1f-a2b3-c4d5e6f7a8b9',
};

describe('the project folders with an originals download to resume', () => {
  let projects: string;
  const folderOf = (name: string) => join(projects, UIDS[name]!);
  beforeAll(async () => {
    projects = await mkdtemp(join(tmpdir(), 'originals-jobs-'));
    for (const name of ['a', 'b', 'c', 'linked', 'dangling']) await mkdir(folderOf(name));
    // JSON cut off in the middle: the folder must still be answered, because the presence of the
    // file decides and not its content.
    await writeFile(join(folderOf('b'), ORIGINALS_JOB_FILE), '{ "damaged": ');
    await writeFile(join(folderOf('c'), ORIGINALS_JOB_FILE), '{}');
    // A link counts as the file it leads to, as reading the job follows it too.
    await symlink(join(folderOf('c'), ORIGINALS_JOB_FILE), join(folderOf('linked'), ORIGINALS_JOB_FILE));
    // This link exists, but its target lies in a folder that is never made, so following it finds
    // nothing.
    await symlink(join(folderOf('gone'), ORIGINALS_JOB_FILE), join(folderOf('dangling'), ORIGINALS_JOB_FILE));
  });
  afterAll(() => rm(projects, { recursive: true, force: true }));

  it('answers, in the order asked, only folders holding a job file, whatever the file holds, and passes over missing folders and broken links', async () => {
    const host = createGalleriesTransferHost({ reach: reachGranting([], () => projects) });
    // An answer sorted by path or by creation would give b, c, linked and fail, as c, linked, b is
    // expected.
    const asked = ['c', 'gone', 'dangling', 'a', 'linked', 'b'].map(folderOf);
    const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: () => undefined };
    expect(await host.foldersWithOriginalsJobs({ projectFolders: asked }, context)).toEqual(['c', 'linked', 'b'].map(folderOf));
  });
});
