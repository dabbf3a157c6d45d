import { isRecord, member, own } from '../catalogue/catalogue-values';
import { buildAlbum3dDocument, normalizeCoverDesign } from './cover-design';
import { fail, LENGTH_TOLERANCE_CM } from './cover-paths';
import { type ExportedSideRecord, validateExportedSides } from './exported-sides';
import { sidesOf } from './revision-manifest';

/** What a cover file in the project's `photos` folder must hold. */
export interface ExpectedCoverFile {
  readonly fileName: string;
  readonly bytes: number;
  readonly sha256: string;
  readonly width: number;
  readonly height: number;
}

/** One design file in order: the file to read, or the refusal its name or asset already earns. */
export type CoverFileCheck = { readonly file: ExpectedCoverFile } | { readonly refused: string };

/** The checks of a project's cover files that need no file: the files to read, and the page check to run after. */
export interface CoverAssetCheck {
  readonly files: readonly CoverFileCheck[];
  /** Fails when the design's content sides, taken as exported sides, do not fit the saved pages. */
  checkSides(): void;
}

/** What the asset check reads of a project, its raw document or the model alike. */
export interface CoverAssetProject {
  readonly config?: unknown;
  readonly pages?: unknown;
  readonly photos?: unknown;
  readonly album3dCoverDesign?: unknown;
}

export const COVER_FILE_NAME = /^album3d-[0-9a-f]{64}-\d+\.png$/;

export const COVER_FILE_REFUSALS = {
  dedicated: 'Cover assets require dedicated revision PNG files',
  missing: 'Cover asset file missing or invalid',
  integrity: 'Cover asset integrity mismatch',
} as const;

const PIN_KEYS = ['labId', 'productReference', 'specVersion', 'catalogVersion'] as const;

/** The names a photo of the project or one of its stored sizes has: no cover file may take one. */
function reservedNames(photos: unknown): Set<string> {
  const names = new Set<string>();
  for (const photo of Array.isArray(photos) ? photos : []) {
    if (typeof member(photo, 'name') === 'string') names.add(member(photo, 'name') as string);
    const sizes = member(photo, 'sizes');
    for (const size of Array.isArray(sizes) ? sizes : []) if (typeof member(size, 'name') === 'string') names.add(member(size, 'name') as string);
  }
  return names;
}

/**
 * The checks of a project's cover design that run without files (the design against the pages and the frozen
 * selection), with the files left to read; undefined when the project has no cover design.
 */
export function coverAssetCheckOf(project: CoverAssetProject): CoverAssetCheck | undefined {
  if (project.album3dCoverDesign == null) return undefined;
  const pages = Array.isArray(project.pages) ? (project.pages as unknown[]) : [];
  const design = normalizeCoverDesign(project.album3dCoverDesign, pages);
  const document = buildAlbum3dDocument(design);
  const selection = member(project.config, 'catalogueSelection');
  if (isRecord(selection)) {
    const pin = member(own(selection, 'albumSnapshot'), 'pin');
    const paper = own(selection, 'paperReference');
    const same =
      PIN_KEYS.every((key) => member(pin, key) === document.albumPin[key]) &&
      own(selection, 'formatReference') === document.resolvedConfiguration.formatReference &&
      (paper === undefined || paper === document.resolvedConfiguration.paperReference);
    if (!same) fail('Cover design differs from the project frozen catalogue selection');
  }
  const reserved = reservedNames(project.photos);
  const assets = new Map(document.assets.map((asset) => [asset.id, asset]));
  const files = design.files.map(({ assetId, fileName }): CoverFileCheck => {
    const asset = assets.get(assetId)!;
    if (!COVER_FILE_NAME.test(fileName) || reserved.has(fileName) || asset.mime !== 'image/png') return { refused: COVER_FILE_REFUSALS.dedicated };
    return { file: { fileName, bytes: asset.bytes, sha256: asset.sha256, width: asset.width, height: asset.height } };
  });
  const checkSides = () => {
    const fileOf = new Map(design.files.map((file) => [file.assetId, file.fileName]));
    const records: ExportedSideRecord[] = sidesOf(document).flatMap((side) =>
      side.source && side.artwork
        ? [{ ...side.source, fileName: fileOf.get(side.artwork.assetId)!, widthPx: assets.get(side.artwork.assetId)!.width, heightPx: assets.get(side.artwork.assetId)!.height }]
        : [],
    );
    const ordered = pages.flatMap((page) =>
      records.filter((record) => record.spreadId === member(page, 'id')).sort((a, b) => a.sideIndex - b.sideIndex),
    );
    const placed = new Set(ordered);
    const sides = validateExportedSides(project.config, pages, [...ordered, ...records.filter((record) => !placed.has(record))]);
    const { width, height } = document.pageSizeCm;
    if (sides.some((side) => Math.abs(side.widthCm - width) > LENGTH_TOLERANCE_CM || Math.abs(side.heightCm - height) > LENGTH_TOLERANCE_CM)) {
      fail('Cover manufacturing snapshot disagrees with saved page dimensions');
    }
  };
  return { files, checkSides };
}

