/*
 * Runs PhotoLibrary against the real photos host, called through a loopback, with image files
 * written to temporary folders. openLibrary joins the library to a plain-object store and records
 * its callbacks and events in `seen`. The tests import files, damage or change them on disk, and
 * compare the returned values with the status holders, the watchers and the recorded dialogs.
 * Libraries are collected in a shared list, because their watchers have to be closed before the
 * temporary folders are deleted.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { BehaviorSubject, lastValueFrom, of, type Subscription } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { Page, Photo, Project, ProjectConfig } from '../../app/core/model';
import { createPhotosHost } from '../../app/photos/node/photos-host';
import { PhotoLibrary } from '../../app/photos/photo-library';
import type { PhotoStatusChange } from '../../app/photos/photo-import-result';
import { photosHost } from '../../app/photos/photos-host.api';
import { PhotoWatcherStatus } from '../../app/project/photo-watcher-status';
import { loopbackHost } from '../storage/loopback-host';
import { BLUE, PhotoFixtures, RED, writeSolidImage, writeSparseFile } from './photo-fixtures';
import { readOnlyFolder } from './refusing-folders';

const fixtures = new PhotoFixtures();
const libraries: PhotoLibrary[] = [];
/**
 * A log that drops its messages, so that refusals the tests provoke do not clutter the output.
 */
const quiet = { info: () => {}, warn: () => {}, error: () => {} };
afterEach(async () => {
  // splice(0) hands out the list and empties it in one step, so the next test does not close these
  // libraries again. The watchers end before cleanUp deletes the files; otherwise the deletions
  // would reach libraries that are still watching.
  for (const library of libraries.splice(0)) await lastValueFrom(library.closePhotoWatchers());
  fixtures.cleanUp();
});

/** A photo library over the real photos host, with an opened project in a temporary folder. */
function openLibrary(choice?: string) {
  // `choice` is what the file dialog answers: a path for a chosen file, undefined for a cancelled
  // dialog.
  const { sources, photosDir } = fixtures.project();
  const project = Object.assign(new Project(), { config: new ProjectConfig(), photos: [] as Photo[] });
  const store = {
    openedProject: project,
    openedProjectPath: dirname(photosDir),
    openedProjectPhotosStatus: new Map<string, BehaviorSubject<PhotoWatcherStatus>>(),
    openedProjectPhotosWatchers: new Map<string, unknown>(),
    openedProjectPhotosSubscriptions: [] as Subscription[],
    openedProjectPendingOriginals: new Set<string>(),
    // The library keeps a reference to this store object, so a test can still swap this function
    // after the library is built.
    getProjectPhotosDir: () => photosDir,
  };
  // Everything the library tells its surroundings, in order of arrival. `saves` is a bare count,
  // since instantSave passes nothing worth keeping.
  const seen = { dialogs: [] as string[], saves: 0, missingDialogs: [] as Photo[][], changes: [] as PhotoStatusChange[], progress: [] as number[] };
  const host = loopbackHost(photosHost, createPhotosHost({ userDataPath: fixtures.folder('user-data-'), log: quiet, watchStabilityThresholdMs: 50 }));
  const library = new PhotoLibrary({
    host: () => host,
    store,
    fileUrl: (path) => `routed:${path}`,
    instantSave: () => void seen.saves++,
    showMessageDialog: (key) => void seen.dialogs.push(key),
    choosePhotoFile: async () => choice,
    // The comma expression records the photos and then returns an observable that emits once and
    // completes, as if the dialog were closed straight away.
    openMissingPhotosDialog: (photos) => (seen.missingDialogs.push(photos), of(undefined)),
    concurrency: 5,
  });
  libraries.push(library);
  // Subscribed before the library is handed to the test, so `seen` holds the events from the first
  // call on.
  library.onPhotoChange.subscribe((change) => seen.changes.push(change));
  library.onProgress.subscribe((value) => seen.progress.push(value));
  // Gives undefined for a photo that has no holder in the store yet, which is different from any
  // status.
  const status = (photo: Photo) => store.openedProjectPhotosStatus.get(photo.uid)?.value;
  return { library, store, project, sources, photosDir, seen, status };
}

async function sourceFiles(sources: string, names: string[], width = 400, height = 300): Promise<string[]> {
  const paths = names.map((name) => join(sources, name));
  // The files are written in parallel, but the returned paths keep the order of `names`, so
  // callers can destructure them by position.
  await Promise.all(paths.map((path) => writeSolidImage(path, width, height, 'jpeg')));
  return paths;
}

/** Imports the files and adds the photos to the project, as the import page does. */
async function imported(context: ReturnType<typeof openLibrary>, paths: string[]): Promise<Photo[]> {
  const result = await lastValueFrom(context.library.importPhotos(paths));
  // The photos have to be in the project before a later call can recognise them as already
  // imported.
  context.project.photos.push(...result.photos);
  // The import may return photos in another order than the paths, so each one is looked up by its
  // path. The `!` hides a failed import: that photo would come back as undefined.
  return paths.map((path) => context.project.photos.find((photo) => photo.localPath === path)!);
}

describe('importing photos in the window', () => {
  it('reads new files, reports rising progress and the result, and lists the invalid ones', async () => {
    const context = openLibrary();
    const good = await sourceFiles(context.sources, ['a.jpg', 'b.jpg', 'c.jpg']);
    // The name promises a JPEG while the content is text, so the file can be refused only for what
    // is in it.
    const text = join(context.sources, 'notes.jpg');
    writeFileSync(text, 'no photo');
    const completed: unknown[] = [];
    context.library.onComplete.subscribe((result) => completed.push(result));

    // The invalid file goes first, which shows that it does not stop the good ones after it.
    const result = await lastValueFrom(context.library.importPhotos([text, ...good]));

    // Sorted because the order of the result is not promised. `good` is already in alphabetical
    // order, as its names are a, b and c in one folder.
    expect(result.photos.map((photo) => photo.localPath).sort()).toEqual(good);
    expect(result.photos.every((photo) => photo instanceof Photo && photo.sizes.length === 2 && photo.md5?.length === 32)).toBe(true);
    expect(result.invalidPhotos.map((photo) => [photo.name, photo.localPath])).toEqual([['notes.jpg', text]]);
    expect(completed).toEqual([result]);
    expect(context.seen.progress[0]).toBe(0);
    expect(context.seen.progress.at(-1)).toBe(100);
    // A sorted copy equals the list itself only if no value is lower than the one before it.
    // Repeated values pass.
    expect(context.seen.progress).toEqual([...context.seen.progress].sort((a, b) => a - b));

    // The library returns the photos without adding them to the project. Before this push a second
    // import of the same files would have nothing to match them with.
    context.project.photos.push(...result.photos);
    const again = await lastValueFrom(context.library.importPhotos(good));
    // The known photos come back as the objects of the project and in its order, not as new ones.
    // The filter keeps all three here.
    expect(again).toEqual({ photos: [], alreadyImportedPhotos: result.photos.filter((photo) => good.includes(photo.localPath)), invalidPhotos: [] });
    // An import that finds nothing new does not fire onComplete, so the count stays at 1.
    expect(completed).toHaveLength(1);
  });

  it('ends with the file-not-found dialog and no photos when a file vanished before it was read', async () => {
    const context = openLibrary();
    const [present] = await sourceFiles(context.sources, ['present.jpg']);
    const completed: unknown[] = [];
    context.library.onComplete.subscribe((result) => completed.push(result));
    // One vanished file costs the whole import: `present` could be read, yet the result below
    // holds no photos. The observable still emits a result instead of failing, and onComplete
    // fires with it.
    const result = await lastValueFrom(context.library.importPhotos([present, join(context.sources, 'gone.jpg')]));
    expect(result.photos).toEqual([]);
    expect(context.seen.dialogs).toEqual(['common.fileNotFoundErrorDialog']);
    expect(completed).toEqual([result]);
  });

  it('ends with the permission dialog when the project folder is read-only and its photos folder cannot be made', async (test) => {
    const folder = readOnlyFolder();
    // Root is not stopped by permissions, so without a mountable read-only disk there is nothing
    // to test.
    if (!folder) return test.skip();
    try {
      const context = openLibrary();
      // The `photos` folder does not exist inside the read-only one, so the import has to create
      // it and is refused there.
      context.store.getProjectPhotosDir = () => join(folder.path, 'photos');
      // The source files lie in the ordinary temporary folder, which leaves the photos folder as
      // the one place that refuses.
      const paths = await sourceFiles(context.sources, ['a.jpg']);
      const result = await lastValueFrom(context.library.importPhotos(paths));
      expect(result).toMatchObject({ photos: [], invalidPhotos: [], aborted: true });
      expect(context.seen.dialogs).toEqual(['common.permissionErrorDialog']);
    } finally {
      // Runs after a failed expectation too; otherwise a folder without write permission or a
      // mounted disk would stay behind.
      folder.remove();
    }
  });
});

describe('checking and watching the photos of the opened project', () => {
  it('stores each status in the photo holder and watches only the photos that are there', async () => {
    const context = openLibrary();
    const [valid, missing, cloud, noCopies, downloading] = await imported(
      context,
      await sourceFiles(context.sources, ['valid.jpg', 'missing.jpg', 'cloud.jpg', 'copies.jpg', 'downloading.jpg']),
    );
    rmSync(missing.localPath);
    rmSync(cloud.localPath);
    // The sparse file has a length of 20,000 bytes but no stored content, as a cloud placeholder
    // does. It exists, so it must be told apart from a missing photo.
    writeSparseFile(cloud.localPath, 20_000);
    // One of the two copies is enough for MissingResizes. The original stays, so this photo is
    // still watched.
    rmSync(join(context.photosDir, noCopies.sizes[1].name));
    // The file of this photo is intact on disk; being listed as pending is what makes its status
    // Downloading.
    context.store.openedProjectPendingOriginals.add(downloading.uid);

    const statuses = await lastValueFrom(context.library.validateProjectPhotos([valid, missing, cloud, noCopies, downloading]));

    // The statuses come back in the order of the photos passed in, whichever check ends first.
    expect(statuses).toEqual([
      PhotoWatcherStatus.Valid,
      PhotoWatcherStatus.MissingPhoto,
      PhotoWatcherStatus.UnreadablePhoto,
      PhotoWatcherStatus.MissingResizes,
      PhotoWatcherStatus.Downloading,
    ]);
    expect([valid, missing, cloud, noCopies, downloading].map(context.status)).toEqual(statuses);
    // Watchers are keyed by photo uid. The photo still downloading gets none although its file
    // exists, and a photo with missing copies does get one. Both sides are sorted because the
    // order of starting is not fixed.
    expect([...context.store.openedProjectPhotosWatchers.keys()].sort()).toEqual([valid.uid, noCopies.uid].sort());
    // Downloading is stored in the holder but not announced through onPhotoChange.
    expect(context.seen.changes.map((change) => change.status)).not.toContain(PhotoWatcherStatus.Downloading);
    expect(context.library.checkProjectMissingPhotos(false)).toBe(true);
    expect(context.library.hasMissingPhotos).toBe(true);
  });

  it('checks a watched file again when it changes, and once more at the end of a burst of changes', async () => {
    const context = openLibrary();
    const [photo] = await imported(context, await sourceFiles(context.sources, ['watched.jpg']));
    await lastValueFrom(context.library.validateProjectPhotos([photo]));
    // Leaves the new watcher time to start, so that the write below reaches it as a change.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The same holder is polled to the end of the test, so new statuses have to be pushed into
    // this subject. Replacing it in the map would leave the polls on an old value.
    const holder = context.store.openedProjectPhotosStatus.get(photo.uid)!;

    // The size stays 400 by 300 and the colour alone differs, which gives Updated; a changed shape
    // gives Resized further down.
    await writeSolidImage(photo.localPath, 400, 300, 'jpeg', RED);
    await expect.poll(() => holder.value, { timeout: 20_000 }).toBe(PhotoWatcherStatus.Updated);
    const checks = () => context.seen.changes.filter((change) => change.photo === photo).length;
    const before = checks();
    // Writes widths of 300, 310, 320 and 330. The pause of 120 ms is longer than the host's 50 ms
    // stability threshold, so the writes can arrive as separate changes.
    for (let i = 0; i < 4; i++) {
      await writeSolidImage(photo.localPath, 300 + i * 10, 300, 'jpeg', BLUE);
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    await expect.poll(() => holder.value, { timeout: 20_000 }).toBe(PhotoWatcherStatus.Resized);
    // Waits for a late check at the end of the burst, so that it is counted too.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    // Four writes may cause at most three checks, which shows that changes close together share
    // one.
    expect(checks() - before).toBeLessThanOrEqual(3);

    rmSync(photo.localPath);
    await expect.poll(() => holder.value, { timeout: 20_000 }).toBe(PhotoWatcherStatus.MissingPhoto);
    expect(context.library.hasMissingPhotos).toBe(true);
  }, 120_000);
});

describe('bringing photos up to date and relinking them', () => {
  it('writes missing copies again, and relinks a photo that is also the cover, saving at once', async () => {
    const context = openLibrary();
    const [photo] = await imported(context, await sourceFiles(context.sources, ['p.jpg'], 400, 200));
    // The cover is a separate Photo with the same uid and its own `sizes` array. Updating the
    // project's photo does not touch it, so a relink has to update both.
    context.project.config.coverPhoto = Object.assign(new Photo(), photo, { sizes: [...photo.sizes] });
    rmSync(join(context.photosDir, photo.sizes[0].name));
    await lastValueFrom(context.library.validateProjectPhotos([photo]));
    expect(context.status(photo)).toBe(PhotoWatcherStatus.MissingResizes);

    // Without a second argument the photo keeps its file and gets its copies written again. The
    // answer says Replaced, while the holder ends at Valid.
    const refreshed = await lastValueFrom(context.library.replacePhoto(photo));
    expect(refreshed).toMatchObject({ status: PhotoWatcherStatus.Replaced, oldRatio: 2 });
    expect(context.status(photo)).toBe(PhotoWatcherStatus.Valid);
    // Writing copies again does not ask for a save; the relink below asks for exactly one.
    expect(context.seen.saves).toBe(0);

    const [other] = await sourceFiles(context.sources, ['other.jpg'], 300, 300);
    const relinked = await lastValueFrom(context.library.replacePhoto(photo, other));
    // oldRatio is the shape before the relink, 400 / 200 = 2, while the photo itself already has
    // 300 / 300 = 1.
    expect(relinked).toMatchObject({ status: PhotoWatcherStatus.Replaced, oldRatio: 2 });
    expect(photo).toMatchObject({ localPath: other, name: 'other.jpg', width: 300, height: 300, ratio: 1 });
    // The cover takes over the new values but stays an object of its own.
    expect(context.project.config.coverPhoto).not.toBe(photo);
    expect(context.project.config.coverPhoto).toMatchObject({ uid: photo.uid, localPath: other, md5: photo.md5 });
    expect(context.seen.saves).toBe(1);

    // The file and its copies are in order now, so the answer is Updated instead of Replaced.
    const same = await lastValueFrom(context.library.replacePhoto(photo));
    expect(same.status).toBe(PhotoWatcherStatus.Updated);
  });

  it('changes nothing for a cancelled choice and refuses a file whose content is not here', async () => {
    const cancelled = openLibrary(undefined);
    const [photo] = await imported(cancelled, await sourceFiles(cancelled.sources, ['p.jpg']));
    // The observable completes without a value when the choice is cancelled. lastValueFrom would
    // reject on that, so the default turns "emitted nothing" into something to compare.
    expect(await lastValueFrom(cancelled.library.browseReplacementFor(photo), { defaultValue: 'nothing' })).toBe('nothing');
    expect(cancelled.seen.dialogs).toEqual([]);

    const cloud = join(cancelled.sources, 'cloud.jpg');
    writeSparseFile(cloud, 10_000);
    const refused = openLibrary(cloud);
    // The same Photo object now belongs to the projects of both libraries, so a wrong relink by
    // the second one would show in its path below.
    refused.project.photos.push(photo);
    expect(await lastValueFrom(refused.library.browseReplacementFor(photo), { defaultValue: 'nothing' })).toBe('nothing');
    // Polled because the dialog may be reported after the observable has completed.
    await expect.poll(() => refused.seen.dialogs).toEqual(['common.photoContentUnavailableDialog']);
    expect(photo.localPath).toBe(join(cancelled.sources, 'p.jpg'));
  });
});

describe('the export check', () => {
  it('refuses only for placed or cover photos that are missing, and opens the missing-photos dialog', async () => {
    const context = openLibrary();
    const [placed, unused] = await imported(context, await sourceFiles(context.sources, ['placed.jpg', 'unused.jpg']));
    // A page refers to its photos by uid. This one makes `placed` matter for the export, while
    // `unused` is on no page and is not the cover.
    context.project.pages = [Object.assign(new Page(), { photos: [placed.uid] })];
    // Sets the status without touching the file: unused.jpg is still on disk, and its status stays
    // as set here until the end.
    context.library.setPhotoStatus(unused.uid, PhotoWatcherStatus.MissingPhoto);

    expect(await lastValueFrom(context.library.checkExportPhotos())).toBe(true);
    expect(context.seen.missingDialogs).toEqual([]);

    // Nobody tells the library about this, so the export check has to look at the disk itself.
    rmSync(placed.localPath);
    expect(await lastValueFrom(context.library.checkExportPhotos())).toBe(false);
    expect(context.status(placed)).toBe(PhotoWatcherStatus.MissingPhoto);
    // In the order of the status map: the unused photo got its holder first.
    expect(context.seen.missingDialogs).toEqual([[unused, placed]]);
  });
});
