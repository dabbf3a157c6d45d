/*
 * Feeds raw catalogue values, as they might come from parsed JSON, to the normalising functions
 * and checks either the exact result or the message of the refusal. The tests go from single
 * fields up to whole pins, print specifications and editor configurations, and end with the
 * arithmetic that uses a normalised configuration. In the refusal tables the expected message also
 * serves as the test title, and rows usually start from a valid document and spoil one part of it.
 * Where a row breaks two rules at once, it fixes which check comes first.
 */
import { describe, expect, it } from 'vitest';
import { albumEditorConfigFixture, printSpecFixture } from '../testing/catalogue-fixtures';
import { normalizeCatalogPin } from './catalog-pin';
import { parseNumberField, readSchemaField } from './catalogue-fields';
import { catalogueLengthToCm, countPrintFiles } from './catalogue-lengths';
import { normalizeEditorConfig } from './editor-config';
import { normalizePrintSpec } from './print-spec';

type Doc = Record<string, unknown>;
/**
 * A function rather than a constant, so each call hands out a new object that a row can change
 * without affecting another test.
 */
const pin = (): Doc => ({ labId: 'lab', productReference: 'album', specVersion: 1, catalogVersion: 2 });

describe('numbers read from catalogue fields', () => {
  // Text may have outer spaces, an exponent, a bare leading or trailing dot, or a radix prefix:
  // '0x1F' is 1 × 16 + 15 = 31 and '0o17' is 8 + 7 = 15.
  it.each([
    [3, 3], ['3', 3], [' -2.5e1 ', -25], ['.5', 0.5], ['0x1F', 31], ['0o17', 15], ['0b101', 5], ['+4.', 4],
  ])('reads %j as %j', (value, expected) => {
    expect(parseNumberField(value, 'p')).toBe(expected);
  });

  // The two messages separate form from size. The text 'Infinity' is not an accepted number form,
  // while the value Infinity already has type number and fails only at the finiteness check.
  // '1e999' is well formed but overflows to Infinity, so it lands in the second group too.
  it.each([
    ['', 'p must be a number'], ['  ', 'p must be a number'], ['Infinity', 'p must be a number'], ['1_000', 'p must be a number'],
    ['-0x10', 'p must be a number'], ['12px', 'p must be a number'], ['1,5', 'p must be a number'], [null, 'p must be a number'],
    [true, 'p must be a number'], [[1], 'p must be a number'], [undefined, 'p must be a number'],
    [Number.NaN, 'p must be a finite number'], [Infinity, 'p must be a finite number'], ['1e999', 'p must be a finite number'],
  ])('refuses %j: %s', (value, message) => {
    // toThrow with a string passes when the message contains it; neither of the two messages
    // contains the other, so the groups cannot be confused.
    expect(() => parseNumberField(value, 'p')).toThrow(message);
  });

  it('checks the minimum after finiteness', () => {
    expect(() => parseNumberField('-1', 'p', 0)).toThrow('p must be >= 0');
    // The minimum is inclusive: a value is refused only when it is less than min.
    expect(parseNumberField(0, 'p', 0)).toBe(0);
  });

  it('reads the other field types with their messages', () => {
    const color = { key: 'c', type: 'color' } as const;
    expect(readSchemaField(color, '#AbC', 'x')).toBe('#AbC');
    // Five digits fall between the accepted lengths of 3, 4, 6 and 8.
    expect(() => readSchemaField(color, '#abcde', 'x')).toThrow('x must be a hex color');
    expect(() => readSchemaField({ key: 't', type: 'text' }, 1, 'x')).toThrow('x must be a string');
    expect(() => readSchemaField({ key: 's', type: 'tokens', options: ['a'] }, 'a', 'x')).toThrow('x must be an array');
    // The path carries the index of the first bad entry: 'a' passes at 0, 'b' fails at 1.
    expect(() => readSchemaField({ key: 's', type: 'tokens', options: ['a'] }, ['a', 'b'], 'x')).toThrow('x[1] is not a valid token');
    const group = { key: 'g', type: 'group', children: [{ key: 'n', type: 'number' }] } as const;
    // The group reader loops over the schema's children, not over the value's keys, so extra is
    // dropped and '2' goes through the number rule to become 2.
    expect(readSchemaField(group, { n: '2', extra: 1 }, 'x')).toEqual({ n: 2 });
    expect(() => readSchemaField(group, [], 'x')).toThrow('x must be an object');
  });
});

describe('normalizeCatalogPin', () => {
  it('keeps exactly the four fields, labId untrimmed', () => {
    // Blankness is tested without altering the value, so the outer spaces of a non-blank labId
    // survive.
    expect(normalizeCatalogPin({ ...pin(), labId: ' lab ', extra: true })).toEqual({ ...pin(), labId: ' lab ' });
  });

  // Pin versions must be real numbers: '1' is refused here although number fields elsewhere accept
  // numeric text. 2 ** 53 is one past Number.MAX_SAFE_INTEGER, so a plain Number.isInteger check
  // would let it through.
  it.each<[string, (p: Doc) => unknown]>([
    ['catalogPin must be an object', () => [pin()]],
    ['catalogPin.labId must be a non-empty string', (p) => ({ ...p, labId: '  ' })],
    ['catalogPin.productReference must be a non-empty string', (p) => ({ ...p, productReference: 5 })],
    ['catalogPin.specVersion must be a positive integer', (p) => ({ ...p, specVersion: '1' })],
    ['catalogPin.catalogVersion must be a positive integer', (p) => ({ ...p, catalogVersion: 2 ** 53 })],
  ])('%s', (message, mutate) => {
    expect(() => normalizeCatalogPin(mutate(pin()))).toThrow(message);
  });
});

describe('normalizePrintSpec', () => {
  it('gives zero insets, no cut mark and no annotations for an empty specification', () => {
    const zero = { top: 0, left: 0, right: 0, bottom: 0 };
    expect(normalizePrintSpec('rigid', {})).toEqual({ bleed: zero, safeZone: zero, annotationArea: zero, cutMark: null, annotations: [] });
  });

  it('reads numeric text once every inset is present', () => {
    // A missing inset group becomes zeros, but a group that is present must give all four sides;
    // the table below refuses one without bottom.
    expect(normalizePrintSpec('flexible', { bleed: { top: '3', left: 3, right: 3, bottom: 3 } }).bleed).toEqual({ top: 3, left: 3, right: 3, bottom: 3 });
  });

  // Builds an entry that is valid apart from the side passed in, so side is what decides the
  // outcome of a row.
  const annotation = (side: string) => ({ side, fontSize: 8, color: '#000', backgroundColor: '#ffffff', tokens: ['order_id'] });
  // The name 'constructor' exists on every ordinary object, so a rigidity lookup that followed the
  // prototype chain would accept it. In the row with five annotations the first is empty and
  // invalid itself, which shows that the count is checked before the entries are read.
  it.each<[string, unknown, unknown]>([
    ['Unknown rigidity: soft', 'soft', {}],
    ['Unknown rigidity: constructor', 'constructor', {}],
    ['printSpec must be an object', 'rigid', null],
    ['printSpec.bleed must be an object', 'rigid', { bleed: null }],
    ['printSpec.bleed.bottom must be a number', 'rigid', { bleed: { top: '3', left: 3, right: 3 } }],
    ['printSpec.safeZone.left must be >= 0', 'rigid', { safeZone: { top: 0, left: -0.1, right: 0, bottom: 0 } }],
    ['printSpec.cutMark.placement must be one of: annotation, sheet, both', 'rigid', { cutMark: { thickness: 0.1, color: '#000', length: 1, placement: 'edge' } }],
    ['printSpec.annotations must be an array', 'rigid', { annotations: {} }],
    ['printSpec.annotations allows at most 4 entries', 'rigid', { annotations: [{}, annotation('top'), annotation('left'), annotation('right'), annotation('bottom')] }],
    ['printSpec.annotations[1].side must be one of: top, right, bottom, left', 'rigid', { annotations: [annotation('top'), annotation('middle')] }],
    ['printSpec.annotations has a duplicate side: top', 'rigid', { annotations: [annotation('top'), annotation('top')] }],
  ])('%s', (message, rigidity, spec) => {
    expect(() => normalizePrintSpec(rigidity, spec)).toThrow(message);
  });

  it('keeps a null cut mark null, ignores unknown keys and leaves its input alone', () => {
    const spec = { ...printSpecFixture(), cutMark: null, other: 1 };
    // The copy has to be deep: a shallow one would share the nested insets and annotations, and a
    // change made to them would go unnoticed.
    const before = structuredClone(spec);
    expect(normalizePrintSpec('rigid', spec)).not.toHaveProperty('other');
    expect(spec).toEqual(before);
  });
});

describe('normalizeEditorConfig', () => {
  it('fills every default around a bare double spread mode', () => {
    // Only spread_mode is given, and its outer spaces are trimmed. The defaults satisfy the spread
    // rules together: 20 pages without singles is even, and so is the step of 2.
    expect(normalizeEditorConfig({ spread_mode: ' double ' })).toEqual({
      spread_mode: 'double', binding_type: 'standard', first_page_single: false, last_page_single: false, middle_bleed: false,
      min_pages: 20, max_pages: 100, page_step: 2, paper_thickness_option_ref: null, paper_page_bounds: {},
      blank_page: false, blank_page_print_file: false, export_type: 'jpg', export_color_profile: 'srgb', dpi: 300,
    });
  });

  it('reads text flags and numbers, and skips what its mode does not read', () => {
    // In single mode first_page_single and middle_bleed come out false without being read, so even
    // unusable values raise no error.
    const single = normalizeEditorConfig({ spread_mode: 'single', first_page_single: 'nonsense', middle_bleed: 7, dpi: '300', blank_page: ' true ' });
    expect([single.first_page_single, single.middle_bleed, single.dpi, single.blank_page]).toEqual([false, false, 300, true]);
    // With no paper_thickness_option_ref given, the bounds are not read and the text is not
    // refused.
    expect(normalizeEditorConfig({ spread_mode: 'single', paper_page_bounds: 'ignored' }).paper_page_bounds).toEqual({});
    // One single page leaves 21 - 1 = 20, which is even. The default max_pages of 100 would leave
    // 99 and still passes, so parity is not demanded of the maximum.
    expect(normalizeEditorConfig({ spread_mode: 'double', first_page_single: true, min_pages: 21 }).min_pages).toBe(21);
  });

  it('keeps a paper called __proto__ as an ordinary key', () => {
    // JSON.parse creates __proto__ as an own key, whereas writing it in an object literal would
    // set the prototype instead.
    const raw = JSON.parse('{"spread_mode":"single","paper_thickness_option_ref":"paper","paper_page_bounds":{"__proto__":{"min_pages":2,"max_pages":4}}}');
    const bounds = normalizeEditorConfig(raw).paper_page_bounds;
    expect(Object.keys(bounds)).toEqual(['__proto__']);
    // Without a prototype, assigning to __proto__ stores a plain entry; the next check confirms
    // that nothing leaked into Object.prototype.
    expect(Object.getPrototypeOf(bounds)).toBeNull();
    expect(({} as Record<string, unknown>)['min_pages']).toBeUndefined();
  });

  // The messages show the fixture's starting point: 20 minimum pages and two singles. Turning
  // last_page_single off leaves one, and 20 - 1 = 19 cannot be split into spreads; a matte minimum
  // of 21 fails likewise with 21 - 2 = 19.
  it.each<[string, Doc]>([
    ['editor_config.spread_mode must be one of: single, double, got undefined', { spread_mode: undefined }],
    ['editor_config.spread_mode must be one of: single, double, got "triple"', { spread_mode: 'triple' }],
    ["editor_config.binding_type 'layflat' requires spread_mode 'double'", { spread_mode: 'single', binding_type: 'layflat' }],
    ["editor_config.first_page_single must be a boolean ('true' or 'false'), got \"True\"", { first_page_single: 'True' }],
    ["editor_config.middle_bleed must be a boolean ('true' or 'false'), got 1", { middle_bleed: 1 }],
    ['editor_config.min_pages must be an integer', { min_pages: 20.5 }],
    ['editor_config.max_pages must be >= 1', { max_pages: 0 }],
    ['editor_config.max_pages must be >= min_pages (min_pages=20, max_pages=10)', { max_pages: 10 }],
    ['editor_config.page_step must be a finite number', { page_step: '1e400' }],
    ["editor_config.min_pages must yield whole spreads for spread_mode 'double': (min_pages - singles) must be even (min_pages=20, singles=1)", { last_page_single: false }],
    ["editor_config.page_step must be even for spread_mode 'double' so every reachable page count yields whole spreads, got 3", { page_step: 3 }],
    ['editor_config.paper_thickness_option_ref must be a non-empty string', { paper_thickness_option_ref: ' ' }],
    ['editor_config.paper_page_bounds must be an object', { paper_page_bounds: [] }],
    ['editor_config.paper_page_bounds.matte must be an object', { paper_page_bounds: { matte: 3 } }],
    ['editor_config.paper_page_bounds.matte.max_pages must be a number', { paper_page_bounds: { matte: { min_pages: 20 } } }],
    ['editor_config.paper_page_bounds.matte.max_pages must be >= min_pages (min_pages=20, max_pages=18)', { paper_page_bounds: { matte: { min_pages: 20, max_pages: 18 } } }],
    ["editor_config.paper_page_bounds.matte.min_pages must yield whole spreads for spread_mode 'double': (min_pages - singles) must be even (min_pages=21, singles=2)", { paper_page_bounds: { matte: { min_pages: 21, max_pages: 40 } } }],
    ["editor_config.blank_page_print_file must be a boolean ('true' or 'false'), got null", { blank_page: true, blank_page_print_file: null }],
    ['editor_config.export_type must be one of: jpg, tiff, pdf, got "png"', { export_type: 'png' }],
    ['editor_config.export_color_profile must be one of: srgb, adobe_rgb, got "adobergb"', { export_color_profile: 'adobergb' }],
    ['editor_config.dpi must be >= 72 and <= 600, got 71', { dpi: 71 }],
    ['editor_config.dpi must be an integer, got 72.5', { dpi: 72.5 }],
    ['editor_config.dpi must be a number', { dpi: 'high' }],
  ])('%s', (message, change) => {
    // The spread is shallow, so a row's paper_page_bounds replaces the fixture's whole, and an
    // explicit undefined overrides the fixture's value.
    expect(() => normalizeEditorConfig({ ...albumEditorConfigFixture(), ...change })).toThrow(message);
  });

  it('refuses a configuration that is not an object', () => {
    expect(() => normalizeEditorConfig(null)).toThrow('editor_config must be an object');
  });
});

describe('catalogue lengths and print files', () => {
  it('converts to centimetres, testing the length before the unit', () => {
    expect(catalogueLengthToCm(210, 'mm')).toBe(21);
    expect(catalogueLengthToCm(21, 'cm')).toBe(21);
    // The expected value repeats the same multiplication, so floating-point rounding is identical
    // and the exact toBe comparison holds.
    expect(catalogueLengthToCm(8.5, 'inch')).toBe(8.5 * 2.54);
    // Both arguments are wrong here, and the length message wins. The next line shows that numeric
    // text is not converted, unlike in parseNumberField.
    expect(() => catalogueLengthToCm(0, 'pt')).toThrow('Catalogue dimension must be > 0');
    expect(() => catalogueLengthToCm('21', 'cm')).toThrow('Catalogue dimension must be > 0');
    expect(() => catalogueLengthToCm(21, 'pt')).toThrow('Unknown catalogue measurement unit: pt');
  });

  it('counts print files per spread mode, singles and printed blank page', () => {
    const double = normalizeEditorConfig({ spread_mode: 'double', first_page_single: true, last_page_single: true });
    // Two singles take a file each and the other 20 pages pair into 10 spreads: 2 + 10 = 12.
    expect(countPrintFiles(double, 22)).toBe(12);
    expect(countPrintFiles({ ...double, blank_page: true, blank_page_print_file: true }, 22)).toBe(13);
    // A blank page adds a file only when blank_page_print_file is set as well, so the count stays
    // at 12.
    expect(countPrintFiles({ ...double, blank_page: true }, 22)).toBe(12);
    expect(countPrintFiles(normalizeEditorConfig({ spread_mode: 'single' }), 24)).toBe(24);
  });
});
