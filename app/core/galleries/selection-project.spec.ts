/*
 * Follows a gallery selection on its way to an album: where the photos come from, what their files
 * are called, which folder files match, what is left to download and how chapters are built.
 * Several functions take lists that run in parallel, so the n-th built photo and the n-th target
 * belong to the n-th photo of the manifest. The cases therefore keep these lists in the same
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { OriginalsPhoto } from './gallery-records';
import {
  dateTakenOf,
  downloadEntries,
  formatDownloadSize,
  matchFolderFiles,
  originalTargetNames,
  photoUidOf,
  selectionChapters,
  sourceQuestion,
} from './selection-project';

/**
 * Passing `originalName: undefined` in `extra` removes the default name, because a spread copies
 * undefined values too.
 */
const photo = (photoId: string, extra: Partial<OriginalsPhoto> = {}): OriginalsPhoto => ({ photoId, originalName: `${photoId}.jpg`, ...extra });

describe('album from a gallery selection', () => {
  // One photo with an address is enough to offer the download, and a missing size adds 0 to the
  // total. In the last case the 9 bytes are counted although nothing is online, and the folder
  // becomes the first choice.
  it.each([
    ['originals with sizes', [photo('a', { originalUrl: 'u', fileSize: 5 }), photo('b')], 'confirmMessage', 'download', 'folder', 5],
    ['originals without any size', [photo('a', { originalUrl: 'u' })], 'confirmMessageNoSize', 'download', 'folder', 0],
    ['no originals online', [photo('a', { fileSize: 9 })], 'confirmMessageNoOriginals', 'folder', 'later', 9],
  ])('asks for the source of %s', (_, photos, message, confirm, deny, total) => {
    const question = sourceQuestion(photos);
    expect([question.messageKey, question.confirm.source, question.deny.source, question.totalBytes]).toEqual([
      `galleries.selectionProject.${message}`, confirm, deny, total,
    ]);
  });

  // Units are decimal, and GB starts at exactly 1,000,000,000 bytes. One byte less is rounded
  // within MB and gives "1000 MB". Small sizes, even 0, are shown as 1 MB.
  it.each([
    [1_500_000_000, '1.5 GB'],
    [1_000_000_000, '1.0 GB'],
    [999_999_999, '1000 MB'],
    [2_400_000, '2 MB'],
    [300_000, '1 MB'],
    [0, '1 MB'],
  ])('formats %d bytes as %s', (bytes, text) => expect(formatDownloadSize(bytes)).toBe(text));

  it('gives every photo a unique, safe target name in manifest order', () => {
    const photos = [
      photo('1', { originalName: 'IMG_1.jpg' }),
      photo('2', { originalName: undefined, fileName: 'img_1.JPG' }),
      photo('3', { originalName: 'IMG_1.jpg' }),
      photo('4', { originalName: '../../etc/IMG_1.jpg' }),
      photo('5', { originalName: undefined }),
    ];
    // Photo 2 falls back to fileName. Photo 4 loses its path, becomes the fourth IMG_1.jpg and
    // takes (4). Photo 5 has no name at all and gets one from its id.
    expect(originalTargetNames(photos)).toEqual(['IMG_1.jpg', 'img_1 (2).JPG', 'IMG_1 (3).jpg', 'IMG_1 (4).jpg', 'photo-5.jpg']);
  });

  it('matches folder files by decomposed lower-case names, the first file found winning', () => {
    const files = ['/f/a/Été.JPG', '/f/a/dup.jpg', '/f/b/dup.jpg', '/f/b/Other.png', 'C:\\f\\win.tif'];
    const photos = [
      photo('e', { originalName: 'ete.jpg' }),
      photo('d', { originalName: 'DUP.jpg' }),
      photo('w', { originalName: undefined, fileName: 'WIN.TIF' }),
      photo('m', { originalName: 'missing.jpg' }),
      photo('x', { originalName: 'other.jpg' }),
    ];
    // Photos without a match are absent from the map. "other.jpg" does not find "Other.png", since
    // the extension is part of the key.
    expect(Object.fromEntries(matchFolderFiles(photos, files))).toEqual({ e: '/f/a/Été.JPG', d: '/f/a/dup.jpg', w: 'C:\\f\\win.tif' });
  });

  it('keeps a generated local uid and replaces anything else', () => {
    const uid = '0f8fad5b-d9cb-469f-a165-70867728950e';
    expect(photoUidOf(photo('a', { localUid: uid }))).toBe(uid);
    // Texts that are no generated uid are replaced by a new one of 36 characters.
    for (const localUid of [undefined, '../x', 'IMG']) expect(photoUidOf(photo('a', { localUid }))).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('reads a capture date only when it parses', () => {
    // Date.UTC counts months from 0, so 4 is May.
    expect(dateTakenOf('2024-05-01T10:00:00Z')).toBe(Date.UTC(2024, 4, 1, 10));
    expect(dateTakenOf('yesterday')).toBeUndefined();
    expect(dateTakenOf(undefined)).toBeUndefined();
  });

  it('downloads only the online originals of photos left at their target', () => {
    const photos = [photo('a', { originalUrl: 'u' }), photo('b', { originalUrl: 'u' }), photo('c')];
    const targets = ['/p/originals/a.jpg', '/p/originals/b.jpg', '/p/originals/c.jpg'];
    // Only the first photo meets both conditions: the second has an online original but its file
    // was found in a folder, and the third lies at its target but has no address.
    const built = [
      { uid: 'ua', localPath: targets[0] },
      { uid: 'ub', localPath: '/folder/b.jpg' },
      { uid: 'uc', localPath: targets[2] },
    ];
    expect(downloadEntries(photos, built, targets)).toEqual([{ uid: 'ua', galleryPhotoId: 'a', targetPath: targets[0], status: 'pending' }]);
  });

  it('orders chapters, drops empty ones and collects the rest last', () => {
    // "early" and "tie" share order 1 and keep the sequence in which they are listed. Photo 2
    // names no chapter and photo 5 names one that is not listed, so both go to the last chapter.
    const manifest = {
      chapters: [
        { chapterId: 'late', name: 'Party', color: '#FF0000', order: 2 },
        { chapterId: 'empty', name: 'Nobody', order: 0 },
        { chapterId: 'early', name: 'Church', order: 1 },
        { chapterId: 'tie', name: 'Dinner', order: 1 },
      ],
      photos: [photo('1', { chapterId: 'late' }), photo('2'), photo('3', { chapterId: 'tie' }), photo('4', { chapterId: 'early' }), photo('5', { chapterId: 'gone' }), photo('6', { chapterId: 'late' })],
    };
    const built = manifest.photos.map((p) => ({ uid: `u${p.photoId}`, localPath: '' }));
    const chapters = selectionChapters(manifest, built, 'Selected Photos');
    expect(chapters.map((c) => [c.name, c.color, c.photos])).toEqual([
      ['Church', undefined, ['u4']],
      ['Dinner', undefined, ['u3']],
      ['Party', '#ff0000', ['u1', 'u6']],
      ['Selected Photos', '#03a9f5', ['u2', 'u5']],
    ]);
    // The added chapter for the rest must have an id of its own as well.
    expect(new Set(chapters.map((c) => c.id)).size).toBe(4);
  });

  it('reads the chapter of each photo once however many chapters the gallery has', () => {
    let reads = 0;
    const photos = Array.from({ length: 1000 }, (_, n) => {
      const record = photo(`p${n}`);
      // A getter takes the place of the plain field so that each read is counted. With 1000 photos
      // the names run from c0 to c999, which leaves the other 1000 chapters empty.
      Object.defineProperty(record, 'chapterId', { get: () => (reads++, `c${n % 2000}`), enumerable: true });
      return record;
    });
    const manifest = { chapters: Array.from({ length: 2000 }, (_, n) => ({ chapterId: `c${n}`, name: `Chapter ${n}`, order: n })), photos };
    const chapters = selectionChapters(manifest, photos.map((p) => ({ uid: `u${p.photoId}`, localPath: '' })), 'Selected Photos');
    expect(chapters).toHaveLength(1000);
    expect(chapters[999]!.photos).toEqual(['up999']);
    // Two reads a photo allow 2000 in all. Searching the photos anew for each chapter would take
    // 2,000,000.
    expect(reads).toBeLessThanOrEqual(2 * photos.length);
  });
});
