/*
 * Turns an untrusted design value into a normalised one, or refuses it. The stored manufacturing
 * document is kept apart from a built document, which has the current artwork applied and is the
 * one that gets checked against the files, the saved pages and the authoring record. The result
 * holds the stored document beside the artwork, so normalising it again starts from the same
 * parts.
 */
import { isRecord, own, type JsonRecord } from '../catalogue/catalogue-values';
import { type Album3dBespokeGeometry, type Album3dDocument, type ArtworkPlacement, type CoverArtwork, normalizeAlbum3dDocument } from './album3d-document';
import { checkCoverAuthoring } from './cover-authoring';
import { fail } from './cover-paths';
import { type ManifestFile, type ProofRevision, sidesOf, validateRevisionManifest } from './revision-manifest';
import { pageSides } from './saved-pages';

/** The designed 3D cover of a project: the manufacturing document as made, the current artwork, and its files. */
export interface CoverDesign {
  schemaVersion: 1;
  status: 'draft';
  authoring?: JsonRecord;
  manufacturingDocument: Album3dDocument;
  artwork?: CoverArtwork;
  windowArtwork?: { windowId: string; placement: ArtworkPlacement }[];
  files: ManifestFile[];
}

const DESIGN_KEYS = ['schemaVersion', 'status', 'manufacturingDocument', 'artwork', 'windowArtwork', 'files', 'authoring'];

/**
 * Members holding undefined are lost on the way through JSON, and undefined itself has no JSON
 * text to parse back, hence the tests before optional values are copied.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The design's manufacturing document with the design's current cover and window artwork applied. */
export function buildAlbum3dDocument(design: unknown): Album3dDocument {
  const raw = isRecord(design) ? design : {};
  const document = normalizeAlbum3dDocument(own(raw, 'manufacturingDocument'));
  const cover = document.cover as unknown as JsonRecord;
  // The design alone decides the cover artwork: without any of its own, artwork inside the stored
  // document is dropped. Window artwork differs, as the windows keep what they have when the
  // design gives no list.
  delete cover['artwork'];
  if (own(raw, 'artwork') !== undefined) cover['artwork'] = deepCopy(own(raw, 'artwork'));
  const windowArtwork = own(raw, 'windowArtwork');
  if (windowArtwork !== undefined) applyWindowArtwork(document, windowArtwork);
  // The artwork was put in as given, so the document is normalised a second time to check it in
  // place.
  return normalizeAlbum3dDocument(document);
}

function applyWindowArtwork(document: Album3dDocument, windowArtwork: unknown): void {
  if (document.cover.bindType !== 'bespoke' || !Array.isArray(windowArtwork)) fail('Window artwork requires a bespoke cover');
  const entries = windowArtwork as unknown[];
  const printWindows = (document.cover.geometry as Album3dBespokeGeometry).windows.filter((window) => window.kind === 'print');
  const windowIds = new Set(entries.map((entry) => (isRecord(entry) ? own(entry, 'windowId') : undefined)));
  // The two counts together rule out gaps and repeats. For two print windows, entries for w1 and
  // w1 have the right length but only one distinct id, so they are refused. With the lookup below,
  // each print window gets exactly one placement.
  if (entries.length !== printWindows.length || windowIds.size !== printWindows.length) fail('Complete unique print window artwork required');
  for (const entry of entries) {
    if (!isRecord(entry) || Object.keys(entry).some((key) => key !== 'windowId' && key !== 'placement')) fail('Invalid window artwork assignment');
    const window = printWindows.find((candidate) => candidate.id === own(entry as JsonRecord, 'windowId'));
    if (!window) return fail('Window artwork references an absent print window');
    // This writes into the caller's document; the copy keeps later changes to the design's
    // placement from reaching it.
    window.artwork = deepCopy(own(entry as JsonRecord, 'placement')) as ArtworkPlacement;
  }
}

/**
 * The revision the saved pages stand for: per page, the design file of the artwork of the first sheet side showing
 * each of its sides ("unmapped.png" when none does).
 */
function revisionOfPages(pages: readonly unknown[], built: Album3dDocument, files: unknown): ProofRevision {
  const fileOf = new Map<unknown, string>();
  if (Array.isArray(files)) {
    // The files are still raw input here, so entries that are no objects are skipped, and the
    // first entry for an asset wins.
    for (const file of files) if (isRecord(file) && !fileOf.has(own(file, 'assetId'))) fileOf.set(own(file, 'assetId'), String(own(file, 'fileName')));
  }
  const sides = sidesOf(built);
  return {
    version: 1,
    pages: pages.map((page) => {
      const id = isRecord(page) ? own(page, 'id') : undefined;
      const count = pageSides(isRecord(page) ? own(page, 'type') : undefined);
      if (count === undefined) fail('Unsupported saved page type');
      return {
        id: id as string,
        pages: Array.from({ length: count! }, (_, index) => {
          // A side belongs to a page through the page's id and its index within that page, counted
          // from 0, not through its position in the album.
          const side = sides.find((candidate) => candidate.source?.spreadId === id && candidate.source?.sideIndex === index);
          const fileName = side?.artwork ? fileOf.get(side.artwork.assetId) : undefined;
          return { fileName: fileName ?? 'unmapped.png' };
        }),
      };
    }),
  };
}

/**
 * A fresh normalised cover design. With `pages` (an empty list counts) the design must cover exactly those saved
 * pages: every side of every page is the source of one content side whose artwork is that side's file.
 */
export function normalizeCoverDesign(design: unknown, pages?: readonly unknown[]): CoverDesign {
  if (!isRecord(design)) fail('Cover design must be an object');
  const raw = design as JsonRecord;
  if (Object.keys(raw).some((key) => !DESIGN_KEYS.includes(key)) || own(raw, 'schemaVersion') !== 1 || own(raw, 'status') !== 'draft') {
    fail('Unsupported cover design');
  }
  const stored = normalizeAlbum3dDocument(own(raw, 'manufacturingDocument'));
  // The normalised document replaces the raw one, while the artwork still comes from the raw
  // design.
  const built = buildAlbum3dDocument({ ...raw, manufacturingDocument: stored });
  const revision = pages === undefined ? undefined : revisionOfPages(pages, built, own(raw, 'files'));
  const manifest = validateRevisionManifest({ schemaVersion: 1, revisionVersion: 1, document: built, files: own(raw, 'files') }, revision);
  const authoring = own(raw, 'authoring');
  // The record is compared with the built document, so the design's current artwork counts too;
  // that is how artwork on a certified bespoke cover comes to be refused.
  if (authoring !== undefined) checkCoverAuthoring(authoring, built);
  const windowArtwork = own(raw, 'windowArtwork');
  // The cover artwork is taken from the built document and so is normalised, while the window
  // artwork is a copy of the list as given.
  return {
    schemaVersion: 1,
    status: 'draft',
    ...(authoring !== undefined ? { authoring: deepCopy(authoring as JsonRecord) } : {}),
    manufacturingDocument: stored,
    ...(built.cover.artwork ? { artwork: built.cover.artwork } : {}),
    ...(windowArtwork !== undefined ? { windowArtwork: deepCopy(windowArtwork) as CoverDesign['windowArtwork'] } : {}),
    files: manifest.files,
  };
}
