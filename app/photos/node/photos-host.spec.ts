/*
 * Exercises the photos host against real image files: reading one photo, importing several, and
 * failing when the copies cannot be written. Sources are generated in fixture folders, passed
 * through the host, and the returned record is compared with the files that ended up in the photos
 * folder. Expected sizes, digests and formats are taken from outside the host, through `sharp`,
 * `md5sum` and `statSync`. Failure cases also look at what is left in the photos folder, since a
 * failed read must not leave partial files behind. Fixture folders are cleaned up after each test.
 */
import { mkdirSync, readdirSync, readFileSync, truncateSync, writeFileSync, statSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { BLUE, isRed, pixelAt, PhotoFixtures, RED, writeOrientedJpeg, writeSolidImage, writeSolidPsd } from '../../../test/photos/photo-fixtures';
import type { PhotoImportEvent, PhotoRecord } from '../photos-host.api';
import { importPhotos } from './import-photos';
import { createPhotosHost } from './photos-host';
import { nearlyFullPhotosFolder, readOnlyFolder } from '../../../test/photos/refusing-folders';

const quiet = { info: () => {}, warn: () => {}, error: () => {} };
const fixtures = new PhotoFixtures();
afterEach(() => fixtures.cleanUp());

/**
 * Progress goes into the array the caller passes, so a test can inspect the events after the call.
 * The signal is never aborted, as its controller is not kept.
 */
function context<P>(progress: P[] = []): HostCallContext<P> {
  return { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: (p) => progress.push(p) };
}

/**
 * Each call builds a new host with a user data folder of its own, so two calls in one test share
 * nothing but the photos folder they are given.
 */
const host = () => createPhotosHost({ userDataPath: fixtures.folder('user-data-'), log: quiet });
/**
 * Holds just the uid, name and path, so any other field in an answer must have been filled in by
 * the read.
 */
const bare = (localPath: string, uid = 'u1'): PhotoRecord => ({ uid, name: localPath.split('/').pop()!, localPath });

/**
 * Looks at the file's content, not its extension, so it can tell a JPEG from a PNG stored under
 * the wrong name.
 */
async function formatOf(path: string): Promise<string | undefined> {
  return (await sharp(path).metadata()).format;
}

describe('reading a photo', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('EXIF orientation %i gives the upright size and upright copies', async (orientation) => {
    const { sources, photosDir } = fixtures.project();
    // EXIF orientations 5 to 8 include a quarter turn, so their stored width and height are
    // swapped against the upright picture.
    const quarter = orientation >= 5;
    // Stored 2000 × 1500 or 1500 × 2000 so that every orientation shows 1500 × 2000 upright.
    const path = join(sources, `o${orientation}.jpg`);
    await writeOrientedJpeg(path, 1500, 2000, orientation);
    // `sharp` reports the width as stored, before orientation is applied. This confirms that the
    // fixture really is sideways for 5 to 8; otherwise the test would pass without any turning.
    expect((await sharp(path).metadata()).width).toBe(quarter ? 2000 : 1500);

    const photo = await host().readPhoto({ photo: bare(path), photosDir }, context());

    expect(photo).toMatchObject({ width: 1500, height: 2000, ratio: 0.75, orientation });
    // The large copy is 1000 wide: 2000 × 1000 / 1500 gives 1333. The small one fits a square of
    // 128, so here the height is the limit and the width is 128 × 0.75 = 96.
    expect(photo.sizes).toEqual([
      { name: 'u1-1000.jpg', width: 1000, height: 1333 },
      { name: 'u1-128.jpg', width: 96, height: 128 },
    ]);
    for (const size of photo.sizes!) {
      const copy = join(photosDir, size.name);
      expect((await sharp(copy).metadata()).width).toBe(size.width);
      // Opposite corners are compared because the size alone cannot show a picture that is upside
      // down: a half turn keeps 1500 × 2000 but moves the red corner to the other end. Staying 5
      // pixels inside avoids sampling the very edge.
      expect(isRed(await pixelAt(copy, 5, 5))).toBe(true);
      expect(isRed(await pixelAt(copy, size.width - 5, size.height - 5))).toBe(false);
    }
  });

  it('fills in digest, file status and metadata, and never enlarges a small PNG', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'small.png');
    await writeSolidImage(path, 600, 400, 'png');

    const photo = await host().readPhoto({ photo: bare(path), photosDir }, context());

    const status = statSync(path);
    // `md5sum` prints the digest followed by the path, so the part before the first space is the
    // digest, worked out independently of the host.
    expect(photo.md5).toBe(execFileSync('md5sum', [path]).toString().split(' ')[0]);
    expect(photo).toMatchObject({ size: status.size, modifiedDate: status.mtimeMs, width: 600, height: 400, ratio: 1.5, orientation: 1 });
    expect(photo.dateTaken).toBeUndefined();
    // The first copy keeps 600 × 400 although its name says 1000, because that number is an upper
    // limit. The second is scaled by 128 / 600, which makes 400 into 85.
    expect(photo.sizes).toEqual([
      { name: 'u1-1000.png', width: 600, height: 400 },
      { name: 'u1-128.png', width: 128, height: 85 },
    ]);
    expect(await formatOf(join(photosDir, 'u1-1000.png'))).toBe('png');
    expect(await formatOf(join(photosDir, 'u1-128.png'))).toBe('png');
  });

  // The extension is lower-cased but `jpeg` is not shortened to `jpg`. TIFF sources get JPEG
  // copies, so there both the extension and the format change.
  it.each([
    ['photo.JPG', 'jpg', 'jpeg', 'jpeg'],
    ['photo.JPEG', 'jpeg', 'jpeg', 'jpeg'],
    ['photo.tif', 'jpg', 'tiff', 'jpeg'],
    ['photo.TIFF', 'jpg', 'tiff', 'jpeg'],
  ] as const)('%s gets .%s copies', async (fileName, extension, format, copyFormat) => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, fileName);
    await writeSolidImage(path, 300, 200, format);
    const photo = await host().readPhoto({ photo: bare(path), photosDir }, context());
    expect(photo.sizes!.map((size) => size.name)).toEqual([`u1-1000.${extension}`, `u1-128.${extension}`]);
    expect(await formatOf(join(photosDir, `u1-128.${extension}`))).toBe(copyFormat);
  });

  it('reads a PSD through its composite: JPEG copies, orientation 1, no density and no date', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'layered.psd');
    writeSolidPsd(path, 1200, 1600);
    // The record passed in has no density or date, so the undefined values below show that the
    // read added none for a PSD.
    const photo = await host().readPhoto({ photo: bare(path), photosDir }, context());
    expect(photo).toMatchObject({ width: 1200, height: 1600, orientation: 1 });
    expect(photo.density).toBeUndefined();
    expect(photo.dateTaken).toBeUndefined();
    expect(photo.sizes).toEqual([
      { name: 'u1-1000.jpg', width: 1000, height: 1333 },
      { name: 'u1-128.jpg', width: 96, height: 128 },
    ]);
    expect(isRed(await pixelAt(join(photosDir, 'u1-1000.jpg'), 500, 600))).toBe(true);
  });

  // Each row removes or spoils the preferred tag so that the next one must be used: original, then
  // digitised, then the main directory's date. The tags carry different dates, so the result shows
  // which was taken. `Date.UTC` counts months from zero, so June is 5. The row with dashes instead
  // of colons shows that a malformed date is passed over and does not end the search.
  it.each([
    ['the original date-time', { IFD0: { DateTime: '2001:01:01 00:00:00' }, IFD2: { DateTimeOriginal: '2019:06:01 14:30:00', DateTimeDigitized: '2018:01:01 00:00:00' } }, Date.UTC(2019, 5, 1, 14, 30)],
    ['the digitised date-time', { IFD0: { DateTime: '2001:01:01 00:00:00' }, IFD2: { DateTimeDigitized: '2018:03:04 05:06:07' } }, Date.UTC(2018, 2, 4, 5, 6, 7)],
    ['the main directory date-time', { IFD0: { DateTime: '2001:02:03 04:05:06' } }, Date.UTC(2001, 1, 3, 4, 5, 6)],
    ['a malformed original date, then the next tag', { IFD0: { DateTime: '2001:02:03 04:05:06' }, IFD2: { DateTimeOriginal: '2019-06-01 14:30' } }, Date.UTC(2001, 1, 3, 4, 5, 6)],
    ['no date tag at all', { IFD0: { Software: 'test' } }, undefined],
  ])('takes the date from %s, read as UTC', async (_case, exif, expected) => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'dated.jpg');
    await sharp({ create: { width: 40, height: 30, channels: 3, background: 'white' } }).jpeg().withExif(exif).toFile(path);
    const photo = await host().readPhoto({ photo: bare(path), photosDir }, context());
    expect(photo.dateTaken).toBe(expected);
  });

  it('writes over an existing copy and leaves no temporary file when a copy cannot be written', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'a.jpg');
    await writeSolidImage(path, 300, 200, 'jpeg');
    // The old content is no image at all, so finding a JPEG there afterwards proves that the file
    // was replaced.
    writeFileSync(join(photosDir, 'u1-128.jpg'), 'old');
    await host().readPhoto({ photo: bare(path), photosDir }, context());
    expect(await formatOf(join(photosDir, 'u1-128.jpg'))).toBe('jpeg');

    // A folder already sits where the large copy of `u2` belongs, and a file cannot replace a
    // folder, so writing that copy must fail. Names starting with a dot are then looked for, as
    // they would be leftovers of the attempt.
    mkdirSync(join(photosDir, 'u2-1000.jpg'));
    await expect(host().readPhoto({ photo: bare(path, 'u2'), photosDir }, context())).rejects.toThrow();
    expect(readdirSync(photosDir).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  // The uid becomes the start of the copy's file name, so `../escaped` would give
  // `../escaped-1000.jpg`, a file beside the photos folder.
  it.each(['../escaped', 'sub/escaped'])('refuses to write copies for the uid %j, which would leave the photos folder', async (uid) => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'a.jpg');
    await writeSolidImage(path, 300, 200, 'jpeg');
    // The subfolder exists so that `sub/escaped` would name a writable place; without it the write
    // could fail just because the folder is missing, and the refusal would go untested.
    mkdirSync(join(photosDir, 'sub'));
    await expect(host().readPhoto({ photo: bare(path, uid), photosDir }, context())).rejects.toMatchObject({ code: 'EINVAL' });
    // A refresh that rewrites the copies builds file names from the uid as well, so it has to
    // refuse the same values.
    await expect(host().refreshPhoto({ photo: bare(path, uid), photosDir, rewriteCopies: true }, context())).rejects.toMatchObject({ code: 'EINVAL' });
    expect(readdirSync(join(photosDir, '..')).filter((name) => name.startsWith('escaped'))).toEqual([]);
    expect(readdirSync(join(photosDir, 'sub'))).toEqual([]);
  });
});

describe('photos with very long names', () => {
  // This is 300 characters but 450 bytes in UTF-8, since `ä` takes two bytes. File systems that
  // allow 255 bytes for a name refuse it.
  const long = 'ä'.repeat(150) + 'b'.repeat(150);

  it('reads a photo whose name is long, since only its uid names files', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'a.jpg');
    await writeSolidImage(path, 300, 200, 'jpeg');
    // The long name is only in the record, while the path on disk is short. The copies are named
    // after `u1`, so nothing too long reaches the file system.
    const photo = await host().readPhoto({ photo: { uid: 'u1', name: `${long}.jpg`, localPath: path }, photosDir }, context());
    expect(photo.sizes!.map((size) => size.name)).toEqual(['u1-1000.jpg', 'u1-128.jpg']);
  });

  it('names the too-long file briefly, and the import lists it as invalid', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, `${long}.jpg`);
    // The rejection is turned into a value so that its code and its message can be checked
    // separately.
    const failure = (await host().readPhoto({ photo: bare(path), photosDir }, context()).catch((error: unknown) => error)) as Error;
    expect(failure).toMatchObject({ name: 'HostError', code: 'ENAMETOOLONG' });
    // The message shortens the name in the middle but gives its full length: 300 characters plus 4
    // for `.jpg` is 304.
    expect(failure.message).toMatch(/^The photo's file name or path is too long for the file system: "ä+…b+\.jpg" \(304 characters\)$/);
    expect(failure.message).not.toContain(sources);
    // The same file that makes a single read reject is collected by an import, which still
    // resolves.
    const outcome = await host().importPhotos({ paths: [path], photosDir }, context());
    expect(outcome).toEqual({ photos: [], invalidPhotos: [{ name: `${long}.jpg`, localPath: path }] });
  });

  it('refuses a uid too long to name the copies, and writes nothing', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'a.jpg');
    await writeSolidImage(path, 300, 200, 'jpeg');
    const failure = host().readPhoto({ photo: bare(path, long), photosDir }, context());
    // The count is 300 here, not 304, because the uid itself is reported, without an extension.
    await expect(failure).rejects.toMatchObject({ name: 'HostError', code: 'ENAMETOOLONG', message: expect.stringContaining('(300 characters)') });
    expect(readdirSync(photosDir)).toEqual([]);
  });
});

describe('importing photos', () => {
  // Writes two readable photos and a set of paths that look like photos by name but fail for
  // different reasons. The bad list also holds `/dev/zero`, which is not created here and never
  // reaches an end when read.
  async function badAndGoodSources(sources: string) {
    const good = [join(sources, 'one.jpg'), join(sources, 'two.png')];
    await writeSolidImage(good[0], 1200, 800, 'jpeg');
    await writeSolidImage(good[1], 300, 300, 'png');
    const text = join(sources, 'notes.jpg');
    writeFileSync(text, 'not a photo at all');
    const empty = join(sources, 'empty.jpg');
    writeFileSync(empty, '');
    const truncated = join(sources, 'truncated.jpg');
    await writeSolidImage(truncated, 1200, 800, 'jpeg');
    // Half of a valid JPEG keeps a correct header, so the size can still be read and the fault
    // shows only when the pixels are decoded.
    truncateSync(truncated, Math.floor(statSync(truncated).size / 2));
    const folder = join(sources, 'folder.jpg');
    mkdirSync(folder);
    const pipe = join(sources, 'pipe.jpg');
    // Opening a named pipe for reading normally waits until something writes to it. An import that
    // treated it like a regular file could hang here instead of listing it as invalid.
    execFileSync('mkfifo', [pipe]);
    // Decoded on a worker thread: a cut-off PSD and one declaring a canvas its file cannot hold.
    const cutPsd = join(sources, 'cut.psd');
    writeSolidPsd(cutPsd, 300, 200);
    truncateSync(cutPsd, statSync(cutPsd).size - 10);
    const hugePsd = join(sources, 'huge.psd');
    writeSolidPsd(hugePsd, 300, 200);
    const header = readFileSync(hugePsd);
    // Bytes 14 and 18 of a PSD header hold the height and the width as 32-bit big-endian numbers.
    // The file now claims 16,000 × 16,000, or 256 million pixels, while its data is still that of
    // a 300 × 200 picture.
    header.writeUInt32BE(16_000, 14);
    header.writeUInt32BE(16_000, 18);
    writeFileSync(hugePsd, header);
    return { good, bad: [text, empty, truncated, folder, pipe, '/dev/zero', cutPsd, hugePsd] };
  }

  it('reads the good files, lists the rest as invalid and reports each as it finishes', async () => {
    const { sources, photosDir } = fixtures.project();
    const { good, bad } = await badAndGoodSources(sources);
    const events: PhotoImportEvent[] = [];

    // The good files stand between bad ones, three before and five after, so a failure that
    // stopped the import early would lose them.
    const outcome = await host().importPhotos({ paths: [...bad.slice(0, 3), ...good, ...bad.slice(3)], photosDir }, context(events));

    // Both sides are sorted because photos are read at the same time and may finish in another
    // order than their paths were given.
    expect(outcome.photos.map((photo) => photo.localPath).sort()).toEqual([...good].sort());
    expect(outcome.invalidPhotos.map((file) => file.localPath).sort()).toEqual([...bad].sort());
    expect(outcome.invalidPhotos.find((file) => file.localPath === bad[0])?.name).toBe('notes.jpg');
    // No sorting here: the result must list the photos in the order in which they were reported.
    expect(events.filter((event) => event.kind === 'read').map((event) => event.kind === 'read' && event.photo)).toEqual(outcome.photos);
    expect(events.filter((event) => event.kind === 'invalid')).toHaveLength(bad.length);
    expect(new Set(outcome.photos.map((photo) => photo.uid)).size).toBe(2);
    // The folder must hold exactly the copies named in the records, so a bad file that left a copy
    // or a temporary file behind would fail this.
    expect(readdirSync(photosDir).sort()).toEqual(outcome.photos.flatMap((photo) => photo.sizes!.map((size) => size.name)).sort());
  });

  it('gives each photo its own bytes when one read takes over the memory of the read before', async () => {
    const { sources, photosDir } = fixtures.project();
    // Sizes, formats and colours differ from one file to the next, so bytes left over from an
    // earlier read would show up in the digest, the dimensions or the pixels.
    const files = [
      { name: 'red.jpg', width: 400, height: 300, colour: RED },
      { name: 'blue.png', width: 320, height: 200, colour: BLUE },
      { name: 'red.tif', width: 900, height: 600, colour: RED },
    ];
    for (const { name, width, height, colour } of files) await writeSolidImage(join(sources, name), width, height, name.endsWith('png') ? 'png' : name.endsWith('tif') ? 'tiff' : 'jpeg', colour);
    const paths = files.map(({ name }) => join(sources, name));

    // With a concurrency of 1 the files are read one after another, which gives the later reads a
    // chance to reuse memory. It also makes the order of the results predictable, so they can be
    // matched to `files` by index.
    const { photos } = await importPhotos({ paths, photosDir, log: quiet, concurrency: 1, onEvent: () => {} });

    expect(photos.map((photo) => photo.localPath)).toEqual(paths);
    for (const [index, photo] of photos.entries()) {
      expect(photo.md5).toBe(execFileSync('md5sum', [paths[index]]).toString().split(' ')[0]);
      expect(photo).toMatchObject({ width: files[index].width, height: files[index].height });
      expect(isRed(await pixelAt(join(photosDir, photo.sizes![1].name), 10, 10))).toBe(files[index].colour === RED);
    }
  });

  it('answers a damaged PSD with the named error of the worker that read it', async () => {
    const { sources, photosDir } = fixtures.project();
    const path = join(sources, 'cut.psd');
    writeSolidPsd(path, 300, 200);
    truncateSync(path, 2_000);
    // The error's name and code must survive the way back from the worker thread, as callers tell
    // failures apart by them.
    await expect(host().readPhoto({ photo: bare(path), photosDir }, context())).rejects.toMatchObject({ name: 'HostError', code: 'EBADDATA' });
  });

  it('ends the whole import with ENOENT when a file vanished before it was read', async () => {
    const { sources, photosDir } = fixtures.project();
    const present = join(sources, 'present.jpg');
    await writeSolidImage(present, 200, 100, 'jpeg');
    // A missing file is treated differently from a damaged one: it rejects the whole call and is
    // not listed under `invalidPhotos`, even though the other file is readable.
    await expect(host().importPhotos({ paths: [present, join(sources, 'gone.jpg')], photosDir }, context())).rejects.toMatchObject({ code: 'ENOENT' });
    expect(readdirSync(photosDir).filter((name) => name.startsWith('.'))).toEqual([]);
  });

  it('creates the photos folder one level deep only', async () => {
    const root = fixtures.folder();
    const photos = host();
    await photos.makePhotosDir({ photosDir: join(root, 'photos') }, context());
    // The second call finds the folder already there and must still resolve.
    await photos.makePhotosDir({ photosDir: join(root, 'photos') }, context());
    // The parent `missing` does not exist, and it must not be created along the way.
    await expect(photos.makePhotosDir({ photosDir: join(root, 'missing', 'photos') }, context())).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('importing where the copies cannot be written', () => {
  // Random noise compresses badly, so the JPEG and its large copy stay big enough to overflow the
  // small disk; a plain colour would shrink to almost nothing.
  const noisyJpeg = async (path: string) =>
    sharp({ create: { width: 1600, height: 1200, channels: 3, background: RED, noise: { type: 'gaussian', mean: 128, sigma: 80 } } }).jpeg({ quality: 95 }).toFile(path);

  it('ends the import with the folder’s own refusal, not "file not found", when the photos folder is read-only or cannot be made', async (test) => {
    const folder = readOnlyFolder();
    // Where no such folder can be set up, the test is skipped and not counted as passed.
    if (!folder) return test.skip();
    try {
      const { sources } = fixtures.project();
      const path = join(sources, 'a.jpg');
      await writeSolidImage(path, 300, 200, 'jpeg');
      // The folder itself read-only, then a photos folder missing inside a read-only project folder.
      await expect(host().importPhotos({ paths: [path], photosDir: folder.path }, context())).rejects.toMatchObject({ code: folder.code });
      const missing = join(folder.path, 'photos');
      await expect(host().makePhotosDir({ photosDir: missing }, context())).rejects.toMatchObject({ code: folder.code });
      // The write fails because `photos` is missing, which alone would look like ENOENT. The
      // import must report why the folder could not be there, the same code that making it gives.
      await expect(host().importPhotos({ paths: [path], photosDir: missing }, context())).rejects.toMatchObject({ code: folder.code });
    } finally {
      folder.remove();
    }
  });

  it('ends the import on a full disk with ENOSPC and leaves no copy of the photo that failed', async (test) => {
    // Room for the small copy only.
    const disk = nearlyFullPhotosFolder(48);
    if (!disk) return test.skip();
    try {
      const { sources } = fixtures.project();
      const path = join(sources, 'noisy.jpg');
      await noisyJpeg(path);
      // A full disk concerns the destination, not the photo, so the import rejects and does not
      // list the file as invalid.
      await expect(host().importPhotos({ paths: [path], photosDir: disk.photosDir }, context())).rejects.toMatchObject({ code: 'ENOSPC' });
      // The small copy would have fitted, so an empty folder shows that the copies of a photo are
      // kept together or not at all.
      expect(readdirSync(disk.photosDir)).toEqual([]);
    } finally {
      disk.remove();
    }
  });
});
