/*
 * Pins the pure rules behind an export, with no files or worker threads involved: reading and
 * checking page ranges, building file names that stay inside their folder, the pixel geometry of
 * crops and turned tiles, and the choices of the export dialog. The tables pair an input with its
 * exact result, so a changed rounding or boundary shows up as one failing row. The cases share no
 * changing state and can run in any order.
 */
import { expandHome, initialExportForm, looksLikeFolderPath, shouldAskForReview } from '../dialog/export-form-rules';
import { ProjectConfig } from '../../core/model/project-config';
import { describe, expect, it } from 'vitest';
import { exportFileName, exportNumberWidth, isPlainIdentifier, pageRangeProblem, parsePageRange, safeExportPrefix, safeFileName } from '../export-names';
import { cropExtractRect, halves, placeRotatedTile } from '../render-geometry';

describe('page ranges', () => {
  // Reading a range doesn't validate it: a gap between commas reads as 0, a letter as NaN, and a
  // falling range as no pages. Callers need `pageRangeProblem` to tell bad input from good.
  it.each([
    ['1-3,5', [1, 2, 3, 5]],
    ['3,1', [3, 1]],
    ['2-2', [2]],
    ['4-2', []],
    [' 7 ', [7]],
    ['1,,3', [1, 0, 3]],
    ['x', [NaN]],
  ])('%j reads as %j', (text, pages) => expect(parsePageRange(text)).toEqual(pages));

  // A text that can't be read as a list is a "format" problem, while a readable one that leaves 1
  // to 10 is "bounds"; 9-11 fails because of its end alone.
  it.each([
    ['1-3,5', undefined],
    [' 2 - 4 ', undefined],
    ['1,,3', 'format'],
    ['4-2', 'format'],
    ['1-2-3', 'format'],
    ['a', 'format'],
    ['0', 'bounds'],
    ['9-11', 'bounds'],
  ])('in an album of 10 pages %j is %s', (text, problem) => expect(pageRangeProblem(text, 10)).toBe(problem));
});

describe('file names', () => {
  it('pads the page number to the width and keeps longer numbers whole', () => {
    // The first argument is an index from zero, so 0 gives 001 and 1233 gives 1234. Padding is
    // three digits unless a width is passed.
    expect([exportFileName(0, 'page-', 'jpg'), exportFileName(9, 'p', 'psd', 4), exportFileName(1233, 'page-', 'jpg')]).toEqual(['page-001.jpg', 'p0010.psd', 'page-1234.jpg']);
    expect([exportNumberWidth(5), exportNumberWidth(1200)]).toEqual([3, 4]);
  });

  it.each([
    ['page-', 'page-'],
    ['../../x', '_.._x'],
    ['..', ''],
    ['a/b\\c:d', 'a_b_c_d'],
    ['.hidden', 'hidden'],
  ])('prefix %j becomes %j', (prefix, safe) => expect(safeExportPrefix(prefix)).toBe(safe));

  it('makes a project name a file name', () => {
    // Leading dots are dropped and each slash becomes an underscore, so the name can't climb out
    // of a folder.
    expect(safeFileName('../Wedding/2024', 'album')).toBe('_Wedding_2024');
    expect(safeFileName(' .. ', 'album')).toBe('album');
    expect([...safeFileName('x'.repeat(500), 'album')]).toHaveLength(120);
  });

  it.each([['3f2a-11_b', true], ['../x', false], ['a.json', false], ['', false], [42, false]])('identifier %j plain: %s', (value, plain) => {
    expect(isPlainIdentifier(value)).toBe(plain);
  });
});

describe('render geometry', () => {
  const base = { x: 0, y: 0, width: 100, height: 80, borderThickness: 5 };
  it('cuts the inner box out of an unturned crop, limited by the page', () => {
    // The border of 5 leaves an inner box of 90 × 70 starting at 5, 5. Measured from the crop's
    // own corner that is 5 − (−10) = 15 across and 5 − 5 = 0 down.
    expect(cropExtractRect({ ...base, crop: { x: -10, y: 5, width: 140, height: 90, rotation: 0 } })).toEqual({ left: 15, top: 0, width: 90, height: 70 });
    expect(cropExtractRect({ ...base, crop: { x: -10, y: 5, width: 140, height: 90, rotation: 0 } }, 50, 40)).toEqual({ left: 15, top: 0, width: 50, height: 40 });
  });

  it('places a turned tile, cut where it leaves the page, and drops it when it misses', () => {
    const args = { box: { x: -20, y: 10, width: 40, height: 20 }, tileWidth: 40, tileHeight: 20, rotatedWidth: 44, rotatedHeight: 28, degrees: 10, pageWidth: 100, pageHeight: 100 };
    // The tile keeps the centre of its box, here 0, 20. Turned it is 44 × 28, so it would start at
    // −22, 6; the 22 columns left of the page are cut off and it is placed at 0.
    expect(placeRotatedTile(args)).toEqual({ left: 0, top: 6, extract: { left: 22, top: 0, width: 22, height: 28 } });
    expect(placeRotatedTile({ ...args, box: { ...args.box, x: 200 } })).toBeUndefined();
    // Centred at 50, the tile spans 28 to 72 and fits the page, so no extract is given.
    expect(placeRotatedTile({ ...args, box: { ...args.box, x: 30 } })).toEqual({ left: 28, top: 6 });
  });

  it('halves an odd width leaving the last column out', () => {
    expect(halves({ left: 0, top: 0, width: 2001, height: 667 })).toEqual([{ left: 0, top: 0, width: 1000, height: 667 }, { left: 1000, top: 0, width: 1000, height: 667 }]);
  });
});

describe('export dialog rules', () => {
  const day = 86_400_000;
  const now = Date.parse('2025-06-30T12:00:00Z');
  // The pause after a dismissal ends at exactly 30 days, while a review once given stops the
  // question for good.
  it.each([
    ['never asked', {}, true],
    ['dismissed 29 days ago', { dismissedAt: new Date(now - 29 * day).toISOString() }, false],
    ['dismissed 30 days ago', { dismissedAt: new Date(now - 30 * day).toISOString() }, true],
    ['reviewed long ago', { reviewedAt: new Date(now - 400 * day).toISOString() }, false],
  ])('asks for a review when %s: %s', (_, prompt, asked) => {
    expect(shouldAskForReview(prompt, now)).toBe(asked);
  });

  it.each([
    ['/home/ann/Albums/new', true],
    ['/new', true],
    ['albums/new', false],
    ['./new', false],
    ['~/new', false],
    ['/home/ann//new', false],
    ['/home/ann/new/', false],
    ['/home/ann/../new', false],
    ['/home/ann/cover.jpg', false],
  ])('takes %j as a folder to create: %s', (path, taken) => {
    expect(looksLikeFolderPath(path)).toBe(taken);
  });

  it('reads "~" as the home folder only at the start of a path', () => {
    // The home folder is passed with a trailing slash, which must not show up doubled or left over
    // in the results.
    expect(['~', '~/Albums', '~ann/Albums', '/srv/~/x'].map((path) => expandHome(path, '/home/ann/'))).toEqual(['/home/ann', '/home/ann/Albums', '~ann/Albums', '/srv/~/x']);
  });

  it('starts the prefix from the project, then the saved one while saving is on, then "page-"', () => {
    const config = (exportPrefix?: string) => Object.assign(new ProjectConfig(), { exportPrefix });
    const saved = { saveExportFilePrefix: true, exportFilePrefix: 'kept-' };
    expect([
      initialExportForm(config('mine-'), saved).filePrefix,
      initialExportForm(config(''), saved).filePrefix,
      initialExportForm(config(''), { ...saved, saveExportFilePrefix: false }).filePrefix,
    ]).toEqual(['mine-', 'kept-', 'page-']);
  });
});
