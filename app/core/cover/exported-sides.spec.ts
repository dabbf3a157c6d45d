import { describe, expect, it } from 'vitest';
import { validateExportedSides } from './exported-sides';

const SINGLE = 0;
const DOUBLE = 1;
const CM = 0;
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
const side = (spreadId: string, sideIndex = 0, widthPx = 667, heightPx = 1000, fileName = `${spreadId}-${sideIndex}.jpg`) => ({ spreadId, sideIndex, fileName, widthPx, heightPx });

describe('exported page sides', () => {
  it('answer the records with the saved single-page size in centimetres', () => {
    const pages = [single('A'), { id: 'B', type: DOUBLE, width: 4724, height: 3543 }, single('C')];
    const records = [side('A'), side('B', 0), side('B', 1), side('C')];
    expect(validateExportedSides(config(), pages, records)).toEqual(records.map((record) => ({ ...record, widthCm: 20, heightCm: 30 })));
  });

  it.each<[string, number, string | undefined]>([
    ['2362.4 pixels wide', 2362.4, undefined],
    ['2363 pixels wide', 2363, 'Page A dimensions disagree with saved configuration'],
  ])('take a single page of 20 by 30 cm at 300 dpi %s', (_case, width, message) => {
    const check = () => validateExportedSides(config(), [single('A', width)], [side('A')]);
    if (message) expect(check).toThrow(message);
    else expect(check).not.toThrow();
  });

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

  it('convert inches and pixels to centimetres', () => {
    const inches = config({ units: 1, width: { original: 8, units: 1, dpi: 300 }, height: { original: 12, units: 1, dpi: 300 } });
    expect(validateExportedSides(inches, [single('A', 2400, 3600)], [side('A', 0, 800, 1200)])[0]).toMatchObject({ widthCm: 8 * 2.54, heightCm: 12 * 2.54 });
    const pixels = config({ units: 2, width: { original: 2400, units: 2, dpi: 300 }, height: { original: 3600, units: 2, dpi: 300 } });
    expect(validateExportedSides(pixels, [single('A', 2400, 3600)], [side('A', 0, 800, 1200)])[0].widthCm).toBeCloseTo(20.32, 12);
  });
});
