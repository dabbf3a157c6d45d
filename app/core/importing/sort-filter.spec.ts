/*
 * Checks the two steps that produce the grid's photo list: filtering by chapter switches and
 * search text, then sorting by a field. Filtering hands back a fresh list, while sorting reorders
 * the list it is given, so the two are safe to chain only in that order on the project's photos.
 * Most cases compare uids, which tell apart photos whose names count as equal.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { Photo } from '../model/photo';
import { PhotosSortBy, PhotosSortOrder } from '../model/project-enums';
import { filterPhotos } from './filter-photos';
import { sortPhotos } from './sort-photos';

/**
 * Dates are spread in only when a case gives them, so a photo without them stands for an undated
 * one.
 */
const photo = (uid: string, name: string, dates: { creationDate?: number; dateTaken?: number } = {}) => Object.assign(new Photo(), { uid, name, localPath: `/p/${name}`, ...dates });
const names = (photos: readonly Photo[]) => photos.map((p) => p.name);
const uids = (photos: readonly Photo[]) => photos.map((p) => p.uid);

describe('sortPhotos', () => {
  const byName = [photo('1', 'IMG_10.jpg'), photo('2', 'a10.jpg'), photo('3', 'IMG_2.jpg'), photo('4', 'A9.jpg'), photo('5', ''), photo('6', 'img_2.jpg')];
  // Dated and undated photos alternate, so the cases show that n1 and n2 keep their order relative
  // to each other.
  const dated = [photo('u1', 'x', { dateTaken: 30 }), photo('n1', 'y'), photo('u2', 'z', { dateTaken: 10 }), photo('n2', 'w'), photo('u3', 'v', { dateTaken: 20 })];

  // Descending flips the sign of the comparison instead of reversing the result: undated photos
  // move to the front, yet IMG_2 (3) still precedes img_2 (6), because an equal pair compares as 0
  // either way. In the file date case, 9 comes before 100, where text order would put 100 first.
  it.each([
    { name: 'names ascending: digits by value, case ignored, empty first, equals stable', photos: byName, key: PhotosSortBy.Name, order: PhotosSortOrder.Ascendent, expected: ['5', '4', '2', '3', '6', '1'] },
    { name: 'names descending', photos: byName, key: PhotosSortBy.Name, order: PhotosSortOrder.Descendent, expected: ['1', '3', '6', '2', '4', '5'] },
    { name: 'date taken ascending: undated last, in their order', photos: dated, key: PhotosSortBy.DateTaken, order: PhotosSortOrder.Ascendent, expected: ['u2', 'u3', 'u1', 'n1', 'n2'] },
    { name: 'date taken descending: undated first, in their order', photos: dated, key: PhotosSortBy.DateTaken, order: PhotosSortOrder.Descendent, expected: ['n1', 'n2', 'u1', 'u3', 'u2'] },
    { name: 'file dates by value, not as text', photos: [photo('a', 'a', { creationDate: 100 }), photo('b', 'b', { creationDate: 9 })], key: PhotosSortBy.Date, order: PhotosSortOrder.Ascendent, expected: ['b', 'a'] },
  ])('$name', ({ photos, key, order, expected }) => {
    // The sort works in place and the photo lists are shared between cases, so each case sorts a
    // copy.
    const list = [...photos];
    expect(uids(sortPhotos(list, key, order))).toEqual(expected);
    expect(sortPhotos(list, key, order)).toBe(list);
  });
});

describe('filterPhotos', () => {
  const photos = [photo('1', 'IMG_0013.JPG'), photo('2', 'img_0012.jpg'), photo('3', 'DSC_0014.jpg'), photo('4', 'with blank .jpg')];
  const shown = Object.assign(new Chapter('shown'), { id: 'c1', photos: ['1'] });
  const hidden = Object.assign(new Chapter('hidden'), { id: 'c2', photos: ['3'] });
  const map = new Map([
    ['c1', { id: 'c1', isFilterSelected: true }],
    ['c2', { id: 'c2', isFilterSelected: false }],
  ]);

  // Photo 1 belongs to c1, photo 3 to c2, and 2 and 4 to no chapter, so no switch can hide those
  // two. A chapter missing from the map counts as switched off.
  it.each([
    { name: 'no chapters: every photo', chapters: [], chaptersMap: undefined, search: '', expected: ['1', '2', '3', '4'] },
    { name: 'a switched-off chapter hides its photos', chapters: [shown, hidden], chaptersMap: map, search: '', expected: ['1', '2', '4'] },
    { name: 'a chapter without an entry hides its photos', chapters: [shown, hidden], chaptersMap: new Map([['c2', { id: 'c2', isFilterSelected: true }]]), search: '', expected: ['2', '3', '4'] },
    { name: 'no map hides every chapter', chapters: [shown, hidden], chaptersMap: undefined, search: '', expected: ['2', '4'] },
    { name: 'search ignores case', chapters: [], chaptersMap: undefined, search: 'img_00', expected: ['1', '2'] },
    { name: 'a trailing blank is part of the search', chapters: [], chaptersMap: undefined, search: 'blank ', expected: ['4'] },
  ])('$name', ({ chapters, chaptersMap, search, expected }) => {
    expect(uids(filterPhotos(photos, chapters, chaptersMap, search))).toEqual(expected);
  });

  it('returns a new list so that sorting it leaves the project order alone', () => {
    const list = filterPhotos(photos, [], undefined);
    // Descending order would bring "with blank .jpg" to the front, so the check below fails if the
    // filter returned the project's own list.
    sortPhotos(list, PhotosSortBy.Name, PhotosSortOrder.Descendent);
    expect(names(photos)[0]).toBe('IMG_0013.JPG');
  });
});
