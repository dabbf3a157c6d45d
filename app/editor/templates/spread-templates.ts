/*
 * Builds the candidate templates of a page from its size and photos. One function asks the
 * composition source for the layout of a single frame and varies its padding and mode; the results
 * become full-page templates and, on a spread, are paired up for each division of the photos
 * between left and right. The steps are chained so that one division is finished before the next
 * begins, which keeps the list in the order of the divisions. Sizes travel in pixels, paddings and
 * gaps as measures.
 */
import { Observable, concatMap, from, map, of, reduce, shareReplay, tap } from 'rxjs';
import { decodeComposition } from '../../core/composition/composition-encoding';
import { CompositionAlign, ScaleMode, type CompositionConfig } from '../../core/composition/composition-config';
import type { CompositionPhotoRecord } from '../../core/composition/composition-photo-record';
import { encodeCompositionTree } from '../../core/composition/composition-tree-text';
import { FrameCompositionService } from '../../core/layout/frame-composition-service';
import { orientationOf, photosOrientationsHash, photosRatiosHash } from '../../core/layout/template-hashes';
import { FrameAlign, FrameMode } from '../../core/model/frame-enums';
import { FrameStyle } from '../../core/model/frame-style';
import { FrameTemplate } from '../../core/model/frame-template';
import type { Page } from '../../core/model/page';
import { Orientation, PageSplitRatio, PageType } from '../../core/model/page-enums';
import type { Photo } from '../../core/model/photo';
import { Template } from '../../core/model/template';
import { UidGenerator } from '../../core/model/uid-generator';
import { Measure } from '../../core/units/measure';
import { UnitConverter } from '../../core/units/unit-converter';
import { Units } from '../../core/units/units';

/**
 * With a frame style the paddings tried are its own and 0; without one they are shares of the
 * frame's height.
 */
export interface TemplatesOptions {
  gap: Measure;
  units: Units;
  dpi: number;
  frameStyle?: FrameStyle;
}

/** What the generator needs of the worker host. */
export interface CompositionSource {
  /**
   * Each answer is an encoded composition; the generator decodes the first and passes over the
   * others.
   */
  generateCompositions(photos: CompositionPhotoRecord[], config: CompositionConfig, samples: number, forceWorker?: boolean): Observable<string[]>;
}

/** A frame counts as square within 20 % of a square, unlike photos. */
const SQUARE_FRAME_TOLERANCE = 0.2;

/**
 * The gap is cloned here, but padding and border thickness are kept as given, so a caller must
 * hand over measures that nothing else will change.
 */
export function newFrameStyle(mode: FrameMode, padding: Measure, gap: Measure, units: Units, dpi: number, borderColor = '#000000', borderThickness = new Measure(0, units, dpi)): FrameStyle {
  const style = new FrameStyle();
  style.align = FrameAlign.CENTER;
  style.mode = mode;
  style.padding = padding;
  style.gap = gap.clone();
  style.borderThickness = borderThickness;
  style.borderColor = borderColor;
  return style;
}

function frameOrientation(width: number, height: number): Orientation {
  // The band runs from 0.8 to 1.2 of width over height: 1000 × 1250 still counts as square (0.8),
  // 1250 × 1000 is landscape (1.25).
  if (Math.abs(width / height - 1) <= SQUARE_FRAME_TOLERANCE) return Orientation.SQUARE;
  return width > height ? Orientation.LANDSCAPE : Orientation.PORTRAIT;
}

/**
 * A square is opposite to nothing, neither as a photo nor as a frame.
 */
function opposite(a: Orientation, b: Orientation): boolean {
  return (a === Orientation.LANDSCAPE && b === Orientation.PORTRAIT) || (a === Orientation.PORTRAIT && b === Orientation.LANDSCAPE);
}

/** Pixels as a length in the project's units; two decimals are what the settings show. */
function lengthOf(pixels: number, units: Units, dpi: number): Measure {
  // For example, 200 px at 300 dpi are 1.693 cm and become 1.69.
  const value = UnitConverter.getConverter(Units.PX, units).convert(pixels, dpi);
  return new Measure(Math.round(value * 100) / 100, units, dpi);
}

/** The candidates in order, each length once. */
function distinctPaddings(paddings: Measure[]): Measure[] {
  // Compared in pixels, and the first of equals stays. A style padding of 0 thus merges with the 0
  // candidate and leaves a list of one.
  return paddings.filter((padding, index) => paddings.findIndex((other) => other.pixels === padding.pixels) === index);
}

/** Candidate frame templates of `photos` in a frame of the given size; all share the engine's best tree. */
export function frameTemplates(photos: readonly Photo[], width: number, height: number, options: TemplatesOptions, source: CompositionSource): Observable<FrameTemplate[]> {
  const records = FrameCompositionService.getCompositionPhotos(photos);
  // The tree is composed for the bare frame, without padding or border. Padding comes in later
  // through each candidate's style, so one engine run serves all of them.
  const config: CompositionConfig = { width, height, gap: options.gap.pixels, padding: 0, border: 0, scaleMode: ScaleMode.FIT, align: CompositionAlign.START };
  // Ten samples a photo up to a ceiling: one photo gets 10, three get 30, four or more get 40.
  const samples = Math.min(10 * photos.length, 40);
  return source.generateCompositions(records, config, samples, true).pipe(
    map((answers) => {
      // Without a tree the frame has no candidates, and a division with such a side then yields no
      // templates.
      const tree = encodeCompositionTree(decodeComposition(answers[0]));
      if (!tree) return [];
      const { units, dpi, frameStyle } = options;
      // A frame 2000 px high without a given style tries 0, about 200 and about 400 px.
      const paddings = distinctPaddings(
        frameStyle ? [frameStyle.padding.clone(), new Measure(0, units, dpi)] : [0, 0.1, 0.2].map((share) => lengthOf(share * height, units, dpi)),
      );
      // A style without padding leaves no padded candidate: its photos then fit without padding rather than
      // getting no layout at all.
      const fitWithoutPadding = paddings.length === 1;
      // FILL is tried for a lone photo; several photos in a frame are laid out with FIT alone.
      const single = photos.length === 1;
      const modes = single ? [FrameMode.FIT, FrameMode.FILL] : [FrameMode.FIT];
      const templates: FrameTemplate[] = [];
      for (const padding of paddings) {
        for (const mode of modes) {
          // FILL goes with padding 0 and FIT with a real padding. Out of 0, 10 % and 20 % a lone
          // photo therefore gets FILL at 0, FIT at 10 % and FIT at 20 %, and several photos get
          // the two FIT ones. If 0 is the sole padding, FIT is kept there as well.
          const zero = padding.original === 0;
          const kept = mode === FrameMode.FILL ? zero : !zero || fitWithoutPadding;
          if (!kept) continue;
          // A landscape photo is not offered to fill a portrait frame, nor the reverse. Half of a
          // 4000 × 2000 spread is 2000 × 2000, a square, so a 6000 × 4000 photo may fill it.
          if (single && mode === FrameMode.FILL && opposite(orientationOf(photos[0].width, photos[0].height), frameOrientation(width, height))) continue;
          const template = new FrameTemplate();
          // Cloned for each template because the style keeps the very measure it receives.
          template.style = newFrameStyle(mode, padding.clone(), options.gap, units, dpi);
          template.composition = tree;
          template.numPhotos = photos.length;
          templates.push(template);
        }
      }
      return templates;
    }),
  );
}

/**
 * The ratio is the left side's share of the page width; the right side gets the rest. Combined
 * marks divisions with photos on both sides, whose templates later receive hashes.
 */
interface Split {
  left: Photo[];
  right: Photo[];
  ratio: PageSplitRatio;
  combined: boolean;
}

/** The spread's divisions, in the order their templates are offered. */
export function spreadSplits(photos: readonly Photo[]): Split[] {
  const { HALF, THIRD, TWO_THIRDS } = PageSplitRatio;
  const orientation = (photo: Photo) => orientationOf(photo.width, photo.height);
  // The photo is offered on either half, then on either side at the width that suits it: a
  // portrait one in the third, a landscape or square one in the two thirds. A portrait photo on
  // the right therefore needs TWO_THIRDS, which leaves a third for it. At least one photo is
  // required here.
  if (photos.length === 1) {
    const photo = [...photos];
    const portrait = orientation(photos[0]) === Orientation.PORTRAIT;
    return [
      { left: photo, right: [], ratio: HALF, combined: false },
      { left: [], right: photo, ratio: HALF, combined: false },
      portrait ? { left: photo, right: [], ratio: THIRD, combined: false } : { left: [], right: photo, ratio: THIRD, combined: false },
      portrait ? { left: [], right: photo, ratio: TWO_THIRDS, combined: false } : { left: photo, right: [], ratio: TWO_THIRDS, combined: false },
    ];
  }
  const splits: Split[] = [];
  const add = (left: Photo[], right: Photo[], ratio: PageSplitRatio) => splits.push({ left, right, ratio, combined: true });
  const n = photos.length;
  // The right side takes the odd photo: five split into two and three. Two photos are left to the
  // rule below, which gives the same division.
  if (n > 2) add(photos.slice(0, Math.floor(n / 2)), photos.slice(Math.floor(n / 2)), HALF);
  const first = [photos[0]];
  const afterFirst = photos.slice(1);
  add(first, afterFirst, HALF);
  // A portrait first photo gets the narrow side and a landscape one the wide side; a square one
  // adds no further division.
  if (orientation(photos[0]) === Orientation.PORTRAIT) add(first, afterFirst, THIRD);
  else if (orientation(photos[0]) === Orientation.LANDSCAPE) add(first, afterFirst, TWO_THIRDS);
  const beforeLast = photos.slice(0, -1);
  const last = [photos[n - 1]];
  add(beforeLast, last, HALF);
  // The last photo stands on the right, so the ratios are mirrored: a portrait one gets its third
  // when the left side takes two thirds.
  if (orientation(photos[n - 1]) === Orientation.PORTRAIT) add(beforeLast, last, TWO_THIRDS);
  else if (orientation(photos[n - 1]) === Orientation.LANDSCAPE) add(beforeLast, last, THIRD);
  // With few photos the rules above name one division twice (two photos: first and last alone are the same
  // split); each division is offered once.
  const key = (split: Split) => `${split.left.length}:${split.ratio}`;
  return splits.filter((split, index) => splits.findIndex((other) => key(other) === key(split)) === index);
}

/**
 * The orientation and ratio hashes stay unset here; the pairing of two filled sides adds them
 * afterwards.
 */
function newTemplate(page: Page, splitRatio: PageSplitRatio, frames: FrameTemplate[]): Template {
  const template = new Template();
  template.id = UidGenerator.generate();
  template.type = page.type;
  template.orientation = orientationOf(page.width, page.height);
  template.ratio = page.ratio;
  template.splitRatio = splitRatio;
  template.frames = frames;
  template.numPhotos = frames.reduce((sum, frame) => sum + frame.numPhotos, 0);
  return template;
}

/**
 * Candidate layouts of a page for its photos (the placed photos' project records, in page order): full-page
 * ones and, on a spread, ones divided between the halves. Emits one list and completes.
 */
export function generateSpreadTemplates(page: Page, photos: readonly Photo[], options: TemplatesOptions, source: CompositionSource): Observable<Template[]> {
  const label = (page.id ?? '').slice(0, 8);
  const started = performance.now();
  const full$ = frameTemplates(photos, page.width, page.height, options, source).pipe(
    map((frames) => frames.map((frame) => newTemplate(page, PageSplitRatio.FULL, [frame]))),
    tap(() => console.debug(`Spread: ${label}`, `${Math.round(performance.now() - started)} ms`)),
  );
  // A single page has nothing to divide, so the full-page list is the whole answer.
  if (page.type === PageType.SINGLE) return full$;
  // The divisions are started once the full-page list is there, and both leave as one list with
  // the full-page templates in front.
  return full$.pipe(
    concatMap((fullPage) => splitTemplates(page, photos, options, source).pipe(map((split) => [...fullPage, ...split]))),
    tap(() => console.debug(`Pages: ${label}`, `${Math.round(performance.now() - started)} ms`)),
  );
}

function splitTemplates(page: Page, photos: readonly Photo[], options: TemplatesOptions, source: CompositionSource): Observable<Template[]> {
  // One object stands for the empty side in all templates of this run, so a change to it would
  // show in each of them.
  const empty = new FrameTemplate();
  empty.composition = '';
  empty.numPhotos = 0;
  const style = options.frameStyle;
  // The empty side takes mode, padding and alignment from the given style, or FIT, 0 and centred
  // without one.
  empty.style = newFrameStyle(style?.mode ?? FrameMode.FIT, style?.padding.clone() ?? new Measure(0, options.units, options.dpi), options.gap, options.units, options.dpi);
  empty.style.align = style?.align ?? FrameAlign.CENTER;

  // Results by photos and width; the height is the same for all sides. A lone photo on the left
  // half and on the right half has the same key, so replaying the first result saves a second
  // engine run. Rounding the width keeps tiny differences between a ratio and one minus its
  // counterpart from missing the entry.
  const sides = new Map<string, Observable<FrameTemplate[]>>();
  const side = (sidePhotos: Photo[], width: number): Observable<FrameTemplate[]> => {
    if (sidePhotos.length === 0) return of([empty]);
    const key = `${sidePhotos.map((photo) => photo.uid).join(',')}:${Math.round(width)}`;
    let known = sides.get(key);
    if (!known) {
      known = frameTemplates(sidePhotos, width, page.height, options, source).pipe(shareReplay(1));
      sides.set(key, known);
    }
    return known;
  };
  const allOrientations = photosOrientationsHash(photos);
  const allRatios = photosRatiosHash(photos);

  // Divisions run one after the other, and the final reduce turns their lists into one emission,
  // which comes when the last is done.
  return from(spreadSplits(photos)).pipe(
    concatMap((split) =>
      side(split.left, page.width * split.ratio).pipe(
        concatMap((left) =>
          side(split.right, page.width * (1 - split.ratio)).pipe(
            map((right) => {
              // With one side empty each candidate of the other side becomes one template, and the
              // frames keep the order left, right.
              if (!split.combined) {
                return split.left.length > 0
                  ? left.map((frame) => newTemplate(page, split.ratio, [frame, empty]))
                  : right.map((frame) => newTemplate(page, split.ratio, [empty, frame]));
              }
              const templates: Template[] = [];
              for (const l of left) {
                for (const r of right) {
                  // Two filling sides are not paired. With three candidates on each side that
                  // makes 9 − 1 = 8 templates.
                  if (l.style.mode === FrameMode.FILL && r.style.mode === FrameMode.FILL) continue;
                  // The same frame objects return in several pairs, so they must be treated as
                  // read-only.
                  const template = newTemplate(page, split.ratio, [l, r]);
                  template.orientationsHash = allOrientations;
                  template.ratiosHash = allRatios;
                  templates.push(template);
                }
              }
              return templates;
            }),
          ),
        ),
      ),
    ),
    reduce((all, templates) => [...all, ...templates], [] as Template[]),
  );
}
