/*
 * Checks the pure rules behind the gallery wizard's upload and the side panel: creation body,
 * upload list, upload items, cover position, sync payloads and panel address. Small factories
 * build photos and a project afresh, and the expected values are written out by hand, so a changed
 * default or tie-break shows up as a failing case. Nothing is mocked, and neither disk nor network
 * is touched: file sizes and paths are passed in as plain values.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../../model/chapter';
import { GalleriesLink } from '../../model/galleries-link';
import { Photo } from '../../model/photo';
import { Project } from '../../model/project';
import { ProjectConfig } from '../../model/project-config';
import { newGalleryData } from './gallery-data';
import {
  createAlbumSelection, galleryUpdateBody, hasChanges, localPhotosPayload, panelGalleryUrl, photoCountLabel, photosToUploadFromProject, type PanelGalleryDetails,
} from './gallery-panel-rules';
import {
  confirmedCoverIndex, coverItemIndex, creationBody, galleryChapterIds, photoSizePath, uploadList, uploadPercentage, uploadUrlItem,
} from './gallery-upload-plan';

/**
 * Height simply repeats the width, since the copies are chosen by width alone.
 */
const size = (name: string, width: number) => ({ name, width, height: width });
/**
 * The default copies are listed widest first, so code that took the first one as the thumbnail
 * without sorting would pick the wrong file.
 */
const photo = (uid: string, sizes = [size(`${uid}-1000.jpg`, 1000), size(`${uid}-128.jpg`, 128)]): Photo =>
  Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/in/${uid}.jpg`, width: 3000, height: 2000, ratio: 1.5, md5: `md5-${uid}`, sizes });

describe('the creation body', () => {
  it('fills the service defaults for what the wizard left unset', () => {
    const data = newGalleryData(new Date(0));
    // An empty language must become "en", and -1, which means no cover among the photos, must be
    // raised to 0.
    Object.assign(data, { name: 'G', language: '', coverPhotoIndex: -1 });
    // Covers both ways a limit can be unset: a zero and an undefined each take the default, 10 and
    // 50.
    data.selection = { minPhotos: 0, maxPhotos: undefined, sendEmail: true };
    const body = creationBody(data);
    expect(body).toEqual({
      name: 'G', language: 'en', chapters: [], client: { email: '', name: '' }, selectionType: 'album', publishImmediately: true,
      coverPhotoIndex: 0, minPhotos: 10, maxPhotos: 50, sendEmail: true,
    });
    // Needed beside toEqual, which treats a key holding undefined as absent and so would not
    // notice an expiresAt key without a value.
    expect('expiresAt' in body).toBe(false);
  });

  it('sends the expiry as the end of the chosen day and an invitation switched off as false', () => {
    const data = newGalleryData(new Date(0));
    // Months count from 0, so this is 1 June at 09:30 local time.
    data.expiresAt = new Date(2026, 5, 1, 9, 30);
    data.selection.sendEmail = false;
    const body = creationBody(data);
    expect(body.sendEmail).toBe(false);
    // Both sides are built from local time and compared as instants, so the test holds in
    // whichever time zone it runs.
    expect(new Date(body.expiresAt!).getTime()).toBe(new Date(2026, 5, 1, 23, 59, 59, 999).getTime());
    expect(body.expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });
});

describe('the upload list', () => {
  const photos = [photo('a'), photo('b'), photo('c')];
  const cover = photo('cover');

  // Each row gives the list length and the cover's index. An outside cover is appended to the
  // three photos, making 4 items with the cover at index 3; without a cover the length stays 3 and
  // -1 is raised to 0.
  it.each([
    ['a cover among the photos', { coverPhotoIndex: 1 }, 3, 1],
    ['a cover from outside, appended last', { coverPhotoIndex: -1, coverPhoto: cover }, 4, 3],
    ['no cover', { coverPhotoIndex: -1 }, 3, 0],
  ])('with %s', (_what, data, length, coverItem) => {
    expect(uploadList(photos, data)).toHaveLength(length);
    expect(coverItemIndex(photos, data)).toBe(coverItem);
  });

  // With equal widths the stable sort keeps "first.jpg" in front, so the thumbnail is the first
  // entry and the resize copy the last. An empty list must give undefined rather than a path.
  it.each([
    ['narrowest and widest, whatever the stored order', [size('x-1000.jpg', 1000), size('x-128.jpg', 128)], '/p/x-128.jpg', '/p/x-1000.jpg'],
    ['equal widths keep their stored order', [size('first.jpg', 500), size('second.jpg', 500)], '/p/first.jpg', '/p/second.jpg'],
    ['no stored copies', [], undefined, undefined],
  ])('takes %s', (_what, sizes, thumb, resize) => {
    expect(photoSizePath({ sizes }, 'thumb', '/p')).toBe(thumb);
    expect(photoSizePath({ sizes }, 'resize', '/p')).toBe(resize);
  });

  it('asks for addresses with the files\' sizes, the fallbacks for missing files and the chapter when there is one', () => {
    // The two paths have different extensions, so swapping the thumbnail's and the resize copy's
    // types or sizes would fail.
    expect(uploadUrlItem(photo('a'), { thumbPath: '/p/a.png', thumbSize: 12, resizePath: '/p/a.jpg', resizeSize: 345 }, 'ch1')).toEqual({
      filename: 'a.jpg', thumbFileType: 'image/png', thumbFileSize: 12, resizeFileType: 'image/jpeg', resizeFileSize: 345, chapterId: 'ch1', localUid: 'a',
    });
    // With no files at all, both sizes fall back and the type is worked out from an empty path,
    // which is expected to give JPEG.
    const missing = uploadUrlItem(photo('b', []), {}, undefined);
    expect(missing).toMatchObject({ thumbFileSize: 50000, resizeFileSize: 500000, thumbFileType: 'image/jpeg' });
    expect('chapterId' in missing).toBe(false);
  });

  it('gives each photo the created chapter of its name; later chapters win', () => {
    // Two created chapters are called Party and the later id, "g-party", wins. Photo "b" is first
    // given "g-church" and then overwritten by Party, while "d" gets no entry because no created
    // chapter is called Unknown.
    const ids = galleryChapterIds(
      [{ _id: 'g-old', name: 'Party' }, { _id: 'g-party', name: 'Party' }, { _id: 'g-church', name: 'Church' }],
      [{ id: '1', name: 'Church', photos: ['a', 'b'] }, { id: '2', name: 'Party', photos: ['b', 'c'] }, { id: '3', name: 'Unknown', photos: ['d'] }],
    );
    expect(Object.fromEntries(ids)).toEqual({ a: 'g-church', b: 'g-party', c: 'g-party' });
  });

  // The cover is item 3 of the upload list. Among stored items 0, 2 and 3 it stands at position 2;
  // when it was not stored, indexOf gives -1, which is raised to 0.
  it.each([
    ['stored among the others', [0, 2, 3], 3, 2], ['not stored', [0, 1], 3, 0],
  ])('confirms a cover %s at its stored position', (_what, stored, cover, index) => expect(confirmedCoverIndex(stored, cover)).toBe(index));

  // 2 of 3 is 66.67 and is cut to 66, and 1 of 2000 is 0.05 and stays 0. The 0 of 0 row covers the
  // guard against dividing by zero.
  it.each([[2, 3, 66], [3, 3, 100], [0, 0, 0], [1, 2000, 0]])('counts %i of %i as %i %%', (done, total, percent) => expect(uploadPercentage(done, total)).toBe(percent));
});

describe('the side panel', () => {
  // The spread is shallow: passing a gallery replaces the whole default one, which is how a row
  // below gets rid of the cover uid.
  const details = (extra: PanelGalleryDetails = {}): PanelGalleryDetails => ({ photoCount: 2, gallery: { _id: 'g1', uid: 'u1', name: 'G', coverPhotoUid: 'a' }, ...extra });
  function project(cover?: string): Project {
    const p = new Project();
    p.photos = [photo('a'), photo('b')];
    // Photo "b" stands in both chapters on purpose, to show which of them names it.
    p.chapters = [Object.assign(new Chapter('Church'), { photos: ['b'] }), Object.assign(new Chapter('Party'), { photos: ['b', 'a'] })];
    p.config = Object.assign(new ProjectConfig(), { coverPhoto: cover ? photo(cover) : undefined });
    return p;
  }

  // The project holds two photos, so photoCount 1 alone is enough for a change. The last row has a
  // local cover and still expects false, because details that are not loaded end the comparison
  // early.
  it.each([
    ['same count and cover', details(), 'a', false],
    ['same count, another cover', details(), 'b', true],
    ['no cover on either side', details({ gallery: { uid: 'u1' } }), undefined, false],
    ['a photo more in the project', details({ photoCount: 1 }), 'a', true],
    ['details not loaded', undefined, 'b', false],
  ])('%s: out of sync %s', (_what, d, cover, changed) => expect(hasChanges(d, project(cover))).toBe(changed));

  it('labels equal counts as synced even when the cover differs', () => {
    expect(photoCountLabel(details(), 2)).toEqual({ key: 'galleries.panel.photosSynced', count: 2, params: {} });
    // Empty details count as 0 photos in the gallery, so two local photos read as out of sync.
    expect(photoCountLabel({}, 2)).toEqual({ key: 'galleries.panel.photosOutOfSync', count: 0, params: { gallery: 0, local: 2 } });
  });

  // The base ends in a slash to show that it is not doubled. The rows also check encoding, with
  // "+" as %2B and the slash in "u/2" as %2F, and that an empty link falls back to the ids in the
  // details.
  it.each([
    ['a uid and no selection', { galleryUid: 'u1' }, {}, '', 'https://g.example/gallery/u1'],
    ['a selection and the form\'s e-mail', { galleryUid: 'u1', selectionId: 's1' }, {}, 'a+b@x.com', 'https://g.example/gallery/u1?selection=s1&email=a%2Bb%40x.com'],
    ['the guest\'s e-mail first', {}, { gallery: { uid: 'u/2' }, selection: { _id: 's2' }, guest: { email: 'g@x.com' } }, 'f@x.com', 'https://g.example/gallery/u%2F2?selection=s2&email=g%40x.com'],
    ['no uid at all', {}, {}, 'f@x.com', ''],
  ])('addresses a gallery with %s', (_what, link, d, email, url) => expect(panelGalleryUrl('https://g.example/', link, d, email)).toBe(url));

  it('sends emptied limits as null, an emptied expiry as null and no gallery date key', () => {
    // One limit is null and the other undefined, since both stand for an emptied field and must
    // come out as null.
    const body = galleryUpdateBody({ name: 'G', guestName: 'Ana', guestEmail: '', minPhotos: null, maxPhotos: undefined, expiresAt: null, galleryDate: null }, undefined);
    expect(body).toEqual({ name: 'G', guest: { name: 'Ana', email: '' }, minPhotos: null, maxPhotos: null, expiresAt: null });
  });

  it('names each photo\'s first chapter and uploads only listed photos the project still has, in project order', () => {
    expect(localPhotosPayload(project())).toEqual([
      { uid: 'a', md5: 'md5-a', filename: 'a.jpg', chapterName: 'Party' },
      { uid: 'b', md5: 'md5-b', filename: 'b.jpg', chapterName: 'Church' },
    ]);
    // The answer lists "b" before "a", yet the result follows the project's order. "gone" drops
    // out, and "a" is kept although it has no chapter name.
    const listed = photosToUploadFromProject(project().photos, [{ uid: 'gone' }, { uid: 'b', chapterName: 'Church' }, { uid: 'a' }]);
    expect(listed.map(({ photo: p, chapterName }) => [p.uid, chapterName])).toEqual([['a', undefined], ['b', 'Church']]);
  });

  it('builds the album record from the submitted selection', () => {
    // The details carry no gallery id here, so the record has to take "g-link" from the link.
    const record = createAlbumSelection(
      { gallery: { name: 'G' }, selection: { _id: 's1', status: 'submitted', submittedAt: 'T', guestName: 'Ana', guestEmail: 'a@x.com', selectedPhotosCount: 7, selectionType: 'album' } },
      Object.assign(new GalleriesLink(), { galleryId: 'g-link' }),
    );
    expect(record).toEqual({ _id: 's1', selectionId: 's1', galleryId: 'g-link', galleryName: 'G', clientName: 'Ana', clientEmail: 'a@x.com', photoCount: 7, selectionType: 'album', status: 'submitted', submittedAt: 'T' });
  });
});
