/*
 * Converts the bespoke parts of a published cover into the form an album document stores, and
 * refuses when the two do not correspond. Materials are built region by region; each texture URL
 * is traced through one provenance entry to a document asset, whose file details must equal the
 * published descriptor's. Geometry is taken from the published cover, while window ids and print
 * artwork come from the document's windows at the same positions. Nothing is kept between calls,
 * and the two conversions can run independently.
 */
import { catalogueLengthToCm } from '../catalogue/catalogue-lengths';
import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import type { Album3dAsset, Album3dBespokeGeometry, Album3dCover, Album3dWindow, CoverMaterial } from './album3d-document';
import { fail } from './cover-paths';
import type { BespokeGeometry, PublishedCover } from './cover-geometry';
import { validateImmutableMaterialAssets } from './material-assets';

/** How a certified bespoke cover is frozen from its published cover: its geometry and its region materials. */

const TEXTURES = [
  ['albedoUrl', 'albedoAssetId'],
  ['normalUrl', 'normalAssetId'],
  ['roughnessUrl', 'roughnessAssetId'],
] as const;

/**
 * Both ends count as valid, so 0 and 1 pass while 1.2 and the string "0.5" do not.
 */
const isFraction = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

/**
 * The document materials of a bespoke cover's published region materials, each texture bound to the document
 * asset its provenance entry names. Without provenance it checks the published tints and parameters alone.
 */
export function normalizeBespokeMaterials(
  materials: unknown,
  provenance: unknown = [],
  documentAssets: readonly Album3dAsset[] = [],
  publishedMaterialAssets: unknown = [],
): { front: CoverMaterial; back: CoverMaterial; spine: CoverMaterial } {
  // The default replaces only undefined, so an explicit null reaches this test and fails.
  if (!Array.isArray(provenance)) fail('Bespoke texture provenance must be an array');
  const entries = provenance as unknown[];
  // Counts the entries used by all three regions together, for the leftover check at the end.
  let matched = 0;
  const region = (name: 'front' | 'back' | 'spine'): CoverMaterial => {
    const material = isRecord(materials) ? own(materials, name) : undefined;
    if (!isRecord(material) || own(material, 'glbUrl') !== undefined) fail('Bespoke GLB or missing region material is unsupported');
    const { tint, roughness, metalness, tileCm } = material as JsonRecord;
    const explicit =
      typeof tint === 'string' &&
      /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/.test(tint) &&
      isFraction(roughness) &&
      isFraction(metalness) &&
      typeof tileCm === 'number' &&
      Number.isFinite(tileCm) &&
      tileCm >= 0;
    // Nothing is filled in by default: a region lacking one of the four values fails, even if it
    // has an albedo texture. A tileCm of 0 is accepted.
    if (!explicit) fail('Explicit published RGB tint, roughness, metalness and tileCm required for every bespoke region; alpha tint is unsupported');
    const result: CoverMaterial & { type: 'pbr' } = { type: 'pbr', tint: tint as string, roughness: roughness as number, metalness: metalness as number, tileCm: tileCm as number };
    for (const [field, assetKey] of TEXTURES) {
      const url = own(material as JsonRecord, field);
      if (url === undefined) continue;
      // Region, field and URL must all agree, so one image used on both front and back needs two
      // entries.
      const found = entries.filter((entry) => isRecord(entry) && own(entry, 'region') === name && own(entry, 'field') === field && own(entry, 'url') === url);
      const entry = found[0] as JsonRecord | undefined;
      // The count is tested first, so Object.keys never sees an undefined entry. Two matching
      // entries fail just as none does.
      if (found.length !== 1 || Object.keys(entry!).some((key) => !['region', 'field', 'url', 'assetId'].includes(key))) {
        fail('Bespoke texture requires exact pinned source provenance');
      }
      matchPublishedTexture(url, own(entry!, 'assetId'), documentAssets, publishedMaterialAssets);
      result[assetKey] = own(entry!, 'assetId') as string;
      matched++;
    }
    return result;
  };
  const result = { front: region('front'), back: region('back'), spine: region('spine') };
  // Each texture slot consumes one entry of its own, so the totals agree only when every entry was
  // used. Three entries with two textures give 2 against 3 and fail.
  if (matched !== entries.length) fail('Unreferenced bespoke texture provenance');
  return result;
}

/** Fails unless the published texture at `url` and the document asset `assetId` describe the same file. */
export function matchPublishedTexture(url: unknown, assetId: unknown, documentAssets: readonly Album3dAsset[], publishedMaterialAssets: unknown): void {
  const published = validateImmutableMaterialAssets(publishedMaterialAssets).find((descriptor) => descriptor.url === url);
  const local = documentAssets.find((asset) => asset.id === assetId);
  // The URL and the document id only locate the two records; sameness rests on these five fields,
  // and a record not found on either side also counts as a mismatch.
  const same =
    published !== undefined &&
    local !== undefined &&
    (['sha256', 'bytes', 'mime', 'width', 'height'] as const).every((key) => published[key] === local[key]);
  if (!same) fail('Published texture descriptor does not match local frozen asset');
}

/** The geometry a certified bespoke document carries: the published one, its windows named and sized as the document's. */
export function frozenBespokeGeometry(publishedCover: PublishedCover, documentCover: Album3dCover): Album3dBespokeGeometry {
  const published = publishedCover.geometry as BespokeGeometry;
  const documentWindows = documentCover.bindType === 'bespoke' ? (documentCover.geometry as Album3dBespokeGeometry).windows : undefined;
  // Windows are paired by index below, so the counts must agree. The bind type is tested before
  // published.windows is read, because the cast above proves nothing about the geometry's real
  // shape.
  if (!documentWindows || publishedCover.bindType !== 'bespoke' || documentWindows.length !== published.windows.length) {
    fail('Bespoke frozen window coverage mismatch');
  }
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { materials, windows, ...rest } = published;
  // The published materials are dropped from the geometry, since a document keeps them on the
  // cover and its bespoke geometry has no such key.
  return {
    ...rest,
    windows: windows.map((window, index): Album3dWindow => {
      const documentWindow = documentWindows![index];
      // A hole keeps its published measurements and takes only its id from the document.
      if (window.kind === 'hole') return { ...window, id: documentWindow.id };
      if (!window.format) return fail('Published inline print window format required');
      // eslint-disable-next-line @typescript-eslint/no-unused-vars
      const { format, formatId, ...printWindow } = window;
      // The spread comes first so that the fields below override it. Size is derived from the
      // print format in the cover's measurement unit, and format and formatId are left behind.
      const frozen: Album3dWindow = {
        ...printWindow,
        id: documentWindow.id,
        // A published print window without a corner radius has square corners; the document always states it.
        cornerRadius: printWindow.cornerRadius ?? 0,
        width: catalogueLengthToCm(format.width, publishedCover.measurementUnit),
        height: catalogueLengthToCm(format.height, publishedCover.measurementUnit),
      };
      // Set only when present, so a window without artwork has no artwork key at all.
      if (documentWindow.artwork) frozen.artwork = documentWindow.artwork;
      return frozen;
    }),
  };
}
