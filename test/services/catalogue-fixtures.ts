/** The published catalogues the loopback catalogue service starts with: two suppliers, one of them without albums. */

export const PORTO_LAB_ID = '3b7e9c1a-52d4-4f8e-a6b0-9d2c4e8f1a37';
/**
 * Shared by the supplier row and the catalogue below, because the catalogue state finds versions
 * by this id and both must carry the same one.
 */
export const LISBON_LAB_ID = '8d0f2a64-1c3e-4b5a-9e7d-6f4a2b1c0d98';

/** The bytes served as the linen paper's texture; the reader hands them on unexamined. */
export const LINEN_TEXTURE = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000002000000020806000000f478d4fa0000001649444154789c63f8cfc0f09f81e13f03c37f0606000b1c02fe85c3a0de0000000049454e44ae426082',
  'hex',
);

/**
 * The overrides come last and replace whole values, not nested keys: passing an empty
 * paper_page_bounds removes the linen entry altogether. By default linen stops at 40 pages while
 * the album itself goes to 80.
 */
const editorConfig = (overrides: Record<string, unknown>) => ({
  spread_mode: 'double', binding_type: 'standard', first_page_single: true, last_page_single: true, middle_bleed: false,
  min_pages: 20, max_pages: 80, page_step: 2, paper_thickness_option_ref: 'paper',
  paper_page_bounds: { linen: { min_pages: 20, max_pages: 40 } },
  blank_page: false, blank_page_print_file: false, export_type: 'jpg', export_color_profile: 'srgb', dpi: 300,
  ...overrides,
});

/**
 * Both formats of ALB-30 point at this one object, so changing it in place through one format
 * changes the other too. All four sides are equal, so a reader that mixes up sides will not show
 * it with these values.
 */
const insets = { bleed: { top: 0.3, left: 0.3, right: 0.3, bottom: 0.3 }, safeZone: { top: 0.5, left: 0.5, right: 0.5, bottom: 0.5 } };

/**
 * Reference and version are written both on the product and inside its snapshot, and the two must
 * agree. Lookup of a pinned product compares the outer pair, for example ALB-30 with version 3.
 * The specification is spread last, so it can replace the empty bindings.
 */
function album(reference: string, version: number, specification: Record<string, unknown>, label: string): Record<string, unknown> {
  return {
    reference, label: { en: label, pt: label }, editorType: 'album', categoryRef: 'albums', categoryLabel: { en: 'Albums' },
    productionDays: 6, version, fromPrice: { totalCents: 8900, currency: 'EUR' },
    snapshot: { version, snapshot: { editorType: 'album', productReference: reference, measurementUnit: 'mm', bindings: [], ...specification } },
  };
}

/**
 * Each call builds new product objects, so altering a product in one state does not reach a
 * catalogue built by another call. The number passed in becomes the key the catalogue state stores
 * the version under.
 */
export function portoCatalogue(catalogVersion: number): Record<string, unknown> {
  return {
    schemaVersion: 2, labId: PORTO_LAB_ID, catalogVersion, publishedAt: '2025-03-04T09:30:00Z', currency: 'EUR',
    measurementUnit: 'mm', orderGraceHours: 12,
    products: [
      album('ALB-30', 3, {
        editorConfig: editorConfig({}),
        options: [{ reference: 'paper', required: true, values: [
          { reference: 'linen', active: true, material: { sha256: 'f'.repeat(64) } },
          { reference: 'silk', active: true },
          { reference: 'retired-gloss', active: false },
        ] }],
        formats: [
          { reference: 'A4', width: 210, height: 297, rigidity: 'rigid', printSpec: insets },
          { reference: 'SQ30', width: 300, height: 300, rigidity: 'flexible', printSpec: insets },
        ],
      }, 'Layflat album 30'),
      album('ALB-SQ', 1, {
        editorConfig: editorConfig({ spread_mode: 'single', first_page_single: false, last_page_single: false, paper_thickness_option_ref: null, paper_page_bounds: {}, min_pages: 10, max_pages: 40 }),
        options: [],
        formats: [{ reference: 'S20', width: 200, height: 200, rigidity: 'flexible', printSpec: {} }],
      }, 'Square booklet'),
      {
        reference: 'COV-CASE', label: { en: 'Case cover' }, editorType: 'cover', categoryRef: null, categoryLabel: null,
        productionDays: 2, version: 1, fromPrice: null,
        snapshot: { version: 1, snapshot: { editorType: 'cover', productReference: 'COV-CASE', measurementUnit: 'mm', editorConfig: { bind_type: 'case' }, options: [], formats: [], bindings: [] } },
      },
    ],
  };
}

/**
 * With no products, the catalogue can be listed but no pinned product is ever found in it. Its
 * unit also differs from the Porto catalogue's, centimetres against millimetres.
 */
export function lisbonCatalogue(catalogVersion: number): Record<string, unknown> {
  return {
    schemaVersion: 2, labId: LISBON_LAB_ID, catalogVersion, publishedAt: '2025-01-20T14:00:00Z', currency: 'EUR',
    measurementUnit: 'cm', orderGraceHours: 0, products: [],
  };
}

/**
 * Product counts, versions and publication times are written by hand and have to match the
 * catalogues the state loads: version 12 with three products for Porto, version 4 with none for
 * Lisbon.
 */
export const SUPPLIERS = [
  { labId: PORTO_LAB_ID, code: 'porto', name: 'Porto Album Works', capabilities: ['albums', 'covers'], countries: ['PT', 'ES'], currency: 'EUR', productCount: 3, catalogVersion: 12, catalogPublishedAt: '2025-03-04T09:30:00Z' },
  { labId: LISBON_LAB_ID, code: 'lisbon', name: 'Lisbon Press', capabilities: [], countries: ['PT'], currency: 'EUR', productCount: 0, catalogVersion: 4, catalogPublishedAt: '2025-01-20T14:00:00Z' },
];
