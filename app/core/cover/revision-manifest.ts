/*
 * Checks a manifest that ties a 3D album document to the image files of a proof revision, and
 * returns it rebuilt. The document is normalised first, because the file entries are checked
 * against its asset ids. The finished file list then maps each asset to one file name. If a
 * revision is given, checkRevision follows each sourced side through its artwork asset to a file
 * name and compares that with the file the revision holds for the same spread and side.
 */
import { isRecord, own } from '../catalogue/catalogue-values';
import { type Album3dDocument, normalizeAlbum3dDocument, type SheetSide } from './album3d-document';
import { fail } from './cover-paths';
import { assetReference, identifier, strictInteger, strictList, strictRecord, unique } from './strict-rules';

export interface ManifestFile {
  assetId: string;
  fileName: string;
}

export interface RevisionManifest {
  schemaVersion: 1;
  revisionVersion: number;
  document: Album3dDocument;
  files: ManifestFile[];
}

/** A proof revision as the manifest check takes it: per spread, the file of each side image in order. */
export interface ProofRevision {
  version: number;
  /**
   * The outer list holds spreads and the inner one their sides; a position in the inner list is
   * what a side's sideIndex refers to.
   */
  pages: readonly { id: string; pages: readonly { fileName: string }[] }[];
}

/** A bare file name: an ASCII letter or digit, then letters, digits, ".", "_" or "-", never "..". */
export function isBareFileName(name: unknown): name is string {
  // The pattern alone would let "a..b" through, hence the second test. A leading dot, a slash or
  // an empty name already fails the pattern.
  return typeof name === 'string' && /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}

/** Every side of the document's sheets, recto before verso. */
export function sidesOf(document: Pick<Album3dDocument, 'sheets'>): SheetSide[] {
  return document.sheets.flatMap((sheet) => [sheet.recto, sheet.verso]);
}

/** A document bound to the image files of one proof revision; with the revision, every page side is one sheet side's artwork. */
export function validateRevisionManifest(manifest: unknown, revision?: ProofRevision): RevisionManifest {
  const raw = strictRecord(manifest, 'manifest', ['schemaVersion', 'revisionVersion', 'document', 'files']);
  if (own(raw, 'schemaVersion') !== 1) fail('Unsupported manifest.schemaVersion');
  const revisionVersion = strictInteger(own(raw, 'revisionVersion'), 'manifest.revisionVersion', 'positive');
  const document = normalizeAlbum3dDocument(own(raw, 'document'));
  const assetIds = new Set(document.assets.map((asset) => asset.id));
  // Asset ids and file names have a set each, so a file may be named like an asset, but neither
  // may occur twice in its own column.
  const usedAssets = new Set<string>();
  const usedNames = new Set<string>();
  const files = strictList(own(raw, 'files'), 'manifest.files').map((entry, index) => {
    const path = `manifest.files[${index}]`;
    const file = strictRecord(entry, path, ['assetId', 'fileName']);
    const assetId = unique(usedAssets, assetReference(own(file, 'assetId'), assetIds, `${path}.assetId`), path);
    const fileName = identifier(own(file, 'fileName'), `${path}.fileName`);
    if (!isBareFileName(fileName)) fail(`${path}.fileName must be a bare revision-local filename`);
    return { assetId, fileName: unique(usedNames, fileName, path) };
  });
  // Entries name known assets without repeats, so there cannot be more files than assets, and a
  // lower count means an asset was left out: 3 assets with 2 files fail.
  if (files.length < document.assets.length) fail('manifest.files must map every asset');
  if (revision !== undefined) checkRevision(document, files, revision, revisionVersion);
  return { schemaVersion: 1, revisionVersion, document, files };
}

function checkRevision(document: Album3dDocument, files: readonly ManifestFile[], revision: ProofRevision, revisionVersion: number): void {
  if (!isRecord(revision) || revision.version !== revisionVersion) fail('manifest revisionVersion mismatch');
  const spreads = new Map<string, readonly { fileName: string }[]>();
  for (const spread of revision.pages) {
    if (spreads.has(spread.id)) fail('revision duplicate spread id');
    spreads.set(spread.id, spread.pages);
  }
  const fileOf = new Map(files.map((file) => [file.assetId, file.fileName]));
  let sourced = 0;
  for (const side of sidesOf(document)) {
    if (!side.source) continue;
    sourced++;
    // An unknown spread and an index past its last side both give undefined, and so the same
    // failure.
    const page = spreads.get(side.source.spreadId)?.[side.source.sideIndex];
    if (!page) fail(`Unknown proof source for side ${side.id}`);
    if (fileOf.get(side.artwork!.assetId) !== page!.fileName) fail(`Proof source artwork mismatch for side ${side.id}`);
  }
  const pages = revision.pages.reduce((sum, spread) => sum + spread.pages.length, 0);
  // Spreads of 1, 2 and 1 sides need 4 sourced sheet sides. Equal counts prove full coverage on
  // the condition that no two sides name the same source.
  if (sourced !== pages) fail('manifest must map every proof source side');
}
