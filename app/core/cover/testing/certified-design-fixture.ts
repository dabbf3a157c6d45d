/*
 * Builds a cover design for tests together with the album and cover product snapshots that its
 * values agree with. The snapshot builders and certifiedDesignFixture draw on the same constants
 * for textures, looks and pins, which keeps the catalogue side and the document side equal.
 * certifiedDesignFixture starts from coverDesignFixture, adds the texture assets and their files,
 * sets the materials, and attaches the snapshots last. The binding type decides the geometry, the
 * spine rule and whether a cover texture takes part.
 */
import type { CatalogPin } from '../../catalogue/catalog-pin';
import type { JsonRecord } from '../../catalogue/catalogue-values';
import type { Album3dAsset, CoverMaterial } from '../album3d-document';
import type { CoverDesign } from '../cover-design';
import { ALBUM_PIN, COVER_PIN, coverDesignFixture, coverFileName, type FixturePage } from './cover-design-fixture';

/**
 * A cover design certified against the catalogue: the design of {@link coverDesignFixture} with the two frozen
 * product snapshots it was made from, every manufacturing value of the document being what they publish. Tests
 * change one value and see which check refuses it.
 */

const SINGLE = 0;
/**
 * Page types must keep the numbers that pageSides knows, 0 for single and 1 for double.
 */
const DOUBLE = 1;

/** A single first page, one spread and a single last page: four content sides on two sheets. */
export const CERTIFIED_PAGES: readonly FixturePage[] = [
  { id: 'A', type: SINGLE },
  { id: 'B', type: DOUBLE },
  { id: 'C', type: SINGLE },
];

/**
 * Makes 64 characters, the length of a SHA-256 in hex, from a short seed: "e1" repeated 64 times
 * is 128 characters, cut to 64. The seed must itself be hex digits for the result to look like a
 * digest.
 */
const digest = (seed: string) => seed.repeat(64).slice(0, 64);

/** A published texture: its catalogue descriptor, and the document asset holding its frozen copy. */
function texture(assetId: string, seed: string): { descriptor: JsonRecord; asset: Album3dAsset } {
  // One digest goes into the address, the descriptor and the asset, so the three agree. Changing
  // it in just one of them breaks the link between catalogue and document.
  const sha256 = digest(seed);
  const size = { bytes: 2048, width: 512, height: 512 };
  return {
    descriptor: { url: `https://cdn.catalogue.test/catalog-immutable/v1/${sha256}.png`, sha256, mime: 'image/png', ...size },
    asset: { id: assetId, sha256, mime: 'image/png', ...size },
  };
}

/**
 * The two textures need different seeds: the digest is what makes their addresses differ, as their
 * sizes are the same.
 */
export const PAPER_TEXTURE = texture('paper-albedo', 'e1');
export const COVER_TEXTURE = texture('cover-front-albedo', 'c7');

/**
 * Used for both the published paper and the document's paper material, so an edit here changes
 * both sides together.
 */
const paperLook = { tint: '#f2efe8', roughness: 0.8, metalness: 0, tileCm: 5 };
const coverLook = { tint: '#808080', roughness: 0.5, metalness: 0, tileCm: 0 };

type BindType = 'case' | 'magazine' | 'bespoke';

/** The published geometry, in centimetres but for the print window's format (the catalogue's millimetres). */
function publishedGeometry(bindType: BindType): JsonRecord {
  switch (bindType) {
    case 'case':
      return { boardThickness: 0.3, cornerRadius: 0, board: { width: 21, height: 31 }, hingeGap: 0.5, wrapMargin: 1.5, spine: { sheetThickness: 0.1, stockSpines: [] } };
    case 'magazine':
      return { frontCover: { width: 20, height: 30 }, staples: 2 };
    case 'bespoke':
      // The window's format is 100 by 150 mm, which is 10 by 15 cm beside the centimetre values
      // around it. Only the front material names a texture, the same one the document's front
      // region gets.
      return {
        frontCover: { width: 21, height: 31 },
        boardThickness: 0.3,
        cornerRadius: 0,
        spineStyle: 'rigid',
        windows: [{ kind: 'print', formatId: 'window-10x15', x: 2, y: 3, format: { reference: 'window-10x15', width: 100, height: 150 } }],
        materials: { front: { ...coverLook, albedoUrl: COVER_TEXTURE.descriptor['url'] }, back: { ...coverLook }, spine: { ...coverLook } },
      };
  }
}

/** The album's manufacturing: one paper of 0.1 cm, and a row for the cover whose spine is the 1.5 cm stock width. */
function albumManufacturing(bindType: BindType): JsonRecord {
  const magazine = bindType === 'magazine';
  // With the two sheets of CERTIFIED_PAGES the board rule gives 2 × 0.1 + 0.4 = 0.6 cm, and 1.5 is
  // the smallest listed stock width that holds it. The magazine rule gives 0 and lists no stock
  // widths; its row has a cover caliper instead.
  return {
    schemaVersion: 1,
    papers: [{ reference: 'paper-matte', caliperCm: 0.1, material: { type: 'pbr', ...paperLook, albedoUrl: PAPER_TEXTURE.descriptor['url'] } }],
    compatibility: [
      {
        coverProductReference: COVER_PIN.productReference,
        formatReference: 'format-20x30',
        paperReference: 'paper-matte',
        physicalSheetBounds: { min: 1, max: 50, step: 1 },
        spineRule: magazine
          ? { type: 'linear-per-sheet', perSheetCm: 0, constantCm: 0, stockWidthsCm: [] }
          : { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.4, stockWidthsCm: [1.5, 2.5] },
        ...(magazine ? { magazineCoverCaliperCm: 0.03 } : {}),
      },
    ],
  };
}

/**
 * The version stands in three places, in the pin, the product and the inner snapshot, and all come
 * from the same pin. The pin is copied, so changing it in a snapshot leaves the shared constant
 * alone.
 */
function pinnedSnapshot(pin: CatalogPin, editorType: 'album' | 'cover', native: JsonRecord): JsonRecord {
  return {
    schemaVersion: 1,
    pin: { ...pin },
    checksum: 'c'.repeat(64),
    measurementUnit: 'mm',
    currency: 'EUR',
    product: {
      reference: pin.productReference,
      label: { en: editorType },
      editorType,
      categoryRef: null,
      categoryLabel: null,
      productionDays: 5,
      version: pin.specVersion,
      fromPrice: null,
      snapshot: { version: pin.specVersion, snapshot: native },
    },
  };
}

function albumSnapshot(bindType: BindType): JsonRecord {
  // CERTIFIED_PAGES has 1 + 2 + 1 = 4 sides, exactly min_pages, so taking a page away falls below
  // the published range. The formats are in millimetres: 200 by 300 is the 20 by 30 cm format, the
  // one that has a compatibility row.
  return pinnedSnapshot(ALBUM_PIN, 'album', {
    editorType: 'album',
    productReference: ALBUM_PIN.productReference,
    measurementUnit: 'mm',
    editorConfig: {
      spread_mode: 'double',
      binding_type: 'standard',
      first_page_single: true,
      last_page_single: true,
      min_pages: 4,
      max_pages: 40,
      page_step: 2,
      paper_thickness_option_ref: 'paper',
      paper_page_bounds: { 'paper-matte': { min_pages: 4, max_pages: 40 } },
      dpi: 300,
    },
    options: [
      { reference: 'paper', required: true, values: [{ reference: 'paper-matte', active: true }, { reference: 'paper-gloss', active: false }] },
      { reference: 'box', required: false, values: [{ reference: 'none', active: true }] },
    ],
    formats: [
      { reference: 'format-20x30', width: 200, height: 300, rigidity: 'rigid', printSpec: {} },
      { reference: 'format-30x30', width: 300, height: 300, rigidity: 'rigid', printSpec: {} },
    ],
    albumManufacturing: albumManufacturing(bindType),
    materialAssets: [PAPER_TEXTURE.descriptor],
    bindings: [],
  });
}

function coverSnapshot(bindType: BindType): JsonRecord {
  // The texture is listed for bespoke alone, since the other two geometries name no texture
  // address.
  return pinnedSnapshot(COVER_PIN, 'cover', {
    editorType: 'cover',
    productReference: COVER_PIN.productReference,
    measurementUnit: 'mm',
    editorConfig: { bind_type: bindType },
    options: [{ reference: 'ribbon', required: false, values: [{ reference: 'none', active: true }] }],
    formats: [],
    coverSpec: { geometry: publishedGeometry(bindType) },
    materialAssets: bindType === 'bespoke' ? [COVER_TEXTURE.descriptor] : [],
    bindings: [],
  });
}

/** A catalogue-certified design of {@link CERTIFIED_PAGES} that passes every check. */
export function certifiedDesignFixture(bindType: BindType = 'bespoke'): CoverDesign {
  const design = coverDesignFixture(CERTIFIED_PAGES, { bindType });
  // The same object as in the design, not a copy: the edits below to the document are edits to the
  // returned design.
  const document = design.manufacturingDocument;
  const textures = bindType === 'bespoke' ? [PAPER_TEXTURE, COVER_TEXTURE] : [PAPER_TEXTURE];
  for (const { asset } of textures) {
    document.assets.push({ ...asset });
    // The file is named with the count before the push, which is its own index in the list. Each
    // added asset gets its file in the same step, because a manifest must map every asset.
    design.files.push({ assetId: asset.id, fileName: coverFileName(asset, design.files.length) });
  }
  // The published paper look again, with the document's asset id in place of the catalogue
  // address.
  document.resolvedConfiguration.paperMaterial = { type: 'pbr', ...paperLook, albedoAssetId: PAPER_TEXTURE.asset.id };
  if (bindType === 'bespoke') {
    const plain: CoverMaterial = { type: 'pbr', ...coverLook };
    // Each region gets an object of its own, so a test can change one without touching the others.
    document.cover.materials = { front: { ...plain, albedoAssetId: COVER_TEXTURE.asset.id }, back: { ...plain }, spine: { ...plain } };
  }
  // The texture sources join the two sides: each gives the address published in a snapshot and the
  // id of the document asset that holds the copy. For case and magazine the coverTextureSources
  // key is absent, not empty.
  design.authoring = {
    schemaVersion: 1,
    certification: 'catalogue-certified',
    albumSnapshot: albumSnapshot(bindType),
    coverSnapshot: coverSnapshot(bindType),
    missingLabFields: [],
    paperTextureSources: [{ field: 'albedoUrl', url: PAPER_TEXTURE.descriptor['url'], assetId: PAPER_TEXTURE.asset.id }],
    ...(bindType === 'bespoke' ? { coverTextureSources: [{ region: 'front', field: 'albedoUrl', url: COVER_TEXTURE.descriptor['url'], assetId: COVER_TEXTURE.asset.id }] } : {}),
  };
  return design;
}
