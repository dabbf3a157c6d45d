/*
 * Checks how a page's layout is saved as a template and put onto another page. `spreadWith`
 * composes a spread from lists of photo uids, `templateFromPage` records its shape, and
 * `applyTemplate` or `applyTemplateLayout` moves a second page's photos into that shape. The cases
 * compare photo order, splits, styles and trees rather than box coordinates, which depend on the
 * seeded composer.
 */
import { describe, expect, it } from 'vitest';
import { createSeededRandom } from '../composition/random-source';
import { FrameMode } from '../model/frame-enums';
import { Orientation, PageSplitRatio, PageType } from '../model/page-enums';
import { Project } from '../model/project';
import { Template } from '../model/template';
import { modelSerializer } from '../mapping/model-serializer';
import { albumConfig, albumPhoto, albumStyle, cm, px } from '../testing/album-records';
import { composePage, projectPhoto } from '../testing/compose-page';
import { createDefaultPages } from './default-pages';
import { PageLayoutService } from './page-layout-service';
import { applyTemplate, applyTemplateLayout, hasTemplateLayout, templateFromPage } from './page-templates';
import { orientationOf, photosOrientationsHash, photosRatiosHash } from './template-hashes';

const { DOUBLE } = PageType;

/**
 * Each inner list holds the photo uids of one frame, so two lists make a page split in half. The
 * seed feeds the composer's random source.
 */
function spreadWith(uidsPerFrame: string[][], seed = 2) {
  const project = new Project();
  project.config = albumConfig({ width: px(500), height: px(500), pageType: DOUBLE, startPageType: DOUBLE, endPageType: DOUBLE, style: albumStyle({ mode: FrameMode.FIT }) });
  // Landscape, portrait, square and a wider landscape: the four ratios differ, so a photo in the
  // wrong place changes the hashes.
  project.photos = [albumPhoto('a', 4000, 3000), albumPhoto('b', 3000, 4000), albumPhoto('c', 3000, 3000), albumPhoto('d', 6000, 4000)];
  const [page] = createDefaultPages(project.config, 1);
  project.pages = [page];
  // The default page comes with one frame, so for two lists the split is set first and the frames
  // are rebuilt before photos are composed into them.
  if (uidsPerFrame.length === 2) {
    page.splitRatio = PageSplitRatio.HALF;
    PageLayoutService.setDefaultFrames(page, project.config.defaultStyle);
  }
  composePage(project, page, uidsPerFrame, createSeededRandom(seed));
  return { project, page };
}

describe('template hashes', () => {
  it.each([
    [4000, 3000, Orientation.LANDSCAPE],
    [3000, 4000, Orientation.PORTRAIT],
    [50, 50, Orientation.SQUARE],
  ])('calls %d × %d %s', (width, height, orientation) => {
    expect(orientationOf(width, height)).toBe(orientation);
  });

  it('joins the orientations and the two-decimal ratios of the boxes', () => {
    const boxes = [
      { width: 4000, height: 3000 },
      { width: 3000, height: 4000 },
      { width: 10, height: 10 },
    ];
    expect(photosOrientationsHash(boxes)).toBe(`${Orientation.LANDSCAPE},${Orientation.PORTRAIT},${Orientation.SQUARE}`);
    // Ratios are width over height: 4000 / 3000 gives 1.33 and 3000 / 4000 gives 0.75. Trailing
    // zeros stay, so a square reads 1.00.
    expect(photosRatiosHash(boxes)).toBe('1.33,0.75,1.00');
    expect(photosRatiosHash([])).toBe('');
  });
});

describe('templateFromPage', () => {
  it('describes the page, its placed boxes and each frame tree and style', () => {
    const { page } = spreadWith([['a', 'b'], ['c']]);
    const template = templateFromPage(page);
    // The ratio is 1000 / 500 = 2, and the photo count runs over both frames, 2 + 1 = 3.
    expect(template).toMatchObject({
      type: DOUBLE,
      orientation: Orientation.LANDSCAPE,
      ratio: 2,
      splitRatio: PageSplitRatio.HALF,
      numPhotos: 3,
      orientationsHash: photosOrientationsHash(page.allPhotos),
      ratiosHash: photosRatiosHash(page.allPhotos),
      stylesHash: undefined,
    });
    expect(template.id).toBeTruthy();
    expect(template.frames.map((frame) => frame.numPhotos)).toEqual([2, 1]);
    // The template needs its own copy of the style, or a later edit of the page would change the
    // saved layout.
    expect(template.frames[0].style).not.toBe(page.frames[0].style);
    expect(template.frames[0].style.equals(page.frames[0].style)).toBe(true);
    // The compact tree keeps only the ratios: [orientation, [ratio, ratio]].
    expect(JSON.parse(template.frames[0].composition ?? '')).toEqual([expect.any(Number), [expect.any(Number), expect.any(Number)]]);
    expect(template.compositionsHash).toBe(template.frames.map((frame) => frame.composition).join(';'));
  });

  it('writes an empty tree for a frame without a composition', () => {
    const { page } = spreadWith([['a']]);
    // The encoder then gets no root and writes empty text, the same text `hasTemplateLayout` uses
    // for a missing tree.
    page.frames[0].composition = undefined;
    expect(templateFromPage(page).frames[0].composition).toBe('');
  });
});

describe('applyTemplate', () => {
  it('lays the page out in the template shapes, its photos keeping reading order, leaf uids and crops', () => {
    // The model has slots for one and two photos, while the page below holds its three in one
    // frame, so both the split and the trees must change.
    const model = spreadWith([['c'], ['d', 'b']], 9).page;
    // Going through the serializer and JSON text leaves only what a stored template keeps.
    const template = modelSerializer.deserialize(JSON.parse(JSON.stringify(modelSerializer.serialize(templateFromPage(model), Template))), Template);
    const { project, page } = spreadWith([['a', 'b', 'c']]);
    // An unusual scale makes it visible whether this photo's crop survives the move.
    page.allPhotos[1].crop.scale = 1.7;
    const before = page.allPhotos.map((photo) => [photo.nodeUid, photo.photo]);
    const records = [...page.allPhotos];

    applyTemplate(page, template, page.allPhotos.map((photo) => projectPhoto(project, photo.photo)));
    // `applyTemplate` rebuilds frames and trees only; this call turns them into placed photos, so
    // the checks have to come after it.
    PageLayoutService.updatePhotos(page, project.photos, project.config.pageLayoutConfig);

    expect(page.splitRatio).toBe(PageSplitRatio.HALF);
    expect(page.frames.map((frame) => frame.framePhotos.length)).toEqual([1, 2]);
    expect(page.allPhotos.map((photo) => [photo.nodeUid, photo.photo])).toEqual(before);
    expect(page.allPhotos).toEqual(records);
    expect(page.allPhotos[1].crop.scale).toBe(1.7);
    // Leaf ratios, frame by frame. A filled slot keeps the template's ratio and takes only the
    // photo's identity, so they must equal the model's.
    const slots = (source: typeof page) => source.frames.flatMap((frame) => frame.composition?.compositionPhotos.map((leaf) => leaf.ratio) ?? []);
    expect(slots(page)).toEqual(slots(model));
  });

  it('changes nothing for a template of another photo count or page type', () => {
    const threePhotos = templateFromPage(spreadWith([['a', 'b', 'c']]).page);
    const { project, page } = spreadWith([['a', 'b']]);
    const frames = page.frames;
    const photos = page.allPhotos.map((photo) => projectPhoto(project, photo.photo));
    applyTemplate(page, threePhotos, photos);
    // A template that is applied assigns a new frames array, so finding the same array shows that
    // the call returned early.
    expect(page.frames).toBe(frames);
    // Made from the page itself, so the photo count matches and only the type can cause the
    // refusal.
    const otherType = Object.assign(templateFromPage(page), { type: PageType.SINGLE });
    applyTemplate(page, otherType, photos);
    expect(page.frames).toBe(frames);
  });

  it('links the styles of a template with one frame or two equal styles only', () => {
    const { project, page } = spreadWith([['a'], ['b']]);
    const photos = page.allPhotos.map((photo) => projectPhoto(project, photo.photo));
    const equal = templateFromPage(page);
    // Set to the opposite of the expected value, so that the link must come from the call below.
    page.linkStyles = false;
    applyTemplate(page, equal, photos);
    expect(page.linkStyles).toBe(true);
    const unequal = templateFromPage(page);
    unequal.frames[1].style = albumStyle({ gap: cm(1) });
    applyTemplate(page, unequal, photos);
    expect(page.linkStyles).toBe(false);
    expect(page.frames[1].style.equals(unequal.frames[1].style)).toBe(true);
    // The frame gets a clone, which lets one template serve many pages without their edits
    // reaching it.
    expect(page.frames[1].style).not.toBe(unequal.frames[1].style);
  });
});

describe('a shuffle\'s template layout', () => {
  // Frames beyond the given styles take the first, so a single style restyles the whole template.
  const withStyles = (template: Template, ...styles: ReturnType<typeof albumStyle>[]) => {
    template.frames.forEach((frame, index) => (frame.style = styles[index] ?? styles[0]));
    return template;
  };
  const paddings = (page: ReturnType<typeof spreadWith>['page']) => page.frames.map((frame) => frame.style.padding.original);

  // Columns: the page's photos, the template's photos, the paddings expected and whether styles
  // end up linked. Going from one frame to two, the new frame borrows the first one's style,
  // giving 1 and 1, which are equal and so linked. Paddings 1 and 2 differ and stay unlinked.
  it.each([
    ['one frame into two', [['a', 'b', 'c']], [['a'], ['b', 'c']], [1, 1], true],
    ['two frames into one', [['a'], ['b', 'c']], [['a', 'b', 'c']], [1], true],
    ['two frames of their own styles into two', [['a'], ['b', 'c']], [['a', 'b'], ['c']], [1, 2], false],
  ])('%s keeps the page\'s frame styles and takes the template\'s split and trees', (_, from, to, kept, linked) => {
    const { project, page } = spreadWith(from);
    // The page uses paddings 1 and 2 and the template 3 and 4, so a template style that slipped
    // through would show in the result.
    page.frames.forEach((frame, index) => (frame.style = albumStyle({ padding: cm(index + 1), mode: FrameMode.FIT })));
    const template = withStyles(templateFromPage(spreadWith(to, 4).page), albumStyle({ padding: cm(3) }), albumStyle({ padding: cm(4) }));

    applyTemplateLayout(page, template, page.allPhotos.map((photo) => projectPhoto(project, photo.photo)));

    expect(page.splitRatio).toBe(template.splitRatio);
    // `updatePhotos` is not run here, so a rebuilt frame without placed photos is counted by its
    // composition's leaves instead.
    expect(page.frames.map((frame) => frame.framePhotos.length || frame.composition?.compositionPhotos.length)).toEqual(template.frames.map((frame) => frame.numPhotos));
    expect(paddings(page)).toEqual(kept);
    expect(page.frames.every((frame) => frame.style.mode === FrameMode.FIT)).toBe(true);
    expect(page.linkStyles).toBe(linked);
    expect(hasTemplateLayout(page, template)).toBe(true);
  });

  it('tells a template that only restyles the page from one that lays it out otherwise', () => {
    const { page } = spreadWith([['a'], ['b', 'c']]);
    // Styles take no part in the comparison, so a new padding alone still counts as the same
    // layout.
    expect(hasTemplateLayout(page, withStyles(templateFromPage(page), albumStyle({ padding: cm(3) })))).toBe(true);
    // Split and frame count match here; only the trees differ, with 2 and 1 photos against 1 and
    // 2.
    expect(hasTemplateLayout(page, templateFromPage(spreadWith([['a', 'b'], ['c']]).page))).toBe(false);
    expect(hasTemplateLayout(page, templateFromPage(spreadWith([['a', 'b', 'c']]).page))).toBe(false);
    // Here the trees are the page's own, so the split alone makes the difference.
    expect(hasTemplateLayout(page, Object.assign(templateFromPage(page), { splitRatio: PageSplitRatio.THIRD }))).toBe(false);
  });
});
