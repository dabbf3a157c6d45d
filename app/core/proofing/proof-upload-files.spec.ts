/*
 * Checks how a proof request becomes the list of files to upload, where storage keeps them, and
 * how their statuses survive a retry. The first group runs one hand-made request through
 * listRevisionFiles and compares the whole ordered result, then tries the content type and storage
 * key rules on plain names. The second passes such a list through RevisionUploadRecords, which
 * remembers a single entry, so the order of the calls matters.
 */
import { describe, expect, it } from 'vitest';
import { PageType } from '../model/page-enums';
import { ProofUploadFileType } from './proof-enums';
import type { ProofRequest } from './proof-request';
import { RevisionUploadRecords, UploadStatus, listRevisionFiles, proofContentType, proofStorageKey } from './proof-upload-files';

/**
 * Equal ids give equal file names, so placing p1 on two spreads asks for the same two files twice.
 */
const photo = (id: string) => ({ uid: `n-${id}`, id, name: `${id}.jpg`, sizes: [{ width: 1000, height: 667, fileName: `${id}-1000.jpg` }, { width: 128, height: 85, fileName: `${id}-128.jpg` }] });

/**
 * Built anew on each call, since the records compare requests by reference and a test needs an
 * equal but distinct one. Option A repeats a spread's thumbnail and option C has a slash in its
 * file name, so neither adds an entry.
 */
const request = (): ProofRequest => ({
  config: { uid: 'A1b2C3d4E5', name: 'Lisbon wedding', allowChanges: true },
  revision: {
    coverPhoto: { uid: 'c1', sizes: [{ width: 1000, height: 667, fileName: 'c1-1000.jpg' }] },
    width: 60, height: 20, pageType: PageType.DOUBLE, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE,
    pages: [
      { id: 's1', type: PageType.SINGLE, thumbnail: 'thumb-001.jpg', pages: [{ fileName: 'page-001.jpg' }], photos: [photo('p1')] },
      // The same photo placed twice, and a name that would leave the folder.
      { id: 's2', type: PageType.DOUBLE, thumbnail: 'thumb-002.jpg', pages: [{ fileName: 'page-002-left.jpg' }, { fileName: '../../secrets' }], photos: [photo('p1'), photo('p2')] },
    ],
  },
  suggestions: [{ spreadId: 's2', options: [{ label: 'A', fileName: 'thumb-002.jpg' }, { label: 'B', fileName: 'variant-v1-thumb.jpg', variantId: 'v1' }, { label: 'C', fileName: 'variant-v/2-thumb.jpg', variantId: 'v/2' }] }],
  extraSpreads: [{ extraId: 'x1', afterSpreadId: 's1', spread: { type: PageType.SINGLE, thumbnail: 'extra-x1-thumb.jpg', pages: [{ fileName: 'extra-x1.jpg' }] } }],
});

describe('the files of a revision', () => {
  it('lists every proof image, the layout snapshot and every stored photo size once, from their own folders', () => {
    const files = listRevisionFiles(request(), '/projects/u1');
    // The order is compared as well as the content. thumb-002.jpg stays a PageThumbnail because
    // the first add wins over option A's later PagePreview, while variant-v1.jpg is named nowhere
    // in the request and is derived from variantId v1.
    expect(files.map((file) => [file.fileName, file.fileType, file.localPath])).toEqual([
      ['thumb-001.jpg', ProofUploadFileType.PageThumbnail, '/projects/u1/proofing/thumb-001.jpg'],
      ['page-001.jpg', ProofUploadFileType.PagePreview, '/projects/u1/proofing/page-001.jpg'],
      ['thumb-002.jpg', ProofUploadFileType.PageThumbnail, '/projects/u1/proofing/thumb-002.jpg'],
      ['page-002-left.jpg', ProofUploadFileType.PagePreview, '/projects/u1/proofing/page-002-left.jpg'],
      ['variant-v1-thumb.jpg', ProofUploadFileType.PagePreview, '/projects/u1/proofing/variant-v1-thumb.jpg'],
      ['variant-v1.jpg', ProofUploadFileType.PagePreview, '/projects/u1/proofing/variant-v1.jpg'],
      ['extra-x1-thumb.jpg', ProofUploadFileType.PageThumbnail, '/projects/u1/proofing/extra-x1-thumb.jpg'],
      ['extra-x1.jpg', ProofUploadFileType.PagePreview, '/projects/u1/proofing/extra-x1.jpg'],
      ['layout.json', ProofUploadFileType.PagePreview, '/projects/u1/proofing/layout.json'],
      ['c1-1000.jpg', ProofUploadFileType.Photo, '/projects/u1/photos/c1-1000.jpg'],
      ['p1-1000.jpg', ProofUploadFileType.Photo, '/projects/u1/photos/p1-1000.jpg'],
      ['p1-128.jpg', ProofUploadFileType.Photo, '/projects/u1/photos/p1-128.jpg'],
      ['p2-1000.jpg', ProofUploadFileType.Photo, '/projects/u1/photos/p2-1000.jpg'],
      ['p2-128.jpg', ProofUploadFileType.Photo, '/projects/u1/photos/p2-128.jpg'],
    ]);
    expect(files.every((file) => file.status === UploadStatus.Pending)).toBe(true);
  });

  // Extensions match in any letter case, and one that is neither JSON nor PNG, such as .tif, falls
  // back to JPEG.
  it.each([
    ['a.JSON', 'application/json'], ['b.Png', 'image/png'], ['c.jpg', 'image/jpeg'], ['d.tif', 'image/jpeg'],
  ])('declares %s as %s', (name, type) => expect(proofContentType(name)).toBe(type));

  it('keeps photos once for the proof and everything else under its revision', () => {
    // Revision 4 does not appear in a photo's key, so revision 5 would get the same key.
    expect(proofStorageKey('A1b2C3d4E5', 4, 'p1-1000.jpg', ProofUploadFileType.Photo)).toBe('A1b2C3d4E5/photos/p1-1000.jpg');
    expect(proofStorageKey('A1b2C3d4E5', 4, 'layout.json', ProofUploadFileType.PagePreview)).toBe('A1b2C3d4E5/rev4/layout.json');
  });
});

describe('the records of a publication', () => {
  it('keeps statuses for a retry of the same revision and starts over for a new revision, proof id or request', () => {
    const records = new RevisionUploadRecords();
    const first = request();
    const list = () => listRevisionFiles(first, '/p');
    const files = records.recordsFor(first, 'A1b2C3d4E5', 4, list);
    // The statuses are set on the very objects the records hold, which is how allStored sees them.
    for (const file of files) file.status = UploadStatus.Complete;
    expect(records.allStored(first, 'A1b2C3d4E5', 4)).toBe(true);
    expect(records.recordsFor(first, 'A1b2C3d4E5', 4, list)).toBe(files);
    // The creation's answer was lost and the revision was made: the next one must be sent whole.
    expect(records.allStored(first, 'A1b2C3d4E5', 5)).toBe(false);
    // This replaces the completed entry of revision 4.
    const next = records.recordsFor(first, 'A1b2C3d4E5', 5, list);
    expect(next.every((file) => file.status === UploadStatus.Pending)).toBe(true);
    expect(records.recordsFor(first, 'Z9y8X7w6V5', 5, list)).not.toBe(next);
    // The entry now belongs to Z9y8X7w6V5 and revision 5, so only the new request object differs
    // and forces a fresh list.
    expect(records.recordsFor(request(), 'Z9y8X7w6V5', 5, list)).not.toBe(next);
  });
});
