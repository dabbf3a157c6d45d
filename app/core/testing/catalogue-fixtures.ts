/** A valid album selection and a project configuration bound to it, for tests to break one field at a time. */

export const FIXTURE_LAB_ID = '6f1c2b0e-8d7a-4c3b-9e21-0a5b7c9d1e2f';

/**
 * Builds a new object on each call, so a test can change a field without touching the fixture
 * another test gets.
 */
export function albumEditorConfigFixture(): Record<string, unknown> {
  // `paper_thickness_option_ref` has to name the snapshot's `paper` option, and the keys of
  // `paper_page_bounds` are values of that option. Matte narrows the album's 20 to 100 pages to 20
  // to 60.
  return {
    spread_mode: 'double',
    binding_type: 'standard',
    first_page_single: true,
    last_page_single: true,
    middle_bleed: false,
    min_pages: 20,
    max_pages: 100,
    page_step: 2,
    paper_thickness_option_ref: 'paper',
    paper_page_bounds: { matte: { min_pages: 20, max_pages: 60 } },
    blank_page: false,
    blank_page_print_file: false,
    export_type: 'jpg',
    export_color_profile: 'srgb',
    dpi: 300,
  };
}

/**
 * These numbers return unchanged in the bound configuration, where 0.3 is `cm(0.3)`, while the
 * format's 200 × 300 becomes 20 × 30 there. Change both places together.
 */
export function printSpecFixture(): Record<string, unknown> {
  return {
    bleed: { top: 0.3, left: 0.3, right: 0.3, bottom: 0.3 },
    safeZone: { top: 0.5, left: 0.5, right: 0.5, bottom: 0.5 },
  };
}

/** A pinned snapshot of an album with one 200 × 300 mm format and a paper option of two values, one active. */
export function albumSnapshotFixture(): Record<string, unknown> {
  // The reference `layflat-album` and version 3 are repeated in the product and in its inner
  // snapshot, so a new value must go into all of them to keep the pin consistent.
  const pin = { labId: FIXTURE_LAB_ID, productReference: 'layflat-album', specVersion: 3, catalogVersion: 7 };
  return {
    schemaVersion: 1,
    pin,
    checksum: 'a'.repeat(64),
    measurementUnit: 'mm',
    currency: 'EUR',
    product: {
      reference: 'layflat-album',
      label: { en: 'Album' },
      editorType: 'album',
      categoryRef: null,
      categoryLabel: null,
      productionDays: 5,
      version: 3,
      fromPrice: null,
      snapshot: {
        version: 3,
        snapshot: {
          editorType: 'album',
          productReference: 'layflat-album',
          measurementUnit: 'mm',
          editorConfig: albumEditorConfigFixture(),
          options: [
            { reference: 'paper', required: true, values: [{ reference: 'matte', active: true }, { reference: 'gloss', active: false }] },
            { reference: 'box', required: false, values: [{ reference: 'none', active: true }] },
          ],
          formats: [
            { reference: '20x30', width: 200, height: 300, rigidity: 'rigid', printSpec: printSpecFixture() },
            { reference: '30x30', width: 300, height: 300, rigidity: 'flexible', printSpec: {} },
          ],
          bindings: [],
        },
      },
    },
  };
}

/**
 * The two references must name entries of the snapshot: format `20x30` and the active paper value
 * `matte`. The optional `box` is left unselected. The page count of 20 sits on the lower bound of
 * both album and matte paper, so one `page_step` less, 18, falls outside.
 */
export function catalogueSelectionFixture(): Record<string, unknown> {
  return { schemaVersion: 1, albumSnapshot: albumSnapshotFixture(), formatReference: '20x30', paperReference: 'matte', customerPageCount: 20 };
}

/**
 * A length in plain JSON that carries its own unit and resolution; both repeat the `units` and
 * `dpi` of the configuration below and have to change with them.
 */
const cm = (original: number) => ({ original, units: 0, dpi: 300 });

/** The JSON of a configuration that matches the selection above: centimetres at 300 dpi, single first and last pages. */
export function boundProjectConfigFixture(): Record<string, unknown> {
  // Start and end page type 0 go with `first_page_single` and `last_page_single`; export type,
  // colour profile and dpi repeat the album's editor configuration.
  return {
    uid: 'bound', name: 'Bound', units: 0, dpi: 300, width: cm(20), height: cm(30),
    pageType: 1, startPageType: 0, endPageType: 0,
    bleedTop: cm(0.3), bleedBottom: cm(0.3), bleedLeft: cm(0.3), bleedRight: cm(0.3),
    safeTop: cm(0.5), safeBottom: cm(0.5), safeLeft: cm(0.5), safeRight: cm(0.5),
    exportType: 'jpg', exportColorProfile: 'srgb', catalogueSelection: catalogueSelectionFixture(),
  };
}
