import { type Album3dAsset, type Album3dDocument, normalizeAlbum3dDocument } from '../../cover/album3d-document';
import { LENGTH_TOLERANCE_CM } from '../../cover/cover-paths';
import { validateExportedSides, type ExportedSideRecord } from '../../cover/exported-sides';
import { type ProofRevision, type RevisionManifest, validateRevisionManifest } from '../../cover/revision-manifest';
import { PROOFING_FOLDER } from '../proof-files';
import { ALBUM3D_LIMITS } from './album3d-limits';
import { isPublicationFileName, PublicationError, publicationAssetId, sideShowing } from './publication-rules';

/** A cover or material file of the cover design, where it lies in the project's `photos` folder. */
export interface FrozenAssetFile {
  readonly assetId: string;
  readonly fileName: string;
  readonly localPath: string;
}

/** An asset of the revision with the file it is published from: a checked real path. */
export interface AssemblyAsset {
  readonly asset: Album3dAsset;
  readonly fileName: string;
  readonly localPath: string;
}

/** A 3D revision ready to show or upload: its manifest and the checked files of every asset. */
export interface Album3dAssembly {
  readonly manifest: RevisionManifest;
  readonly assets: readonly AssemblyAsset[];
}

/** Checks each file (where it lies, what it is) and describes it under its id; fails with the first refusal. */
export type DescribeAssetFiles = (projectDir: string, files: readonly { id: string; localPath: string }[]) => Promise<readonly { asset: Album3dAsset; localPath: string }[]>;

export interface Album3dAssemblyInput {
  readonly document: Album3dDocument;
  /** The saved album the fresh page images were made of. */
  readonly project: { readonly config: unknown; readonly pages: readonly { readonly id?: string }[] };
  readonly projectDir: string;
  readonly revision: ProofRevision;
  readonly frozenFiles: readonly FrozenAssetFile[];
}

const fail = (message: string): never => {
  throw new PublicationError(message);
};

/** Every asset id the document names, in whatever member (artwork, window, material texture). */
function referencedAssetIds(value: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) referencedAssetIds(item, found);
  else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      if (typeof member === 'string' && (key === 'assetId' || key.endsWith('AssetId'))) found.add(member);
      else referencedAssetIds(member, found);
    }
  }
  return found;
}

const SAME_DESCRIPTION: readonly (keyof Album3dAsset)[] = ['sha256', 'bytes', 'mime', 'width', 'height'];

/**
 * The 3D revision of the document around fresh page images: each album page side becomes the artwork of the one
 * sheet side that names it, under an asset id fixed by the page and side; the cover and material files must
 * be the very files the design froze. The document given is not changed.
 */
export async function assembleAlbum3d(input: Album3dAssemblyInput, describe: DescribeAssetFiles): Promise<Album3dAssembly> {
  const { project, projectDir, revision } = input;
  const document = normalizeAlbum3dDocument(JSON.parse(JSON.stringify(input.document)));
  const frozen = new Map<string, FrozenAssetFile>();
  for (const file of input.frozenFiles) {
    if (frozen.has(file.assetId)) fail('Duplicate frozen asset file');
    frozen.set(file.assetId, file);
  }

  const spreads = new Map(revision.pages.map((spread) => [spread.id, spread]));
  const fresh: { id: string; fileName: string; localPath: string; side: ReturnType<typeof sideShowing>; spreadId: string; sideIndex: number }[] = [];
  for (const { id: spreadId = '' } of project.pages) {
    const spread = spreads.get(spreadId) ?? fail('Fresh proof source page missing; revalidate physical plan');
    for (const [sideIndex, image] of spread.pages.entries()) {
      const side = sideShowing(document, spreadId, sideIndex);
      if (!isPublicationFileName(image.fileName)) fail('Source coverage changed; revalidate physical plan');
      const id = await publicationAssetId(spreadId, sideIndex);
      if (document.assets.some((asset) => asset.id === id) && side.artwork!.assetId !== id) fail('Reserved publication asset identity conflict');
      fresh.push({ id, fileName: image.fileName, localPath: `${projectDir}/${PROOFING_FOLDER}/${image.fileName}`, side, spreadId, sideIndex });
    }
  }
  const freshFiles = await describe(projectDir, fresh.map(({ id, localPath }) => ({ id, localPath })));
  const replaced = new Set<string>();
  const files = new Map<string, AssemblyAsset>();
  const records: ExportedSideRecord[] = [];
  fresh.forEach((image, index) => {
    const { asset, localPath } = freshFiles[index]!;
    replaced.add(image.side.artwork!.assetId);
    image.side.artwork!.assetId = image.id;
    const known = document.assets.findIndex((candidate) => candidate.id === image.id);
    if (known >= 0) document.assets[known] = asset;
    else document.assets.push(asset);
    files.set(image.id, { asset, fileName: image.fileName, localPath });
    records.push({ spreadId: image.spreadId, sideIndex: image.sideIndex, fileName: image.fileName, widthPx: asset.width, heightPx: asset.height });
  });

  const { width, height } = document.pageSizeCm;
  const sides = validateExportedSides(project.config, project.pages, records);
  if (sides.some((side) => Math.abs(side.widthCm - width) > LENGTH_TOLERANCE_CM || Math.abs(side.heightCm - height) > LENGTH_TOLERANCE_CM)) {
    fail('Page geometry changed; revalidate physical plan');
  }

  const referenced = referencedAssetIds({ ...document, assets: [] });
  document.assets = document.assets.filter((asset) => !replaced.has(asset.id) || files.has(asset.id) || referenced.has(asset.id));

  const kept = document.assets.filter((asset) => !files.has(asset.id));
  const keptFiles = kept.map((asset) => {
    const file = frozen.get(asset.id);
    if (!file || !isPublicationFileName(file.fileName)) return fail('Complete frozen material/cover files required');
    return file;
  });
  const described = await describe(projectDir, keptFiles.map((file) => ({ id: file.assetId, localPath: file.localPath })));
  kept.forEach((asset, index) => {
    const found = described[index]!;
    if (SAME_DESCRIPTION.some((key) => found.asset[key] !== asset[key])) fail('Frozen cover/material asset integrity mismatch');
    files.set(asset.id, { asset: found.asset, fileName: keptFiles[index]!.fileName, localPath: found.localPath });
  });

  const assets = document.assets.map((asset) => files.get(asset.id)!);
  const manifest = validateRevisionManifest(
    { schemaVersion: 1, revisionVersion: revision.version, document, files: assets.map(({ asset, fileName }) => ({ assetId: asset.id, fileName })) },
    revision,
  );
  checkAssemblyLimits(manifest, assets);
  return { manifest, assets };
}

/** The manifest's JSON, the number of files and sheets and the bytes of all assets, each within its limit. */
export function checkAssemblyLimits(manifest: RevisionManifest, assets: readonly AssemblyAsset[]): void {
  const manifestBytes = new TextEncoder().encode(JSON.stringify(manifest)).length;
  const totalBytes = assets.reduce((sum, { asset }) => sum + asset.bytes, 0);
  const within =
    manifestBytes <= ALBUM3D_LIMITS.manifestBytes &&
    manifest.files.length <= ALBUM3D_LIMITS.assets &&
    manifest.document.sheets.length <= ALBUM3D_LIMITS.sheets &&
    totalBytes <= ALBUM3D_LIMITS.totalBytes;
  if (!within) fail('Album3d publication exceeds limits');
}
