/*
 * Turns a checked request, a fresh proof and the opened project into a draft cover design and a
 * physical plan that records how it was made. Checks that need no staged image come first; then a
 * stage is opened and each picture passes through one collector, which gives it an asset id, a
 * file name and a staged PNG under the same index. The sheets and the cover refer to those
 * pictures by asset id only, so sources must be staged before the document is built. Files reach
 * the project's photos after the design has been normalised and the caller is still alive, and the
 * stage is closed on success and failure alike.
 */
import type { PinnedProductSnapshot } from '../../core/catalogue/catalogue-documents';
import { canonicalJson } from '../../core/catalogue/canonical-json';
import { isRecord, own, type JsonRecord } from '../../core/catalogue/catalogue-values';
import { validateProjectCatalogueConfig } from '../../core/catalogue/project-catalogue-config';
import type { Album3dAsset, Album3dCover, Album3dDocument, Album3dSheet, ArtworkPlacement, CoverArtwork, SheetSide } from '../../core/cover/album3d-document';
import { resolveAlbumManufacturing, type ManufacturingResolution } from '../../core/cover/album-manufacturing';
import { frozenBespokeGeometry, normalizeBespokeMaterials } from '../../core/cover/bespoke-materials';
import { normalizeCoverDesign, type CoverDesign } from '../../core/cover/cover-design';
import type { BespokeGeometry, CaseGeometry, MagazineGeometry, Size2d } from '../../core/cover/cover-geometry';
import { LENGTH_TOLERANCE_CM } from '../../core/cover/cover-paths';
import { validateExportedSides, type ExportedSideRecord } from '../../core/cover/exported-sides';
import { normalizePhysicalPlan, type PhysicalPlan, type PlanManufacturing, type PlanSide } from '../../core/cover/physical-plan';
import type { ManifestFile } from '../../core/cover/revision-manifest';
import { pageSides } from '../../core/cover/saved-pages';
import type { Project } from '../../core/model/project';
import type { CoverDraftHostApi, PhotoFiles, PngSource, StagedPng } from '../cover-draft-host.api';
import { refuse, samePin, type CheckedRequest, type CoverManufacturingResult } from './cover-manufacturing-request';
import { base64OfBytes } from './png-bytes';

/**
 * The byte limits are 20 MiB for one asset and 200 MiB for a run, so ten assets of full size use
 * up the run.
 */
export const DRAFT_LIMITS = { assets: 500, assetBytes: 20_971_520, totalBytes: 209_715_200 } as const;

/** What the assembly reads of a fresh proof request: per saved page, the proof image of each side. */
export interface FreshProofRequest {
  revision: { pages: readonly { id: string; pages: readonly { fileName: string }[] }[] };
}

export type CoverDraftHost = { [K in keyof CoverDraftHostApi]: CoverDraftHostApi[K] };

/**
 * `isAlive` is asked once, just before publishing; a caller that goes away earlier is noticed only
 * there.
 */
export interface AssemblyDependencies {
  host: CoverDraftHost;
  readMaterial(snapshot: PinnedProductSnapshot, url: string): Promise<Uint8Array>;
  isAlive(): boolean;
}

/**
 * Each pair names a texture's address field and the field that takes its asset id. The paper
 * material swaps the first for the second, while bespoke regions use the first alone.
 */
const TEXTURES = [
  ['albedoUrl', 'albedoAssetId'],
  ['normalUrl', 'normalAssetId'],
  ['roughnessUrl', 'roughnessAssetId'],
] as const;

/**
 * Quarter turns a print window may have; a missing rotation is not in the list and is refused with
 * the rest.
 */
const ROTATIONS = [0, 90, 180, 270];
/**
 * One pixel plus a hair, so that a crop exactly one pixel off is not refused through
 * floating-point rounding.
 */
const ASPECT_TOLERANCE_PX = 1.000000001;

const isPositive = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The photo's files as the host looks them up: the imported file, else its first stored copy. */
export function photoFilesOf(project: Project, projectDir: string, uid: string | undefined): PhotoFiles | undefined {
  // An undefined uid is answered before the search, or it would match a photo that has no uid.
  // Empty entries in `photos` are skipped over by the optional access.
  const photo = uid === undefined ? undefined : project.photos.find((candidate) => candidate?.uid === uid);
  return photo ? { projectDir, localPath: photo.localPath, storedName: photo.sizes?.[0]?.name } : undefined;
}

/** The largest centred part of a picture of `pictureWidth` × `pictureHeight` with the proportions `aspect` (width / height). */
export function centredCrop(aspect: number, pictureWidth: number, pictureHeight: number): { x: number; y: number; width: number; height: number } {
  // The ratio is the wanted proportion measured in fractions of the picture. For aspect 1 on 4000
  // × 2000 it is 0.5, giving width 0.5, height 1 and x 0.25; for aspect 1.5 on a square it is 1.5,
  // giving width 1, height 0.667 and y 0.167.
  const ratio = aspect * (pictureHeight / pictureWidth);
  const width = Math.min(1, ratio);
  const height = Math.min(1, 1 / ratio);
  return { x: (1 - width) / 2, y: (1 - height) / 2, width, height };
}

/** The assets of one run, their files and their staged PNGs, kept in step. */
class DraftAssets {
  /**
   * Entry i of `assets`, `files` and `staged` describes the same PNG. Publishing pairs files with
   * staged paths by index, so the three may only grow together.
   */
  readonly assets: Album3dAsset[] = [];
  readonly files: ManifestFile[] = [];
  readonly staged: StagedPng[] = [];
  private total = 0;
  private readonly materials = new Map<string, string>();

  constructor(private readonly host: CoverDraftHost, private readonly stageDir: string) {}

  /**
   * Calls must follow one another: the count and the byte total are read before the wait and
   * changed after it, so overlapping calls would share a budget. If staging fails, nothing has
   * been recorded.
   */
  async add(id: string, source: PngSource): Promise<Album3dAsset> {
    if (this.assets.length >= DRAFT_LIMITS.assets) refuse('Cover draft artwork exceeds byte limit');
    // The host gets the smaller of the asset limit and what is left of the run. With 200,000,000
    // bytes staged, the next PNG may have 9,715,200.
    const maxBytes = Math.min(DRAFT_LIMITS.assetBytes, DRAFT_LIMITS.totalBytes - this.total);
    const png = await this.host.stagePng({ stageDir: this.stageDir, source, maxBytes });
    const asset: Album3dAsset = { id, sha256: png.sha256, bytes: png.bytes, mime: 'image/png', width: png.width, height: png.height };
    // The index in the name is taken before the push, so the first file ends in 0. It keeps names
    // distinct when two assets have identical bytes and therefore the same hash.
    this.files.push({ assetId: id, fileName: `album3d-${png.sha256}-${this.assets.length}.png` });
    this.assets.push(asset);
    this.staged.push(png);
    this.total += png.bytes;
    return asset;
  }

  /** A texture read once per snapshot pin and address within the run; later uses name the same asset. */
  async material(snapshot: PinnedProductSnapshot, url: string, read: AssemblyDependencies['readMaterial']): Promise<string> {
    // The pin belongs to the key because the album and the cover may use the same address for
    // different textures.
    const key = `${canonicalJson(snapshot.pin)} ${url}`;
    const known = this.materials.get(key);
    if (known !== undefined) return known;
    const bytes = await read(snapshot, url);
    const asset = await this.add(`material-${this.assets.length}`, { kind: 'png', base64: base64OfBytes(bytes) });
    // Remembered only after staging succeeded, so a failed read leaves no id without an asset.
    this.materials.set(key, asset.id);
    return asset.id;
  }

  fileOf(assetId: string): ManifestFile | undefined {
    return this.files.find((file) => file.assetId === assetId);
  }
}

/**
 * Builds the cover draft from a fresh proof of the opened project, writing its asset files only once every
 * check passed and the caller still wants the result. The project itself is not changed.
 */
export async function assembleCoverDraft(
  checked: CheckedRequest,
  proof: FreshProofRequest,
  project: Project,
  projectDir: string,
  dependencies: AssemblyDependencies,
): Promise<CoverManufacturingResult> {
  const { request, certified, editorConfig, pageSizeCm, publishedCover } = checked;
  validateProjectCatalogueConfig(project.config);
  const selection = project.config.catalogueSelection;
  // A project without a frozen selection may take any album. With one, album pin and format must
  // match, while a selection that names no paper leaves the paper open.
  if (selection) {
    const pinned = isRecord(selection.albumSnapshot) ? (own(selection.albumSnapshot, 'pin') as PinnedProductSnapshot['pin']) : undefined;
    const same = samePin(pinned, checked.album.pin) && selection.formatReference === request.formatReference &&
      (selection.paperReference === undefined || selection.paperReference === request.paperReference);
    if (!same) refuse('Physical design must match the project frozen album/format/paper selection');
  }
  const pages = project.pages;
  const plan = normalizePhysicalPlan(request.plan, pages);
  // Later comparisons and sums read `thicknessCm!`, so a missing, zero or non-finite thickness has
  // to stop here.
  if (!plan.sheets.every((sheet) => isPositive(sheet.thicknessCm))) refuse('Explicit physical thickness in cm required for every sheet');
  // A page type for which `pageSides` has no answer counts as one side.
  const sideCount = pages.reduce((count, page) => count + (pageSides(page.type) ?? 1), 0);
  // A paper's own page bounds replace the album's. `Object.hasOwn` keeps a reference that equals
  // an inherited property name from picking up something that is not a bound.
  const bounds = Object.hasOwn(editorConfig.paper_page_bounds, request.paperReference) ? editorConfig.paper_page_bounds[request.paperReference]! : editorConfig;
  // Steps are counted from the album's minimum even when the paper has its own bounds. With a
  // minimum of 20 and a step of 4, 28 sides pass and 26 do not, as 6 % 4 is 2.
  if (sideCount < bounds.min_pages || sideCount > bounds.max_pages || (sideCount - editorConfig.min_pages) % editorConfig.page_step !== 0) {
    refuse('Saved page count violates pinned album/paper constraints');
  }
  const bindType = publishedCover.bindType;
  const coverPhoto = photoFilesOf(project, projectDir, request.coverPhotoId);
  // A bespoke cover has no wrap photo; its pictures are checked window by window in `windowsOf`.
  if (bindType !== 'bespoke' && (!coverPhoto || !(await dependencies.host.photoSource(coverPhoto)))) refuse('Existing local project cover photo required');

  let resolution: ManufacturingResolution | undefined;
  // Only a certified request takes spine, paper and cover thickness from published data; a user
  // draft keeps `resolution` undefined and uses its own numbers.
  if (certified) {
    resolution = resolveAlbumManufacturing(
      checked.albumSpec.albumManufacturing,
      { coverProductReference: checked.cover.pin.productReference, formatReference: request.formatReference, paperReference: request.paperReference, physicalSheetCount: plan.sheets.length },
      { cover: publishedCover, pageSizeCm },
    );
    const caliper = resolution.paper.caliperCm;
    // The plan is refused rather than corrected: a single sheet that differs from the published
    // caliper by more than the tolerance is enough.
    if (plan.sheets.some((sheet) => Math.abs(sheet.thicknessCm! - caliper) > LENGTH_TOLERANCE_CM)) {
      refuse('Physical sheet calipers differ from the published stock; explicit plan revalidation required');
    }
  }
  // For a user draft the request must already carry a spine width; the assertion does not test it.
  const spineWidthCm = resolution ? resolution.spineWidthCm : request.spineWidthCm!;
  const magazineThicknessCm = resolution ? resolution.compatibility.magazineCoverCaliperCm : request.coverThicknessCm;

  // Opened only after the checks above, so their refusals leave no folder behind. Everything that
  // follows stays inside the `try` so that the stage is closed.
  const { stageDir } = await dependencies.host.openStage({});
  try {
    const assets = new DraftAssets(dependencies.host, stageDir);
    // Cloned because the loop below deletes and adds fields, while the album snapshot is stored
    // with the design as it was published.
    const paperMaterial: JsonRecord = resolution ? structuredClone(resolution.paper.material) : { type: 'neutral' };
    const paperTextureSources: JsonRecord[] = [];
    if (paperMaterial['type'] === 'pbr') {
      for (const [field, idField] of TEXTURES) {
        const url = paperMaterial[field];
        if (typeof url !== 'string') continue;
        const assetId = await assets.material(checked.album, url, dependencies.readMaterial);
        paperTextureSources.push({ field, url, assetId });
        // The address gives way to an asset id in the material, and `paperTextureSources` keeps
        // which address the asset came from.
        delete paperMaterial[field];
        paperMaterial[idField] = assetId;
      }
    }
    const coverTextureSources: JsonRecord[] = [];
    let materials: ReturnType<typeof normalizeBespokeMaterials> | undefined;
    if (bindType === 'bespoke') {
      for (const region of ['front', 'back', 'spine'] as const) {
        const material = own(checked.publishedMaterials, region);
        for (const [field] of TEXTURES) {
          const url = isRecord(material) ? own(material, field) : undefined;
          if (typeof url !== 'string') continue;
          coverTextureSources.push({ region, field, url, assetId: await assets.material(checked.cover, url, dependencies.readMaterial) });
        }
      }
      // Runs after the loop because it is given the sources together with the assets they refer
      // to.
      materials = normalizeBespokeMaterials(checked.publishedMaterials, coverTextureSources, assets.assets, checked.coverSpec.materialAssets ?? []);
    }

    const records: ExportedSideRecord[] = [];
    for (const page of pages) {
      const pageId = String(page.id);
      // Proof pages are matched by id, not by position, and a saved page without one ends the run.
      const proofPage = proof.revision.pages.find((candidate) => candidate.id === pageId);
      if (!proofPage) refuse('Complete current exported source coverage required');
      for (const [sideIndex, side] of proofPage!.pages.entries()) {
        // `side` below builds this same id from a plan side's spread and index, so the two
        // patterns must change together.
        const asset = await assets.add(`source-${pageId}-${sideIndex}`, { kind: 'proof', projectDir, fileName: side.fileName });
        records.push({ spreadId: pageId, sideIndex, fileName: assets.fileOf(asset.id)!.fileName, widthPx: asset.width, heightPx: asset.height });
      }
    }
    const validated = validateExportedSides(project.config, pages, records);
    // The tolerance applies to width and height of each exported side separately; one side of
    // another size refuses the whole draft.
    const sameSize = validated.every((side) => Math.abs(side.widthCm - pageSizeCm.width) <= LENGTH_TOLERANCE_CM && Math.abs(side.heightCm - pageSizeCm.height) <= LENGTH_TOLERANCE_CM);
    if (!sameSize) refuse('Saved page dimensions disagree with pinned format; revalidate physical plan');

    const geometry = publishedCover.geometry;
    // A case is measured by its board, the other bindings by their front cover.
    const panel: Size2d = bindType === 'case' ? (geometry as CaseGeometry).board : (geometry as MagazineGeometry | BespokeGeometry).frontCover;
    // The wrap spans both panels and, except on a magazine, the spine. Panels 21 cm wide with a
    // 1.2 cm spine give 43.2 cm; at a height of 30 cm the photo is cropped to 1.44.
    const wrapWidth = 2 * panel.width + (bindType === 'magazine' ? 0 : spineWidthCm);

    let cover: Album3dCover;
    let artwork: CoverArtwork | undefined;
    let windowArtwork: { windowId: string; placement: ArtworkPlacement }[] | undefined;
    if (bindType === 'bespoke') {
      windowArtwork = [];
      // Besides returning the windows for the geometry, the call fills `windowArtwork`, which is
      // stored on the design.
      const documentWindows = await windowsOf(checked, project, projectDir, assets, dependencies.host, windowArtwork);
      const frozen = frozenBespokeGeometry(publishedCover, { bindType: 'bespoke', geometry: { windows: documentWindows } } as unknown as Album3dCover);
      cover = { unit: 'cm', bindType: 'bespoke', spineWidthCm, geometry: frozen, materials: materials! } as Album3dCover;
    } else {
      const photo = await assets.add('cover-artwork', { kind: 'photo', photo: coverPhoto! });
      // The crop uses the staged PNG's size, which may be smaller than the photo's own after
      // fitting.
      artwork = { type: 'wrap', placement: { assetId: photo.id, sourceRect: centredCrop(wrapWidth / panel.height, photo.width, photo.height), rotation: 0 } };
      const coverGeometry = bindType === 'magazine' ? { ...(geometry as MagazineGeometry), coverThicknessCm: magazineThicknessCm } : geometry;
      cover = { unit: 'cm', bindType, spineWidthCm, geometry: coverGeometry, artwork } as Album3dCover;
    }

    const boardThicknessCm = bindType === 'magazine' ? magazineThicknessCm : (geometry as CaseGeometry | BespokeGeometry).boardThickness;
    const stackCm = plan.sheets.reduce((sum, sheet) => sum + sheet.thicknessCm!, 0);
    // Ten sheets of 0.08 cm between boards of 0.2 cm need a 1.2 cm spine; the 1e-12 lets a sum
    // that rounds slightly above it pass. A magazine is spared the spine test, but a missing or
    // zero thickness still fails.
    const encloses = pageSizeCm.width <= panel.width && pageSizeCm.height <= panel.height && isPositive(boardThicknessCm) &&
      (bindType === 'magazine' || spineWidthCm + 1e-12 >= stackCm + 2 * boardThicknessCm);
    if (!encloses) refuse('Explicit cover dimensions/thickness/spine cannot enclose the physical plan');

    // A side without a source shows only the background colour. One with a source shows its whole
    // proof image unrotated, and is refused if that image was not staged.
    const side = (planSide: PlanSide): SheetSide => {
      const built: SheetSide = { id: planSide.id, role: planSide.role, ...(planSide.source ? { source: { ...planSide.source } } : {}), backgroundColor: request.backgroundColor };
      if (planSide.source) {
        const assetId = `source-${planSide.source.spreadId}-${planSide.source.sideIndex}`;
        if (!assets.fileOf(assetId)) refuse('Explicit physical source mapping missing exported side');
        built.artwork = { assetId, sourceRect: { x: 0, y: 0, width: 1, height: 1 }, rotation: 0 };
      }
      return built;
    };
    const sheets: Album3dSheet[] = plan.sheets.map((sheet) => ({ id: sheet.id, thicknessCm: sheet.thicknessCm!, recto: side(sheet.recto), verso: side(sheet.verso) }));
    const paperOption = checked.paperOption;
    const document = {
      schemaVersion: 1,
      rendererContractVersion: 1,
      albumPin: checked.album.pin,
      coverPin: checked.cover.pin,
      bindingType: editorConfig.binding_type,
      resolvedConfiguration: {
        formatReference: request.formatReference,
        paperReference: request.paperReference,
        paperMaterial,
        selections: paperOption ? [{ optionReference: paperOption.reference, value: request.paperReference }] : [],
      },
      pageSizeCm,
      cover,
      sheets,
      assets: assets.assets,
    } as unknown as Album3dDocument;
    // A user draft lists the values that did not come from published data; a certified one lists
    // none.
    const missingLabFields = certified
      ? []
      : ['album.coverCompatibility', 'sheets.thicknessCm', 'cover.spineWidthCm', 'resolvedConfiguration.paperMaterial', ...(bindType === 'magazine' ? ['cover.geometry.coverThicknessCm'] : [])];
    const authoring: JsonRecord = {
      schemaVersion: 1,
      certification: request.certification,
      albumSnapshot: checked.album,
      coverSnapshot: checked.cover,
      ...(paperTextureSources.length > 0 ? { paperTextureSources } : {}),
      ...(coverTextureSources.length > 0 ? { coverTextureSources } : {}),
      missingLabFields,
    };
    // Normalised before publishing, so a document that fails here has written nothing to the
    // project.
    const design: CoverDesign = normalizeCoverDesign(
      { schemaVersion: 1, status: 'draft', manufacturingDocument: document, ...(artwork ? { artwork } : {}), ...(windowArtwork ? { windowArtwork } : {}), files: assets.files, authoring },
      pages,
    );
    const manufacturing: PlanManufacturing = {
      pageSizeCm,
      bindingType: editorConfig.binding_type,
      albumPin: checked.album.pin,
      coverPin: checked.cover.pin,
      cover: bindType === 'magazine'
        ? { bindType: 'magazine', spineWidthCm, coverThicknessCm: boardThicknessCm }
        : { bindType, spineWidthCm, boardThicknessCm },
    };

    // The last point at which cancelling leaves the project's photos untouched, placed after the
    // slow image work.
    if (!dependencies.isAlive()) refuse('Cover creation cancelled');
    await dependencies.host.publishAssets({
      stageDir,
      projectDir,
      files: assets.files.map((file, index) => ({ stagedPath: assets.staged[index]!.path, fileName: file.fileName })),
    });
    // Follows publishing because it checks the design against the files in the project folder. The
    // design goes in on a new object, so the opened project does not gain it.
    await dependencies.host.validateAssets({ project: { config: project.config, pages: project.pages, photos: project.photos, album3dCoverDesign: design }, projectDir });
    const finalPlan: PhysicalPlan = normalizePhysicalPlan({ ...plan, manufacturing }, pages);
    return { design, plan: finalPlan };
  } finally {
    // A failure to close is swallowed, or it would replace the result or the error already on its
    // way out.
    await dependencies.host.closeStage({ stageDir }).catch(() => undefined);
  }
}

/** The document windows of a bespoke cover in published order, their print artworks made and checked. */
async function windowsOf(
  checked: CheckedRequest,
  project: Project,
  projectDir: string,
  assets: DraftAssets,
  host: CoverDraftHost,
  windowArtwork: { windowId: string; placement: ArtworkPlacement }[],
): Promise<JsonRecord[]> {
  const published = (checked.publishedCover.geometry as BespokeGeometry).windows;
  // Choices are paired with published windows by position, so the request must hold one for each
  // window in the same order.
  const assigned = checked.request.windows!;
  const windows: JsonRecord[] = [];
  for (const [index, window] of published.entries()) {
    const choice = assigned[index]!;
    if (window.kind === 'hole') {
      // Photo, crop and rotation are tested one by one, so even a leftover rotation of 0 is
      // refused.
      if (choice.photoId !== undefined || choice.sourceRect !== undefined || choice.rotation !== undefined) refuse('Hole windows cannot receive printed artwork');
      windows.push({ id: choice.id });
      continue;
    }
    if (!window.format) refuse('Published inline print window format required');
    const photo = photoFilesOf(project, projectDir, choice.photoId);
    if (!photo || !(await host.photoSource(photo))) refuse('Existing project image required for every print window');
    const rect = choice.sourceRect;
    const fractions = isRecord(rect) && (['x', 'y', 'width', 'height'] as const).every((key) => typeof rect[key] === 'number' && Number.isFinite(rect[key]));
    if (!fractions || !ROTATIONS.includes(choice.rotation as number)) refuse('Explicit print window crop and rotation required');
    const asset = await assets.add(`window-${choice.id}`, { kind: 'photo', photo: photo! });
    const placement: ArtworkPlacement = { assetId: asset.id, sourceRect: { ...rect! }, rotation: choice.rotation! } as ArtworkPlacement;
    // A turn of 90 or 270 swaps the sides. A full 3000 × 2000 photo turned by 90 measures 2000 ×
    // 3000, which fits a 10 × 15 window.
    const turned = choice.rotation! % 180 !== 0;
    const cropWidth = turned ? asset.height * rect!.height : asset.width * rect!.width;
    const cropHeight = turned ? asset.width * rect!.width : asset.height * rect!.height;
    const aspect = window.format!.width / window.format!.height;
    // Being close enough along either side suffices. For a 10 × 15 window, 1000 × 1499 is 0.67 px
    // off in width and passes; 1000 × 1502 is 1.33 px off in width and 2 px in height, and is
    // refused.
    if (Math.min(Math.abs(cropWidth - aspect * cropHeight), Math.abs(cropHeight - cropWidth / aspect)) > ASPECT_TOLERANCE_PX) {
      refuse('Print window crop aspect must match the frozen window; stretching is unsupported');
    }
    windows.push({ id: choice.id, artwork: placement });
    windowArtwork.push({ windowId: choice.id, placement });
  }
  return windows;
}
