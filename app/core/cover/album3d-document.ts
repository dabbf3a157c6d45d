/*
 * Checks an untrusted value piece by piece and rebuilds it as a typed album document, calling fail
 * at the first rule that is broken. Assets are read first, because their ids form the set against
 * which each later texture or artwork reference is resolved. That set is passed down through
 * configuration, sheets and cover, while sets of ids already seen, filled during the list walks,
 * carry the uniqueness rules. Readers copy accepted fields into new objects, leaving optional keys
 * out when they are absent. A separate helper turns a finished sheet list into the pairs of sides
 * that face each other.
 */
import { normalizeCatalogPin, type CatalogPin } from '../catalogue/catalog-pin';
import { own, type JsonRecord } from '../catalogue/catalogue-values';
import { fail, pathOf, SHA256_HEX } from './cover-paths';
import { type CaseGeometry, type MagazineGeometry, normalizeCoverGeometry, normalizeMaterial, type Size2d } from './cover-geometry';
import { assetReference, choice, identifier, present, size, strictInteger, strictList, strictNumber, strictRecord, unique } from './strict-rules';

/** The physical description of one album as it is manufactured and as the 3D preview draws it. */

export interface Album3dAsset {
  id: string;
  sha256: string;
  mime: 'image/jpeg' | 'image/png' | 'image/webp';
  /**
   * Read as a positive integer, like width and height, so zero or a fraction does not pass.
   */
  bytes: number;
  width: number;
  height: number;
}

export interface ArtworkPlacement {
  assetId: string;
  /**
   * Fractions of the asset's width and height, not pixels: x 0.5 with width 0.5 is the right half
   * of the image.
   */
  sourceRect: { x: number; y: number; width: number; height: number };
  rotation: 0 | 90 | 180 | 270;
}

export interface SideSource {
  spreadId: string;
  /**
   * Counted from 0, and the pair of spreadId and sideIndex may be used by one side only in the
   * whole document.
   */
  sideIndex: number;
}

export interface SheetSide {
  id: string;
  role: 'content' | 'blank' | 'endpaper';
  backgroundColor: string;
  /**
   * Which of the two optional fields may appear depends on role: content needs both, blank has
   * neither, and endpaper may have artwork but no source. The type does not express this; readSide
   * enforces it.
   */
  source?: SideSource;
  artwork?: ArtworkPlacement;
}

export interface Album3dSheet {
  id: string;
  thicknessCm: number;
  recto: SheetSide;
  verso: SheetSide;
}

/**
 * The pbr form needs a tint or an albedoAssetId, although the type leaves both optional. Code that
 * builds one by hand must keep to that, or normalizeCoverMaterial rejects it.
 */
export type CoverMaterial =
  | { type: 'neutral' }
  | {
      type: 'pbr';
      roughness?: number;
      metalness?: number;
      tileCm?: number;
      tint?: string;
      albedoAssetId?: string;
      normalAssetId?: string;
      roughnessAssetId?: string;
    };

export type CoverArtwork = { type: 'wrap'; placement: ArtworkPlacement } | { type: 'surfaces'; front: ArtworkPlacement; back: ArtworkPlacement; spine?: ArtworkPlacement };

export interface Album3dWindow {
  id: string;
  kind: 'hole' | 'print';
  width: number;
  height: number;
  x: number;
  y: number;
  cornerRadius: number;
  /**
   * Accepted on both kinds of window. Only a real boolean passes, so the string "true" fails.
   */
  stitchBorder?: boolean;
  artwork?: ArtworkPlacement;
}

export interface Album3dBespokeGeometry {
  frontCover: Size2d;
  boardThickness: number;
  cornerRadius: number;
  spineStyle: 'rigid' | 'flex';
  windows: Album3dWindow[];
}

/**
 * The union has no tag of its own. The cover's bindType tells which shape is held, which is why
 * readers check bindType and then cast.
 */
export type Album3dGeometry = CaseGeometry | (MagazineGeometry & { coverThicknessCm: number }) | Album3dBespokeGeometry;

export interface CoverMaterials {
  front?: CoverMaterial;
  back?: CoverMaterial;
  spine?: CoverMaterial;
}

export interface Album3dCover {
  unit: 'cm';
  /**
   * May be 0 for a magazine, but has to be greater than 0 for the other bind types.
   */
  spineWidthCm: number;
  materials?: CoverMaterials;
  bindType: 'case' | 'magazine' | 'bespoke';
  geometry: Album3dGeometry;
  artwork?: CoverArtwork;
}

export interface OptionSelection {
  optionReference: string;
  value: string | boolean | number | string[];
}

export interface Album3dDocument {
  schemaVersion: 1;
  rendererContractVersion: 1;
  albumPin: CatalogPin;
  coverPin: CatalogPin;
  bindingType: 'standard' | 'layflat';
  resolvedConfiguration: { formatReference: string; paperReference: string; paperMaterial: CoverMaterial; selections: OptionSelection[] };
  pageSizeCm: Size2d;
  cover: Album3dCover;
  /**
   * Order carries meaning: pairSheetSides treats neighbours in this list as facing each other, so
   * sorting or filtering it changes the openings.
   */
  sheets: Album3dSheet[];
  assets: Album3dAsset[];
}

/**
 * Has to name the same keys as the object normalizeAlbum3dDocument returns. If a field is added to
 * one and not the other, a normalised document may no longer pass when it is read again.
 */
const DOCUMENT_KEYS = ['schemaVersion', 'rendererContractVersion', 'albumPin', 'coverPin', 'bindingType', 'resolvedConfiguration', 'pageSizeCm', 'cover', 'sheets', 'assets'];
/**
 * Typed as unknown so that includes can take a value not yet checked. The comparison is strict, so
 * the string "90" is not a rotation.
 */
const ROTATIONS: readonly unknown[] = [0, 90, 180, 270];
/**
 * Three or six hex digits after the hash, as in #fff or #ffffff. Forms with alpha, four or eight
 * digits, do not match.
 */
const BACKGROUND = /^#(?:[0-9a-fA-F]{3}|[0-9a-fA-F]{6})$/;

/** Where and how an asset is drawn: a part of it (fractions of its size) and a quarter turn. */
export function normalizeArtworkPlacement(placement: unknown, assetIds: ReadonlySet<string>, path: string): ArtworkPlacement {
  const raw = strictRecord(placement, path, ['assetId', 'sourceRect', 'rotation']);
  const rect = strictRecord(own(raw, 'sourceRect'), pathOf(path, 'sourceRect'), ['x', 'y', 'width', 'height']);
  const x = strictNumber(own(rect, 'x'), pathOf(path, 'x'), 'nonnegative');
  const y = strictNumber(own(rect, 'y'), pathOf(path, 'y'), 'nonnegative');
  const width = strictNumber(own(rect, 'width'), pathOf(path, 'width'), 'positive');
  const height = strictNumber(own(rect, 'height'), pathOf(path, 'height'), 'positive');
  // The far edges are tested as sums, since each number can be in range while the rectangle is
  // not: x 0.5 and width 0.75 reach 1.25 and fail, while x 0.25 and width 0.75 reach exactly 1 and
  // pass.
  if (x + width > 1 || y + height > 1) fail(`${path}.sourceRect must fit in [0,1]`);
  const rotation = own(raw, 'rotation');
  if (!ROTATIONS.includes(rotation)) fail(`${path}.rotation is unsupported`);
  const assetId = assetReference(own(raw, 'assetId'), assetIds, pathOf(path, 'assetId'));
  return { assetId, sourceRect: { x, y, width, height }, rotation: rotation as ArtworkPlacement['rotation'] };
}

const MATERIAL_KEYS = ['type', 'roughness', 'metalness', 'tileCm', 'tint', 'albedoAssetId', 'normalAssetId', 'roughnessAssetId'];
const MATERIAL_ASSETS = ['albedoAssetId', 'normalAssetId', 'roughnessAssetId'] as const;

/** A surface's appearance: neutral, or physically based with a tint or a colour texture of the document. */
export function normalizeCoverMaterial(material: unknown, assetIds: ReadonlySet<string>, path: string): CoverMaterial {
  const raw = strictRecord(material, path, MATERIAL_KEYS);
  if (own(raw, 'type') === 'neutral') {
    // Counts keys instead of testing known names, so type has to be the only key on a neutral
    // material.
    if (Object.keys(raw).length > 1) fail(`${path} neutral material cannot contain PBR fields`);
    return { type: 'neutral' };
  }
  // A pbr material with nothing but roughness 0.5 fails here, because neither a tint nor an albedo
  // texture gives it a colour.
  if (own(raw, 'type') !== 'pbr' || (!present(raw, 'tint') && !present(raw, 'albedoAssetId'))) fail(`${path} requires explicit neutral or PBR appearance`);
  // Only the four plain values go to normalizeMaterial. The asset ids are kept back, as they have
  // to be resolved against this document's assets further down.
  const physical: JsonRecord = {};
  for (const key of ['roughness', 'metalness', 'tileCm', 'tint']) if (present(raw, key)) physical[key] = own(raw, key);
  const values = normalizeMaterial(physical);
  const result: CoverMaterial = { type: 'pbr' };
  // Object.assign is used because the key stands for both number and string fields, which a direct
  // indexed assignment would not type-check. Undefined values are skipped so that no empty keys
  // end up in the result.
  for (const key of ['roughness', 'metalness', 'tileCm', 'tint'] as const) if (values[key] !== undefined) Object.assign(result, { [key]: values[key] });
  for (const key of MATERIAL_ASSETS) if (present(raw, key)) result[key] = assetReference(own(raw, key), assetIds, pathOf(path, key));
  return result;
}

/** One image wrapped around the cover, or one placement per surface. */
export function normalizeCoverArtwork(artwork: unknown, assetIds: ReadonlySet<string>): CoverArtwork {
  const path = 'cover.artwork';
  const raw = strictRecord(artwork, path, ['type', 'placement', 'front', 'back', 'spine']);
  const type = own(raw, 'type');
  if (type === 'wrap') {
    // The two forms exclude each other: a wrap that also carries a front, back or spine is
    // rejected rather than having the extra placements dropped, and surfaces likewise reject a
    // placement.
    if (['front', 'back', 'spine'].some((key) => present(raw, key))) fail(`${path} wrap cannot contain surfaces`);
    return { type, placement: normalizeArtworkPlacement(own(raw, 'placement'), assetIds, `${path}.placement`) };
  }
  if (type !== 'surfaces' || present(raw, 'placement')) fail(`${path} type is unsupported`);
  const surfaces: CoverArtwork = {
    type: 'surfaces',
    front: normalizeArtworkPlacement(own(raw, 'front'), assetIds, `${path}.front`),
    back: normalizeArtworkPlacement(own(raw, 'back'), assetIds, `${path}.back`),
  };
  // Front and back are read unconditionally above; the spine is the one surface that may be left
  // out.
  if (present(raw, 'spine')) surfaces.spine = normalizeArtworkPlacement(own(raw, 'spine'), assetIds, `${path}.spine`);
  return surfaces;
}

const COVER_KEYS = ['unit', 'spineWidthCm', 'materials', 'bindType', 'geometry', 'artwork'];
const GEOMETRY_KEYS = {
  case: ['boardThickness', 'cornerRadius', 'board', 'hingeGap', 'wrapMargin', 'spine'],
  magazine: ['frontCover', 'staples', 'coverThicknessCm'],
  bespoke: ['frontCover', 'boardThickness', 'cornerRadius', 'spineStyle', 'windows'],
};
const WINDOW_KEYS = ['id', 'kind', 'width', 'height', 'x', 'y', 'cornerRadius', 'stitchBorder', 'artwork'];

/** The cover of an album 3D document: its spine, materials, geometry and artwork. */
export function normalizeAlbum3dCover(cover: unknown, assetIds: ReadonlySet<string>): Album3dCover {
  const raw = strictRecord(cover, 'cover', COVER_KEYS);
  if (own(raw, 'unit') !== 'cm') fail('cover.unit must be cm');
  const bindType = own(raw, 'bindType');
  // This runs before bindType itself has been checked. An unsupported type is held to the positive
  // rule here and is then rejected by the bespoke test further down.
  const spineWidthCm = strictNumber(own(raw, 'spineWidthCm'), 'cover.spineWidthCm', bindType === 'magazine' ? 'nonnegative' : 'positive');
  let materials: CoverMaterials | undefined;
  if (present(raw, 'materials')) {
    const published = strictRecord(own(raw, 'materials'), 'cover.materials', ['front', 'back', 'spine']);
    // Becomes an object as soon as the materials key is present, even if it names no region. Case
    // and magazine covers accept missing regions; bespoke covers do not.
    materials = {};
    for (const region of ['front', 'back', 'spine'] as const) {
      if (present(published, region)) materials[region] = normalizeCoverMaterial(own(published, region), assetIds, `cover.materials.${region}`);
    }
  }
  // Shared by the three bind types so that absent materials and artwork are left out as keys
  // instead of being set to undefined. The cast is needed because bindType is still unknown to the
  // compiler inside this closure; callers reach it only after testing the value.
  const result = (geometry: Album3dGeometry, artwork: CoverArtwork | undefined): Album3dCover => {
    const normalized = { unit: 'cm', spineWidthCm, ...(materials ? { materials } : {}), bindType, geometry } as Album3dCover;
    if (artwork) normalized.artwork = artwork;
    return normalized;
  };
  if (bindType === 'case' || bindType === 'magazine') {
    const rawGeometry = strictRecord(own(raw, 'geometry'), 'cover.geometry', GEOMETRY_KEYS[bindType]);
    const geometry = normalizeCoverGeometry(bindType, rawGeometry);
    // Artwork is read without a presence test for case and magazine covers, whereas a bespoke
    // cover may omit it.
    const artwork = normalizeCoverArtwork(own(raw, 'artwork'), assetIds);
    if (bindType === 'case') return result(geometry as CaseGeometry, artwork);
    const magazine = geometry as MagazineGeometry;
    const frontCover = size(magazine.frontCover, 'cover.geometry.frontCover');
    // Taken from the raw geometry because MagazineGeometry, the type the shared normaliser's
    // result is cast to, does not include this field; the document type adds it.
    const coverThicknessCm = strictNumber(own(rawGeometry, 'coverThicknessCm'), 'cover.geometry.coverThicknessCm', 'positive');
    return result({ frontCover, staples: magazine.staples, coverThicknessCm }, artwork);
  }
  if (bindType !== 'bespoke') fail('cover.bindType is unsupported');
  // Optional chaining on the first test covers a cover with no materials at all, and the later
  // tests can then rely on the object being there.
  if (!materials?.front || !materials.back || !materials.spine) fail('bespoke requires explicit front/back/spine materials');
  return result(bespokeCoverGeometry(own(raw, 'geometry'), assetIds), present(raw, 'artwork') ? normalizeCoverArtwork(own(raw, 'artwork'), assetIds) : undefined);
}

function bespokeCoverGeometry(value: unknown, assetIds: ReadonlySet<string>): Album3dBespokeGeometry {
  const raw = strictRecord(value, 'cover.geometry', GEOMETRY_KEYS.bespoke);
  // Window ids are collected across the list, so two windows of one cover cannot share an id,
  // whatever their kinds.
  const ids = new Set<string>();
  const windows = strictList(own(raw, 'windows'), 'cover.geometry.windows').map((entry, index) => {
    const path = `cover.geometry.windows[${index}]`;
    const window = strictRecord(entry, path, WINDOW_KEYS);
    const id = unique(ids, identifier(own(window, 'id'), pathOf(path, 'id')), path);
    const kind = choice(own(window, 'kind'), pathOf(path, 'kind'), ['hole', 'print'] as const);
    // Artwork follows kind strictly: a hole with artwork fails here, and a print window has its
    // artwork read further down without a presence test, so it is not treated as optional.
    if (kind === 'hole' && present(window, 'artwork')) fail(`${path} hole cannot contain artwork`);
    const read: Album3dWindow = {
      id,
      kind,
      width: strictNumber(own(window, 'width'), pathOf(path, 'width'), 'positive'),
      height: strictNumber(own(window, 'height'), pathOf(path, 'height'), 'positive'),
      x: strictNumber(own(window, 'x'), pathOf(path, 'x'), 'nonnegative'),
      y: strictNumber(own(window, 'y'), pathOf(path, 'y'), 'nonnegative'),
      cornerRadius: strictNumber(own(window, 'cornerRadius'), pathOf(path, 'cornerRadius'), 'nonnegative'),
    };
    if (present(window, 'stitchBorder')) {
      if (typeof own(window, 'stitchBorder') !== 'boolean') fail(`${path}.stitchBorder must be boolean`);
      read.stitchBorder = own(window, 'stitchBorder') as boolean;
    }
    if (kind === 'print') read.artwork = normalizeArtworkPlacement(own(window, 'artwork'), assetIds, `${path}.artwork`);
    return read;
  });
  // Each window, print ones included, is presented to the shared geometry normaliser as a plain
  // hole with its size, position and corner radius. Ids, stitch borders and artwork belong to the
  // document form and are already checked above.
  const asHoles = windows.map(({ width, height, x, y, cornerRadius }) => ({ kind: 'hole', width, height, x, y, cornerRadius }));
  const geometry = normalizeCoverGeometry('bespoke', { ...raw, windows: asHoles }) as Album3dBespokeGeometry;
  const frontCover = size(geometry.frontCover, 'cover.geometry.frontCover');
  // Returns the windows read above, not those in the normaliser's result, which were passed in
  // without id, artwork and real kind.
  return { frontCover, boardThickness: geometry.boardThickness, cornerRadius: geometry.cornerRadius, spineStyle: geometry.spineStyle, windows };
}

const ASSET_KEYS = ['id', 'sha256', 'mime', 'bytes', 'width', 'height'];

function readAssets(value: unknown): Album3dAsset[] {
  const ids = new Set<string>();
  return strictList(value, 'assets').map((entry, index) => {
    const path = `assets[${index}]`;
    const raw = strictRecord(entry, path, ASSET_KEYS);
    const sha256 = identifier(own(raw, 'sha256'), `${path}.sha256`);
    // The digest must already be in lowercase; it is rejected rather than converted, so equal
    // files compare equal as plain strings.
    if (!SHA256_HEX.test(sha256)) fail(`${path}.sha256 must be lowercase SHA-256 hex`);
    const id = unique(ids, identifier(own(raw, 'id'), `${path}.id`), path);
    return {
      id,
      sha256,
      mime: choice(own(raw, 'mime'), `${path}.mime`, ['image/jpeg', 'image/png', 'image/webp'] as const),
      bytes: strictInteger(own(raw, 'bytes'), `${path}.bytes`, 'positive'),
      width: strictInteger(own(raw, 'width'), `${path}.width`, 'positive'),
      height: strictInteger(own(raw, 'height'), `${path}.height`, 'positive'),
    };
  });
}

function readSelectionValue(value: unknown, path: string): OptionSelection['value'] {
  if (typeof value === 'string') return identifier(value, path);
  // NaN and the infinities are numbers to typeof, so the finite test is what keeps them out. False
  // and 0 are valid selections and pass through unchanged.
  if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) return value;
  // An empty array passes and stays empty. Entries go through the same identifier check as a
  // single string, with their index in the path.
  if (Array.isArray(value)) return value.map((entry, index) => identifier(entry, `${path}[${index}]`));
  return fail(`${path} must be a finite scalar or string array`);
}

function readResolvedConfiguration(value: unknown, assetIds: ReadonlySet<string>): Album3dDocument['resolvedConfiguration'] {
  const path = 'resolvedConfiguration';
  const raw = strictRecord(value, path, ['formatReference', 'paperReference', 'paperMaterial', 'selections']);
  const formatReference = identifier(own(raw, 'formatReference'), `${path}.formatReference`);
  const paperReference = identifier(own(raw, 'paperReference'), `${path}.paperReference`);
  const paperMaterial = normalizeCoverMaterial(own(raw, 'paperMaterial'), assetIds, `${path}.paperMaterial`);
  const options = new Set<string>();
  const selections = strictList(own(raw, 'selections'), `${path}.selections`).map((entry, index) => {
    const entryPath = `${path}.selections[${index}]`;
    const selection = strictRecord(entry, entryPath, ['optionReference', 'value']);
    const selected = readSelectionValue(own(selection, 'value'), `${entryPath}.value`);
    // An option can be selected once only; several values for it belong together in one string
    // array.
    const optionReference = unique(options, identifier(own(selection, 'optionReference'), `${entryPath}.optionReference`), entryPath);
    return { optionReference, value: selected };
  });
  return { formatReference, paperReference, paperMaterial, selections };
}

/**
 * Created once per document and handed to each readSide call, so uniqueness holds across all
 * sheets and both of their faces. Making a new one per sheet would let duplicates on different
 * sheets through.
 */
interface SideSets {
  readonly sides: Set<string>;
  readonly sources: Set<string>;
  readonly assetIds: ReadonlySet<string>;
}

function readSide(value: unknown, path: string, sets: SideSets): SheetSide {
  const raw = strictRecord(value, path, ['id', 'role', 'source', 'artwork', 'backgroundColor']);
  const role = choice(own(raw, 'role'), `${path}.role`, ['content', 'blank', 'endpaper'] as const);
  const backgroundColor = identifier(own(raw, 'backgroundColor'), `${path}.backgroundColor`);
  if (!BACKGROUND.test(backgroundColor)) fail(`${path}.backgroundColor must be hex`);
  const id = unique(sets.sides, identifier(own(raw, 'id'), `${path}.id`), path);
  const hasSource = present(raw, 'source');
  const hasArtwork = present(raw, 'artwork');
  if (role === 'content' && (!hasSource || !hasArtwork)) fail(`${path} content requires source and artwork`);
  if (role === 'blank' && (hasSource || hasArtwork)) fail(`${path} blank cannot contain source/artwork`);
  if (role === 'endpaper' && hasSource) fail(`${path} endpaper cannot contain source`);
  const side: SheetSide = { id, role, backgroundColor };
  if (hasSource) {
    const sourcePath = `${path}.source`;
    const source = strictRecord(own(raw, 'source'), sourcePath, ['spreadId', 'sideIndex']);
    const spreadId = identifier(own(source, 'spreadId'), `${sourcePath}.spreadId`);
    const sideIndex = strictInteger(own(source, 'sideIndex'), `${sourcePath}.sideIndex`, 'nonnegative');
    // JSON keeps the two parts apart in the key. Joined as plain text, spread "a" with side 12 and
    // spread "a1" with side 2 would both give "a12"; here they give ["a",12] and ["a1",2].
    unique(sets.sources, JSON.stringify([spreadId, sideIndex]), sourcePath);
    side.source = { spreadId, sideIndex };
  }
  if (hasArtwork) side.artwork = normalizeArtworkPlacement(own(raw, 'artwork'), sets.assetIds, `${path}.artwork`);
  return side;
}

function readSheets(value: unknown, assetIds: ReadonlySet<string>): Album3dSheet[] {
  const sheetIds = new Set<string>();
  const sets: SideSets = { sides: new Set(), sources: new Set(), assetIds };
  return strictList(value, 'sheets').map((entry, index) => {
    const path = `sheets[${index}]`;
    const raw = strictRecord(entry, path, ['id', 'thicknessCm', 'recto', 'verso']);
    const id = unique(sheetIds, identifier(own(raw, 'id'), `${path}.id`), path);
    const thicknessCm = strictNumber(own(raw, 'thicknessCm'), `${path}.thicknessCm`, 'positive');
    const recto = readSide(own(raw, 'recto'), `${path}.recto`, sets);
    const verso = readSide(own(raw, 'verso'), `${path}.verso`, sets);
    return { id, thicknessCm, recto, verso };
  });
}

/** A fresh normalised album 3D document; given its own result again it answers the same. */
export function normalizeAlbum3dDocument(document: unknown): Album3dDocument {
  const raw = strictRecord(document, 'album3d', DOCUMENT_KEYS);
  // Both versions must be the number 1, and this is tested before the body so that another layout
  // is reported as unsupported rather than as a stray field error.
  if (own(raw, 'schemaVersion') !== 1 || own(raw, 'rendererContractVersion') !== 1) fail('Unsupported album3d schemaVersion/rendererContractVersion');
  const assets = readAssets(own(raw, 'assets'));
  // Has to be built before the configuration, sheets and cover are read, since their materials and
  // placements look up asset ids in it.
  const assetIds = new Set(assets.map((asset) => asset.id));
  const resolvedConfiguration = readResolvedConfiguration(own(raw, 'resolvedConfiguration'), assetIds);
  const sheets = readSheets(own(raw, 'sheets'), assetIds);
  if (sheets.length === 0) fail('sheets must not be empty');
  const albumPin = normalizeCatalogPin(own(raw, 'albumPin'));
  const coverPin = normalizeCatalogPin(own(raw, 'coverPin'));
  const bindingType = choice(own(raw, 'bindingType'), 'bindingType', ['standard', 'layflat'] as const);
  const pageSizeCm = size(own(raw, 'pageSizeCm'), 'pageSizeCm');
  const cover = normalizeAlbum3dCover(own(raw, 'cover'), assetIds);
  return { schemaVersion: 1, rendererContractVersion: 1, albumPin, coverPin, bindingType, resolvedConfiguration, pageSizeCm, cover, sheets, assets };
}

/** The openings of an album lying open: before the first recto, between neighbouring sheets, after the last verso. */
export function pairSheetSides(sheets: readonly Album3dSheet[]): { leftSideId: string | null; rightSideId: string | null }[] {
  if (sheets.length === 0) return [];
  // There is one more opening than there are sheets. Sheets A and B give three: nothing with A's
  // recto, A's verso with B's recto, then B's verso with nothing. Null marks the side with no
  // sheet.
  const openings: { leftSideId: string | null; rightSideId: string | null }[] = [{ leftSideId: null, rightSideId: sheets[0].recto.id }];
  for (let index = 1; index < sheets.length; index++) openings.push({ leftSideId: sheets[index - 1].verso.id, rightSideId: sheets[index].recto.id });
  openings.push({ leftSideId: sheets[sheets.length - 1].verso.id, rightSideId: null });
  return openings;
}
