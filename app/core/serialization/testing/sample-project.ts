/*
 * Builds a filled project of a chosen size for tests that save and read documents. Values come
 * from literals and record indexes, not from a clock or random source, so separate calls can be
 * compared with each other. Photos are made first; their uids then go to the chapters and pages,
 * which refer to photos by uid, and chapter sheets refer to pages by ids of the form page-0.
 * Remainders of the index switch optional features on for some records and off for others, so both
 * forms occur.
 */
import { Chapter } from '../../model/chapter';
import { ChapterColor } from '../../model/chapter-color';
import { ChapterPage } from '../../model/chapter-page';
import { Crop } from '../../model/crop';
import { Frame } from '../../model/frame';
import { FrameAlign, FrameMode } from '../../model/frame-enums';
import { FramePhoto } from '../../model/frame-photo';
import { FrameStyle } from '../../model/frame-style';
import { GalleriesLink } from '../../model/galleries-link';
import { Rect } from '../../model/geometry';
import { Guide } from '../../model/guide';
import { Page } from '../../model/page';
import { PageEditMode, PageLayoutBounds, PageSplitRatio, PageType } from '../../model/page-enums';
import { Photo } from '../../model/photo';
import { PhotoSize } from '../../model/photo-size';
import { Project } from '../../model/project';
import { ProjectConfig } from '../../model/project-config';
import { ColorProfile, ExportType, PendingConfigItem, ProjectMode, ProjectState } from '../../model/project-enums';
import { SelectionStatus } from '../../model/selection-status';
import { SnapDirection } from '../../model/snap-direction';
import { TextElement } from '../../model/text-element';
import { Workspace } from '../../model/workspace';
import { Measure } from '../../units/measure';
import { Units } from '../../units/units';

const DPI = 300;

/**
 * The photos count needs to be at least 1 when pages have slots, because slots pick their photo by
 * a remainder of that count.
 */
export interface SampleProjectSize {
  pages: number;
  photos: number;
  photosPerPage: number;
}

const cm = (value: number) => new Measure(value, Units.CM, DPI);

/**
 * Returns a new style on each call, so the frames and the configuration do not share one. The
 * border is in pixels while gap and padding are in centimetres, which puts both units into a saved
 * style.
 */
export function sampleStyle(gapCm = 0.5): FrameStyle {
  const style = new FrameStyle();
  style.gap = cm(gapCm);
  style.padding = cm(1);
  style.borderThickness = new Measure(2, Units.PX, DPI);
  style.borderColor = '#123456';
  style.mode = FrameMode.FILL;
  style.align = FrameAlign.END;
  style.photosAlignGrid = true;
  return style;
}

/**
 * Odd indexes give a 6000 × 4000 landscape photo with ratio 1.5, even ones a 4000 × 6000 portrait.
 */
function samplePhoto(index: number): Photo {
  const photo = new Photo();
  photo.uid = `photo-${index}`;
  photo.name = `IMG_${index}.jpg`;
  photo.localPath = `/shoots/wedding/IMG_${index}.jpg`;
  // A made-up value, not a digest of any content: the product in hexadecimal, padded with zeros to
  // 32 digits. Index 0 gives 32 zeros.
  photo.md5 = (index * 2654435761).toString(16).padStart(32, '0');
  photo.size = 4_000_000 + index;
  photo.creationDate = 1_700_000_000_000 + index;
  photo.modifiedDate = 1_700_000_100_000 + index;
  photo.width = index % 2 ? 6000 : 4000;
  photo.height = index % 2 ? 4000 : 6000;
  photo.ratio = photo.width / photo.height;
  photo.orientation = index % 3 ? 1 : 6;
  photo.density = 300;
  photo.dateTaken = 1_699_000_000_000 + index * 1000;
  // The longer side gets the given length and the other follows from the ratio. For 1000, photo 1
  // becomes 1000 × 667 and photo 0 becomes 667 × 1000; for 128 the shorter side is 85.
  photo.sizes = [1000, 128].map((length) => {
    const size = new PhotoSize();
    size.name = `${photo.uid}-${length}.jpg`;
    size.width = photo.ratio >= 1 ? length : Math.round(length * photo.ratio);
    size.height = photo.ratio >= 1 ? Math.round(length / photo.ratio) : length;
    return size;
  });
  // Photos 0, 10, 20 and so on carry a gallery id; the others keep the class default.
  if (index % 10 === 0) photo.galleryPhotoId = `gallery-photo-${index}`;
  return photo;
}

/**
 * The slot counts within the page rather than the frame: the second frame starts at 100, so node
 * uids do not repeat within a page as long as a frame has at most 100 photos.
 */
function sampleFramePhoto(photoUid: string, pageIndex: number, slot: number): FramePhoto {
  const framePhoto = new FramePhoto();
  framePhoto.photo = photoUid;
  framePhoto.nodeUid = `node-${pageIndex}-${slot}`;
  framePhoto.x = 100 * slot;
  framePhoto.y = 50 * slot;
  framePhoto.width = 900.5;
  framePhoto.height = 600.25;
  framePhoto.borderThickness = 2;
  framePhoto.borderColor = '#123456';
  framePhoto.rotation = slot % 2 ? 90 : 0;
  framePhoto.zIndex = slot;
  // Slot 0 occurs in a page's first frame only, so one photo per page has these two values and the
  // rest leave them at their defaults.
  if (slot === 0) {
    framePhoto.cornerRadius = 12;
    framePhoto.photoOpacity = 0.8;
  }
  framePhoto.bw = slot === 1;
  // Assigning onto a new Crop keeps its class, which strict equality compares after a document is
  // read back.
  framePhoto.crop = Object.assign(new Crop(), { scale: 1.25, rotation: -5, offsetX: 0.4, offsetY: 0.6 });
  return framePhoto;
}

function sampleFrame(photoUids: string[], pageIndex: number, frameIndex: number, x: number): Frame {
  const frame = new Frame();
  Object.assign(frame, { x, y: 0, width: 3543, height: 3543, index: frameIndex, compositionIndex: 1 });
  frame.style = sampleStyle();
  frame.framePhotos = photoUids.map((uid, slot) => sampleFramePhoto(uid, pageIndex, frameIndex * 100 + slot));
  // These candidates are fixed text and do not follow the number of photos. Tests that add one
  // rely on there being two here.
  frame.compositions = ['[0,[1.5 1 a b,0.66 1 c d]]', '[1,[1.5 1 a b,0.66 1 c d]]'];
  return frame;
}

/**
 * The index decides the variety. At the default six pages, page 0 is single and the rest double,
 * pages 1 and 5 are split into two frames, and page 2 is freely edited with a text and guides.
 */
function samplePage(index: number, photoUids: string[]): Page {
  const page = new Page();
  page.id = `page-${index}`;
  page.type = index === 0 ? PageType.SINGLE : PageType.DOUBLE;
  page.width = page.type === PageType.SINGLE ? 3543 : 7087;
  page.height = 3543;
  page.zoom = 0.25;
  page.index = index;
  page.photos = [...photoUids];
  page.backgroundColor = '#fafafa';
  // Leaves 35 on each side: a single page of 3543 × 3543 gets bounds of 3473 × 3473.
  page.layoutBoundsRect = new Rect(35, 35, page.width - 70, 3473);
  page.bw = index % 7 === 0;
  page.linkStyles = index % 2 === 0;
  // With an odd count the first frame takes the extra photo: 5 photos split into 3 and 2.
  const half = Math.ceil(photoUids.length / 2);
  if (index % 4 === 1) {
    page.splitRatio = PageSplitRatio.HALF;
    page.frames = [
      sampleFrame(photoUids.slice(0, half), index, 0, 0),
      sampleFrame(photoUids.slice(half), index, 1, page.width / 2),
    ];
  } else {
    page.frames = [sampleFrame(photoUids, index, 0, 0)];
  }
  if (index % 5 === 2) {
    page.editMode = PageEditMode.FREE;
    const text = new TextElement();
    Object.assign(text, { uid: `text-${index}`, text: 'Anna & Ben\nJune', x: 10, y: 20, width: 300, height: 80 });
    Object.assign(text, { rotation: 3, fontFamily: 'Montserrat', fontSize: 24, bold: true, color: '#222222', align: 'center', zIndex: 2 });
    page.textElements = [text];
    page.workspace = new Workspace();
    page.workspace.guides = [SnapDirection.HORIZONTAL, SnapDirection.VERTICAL].map((direction, i) =>
      Object.assign(new Guide(), { id: `guide-${index}-${i}`, position: 500 + i, direction }),
    );
  }
  return page;
}

/**
 * The counts are stored as passed, and the cover is the very object passed in, not a copy.
 */
function sampleConfig(sheets: number, photos: number, coverPhoto: Photo | undefined): ProjectConfig {
  const config = new ProjectConfig();
  // Object.assign does not check these keys against ProjectConfig, so a misspelled name would
  // compile and leave the real field at its default.
  Object.assign(config, {
    uid: 'b1f3e0c2-5a4d-4c1e-9b7f-2d7c9e8a1f00',
    name: 'Anna & Ben',
    state: ProjectState.APPROVING,
    mode: ProjectMode.MANUAL,
    creationDate: 1_700_000_000_000,
    modifiedDate: 1_700_000_500_000,
    sheetsQty: sheets,
    photosQty: photos,
    coverPhoto,
    labId: 'lab-1',
    labProductId: 'product-7',
    labProductVersion: 3,
    width: cm(30),
    height: cm(30),
    dpi: DPI,
    units: Units.CM,
    defaultStyle: sampleStyle(0.3),
    startPageType: PageType.SINGLE,
    endPageType: PageType.SINGLE,
    pageType: PageType.DOUBLE,
    splitRatio: PageSplitRatio.THIRD,
    bleedLeft: cm(0.3),
    bleedTop: cm(0.3),
    bleedRight: cm(0.3),
    bleedBottom: cm(0.3),
    safeLeft: new Measure(0.2, Units.IN, DPI),
    safeTop: new Measure(0.2, Units.IN, DPI),
    safeRight: new Measure(60, Units.PX, DPI),
    safeBottom: new Measure(60, Units.PX, DPI),
    backgroundColor: '#ffffff',
    exportPath: '/exports/anna-ben',
    exportType: ExportType.Jpg,
    exportPrefix: 'ab-',
    exportQuality: 92,
    exportColorProfile: ColorProfile.AdobeRgb,
    exportSaveCopy: true,
    importPath: '/packages/anna-ben.bindlecroft',
    archived: false,
    proofingUid: 'proof-1',
    isApproved: false,
    exportedAt: '2026-06-01T10:00:00.000Z',
    pendingConfig: [PendingConfigItem.Format],
    appliedSuggestions: ['suggestion-1', 'suggestion-2'],
  });
  config.pageLayoutConfig.layoutBounds = PageLayoutBounds.SafeZone;
  config.pageLayoutConfig.stretchPhotosToEdges = false;
  config.galleriesLink = Object.assign(new GalleriesLink(), {
    galleryId: 'gallery-1',
    galleryUid: 'g-uid',
    selectionId: 'selection-1',
    linkedAt: '2026-05-01T09:00:00.000Z',
    pin: '4321',
    selectionStatus: SelectionStatus.SUBMITTED,
    submittedAt: '2026-05-02T09:00:00.000Z',
    albumCreatedAt: '2026-05-03T09:00:00.000Z',
    createdFrom: 'web',
    fromSelection: true,
  });
  return config;
}

/**
 * Chapters take consecutive runs of photos, rounded up: 40 photos in 3 chapters give 14, 14 and
 * 12. Sheet indexes run on from chapter to chapter, so with 2 sheets each they start at 0, 2 and
 * 4.
 */
function sampleChapters(photoUids: string[], sheetsPerChapter: number, chapterCount: number): Chapter[] {
  const perChapter = Math.ceil(photoUids.length / chapterCount);
  const chapters = Array.from({ length: chapterCount }, (_, c) => {
    const chapter = new Chapter(`Chapter ${c + 1}`, c % 2 ? ChapterColor.TEAL : undefined);
    chapter.id = `chapter-${c}`;
    chapter.photos = photoUids.slice(c * perChapter, (c + 1) * perChapter);
    chapter.initialIndex = c * sheetsPerChapter;
    chapter.pages = Array.from({ length: sheetsPerChapter }, (_, s) => {
      const sheet = new ChapterPage();
      sheet.index = chapter.initialIndex + s;
      sheet.locked = s === 0;
      // Each sheet takes the next three photos of its chapter, so with 2 sheets a chapter of 14
      // leaves 8 on no sheet.
      sheet.photos = chapter.photos.slice(s * 3, s * 3 + 3);
      sheet.pageId = `page-${sheet.index}`;
      sheet.isFirstPage = sheet.index === 0;
      return sheet;
    });
    return chapter;
  });
  // The extra chapter comes last, flagged as fake and given no photos or sheets here.
  const notUsed = new Chapter('Not used photos');
  notUsed.id = 'chapter-fake';
  notUsed.fake = true;
  return [...chapters, notUsed];
}

/** A project that sets every stored field of every record, at the given size. */
export function buildSampleProject(size: SampleProjectSize = { pages: 6, photos: 40, photosPerPage: 4 }): Project {
  const photos = Array.from({ length: size.photos }, (_, i) => samplePhoto(i));
  const uids = photos.map((photo) => photo.uid);
  // Consecutive pages take consecutive photos and start over at the end of the list: with 10
  // photos and 4 slots, page 2 gets photos 8, 9, 0 and 1.
  const pageUids = (index: number) =>
    Array.from({ length: size.photosPerPage }, (_, slot) => uids[(index * size.photosPerPage + slot) % uids.length]);
  const project = new Project();
  project.config = sampleConfig(size.pages, size.photos, photos[0]);
  project.photos = photos;
  project.photosConfig.zoomSize = 200;
  project.photosConfig.hideUsed = true;
  project.photosConfig.containerSize = 320;
  // Sheets match the pages one to one when the page count is a multiple of three, as with the
  // default 6.
  project.chapters = sampleChapters(uids, Math.max(1, Math.floor(size.pages / 3)), 3);
  project.pages = Array.from({ length: size.pages }, (_, i) => samplePage(i, pageUids(i)));
  // Only the id is replaced: the variant keeps index 1 and the same node uids as page 1, though
  // its photos are those of page 2.
  project.variants = [samplePage(1, pageUids(2))].map((page) => Object.assign(page, { id: 'variant-1', variantOf: 'page-1' }));
  project.extras = [samplePage(2, pageUids(3))].map((page) => Object.assign(page, { id: 'extra-1', extraAfter: 'page-2' }));
  project.pageThumbnailsHeight = 120;
  project.toolbarDock = 'stack';
  // The spreadId has to stay equal to the id samplePage gives the first page. Only the second
  // sheet has a thickness, so the plan holds both forms.
  project.album3dPhysicalPlan = {
    schemaVersion: 1,
    status: 'draft',
    sheets: [
      { id: 'sheet-1', recto: { id: 'sheet-1-recto', role: 'content', source: { spreadId: 'page-0', sideIndex: 0 } }, verso: { id: 'sheet-1-verso', role: 'blank' } },
      { id: 'sheet-2', thicknessCm: 0.1, recto: { id: 'sheet-2-recto', role: 'endpaper' }, verso: { id: 'sheet-2-verso', role: 'blank' } },
    ],
  };
  return project;
}
