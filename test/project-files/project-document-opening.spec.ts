/*
 * Checks that a project document opens to the layout it was saved with and that a save of it is
 * stable. The tests serialize a small album, change the plain JSON where damage is wanted, and
 * pass the text through openAndSave, often twice, so that the second saved text can be compared
 * with the first. Layouts are compared as rounded boxes, saved documents as exact texts. One
 * lenient serializer serves all the tests.
 */
import { describe, expect, it } from 'vitest';
import { PageLayoutService } from '../../app/core/layout';
import { type Page, PageEditMode, Project, ProjectConfig } from '../../app/core/model';
import { type JsonObject, ModelSerializer } from '../../app/core/mapping';
import { albumStyle, buildSmallAlbum, px, type SmallAlbumOptions } from '../../app/core/testing';
import { buildSavedDocument } from '../../app/storage/project-files-document';
import { documentText, openProjectDocument } from '../../app/storage/project-files-opening';
import { nonFiniteNumbers } from './project-document-cycle';

const serializer = new ModelSerializer();
serializer.setLenient();

/** Opens the text as the window does and answers the project and the text its save writes. */
function openAndSave(text: string): { project: Project; saved: string } {
  // No list rows are passed, so the configuration comes from the document alone.
  const { document, project } = openProjectDocument(text, { listRows: [], modifiedTime: 1_768_003_200_000, serializer });
  return { project, saved: documentText(buildSavedDocument(document, project, serializer)) };
}

/** The placed photos' boxes to a millionth of a pixel: refitting a tree may change the last digits, no more. */
const boxes = (pages: readonly Page[]) =>
  pages.flatMap((page) =>
    page.frames.flatMap((frame) => frame.framePhotos.map(({ photo, x, y, width, height }) => [photo, ...[x, y, width, height].map((n) => n.toFixed(6))])),
  );

describe('saving an opened project', () => {
  it.each<[string, SmallAlbumOptions]>([
    ['the small album', {}],
    ['the small album with bordered FILL frames', { style: albumStyle({ border: px(12) }) }],
  ])('%s saves back to itself, and its layout stays where the editors put it', (_case, options) => {
    const album = buildSmallAlbum(options);
    // The first text comes straight from the serializer, each later one from a save.
    const texts = [JSON.stringify(serializer.serialize(album, Project))];
    const opened: Project[] = [];
    for (let cycle = 0; cycle < 4; cycle++) {
      // Each round opens what the round before saved, so a small drift would add up over the four.
      const { project, saved } = openAndSave(texts[cycle]);
      opened.push(project);
      texts.push(saved);
    }
    // The serializer's own text is left out: only the four saved texts have to be identical.
    expect(new Set(texts.slice(1)).size).toBe(1);
    // Each opened project is held against the album in memory, not against the round before, so a
    // slow shift cannot pass.
    for (const project of opened) {
      expect(boxes(project.pages)).toEqual(boxes(album.pages));
      expect(boxes(project.variants)).toEqual(boxes(album.variants));
      expect(boxes(project.extras)).toEqual(boxes(album.extras));
    }
  });

  it('keeps an unknown frame mode and alignment as the defaults they read as', () => {
    const document = JSON.parse(JSON.stringify(serializer.serialize(buildSmallAlbum(), Project)));
    const style = document.pages[1].frames[0].style;
    // Neither number is a known value; the style reads them as mode 0 and align 1, and the save
    // has to write a text that reads the same way again.
    Object.assign(style, { mode: -1e308, align: -1 });
    const first = openAndSave(JSON.stringify(document));
    expect(first.project.pages[1].frames[0].style).toMatchObject({ mode: 0, align: 1 });
    expect(openAndSave(first.saved).saved).toBe(first.saved);
  });
});

/** The small album's document, changed. */
function albumText(change: (document: JsonObject) => void): string {
  const document = JSON.parse(JSON.stringify(serializer.serialize(buildSmallAlbum(), Project))) as JsonObject;
  change(document);
  return JSON.stringify(document);
}

/**
 * The first frame of the second page, as a live part of the document: changing it changes the text
 * albumText returns.
 */
const ceremonyFrame = (document: JsonObject) => ((document['pages'] as JsonObject[])[1]['frames'] as JsonObject[])[0];

/** The chosen candidate of the ceremony spread with its leaves' numbers replaced. */
function replaceLeafNumbers(document: JsonObject, replacements: readonly [RegExp, string][]): void {
  const compositions = ceremonyFrame(document)['compositions'] as string[];
  const changed = replacements.reduce((text, [pattern, numbers]) => text.replace(pattern, numbers), compositions[0]);
  // A pattern that matches nothing would leave the album undamaged and the test would pass without
  // testing anything.
  expect(changed).not.toBe(compositions[0]);
  compositions[0] = changed;
}

describe('opening a damaged project', () => {
  // A leaf is written as a quoted text that begins with ratio and size, so each pattern takes the
  // opening quote and those two fields and leaves the ids after them alone: "1.5 1 becomes "NaN
  // 1e308.
  it.each<[string, (document: JsonObject) => void]>([
    ['a configuration without a bleed margin', (d) => delete (d['config'] as JsonObject)['bleedRight']],
    ['a leaf of ratio NaN and size 1e308', (d) => replaceLeafNumbers(d, [[/"1\.5 1 /, '"NaN 1e308 ']])],
    ['leaves of ratio 5e-324 and -1', (d) => replaceLeafNumbers(d, [[/"1\.5 1 /, '"5e-324 1 '], [/"0\.6666666666666666 1 /, '"-1 1 ']])],
    ['a crop turned 1e308 degrees and scaled by 0', (d) => Object.assign((ceremonyFrame(d)['framePhotos'] as JsonObject[])[0]['crop'] as JsonObject, { rotation: 1e308, scale: 0 })],
  ])('opens %s with a finite layout that saves back to itself', (_case, change) => {
    const first = openAndSave(albumText(change));
    expect(nonFiniteNumbers(first.project)).toEqual([]);
    expect(openAndSave(first.saved).saved).toBe(first.saved);
  });

  // Field 2 is the leaf's id and field 3 its photo. The first case copies both from leaf 0, the
  // second only the id, so one id then stands for two photos. Ratio and size stay the leaf's own.
  it.each<[string, (leaves: string[][]) => void]>([
    ['the same photo', (leaves) => (leaves[1] = [leaves[1][0], leaves[1][1], leaves[0][2], leaves[0][3]])],
    ['another photo', (leaves) => (leaves[1][2] = leaves[0][2])],
  ])('opens a chosen composition whose leaf id is used twice, for %s, to a layout that one save fixes', (_case, repeat) => {
    const text = albumText((d) => {
      const compositions = ceremonyFrame(d)['compositions'] as string[];
      const fields: string[][] = [];
      // JSON.stringify serves as a tree walk here and its result is dropped. The replacer must
      // return the value, or the walk would not go deeper; texts with a space in them are the
      // leaves.
      JSON.stringify(JSON.parse(compositions[0]), (_key, value: unknown) => (typeof value === 'string' && value.includes(' ') && fields.push(value.split(' ')), value));
      expect(fields.length).toBeGreaterThan(1);
      // Taken before the fields change, since these old texts are what the encoded composition is
      // searched for.
      const before = fields.map((leaf) => leaf.join(' '));
      repeat(fields);
      compositions[0] = before.reduce((encoded, leaf, index) => encoded.replace(`"${leaf}"`, `"${fields[index].join(' ')}"`), compositions[0]);
    });
    const first = openAndSave(text);
    // Each leaf shows its own photo in its own placement: none is claimed twice.
    const frame = first.project.pages[1].frames[0];
    const leaves = frame.composition!.compositionPhotos;
    expect(new Set(leaves.map((leaf) => leaf.uid)).size).toBe(leaves.length);
    expect(new Set(frame.framePhotos).size).toBe(frame.framePhotos.length);
    // Placements must follow the leaves in the same order, each with its leaf's id and photo.
    expect(frame.framePhotos.map((placed) => [placed.nodeUid, placed.photo])).toEqual(leaves.map((leaf) => [leaf.uid, leaf.photoUid]));
    // The opened layout already has distinct ids, so the first save writes them and the second has
    // nothing left to change.
    const second = openAndSave(first.saved);
    expect(second.saved).toBe(first.saved);
    expect(boxes(second.project.pages)).toEqual(boxes(first.project.pages));
  });

  it('keeps the document’s configuration when the projects list’s row cannot be read', () => {
    const album = buildSmallAlbum();
    // This row differs from the readable one below only in its cover photo, so the cover is what
    // makes it unreadable.
    const row = Object.assign(new ProjectConfig(), album.config, { name: 'From the list', coverPhoto: { uid: 'vows', name: 'vows.jpg', localPath: '/vows.jpg' } });
    const text = JSON.stringify(serializer.serialize(album, Project));
    const read = (listRows: ProjectConfig[]) => openProjectDocument(text, { listRows, modifiedTime: 1, serializer }).project.config.name;
    expect(read([row])).toBe('Small album');
    // A readable row wins over the document's name, which shows that the result above comes from
    // the row being dropped.
    expect(read([Object.assign(new ProjectConfig(), album.config, { name: 'From the list' })])).toBe('From the list');
  });

  it('refuses by name a page that lays out to numbers that are not finite: a free photo without width', () => {
    const text = albumText((d) => {
      // On a free page a placed photo with width and height 0 lays out to NaN, and opening without
      // repairs throws.
      (d['pages'] as JsonObject[])[1]['editMode'] = PageEditMode.FREE;
      Object.assign((ceremonyFrame(d)['framePhotos'] as JsonObject[])[0], { width: 0, height: 0 });
    });
    // The message gives the place twice: as a path within the page, and as a path from the
    // document's root.
    expect(() => openAndSave(text)).toThrow(/^Cannot convert Page "frames": the page lays out to frames\.0\.framePhotos\.0\..* = NaN, which is no usable number \(at pages\[1\]\.frames\[0\]\.framePhotos\[0\]\..*\)$/);
  });
});

describe('laying out an opened page again', () => {
  it('leaves bordered FILL frames where they are, however often it runs', () => {
    const album = buildSmallAlbum({ style: albumStyle({ border: px(12) }) });
    const { project } = openAndSave(JSON.stringify(serializer.serialize(album, Project)));
    const before = boxes(project.pages);
    // Each pass starts from the boxes the last one left, so a border taken off again on every run
    // would show after four.
    for (let pass = 0; pass < 4; pass++) {
      for (const page of project.pages) PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);
    }
    expect(boxes(project.pages)).toEqual(before);
  });
});
