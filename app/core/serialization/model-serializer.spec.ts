/*
 * Pins down how ModelSerializer turns model records into their JSON form and back, in strict and
 * in lenient mode. Most cases start from one sample project, either as a model or as the parsed
 * JSON that `sampleDocument` makes of it; a case damages its own fresh copy, runs the serializer
 * and compares the record, the text or the ModelConversionError that comes out. Error cases go
 * through `conversionError`, which hands the caught error back so that its class, key, path and
 * message can be checked. Many cases run in both modes, because a wrong type or an unusable size
 * fails in either, while a missing required value fails in strict mode alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Chapter } from '../model/chapter';
import { ChapterPage } from '../model/chapter-page';
import { Crop } from '../model/crop';
import { Frame } from '../model/frame';
import { FrameAlign, FrameMode } from '../model/frame-enums';
import { FramePhoto } from '../model/frame-photo';
import { FrameStyle } from '../model/frame-style';
import { FrameTemplate } from '../model/frame-template';
import { GalleriesLink } from '../model/galleries-link';
import { Rect } from '../model/geometry';
import { Guide } from '../model/guide';
import { Page } from '../model/page';
import { PageEditMode, PageSplitRatio, PageType } from '../model/page-enums';
import { PageLayoutConfig } from '../model/page-layout-config';
import { Photo } from '../model/photo';
import { PhotoSize } from '../model/photo-size';
import { PhotosConfig } from '../model/photos-config';
import { Project } from '../model/project';
import { ProjectConfig } from '../model/project-config';
import { PhotosSortOrder, ProjectState } from '../model/project-enums';
import { Template } from '../model/template';
import { TextElement } from '../model/text-element';
import { Workspace } from '../model/workspace';
import { Measure } from '../units/measure';
import { Units } from '../units/units';
import { declareMapping, type MappedClass, mappingOf } from '../mapping/mapping';
import { ModelConversionError } from '../mapping/model-conversion-error';
import { type JsonObject, ModelSerializer } from '../mapping/model-serializer';
import { catalogueSelectionFixture } from '../testing/catalogue-fixtures';
import { buildSampleProject, sampleStyle } from './testing/sample-project';

/**
 * The names double as test titles through `describe.each`, and `serializerIn` turns them into the
 * serializer's setting.
 */
type Mode = 'strict' | 'lenient';

/**
 * Strict is how a new ModelSerializer starts out; lenient has to be switched on. Each call gives a
 * separate instance, so a mode set for one case cannot leak into another.
 */
function serializerIn(mode: Mode): ModelSerializer {
  const serializer = new ModelSerializer();
  if (mode === 'lenient') serializer.setLenient();
  return serializer;
}

/** Parsed JSON of the sample project, as a file would give it. */
function sampleDocument(): JsonObject {
  // Going through JSON text drops keys whose value is undefined and leaves plain objects and lists
  // that share nothing with the model, so a test may damage the result freely. Strict writing also
  // makes a sample project with a missing required field fail here and not later in some unrelated
  // case.
  return JSON.parse(JSON.stringify(serializerIn('strict').serialize(buildSampleProject(), Project))) as JsonObject;
}

/**
 * Runs a conversion that has to fail and returns its error. An error of another class, such as a
 * TypeError from inside the serializer, fails the test at the instance check, so callers can read
 * `className`, `key`, `reason` and `location` without checking again.
 */
function conversionError(run: () => unknown): ModelConversionError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ModelConversionError);
    return error as ModelConversionError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class, hiding that the conversion succeeded.
  throw new Error('the conversion did not fail');
}

/**
 * Gives the live list of the first frame on the first page, not a copy, so splicing it or changing
 * an entry changes the document itself.
 */
const framePhotosOf = (document: JsonObject) => (((document['pages'] as JsonObject[])[0]['frames'] as JsonObject[])[0]['framePhotos']) as JsonObject[];

/**
 * The smallest page both modes accept. `fields` is spread last, so it can add a key or override
 * one: `page({ width: 0 })` has a width out of range, and `page({ type: undefined })` counts as a
 * page without a type.
 */
const page = (fields: JsonObject): JsonObject => ({ type: 1, width: 2000, height: 1000, layoutBoundsRect: { x: 0, y: 0, width: 2000, height: 1000 }, ...fields });

describe('mappings', () => {
  it('use the JSON object names other documents know, once each', () => {
    const classes: [MappedClass, string][] = [
      [Project, 'Project'], [ProjectConfig, 'ProjectConfig'], [GalleriesLink, 'GalleriesLink'], [PhotosConfig, 'PhotosConfig'],
      [Chapter, 'Chapter'], [ChapterPage, 'ChapterPage'], [Page, 'Page'], [TextElement, 'TextElement'], [FrameStyle, 'FrameStyle'],
      [Template, 'Template'], [FrameTemplate, 'FrameTemplate'], [Photo, 'Photo'], [PhotoSize, 'PhotoSize'], [Frame, 'Frame'],
      [FramePhoto, 'FramePhoto'], [Crop, 'Crop'], [Measure, 'Measure'], [Rect, 'Rect'], [Workspace, 'Workspace'], [Guide, 'Guide'],
      [PageLayoutConfig, 'PageLayoutConfig'],
    ];
    // These names appear in error messages and have to stay as they are even when a class is
    // renamed, so they are compared with literal strings and not with `recordClass.name`.
    for (const [recordClass, name] of classes) expect(mappingOf(recordClass).name).toBe(name);
    class Other { value = 1; }
    // A second class claiming a taken name is refused when it is declared, before any document is
    // read.
    expect(() => declareMapping(Other, 'Page', {})).toThrow('"Page" is already mapped');
  });

  it('write fields in declaration order and leave runtime fields out', () => {
    // Key order matters because saved texts are compared as strings elsewhere in these tests.
    // Fields such as `inUse`, `selected` and `quality` exist on the model while it runs but have
    // no place in the document.
    const json = serializerIn('lenient').serialize(buildSampleProject(), Project);
    const config = json['config'] as JsonObject;
    expect(Object.keys(config).slice(0, 8)).toEqual(['uid', 'name', 'state', 'mode', 'creationDate', 'modifiedDate', 'sheetsQty', 'photosQty']);
    // Filtering keeps the order of the keys, so this checks that the four bleed sides come before
    // the four safe sides, each as left, top, right, bottom.
    expect(Object.keys(config).filter((key) => /^(bleed|safe)/.test(key))).toEqual([
      'bleedLeft', 'bleedTop', 'bleedRight', 'bleedBottom', 'safeLeft', 'safeTop', 'safeRight', 'safeBottom',
    ]);
    // A measure is stored by its value, unit and density. `pixels` is left out because it is
    // worked out from those three; an extra key here would fail the comparison.
    expect(config['width']).toEqual({ original: 30, units: Units.CM, dpi: 300 });
    const firstPage = (json['pages'] as JsonObject[])[0];
    const framePhoto = ((firstPage['frames'] as JsonObject[])[0]['framePhotos'] as JsonObject[])[0];
    expect(json).not.toHaveProperty('photosInUse');
    expect(firstPage).not.toHaveProperty('allPhotos');
    expect((json['photos'] as JsonObject[])[0]).not.toHaveProperty('inUse');
    expect(Object.keys(framePhoto)).not.toContain('selected');
    expect(Object.keys(framePhoto)).not.toContain('quality');
    expect(framePhoto['crop']).toEqual({ scale: 1.25, rotation: -5, offsetX: 0.4, offsetY: 0.6 });
  });
});

describe.each<Mode>(['strict', 'lenient'])('a whole project in %s mode', (mode) => {
  it('is written to its document form and read back equal, field for field', () => {
    const serializer = serializerIn(mode);
    const project = buildSampleProject();
    const text = JSON.stringify(serializer.serialize(project, Project));
    const read = serializer.deserialize(JSON.parse(text), Project);
    // Strict equality also compares classes and undefined fields, so a plain object left where a
    // Crop or Measure belongs fails, even with the same values.
    expect(read).toStrictEqual(project);
    // Writing the read project again must give the identical text, key order included, so opening
    // and saving an unchanged document changes nothing in it.
    expect(JSON.stringify(serializer.serialize(read, Project))).toBe(text);
  });

  it('drops keys that no mapping names, anywhere, and does not write them back', () => {
    // Unknown keys are planted at four depths: document, configuration, frame and crop.
    // `composition` and `x` are the telling ones, since the model has fields of those names that
    // no mapping covers; a reader that copied keys by name would let the stale values through.
    const document = sampleDocument();
    document['legacy'] = true;
    (document['config'] as JsonObject)['oldField'] = 'x';
    const firstFrame = ((document['pages'] as JsonObject[])[0]['frames'] as JsonObject[])[0];
    firstFrame['composition'] = { root: 'stale' };
    ((firstFrame['framePhotos'] as JsonObject[])[0]['crop'] as JsonObject)['x'] = 12;
    const serializer = serializerIn(mode);
    const read = serializer.deserialize(document, Project);
    expect(read.pages[0].frames[0].composition).toBeUndefined();
    expect(read.pages[0].frames[0].framePhotos[0].crop.x).toBe(0);
    // The expected text comes from an untouched sample project in the same mode, so a stray key
    // surviving at any depth shows up as a difference.
    expect(JSON.stringify(serializer.serialize(read, Project))).toBe(JSON.stringify(serializerIn(mode).serialize(buildSampleProject(), Project)));
  });
});

describe('reading missing, null and mistyped values', () => {
  let lenient: ModelSerializer;
  let strict: ModelSerializer;
  beforeEach(() => {
    lenient = serializerIn('lenient');
    strict = serializerIn('strict');
  });

  it('fills a lenient document missing photos settings, variants and extras with new ones', () => {
    const document = sampleDocument();
    // The five keys split in two groups: the photos settings and the two lists come back as new
    // empty ones, while the thumbnail height and the toolbar place stay undefined.
    for (const key of ['photosConfig', 'variants', 'extras', 'pageThumbnailsHeight', 'toolbarDock']) delete document[key];
    const project = lenient.deserialize(document, Project);
    expect(project.photosConfig).toStrictEqual(new PhotosConfig());
    expect([project.variants, project.extras, project.pageThumbnailsHeight, project.toolbarDock]).toEqual([[], [], undefined, undefined]);
  });

  // Optional values fall back to their defaults without an error, even in strict mode. An unknown
  // member of these enums does too, such as frame mode 7 becoming FIT, whereas an unknown page
  // type or unit fails the document in a later table. `isFavorite: true` reads as false because
  // the flag is not taken from the document.
  it.each<[string, MappedClass, JsonObject, Record<string, unknown>]>([
    ['a page without zoom, split or edit mode', Page, page({}), { zoom: 1, splitRatio: PageSplitRatio.FULL, editMode: PageEditMode.COMPOSITION }],
    ['a page with null optional fields', Page, page({ zoom: null, frames: null, bw: null }), { zoom: 1, frames: [], bw: false }],
    ['a text box without font or alignment', TextElement, { uid: 't', text: 'x', x: 0, y: 0, width: 1, height: 1 },
      { fontFamily: 'Arial', fontSize: 16, color: '#000000', align: 'left', zIndex: 0 }],
    ['a crop without rotation', Crop, { scale: 2, offsetX: 0.1, offsetY: 0.2 }, { rotation: 0, scale: 2 }],
    ['a template marked favourite', Template, { type: 1, orientation: 0, ratio: 1.5, isFavorite: true }, { isFavorite: false, type: PageType.DOUBLE }],
    ['a frame style with an unknown mode and alignment', FrameStyle,
      { gap: { original: 1, units: 0, dpi: 300 }, padding: { original: 1, units: 0, dpi: 300 }, borderThickness: { original: 0, units: 0, dpi: 300 }, borderColor: '#000000', mode: 7, align: 9 },
      { mode: FrameMode.FIT, align: FrameAlign.CENTER }],
    ['photos settings with an unknown sort order', PhotosConfig, { sortBy: 'name', sortOrder: 5, zoomSize: 90, hideUsed: false, onlyUsed: false },
      { sortOrder: PhotosSortOrder.Ascendent, zoomSize: 90 }],
    ['a configuration row with an unknown state', ProjectConfig, { ...(sampleDocument()['config'] as JsonObject), state: 9 }, { state: ProjectState.PENDING, dpi: 300 }],
  ])('reads %s the same in both modes (an unknown enum member as the default, which a save keeps)', (_case, recordClass, json, expected) => {
    // `toMatchObject` compares just the fields listed in the row, so a row names what it is about
    // and ignores the rest of the record.
    for (const serializer of [lenient, strict]) expect(serializer.deserialize(json, recordClass)).toMatchObject(expected);
  });

  // Here the modes part. Strict reports the class and the key; lenient leaves the field as a new
  // record has it, so a Rect without width gets 0 and a Page without type is DOUBLE. Null in a
  // required number counts as missing.
  it.each<[string, MappedClass, JsonObject, string, string, Record<string, unknown>]>([
    ['a required key missing', Rect, { x: 1, y: 2, height: 4 }, 'Rect', 'width', { width: 0, height: 4 }],
    ['a required key with a default missing', Page, page({ type: undefined }), 'Page', 'type', { type: PageType.DOUBLE }],
    ['a required number that is null', Rect, { x: 1, y: 2, width: 3, height: null }, 'Rect', 'height', { height: 0 }],
    ['a required sheet flag missing', ChapterPage, { index: 0, photos: [], isFirstPage: false, isLastPage: false }, 'ChapterPage', 'locked', { locked: false }],
    ['a required chapter list missing', Chapter, { id: 'c', name: 'n', initialIndex: 0, fake: false, pages: [] }, 'Chapter', 'photos', { photos: [] }],
  ])('with %s: strict fails naming class and key, lenient keeps the default', (_case, recordClass, json, className, key, lenientResult) => {
    const error = conversionError(() => strict.deserialize(json, recordClass));
    expect([error.className, error.key]).toEqual([className, key]);
    expect(error.message).toContain(`${className} "${key}"`);
    expect(lenient.deserialize(json, recordClass)).toMatchObject(lenientResult);
  });

  // Lenient mode has no default to offer for these sizes, so it fails like strict. The ratio
  // 5e-324 is the smallest positive double: it would pass a plain check for being above zero,
  // which is why the lower bound of the range matters.
  it.each<[string, MappedClass, JsonObject, string]>([
    ['a page of width 0', Page, page({ width: 0 }), 'Page "width": 0 is outside 1 to 1000000'],
    ['a page without height', Page, page({ height: undefined }), 'Page "height": the required'],
    ['a photo of ratio 5e-324', Photo, { uid: 'p', name: 'a', localPath: '/a', width: 1, height: 1, ratio: 5e-324 }, 'Photo "ratio": 5e-324 is outside'],
    ['a photo without width', Photo, { uid: 'p', name: 'a', localPath: '/a', height: 1, ratio: 1 }, 'Photo "width": the required'],
    ['a photo 1e308 high', Photo, { uid: 'p', name: 'a', localPath: '/a', width: 1, height: 1e308, ratio: 1 }, 'Photo "height": 1e+308 is outside'],
  ])('refuses in both modes a size the layout cannot work with: %s', (_case, recordClass, json, message) => {
    for (const serializer of [lenient, strict]) expect(conversionError(() => serializer.deserialize(json, recordClass)).message).toContain(message);
  });

  // Unlike the sizes above, these values have a harmless default, so an out-of-range number is
  // replaced and the document still opens. A density of 1e308 becomes 0, and the derived `pixels`
  // is then 0 as well.
  it.each<[string, MappedClass, JsonObject, Record<string, unknown>]>([
    ['a crop scale of 0 and a turn of 1e308 degrees', Crop, { scale: 0, rotation: 1e308, offsetX: 0.5, offsetY: 0.5 }, { scale: 1, rotation: 0 }],
    ['a page zoom of 1e308 and a split beyond the page', Page, page({ zoom: 1e308, splitRatio: -1 }), { zoom: 1, splitRatio: PageSplitRatio.FULL }],
    ['a negative gap and a density of 1e308', Measure, { original: -1, units: 0, dpi: 1e308 }, { original: 0, dpi: 0, pixels: 0 }],
  ])('reads %s as the default in both modes', (_case, recordClass, json, expected) => {
    for (const serializer of [lenient, strict]) expect(serializer.deserialize(json, recordClass)).toMatchObject(expected);
  });

  it('refuses to write a number JSON cannot hold, naming where it is', () => {
    const project = buildSampleProject();
    // `JSON.stringify` would turn NaN into null without a word, and the loss would surface at the
    // next reading. The serializer therefore stops at writing, in lenient mode too, and gives the
    // full path to the number.
    project.pages[1].frames[0].framePhotos[0].width = NaN;
    expect(conversionError(() => lenient.serialize(project, Project)).message).toBe(
      'Cannot convert FramePhoto "width": expected a finite number, found NaN (at pages[1].frames[0].framePhotos[0].width)',
    );
  });

  // Null is treated differently by kind: a required record keeps it, a list becomes empty, and a
  // required number, as in the table above, fails in strict mode.
  it('reads a required record or list that is null as null in strict mode', () => {
    const read = strict.deserialize(page({ layoutBoundsRect: null }), Page);
    expect(read.layoutBoundsRect).toBeNull();
    expect(strict.deserialize({ uid: 'p', name: 'a', localPath: '/a', width: 1, height: 1, ratio: 1, sizes: null }, Photo).sizes).toEqual([]);
  });

  it('reads a null entry of the photos list as an empty entry in its place', () => {
    const document = sampleDocument();
    // The null is inserted, not swapped in, so the photo that stood at index 1 moves to 2. The
    // empty entry keeps its place, whereas an empty page or frame fails the whole document.
    (document['photos'] as unknown[]).splice(1, 0, null);
    for (const serializer of [lenient, strict]) {
      const photos = serializer.deserialize(document, Project).photos;
      expect(photos[1]).toBeUndefined();
      expect(photos[2].uid).toBe('photo-1');
    }
  });

  // A value of the wrong type is never converted or defaulted, not even in lenient mode.
  // `className` and `key` name the innermost record and field, and `location` is the path from the
  // document. For an empty entry the path stops at the list, as with `pages`, and the index stands
  // in the reason.
  it.each<[string, (document: JsonObject) => void, string, string, string]>([
    ['a number stored as text', (d) => ((d['config'] as JsonObject)['dpi'] = '300'), 'ProjectConfig', 'dpi', 'config.dpi'],
    ['a boolean stored as a number', (d) => ((d['pages'] as JsonObject[])[1]['bw'] = 1), 'Page', 'bw', 'pages[1].bw'],
    ['a list where one value belongs', (d) => ((d['pages'] as JsonObject[])[0]['width'] = [1]), 'Page', 'width', 'pages[0].width'],
    ['a text where a list belongs', (d) => ((d['pages'] as JsonObject[])[0]['photos'] = 'photo-1'), 'Page', 'photos', 'pages[0].photos'],
    ['a number in a list of texts', (d) => ((d['chapters'] as JsonObject[])[0]['photos'] = ['a', 2]), 'Chapter', 'photos', 'chapters[0].photos'],
    ['a number where a record belongs', (d) => ((d['pages'] as JsonObject[])[2]['layoutBoundsRect'] = 5), 'Page', 'layoutBoundsRect', 'pages[2].layoutBoundsRect'],
    ['an empty page', (d) => ((d['pages'] as unknown[])[3] = null), 'Project', 'pages', 'pages'],
    ['an empty frame', (d) => ((d['pages'] as JsonObject[])[1]['frames'] = [null]), 'Page', 'frames', 'pages[1].frames'],
    ['a deep mistyped measure', (d) => {
      const frames = (d['pages'] as JsonObject[])[1]['frames'] as JsonObject[];
      ((frames[1]['style'] as JsonObject)['gap'] as JsonObject)['dpi'] = 'high';
    }, 'Measure', 'dpi', 'pages[1].frames[1].style.gap.dpi'],
    ['an unknown page type', (d) => ((d['pages'] as JsonObject[])[0]['type'] = 4), 'Page', 'type', 'pages[0].type'],
    ['an unknown unit', (d) => (((d['config'] as JsonObject)['width'] as JsonObject)['units'] = 3), 'Measure', 'units', 'config.width.units'],
    ['a frame mode stored as text', (d) => ((((d['pages'] as JsonObject[])[0]['frames'] as JsonObject[])[0]['style'] as JsonObject)['mode'] = '1'),
      'FrameStyle', 'mode', 'pages[0].frames[0].style.mode'],
  ])('fails the whole document in both modes on %s', (_case, damage, className, key, location) => {
    const document = sampleDocument();
    damage(document);
    for (const serializer of [lenient, strict]) {
      const error = conversionError(() => serializer.deserialize(document, Project));
      expect([error.className, error.key, error.location]).toEqual([className, key, location]);
      expect(error.message).toContain(`${className} "${key}"`);
    }
  });

  // The exact wording counts: `recordAt` in document-repairs reads the index from reasons that
  // begin with "entry 1: " or read "entry 0 is empty", and adds it to the path. So
  // `pages[1].frames` with "entry 0 is empty" leads to `pages[1].frames[0]`. A failure deeper
  // inside an entry, like the damaged crop, already has the index in its path.
  it.each<[string, (document: JsonObject) => void, string]>([
    ['a number in a list of texts', (d) => ((d['chapters'] as JsonObject[])[0]['photos'] = ['a', 2]),
      'Cannot convert Chapter "photos": entry 1: expected a string, found a number (at chapters[0].photos)'],
    ['an empty frame', (d) => ((d['pages'] as JsonObject[])[1]['frames'] = [null]), 'Cannot convert Page "frames": entry 0 is empty (at pages[1].frames)'],
    ['a text among placed photos', (d) => (framePhotosOf(d) as unknown[]).splice(1, 0, 'x'),
      'Cannot convert Frame "framePhotos": entry 1: expected a FramePhoto object, found a string (at pages[0].frames[0].framePhotos)'],
    ['a damaged crop of a placed photo', (d) => ((framePhotosOf(d)[1]['crop'] as JsonObject)['scale'] = 'big'),
      'Cannot convert Crop "scale": expected a number, found a string (at pages[0].frames[0].framePhotos[1].crop.scale)'],
  ])('names the list entry that fails on %s', (_case, damage, message) => {
    const document = sampleDocument();
    damage(document);
    for (const serializer of [lenient, strict]) expect(conversionError(() => serializer.deserialize(document, Project)).message).toBe(message);
  });

  it('fails on a value that is not an object, naming the class', () => {
    // At the top there is no key and no path, so the message has neither a quoted key nor an "at"
    // part.
    expect(conversionError(() => lenient.deserialize([1], Project)).message).toBe('Cannot convert Project: expected Project object, found a list');
    // The first entry lacks most of its keys but passes in lenient mode, so the error belongs to
    // the second, and its path is the bare index.
    expect(conversionError(() => lenient.deserializeArray([{ index: 0 }, 'x'], ChapterPage)).location).toBe('[1]');
  });
});

describe('catalogue records in the document', () => {
  it('fails reading with the check message when a physical plan or cover design is unsupported', () => {
    const plan = sampleDocument();
    // The plan is checked against its known fields, so an extra key fails the reading here, while
    // unknown keys elsewhere in the document are dropped.
    (plan['album3dPhysicalPlan'] as JsonObject)['colour'] = 'red';
    expect(conversionError(() => serializerIn('lenient').deserialize(plan, Project)).message).toContain('Unsupported physical plan field: colour');
    const cover = sampleDocument();
    cover['album3dCoverDesign'] = 'cover.png';
    expect(conversionError(() => serializerIn('lenient').deserialize(cover, Project)).message).toContain('Cover design must be an object');
  });

  it('fails writing a project whose physical plan has repeated sheets', () => {
    const project = buildSampleProject();
    // The copied sheet keeps its identity, so `sheet-2` occurs twice. The check runs on writing as
    // well, which stops a plan that could not be read again from being saved.
    project.album3dPhysicalPlan!.sheets.push({ ...project.album3dPhysicalPlan!.sheets[1] });
    const error = conversionError(() => serializerIn('lenient').serialize(project, Project));
    expect([error.key, error.reason]).toEqual(['album3dPhysicalPlan', 'Duplicate physical identity: sheet-2']);
  });

  it('keeps a deep copy of a valid catalogue selection', () => {
    const config = new ProjectConfig();
    const selection = catalogueSelectionFixture();
    Object.assign(config, { catalogueSelection: selection });
    const json = serializerIn('lenient').serialize(config, ProjectConfig);
    // Changed after the writing: the JSON must still hold the 20 it was written with, not 22,
    // which shows that it does not share the selection object.
    selection['customerPageCount'] = 22;
    expect(json['catalogueSelection']).toEqual({ ...selection, customerPageCount: 20 });
    const bad = { ...json, catalogueSelection: { ...catalogueSelectionFixture(), customerPageCount: 21 } };
    expect(conversionError(() => serializerIn('lenient').deserialize(bad, ProjectConfig)).reason).toBe('Customer page count violates the frozen album/paper limits');
  });
});

describe('writing', () => {
  it('leaves out fields without value in lenient mode and fails on required ones in strict mode', () => {
    // `height` is never set, so it is undefined. Lenient leaves the key out; strict refuses
    // because the field is required.
    const textBox = Object.assign(new TextElement(), { uid: 't', text: 'x', x: 1, y: 2, width: 3 });
    expect(serializerIn('lenient').serialize(textBox, TextElement)).not.toHaveProperty('height');
    const error = conversionError(() => serializerIn('strict').serialize(textBox, TextElement));
    expect([error.className, error.key]).toEqual(['TextElement', 'height']);
  });

  it('refuses to write a value of the wrong type, which could not be read back', () => {
    const project = buildSampleProject();
    // The cast gets a string past the compiler. Lenient mode forgives missing values, not wrong
    // types, when writing too.
    (project.config as unknown as Record<string, unknown>)['dpi'] = '300';
    expect(conversionError(() => serializerIn('lenient').serialize(project, Project)).location).toBe('config.dpi');
  });

  it('writes a frame style read with an unknown mode without a mode', () => {
    const style = sampleStyle();
    // A mode without a value is left out rather than written as null or as a guess, while a known
    // one is written as its number, 1 for FILL.
    style.mode = undefined;
    expect(serializerIn('lenient').serialize(style, FrameStyle)).not.toHaveProperty('mode');
    style.mode = FrameMode.FILL;
    expect(serializerIn('lenient').serialize(style, FrameStyle)['mode']).toBe(1);
  });
});

describe('copying records', () => {
  it.each<[string, MappedClass, object]>([
    ['crop', Crop, Object.assign(new Crop(), { scale: 1.5, rotation: 10, offsetX: 0.3, offsetY: 0.7 })],
    ['frame style', FrameStyle, sampleStyle()],
  ])('gives an independent copy of a %s', (_name, recordClass, record) => {
    // The model instance itself serves as the JSON, since its fields carry the mapped names;
    // reading it builds a new record with new nested ones.
    const copy = serializerIn('lenient').deserialize(record, recordClass);
    expect(copy).not.toBe(record);
    expect(copy).toStrictEqual(record);
    if (record instanceof FrameStyle) {
      const styleCopy = copy as FrameStyle;
      expect(styleCopy.gap).not.toBe(record.gap);
      // Changing the copy's gap to 9 must leave the source at 0.5; a shared Measure would change
      // both.
      styleCopy.gap.updateValue(9);
      expect(record.gap.original).toBe(0.5);
    }
  });

  it('copies a template held as favourite without the flag, and keeps the unit of a measure', () => {
    const template = Object.assign(new Template(), { orientation: 0, ratio: 2, isFavorite: true, frames: [Object.assign(new FrameTemplate(), { style: sampleStyle(), numPhotos: 3 })] });
    // The template is turned to text directly, without the serializer, so the flag and other
    // unmapped fields are in the input and have to be ignored by the reading.
    const copy = serializerIn('strict').deserialize(JSON.parse(JSON.stringify(template)), Template);
    expect([copy.isFavorite, copy.frames[0].style.gap.pixels, copy.frames[0].numPhotos]).toEqual([false, sampleStyle().gap.pixels, 3]);
    // The stored `pixels` of 5 is ignored and worked out again: 1 inch at 300 dots per inch gives
    // 300.
    const measure = serializerIn('strict').deserialize({ original: 1, units: Units.IN, dpi: 300, pixels: 5 }, Measure);
    expect(measure.pixels).toBe(300);
  });

  it('reads the state of a configuration row by its number', () => {
    const row = { ...(sampleDocument()['config'] as JsonObject), state: ProjectState.FINISHED };
    expect(serializerIn('lenient').deserialize(row, ProjectConfig).state).toBe(ProjectState.FINISHED);
  });
});
