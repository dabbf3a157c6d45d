/*
 * Checks that an import's single undo step keeps the project and the page's two maps in agreement,
 * both after applying and after undoing. Photos and folder lists go into the builder, which only
 * assembles commands; the project and the maps change once redo runs. Each test first builds maps
 * from its own project, because the step writes into the very maps handed to it.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { CHAPTER_COLOR_ROTATION } from '../model/chapter-color';
import { Photo } from '../model/photo';
import { Project } from '../model/project';
import { PhotosSortBy, PhotosSortOrder } from '../model/project-enums';
import { buildImportMaps, buildImportStep } from './import-step';

const photo = (uid: string, path: string) => Object.assign(new Photo(), { uid, name: path.split('/').pop()!, localPath: path });

function project(chapters: number) {
  const p = new Project();
  p.chapters = Array.from({ length: chapters }, (_, i) => Object.assign(new Chapter(`c${i}`, '#000'), { id: `c${i}` }));
  // Sort key and order are set explicitly so that the expected photo order does not rest on the
  // defaults of the settings.
  p.photosConfig.sortBy = PhotosSortBy.Name;
  p.photosConfig.sortOrder = PhotosSortOrder.Ascendent;
  return p;
}

describe('buildImportStep', () => {
  it('makes one chapter per folder in the next rotation colours, its new photos in the grid order', () => {
    // With 14 chapters present, the first folder gets colour 14 and the second (14 + 1) % 15 = 0,
    // which covers the wrap of the rotation.
    const p = project(14);
    const maps = buildImportMaps(p, () => true);
    // Finished out of order: the chapter still lists IMG_2 before IMG_10.
    const photos = [photo('b', '/f/one/IMG_10.jpg'), photo('a', '/f/one/IMG_2.jpg'), photo('c', '/loose.jpg')];
    // No imported photo has a known.jpg path, so those lookups are dropped: the first folder keeps
    // two photos and the second none.
    const folderChapters = [
      { name: 'one', paths: ['/f/one/IMG_2.jpg', '/f/one/IMG_10.jpg', '/f/one/known.jpg'] },
      { name: 'two', paths: ['/f/two/known.jpg'] },
    ];
    const step = buildImportStep({ project: p, ...maps, photos, folderChapters });
    step.redo();
    const [one, two] = p.chapters.slice(14);
    expect([one.name, one.color, one.photos]).toEqual(['one', CHAPTER_COLOR_ROTATION[14], ['a', 'b']]);
    expect([two.name, two.color, two.photos]).toEqual(['two', CHAPTER_COLOR_ROTATION[0], []]);
    expect(maps.photosMap.get('b')).toMatchObject({ isInsideChapter: true, borderColor: CHAPTER_COLOR_ROTATION[14] });
    expect(maps.photosMap.get('c')).toMatchObject({ isInsideChapter: false });
    step.undo();
    expect([p.chapters.length, p.photos.length, maps.photosMap.size, maps.chaptersMap.size]).toEqual([14, 0, 0, 14]);
  });

  it('starts new chapters switched off while used photos are hidden', () => {
    const p = project(0);
    p.photosConfig.hideUsed = true;
    const maps = buildImportMaps(p, () => true);
    buildImportStep({ project: p, ...maps, photos: [], folderChapters: [{ name: 'f', paths: [] }] }).redo();
    expect(maps.chaptersMap.get(p.chapters[0].id)?.isFilterSelected).toBe(false);
  });
});

describe('buildImportMaps', () => {
  it('frames each photo in its first chapter and marks photos that are not ready', () => {
    const p = project(0);
    p.photos = [photo('x', '/x.jpg'), photo('y', '/y.jpg')];
    // Photo x is listed by both chapters and must take #111 from the earlier one; y is in neither,
    // and the readiness test refuses it.
    p.chapters = [Object.assign(new Chapter('a', '#111'), { photos: ['x'] }), Object.assign(new Chapter('b', '#222'), { photos: ['x'] })];
    const { photosMap } = buildImportMaps(p, (ph) => ph.uid === 'x');
    expect(photosMap.get('x')).toMatchObject({ isInsideChapter: true, borderColor: '#111', isInvalid: false });
    expect(photosMap.get('y')).toMatchObject({ isInsideChapter: false, isInvalid: true });
  });
});
