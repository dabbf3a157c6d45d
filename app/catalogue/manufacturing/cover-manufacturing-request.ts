/*
 * Describes what the cover dialog submits and checks it, throwing at the first broken rule. Both
 * snapshots are bounded in size and copied, then compared with each other and with their own
 * specifications. The album's binding, format and paper follow, then the cover's geometry and
 * windows, and finally draft measurements, colour and sheet count. The order matters, since later
 * steps read parts that earlier ones proved present. What comes back joins the copied snapshots
 * and the parts read from them with the original request.
 */
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import { CATALOGUE_MAX_JSON_BYTES } from '../../core/catalogue/catalogue-answers';
import { fitsCompactJson } from '../../core/catalogue/canonical-json';
import type { CatalogueFormat, CatalogueOption, CatalogueOptionValue, PinnedProductSnapshot, ProductSpecification } from '../../core/catalogue/catalogue-documents';
import { catalogueLengthToCm } from '../../core/catalogue/catalogue-lengths';
import { isRecord, own, type JsonRecord } from '../../core/catalogue/catalogue-values';
import { normalizeEditorConfig, type AlbumEditorConfig } from '../../core/catalogue/editor-config';
import type { CoverDesign } from '../../core/cover/cover-design';
import { normalizePublishedCover, type PublishedCover } from '../../core/cover/cover-geometry';
import { normalizeBespokeMaterials } from '../../core/cover/bespoke-materials';
import type { PhysicalPlan } from '../../core/cover/physical-plan';

/** A fraction rectangle of a photo, 0 to 1 on each axis. */
export interface SourceRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What one published window of a bespoke cover shows: a hole carries its id alone. */
export interface CoverWindowAssignment {
  /**
   * Must be non-blank and unique within the request; checkManufacturingRequest refuses the whole
   * list otherwise.
   */
  id: string;
  photoId?: string;
  sourceRect?: SourceRect;
  rotation?: number;
}

export type CoverCertification = 'user-draft' | 'catalogue-certified';

/** The choices of the cover manufacturing dialog. */
export interface CoverManufacturingRequest {
  /**
   * Widened to any string so that an unknown mode can arrive at run time; the check refuses
   * everything but the two known ones.
   */
  certification: CoverCertification | string;
  album: PinnedProductSnapshot;
  cover: PinnedProductSnapshot;
  formatReference: string;
  paperReference: string;
  plan: PhysicalPlan;
  /**
   * Needed for drafts only. Zero is accepted for a magazine and refused for other bind types.
   */
  spineWidthCm?: number;
  /**
   * Needed only for a draft magazine, where it must be above zero.
   */
  coverThicknessCm?: number;
  neutralPaperConfirmed?: boolean;
  backgroundColor: string;
  coverPhotoId?: string;
  windows?: CoverWindowAssignment[];
}

export interface CoverManufacturingResult {
  design: CoverDesign;
  plan: PhysicalPlan;
}

/**
 * The limit is inclusive: 500 sheets pass, 501 are refused.
 */
export const MAX_PLAN_SHEETS = 500;

/** The request's facts once its checks passed: the snapshots copied, their published parts read. */
export interface CheckedRequest {
  /**
   * The caller's own object, not a copy. For the snapshots use `album` and `cover` here, which
   * later changes by the caller cannot reach.
   */
  readonly request: CoverManufacturingRequest;
  readonly certified: boolean;
  readonly album: PinnedProductSnapshot;
  readonly cover: PinnedProductSnapshot;
  readonly albumSpec: ProductSpecification;
  readonly coverSpec: ProductSpecification;
  readonly editorConfig: AlbumEditorConfig;
  readonly pageSizeCm: { width: number; height: number };
  /**
   * Undefined when the album names no paper option, which only a certified request may have.
   */
  readonly paperOption: CatalogueOption | undefined;
  readonly paperValue: CatalogueOptionValue | undefined;
  readonly publishedCover: PublishedCover;
  /** The published region materials of a bespoke cover, as published. */
  readonly publishedMaterials: JsonRecord;
}

/**
 * TypeScript does not narrow types after calling a function constant without an annotated type,
 * which is why values checked through this one still need `!` afterwards.
 */
export const refuse = (message: string): never => {
  throw new Error(message);
};

/**
 * Checks each level, because the snapshot's shape is not yet proven here; anything but an object
 * at the end gives undefined.
 */
const specOf = (snapshot: PinnedProductSnapshot): ProductSpecification | undefined => {
  const inner = (snapshot?.product as { snapshot?: { snapshot?: unknown } } | undefined)?.snapshot?.snapshot;
  return isRecord(inner) ? (inner as ProductSpecification) : undefined;
};

/**
 * All four parts must agree. A missing pin matches nothing, not even another missing pin.
 */
const samePin = (a: CatalogPin | undefined, b: CatalogPin | undefined) =>
  !!a && !!b && a.labId === b.labId && a.productReference === b.productReference && a.specVersion === b.specVersion && a.catalogVersion === b.catalogVersion;

export { samePin };

const isFiniteNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

const TEXTURE_FIELDS = ['albedoUrl', 'normalUrl', 'roughnessUrl'] as const;

/** The published materials with their texture addresses removed, for the checks that need no texture. */
function withoutTextures(materials: JsonRecord): JsonRecord {
  // Deletes from a copy, so the published materials returned to the caller keep their texture
  // addresses.
  const copy = structuredClone(materials);
  for (const region of ['front', 'back', 'spine']) {
    const material = own(copy, region);
    if (isRecord(material)) for (const field of TEXTURE_FIELDS) delete material[field];
  }
  return copy;
}

/** The checks made before any export, in their order; the first failure ends the call. */
export function checkManufacturingRequest(request: CoverManufacturingRequest): CheckedRequest {
  // A snapshot the catalogue reader could not have pinned (nested too deep, too large) is walked no further.
  if (!fitsCompactJson(request.album, CATALOGUE_MAX_JSON_BYTES) || !fitsCompactJson(request.cover, CATALOGUE_MAX_JSON_BYTES)) {
    refuse('Matching frozen album/cover catalogue snapshots required');
  }
  // Copied before the remaining checks, so what was checked is also what is returned, even if the
  // caller changes its objects later.
  const album = structuredClone(request.album);
  const cover = structuredClone(request.cover);
  // Both products must come from one supplier and one catalogue version: an album of version 7
  // with a cover of version 8 is refused.
  if (album?.product?.editorType !== 'album' || cover?.product?.editorType !== 'cover' || album.pin?.labId !== cover.pin?.labId || album.pin?.catalogVersion !== cover.pin?.catalogVersion) {
    refuse('Matching frozen album/cover catalogue snapshots required');
  }
  const albumSpec = specOf(album);
  const coverSpec = specOf(cover);
  // The inner specification must agree with its outer snapshot. The unit matters most for later
  // steps, as it converts the format's lengths.
  const matches = (spec: ProductSpecification | undefined, snapshot: PinnedProductSnapshot, type: string) =>
    spec?.editorType === type && spec.productReference === snapshot.pin.productReference && spec.measurementUnit === snapshot.measurementUnit;
  if (!matches(albumSpec, album, 'album') || !matches(coverSpec, cover, 'cover')) {
    refuse('Published narrowed snapshot product types/references/units must match the authenticated catalogue pins');
  }
  const albumConfig = albumSpec!.editorConfig;
  // Read before normalizing, so a missing or unknown binding is refused with its own message.
  const binding = isRecord(albumConfig) ? own(albumConfig, 'binding_type') : undefined;
  if (binding !== 'standard' && binding !== 'layflat') refuse('Published album binding type missing');
  const editorConfig = normalizeEditorConfig(albumConfig);

  // Exactly one match is needed; two formats sharing the reference are refused just like none,
  // because the size would be ambiguous.
  const formats = (Array.isArray(albumSpec!.formats) ? albumSpec!.formats : []).filter((format: CatalogueFormat) => format?.reference === request.formatReference);
  if (formats.length !== 1) refuse('Published format required');
  const pageSizeCm = { width: catalogueLengthToCm(formats[0]!.width, album.measurementUnit), height: catalogueLengthToCm(formats[0]!.height, album.measurementUnit) };

  const certified = request.certification === 'catalogue-certified';
  const options = Array.isArray(albumSpec!.options) ? albumSpec!.options : [];
  const paperRef = editorConfig.paper_thickness_option_ref;
  const paperOption = paperRef === null ? undefined : options.find((option) => option?.reference === paperRef);
  const values = Array.isArray(paperOption?.values) ? paperOption!.values : [];
  const paperValue = values.find((value) => value?.reference === request.paperReference && value.active === true);
  // Without a paper option only certified mode passes, and the paper reference is not compared
  // with anything here. Otherwise the value must be active and its reference unique: one active
  // and one inactive entry with the same reference count as two and are refused.
  const paperAccepted = (certified && paperRef === null) || (paperValue !== undefined && values.filter((value) => value?.reference === request.paperReference).length === 1);
  if (!paperAccepted) refuse('Explicit published paper option required');

  const coverOptions = Array.isArray(coverSpec!.options) ? coverSpec!.options : [];
  // The paper option is exempt because the request answers it. It has no field for other options,
  // so a required one cannot be satisfied.
  if (options.some((option) => option !== paperOption && option?.required) || coverOptions.some((option) => option?.required)) {
    refuse('Other required catalogue options require explicit selection before creation');
  }
  // Until this point an unknown mode has simply counted as not certified.
  if (request.certification !== 'catalogue-certified' && request.certification !== 'user-draft') refuse('Explicit manufacturing mode required');
  if (!certified && paperValue?.material !== undefined) refuse('Published paper material requires complete local texture/material assignment');
  if (!certified && request.neutralPaperConfirmed !== true) refuse('Explicit neutral draft paper choice required');

  const bindType = isRecord(coverSpec!.editorConfig) ? own(coverSpec!.editorConfig, 'bind_type') : undefined;
  const geometry = isRecord(coverSpec!.coverSpec) ? own(coverSpec!.coverSpec, 'geometry') : undefined;
  if (bindType === undefined || geometry === undefined) refuse('Published cover manufacturing geometry missing');
  const publishedCover = normalizePublishedCover({ schemaVersion: 1, measurementUnit: cover.measurementUnit, bindType, geometry });

  const publishedMaterials = isRecord(geometry) && isRecord(own(geometry, 'materials')) ? (own(geometry, 'materials') as JsonRecord) : {};
  if (publishedCover.bindType === 'bespoke') {
    // The result is discarded, so the call matters only if it throws.
    normalizeBespokeMaterials(withoutTextures(publishedMaterials));
    const published = (publishedCover.geometry as { windows: unknown[] }).windows;
    const ids = Array.isArray(request.windows) ? request.windows.map((window) => (isRecord(window) ? own(window, 'id') : undefined)) : [];
    // There must be one assignment per published window, each with its own non-blank id. Three
    // published windows and two assignments fail; with none published, an empty array is still
    // required.
    const stable = Array.isArray(request.windows) && request.windows.length === published.length &&
      ids.every((id) => typeof id === 'string' && id.trim() !== '') && new Set(ids).size === ids.length;
    if (!stable) refuse('Stable complete bespoke window identities required');
  }
  const magazine = publishedCover.bindType === 'magazine';
  if (!certified) {
    const spine = request.spineWidthCm;
    // A width of 0.8 passes for any bind type, 0 only for a magazine, and a negative or missing
    // one for none.
    if (!isFiniteNumber(spine) || spine < 0 || (spine === 0 && !magazine)) refuse('Explicit draft spine width in cm required');
    if (magazine && (!isFiniteNumber(request.coverThicknessCm) || request.coverThicknessCm <= 0)) refuse('Explicit draft magazine cover stock thickness in cm required');
  }
  // Needs all six hex digits: "#ffffff" passes, the short form "#fff" does not.
  if (typeof request.backgroundColor !== 'string' || !/^#[0-9a-fA-F]{6}$/.test(request.backgroundColor)) refuse('Explicit side background colour required');
  // A plan without a sheets array counts as zero sheets and passes this limit.
  if ((Array.isArray(request.plan?.sheets) ? request.plan.sheets.length : 0) > MAX_PLAN_SHEETS) refuse('Physical plan exceeds preview sheet limit');

  return { request, certified, album, cover, albumSpec: albumSpec!, coverSpec: coverSpec!, editorConfig, pageSizeCm, paperOption, paperValue, publishedCover, publishedMaterials };
}
