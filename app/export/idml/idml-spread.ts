/*
 * Translates laid-out album pages into IDML spreads and stories. `translatePage` runs once per
 * page, in album order, on one `IdmlExportState` that gathers ids, swatches, fonts, stories and
 * spreads for the package writer. For each page a `SpreadGeometry` turns pixels into points around
 * the centre of the trimmed page; the photo and text frames are built with it, sorted by z-order
 * and wrapped into the spread. Links and fonts come from the sources asynchronously, and frames
 * are awaited one after another, so ids are handed out in a fixed order.
 */
import { ColorUtils } from '../../core/model/color-utils';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { Page } from '../../core/model/page';
import type { Photo } from '../../core/model/photo';
import type { TextElement } from '../../core/model/text-element';
import { TextWriter, type FontFaceDescriptor, type TextFont } from '../../core/text';
import type { RenderPhoto } from '../page-render-job';
import { renderPhoto } from '../page-render-job-builder';
import type { IdmlFont, IdmlSpreadRecord, IdmlStoryRecord, IdmlSwatch } from './idml-package';
import type { IdmlLink } from './idml-links';
import { compose, element, IDENTITY, matrixText, num, packagePart, pageElement, rectanglePath, rotation, scaling, textElement, translation, typedProperty, type Matrix } from './idml-xml';

/** Bleeds and safe margins in points; the safe margins are measured from the trim line. */
export interface IdmlMargins {
  bleedLeft: number;
  bleedRight: number;
  bleedTop: number;
  bleedBottom: number;
  safeLeft: number;
  safeRight: number;
  safeTop: number;
  safeBottom: number;
}

/**
 * `dpi` is the resolution of the page's pixel positions. It must be above zero, since every
 * conversion to points divides by it.
 */
export interface IdmlSpreadSources {
  photos: readonly Photo[];
  dpi: number;
  margins: IdmlMargins;
  /** The copy of a photo in `Links`, made on first use. */
  link(photo: Photo, greyscale: boolean): Promise<IdmlLink>;
  /**
   * Gives the metrics for breaking lines, while `faceFor` gives the names written to the file; a
   * text is placed only when both are found.
   */
  fontFor(text: TextElement): Promise<TextFont | null>;
  faceFor(text: TextElement): FontFaceDescriptor | undefined;
  log: Pick<Console, 'warn'>;
}

/** What one export builds up page by page and hands to the package writer at the end. */
export class IdmlExportState {
  /**
   * Runs on over all pages, so ids are unique in the whole package, from "u100" upwards. Use one
   * state per export.
   */
  private counter = 100;
  readonly spreads: IdmlSpreadRecord[] = [];
  readonly stories: IdmlStoryRecord[] = [];
  readonly colours: IdmlSwatch[] = [];
  readonly fonts: IdmlFont[] = [];
  /**
   * Family and style pairs already in `fonts`, for the check in `addFont`.
   */
  private readonly fontKeys = new Set<string>();

  nextId(): string {
    return `u${this.counter++}`;
  }

  /** The swatch named by the colour string as used; made on its first use. */
  swatch(color: string): string {
    // "#ff0000" gives the name "bc_ff0000" and the id "Color/bc_ff0000". The text is taken as it
    // is, so "#FF0000" makes a swatch of its own.
    const name = `bc_${color.replace(/^#/, '')}`;
    const self = `Color/${name}`;
    // A colour that cannot be parsed still gets its swatch, in black, so that the returned id
    // always has a target.
    if (!this.colours.some((colour) => colour.self === self)) this.colours.push({ self, name, rgb: ColorUtils.hex2rgb(color) ?? { r: 0, g: 0, b: 0 } });
    return self;
  }

  addFont(face: FontFaceDescriptor): void {
    const key = `${face.family}|${face.style}`;
    if (this.fontKeys.has(key)) return;
    this.fontKeys.add(key);
    // The family name stands in when the face has no PostScript name.
    this.fonts.push({ family: face.family, style: face.style, postScriptName: face.postscriptName ?? face.family });
  }
}

/** The trimmed page, and how its pixel positions map to spread points (origin at the trimmed page's centre). */
export class SpreadGeometry {
  readonly width: number;
  readonly height: number;

  /**
   * The page's pixel size includes the bleed, which is taken off here. At 300 dpi, 3000 pixels are
   * 720 points; with 9 points of bleed on both sides the trimmed width is 702.
   */
  constructor(
    private readonly page: Pick<Page, 'width' | 'height'>,
    private readonly dpi: number,
    readonly margins: IdmlMargins,
  ) {
    this.width = this.pt(page.width) - margins.bleedLeft - margins.bleedRight;
    this.height = this.pt(page.height) - margins.bleedTop - margins.bleedBottom;
  }

  /**
   * Converts a length only; positions go through `X` and `Y`, which also move the origin.
   */
  pt(pixels: number): number {
    return (72 * pixels) / this.dpi;
  }

  /**
   * With the 3000 pixel page above, x 0 gives 0 - 9 - 351 = -360 and x 1500 gives 0. With unequal
   * bleeds the zero point is still the centre of the trimmed page, not of the whole one.
   */
  X(x: number): number {
    return this.pt(x) - this.margins.bleedLeft - this.width / 2;
  }

  Y(y: number): number {
    return this.pt(y) - this.margins.bleedTop - this.height / 2;
  }

  /** The whole page with its bleed, for the background. */
  background(): [number, number, number, number] {
    // Left, top, width and height; the left and top lie outside the trimmed page by the size of
    // their bleeds.
    return [this.X(0), this.Y(0), this.pt(this.page.width), this.pt(this.page.height)];
  }
}

/** Turns the file's picture clockwise by a quarter turn and leaves it in the positive quadrant. */
function orientation(quarter: number, nw: number, nh: number): { matrix: Matrix; width: number; height: number } {
  // A turn about the origin would move the picture to negative coordinates, so each case shifts it
  // back. At 90, the corner (0, 0) goes to (nh, 0), the top right, and the sides swap. Any value
  // other than 90, 180 or 270 leaves the picture unturned.
  switch (quarter) {
    case 90:
      return { matrix: { a: 0, b: 1, c: -1, d: 0, tx: nh, ty: 0 }, width: nh, height: nw };
    case 180:
      return { matrix: { a: -1, b: 0, c: 0, d: -1, tx: nw, ty: nh }, width: nw, height: nh };
    case 270:
      return { matrix: { a: 0, b: -1, c: 1, d: 0, tx: 0, ty: nw }, width: nh, height: nw };
    default:
      return { matrix: IDENTITY, width: nw, height: nh };
  }
}

/** Places the linked file inside its frame, in the frame's own points (origin at the box centre). */
export function imageTransform(photo: Pick<RenderPhoto, 'x' | 'y' | 'width' | 'height' | 'rotation' | 'crop'>, link: Pick<IdmlLink, 'width' | 'height'>, pt: (pixels: number) => number): Matrix {
  // Brings the rotation into 0 to 359, negative values included: -90 becomes 270 and 450 becomes
  // 90.
  const quarter = ((Math.round(photo.rotation) % 360) + 360) % 360;
  const turned = orientation(quarter, link.width, link.height);
  const { crop } = photo;
  const cw = pt(crop.width);
  const ch = pt(crop.height);
  // The rightmost matrix acts first: the file is turned, then stretched to the crop box, which is
  // the whole picture as laid out rather than its visible part. A file of 1000 by 500 points
  // turned by 90 is 500 by 1000; for a crop box of 250 by 500 both scales are 0.5.
  const fit = compose(scaling(cw / turned.width, ch / turned.height), turned.matrix);
  const cx = photo.x + photo.width / 2;
  const cy = photo.y + photo.height / 2;
  // Without a turn of its own, the picture's top left corner is placed relative to the frame's
  // centre. For a photo 600 pixels wide with `crop.x` -50 that is -350 pixels, or -84 points at
  // 300 dpi.
  if (crop.rotation % 360 === 0) return compose(translation(pt(photo.x + crop.x - cx), pt(photo.y + crop.y - cy)), fit);
  // Read from the last matrix up: fit the file, move its centre to the origin, turn it there, then
  // move it to the crop box's centre. Turning before the centring would swing the picture around
  // its corner.
  return compose(
    translation(pt(photo.x + crop.x + crop.width / 2 - cx), pt(photo.y + crop.y + crop.height / 2 - cy)),
    rotation(crop.rotation),
    translation(-cw / 2, -ch / 2),
    fit,
  );
}

/**
 * A finished frame with its z-order, kept apart from the spread until all frames of the page can
 * be sorted.
 */
interface StackedItem {
  zIndex: number;
  xml: string;
}

async function photoFrame(framePhoto: FramePhoto, photo: Photo, page: Page, geometry: SpreadGeometry, state: IdmlExportState, sources: IdmlSpreadSources): Promise<StackedItem> {
  // Either flag asks for the greyscale copy. The link is awaited before any id is taken, so a
  // failing copy leaves the state as it was.
  const link = await sources.link(photo, page.bw || framePhoto.bw);
  // Only the position, size and style are read from the result; the picture's address comes from
  // `link`.
  const placed = renderPhoto(framePhoto, photo, page, { photosFolder: '', useOriginals: true });
  const [frameId, imageId, linkId] = [state.nextId(), state.nextId(), state.nextId()];
  // Border colours turn grey only with the whole page; a photo that is greyscale by itself keeps
  // its coloured border.
  const stated = (color: string) => state.swatch(page.bw ? ColorUtils.greyscale(color) : color);
  const pt = (v: number) => geometry.pt(v);
  const cx = placed.x + placed.width / 2;
  const cy = placed.y + placed.height / 2;
  const border = pt(placed.borderThickness || 0);
  const radius = pt(placed.cornerRadius || 0);
  const attributes: [string, string | number][] = [['Self', frameId], ['ContentType', 'GraphicType'], ['ItemLayer', 'ua'], ['FillColor', 'Swatch/None']];
  // The stroke lies inside the frame's edge, so a border does not enlarge the photo's outer size.
  if (border > 0) attributes.push(['StrokeWeight', border], ['StrokeColor', stated(placed.borderColor)], ['StrokeAlignment', 'InsideAlignment']);
  else attributes.push(['StrokeWeight', '0'], ['StrokeColor', 'Swatch/None']);
  if (radius > 0) {
    for (const corner of ['TopLeft', 'TopRight', 'BottomLeft', 'BottomRight']) attributes.push([`${corner}CornerOption`, 'RoundedCorner'], [`${corner}CornerRadius`, radius]);
  }
  // The path below is drawn around the frame's own centre, so the turn happens in place and the
  // move to the spread follows.
  attributes.push(['ItemTransform', matrixText(compose(translation(geometry.X(cx), geometry.Y(cy)), rotation(placed.angle || 0)))]);
  // `placed.x - cx` is minus half the width: a photo 600 pixels wide at 300 dpi starts at -72
  // points and is 144 wide.
  const children = [rectanglePath(pt(placed.x - cx), pt(placed.y - cy), pt(placed.width), pt(placed.height))];
  // Opacity goes from a share to percent, 0.4 to 40; a fully opaque photo gets no transparency
  // element.
  if (placed.photoOpacity < 1) {
    children.push(element('TransparencySetting', [], [element('BlendingSetting', [['Opacity', 100 * placed.photoOpacity], ['BlendMode', 'Normal']])]));
  }
  // The bounds are the file's own size before any turn or scaling; the image's `ItemTransform`
  // does both, so the sizes must come from the same `link` that `imageTransform` used.
  children.push(
    element('Image', [['Self', imageId], ['ItemTransform', matrixText(imageTransform(placed, link, pt))]], [
      element('Properties', [], [element('GraphicBounds', [['Left', '0'], ['Top', '0'], ['Right', link.width], ['Bottom', link.height]])]),
      element('Link', [['Self', linkId], ['LinkResourceURI', link.address], ['StoredState', 'Normal']]),
    ]),
  );
  return { zIndex: framePhoto.zIndex ?? 0, xml: element('Rectangle', attributes, children) };
}

const JUSTIFICATION = { center: 'CenterAlign', right: 'RightAlign', left: 'LeftAlign' } as const;

async function textFrame(text: TextElement, page: Page, geometry: SpreadGeometry, state: IdmlExportState, sources: IdmlSpreadSources): Promise<StackedItem | undefined> {
  const font = await sources.fontFor(text);
  const face = sources.faceFor(text);
  // Checked before anything joins the state, so a text without a font leaves no story, swatch or
  // font entry behind; the caller skips the undefined.
  if (!font || !face) {
    sources.log.warn(`InDesignService: font not found for "${text.fontFamily}" (bold=${text.bold}, italic=${text.italic})`);
    return undefined;
  }
  const pt = (v: number) => geometry.pt(v);
  // The last argument is the number of pixels per point, so 12 point text at 300 dpi is measured
  // at 50 pixels. The returned heights are pixels too and go through `pt` below.
  const { lines, lineHeight, totalHeight } = new TextWriter(font, text.fontSize, sources.dpi / 72).write(text.text, text.width);
  state.addFont(face);
  const storyId = state.nextId();
  const content: string[] = [];
  // The measured line breaks are written out, one `Br` between two lines, so three lines get two
  // breaks and none follows the last.
  lines.forEach((line, index) => {
    if (index > 0) content.push('<Br/>');
    content.push(textElement('Content', line));
  });
  // Leading is fixed to the measured line height with automatic leading off, which keeps the line
  // spacing equal to the one `totalHeight` was computed from. An unknown alignment falls back to
  // left.
  const story = element(
    'Story',
    [['Self', storyId], ['AppliedTOCStyle', 'n'], ['UserText', 'true'], ['IsEndnoteStory', 'false'], ['TrackChanges', 'false'], ['StoryTitle', '$ID/'], ['AppliedNamedGrid', 'n']],
    [
      element('StoryPreference', [['OpticalMarginAlignment', 'false'], ['OpticalMarginSize', '12'], ['FrameType', 'TextFrameType'], ['StoryOrientation', 'Horizontal'], ['StoryDirection', 'LeftToRightDirection']]),
      element('ParagraphStyleRange', [['AppliedParagraphStyle', 'ParagraphStyle/$ID/[No paragraph style]'], ['Justification', JUSTIFICATION[text.align] ?? 'LeftAlign']], [
        element(
          'CharacterStyleRange',
          [
            ['AppliedCharacterStyle', 'CharacterStyle/$ID/[No character style]'],
            ['PointSize', text.fontSize],
            ['FillColor', state.swatch(page.bw ? ColorUtils.greyscale(text.color) : text.color)],
            ['FontStyle', face.style],
            ['AutoLeading', 'false'],
          ],
          [element('Properties', [], [typedProperty('AppliedFont', 'string', face.family), typedProperty('Leading', 'unit', num(pt(lineHeight)))]), ...content],
        ),
      ]),
    ],
  );
  // The story is a package part of its own; the frame below finds it through `ParentStory`, which
  // must carry the same id.
  state.stories.push({ self: storyId, fileName: `Stories/Story_${storyId}.xml`, xml: packagePart('Story', [story]) });
  const frameId = state.nextId();
  // The box turns around the centre of its stored size, while the frame's path starts at the same
  // top edge and takes the height of the written lines.
  const cx = text.x + text.width / 2;
  const cy = text.y + text.height / 2;
  // Used for all four insets: with no inset the frame offers the text its full width, the one the
  // lines were broken for.
  const zeroUnit = typedProperty('ListItem', 'unit', '0');
  // The first baseline is set from the font's ascent: 800 of 1000 units at 12 points puts it 9.6
  // points below the frame's top.
  const xml = element(
    'TextFrame',
    [
      ['Self', frameId], ['ParentStory', storyId], ['ContentType', 'TextType'], ['ItemLayer', 'ua'], ['FillColor', 'Swatch/None'], ['StrokeWeight', '0'],
      ['StrokeColor', 'Swatch/None'], ['PreviousTextFrame', 'n'], ['NextTextFrame', 'n'],
      ['ItemTransform', matrixText(compose(translation(geometry.X(cx), geometry.Y(cy)), rotation(text.rotation || 0)))],
    ],
    [
      rectanglePath(pt(text.x - cx), pt(text.y - cy), pt(text.width), pt(totalHeight)),
      element(
        'TextFramePreference',
        [
          ['TextColumnCount', '1'], ['TextColumnGutter', '0'], ['FirstBaselineOffset', 'FixedHeight'],
          ['MinimumFirstBaselineOffset', (font.ascent * text.fontSize) / font.unitsPerEm], ['VerticalJustification', 'TopAlign'], ['AutoSizingType', 'Off'], ['IgnoreWrap', 'false'],
        ],
        [element('Properties', [], [element('InsetSpacing', [['type', 'list']], [zeroUnit, zeroUnit, zeroUnit, zeroUnit])])],
      ),
    ],
  );
  return { zIndex: text.zIndex ?? 0, xml };
}

/** The safe zone's four lines, only when some safe margin reaches inside the trim line. */
function guides(geometry: SpreadGeometry, state: IdmlExportState): string[] {
  // Guide positions count from the trimmed page's top left corner, not from its centre as the
  // frames do. A trimmed width of 702 with a right margin of 10 gives a line at 692. When one
  // margin is above zero, all four lines are drawn, and a margin of 0 puts its line on the trim
  // edge.
  const { safeLeft, safeRight, safeTop, safeBottom } = geometry.margins;
  if (!(safeLeft > 0 || safeRight > 0 || safeTop > 0 || safeBottom > 0)) return [];
  const lines: [string, number][] = [
    ['Vertical', safeLeft],
    ['Vertical', geometry.width - safeRight],
    ['Horizontal', safeTop],
    ['Horizontal', geometry.height - safeBottom],
  ];
  return lines.map(([direction, location]) =>
    element('Guide', [
      ['Self', state.nextId()], ['Orientation', direction], ['Location', location], ['FitToPage', 'false'], ['ViewThreshold', '5'],
      ['Locked', 'false'], ['ItemLayer', 'ua'], ['PageIndex', '0'], ['GuideColor', 'Green'],
    ]),
  );
}

/**
 * One album page laid out at zoom 1 as one spread of one page: background, safe-zone guides, then the photo
 * and text frames by z-order (at equal z-order photos first, each kind in its list order). The spread's
 * record, its stories, swatches, fonts and links join the export's state.
 */
export async function translatePage(page: Page, pageName: string, state: IdmlExportState, sources: IdmlSpreadSources): Promise<void> {
  const geometry = new SpreadGeometry(page, sources.dpi, sources.margins);
  const backgroundId = state.nextId();
  // Kept out of the sorted items and written before them, so it stays behind every frame even if
  // one has a negative z-order.
  const background = element(
    'Rectangle',
    [
      ['Self', backgroundId], ['ContentType', 'Unassigned'], ['ItemLayer', 'ua'],
      ['FillColor', state.swatch(page.bw ? ColorUtils.greyscale(page.backgroundColor) : page.backgroundColor)],
      ['StrokeWeight', '0'], ['StrokeColor', 'Swatch/None'], ['ItemTransform', matrixText(IDENTITY)],
    ],
    [rectanglePath(...geometry.background())],
  );
  const guideXml = guides(geometry, state);
  const photosByUid = new Map(sources.photos.map((photo) => [photo.uid, photo]));
  const items: StackedItem[] = [];
  // Awaited one by one rather than together, since each frame takes ids and swatches from the
  // shared state and the order of the list decides which.
  for (const framePhoto of page.allPhotos) {
    const photo = photosByUid.get(framePhoto.photo);
    if (!photo) {
      sources.log.warn(`IndesignService: skipping frame photo with no matching project photo (${framePhoto.photo})`);
      continue;
    }
    items.push(await photoFrame(framePhoto, photo, page, geometry, state, sources));
  }
  const texts: StackedItem[] = [];
  for (const text of page.textElements ?? []) {
    // A box of nothing but spaces prints nothing: no empty Story.
    if (!text.text?.trim()) continue;
    const frame = await textFrame(text, page, geometry, state, sources);
    if (frame) texts.push(frame);
  }
  // The sort is stable, so equal z-orders keep photos before texts. Later elements lie on top:
  // photos at 2 and 1 with a text at 2 come out as photo 1, photo 2, text.
  const stacked = [...items, ...texts].sort((a, b) => a.zIndex - b.zIndex);
  const spreadId = state.nextId();
  const pageId = state.nextId();
  // The number of spreads already made is this page's index, so it has to be read before the push
  // below. Spreads are stacked downwards: a trimmed height of 576 with bleeds of 9 gives steps of
  // 738, and the third spread sits at 1476. Even spacing relies on pages of equal height.
  const k = state.spreads.length;
  const { bleedTop, bleedBottom } = sources.margins;
  const spread = element(
    'Spread',
    [
      ['Self', spreadId], ['PageCount', '1'], ['BindingLocation', k === 0 ? '0' : '1'], ['SpreadHidden', 'false'], ['AllowPageShuffle', 'true'],
      ['ShowMasterItems', 'true'], ['FlattenerOverride', 'Default'], ['PageTransitionType', 'None'], ['PageTransitionDirection', 'NotApplicable'],
      ['PageTransitionDuration', 'Medium'], ['ItemTransform', matrixText(translation(0, k * (geometry.height + bleedTop + bleedBottom + 144)))],
    ],
    [pageElement(pageId, pageName, geometry.width, geometry.height), background, ...guideXml, ...stacked.map((item) => item.xml)],
  );
  // Comes last, so a page whose link or font lookup rejects adds no spread, though stories and
  // swatches it has already made stay in the state.
  state.spreads.push({ fileName: `Spreads/Spread_${spreadId}.xml`, pageSelf: pageId, xml: packagePart('Spread', [spread]) });
}
