/*
 * Tests the assembly of a 3D album revision against real image files in a temporary project, with
 * the real asset host describing them. A design document, its frozen files and the exported page
 * list are built by small helpers with valid defaults, and each refusal case spoils one of them.
 * The setup writes the page images once and the cover before each test, because several cases
 * damage the cover on disk. Size limits are checked apart, on altered copies of an assembled
 * manifest, so no huge files are needed.
 */
import { createHash } from 'node:crypto';
import { reachFollowing } from '../../node/window-reach.fixture';
import { mkdir, mkdtemp, realpath, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import type { Album3dDocument } from '../../core/cover/album3d-document';
import type { RevisionManifest } from '../../core/cover/revision-manifest';
import { album3dDocumentFixture } from '../../core/cover/testing/cover-design-fixture';
import { assembleAlbum3d, checkAssemblyLimits, type DescribeAssetFiles, type FrozenAssetFile } from '../../core/proofing/publication/album3d-assembly';
import { publicationAssetId } from '../../core/proofing/publication/publication-rules';
import { createAlbum3dAssetHost } from './album3d-asset-host';

const SINGLE = 0;
const DOUBLE = 1;
const CM = 0;
/** 20 × 30 cm pages at 300 dpi: a single page, a spread and a single page, as the album saves them. */
const project = {
  config: { dpi: 300, units: CM, width: { original: 20, units: CM, dpi: 300 }, height: { original: 30, units: CM, dpi: 300 }, pageType: DOUBLE, startPageType: SINGLE, endPageType: SINGLE },
  pages: [{ id: 'A', type: SINGLE, width: 2362, height: 3543 }, { id: 'B', type: DOUBLE, width: 4724, height: 3543 }, { id: 'C', type: SINGLE, width: 2362, height: 3543 }],
};
/**
 * One entry per project page, in the same order. Two names in an entry are the two sides of a
 * spread, with side index 0 on the left and 1 on the right.
 */
const PAGE_FILES = [['page-001.jpg'], ['page-002-left.jpg', 'page-002-right.jpg'], ['page-003.jpg']];
/**
 * Takes each page's id from the project by position, so the list may be shorter than project.pages
 * but not longer.
 */
const revision = (pages = PAGE_FILES) => ({ version: 1, pages: pages.map((files, index) => ({ id: project.pages[index]!.id, pages: files.map((fileName) => ({ fileName })) })) });

/**
 * projectDir gets its value in beforeAll, after this line has run, so a function is handed over
 * instead of the still undefined variable.
 */
const host = createAlbum3dAssetHost({ reach: reachFollowing(() => projectDir) });
/**
 * The host reads from the project its reach reports and ignores the projectDir passed here. The
 * context is an empty object because describeAssets does not use it.
 */
const describe3d: DescribeAssetFiles = (projectDir, files) => host.describeAssets({ projectDir, files }, {} as HostCallContext);

let root: string;
let projectDir: string;
let coverBytes: Buffer;
const photos = (name: string) => join(projectDir, 'photos', name);

const solid = (width: number, height: number, r: number) => sharp({ create: { width, height, channels: 3, background: { r, g: 90, b: 160 } } });
/**
 * The hash, byte count and size that the host should find when it reads the same bytes back from
 * disk.
 */
const fileOf = (bytes: Buffer, width: number, height: number) => ({ sha256: createHash('sha256').update(bytes).digest('hex'), bytes: bytes.length, width, height });

/** The cover design's document: fake files for its content sides (the fresh images replace them), the real cover PNG. */
const documentFor = (change: (document: Album3dDocument) => void = () => undefined) => {
  // The digit repeated 64 times has the length of a SHA-256 in hex, and differs per index: index 2
  // gives 64 twos.
  const fake = (index: number) => ({ sha256: String(index).repeat(64), bytes: 10, width: 200, height: 300 });
  // Four fake files for the four page sides (A, both halves of B, C), then the cover last. Needs
  // coverBytes, so it cannot be called before beforeAll has run.
  const document = album3dDocumentFixture(project.pages, { pageSizeCm: { width: 20, height: 30 }, files: [0, 1, 2, 3].map(fake).concat(fileOf(coverBytes, 435, 310)) });
  change(document);
  return document;
};
/**
 * Of these paths, just cover.png is ever written. The host refuses a path that does not exist, so
 * a successful assembly also shows that the replaced page assets are not read.
 */
const frozen = (document: Album3dDocument): FrozenAssetFile[] =>
  document.assets.map((asset) => ({ assetId: asset.id, fileName: asset.id === 'cover-art' ? 'cover.png' : `${asset.id}.png`, localPath: photos(asset.id === 'cover-art' ? 'cover.png' : `${asset.id}.png`) }));
/**
 * Passing undefined for files selects the default, which is derived from the document given in the
 * same call, so the two stay in step when a case alters the document.
 */
const assemble = (document = documentFor(), files = frozen(document), pages = PAGE_FILES) =>
  assembleAlbum3d({ document, project, projectDir, revision: revision(pages), frozenFiles: files }, describe3d);

beforeAll(async () => {
  // The host answers with real paths. Where the system's temporary folder is itself reached
  // through a link, the path comparisons below would fail without this realpath.
  root = await realpath(await mkdtemp(join(tmpdir(), 'bindlecroft-album3d-')));
  projectDir = join(root, 'project');
  await mkdir(join(projectDir, 'photos'), { recursive: true });
  await mkdir(join(projectDir, 'proofing'));
  coverBytes = await solid(435, 310, 200).png().toBuffer();
  // Red values of 0, 50, 100 and 150 give the four images different contents. Their 200 × 300
  // pixels keep the 2:3 shape of a 20 × 30 cm page.
  await Promise.all(PAGE_FILES.flat().map(async (name, index) => writeFile(join(projectDir, 'proofing', name), await solid(200, 300, index * 50).jpeg().toBuffer())));
});
beforeEach(() => writeFile(photos('cover.png'), coverBytes));
afterAll(() => rm(root, { recursive: true, force: true }));

describe('the 3D revision around fresh page images', () => {
  it('puts each page side\'s fresh image on its sheet side, keeps the frozen cover file and drops the replaced assets', async () => {
    const document = documentFor();
    // Taken before assembling, to show at the end that the caller's document was not changed in
    // place.
    const before = JSON.stringify(document);
    const { manifest, assets } = await assemble(document);
    const ids = await Promise.all([['A', 0], ['B', 0], ['B', 1], ['C', 0]].map(([spread, side]) => publicationAssetId(spread as string, side as number)));
    // Sides without a source show no page image and are left out. The rest come in reading order,
    // recto before verso, to be compared with the ids position by position.
    const sides = manifest.document.sheets.flatMap((sheet) => [sheet.recto, sheet.verso]).filter((side) => side.source);
    expect(sides.map((side) => side.artwork?.assetId)).toEqual(ids);
    expect(manifest.document.assets.map((asset) => asset.id).sort()).toEqual([...ids, 'cover-art'].sort());
    expect(manifest.files).toContainEqual({ assetId: ids[1], fileName: 'page-002-left.jpg' });
    expect(assets.find(({ asset }) => asset.id === ids[1])).toMatchObject({ localPath: join(projectDir, 'proofing', 'page-002-left.jpg'), asset: { mime: 'image/jpeg', width: 200, height: 300 } });
    expect(assets.find(({ asset }) => asset.id === 'cover-art')).toMatchObject({ fileName: 'cover.png', localPath: photos('cover.png'), asset: fileOf(coverBytes, 435, 310) });
    expect(JSON.stringify(document)).toBe(before);
  });

  // An otherwise acceptable JPEG, so its orientation is the sole cause of refusal. The name
  // cover.png does not matter, since the format is read from the contents.
  const exif6 = () => solid(435, 310, 200).jpeg().withMetadata({ orientation: 6 }).toBuffer();
  // Two stills joined as frames; the host loads the metadata of all pages and refuses any count
  // but one.
  const animated = async () => sharp([await solid(435, 310, 200).png().toBuffer(), await solid(435, 310, 10).png().toBuffer()], { join: { animated: true } }).webp().toBuffer();
  // The byte limit is 20 × 1,048,576 = 20,971,520, so 20,971,521 is the first size over it. The
  // added zero byte in the first case leaves the image readable, which lets it reach the
  // comparison with the frozen hash and length.
  it.each<[string, () => Promise<void>, string]>([
    ['edited after freezing', () => writeFile(photos('cover.png'), Buffer.concat([coverBytes, Buffer.from([0])])), 'Frozen cover/material asset integrity mismatch'],
    ['over 20 MiB', () => writeFile(photos('cover.png'), Buffer.alloc(20_971_521)), 'Album3d asset exceeds byte limit'],
    ['empty', () => writeFile(photos('cover.png'), ''), 'Album3d asset exceeds byte limit'],
    ['an animated WebP', async () => writeFile(photos('cover.png'), await animated()), 'Album3d asset format/orientation invalid'],
    ['a JPEG turned by its EXIF orientation', async () => writeFile(photos('cover.png'), await exif6()), 'Album3d asset format/orientation invalid'],
    ['a GIF', async () => writeFile(photos('cover.png'), await solid(435, 310, 200).gif().toBuffer()), 'Album3d asset format/orientation invalid'],
    ['a folder', async () => { await rm(photos('cover.png')); await mkdir(photos('cover.png')); }, 'Album3d asset is not a regular file'],
    ['a link to a file outside the project', async () => {
      await writeFile(join(root, 'outside.png'), coverBytes);
      await rm(photos('cover.png'), { recursive: true, force: true });
      // The link sits in photos, but its real path lies in root, and the host judges the folder of
      // the real path.
      await symlink(join(root, 'outside.png'), photos('cover.png'));
    }, 'Album3d files must be local project photos/proofing files'],
  ])('refuses a frozen cover file that is %s', async (_what, damage, message) => {
    await damage();
    await expect(assemble()).rejects.toThrow(message);
    // A leftover folder would make the next beforeEach write fail, and a leftover link would send
    // that write to the outside file.
    await rm(photos('cover.png'), { recursive: true, force: true });
  });

  it('refuses frozen files outside the photos and proofing folders, missing or given twice', async () => {
    const document = documentFor();
    await writeFile(join(projectDir, 'cover.png'), coverBytes);
    // The file exists and is intact, but lies directly in the project folder, which is neither
    // photos nor proofing.
    const moved = frozen(document).map((file) => (file.assetId === 'cover-art' ? { ...file, localPath: join(projectDir, 'cover.png') } : file));
    await expect(assemble(document, moved)).rejects.toThrow('Album3d files must be local project photos/proofing files');
    await expect(assemble(document, frozen(document).filter((file) => file.assetId !== 'cover-art'))).rejects.toThrow('Complete frozen material/cover files required');
    await expect(assemble(document, [...frozen(document), frozen(document).at(-1)!])).rejects.toThrow('Duplicate frozen asset file');
  });

  // Each case is a function because the table is built before beforeAll has run, when coverBytes
  // and projectDir are still undefined.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a page the export did not produce', () => assemble(documentFor(), undefined, PAGE_FILES.slice(0, 2)), 'Fresh proof source page missing; revalidate physical plan'],
    ['a page image no sheet side shows', () => assemble(documentFor((document) => (document.sheets[0]!.recto.source = { spreadId: 'Z', sideIndex: 0 }))), 'Source coverage changed; revalidate physical plan'],
    ['a single page exported as a spread', () => assemble(documentFor(), undefined, [...PAGE_FILES.slice(0, 2), ['page-003-left.jpg', 'page-003-right.jpg']]), 'Source coverage changed; revalidate physical plan'],
    ['pages no longer the size of the design', () => assemble(documentFor((document) => (document.pageSizeCm = { width: 21, height: 30 }))), 'Page geometry changed; revalidate physical plan'],
    ['an asset already named as a page image', async () => {
      // The same id that assembly derives for the first page's image, here already taken by a copy
      // of the cover asset.
      const id = await publicationAssetId('A', 0);
      return assemble(documentFor((document) => document.assets.push({ ...document.assets.at(-1)!, id })));
    }, 'Reserved publication asset identity conflict'],
  ])('asks to revalidate or refuses for %s', async (_what, run, message) => {
    await expect(run()).rejects.toThrow(message);
  });

  it('keeps the manifest, its files, sheets and bytes within their limits', async () => {
    const { manifest, assets } = await assemble();
    expect(() => checkAssemblyLimits(manifest, assets)).not.toThrow();
    const sheets = (count: number): RevisionManifest => ({ ...manifest, document: { ...manifest.document, sheets: Array.from({ length: count }, () => manifest.document.sheets[0]!) } });
    // These ids match no asset, so the 500 accepted entries show that the check counts files and
    // does not pair them.
    const files = (count: number): RevisionManifest => ({ ...manifest, files: Array.from({ length: count }, (_, index) => ({ assetId: `a${index}`, fileName: `f${index}.png` })) });
    const bytes = (each: number) => assets.map((entry) => ({ ...entry, asset: { ...entry.asset, bytes: each } }));
    const over = 'Album3d publication exceeds limits';
    expect(() => checkAssemblyLimits(sheets(500), assets)).not.toThrow();
    expect(() => checkAssemblyLimits(sheets(501), assets)).toThrow(over);
    expect(() => checkAssemblyLimits(files(500), assets)).not.toThrow();
    expect(() => checkAssemblyLimits(files(501), assets)).toThrow(over);
    // The limit applies to the sum: with five assets each gets 41,943,040 bytes, exactly
    // 209,715,200 together. One byte more on each makes 209,715,205, which is refused.
    expect(() => checkAssemblyLimits(manifest, bytes(209_715_200 / assets.length))).not.toThrow();
    expect(() => checkAssemblyLimits(manifest, bytes(209_715_200 / assets.length + 1))).toThrow(over);
    // The filler alone takes 2 MiB, one byte per letter, so the manifest around it makes the whole
    // text longer than that.
    const wordy = { ...manifest, document: { ...manifest.document, resolvedConfiguration: { ...manifest.document.resolvedConfiguration, formatReference: 'x'.repeat(2_097_152) } } };
    expect(() => checkAssemblyLimits(wordy, assets)).toThrow(over);
  });
});
