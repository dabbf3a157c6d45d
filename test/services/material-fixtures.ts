/*
 * Builds a supplier's catalogue and its PNG textures in memory, without image files. The textures
 * are encoded when the module loads; their addresses, digests and descriptors are computed from
 * those bytes, and the catalogue quotes the results. Changing a texture's colour or size therefore
 * changes every address and digest derived from it, with nothing to update by hand.
 */
import { createHash } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

/**
 * A supplier whose products carry published manufacturing: an album with a textured paper and its rules, a
 * case cover and a bespoke cover with one print and one hole window, and the textures they name.
 */

export const BRAGA_LAB_ID = '5c2d8e41-7a93-4b16-8f0e-2d4c6a8b1e53';

/**
 * Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while the
 * CRC covers type and data, so the 13-byte IHDR becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG of one colour; `declared` writes another size into its header than its pixels have. */
export function solidPng(width: number, height: number, rgb: [number, number, number], declared?: { width: number; height: number }): Buffer {
  const header = Buffer.alloc(13);
  // Only the header takes the declared size; the pixel rows below keep the real one, which is how
  // a mismatching image is made.
  header.writeUInt32BE(declared?.width ?? width, 0);
  header.writeUInt32BE(declared?.height ?? height, 4);
  // Eight bits per channel, colour type 2 (RGB), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Every PNG row starts with a filter byte, 0 for none. A 4-pixel row is 1 + 4 × 3 = 13 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => rgb).flat())]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))]);
}

export const PAPER_TEXTURE = solidPng(4, 4, [230, 220, 200]);
export const LEATHER_TEXTURE = solidPng(8, 8, [90, 50, 30]);
/**
 * As a normal map this colour points straight out of the surface, so it adds no relief.
 */
export const LEATHER_NORMAL = solidPng(8, 8, [128, 128, 255]);

const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * The address contains the digest, so different bytes never share one in practice and equal bytes
 * always do.
 */
export const textureUrl = (bytes: Buffer) => `https://assets.braga.example/catalog-immutable/v1/${digest(bytes)}.png`;
/**
 * A zero size means "read it from the PNG header": width sits at byte 16, after the 8-byte
 * signature and the chunk's length and type, and height at 20. For an image made with `declared`,
 * that yields the declared size.
 */
export const descriptorOf = (bytes: Buffer, size = { width: 0, height: 0 }) => {
  const width = size.width || bytes.readUInt32BE(16);
  const height = size.height || bytes.readUInt32BE(20);
  return { url: textureUrl(bytes), sha256: digest(bytes), bytes: bytes.length, mime: 'image/png', width, height };
};

/**
 * `fields` is spread last, so a product replaces the empty defaults it needs to. The one `version`
 * fills the product and its snapshot alike, keeping them equal.
 */
const spec = (reference: string, editorType: 'album' | 'cover', version: number, fields: Record<string, unknown>) => ({
  reference, label: { en: reference }, editorType, categoryRef: null, categoryLabel: null, productionDays: 4, version, fromPrice: null,
  snapshot: { version, snapshot: { editorType, productReference: reference, measurementUnit: 'mm', options: [], formats: [], bindings: [], ...fields } },
});

/**
 * In centimetres, unlike the formats, which are in millimetres: the 21 × 31 board is 1 cm larger
 * each way than the 200 × 300 page.
 */
const caseGeometry = { boardThickness: 0.3, cornerRadius: 0, board: { width: 21, height: 31 }, hingeGap: 0.5, wrapMargin: 1.5, spine: { sheetThickness: 0.1, stockSpines: [] } };

const leather = { tint: '#5a321e', roughness: 0.6, metalness: 0, tileCm: 10, albedoUrl: textureUrl(LEATHER_TEXTURE), normalUrl: textureUrl(LEATHER_NORMAL) };

/** The album takes 20 × 30 cm pages on matte paper of 0.1 cm; both covers are compatible with it. */
export function bragaCatalogue(catalogVersion: number): Record<string, unknown> {
  // The references must match the album's own format and paper. The spine rule gives 0.8 + 10 ×
  // 0.1 = 1.8 cm for ten sheets. COV-CASE30 gets no row, so the album does not list it as
  // compatible.
  const row = (cover: string) => ({
    coverProductReference: cover, formatReference: 'F20', paperReference: 'matte',
    physicalSheetBounds: { min: 1, max: 40, step: 1 }, spineRule: { type: 'linear-per-sheet', perSheetCm: 0.1, constantCm: 0.8, stockWidthsCm: [] },
  });
  // Only `catalogVersion` varies between calls; product versions and the publishing date stay
  // fixed.
  return {
    schemaVersion: 2, labId: BRAGA_LAB_ID, catalogVersion, publishedAt: '2025-05-02T08:00:00Z', currency: 'EUR', measurementUnit: 'mm', orderGraceHours: 12,
    products: [
      spec('ALB-MF', 'album', 2, {
        editorConfig: {
          spread_mode: 'double', binding_type: 'layflat', first_page_single: false, last_page_single: false, middle_bleed: false,
          min_pages: 2, max_pages: 40, page_step: 2, paper_thickness_option_ref: 'paper', paper_page_bounds: {},
          blank_page: false, blank_page_print_file: false, export_type: 'jpg', export_color_profile: 'srgb', dpi: 300,
        },
        options: [{ reference: 'paper', required: true, values: [{ reference: 'matte', active: true }, { reference: 'pearl', active: false, material: { sha256: digest(PAPER_TEXTURE) } }] }],
        formats: [{ reference: 'F20', width: 200, height: 300, rigidity: 'rigid', printSpec: {} }],
        albumManufacturing: {
          schemaVersion: 1,
          papers: [{ reference: 'matte', caliperCm: 0.1, material: { type: 'pbr', tint: '#f4efe6', roughness: 0.8, metalness: 0, tileCm: 5, albedoUrl: textureUrl(PAPER_TEXTURE) } }],
          compatibility: [row('COV-CASE'), row('COV-BESPOKE')],
        },
        materialAssets: [descriptorOf(PAPER_TEXTURE)],
      }),
      spec('COV-CASE', 'cover', 1, { editorConfig: { bind_type: 'case' }, coverSpec: { geometry: caseGeometry } }),
      spec('COV-CASE30', 'cover', 1, { editorConfig: { bind_type: 'case' }, coverSpec: { geometry: { ...caseGeometry, board: { width: 30, height: 30 } } } }),
      spec('COV-BESPOKE', 'cover', 1, {
        editorConfig: { bind_type: 'bespoke' },
        coverSpec: {
          geometry: {
            frontCover: { width: 21, height: 31 }, boardThickness: 0.3, cornerRadius: 0, spineStyle: 'rigid',
            windows: [
              { kind: 'print', formatId: 'w1', x: 2, y: 3, format: { reference: 'W10x15', width: 100, height: 150 } },
              { kind: 'hole', x: 14, y: 3, width: 4, height: 4 },
            ],
            materials: { front: leather, back: leather, spine: { tint: '#3a2010', roughness: 0.5, metalness: 0, tileCm: 10 } },
          },
        },
        materialAssets: [descriptorOf(LEATHER_TEXTURE), descriptorOf(LEATHER_NORMAL)],
      }),
    ],
  };
}

/**
 * `productCount` and `catalogVersion` are written by hand: keep them in step with the four
 * products above and with the version passed to `bragaCatalogue`.
 */
export const BRAGA_SUPPLIER = {
  labId: BRAGA_LAB_ID, code: 'braga', name: 'Braga Bindery', capabilities: ['albums', 'covers'], countries: ['PT'], currency: 'EUR',
  productCount: 4, catalogVersion: 3, catalogPublishedAt: '2025-05-02T08:00:00Z',
};

/**
 * Holds the images that the products' `materialAssets` describe; a texture added there belongs
 * here too.
 */
export const BRAGA_TEXTURES = [PAPER_TEXTURE, LEATHER_TEXTURE, LEATHER_NORMAL];
