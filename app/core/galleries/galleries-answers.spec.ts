/*
 * Checks which texts count as service ids, at both ends of the allowed length and around the
 * characters that carry a meaning in a request path. Accepted ids are also sent through two
 * readers.
 */
import { describe, expect, it } from 'vitest';
import { isGalleryId, readPendingSelections, readSelectionOriginals } from './galleries-answers';

describe('service ids in galleries answers', () => {
  it.each([
    ['a plain id', '65f1c2a9e4b0a1b2c3d4e5f6'],
    ['a full stop', 'ph.0001'],
    ['a tilde, a colon and an at sign', 'gal~2:ph@3'],
    ['sub-delimiters', "sel!$&'()*+,;=1"],
    ['128 characters', 'a'.repeat(128)],
  ])('keeps %s, which stands in a request path as it is', (_name, id) => {
    expect(isGalleryId(id)).toBe(true);
    // One id fills all three places: a refused gallery or selection id would throw, and a refused
    // photo id would leave the list empty.
    const originals = readSelectionOriginals({ gallery: { galleryId: id }, selection: { selectionId: id }, photos: [{ photoId: id }] });
    expect(originals.photos.map((photo) => photo.photoId)).toEqual([id]);
    expect(readPendingSelections({ selections: [{ _id: id }] }).selections).toHaveLength(1);
  });

  // "." and ".." consist of allowed characters, so the pattern alone would let them through.
  it.each([
    ['a slash', 'gal/../create'],
    ['a question mark', 'gal?x=1'],
    ['a hash', 'gal#1'],
    ['a percent sign', 'gal%2F1'],
    ['a blank', 'gal 1'],
    ['a dot segment', '..'],
    ['a single dot', '.'],
    ['a letter outside ASCII', 'galé'],
    ['an empty text', ''],
    ['129 characters', 'a'.repeat(129)],
  ])('refuses %s, which cannot stand in a request path as it is', (_name, id) => {
    expect(isGalleryId(id)).toBe(false);
  });
});
