/*
 * Exercises the helpers around the import page: reading and writing chapter presets, walking the
 * chapter selection viewer, and applying a format or a gallery selection to a project. Presets
 * make a round trip through JSON text, while the viewer and gallery cases compare plain results
 * computed from small hand-made photo lists. The format cases run on whole config records, since
 * what matters there is which fields are taken from the answer and which stay with the project.
 */
import { describe, expect, it } from 'vitest';
import { Chapter, ChapterPreset } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';
import { GalleriesLink } from '../model/galleries-link';
import { Photo } from '../model/photo';
import { Project } from '../model/project';
import { PendingConfigItem } from '../model/project-enums';
import { albumConfig } from '../testing/album-records';
import { buildDefaultPresets, DamagedPresetsFileError, newPresetChapter, parseChapterPresets, serializeChapterPresets } from './chapter-presets';
import { CHAPTER_KEYS, rebuildViewerList, stepViewer } from './chapter-selection-viewer';
import { findSelection, galleryBrowserAddress, matchSelectionPhotos } from './gallery-selection';
import { applyPendingFormat, editedFormatConfig } from './import-format';
import type { PhotosMap } from './import-states';

describe('the chapter presets file', () => {
  it('writes compact whole chapters without photos and reads back only names and colours, with new ids', () => {
    // One chapter has a photo and a colour, the other neither, so the written text shows both the
    // emptied photo list and a missing colour.
    const chapter = Object.assign(new Chapter('Ceremony', '#f44236'), { photos: ['p1'] });
    const text = serializeChapterPresets([new ChapterPreset('Mine', [chapter, new Chapter('')])]);
    expect(text).not.toMatch(/\n/);
    // The second record has no color key at all: JSON.stringify leaves out properties whose value
    // is undefined.
    expect(JSON.parse(text)).toEqual([
      { name: 'Mine', chapters: [
        { id: chapter.id, name: 'Ceremony', color: '#f44236', photos: [], pages: [], initialIndex: 0, fake: false },
        { id: expect.any(String), name: '', photos: [], pages: [], initialIndex: 0, fake: false },
      ] },
    ]);
    const [read] = parseChapterPresets(text);
    expect(read.chapters.map((c) => [c.name, c.color, c.photos])).toEqual([['Ceremony', '#f44236', []], ['', undefined, []]]);
    // The id is written to the file but not taken back, so chapters made from one preset never
    // share an id with the chapter it was saved from.
    expect(read.chapters[0].id).not.toBe(chapter.id);
  });

  // Blank text, null and an empty list all mean that nothing has been saved yet, so they must not
  // raise the damaged-file error.
  it.each(['', '  ', 'null', '[]'])('holds no user presets in %j', (text) => {
    expect(parseChapterPresets(text)).toEqual([]);
  });

  // The cases are, in turn, text cut off midway, an object instead of a list, a preset without a
  // name, chapters that are not a list, a chapter that is not an object, and a word that is not
  // JSON. Throwing lets a caller tell a broken file from an empty one.
  it.each(['[{"name": "x", "chapters": [', '{"name": "x"}', '[{"chapters": []}]', '[{"name": "x", "chapters": 3}]', '[{"name": "x", "chapters": [7]}]', 'NaN'])(
    'takes %j as damaged rather than empty',
    (text) => {
      expect(() => parseChapterPresets(text)).toThrow(DamagedPresetsFileError);
    },
  );

  it('builds the six built-in presets in the current language, in rotation colours', () => {
    const presets = buildDefaultPresets((key) => key.split('.').slice(-2).join(' '));
    expect(presets.map((preset) => [preset.name, preset.chapters.length])).toEqual([
      ['engagement title', 6], ['wedding title', 7], ['trashTheDress title', 6], ['maternity title', 6], ['newborn title', 6], ['baptism title', 6],
    ]);
    expect(presets[1].chapters.map((c) => c.color)).toEqual(CHAPTER_COLOR_ROTATION.slice(0, 7));
    // The chapter at index 6 takes the text whose key ends in 6, which ties the chapter's position
    // to its translation key.
    expect(presets[1].chapters[6].name).toBe('wedding 6');
  });

  it('a new chapter of the dialog takes the colour at the preset size, the last one from 14 on', () => {
    // Unlike the import step, the dialog does not wrap round: size 20 gives colour 14, where a
    // remainder by 15 would give colour 5. A missing size counts as 0.
    expect([newPresetChapter('Chapter', undefined).color, newPresetChapter('Chapter', 3).color, newPresetChapter('Chapter', 20).color]).toEqual([
      CHAPTER_COLOR_ROTATION[0], CHAPTER_COLOR_ROTATION[3], CHAPTER_COLOR_ROTATION[14],
    ]);
  });
});

describe('the chapter selection viewer', () => {
  const photos = ['a', 'b', 'c', 'd'].map((uid) => Object.assign(new Photo(), { uid }));
  // Every photo gets an entry; only the isInsideChapter flag differs between cases.
  const map = (inside: string[]): PhotosMap => new Map(photos.map((p) => [p.uid, { id: p.uid, isInsideChapter: inside.includes(p.uid) }]));

  it('keys the chapters row by row: o the 19th, p the 20th, ç the 30th, n the 36th, 37 keys in all', () => {
    // indexOf counts from zero, so the 19th key is expected at 18. Moving a key in the list would
    // give later chapters another key.
    expect([CHAPTER_KEYS.indexOf('o'), CHAPTER_KEYS.indexOf('p'), CHAPTER_KEYS.indexOf('ç'), CHAPTER_KEYS.indexOf('n'), CHAPTER_KEYS.length]).toEqual([18, 19, 29, 35, 37]);
  });

  // The shown photo is looked up by uid first, and its old index serves only when it has left the
  // list. With b gone, index 1 now holds c; with d gone, index 3 is brought down to 2. When every
  // photo is assigned, the full list returns and c is found at 2, although the old index was 0.
  it.each([
    { name: 'the shown photo stays while listed', inside: ['a'], only: true, shown: { uid: 'c', index: 2 }, list: 'bcd', index: 1, mode: true },
    { name: 'a photo put into a chapter gives its place to the next', inside: ['b'], only: true, shown: { uid: 'b', index: 1 }, list: 'acd', index: 1, mode: true },
    { name: 'the last one leaves: the new last', inside: ['d'], only: true, shown: { uid: 'd', index: 3 }, list: 'abc', index: 2, mode: true },
    { name: 'none left: the mode goes off on the same photo', inside: ['a', 'b', 'c', 'd'], only: true, shown: { uid: 'c', index: 0 }, list: 'abcd', index: 2, mode: false },
    { name: 'mode off lists all', inside: ['a'], only: false, shown: { uid: 'a', index: 0 }, list: 'abcd', index: 0, mode: false },
  ])('$name', ({ inside, only, shown, list, index, mode }) => {
    const result = rebuildViewerList(photos, map(inside), only, shown);
    expect([result.displayPhotos.map((p) => p.uid).join(''), result.selectedPhotoIndex, result.showOnlyUnassigned]).toEqual([list, index, mode]);
  });

  it('steps round at both ends; one photo stays', () => {
    expect([stepViewer(3, 4, 1), stepViewer(0, 4, -1), stepViewer(0, 1, 1), stepViewer(0, 1, -1)]).toEqual([0, 3, 0, 0]);
  });
});

describe('the format and the gallery of the import page', () => {
  it('a pending format copies only the format keys and drops the pending item', () => {
    const project = new Project();
    project.config = albumConfig();
    project.photos = [new Photo(), new Photo()];
    project.config.pendingConfig = [PendingConfigItem.Format];
    project.config.galleriesLink = Object.assign(new GalleriesLink(), { galleryId: 'g' });
    const answer = Object.assign(albumConfig(), { dpi: 150 });
    answer.name = 'Chosen';
    // An undefined format value must overwrite the old product id, whereas the undefined link set
    // below must leave the project's own link in place.
    answer.labProductId = undefined;
    project.config.labProductId = 'old';
    answer.galleriesLink = undefined;
    applyPendingFormat(project, answer);
    expect([project.config.name, project.config.dpi, project.config.labProductId, project.config.galleriesLink?.galleryId, project.config.pendingConfig, project.config.photosQty]).toEqual([
      'Chosen', 150, undefined, 'g', undefined, 2,
    ]);
    // The comparison above cannot tell a key holding undefined from a deleted key, so the key's
    // presence is checked separately.
    expect('labProductId' in project.config).toBe(true);
  });

  it('an edited format keeps the cover and the link and copies a catalogue selection', () => {
    const current = albumConfig();
    current.coverPhoto = Object.assign(new Photo(), { uid: 'cover' });
    current.galleriesLink = Object.assign(new GalleriesLink(), { galleryId: 'g' });
    const answer = Object.assign(albumConfig(), { dpi: 200 });
    answer.catalogueSelection = { customerPageCount: 20 } as never;
    const next = editedFormatConfig(current, answer);
    expect([next.dpi, next.coverPhoto?.uid, next.galleriesLink?.galleryId, next.catalogueSelection]).toEqual([200, 'cover', 'g', { customerPageCount: 20 }]);
    // The edit has to produce a separate record: the current config must keep its values, or the
    // old state would be lost to whoever still holds it.
    expect(current.dpi).not.toBe(200);
  });

  it('matches selection photos by gallery id, by uid and by file name', () => {
    const photos = [
      Object.assign(new Photo(), { uid: 'u1', galleryPhotoId: 'g1', localPath: '/a/one.jpg' }),
      Object.assign(new Photo(), { uid: 'u2', localPath: '/a/two.jpg' }),
      Object.assign(new Photo(), { uid: 'u3', localPath: 'C:\\shoot\\three.jpg' }),
      Object.assign(new Photo(), { uid: 'u4', localPath: '/a/four.jpg' }),
    ];
    // The third photo is found by the last part of a path with backslashes. The fourth item gives
    // x.jpg as its original name, which goes before filename, so four.jpg is not tried and u4
    // stays out.
    const matched = matchSelectionPhotos(photos, [{ _id: 'g1' }, { localUid: 'u2' }, { filename: 'three.jpg' }, { originalName: 'x.jpg', filename: 'four.jpg' }]);
    expect(matched.map((p) => p.uid)).toEqual(['u1', 'u2', 'u3']);
  });

  it('finds the selection by id, else by gallery', () => {
    const selections = [{ _id: 's1', galleryId: 'g1' }, { selectionId: 's2', galleryId: 'g2' }];
    // Without an id the gallery decides and s2 is found; with the id s1 the gallery g2 is ignored.
    expect([findSelection(selections, { galleryId: 'g2' }, undefined)?.selectionId, findSelection(selections, { galleryId: 'g2' }, 's1')?._id]).toEqual(['s2', 's1']);
  });

  it('builds the gallery address with its parts encoded, and only for https', () => {
    // The slashes and the question mark of the gallery id are escaped so that it remains a single
    // path segment. The query uses form encoding, where a blank becomes a plus sign and a real
    // plus becomes %2B.
    expect(galleryBrowserAddress('https://g.host/app', 'a/../b?x', { _id: 's 1', clientEmail: 'a+b@c.d' })).toBe('https://g.host/app/gallery/a%2F..%2Fb%3Fx?selection=s+1&email=a%2Bb%40c.d');
    expect(galleryBrowserAddress('https://g.host', undefined, { _id: 's' })).toBeUndefined();
    expect(galleryBrowserAddress('file:///etc', 'g', {})).toBeUndefined();
  });
});
