/*
 * Compares a design's authoring record with the manufacturing document built from it, and refuses
 * the design at the first disagreement. The record's shape is checked first, then the pins of both
 * snapshots, and only a certified design goes on to have its values worked out again from the
 * snapshots. That order matters: the later steps cast values to records without testing them,
 * because the earlier steps have refused anything else. Nothing is returned or changed in the
 * document; a design passes when no check fails.
 */
import { catalogueLengthToCm, MEASUREMENT_UNITS } from '../catalogue/catalogue-lengths';
import { isRecord, member, own, type JsonRecord } from '../catalogue/catalogue-values';
import { normalizeEditorConfig } from '../catalogue/editor-config';
import type { Album3dDocument, CoverMaterial } from './album3d-document';
import { resolveAlbumManufacturing } from './album-manufacturing';
import { canonicallyEqual } from './canonical-json';
import { fail, LENGTH_TOLERANCE_CM, SHA256_HEX } from './cover-paths';
import { frozenBespokeGeometry, matchPublishedTexture, normalizeBespokeMaterials } from './bespoke-materials';
import { normalizePublishedCover, type PublishedCover } from './cover-geometry';

/** Where a design's manufacturing values came from, and for a certified design, that the catalogue still gives them. */

const AUTHORING_KEYS = ['schemaVersion', 'certification', 'albumSnapshot', 'coverSnapshot', 'missingLabFields', 'paperTextureSources', 'coverTextureSources'];

/**
 * Lengths converted from a catalogue unit can differ from the stored centimetres in their last
 * digits, so exact equality would refuse matching values. A NaN on either side makes this false,
 * which the callers treat as a mismatch.
 */
const near = (a: number, b: number) => Math.abs(a - b) <= LENGTH_TOLERANCE_CM;

/**
 * The cast holds only once checkSnapshotPin has found a record at this path; until then the result
 * may be undefined.
 */
const nativeOf = (snapshot: unknown): JsonRecord => member(member(member(snapshot, 'product'), 'snapshot'), 'snapshot') as JsonRecord;

/** Checks the authoring record of a design against the document built from it. */
export function checkCoverAuthoring(authoring: unknown, document: Album3dDocument): void {
  // Both values are read ahead of the shape check and fall back to undefined when the record is no
  // object, so the condition below can use them without throwing.
  const missing = isRecord(authoring) ? own(authoring, 'missingLabFields') : undefined;
  const certification = isRecord(authoring) ? own(authoring, 'certification') : undefined;
  // A draft must name at least one missing field, and no field name may be blank. A certified
  // record with entries still passes here, because checkCertified refuses it with a message of its
  // own.
  const valid =
    isRecord(authoring) &&
    Object.keys(authoring).every((key) => AUTHORING_KEYS.includes(key)) &&
    own(authoring, 'schemaVersion') === 1 &&
    (certification === 'user-draft' || certification === 'catalogue-certified') &&
    Array.isArray(missing) &&
    (certification !== 'user-draft' || missing.length > 0) &&
    missing.every((field) => typeof field === 'string' && field.trim() !== '');
  if (!valid) fail('Invalid cover authoring provenance');
  const record = authoring as JsonRecord;
  // Each snapshot is compared with its own pin in the document and its own editor type, so an
  // album snapshot can't stand in for the cover or the other way round.
  checkSnapshotPin(own(record, 'albumSnapshot'), document.albumPin, 'album');
  checkSnapshotPin(own(record, 'coverSnapshot'), document.coverPin, 'cover');
  if (certification === 'catalogue-certified') checkCertified(record, document);
}

function checkSnapshotPin(snapshot: unknown, pin: Album3dDocument['albumPin'], editorType: string): void {
  const product = member(snapshot, 'product');
  const ownPin = member(snapshot, 'pin');
  // The specification version has to agree in three places: on the product, in its inner snapshot
  // and in the snapshot's pin. The catalogue version and the lab are compared through the pin
  // alone. The type test on the checksum comes first because the pattern test would turn another
  // value into text.
  const matches =
    isRecord(snapshot) &&
    own(snapshot, 'schemaVersion') === 1 &&
    typeof own(snapshot, 'checksum') === 'string' &&
    SHA256_HEX.test(own(snapshot, 'checksum') as string) &&
    (MEASUREMENT_UNITS as readonly unknown[]).includes(own(snapshot, 'measurementUnit')) &&
    typeof own(snapshot, 'currency') === 'string' &&
    isRecord(product) &&
    own(product, 'reference') === pin.productReference &&
    own(product, 'version') === pin.specVersion &&
    member(own(product, 'snapshot'), 'version') === pin.specVersion &&
    own(product, 'editorType') === editorType &&
    isRecord(nativeOf(snapshot)) &&
    isRecord(ownPin) &&
    (['labId', 'productReference', 'specVersion', 'catalogVersion'] as const).every((key) => own(ownPin, key) === pin[key]);
  if (!matches) fail('Cover authoring snapshot pin mismatch');
}

function checkCertified(authoring: JsonRecord, document: Album3dDocument): void {
  if ((own(authoring, 'missingLabFields') as unknown[]).length > 0) fail('Certified manufacturing cannot contain unresolved draft inputs');
  const albumSnapshot = own(authoring, 'albumSnapshot') as JsonRecord;
  const coverSnapshot = own(authoring, 'coverSnapshot') as JsonRecord;
  const album = nativeOf(albumSnapshot);
  const cover = nativeOf(coverSnapshot);
  // The pin check has tied the outer product to the document; this ties the specification nested
  // inside it to the same product.
  if (
    own(album, 'editorType') !== 'album' ||
    own(cover, 'editorType') !== 'cover' ||
    own(album, 'productReference') !== member(own(albumSnapshot, 'pin'), 'productReference') ||
    own(cover, 'productReference') !== member(own(coverSnapshot, 'pin'), 'productReference')
  ) {
    fail('Certified native snapshot identities mismatch');
  }
  const rawBinding = member(own(album, 'editorConfig'), 'binding_type');
  // A missing binding counts as "standard", and spaces around a name are ignored. An empty text
  // stays empty, since ?? replaces only null and undefined.
  const binding = typeof rawBinding === 'string' ? rawBinding.trim() : (rawBinding ?? 'standard');
  if (
    own(album, 'measurementUnit') !== own(albumSnapshot, 'measurementUnit') ||
    own(cover, 'measurementUnit') !== own(coverSnapshot, 'measurementUnit') ||
    binding !== document.bindingType
  ) {
    fail('Certified snapshot units/binding mismatch');
  }
  const { formatReference, paperReference } = document.resolvedConfiguration;
  const editorConfig = normalizeEditorConfig(own(album, 'editorConfig'));
  const paperOption = editorConfig.paper_thickness_option_ref;
  const albumOptions = listOf(own(album, 'options'));
  if (paperOption !== null) {
    const options = albumOptions.filter((option) => own(option, 'reference') === paperOption);
    // Exactly one option and exactly one active value must remain. With two active values the
    // choice is ambiguous and is refused, even if one of them is the document's paper.
    const active = options.length === 1 ? listOf(own(options[0], 'values')).filter((value) => own(value, 'active') === true) : [];
    if (active.length !== 1 || own(active[0], 'reference') !== paperReference) fail('Certified active paper selection missing');
  }
  // Paper is the only option whose choice is compared above, so any other required option of the
  // album, and any required option of the cover, counts as unresolved.
  const unresolved =
    albumOptions.some((option) => own(option, 'required') === true && own(option, 'reference') !== paperOption) ||
    listOf(own(cover, 'options')).some((option) => own(option, 'required') === true);
  if (unresolved) fail('Certified required options are unresolved');

  const contentCount = document.sheets.flatMap((sheet) => [sheet.recto, sheet.verso]).filter((side) => side.source).length;
  // A paper's own limits replace the product's when a paper option exists and the paper has an
  // entry. Testing for an own key keeps a reference such as "constructor" from finding an
  // inherited member.
  const bounds = (paperOption !== null && Object.hasOwn(editorConfig.paper_page_bounds, paperReference) ? editorConfig.paper_page_bounds[paperReference] : undefined) ?? editorConfig;
  // The step is counted from the product's minimum even when the paper sets its own limits. With a
  // product minimum of 4, a step of 2 and a paper minimum of 6, 4 sides are too few, 6 and 8 pass,
  // and 7 fails because (7 - 4) % 2 is 1.
  if (contentCount < bounds.min_pages || contentCount > bounds.max_pages || (contentCount - editorConfig.min_pages) % editorConfig.page_step !== 0) {
    fail('Certified content count violates published album limits');
  }
  const formats = listOf(own(album, 'formats')).filter((format) => own(format, 'reference') === formatReference);
  if (formats.length !== 1) fail('Certified format must match one frozen format');
  const unit = own(albumSnapshot, 'measurementUnit');
  const pageSizeCm = { width: catalogueLengthToCm(own(formats[0], 'width'), unit), height: catalogueLengthToCm(own(formats[0], 'height'), unit) };
  if (!near(pageSizeCm.width, document.pageSizeCm.width) || !near(pageSizeCm.height, document.pageSizeCm.height)) fail('Certified page size mismatch');

  // The cover snapshot carries its own measurement unit, which may differ from the album's, so it
  // is passed along with the cover's geometry.
  const published = normalizePublishedCover({
    schemaVersion: 1,
    measurementUnit: own(coverSnapshot, 'measurementUnit'),
    bindType: member(own(cover, 'editorConfig'), 'bind_type'),
    geometry: member(own(cover, 'coverSpec'), 'geometry'),
  });
  // The spine follows from the number of physical sheets, not from the content sides counted
  // above; a sheet has two sides, and either may be without a source.
  const resolution = resolveAlbumManufacturing(
    own(album, 'albumManufacturing'),
    { coverProductReference: document.coverPin.productReference, formatReference, paperReference, physicalSheetCount: document.sheets.length },
    { cover: published, pageSizeCm },
  );
  if (
    document.cover.bindType !== published.bindType ||
    !near(document.cover.spineWidthCm, resolution.spineWidthCm) ||
    document.sheets.some((sheet) => !near(sheet.thicknessCm, resolution.paper.caliperCm))
  ) {
    fail('Certified physical caliper/spine mismatch');
  }
  const expectedGeometry = expectedCoverGeometry(published, document, resolution.compatibility.magazineCoverCaliperCm);
  if (published.bindType === 'bespoke') {
    const materials = normalizeBespokeMaterials(
      (published.geometry as { materials?: unknown }).materials,
      own(authoring, 'coverTextureSources') ?? [],
      document.assets,
      own(cover, 'materialAssets') ?? [],
    );
    // Artwork on a certified bespoke cover is refused under the same message as differing
    // materials. The comparison is exact, so a roughness of 0.6 doesn't match 0.6000001.
    if (document.cover.artwork !== undefined || !canonicallyEqual(document.cover.materials, materials)) fail('Certified bespoke material mismatch');
  }
  // Lengths inside the geometry get no tolerance here, unlike the spine and the sheets. Member
  // order doesn't matter, and a member holding undefined equals an absent one.
  if (!canonicallyEqual(document.cover.geometry, expectedGeometry)) fail('Certified cover geometry mismatch');
  checkCertifiedPaper(own(authoring, 'paperTextureSources') ?? [], resolution.paper.material, document, own(album, 'materialAssets') ?? []);
}

/**
 * Anything that is no list reads as empty and entries that are no objects are dropped, so the
 * callers can count matches without testing types.
 */
const listOf = (value: unknown): JsonRecord[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function expectedCoverGeometry(published: PublishedCover, document: Album3dDocument, magazineCaliperCm: number | undefined): unknown {
  // The caliper of a magazine cover comes from the album's manufacturing data, so it is added to
  // the published geometry before the comparison.
  if (published.bindType === 'magazine') return { ...published.geometry, coverThicknessCm: magazineCaliperCm };
  if (published.bindType === 'bespoke') return frozenBespokeGeometry(published, document.cover);
  return published.geometry;
}

const PAPER_TEXTURES = [
  ['albedoUrl', 'albedoAssetId'],
  ['normalUrl', 'normalAssetId'],
  ['roughnessUrl', 'roughnessAssetId'],
] as const;

function checkCertifiedPaper(provenance: unknown, published: ReturnType<typeof resolveAlbumManufacturing>['paper']['material'], document: Album3dDocument, materialAssets: unknown): void {
  if (!Array.isArray(provenance) || !provenance.every((entry) => isRecord(entry) && Object.keys(entry).every((key) => ['field', 'url', 'assetId'].includes(key)) && typeof own(entry, 'assetId') === 'string')) {
    fail('Certified paper texture provenance invalid');
  }
  const entries = provenance as JsonRecord[];
  // A paper that isn't "pbr" must be neutral in the document and have no provenance entries, since
  // nothing raises `matched` above 0 for it.
  let expected: CoverMaterial = { type: 'neutral' };
  let matched = 0;
  if (published.type === 'pbr') {
    const { tint, roughness, metalness, tileCm } = published;
    const pbr: CoverMaterial & { type: 'pbr' } = { type: 'pbr', tint, roughness, metalness, tileCm };
    for (const [field, assetKey] of PAPER_TEXTURES) {
      const url = published[field];
      if (url === undefined) continue;
      // Field and URL must both fit, and exactly one entry may do so; a repeated entry leaves the
      // asset undecided and is refused like a missing one.
      const found = entries.filter((entry) => own(entry, 'field') === field && own(entry, 'url') === url);
      const assetId = found.length === 1 ? (own(found[0], 'assetId') as string) : undefined;
      if (assetId === undefined || !document.assets.some((asset) => asset.id === assetId)) fail('Certified paper texture assignment missing');
      // The result isn't used: the call is there to fail when the published texture and the frozen
      // asset differ.
      matchPublishedTexture(url, assetId!, document.assets, materialAssets);
      pbr[assetKey] = assetId;
      matched++;
    }
    expected = pbr;
  }
  // Counting the matches catches entries that belong to no published texture: with one texture and
  // two entries for different fields, `matched` is 1 against 2 and the design is refused.
  if (entries.length !== matched || !canonicallyEqual(expected, document.resolvedConfiguration.paperMaterial)) fail('Certified paper material mismatch');
}
