import { describe, expect, it } from 'vitest';
import { PageEditMode, PageType, Project } from '../../app/core/model';
import { getPageLabel } from '../../app/core/manual-editor/page-strip-rules';
import { buildSampleProject } from '../../app/core/serialization/testing/sample-project';
import { type JsonObject, ModelConversionError, ModelSerializer } from '../../app/core/mapping';
import { buildSmallAlbum } from '../../app/core/testing';
import { DOCUMENT_LIST_LIMITS } from '../../app/core/serialization/document-list-limits';
import type { DocumentRepair } from '../../app/core/serialization/document-repairs';
import { openRepairedProjectDocument, type PhotoSizeOnDisk } from '../../app/storage/project-files-opening';
import { repairTexts } from '../../app/storage/project-repair-texts';
import { balancedComposition, chainComposition } from '../../app/core/serialization/testing/encoded-trees';
import { englishText } from './project-fixtures';

const serializer = new ModelSerializer();
serializer.setLenient();

/**
 * Types only the two lists the tests change most; other keys are reached with a cast.
 */
type Document = JsonObject & { photos: JsonObject[]; pages: JsonObject[] };

function albumDocument(change: (document: Document) => void = () => undefined): string {
  // The trip through JSON gives plain data that shares nothing with the serializer's result, so a
  // test can damage it freely.
  const document = JSON.parse(JSON.stringify(serializer.serialize(buildSmallAlbum(), Project))) as Document;
  change(document);
  return JSON.stringify(document);
}

/**
 * Page and frame count from 0, and the result is part of the document, so deleting a key from it
 * damages the text.
 */
const frameOf = (document: Document, page: number, frame = 0) => (document.pages[page]['frames'] as JsonObject[])[frame];
/**
 * Answers as if no image could be read, so a photo without a size cannot be mended and is set
 * aside.
 */
const noImage: PhotoSizeOnDisk = async () => undefined;

function open(text: string, sizeOnDisk: PhotoSizeOnDisk = noImage) {
  return openRepairedProjectDocument(text, { listRows: [], modifiedTime: 1, serializer }, sizeOnDisk);
}

/**
 * Gives texts such as "setAside photo photos[1]"; the path keeps the index the record had in the
 * damaged document.
 */
const summary = (repairs: readonly DocumentRepair[]) => repairs.map(({ action, record, at }) => `${action} ${record} ${at}`);

describe('opening a project document damaged in one record', () => {
  it('reads a photo’s missing size again from its image, and keeps the photo where it is placed', async () => {
    const asked: unknown[] = [];
    // The size reader notes who was asked before it answers, so the test can show that only the
    // photo without a width had its image read.
    const { project, document, repairs } = await open(
      albumDocument((d) => delete d.photos[1]['width']),
      async (photo) => (asked.push(photo['uid']), { width: 4000, height: 6000 }),
    );
    expect(asked).toEqual(['vows']);
    expect(summary(repairs)).toEqual(['sizeRead photo photos[1]']);
    expect(repairs[0].name).toBe('vows.jpg');
    // Ratio is worked out again from the size read: 4000 / 6000, about 0.667.
    expect(project.photos[1]).toMatchObject({ uid: 'vows', width: 4000, height: 6000, ratio: 4000 / 6000 });
    expect(project.pages[1].photos).toContain('vows');
    // The document a save starts from holds the repair too.
    expect((document['photos'] as JsonObject[])[1]['width']).toBe(4000);
  });

  // Each row holds a name, the damage and the repairs expected in order.
  it.each<[string, (document: Document) => void, string[]]>([
    ['a photo without width whose image cannot be opened', (d) => delete d.photos[1]['width'], ['setAside photo photos[1]']],
    ['a photo that is a number', (d) => ((d.photos as unknown[])[2] = 7), ['setAside photo photos[2]']],
    ['a page that is a text', (d) => ((d.pages as unknown[])[2] = 'page'), ['setAside page pages[2]']],
    ['an empty page entry', (d) => ((d.pages as unknown[])[2] = null), ['setAside page pages[2]']],
    ['a frame without style', (d) => delete frameOf(d, 1)['style'], ['setAside frame pages[1].frames[0]']],
    ['a placed photo whose crop is a list', (d) => ((frameOf(d, 1)['framePhotos'] as JsonObject[])[0]['crop'] = []), ['setAside framePhoto pages[1].frames[0].framePhotos[0]']],
    [
      'a free page’s photo without size, which lays out to NaN',
      (d) => {
        // Plain opening refuses this same damage; with repairs only the placed photo goes, and its
        // frame and page stay.
        d.pages[1]['editMode'] = PageEditMode.FREE;
        Object.assign((frameOf(d, 1)['framePhotos'] as JsonObject[])[0], { width: 0, height: 0 });
      },
      ['setAside framePhoto pages[1].frames[0].framePhotos[0]'],
    ],
    ['a text whose x is a text, and a guide whose position is a list', (d) => {
      // A damaged entry stands beside a good one, to show that the list is not dropped as a whole.
      d.pages[1]['textElements'] = [{ uid: 't1', text: 'Hello', x: 'left', y: 0, width: 10, height: 10 }, { uid: 't2', text: 'Kept', x: 1, y: 1, width: 10, height: 10 }];
      d.pages[2]['workspace'] = { guides: [{ id: 'g1', position: [], direction: 0 }, { id: 'g2', position: 5, direction: 1 }] };
    }, ['setAside text pages[1].textElements[0]', 'setAside guide pages[2].workspace.guides[0]']],
  ])('sets aside %s and opens the rest', async (_case, change, expected) => {
    const before = buildSmallAlbum();
    const { project, repairs } = await open(albumDocument(change));
    expect(summary(repairs)).toEqual(expected);
    // An expected text splits into action, record and path: "setAside page pages[2]" gives record
    // page at pages[2], which decides the checks below.
    const [, record, at] = expected[0].split(' ');
    // Exactly one fewer: the damaged photo leaves the list and no other goes with it.
    if (record === 'photo') expect(project.photos).toHaveLength(before.photos.length - 1);
    if (record === 'page') expect(project.pages).toHaveLength(before.pages.length - 1);
    if (at.includes('textElements')) expect(project.pages[1].textElements.map((text) => text.uid)).toEqual(['t2']);
    if (at.includes('guides')) expect(project.pages[2].workspace!.guides.map((guide) => guide.id)).toEqual(['g2']);
    // Holds for the frame without style too, because that frame is gone and not kept half read.
    for (const page of project.pages) expect(page.frames.every((frame) => frame.style)).toBe(true);
  });

  /** A number written where the model holds 777777, so that the text can carry what no JSON value can. */
  const MARK = 777777;
  // The rows differ in how far the damage reaches: a bad stored copy costs only that copy, while a
  // bad width costs the photo, as its image gives no size either.
  it.each<[string, (document: Document) => void, string, string[]]>([
    ['a stored copy’s height beyond a double', (d) => ((d.photos[1]['sizes'] as JsonObject[])[0]['height'] = MARK), '1e400', ['setAside photoSize photos[1].sizes[0]']],
    ['a photo’s width beyond a double, its image unreadable', (d) => (d.photos[2]['width'] = MARK), '-1e999', ['setAside photo photos[2]']],
    ['a frame’s x beyond a double', (d) => (frameOf(d, 1)['x'] = MARK), '1e400', ['setAside frame pages[1].frames[0]']],
  ])('repairs only the record that holds %s', async (_case, change, literal, expected) => {
    // The mark is swapped in the finished text, because JSON.stringify would write an infinite
    // number as null. Only the first match is replaced, so a row sets the mark once.
    const { project, repairs } = await open(albumDocument(change).replace(String(MARK), literal));
    expect(summary(repairs)).toEqual(expected);
    expect(project.pages).toHaveLength(buildSmallAlbum().pages.length);
  });

  // A frame may hold up to 256 photos, so 257 is the first count that is too large; the second row
  // fails on depth instead.
  it.each([
    ['one of 257 photos', balancedComposition(257)],
    ['nested 600 levels deep', chainComposition(300)],
  ])('sets aside a frame whose candidate composition is too large to lay out: %s', async (_case, candidate) => {
    const before = buildSmallAlbum();
    // The candidate is added behind the others, so a frame is set aside even when the composition
    // that is too large is not its first.
    const { project, repairs } = await open(albumDocument((d) => (frameOf(d, 1)['compositions'] as string[]).push(candidate)));
    expect(summary(repairs)).toEqual(['setAside frame pages[1].frames[0]']);
    expect(project.pages[1].frames).toHaveLength(before.pages[1].frames.length - 1);
    expect(project.pages[2].frames).toHaveLength(before.pages[2].frames.length);
  });

  // None of these records holds a page or a photo, so both counts must stay as they were.
  it.each<[string, (document: Document) => void, string, string[]]>([
    ['a chapter whose photos are a text', (d) => ((d['chapters'] as JsonObject[])[0]['photos'] = 'all'), 'setAside chapter chapters[0]', ['Chapter “Ceremony” is set aside; its photos stay in the project']],
    ['a chapter that is a number', (d) => ((d['chapters'] as unknown[])[0] = 3), 'setAside chapter chapters[0]', ['Chapter “” is set aside; its photos stay in the project']],
    ['a zoom size of the photos list that is a text', (d) => ((d['photosConfig'] as JsonObject)['zoomSize'] = 'big'), 'setAside photosConfig photosConfig.zoomSize', ['The photos list’s view settings go back to their defaults']],
    ['photos list settings that are a list', (d) => (d['photosConfig'] = [] as never), 'setAside photosConfig photosConfig', ['The photos list’s view settings go back to their defaults']],
  ])('repairs %s and opens every page and photo', async (_case, change, expected, texts) => {
    const before = buildSmallAlbum();
    const { project, repairs, document } = await open(albumDocument(change));
    expect(summary(repairs)).toEqual([expected]);
    // The texts are what the user reads. A chapter that is a number has no name to show, hence the
    // empty quotes in its row.
    expect(repairTexts(repairs, englishText)).toEqual(texts);
    expect(project.pages).toHaveLength(before.pages.length);
    expect(project.photos).toHaveLength(before.photos.length);
    // A bad zoomSize costs only that key and the other view settings stay; settings that are a
    // list are removed from the document altogether.
    if (expected.includes('chapter')) expect(project.chapters).toHaveLength(before.chapters.length - 1);
    else expect(document['photosConfig']).toEqual(expected.endsWith('zoomSize') ? expect.not.objectContaining({ zoomSize: expect.anything() }) : undefined);
  });

  it.each<[string, string, string]>([
    ['pageThumbnailsHeight', '"tall"', 'The page strip’s height goes back to its default'],
    ['pageThumbnailsHeight', '1e400', 'The page strip’s height goes back to its default'],
    ['pageThumbnailsHeight', '{}', 'The page strip’s height goes back to its default'],
    ['toolbarDock', '[]', 'The toolbar goes back to its default place'],
    ['toolbarDock', '"sideways"', 'The toolbar goes back to its default place'],
  ])('gives the document’s %s stored as %s its default and opens the whole album', async (key, literal, text) => {
    // The key is first set to a plain number and then swapped for the literal in the text, so
    // 1e400 and {} get in the same way.
    const before = buildSmallAlbum();
    const { project, repairs, document } = await open(albumDocument((d) => (d[key] = 777777)).replace('777777', literal));
    // For these settings the record's name and its path are both the key itself.
    expect(summary(repairs)).toEqual([`setAside ${key} ${key}`]);
    expect(repairTexts(repairs, englishText)).toEqual([text]);
    // The project holds no value of its own for the default, and the document loses the key as
    // well, so a save does not bring the damaged value back.
    expect(project[key as 'toolbarDock']).toBeUndefined();
    expect(document).not.toHaveProperty(key);
    expect([project.pages.length, project.photos.length]).toEqual([before.pages.length, before.photos.length]);
  });

  // Spread i carries pages 2i and 2i + 1, so index 3 reads 6–7; in single pages index 6 is simply
  // page 7.
  it.each<[string, PageType, number, string]>([
    ['a spread album, on the spread of pages 6 and 7', PageType.DOUBLE, 3, 'Page 6–7: a frame is set aside'],
    ['an album of single pages, on the seventh page', PageType.SINGLE, 6, 'Page 7: a frame is set aside'],
  ])('names the damaged page as the editors number it, in %s', async (_case, pageType, index, text) => {
    const album = buildSampleProject({ pages: 9, photos: 20, photosPerPage: 2 });
    album.config.pageType = pageType;
    // The configuration and each page carry a type, and both have to say SINGLE for the album to
    // be one of single pages.
    if (pageType === PageType.SINGLE) for (const page of album.pages) page.type = PageType.SINGLE;
    const document = JSON.parse(JSON.stringify(serializer.serialize(album, Project))) as Document;
    delete frameOf(document, index)['style'];
    const { project, repairs } = await open(JSON.stringify(document));
    expect(repairTexts(repairs, englishText)).toEqual([text]);
    // Ties the expected words to the label function the page strip uses, so the repair text and
    // the editors cannot drift apart unnoticed.
    expect(text).toContain(`Page ${getPageLabel(project.pages[index], project)}:`);
  });

  it('refuses damage to the document as a whole by name', async () => {
    // A wrong width in the configuration, photos that are no list and a cut-off text leave no
    // single record to set aside, so opening rejects.
    await expect(open(albumDocument((d) => ((d['config'] as JsonObject)['width'] = 'wide')))).rejects.toBeInstanceOf(ModelConversionError);
    await expect(open(albumDocument((d) => (d['photos'] = {} as never)))).rejects.toThrow(/Project "photos": expected a list/);
    await expect(open('{"config":')).rejects.toThrow(/^project.json is not valid JSON/);
  });

  it('names every change in the words of the repair question', async () => {
    const { repairs } = await open(
      albumDocument((d) => {
        delete d.photos[1]['width'];
        delete frameOf(d, 1)['style'];
        // Three more than the limit, so the repair has to count exactly three; the words below
        // also fix that limit at 2000.
        d.pages[2]['textElements'] = Array.from({ length: DOCUMENT_LIST_LIMITS.text + 3 }, (_, i) => ({ uid: `t${i}`, text: 'x', x: 0, y: 0, width: 1, height: 1 }));
      }),
    );
    // The order is part of the check: the list that was cut comes first, although its page is the
    // last one named, then the photo, then the frame.
    expect(repairTexts(repairs, englishText)).toEqual([
      'Page 4–5: 3 texts beyond the first 2000 are set aside',
      'Photo “vows.jpg” is set aside',
      'Page 2–3: a frame is set aside',
    ]);
  });
});

describe('lists longer than any album needs', () => {
  it('reads the first records of each up to its limit, keeps the rest of the document, and lists the cut', async () => {
    const texts = 1_000_000;
    const guides = 500_000;
    const { project, repairs } = await open(
      albumDocument((d) => {
        // Each x is its index, so the test can tell later that the first texts were kept, in
        // order, and not just the right number of them.
        d.pages[1]['textElements'] = Array.from({ length: texts }, (_, i) => ({ uid: `t${i}`, text: 'x', x: i, y: 0, width: 1, height: 1 }));
        d.pages[2]['workspace'] = { guides: Array.from({ length: guides }, (_, i) => ({ id: `g${i}`, position: i, direction: 0 })) };
      }),
    );
    // One repair stands for a whole cut, so its path names the list without an index. The page
    // counts from 1 (index 1 is page 2), while the label gives the printed pages 2–3. Of the
    // 1,000,000 texts 2000 stay, which leaves a count of 998,000.
    expect(repairs).toEqual([
      { action: 'setAside', record: 'text', at: 'pages[1].textElements', page: 2, pageLabel: '2–3', name: undefined, count: texts - DOCUMENT_LIST_LIMITS.text, limit: DOCUMENT_LIST_LIMITS.text },
      { action: 'setAside', record: 'guide', at: 'pages[2].workspace.guides', page: 3, pageLabel: '4–5', name: undefined, count: guides - DOCUMENT_LIST_LIMITS.guide, limit: DOCUMENT_LIST_LIMITS.guide },
    ]);
    expect(project.pages[1].textElements.map((text) => text.x)).toEqual(Array.from({ length: DOCUMENT_LIST_LIMITS.text }, (_, i) => i));
    expect(project.pages[2].workspace!.guides).toHaveLength(DOCUMENT_LIST_LIMITS.guide);
    // Cutting two lists must not cost anything elsewhere in the document.
    expect(project.photos).toHaveLength(buildSmallAlbum().photos.length);
  }, 60_000);
});
