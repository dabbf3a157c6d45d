/*
 * Exercises the catalogue selection check and the project configuration check, both starting from
 * JSON fixtures that pass as they stand. A case takes a fixture, rewrites part of it in place and
 * expects either derived figures or a refusal with a given message. The refusal rows for a
 * selection run in roughly the order in which the validator checks, so a changed document has to
 * get through the earlier checks before it meets the one under test. The configuration cases do
 * the same with a project's stored lengths, page types and export settings.
 */
import { describe, expect, it } from 'vitest';
import { boundProjectConfigFixture, catalogueSelectionFixture } from '../testing/catalogue-fixtures';
import { validateCatalogueSelection } from './catalogue-selection';
import { validateProjectCatalogueConfig } from './project-catalogue-config';

/* eslint-disable @typescript-eslint/no-explicit-any -- the cases reach deep into JSON fixtures */
type Doc = any;
const snapshotOf = (s: Doc) => s.albumSnapshot;
/**
 * Options, formats and editorConfig sit at this depth, while the level above holds the version
 * that must equal the pin. The helper answers the nested object itself, so an assignment through
 * it changes the selection.
 */
const nativeOf = (s: Doc) => s.albumSnapshot.product.snapshot.snapshot;
const configOf = (s: Doc) => nativeOf(s).editorConfig;

/**
 * Asks for the fixture on each call because the mutation works in place; one selection shared
 * between cases would carry an earlier change into the next case.
 */
function selectionWith(mutate: (selection: Doc) => void): Doc {
  const selection = catalogueSelectionFixture();
  mutate(selection);
  return selection;
}

describe('validateCatalogueSelection', () => {
  it('derives the page size, print files and starting pages of the fixture, and copies it', () => {
    const selection = catalogueSelectionFixture();
    const result = validateCatalogueSelection(selection);
    // The last two figures count different things: initialPagesQty takes the pages printed alone
    // off before halving, so 20 pages with two singles give (20 - 2) / 2 = 9.
    expect([result.widthCm, result.heightCm, result.fileCount, result.initialPagesQty]).toEqual([20, 30, 11, 9]);
    expect(result.printSpec.bleed.top).toBe(0.3);
    expect(result.selection).toEqual(selection);
    // Equal content but another object: later changes to the caller's snapshot must not reach the
    // record the project keeps.
    expect(result.selection.albumSnapshot).not.toBe(selection['albumSnapshot']);
  });

  // The first item of a row serves as both the test title and the expected text. Given a string,
  // toThrow looks for it within the message and does not check the error class, so field errors
  // and selection errors can share the table.
  it.each<[string, (s: Doc) => void]>([
    ['Invalid project catalogue selection', (s) => { s.extra = 1; }],
    ['Invalid project catalogue selection', (s) => { s.schemaVersion = 2; }],
    ['catalogPin.specVersion must be a positive integer', (s) => { snapshotOf(s).pin.specVersion = 0; }],
    ['Frozen catalogue album identity or units mismatch', (s) => { snapshotOf(s).checksum = 'A'.repeat(64); }],
    ['Frozen catalogue album identity or units mismatch', (s) => { snapshotOf(s).product.snapshot.version = 4; }],
    ['Frozen catalogue album identity or units mismatch', (s) => { nativeOf(s).measurementUnit = 'cm'; }],
    ['Frozen catalogue album identity or units mismatch', (s) => { snapshotOf(s).product.editorType = 'cover'; }],
    ['Published album configuration is incomplete', (s) => { delete configOf(s).dpi; }],
    ['editor_config.min_pages must be >= 1', (s) => { configOf(s).min_pages = 0; }],
    ['This Designer path requires JPG without generated blanks or middle bleed', (s) => { configOf(s).middle_bleed = true; }],
    ['This Designer path requires JPG without generated blanks or middle bleed', (s) => { configOf(s).export_type = 'pdf'; }],
    ['Published option declarations missing', (s) => { nativeOf(s).options = {}; }],
    ['An active published paper option must be selected', (s) => { s.paperReference = 'gloss'; }],
    ['An active published paper option must be selected', (s) => { nativeOf(s).options.push({ reference: 'paper', required: false, values: [] }); }],
    ['Paper option selection is not declared by this album', (s) => { configOf(s).paper_thickness_option_ref = null; nativeOf(s).options = []; }],
    ['Other required catalogue options are unsupported in this new-project path', (s) => { nativeOf(s).options[1].required = true; }],
    ['Customer page count violates the frozen album/paper limits', (s) => { s.customerPageCount = 21; }],
    ['Customer page count violates the frozen album/paper limits', (s) => { s.customerPageCount = 62; }],
    ['Customer page count violates the frozen album/paper limits', (s) => { s.customerPageCount = '20'; }],
    ['This single print-unit boundary cannot be represented by Designer', (s) => {
      // With one single page, a minimum of 1 passes the whole-spread rule: (1 - 1) % 2 is 0. The
      // paper bounds are emptied so that no paper minimum is held against the changed singles or
      // replaces the album's 1. What remains is a lone page with singles on one side, which is the
      // refusal wanted here.
      Object.assign(configOf(s), { last_page_single: false, min_pages: 1, paper_page_bounds: {} });
      s.customerPageCount = 1;
    }],
    ['One frozen format must be selected', (s) => { s.formatReference = '10x10'; }],
    ['One frozen format must be selected', (s) => { nativeOf(s).formats.push({ ...nativeOf(s).formats[0] }); }],
    ['Unknown rigidity: soft', (s) => { nativeOf(s).formats[0].rigidity = 'soft'; }],
    ['Annotated print-file exports require a separate supported production path', (s) => {
      // One side above zero is enough for the refusal, even though the other three are 0.
      nativeOf(s).formats[0].printSpec.annotationArea = { top: 0, left: 0, right: 0, bottom: 0.2 };
    }],
    ['Catalogue dimension must be > 0', (s) => { nativeOf(s).formats[0].width = '200'; }],
    ['Published bleed/safe insets leave no usable single-page area', (s) => { nativeOf(s).formats[0].width = 16; }],
  ])('%s', (message, mutate) => {
    // The mutation runs inside the expected throw as well, so matching the message is what tells
    // the intended refusal from a mistake in the row itself.
    expect(() => validateCatalogueSelection(selectionWith(mutate))).toThrow(message);
  });

  it('counts the page step from the album minimum under paper bounds', () => {
    const paperBounds = (count: number) => selectionWith((s) => {
      // The numbers are picked so that the two possible starting points disagree: counting by 4
      // from the album's 20 reaches 12 but not 14, while counting from the paper's 10 would reach
      // 14 but not 12.
      Object.assign(configOf(s), { spread_mode: 'single', min_pages: 20, page_step: 4, paper_page_bounds: { matte: { min_pages: 10, max_pages: 40 } } });
      s.customerPageCount = count;
    });
    // 12 lies below the album minimum of 20 and passes because the matte bounds, 10 to 40, take
    // its place.
    expect(validateCatalogueSelection(paperBounds(12)).initialPagesQty).toBe(12);
    expect(() => validateCatalogueSelection(paperBounds(14))).toThrow('Customer page count violates the frozen album/paper limits');
  });

  it('passes two pages of a double album without singles, and drops an absent paper from its copy', () => {
    const selection = selectionWith((s) => {
      // With both singles off, two pages make one spread. Equal flags are what let a single print
      // file through here, unlike the lone first page refused in the table above.
      Object.assign(configOf(s), { first_page_single: false, last_page_single: false, min_pages: 2, paper_thickness_option_ref: null });
      nativeOf(s).options = [];
      delete s.paperReference;
      s.customerPageCount = 2;
    });
    const result = validateCatalogueSelection(selection);
    expect([result.fileCount, result.initialPagesQty]).toEqual([1, 1]);
    expect(result.selection).not.toHaveProperty('paperReference');
  });
});

function configWith(mutate: (config: Doc) => void): Doc {
  const config = boundProjectConfigFixture();
  mutate(config);
  return config;
}

describe('validateProjectCatalogueConfig', () => {
  it('passes the matching configuration and one without a selection', () => {
    expect(() => validateProjectCatalogueConfig(boundProjectConfigFixture())).not.toThrow();
    expect(() => validateProjectCatalogueConfig({ labId: 'lab', width: 'anything' })).not.toThrow();
  });

  it('accepts the same sizes in inches and in pixels at the album resolution', () => {
    const inches = configWith((c) => {
      c.units = 1;
      // The lengths are recognised by their own units of 0; plain members such as dpi have no
      // units and are skipped. 20 cm becomes about 7.874 inches.
      for (const key of Object.keys(c)) if (c[key]?.units === 0) c[key] = { original: c[key].original / 2.54, units: 1, dpi: 300 };
    });
    const pixels = configWith((c) => {
      c.units = 2;
      // Goes through inches to pixels: 20 / 2.54 * 300 is about 2362.2, a fraction that is kept
      // and not rounded to whole pixels.
      for (const key of Object.keys(c)) if (c[key]?.units === 0) c[key] = { original: (c[key].original / 2.54) * 300, units: 2, dpi: 300 };
    });
    expect(() => validateProjectCatalogueConfig(inches)).not.toThrow();
    expect(() => validateProjectCatalogueConfig(pixels)).not.toThrow();
  });

  it('takes 8 × 12 inches for a 203.2 × 304.8 mm format', () => {
    const config = configWith((c) => {
      const format = c.catalogueSelection.albumSnapshot.product.snapshot.snapshot.formats[0];
      // 203.2 / 25.4 is 8 and 304.8 / 25.4 is 12, so the project's whole inches have to agree with
      // a format stated in millimetres.
      Object.assign(format, { width: 203.2, height: 304.8 });
      c.units = 1;
      for (const key of Object.keys(c)) if (c[key]?.units === 0) c[key] = { original: c[key].original / 2.54, units: 1, dpi: 300 };
      // Replaces the converted fixture width, since the format above is no longer 20 cm wide.
      c.width = { original: 8, units: 1, dpi: 300 };
      c.height = { original: 12, units: 1, dpi: 300 };
    });
    expect(() => validateProjectCatalogueConfig(config)).not.toThrow();
  });

  // Here too the message doubles as the title. The first row shows that a broken selection inside
  // a project is refused with the selection's own message.
  it.each<[string, (c: Doc) => void]>([
    ['Invalid project catalogue selection', (c) => { c.catalogueSelection.schemaVersion = 2; }],
    ['Hub catalogue identity must not reuse legacy lab IDs', (c) => { c.labId = 'lab-1'; }],
    ['Hub catalogue identity must not reuse legacy lab IDs', (c) => { c.labProductVersion = 1; }],
    ['Project dimensions/layout differ from frozen catalogue configuration', (c) => { c.dpi = 301; }],
    ['Catalogue configuration measurement units/DPI mismatch', (c) => { c.width = { original: 2362.2, units: 2, dpi: 200 }; }],
    ['Catalogue configuration measurement units/DPI mismatch', (c) => { delete c.height; }],
    ['Catalogue configuration measurement units/DPI mismatch', (c) => { c.safeLeft.original = null; }],
    ['Catalogue configuration units unsupported', (c) => {
      // The project and its lengths change to 3 together; changing one alone would leave them
      // disagreeing, which has a different message.
      c.units = 3;
      for (const key of Object.keys(c)) if (c[key]?.units === 0) c[key].units = 3;
    }],
    ['Project dimensions/layout differ from frozen catalogue configuration', (c) => { c.width.original = 20.001; }],
    ['Project dimensions/layout differ from frozen catalogue configuration', (c) => { c.pageType = 0; }],
    ['Project dimensions/layout differ from frozen catalogue configuration', (c) => { c.endPageType = 1; }],
    ['Project bleed/safe insets differ from frozen catalogue configuration', (c) => { c.bleedRight.original = 0; }],
    ['Project bleed/safe insets differ from frozen catalogue configuration', (c) => { c.safeBottom.original = 0.6; }],
    ['Project export differs from frozen catalogue constraints', (c) => { c.exportType = 'psd'; }],
    ['Project export differs from frozen catalogue constraints', (c) => {
      // Changes the frozen side and leaves the project alone. adobe_rgb is a permitted profile in
      // the editor configuration, so the selection itself still passes and the export comparison
      // makes the refusal.
      c.catalogueSelection.albumSnapshot.product.snapshot.snapshot.editorConfig.export_color_profile = 'adobe_rgb';
    }],
  ])('%s', (message, mutate) => {
    expect(() => validateProjectCatalogueConfig(configWith(mutate))).toThrow(message);
  });
});
