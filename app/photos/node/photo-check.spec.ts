/*
 * Exercises the photos host from end to end on real image files: checking a file against its
 * record, refreshing it, turning stored copies and watching for changes. Tests that need a photo
 * start from `importedPhoto`, which reads one into a fresh project, then alter the source or the
 * copies and look at the host's answer. `fixtures` is shared and cleared after each test.
 */
import { copyFileSync, mkdirSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { BLUE, PhotoFixtures, RED, writeSolidImage, writeSparseFile } from '../../../test/photos/photo-fixtures';
import type { PhotoFileChange, PhotoFileCheck, PhotoRecord } from '../photos-host.api';
import { createPhotosHost } from './photos-host';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const fixtures = new PhotoFixtures();
afterEach(() => fixtures.cleanUp());

/**
 * Progress goes into the array the caller passes, which is how the watcher test sees its events.
 * The default signal is never aborted.
 */
function context<P>(progress: P[] = [], signal = new AbortController().signal): HostCallContext<P> {
  return { sender: { kind: 'main', id: 1 }, signal, progress: (p) => progress.push(p) };
}

/**
 * Each call makes a new host with its own user data folder. A test whose calls build on each
 * other, such as opening a watcher and adding files to it, has to keep one host.
 */
const host = (watchStabilityThresholdMs?: number) =>
  createPhotosHost({ userDataPath: fixtures.folder('user-data-'), log: quiet, watchStabilityThresholdMs });

/** A photo read into a fresh project, ready to be checked. */
async function importedPhoto(): Promise<{ photo: PhotoRecord; photosDir: string; sources: string }> {
  const { sources, photosDir } = fixtures.project();
  // The space, `#`, `%20` and `é` would come out changed or cut if the path were anywhere treated
  // as a URL without escaping.
  const localPath = join(sources, 'photo one #1 %20 é.jpg');
  await writeSolidImage(localPath, 400, 300, 'jpeg');
  // Later calls use the returned record, not the one passed in. The copies are named after the
  // uid, as `u1-128.jpg` and `u1-1000.jpg`.
  const photo = await host().readPhoto({ photo: { uid: 'u1', name: 'photo.jpg', localPath }, photosDir }, context());
  return { photo, photosDir, sources };
}

describe('checking a photo file', () => {
  // Each case makes one change after the import. A new time alone stays 'valid', so time does not
  // decide. A path that exists but gives no image is 'unreadable', and only an absent one is
  // 'missing'. New content at 400 by 300 is 'updated', while 300 by 300 is 'resized'.
  const cases: [string, (photo: PhotoRecord, photosDir: string) => Promise<void> | void, PhotoFileCheck][] = [
    ['unchanged', () => {}, 'valid'],
    ['touched without a content change', (photo) => utimesSync(photo.localPath, new Date(), new Date(2030, 0, 1)), 'valid'],
    ['gone', (photo) => rmSync(photo.localPath), 'missing'],
    ['emptied', (photo) => writeFileSync(photo.localPath, ''), 'unreadable'],
    ['a cloud placeholder with a size and no block', (photo) => (rmSync(photo.localPath), writeSparseFile(photo.localPath, 50_000)), 'unreadable'],
    ['replaced by a folder', (photo) => (rmSync(photo.localPath), mkdirSync(photo.localPath)), 'unreadable'],
    ['no longer an image', (photo) => writeFileSync(photo.localPath, 'text'), 'unreadable'],
    ['missing one stored copy', (_photo, photosDir) => rmSync(join(photosDir, 'u1-128.jpg')), 'missingResizes'],
    ['edited at the same size', (photo) => writeSolidImage(photo.localPath, 400, 300, 'jpeg', RED), 'updated'],
    ['cropped', (photo) => writeSolidImage(photo.localPath, 300, 300, 'jpeg', BLUE), 'resized'],
  ];

  it.each(cases)('%s', async (_case, change, expected) => {
    const { photo, photosDir } = await importedPhoto();
    await change(photo, photosDir);
    // This host is not the one that imported the photo, so the answer has to come from the record
    // and the disk, not from memory.
    expect(await host().checkPhotoFile({ photo, photosDir }, context())).toBe(expected);
  });

  it('tells availability apart from absence', async () => {
    const { photo, sources } = await importedPhoto();
    const photos = host();
    const sparse = join(sources, 'cloud.jpg');
    // The file claims 4096 bytes but has no data stored, like a photo that is still only in the
    // cloud.
    writeSparseFile(sparse, 4096);
    const empty = join(sources, 'empty.jpg');
    writeFileSync(empty, '');
    expect(await photos.photoAvailability({ path: photo.localPath }, context())).toBe('available');
    expect(await photos.photoAvailability({ path: join(sources, 'none.jpg') }, context())).toBe('missing');
    expect(await photos.photoAvailability({ path: sparse }, context())).toBe('unreadable');
    expect(await photos.photoAvailability({ path: empty }, context())).toBe('unreadable');
    // The path exists but is a device, so it is unreadable rather than missing.
    expect(await photos.photoAvailability({ path: '/dev/null' }, context())).toBe('unreadable');
    expect(await photos.isPhotoContentAvailable({ path: sparse }, context())).toBe(false);
    expect(await photos.isPhotoContentAvailable({ path: photo.localPath }, context())).toBe(true);
  });
});

describe('refreshing a photo', () => {
  it('reads only the digest while the content is unchanged, and rewrites everything when it changed', async () => {
    const { photo, photosDir } = await importedPhoto();
    const photos = host();
    // With a copy gone and the content unchanged, the next call still reports nothing replaced:
    // without `rewriteCopies`, a refresh does not look for lost copies.
    rmSync(join(photosDir, 'u1-1000.jpg'));
    expect(await photos.refreshPhoto({ photo, photosDir, rewriteCopies: false }, context())).toEqual({ photo, replaced: false });

    const rewritten = await photos.refreshPhoto({ photo, photosDir, rewriteCopies: true }, context());
    // `replaced` is true although the photo is the same, because the copies were written again;
    // the deleted one is back.
    expect(rewritten.replaced).toBe(true);
    expect(await photos.storedCopiesExist({ photo, photosDir }, context())).toBe(true);

    // Now the content differs, so everything is rewritten even with `rewriteCopies` false. The
    // ratio is width over height, 200 / 300.
    await writeSolidImage(photo.localPath, 200, 300, 'jpeg', RED);
    const replaced = await photos.refreshPhoto({ photo, photosDir, rewriteCopies: false }, context());
    expect(replaced.replaced).toBe(true);
    expect(replaced.photo).toMatchObject({ width: 200, height: 300, ratio: 2 / 3 });
    expect(replaced.photo.md5).not.toBe(photo.md5);
    // The copy is 200 wide despite its name, as a small photo is not enlarged.
    expect((await sharp(join(photosDir, 'u1-1000.jpg')).metadata()).width).toBe(200);
  });

  it('keeps the old digest when the new content cannot be decoded', async () => {
    const { photo, photosDir } = await importedPhoto();
    writeFileSync(photo.localPath, 'broken');
    // The call rejects instead of returning a record, so the caller is left with the photo and
    // digest it had.
    await expect(host().refreshPhoto({ photo, photosDir, rewriteCopies: false }, context())).rejects.toThrow();
  });
});

describe('turned copies', () => {
  it('writes a stored copy turned by the angle and refuses names that leave the photos folder', async () => {
    const { photo, photosDir } = await importedPhoto();
    const photos = host();
    const path = await photos.rotatedCopyFile({ photosDir, sizeName: 'u1-1000.jpg', rotation: 90, byPath: false }, context());
    // A quarter turn swaps the sides of the 400 by 300 copy.
    expect(await sharp(path).metadata()).toMatchObject({ width: 300, height: 400, format: 'jpeg' });

    // The link's name is plain and lies inside the folder, but its target lies outside, so
    // checking the name alone would let it through. It is refused with the same code as a name
    // that does not exist.
    symlinkSync(photo.localPath, join(photosDir, 'link-1000.jpg'));
    for (const sizeName of ['../sources/photo one #1 %20 é.jpg', 'link-1000.jpg', 'none.jpg']) {
      await expect(photos.rotatedCopyFile({ photosDir, sizeName, rotation: 0, byPath: true }, context())).rejects.toMatchObject({ code: 'ENOENT' });
    }
  });

  it('turns a copy whose name leaves no room for the turn, and refuses a name no file can have', async () => {
    const { photosDir } = await importedPhoto();
    const photos = host();
    // 246 letters and the 9 characters of '-1000.jpg' make 255, the longest file name common file
    // systems take, so nothing can be added to it for the turned copy.
    const longest = `${'u'.repeat(246)}-1000.jpg`;
    copyFileSync(join(photosDir, 'u1-1000.jpg'), join(photosDir, longest));
    const path = await photos.rotatedCopyFile({ photosDir, sizeName: longest, rotation: 270, byPath: true }, context());
    expect(await sharp(path).metadata()).toMatchObject({ width: 300, height: 400 });
    // At 309 characters the name cannot exist, and it is answered like any absent copy rather than
    // with an error about its length.
    const tooLong = `${'u'.repeat(300)}-1000.jpg`;
    await expect(photos.rotatedCopyFile({ photosDir, sizeName: tooLong, rotation: 0, byPath: true }, context())).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('watching photo files', () => {
  it('reports changes, removals and returns of the added files until it is closed', async () => {
    const { photo } = await importedPhoto();
    // A short stability threshold keeps the wait for each event small.
    const photos = host(50);
    const changes: PhotoFileChange[] = [];
    // Not awaited here: the promise stays pending while the watcher lives and resolves once it is
    // closed, so waiting now would hang the test.
    const running = photos.watchPhotoFiles({ watcherId: 'w1' }, context(changes));
    await photos.addWatchedPhotoFile({ watcherId: 'w1', path: photo.localPath }, context());
    // Events arrive some time after the change, so the list is polled. Three waits of up to 20
    // seconds fit within the test's limit of 120.
    const seen = (event: PhotoFileChange['event']) =>
      expect.poll(() => changes.some((change) => change.event === event && change.path === photo.localPath), { timeout: 20_000 }).toBe(true);
    // Gives the watcher time to take in the file as it is before the first edit.
    await new Promise((resolve) => setTimeout(resolve, 300));

    await writeSolidImage(photo.localPath, 400, 300, 'jpeg', RED);
    await seen('changed');
    // Each step waits for its event before the next one starts, so that a removal and a quick
    // return are not seen as a single change.
    rmSync(photo.localPath);
    await seen('removed');
    await writeSolidImage(photo.localPath, 400, 300, 'jpeg');
    await seen('restored');

    await photos.closePhotoWatcher({ watcherId: 'w1' }, context());
    await expect(running).resolves.toBeUndefined();
  }, 120_000);

  it('ends a watcher when its caller cancels', async () => {
    const photos = host(50);
    const cancel = new AbortController();
    const running = photos.watchPhotoFiles({ watcherId: 'w2' }, context([], cancel.signal));
    cancel.abort();
    await expect(running).resolves.toBeUndefined();
    // The id is forgotten once the watcher has ended, so adding a file to it fails instead of
    // starting it again.
    await expect(photos.addWatchedPhotoFile({ watcherId: 'w2', path: '/tmp' }, context())).rejects.toMatchObject({ code: 'ENOENT' });
  });
});
