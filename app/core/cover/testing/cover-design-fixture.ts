/*
 * Builds plain-object cover documents and designs in memory for a list of pages. Each page becomes
 * one or two content sides, the sides are paired into sheets, and each side points at an asset by
 * id, with one further asset for the cover artwork. The design builder wraps the document builder,
 * so both take the same options and agree on asset ids. For a two-sided page and a one-sided page
 * the result is three content sides, one blank side, two sheets and four assets.
 */
import type { Album3dAsset, Album3dCover, Album3dDocument, Album3dSheet, SheetSide } from '../album3d-document';
import type { CoverDesign } from '../cover-design';
import { pageSides } from '../saved-pages';

/** Builders of valid cover documents for tests: each test changes one thing and sees what is refused. */

export interface FixturePage {
  readonly id?: string;
  readonly type?: number;
}

/** The file behind an asset: its digest, length and pixel size; fake ones do for checks that read no file. */
export interface FixtureFile {
  readonly sha256: string;
  readonly bytes: number;
  readonly width: number;
  readonly height: number;
}

export interface CoverFixtureOptions {
  readonly bindType?: 'case' | 'magazine' | 'bespoke';
  /**
   * Only the document's page size follows this option; the board and cover sizes in coverOf are
   * fixed.
   */
  readonly pageSizeCm?: { width: number; height: number };
  /** The file of each content side, in page order, then the cover artwork's file; a fake file when not given. */
  readonly files?: readonly FixtureFile[];
  readonly sheetThicknessCm?: number;
  readonly spineWidthCm?: number;
}

export const ALBUM_PIN = { labId: '6f1c1d2e-0000-4000-8000-00000000a1b0', productReference: 'album-lay', specVersion: 3, catalogVersion: 7 };
export const COVER_PIN = { labId: '6f1c1d2e-0000-4000-8000-00000000a1b0', productReference: 'cover-linen', specVersion: 2, catalogVersion: 7 };

/**
 * The index makes each digest and length distinct: index 10 gives 63 zeros followed by "a", and
 * 1010 bytes.
 */
const fakeFile = (index: number): FixtureFile => ({ sha256: index.toString(16).padStart(64, '0'), bytes: 1000 + index, width: 1000, height: 1500 });

export const coverFileName = (file: FixtureFile, index: number) => `album3d-${file.sha256}-${index}.png`;

/**
 * The full picture in fractions of its size. This one object is shared by the placements built
 * here, so a test should replace a sourceRect and not change its fields in place.
 */
const whole = { x: 0, y: 0, width: 1, height: 1 };

function coverOf(bindType: 'case' | 'magazine' | 'bespoke', spineWidthCm: number, artAsset: string): Album3dCover {
  const neutral = { type: 'pbr' as const, tint: '#808080', roughness: 0.5, metalness: 0, tileCm: 0 };
  switch (bindType) {
    case 'case':
      return {
        unit: 'cm',
        spineWidthCm,
        bindType,
        geometry: { boardThickness: 0.3, cornerRadius: 0, board: { width: 21, height: 31 }, hingeGap: 0.5, wrapMargin: 1.5, spine: { sheetThickness: 0.1, stockSpines: [] } },
        artwork: { type: 'wrap', placement: { assetId: artAsset, sourceRect: whole, rotation: 0 } },
      };
    // A magazine has a spine width of 0 whatever width the caller passes.
    case 'magazine':
      return {
        unit: 'cm',
        spineWidthCm: 0,
        bindType,
        geometry: { frontCover: { width: 20, height: 30 }, staples: 2, coverThicknessCm: 0.03 },
        artwork: { type: 'wrap', placement: { assetId: artAsset, sourceRect: whole, rotation: 0 } },
      };
    // Bespoke covers carry their artwork inside a window, so the cover itself has no artwork
    // member.
    case 'bespoke':
      return {
        unit: 'cm',
        spineWidthCm,
        materials: { front: neutral, back: neutral, spine: neutral },
        bindType,
        geometry: {
          frontCover: { width: 21, height: 31 },
          boardThickness: 0.3,
          cornerRadius: 0,
          spineStyle: 'rigid',
          windows: [{ id: 'window-1', kind: 'print', width: 10, height: 15, x: 2, y: 3, cornerRadius: 0, artwork: { assetId: artAsset, sourceRect: whole, rotation: 0 } }],
        },
      };
  }
}

/** A valid album 3D document whose content sides show every side of `pages`, one sheet side each. */
export function album3dDocumentFixture(pages: readonly FixturePage[], options: CoverFixtureOptions = {}): Album3dDocument {
  // One source for each side of each page, in page order. A type for which pageSides gives no
  // count is taken as one side.
  const sources = pages.flatMap((page) => Array.from({ length: pageSides(page.type) ?? 1 }, (_, sideIndex) => ({ spreadId: page.id ?? '', sideIndex })));
  // Files are matched by position, so a given list needs one file per content side plus a last one
  // for the cover. With fewer, no asset gets the id "cover-art" that the cover refers to.
  const files = options.files ?? [...sources.map((_, index) => fakeFile(index)), fakeFile(sources.length)];
  const assets: Album3dAsset[] = files.map((file, index) => ({
    id: index < sources.length ? `side-${index}` : 'cover-art',
    sha256: file.sha256,
    mime: 'image/png',
    bytes: file.bytes,
    width: file.width,
    height: file.height,
  }));
  const sides: SheetSide[] = sources.map((source, index) => ({
    id: `side-${index}`,
    role: 'content',
    backgroundColor: '#ffffff',
    source,
    artwork: { assetId: `side-${index}`, sourceRect: whole, rotation: 0 },
  }));
  // Sheets take sides two at a time, so an odd count needs a blank one; otherwise the last sheet
  // would have no verso.
  if (sides.length % 2 === 1) sides.push({ id: 'side-blank', role: 'blank', backgroundColor: '#fff' });
  const thicknessCm = options.sheetThicknessCm ?? 0.1;
  const sheets: Album3dSheet[] = [];
  // The index moves by two, so sides 0 and 1 form sheet-0 and sides 2 and 3 form sheet-1.
  for (let index = 0; index < sides.length; index += 2) sheets.push({ id: `sheet-${index / 2}`, thicknessCm, recto: sides[index], verso: sides[index + 1] });
  return {
    schemaVersion: 1,
    rendererContractVersion: 1,
    albumPin: { ...ALBUM_PIN },
    coverPin: { ...COVER_PIN },
    bindingType: 'standard',
    resolvedConfiguration: { formatReference: 'format-20x30', paperReference: 'paper-matte', paperMaterial: { type: 'neutral' }, selections: [] },
    pageSizeCm: options.pageSizeCm ?? { width: 20, height: 30 },
    cover: coverOf(options.bindType ?? 'case', options.spineWidthCm ?? 1.5, 'cover-art'),
    sheets,
    assets,
  };
}

/** A valid cover design for `pages`, its files named as cover manufacturing names them. */
export function coverDesignFixture(pages: readonly FixturePage[], options: CoverFixtureOptions = {}): CoverDesign {
  const manufacturingDocument = album3dDocumentFixture(pages, options);
  // The artwork is copied through JSON so that a test can change the design's artwork without
  // changing the document's. Bespoke covers have none to copy, and the member is then left out.
  return {
    schemaVersion: 1,
    status: 'draft',
    manufacturingDocument,
    ...(manufacturingDocument.cover.artwork ? { artwork: JSON.parse(JSON.stringify(manufacturingDocument.cover.artwork)) } : {}),
    files: manufacturingDocument.assets.map((asset, index) => ({ assetId: asset.id, fileName: coverFileName(asset, index) })),
  };
}
