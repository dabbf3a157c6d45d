/*
 * Runs validateExportedSides over small saved albums and pins both what it accepts and the exact
 * refusal it gives. Builders supply a valid configuration, page and side record, so a case spells
 * out little beyond the values it is about. Tables pair an input with a message, where undefined
 * means the input must pass. The first groups use pages without bleed, a nested group adds bleed
 * and spreads, and the last test covers the other units.
 */
import { describe, expect, it } from 'vitest';
import { validateExportedSides } from './exported-sides';

const SINGLE = 0;
const DOUBLE = 1;
const CM = 0;
/**
 * The change is spread last, so it replaces whole members, and a key given as undefined hides its
 * default; the missing height case relies on that. A case in other units must set them on the
 * configuration as well as on each measure, because the two are compared.
 */
const config = (change: Record<string, unknown> = {}) => ({
  dpi: 300,
  units: CM,
  width: { original: 20, units: CM, dpi: 300 },
  height: { original: 30, units: CM, dpi: 300 },
  pageType: DOUBLE,
  startPageType: SINGLE,
  endPageType: SINGLE,
  ...change,
});
const single = (id: string, width = 2362, height = 3543) => ({ id, type: SINGLE, width, height });
/**
 * The default 667 by 1000 pixels fits a 20 by 30 cm side, and the default file name is built from
 * page and side so that records don't collide.
 */
const side = (spreadId: string, sideIndex = 0, widthPx = 667, heightPx = 1000, fileName = `${spreadId}-${sideIndex}.jpg`) => ({ spreadId, sideIndex, fileName, widthPx, heightPx });

describe('exported page sides', () => {
  it('answer the records with the saved single-page size in centimetres', () => {
    const pages = [single('A'), { id: 'B', type: DOUBLE, width: 4724, height: 3543 }, single('C')];
    const records = [side('A'), side('B', 0), side('B', 1), side('C')];
    // The double page's two records also get 20 cm, the width of a single page and not of the
    // spread.
    expect(validateExportedSides(config(), pages, records)).toEqual(records.map((record) => ({ ...record, widthCm: 20, heightCm: 30 })));
  });

  // 20 cm at 300 dpi is 2362.2 pixels, rounded to 2362. A saved width may differ from that by half
  // a pixel, so 2362.4 passes and 2363 is refused.
  it.each<[string, number, string | undefined]>([
    ['2362.4 pixels wide', 2362.4, undefined],
    ['2363 pixels wide', 2363, 'Page A dimensions disagree with saved configuration'],
  ])('take a single page of 20 by 30 cm at 300 dpi %s', (_case, width, message) => {
    const check = () => validateExportedSides(config(), [single('A', width)], [side('A')]);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  // The page's proportions ask for 1000 * 2362 / 3543 = 666.67 pixels, and a whole side may be off
  // by one. So 666 and 667 pass, while 665 and 668 miss by 1.67 and 1.33. With no bleed, the
  // trimmed comparison allows half a pixel per dimension and doesn't rescue them.
  it.each<[number, string | undefined]>([
    [666, undefined],
    [667, undefined],
    [665, 'Exported artwork aspect disagrees with A'],
    [668, 'Exported artwork aspect disagrees with A'],
  ])('take side images 1000 pixels high and %i wide', (widthPx, message) => {
    const check = () => validateExportedSides(config(), [single('A')], [side('A', 0, widthPx)]);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

  const twoPages = [single('A'), { id: 'B', type: DOUBLE, width: 4724, height: 3543 }];
  // Checks run in a fixed order and the first failure throws, so each row must be valid up to the
  // check it names. That is why some rows list fewer records than their pages need: the wrong
  // size, type or id of the second page is found before its records are read. The row with units 3
  // changes both places, otherwise the units comparison would refuse it before the unsupported
  // units are reached.
  it.each<[string, unknown, unknown, unknown, string]>([
    ['a double page right side first', config({ endPageType: DOUBLE }), twoPages, [side('A'), side('B', 1), side('B', 0)], 'Missing, duplicate or misordered side record for B:0'],
    ['a double page one pixel too wide', config({ endPageType: DOUBLE }), [single('A'), { id: 'B', type: DOUBLE, width: 4725, height: 3543 }], [side('A')], 'Page B dimensions disagree with saved configuration'],
    ['a file name starting with a dot', config(), [single('A')], [side('A', 0, 667, 1000, '.A.jpg')], 'Exported artwork filenames must be unique bare names'],
    ['a file name with ".."', config(), [single('A')], [side('A', 0, 667, 1000, 'a..jpg')], 'Exported artwork filenames must be unique bare names'],
    ['a file name used twice', config({ endPageType: DOUBLE }), twoPages, [side('A', 0, 667, 1000, 'x.jpg'), side('B', 0, 667, 1000, 'x.jpg')], 'Exported artwork filenames must be unique bare names'],
    ['one page of different start and end types', config({ endPageType: DOUBLE }), [single('A')], [side('A')], 'One page cannot have different start/end types'],
    ['no pages', config(), [], [], 'Saved configuration, nonempty pages and exported side records are required'],
    ['a record too many', config(), [single('A')], [side('A'), side('A', 1)], 'Unexpected extra exported side records'],
    ['a last page of the wrong type', config(), twoPages, [side('A')], 'Page B type disagrees with saved first/last configuration'],
    ['two pages of one id', config({ endPageType: DOUBLE }), [single('A'), { ...twoPages[1], id: 'A' }], [side('A')], 'Saved page IDs must be present and unique'],
    ['a fraction of a pixel', config(), [single('A')], [side('A', 0, 666.5)], 'Exported dimensions must be integer pixels'],
    ['a width measured at another resolution', config({ width: { original: 20, units: CM, dpi: 150 } }), [single('A')], [side('A')], 'config.width units/DPI disagree with saved configuration'],
    ['a width in points', config({ units: 3, width: { original: 20, units: 3, dpi: 300 } }), [single('A')], [side('A')], 'config.width units are unsupported'],
    ['no height', config({ height: undefined }), [single('A')], [side('A')], 'config.height is missing'],
    ['a resolution of 0', config({ dpi: 0 }), [single('A')], [side('A')], 'config.dpi must be finite and positive'],
    ['an unknown page type', config({ pageType: 2 }), [single('A')], [side('A')], 'config.pageType must be SINGLE or DOUBLE'],
  ])('refuse %s', (_case, saved, pages, records, message) => {
    expect(() => validateExportedSides(saved, pages, records)).toThrow(message);
  });

  describe('of a 30 by 30 cm album with 0.3 cm bleed at 300 dpi', () => {
    const cm = (original: number) => ({ original, units: CM, dpi: 300 });
    const bleed = config({ width: cm(30), height: cm(30), endPageType: DOUBLE, bleedLeft: cm(0.3), bleedTop: cm(0.3), bleedRight: cm(0.3), bleedBottom: cm(0.3) });
    const exact = (30 * 300) / 2.54;
    const spread = (width: number) => [single('A', exact, exact), { id: 'B', type: DOUBLE, width, height: exact }];
    // Page A's square image always passes as a whole side, which leaves the outcome to the spread
    // B. One size serves both halves unless a second is given.
    const proofSides = (left: number[], right = left) => [side('A', 0, 990, 990), side('B', 0, left[0], left[1]), side('B', 1, right[0], right[1])];

    // The exact page is 3543.31 pixels wide. Doubling before rounding gives 7087 and rounding
    // before doubling gives 7086; a width within half a pixel of either passes, so 7085 and 7088
    // are each one pixel out.
    it.each<[string, number, string | undefined]>([
      ['laid out twice the unrounded page width', 2 * exact, undefined],
      ['rounded to 7087 pixels', 7087, undefined],
      ['twice the rounded page, 7086 pixels', 7086, undefined],
      ['7088 pixels', 7088, 'Page B dimensions disagree with saved configuration'],
      ['7085 pixels', 7085, 'Page B dimensions disagree with saved configuration'],
    ])('take a spread %s', (_case, width, message) => {
      const check = () => validateExportedSides(bleed, spread(width), proofSides([1000, 990]));
      if (message) expect(check).toThrow(message);
      else expect(check).not.toThrow();
    });

    // Trimmed, the spread is 59.4 by 29.4 cm, so one half is 29.7 by 29.4 and an image 990 high
    // should be about 1000.1 wide. Bleed is cut from the outer edges only, not at the fold.
    // Rounding slack is 1.75 pixels in width and 1.5 in height, which is too little for 995 or
    // 1004.
    it.each<[string, number[], string | undefined]>([
      ['trimmed of the bleed, 1000 by 990', [1000, 990], undefined],
      ['trimmed and scaled down, 505 by 500', [505, 500], undefined],
      ['of the whole side with its bleed, 990 by 990', [990, 990], undefined],
      ['stretched, 1004 by 990', [1004, 990], 'Exported artwork aspect disagrees with B'],
      ['squeezed, 995 by 990', [995, 990], 'Exported artwork aspect disagrees with B'],
    ])('take spread sides %s', (_case, size, message) => {
      const check = () => validateExportedSides(bleed, spread(7087), proofSides(size));
      if (message) expect(check).toThrow(message);
      else expect(check).not.toThrow();
    });

    it('hold a single page side to its trimmed proportions', () => {
      const wide = config({ width: cm(20), height: cm(30), endPageType: SINGLE, pageType: SINGLE, bleedLeft: cm(0.3), bleedTop: cm(0.3), bleedRight: cm(0.3), bleedBottom: cm(0.3) });
      const page = [single('A', (20 * 300) / 2.54, exact)];
      // Trimmed, the page is 19.4 by 29.4 cm: 660 pixels wide at 1000 high, against 667 with its bleed.
      for (const widthPx of [659, 660, 661, 666, 667]) expect(() => validateExportedSides(wide, page, [side('A', 0, widthPx)])).not.toThrow();
      // With 1.5 pixels of slack in each dimension, the trimmed match at 1000 high spans about
      // 657.4 to 662.3, and the whole-side match spans 665.7 to 667.7. These three widths fall
      // below, between and above the two ranges.
      for (const widthPx of [657, 663, 669]) expect(() => validateExportedSides(wide, page, [side('A', 0, widthPx)])).toThrow('Exported artwork aspect disagrees with A');
    });
  });

  it('convert inches and pixels to centimetres', () => {
    const inches = config({ units: 1, width: { original: 8, units: 1, dpi: 300 }, height: { original: 12, units: 1, dpi: 300 } });
    expect(validateExportedSides(inches, [single('A', 2400, 3600)], [side('A', 0, 800, 1200)])[0]).toMatchObject({ widthCm: 8 * 2.54, heightCm: 12 * 2.54 });
    // 2400 pixels at 300 dpi are 8 inches, or 20.32 cm. The conversion multiplies and divides, so
    // the result is compared to 12 decimals and not for exact equality.
    const pixels = config({ units: 2, width: { original: 2400, units: 2, dpi: 300 }, height: { original: 3600, units: 2, dpi: 300 } });
    expect(validateExportedSides(pixels, [single('A', 2400, 3600)], [side('A', 0, 800, 1200)])[0].widthCm).toBeCloseTo(20.32, 12);
  });
});
