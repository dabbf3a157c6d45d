/*
 * Runs the reach-limited photos host over a real photos host and a real `WindowReach`, with files
 * in a temporary folder. The setup writes source photos and a project document that records their
 * digests, then opens that project without granting the source folder. What a call may read
 * therefore depends on whether a file still matches the digest in the document, until a test
 * grants the folder itself. The tests alter files between calls, so the order of write, check,
 * grant and refresh is what they examine.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RED, writeSolidImage } from '../../../test/photos/photo-fixtures';
import type { HostCallContext } from '../../core/bridge/host-module';
import { UidGenerator } from '../../core/model/uid-generator';
import { WindowReach } from '../../node/window-reach';
import type { PhotoRecord } from '../photos-host.api';
import { photoFileDigest } from './photo-digest';
import { createPhotosHost } from './photos-host';
import { photosHostWithinReach } from './photos-host-reach';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const context = { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: () => undefined } as HostCallContext<never>;

/**
 * The photos the opened project imported in an earlier session, as the window asks after them now: the grants of
 * that session are gone, so Node knows them only by the project's document and the digest it records.
 */
describe('the photos of the opened project, where the user imported them from', () => {
  let root: string;
  let shoot: string;
  let photosDir: string;
  let reach: WindowReach;
  let host: ReturnType<typeof photosHostWithinReach>;
  // Gives the record as the window would send it, without a digest; `kept.jpg` becomes uid
  // `u-kept` with its path inside `shoot`.
  const photo = (name: string): PhotoRecord => ({ uid: `u-${name.split('.')[0]}`, name, localPath: join(shoot, name) });

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'photos-reach-'));
    shoot = join(root, 'shoot');
    const projects = join(root, 'projects');
    const project = join(projects, UidGenerator.generate());
    photosDir = join(project, 'photos');
    await mkdir(shoot);
    await mkdir(photosDir, { recursive: true });
    for (const name of ['kept.jpg', 'edited.jpg', 'changed.jpg']) await writeSolidImage(join(shoot, name), 60, 40, 'jpeg');
    // `gone.jpg` is named in the document but never written to disk, so `photoFileDigest` is not
    // called for it: there would be no file to read.
    const records = await Promise.all(['kept.jpg', 'edited.jpg', 'changed.jpg', 'gone.jpg'].map(async (name) => ({
      ...photo(name), md5: name === 'gone.jpg' ? '0'.repeat(32) : await photoFileDigest(join(shoot, name)), width: 60, height: 40,
    })));
    await writeFile(join(project, 'project.json'), JSON.stringify({ config: {}, photos: records }));
    reach = new WindowReach({ userDataPath: join(root, 'user-data'), configuredProjectsFolder: () => projects });
    // The document and the source files are in place before the project opens, so the digests it
    // records describe the files as they are at that moment.
    await reach.openProject(project);
    host = photosHostWithinReach(createPhotosHost({ userDataPath: join(root, 'user-data'), log: quiet }), reach);
  });
  afterEach(() => rm(root, { recursive: true, force: true }));

  // Sends the digest the file has now, or an empty one when it cannot be read. A changed file
  // therefore matches the record passed in, and an `unreadable` answer can come only from the
  // reach, which goes by the digest in the project document.
  const check = async (name: string) => host.checkPhotoFile({ photo: { ...photo(name), md5: await photoFileDigest(join(shoot, name)).catch(() => ''), width: 60, height: 40 }, photosDir }, context);

  it('are checked and read while they hold what was imported, and still once changed in their editor this session', async () => {
    // The digest matches and no copies were ever written to `photosDir`, so the check gets past
    // the content and reports the copies.
    expect(await host.checkPhotoFile({ photo: { ...photo('kept.jpg'), md5: await photoFileDigest(join(shoot, 'kept.jpg')) }, photosDir }, context)).toBe('missingResizes');
    // The file still matches the document, so it may be read; the digest `before` in the record
    // passed in is what makes the answer `updated`.
    expect(await host.checkPhotoFile({ photo: { ...photo('edited.jpg'), md5: 'before', width: 60, height: 40 }, photosDir }, context)).toBe('updated');
    // The new colour changes the bytes after the check above has already read the file through the
    // reach. The refresh must still be let through, although the document's digest no longer fits.
    await writeSolidImage(join(shoot, 'edited.jpg'), 60, 40, 'jpeg', RED);
    const refreshed = await host.refreshPhoto({ photo: photo('edited.jpg'), photosDir, rewriteCopies: false }, context);
    expect(refreshed).toMatchObject({ replaced: true, photo: { localPath: join(shoot, 'edited.jpg'), md5: await photoFileDigest(join(shoot, 'edited.jpg')) } });
  });

  it('changed since, are only told there until the user chooses their folder again; gone, are told missing', async () => {
    // Unlike `edited.jpg`, this file changes before anything in the session has read it through
    // the host, so nothing ties the new bytes to the imported photo.
    await writeSolidImage(join(shoot, 'changed.jpg'), 60, 40, 'jpeg', RED);
    expect(await check('changed.jpg')).toBe('unreadable');
    await expect(host.refreshPhoto({ photo: photo('changed.jpg'), photosDir, rewriteCopies: true }, context)).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    expect(await check('gone.jpg')).toBe('missing');
    expect(await host.photoAvailability({ path: join(shoot, 'gone.jpg') }, context)).toBe('missing');

    // Granting the folder opens its files whatever their digest, so the same two calls that were
    // refused above now succeed.
    reach.grant(shoot, 'folder');
    expect(await check('changed.jpg')).toBe('missingResizes');
    expect((await host.refreshPhoto({ photo: photo('changed.jpg'), photosDir, rewriteCopies: true }, context)).replaced).toBe(true);
  });

  it('imported from a chosen folder through a link, keep the path and name the user chose', async () => {
    const chosen = join(root, 'chosen');
    await mkdir(join(chosen, 'camera'), { recursive: true });
    await writeSolidImage(join(chosen, 'camera', 'IMG_1.jpg'), 60, 40, 'jpeg');
    // The link and its target have different file names, so an answer that leaked the real path
    // would show `IMG_1.jpg` in both the name and the path.
    await symlink(join(chosen, 'camera', 'IMG_1.jpg'), join(chosen, 'holiday.jpg'));
    reach.grant(chosen, 'folder');
    const outcome = await host.importPhotos({ paths: [join(chosen, 'holiday.jpg')], photosDir }, context);
    expect(outcome.photos.map(({ name, localPath }) => ({ name, localPath }))).toEqual([{ name: 'holiday.jpg', localPath: join(chosen, 'holiday.jpg') }]);
  });
});
