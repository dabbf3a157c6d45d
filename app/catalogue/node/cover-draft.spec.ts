/*
 * Runs the cover draft assembly end to end against a catalogue service on the loopback address,
 * with the real host reading and writing project folders on disk. A test pins products over HTTP,
 * builds a request and a project from the helpers below, and passes them through the request check
 * and the assembly, then looks at the photos folder, the returned design or the refusal message.
 * The host, session token and project folder are module variables that are set anew before each
 * test, so the helpers must read them when called and not earlier. Later groups test the crop
 * arithmetic, single-fault refusals, texture reads, malformed answers and which files a window may
 * name.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import { createSeededRandom } from '../../core/composition/random-source';
import { checkPinnedProduct, withoutActivity } from '../../core/catalogue/catalogue-answers';
import type { PinnedProductSnapshot } from '../../core/catalogue/catalogue-documents';
import type { PhysicalPlan } from '../../core/cover/physical-plan';
import type { Project } from '../../core/model/project';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { BRAGA_LAB_ID, BRAGA_SUPPLIER, BRAGA_TEXTURES, bragaCatalogue } from '../../../test/services/material-fixtures';
import { assembleCoverDraft, centredCrop, photoFilesOf, type FreshProofRequest } from '../manufacturing/cover-draft-assembly';
import { checkManufacturingRequest, type CoverManufacturingRequest } from '../manufacturing/cover-manufacturing-request';
import { readPinnedMaterial } from '../manufacturing/cover-material-read';
import { reachOpening } from '../../node/window-reach.fixture';
import type { CoverDraftHostApi } from '../cover-draft-host.api';
import { createCoverDraftHost } from './cover-draft-host';

/**
 * The type is taken from the assembly's fifth parameter, so it is narrower than the host's whole
 * API; tests that call other host methods have to cast it.
 */
let host: Parameters<typeof assembleCoverDraft>[4]['host'];
let services: LoopbackServices;
let token: string;
let folder: string;
let projectDir: string;

/**
 * The catalogue version is fixed at 3 because the supplier is published before each test with
 * `bragaCatalogue(3)`; the two have to change together.
 */
const pinOf = (productReference: string, specVersion: number): CatalogPin => ({ labId: BRAGA_LAB_ID, productReference, specVersion, catalogVersion: 3 });

/**
 * Fetches a product and passes the answer through the same check and activity removal as the cache
 * uses. Each call parses a new response, so a test may edit the snapshot it gets without
 * disturbing another test.
 */
async function pinned(productReference: string, specVersion: number): Promise<PinnedProductSnapshot> {
  const pin = pinOf(productReference, specVersion);
  const response = await fetch(`${services.origin}/account/catalogue/v1/suppliers/${BRAGA_LAB_ID}/products/${productReference}?catalogVersion=3&specVersion=${specVersion}`, { headers: { authorization: token } });
  return withoutActivity(checkPinnedProduct(await response.json(), pin));
}

/**
 * Hands over whatever bytes the service sends once the status is a success. It compares nothing
 * with `sha256`, which only selects the asset, so the tests of wrong bytes exercise the checks of
 * `readPinnedMaterial` and not this helper.
 */
const download = async (pin: CatalogPin, sha256: string) => {
  const response = await fetch(`${services.origin}/account/catalogue/v1/suppliers/${pin.labId}/products/${pin.productReference}/material-assets/${sha256}?catalogVersion=${pin.catalogVersion}&specVersion=${pin.specVersion}`, { headers: { authorization: token } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
/**
 * Connects the reader to the loopback download and to the real PNG check of the host that belongs
 * to the running test.
 */
const readMaterial = (snapshot: PinnedProductSnapshot, url: string) => readPinnedMaterial(snapshot, url, { download, checkPng: (arg) => host.checkMaterialPng(arg) });

/** Two spreads of 20 × 30 cm pages at 25.4 dpi; the proof images are 100 × 150 pixels, one colour per side. */
function projectOf(photos: Partial<Project['photos'][number]>[]): Project {
  // At 25.4 dpi one centimetre is exactly 10 pixels, so a 20 × 30 cm page measures 200 × 300, and
  // a spread of two such pages gives the 400 × 300 used for `pages`.
  const measure = (original: number) => ({ original, dpi: 25.4, units: 0, pixels: original * 10 });
  return {
    config: { width: measure(20), height: measure(30), units: 0, dpi: 25.4, pageType: 1, startPageType: 1, endPageType: 1 },
    pages: [{ id: 'p1', type: 1, width: 400, height: 300 }, { id: 'p2', type: 1, width: 400, height: 300 }],
    photos,
  } as unknown as Project;
}

/**
 * Shared by the whole module: the setup before each test writes one image for every file name
 * listed here, and `create` passes the object on as it is. A test that wants a different proof
 * must clone it first.
 */
const PROOF: FreshProofRequest = {
  revision: { pages: [
    { id: 'p1', pages: [{ fileName: 'page-001-left.jpg' }, { fileName: 'page-001-right.jpg' }] },
    { id: 'p2', pages: [{ fileName: 'page-002-left.jpg' }, { fileName: 'page-002-right.jpg' }] },
  ] },
};

/**
 * One sheet per spread, its recto showing side 0 and its verso side 1. The default of 0.1 cm
 * agrees with the published stock, which certified drafts need; the refusal table passes 0.2 to
 * get a caliper mismatch.
 */
const planOf = (thicknessCm = 0.1): PhysicalPlan => ({
  schemaVersion: 1, status: 'draft',
  sheets: ['p1', 'p2'].map((page) => ({
    id: `sheet-${page}`, thicknessCm,
    recto: { id: `${page}-r`, role: 'content' as const, source: { spreadId: page, sideIndex: 0 } },
    verso: { id: `${page}-v`, role: 'content' as const, source: { spreadId: page, sideIndex: 1 } },
  })),
});

/**
 * With an `orientation` the pixels stay as drawn and only the EXIF tag is added, so a 1500 × 1000
 * file tagged 6 is still stored 1500 wide but is meant to be seen 1000 × 1500.
 */
async function jpeg(path: string, width: number, height: number, rgb: [number, number, number], orientation?: number): Promise<void> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    // A white corner at the top left of the stored pixels shows where the picture's first pixel went.
    .composite([{ input: { create: { width: Math.ceil(width / 4), height: Math.ceil(height / 4), channels: 3, background: '#ffffff' } }, left: 0, top: 0 }]);
  await (orientation ? image.withMetadata({ orientation }) : image).jpeg().toFile(path);
}

/**
 * The defaults make a case user draft that is accepted. `coverRef` is split off because it chooses
 * the product to fetch and is no field of the request. `rest` is spread last, so even an explicit
 * `coverPhotoId: undefined` replaces the default, which the bespoke requests depend on.
 */
async function request(change: Partial<CoverManufacturingRequest> & { coverRef?: string } = {}): Promise<CoverManufacturingRequest> {
  const { coverRef = 'COV-CASE', ...rest } = change;
  return {
    certification: 'user-draft', album: await pinned('ALB-MF', 2), cover: await pinned(coverRef, 1), formatReference: 'F20', paperReference: 'matte',
    plan: planOf(), spineWidthCm: 1.2, neutralPaperConfirmed: true, backgroundColor: '#ffffff', coverPhotoId: 'cover', ...rest,
  };
}

/**
 * Sorted because `readdir` promises no order; expected lists have to be sorted the same way.
 */
const listPhotos = async () => (await readdir(join(projectDir, 'photos'))).sort();

/** Saves `project` as its document: it names the photos where the user imported them from, with the digest the import recorded of each file there. */
async function saveDocument(project: Project): Promise<void> {
  // A file that cannot be read yields undefined, which `JSON.stringify` leaves out, so a photo
  // whose import is gone is saved without an `md5`.
  const digest = (path: string) => readFile(path).then((bytes) => createHash('md5').update(bytes).digest('hex'), () => undefined);
  const photos = await Promise.all(project.photos.map(async (photo) => ({ ...photo, md5: await digest(photo.localPath) })));
  await writeFile(join(projectDir, 'project.json'), JSON.stringify({ ...project, photos }));
}

/** The draft of `project` as saved. */
async function create(project: Project, req: CoverManufacturingRequest, isAlive = () => true) {
  // The document has to be on disk first: the host looks up imported photos in the opened
  // project's saved document, not in the `project` object handed to the assembly.
  await saveDocument(project);
  return assembleCoverDraft(checkManufacturingRequest(req), PROOF, project, projectDir, { host, readMaterial, isAlive });
}

// Staging folders go to the system's temporary folder, which other programs (another test run among them)
// share: this file gives the host one of its own, so that what it leaves there is its own.
const systemTemporary = process.env['TMPDIR'];
let temporary: string;
beforeAll(async () => {
  services = await LoopbackServices.start();
  // Both folders are made before `TMPDIR` changes, so they sit side by side in the system's
  // temporary folder. From the assignment on, `tmpdir()` answers the private one.
  folder = await mkdtemp(join(tmpdir(), 'cover-draft-'));
  temporary = await mkdtemp(join(tmpdir(), 'cover-draft-temporary-'));
  process.env['TMPDIR'] = temporary;
});
afterAll(async () => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set before has to be deleted.
  if (systemTemporary === undefined) delete process.env['TMPDIR'];
  else process.env['TMPDIR'] = systemTemporary;
  await services.close();
  await rm(folder, { recursive: true, force: true });
  await rm(temporary, { recursive: true, force: true });
});
beforeEach(async () => {
  // The supplier and the session follow the reset, so each test begins with the same catalogue and
  // its own token, whatever textures an earlier test put into the service.
  services.reset();
  services.catalogue.addSupplier(BRAGA_SUPPLIER, bragaCatalogue(3), BRAGA_TEXTURES);
  token = services.account.issueSession().token;
  // A new project for each test starts with an empty photos folder, so `listPhotos` shows exactly
  // what that test published or placed there itself.
  projectDir = await mkdtemp(join(folder, 'project-'));
  await mkdir(join(projectDir, 'proofing'));
  await mkdir(join(projectDir, 'photos'));
  // The host is bound to this project as the opened one. Paths that a call names later do not
  // change which project it reads and writes.
  host = createCoverDraftHost({ reach: await reachOpening(projectDir) }) as unknown as typeof host;
  const colours: [number, number, number][] = [[200, 30, 30], [30, 200, 30], [30, 30, 200], [200, 200, 30]];
  // Flattened in page order, left side before right, so the four names line up with the four
  // colours and each proof image has different bytes.
  const names = PROOF.revision.pages.flatMap((page) => page.pages.map((side) => side.fileName));
  await Promise.all(names.map((name, index) => jpeg(join(projectDir, 'proofing', name), 100, 150, colours[index]!)));
});

describe('cover drafts against the loopback catalogue', () => {
  it('makes a case user draft from the imported cover photo, writes its files once, and a second run writes nothing', async () => {
    // The imported file lives outside the project; the project's photos folder holds only uid-named copies.
    const original = join(folder, 'holiday.jpg');
    await jpeg(original, 3000, 2000, [20, 120, 220]);
    const project = projectOf([{ uid: 'cover', name: 'holiday.jpg', localPath: original, sizes: [] }]);

    const first = await create(project, await request());
    const files = first.design.files.map((file) => file.fileName);
    expect(first.design.files.map((file) => file.assetId)).toEqual(['source-p1-0', 'source-p1-1', 'source-p2-0', 'source-p2-1', 'cover-artwork']);
    // A name joins the SHA-256 of the content with the position in the list. The same input
    // therefore leads to the same names, which lets a second run find its files already there.
    expect(files.every((name, index) => new RegExp(`^album3d-[0-9a-f]{64}-${index}\\.png$`).test(name))).toBe(true);
    // The folder holds the published assets and nothing else: the imported original is read from
    // where it lies and is not copied in.
    expect(await listPhotos()).toEqual([...files].sort());
    const artwork = await sharp(join(projectDir, 'photos', files[4]!)).metadata();
    // The artwork is fitted into a box of 2048 pixels: 3000 × 2000 scales by 2048 / 3000, which
    // gives 2048 × 1365.33, rounded to 1365.
    expect([artwork.format, artwork.width, artwork.height]).toEqual(['png', 2048, 1365]);
    expect(first.design.authoring?.['missingLabFields']).toEqual(['album.coverCompatibility', 'sheets.thicknessCm', 'cover.spineWidthCm', 'resolvedConfiguration.paperMaterial']);
    // The spine of 1.2 cm is the request's own figure, as this is a user draft. The certified
    // draft in the next test shows the opposite case, where the requested spine is not used.
    expect(first.plan.manufacturing).toEqual({
      pageSizeCm: { width: 20, height: 30 }, bindingType: 'layflat', albumPin: pinOf('ALB-MF', 2), coverPin: pinOf('COV-CASE', 1),
      cover: { bindType: 'case', spineWidthCm: 1.2, boardThicknessCm: 0.3 },
    });
    // Runs the host's own asset validation over the files just published, with the design placed
    // in the project as it would be after saving. It passes when nothing is thrown.
    await host.validateAssets({ project: { ...project, album3dCoverDesign: first.design }, projectDir });

    // Modification times are taken before the second run because equal content alone would not
    // tell a file left alone from one rewritten with the same bytes.
    const stamps = await Promise.all(files.map(async (name) => (await import('node:fs/promises')).stat(join(projectDir, 'photos', name)).then((stat) => stat.mtimeMs)));
    const again = await create(project, await request());
    expect(again).toEqual(first);
    expect(await Promise.all(files.map(async (name) => (await import('node:fs/promises')).stat(join(projectDir, 'photos', name)).then((stat) => stat.mtimeMs)))).toEqual(stamps);
  });

  it('makes a certified bespoke draft: one asset per texture, the spine of the rules, the window photo upright', async () => {
    // The window photo is stored turned (EXIF 6) and found through its first stored copy, the imported file being gone.
    await jpeg(join(projectDir, 'photos', 'win-1000.jpg'), 1500, 1000, [220, 60, 20], 6);
    // `gone.jpg` does not exist, so the host falls back to the stored copy named in `sizes`. The
    // size given there is the upright one, while the file itself is stored 1500 × 1000.
    const project = projectOf([{ uid: 'win', name: 'window.jpg', localPath: join(folder, 'gone.jpg'), sizes: [{ name: 'win-1000.jpg', width: 1000, height: 1500 } as never] }]);
    const size = await host.photoSize(photoFilesOf(project, projectDir, 'win')!);
    // Orientations from 5 upwards swap the sides, so the stored 1500 × 1000 is answered as 1000 ×
    // 1500, matching the upright picture that is staged later.
    expect(size).toEqual({ width: 1000, height: 1500 });
    // A window of 10 by 15 has the same aspect as the upright 1000 × 1500, so the crop is the
    // whole photo. Taken from the stored 1500 × 1000 it would cover only 0.4444 of the width.
    const crop = centredCrop(10 / 15, size.width, size.height);
    // The spine of 99 cm is deliberately absurd, so that the result shows whether it was used.
    // `w-b` gets no photo because it is a hole window, which may not receive artwork.
    const result = await create(project, await request({
      coverRef: 'COV-BESPOKE', certification: 'catalogue-certified', spineWidthCm: 99, coverPhotoId: undefined,
      windows: [{ id: 'w-a', photoId: 'win', sourceRect: crop, rotation: 0 }, { id: 'w-b' }],
    }));
    const document = result.design.manufacturingDocument;
    // Front and back name the same two textures, so the four texture uses below share `material-1`
    // and `material-2` and no texture is stored twice. The window artwork comes last, at index 7,
    // where its file is picked up below.
    expect(document.assets.map((asset) => asset.id)).toEqual(['material-0', 'material-1', 'material-2', 'source-p1-0', 'source-p1-1', 'source-p2-0', 'source-p2-1', 'window-w-a']);
    expect(result.design.authoring?.['coverTextureSources']).toEqual([
      expect.objectContaining({ region: 'front', field: 'albedoUrl', assetId: 'material-1' }),
      expect.objectContaining({ region: 'front', field: 'normalUrl', assetId: 'material-2' }),
      expect.objectContaining({ region: 'back', field: 'albedoUrl', assetId: 'material-1' }),
      expect.objectContaining({ region: 'back', field: 'normalUrl', assetId: 'material-2' }),
    ]);
    // The spine comes from the published rules and not from the 99 cm of the request.
    expect(document.cover.spineWidthCm).toBeCloseTo(1.0, 12);
    expect(document.resolvedConfiguration.paperMaterial).toMatchObject({ type: 'pbr', albedoAssetId: 'material-0' });
    const windowFile = join(projectDir, 'photos', result.design.files[7]!.fileName);
    const { data, info } = await sharp(windowFile).raw().toBuffer({ resolveWithObject: true });
    // The photo already fits the 2048 box and is not enlarged, so only the turn changes its sides.
    expect([info.width, info.height]).toEqual([1000, 1500]);
    // EXIF 6 turns the stored top-left corner to the top right: the white mark is there, not at the top left.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    // The white mark is 375 × 250 in the stored pixels and 250 × 375 once turned, so it covers x
    // from 750 to 999 at the top. The limit lies below 255 because JPEG does not keep colours
    // exactly.
    expect(pixel(info.width - 5, 5).every((value) => value > 240)).toBe(true);
    expect(pixel(5, 5)[0]).toBeGreaterThan(180);
    // Blue is what tells the picture from the mark: white would pass the red test above too, but
    // the photo's blue is about 20 and white's is 255.
    expect(pixel(5, 5)[2]).toBeLessThan(80);
  });

  it('ends with "Cover creation cancelled" and writes nothing when the caller is gone, staging removed', async () => {
    const original = join(folder, 'cancel.jpg');
    await jpeg(original, 300, 200, [20, 120, 220]);
    // Taken beforehand so that the comparison concerns this run alone. The names are filtered by
    // the prefix the host gives its staging folders.
    const stagesBefore = (await readdir(tmpdir())).filter((name) => name.startsWith('bindlecroft-cover-draft-'));
    // `isAlive` answers false from the first time it is asked, so the draft must stop before it
    // publishes anything.
    await expect(create(projectOf([{ uid: 'cover', name: 'cancel.jpg', localPath: original, sizes: [] }]), await request(), () => false)).rejects.toThrow('Cover creation cancelled');
    expect(await listPhotos()).toEqual([]);
    expect((await readdir(tmpdir())).filter((name) => name.startsWith('bindlecroft-cover-draft-'))).toEqual(stagesBefore);
  });

  it('refuses a file of the same name holding other bytes, keeping the files written before it', async () => {
    const original = join(folder, 'collide.jpg');
    await jpeg(original, 300, 200, [20, 120, 220]);
    const project = projectOf([{ uid: 'cover', name: 'collide.jpg', localPath: original, sizes: [] }]);
    // The first run is needed to learn the file names, which depend on the content. The folder is
    // then emptied and only the third name is filled with foreign bytes.
    const { design } = await create(project, await request());
    await rm(join(projectDir, 'photos'), { recursive: true });
    await mkdir(join(projectDir, 'photos'));
    await writeFile(join(projectDir, 'photos', design.files[2]!.fileName), 'other bytes');
    await expect(create(project, await request())).rejects.toThrow('Dedicated cover asset collision');
    // Files are published in list order: 0 and 1 are written, 2 collides, and 3 and 4 are not
    // reached. What was written before the collision is not rolled back.
    expect(await listPhotos()).toEqual([design.files[0]!.fileName, design.files[1]!.fileName, design.files[2]!.fileName].sort());
    expect(await readFile(join(projectDir, 'photos', design.files[2]!.fileName), 'utf8')).toBe('other bytes');
  });
});

describe('crop figures', () => {
  it.each([
    // The wrap of a 30 × 30 cm board with a spine of 1.2 cm over an artwork of 2048 × 1365.
    { name: 'wrap', aspect: (2 * 30 + 1.2) / 30, width: 2048, height: 1365, expected: { x: 0, y: 0.1323, width: 1, height: 0.7355 } },
    // A window 10 wide and 15 high over a photo of 6000 × 4000.
    { name: 'window', aspect: 10 / 15, width: 6000, height: 4000, expected: { x: 0.2778, y: 0, width: 0.4444, height: 1 } },
  ])('the $name crop', ({ aspect, width, height, expected }) => {
    // The wrap has an aspect of 61.2 / 30 = 2.04 against 2048 / 1365 = 1.5004 for the artwork, so
    // the full width is kept with a height of 1.5004 / 2.04 = 0.7355, and y is half the rest,
    // 0.1323. The window is narrower than its photo, so the full height is kept with a width of
    // 0.6667 / 1.5 = 0.4444.
    const crop = centredCrop(aspect, width, height);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(expected[key], 4);
  });

  it('gives a 30 × 30 case board with a 1.2 cm spine the wrap crop of the figure, on an artwork written 2048 × 1365', async () => {
    const original = join(folder, 'wide.jpg');
    // Exactly twice 2048 × 1365, so the reduction involves no rounding and the crop can be
    // compared with the wrap figure above.
    await jpeg(original, 4096, 2730, [20, 120, 220]);
    const project = projectOf([{ uid: 'cover', name: 'wide.jpg', localPath: original, sizes: [] }]);
    const { design } = await create(project, await request({ coverRef: 'COV-CASE30', plan: planOf(0.1) }));
    const written = await sharp(join(projectDir, 'photos', design.files[4]!.fileName)).metadata();
    expect([written.width, written.height]).toEqual([2048, 1365]);
    // Artwork of another type leaves `rect` undefined, and the lines below then fail the test.
    const rect = design.artwork!.type === 'wrap' ? design.artwork!.placement.sourceRect : undefined;
    expect(rect!.x).toBe(0);
    expect(rect!.y).toBeCloseTo(0.1323, 4);
    expect(rect!.height).toBeCloseTo(0.7355, 4);
  });
});

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
const specOf = (snapshot: PinnedProductSnapshot) => snapshot.product.snapshot.snapshot as Json;

describe('refusals of a cover draft, one change each', () => {
  const photoProject = async () => {
    const original = join(folder, 'refusal.jpg');
    await jpeg(original, 300, 200, [20, 120, 220]);
    // Two photo entries share one file: `cover` serves the default case request and `win` the
    // bespoke windows.
    const project = projectOf([{ uid: 'cover', name: 'refusal.jpg', localPath: original, sizes: [] }, { uid: 'win', name: 'refusal.jpg', localPath: original, sizes: [] }]);
    // These tests call the assembly directly and not through `create`, so the document has to be
    // saved here.
    await saveDocument(project);
    return project;
  };
  const bespoke = (windows: CoverManufacturingRequest['windows']) => ({ coverRef: 'COV-BESPOKE', coverPhotoId: undefined, windows });
  // On a 300 × 200 photo this crop is 0.4444 wide and full height, about 133 × 200 pixels, which
  // matches the 10 by 15 window. The rows that break the crop or the rotation spread a copy of it.
  const window = { id: 'w-a', photoId: 'win', sourceRect: centredCrop(10 / 15, 300, 200), rotation: 0 };

  // A row holds its label, the one change made to the request, the exact message expected and,
  // where the default case request will not do, the request to start from.
  it.each<[string, (r: CoverManufacturingRequest) => void, string, Parameters<typeof request>[0]?]>([
    ['an album envelope of another type', (r) => { r.album.product.editorType = 'cover'; }, 'Matching frozen album/cover catalogue snapshots required'],
    ['a cover of another catalogue version', (r) => { r.cover.pin.catalogVersion = 4; }, 'Matching frozen album/cover catalogue snapshots required'],
    ['a published reference other than the pin', (r) => { specOf(r.album)['productReference'] = 'ALB-X'; }, 'Published narrowed snapshot product types/references/units must match the authenticated catalogue pins'],
    ['an album without its own binding type', (r) => { delete specOf(r.album)['editorConfig']['binding_type']; }, 'Published album binding type missing'],
    ['an unknown format', (r) => { r.formatReference = 'F30'; }, 'Published format required'],
    ['an inactive paper', (r) => { r.paperReference = 'pearl'; }, 'Explicit published paper option required'],
    ['another required cover option', (r) => { specOf(r.cover)['options'] = [{ reference: 'box', required: true, values: [] }]; }, 'Other required catalogue options require explicit selection before creation'],
    ['no manufacturing mode', (r) => { r.certification = 'maybe'; }, 'Explicit manufacturing mode required'],
    ['a draft on a paper with a material', (r) => { specOf(r.album)['options'][0].values[1].active = true; r.paperReference = 'pearl'; }, 'Published paper material requires complete local texture/material assignment'],
    ['a draft without the neutral paper', (r) => { r.neutralPaperConfirmed = false; }, 'Explicit neutral draft paper choice required'],
    ['a cover without geometry', (r) => { delete specOf(r.cover)['coverSpec']; }, 'Published cover manufacturing geometry missing'],
    ['one window id for two windows', (r) => { r.windows = [window]; }, 'Stable complete bespoke window identities required', bespoke([window])],
    ['a repeated window id', (r) => { r.windows = [window, { id: 'w-a' }]; }, 'Stable complete bespoke window identities required', bespoke([window])],
    ['a case draft with a spine of 0', (r) => { r.spineWidthCm = 0; }, 'Explicit draft spine width in cm required'],
    ['a short background colour', (r) => { r.backgroundColor = '#fff'; }, 'Explicit side background colour required'],
    ['501 sheets', (r) => { r.plan.sheets = Array.from({ length: 501 }, () => r.plan.sheets[0]!); }, 'Physical plan exceeds preview sheet limit'],
  ])('before any export: %s', async (_name, change, message, base) => {
    const req = await request(base);
    change(req);
    // An `Error` as the argument compares the whole message; a plain string would also accept a
    // longer message that contains it.
    expect(() => checkManufacturingRequest(req)).toThrow(new Error(message));
  });

  // These faults show only once the proof, the project or the rules are consulted. The fourth
  // element, where present, edits the proof and not the request.
  it.each<[string, Parameters<typeof request>[0], string, ((proof: FreshProofRequest) => void)?]>([
    ['a sheet without a thickness', { plan: { ...planOf(), sheets: planOf().sheets.map(({ thicknessCm: _, ...sheet }) => sheet) } }, 'Explicit physical thickness in cm required for every sheet'],
    ['a certified sheet off the caliper', { certification: 'catalogue-certified', plan: planOf(0.2) }, 'Physical sheet calipers differ from the published stock; explicit plan revalidation required'],
    ['a cover photo the project lacks', { coverPhotoId: 'nobody' }, 'Existing local project cover photo required'],
    ['a hole window with a photo', bespoke([window, { id: 'w-b', photoId: 'win' }]), 'Hole windows cannot receive printed artwork'],
    ['a print window turned 45°', bespoke([{ ...window, rotation: 45 }, { id: 'w-b' }]), 'Explicit print window crop and rotation required'],
    ['a stretched print window crop', bespoke([{ ...window, sourceRect: { x: 0, y: 0, width: 1, height: 1 } }, { id: 'w-b' }]), 'Print window crop aspect must match the frozen window; stretching is unsupported'],
    ['a page missing from the proof', {}, 'Complete current exported source coverage required', (proof) => { (proof.revision.pages as unknown[]).pop(); }],
    ['a proof image named with a folder', {}, 'Unsafe proof artwork filename', (proof) => { (proof.revision.pages[0]!.pages[0] as Json)['fileName'] = '../page.jpg'; }],
    ['a spine too narrow for the sheets and boards', { spineWidthCm: 0.5 }, 'Explicit cover dimensions/thickness/spine cannot enclose the physical plan'],
  ])('while assembling: %s, writing no file', async (_name, change, message, changeProof) => {
    // Cloned because the rows edit nested parts of the proof, which the other tests share.
    const proof = structuredClone(PROOF);
    changeProof?.(proof);
    const req = await request(change);
    // The request check runs while the arguments are being built, outside the expected rejection.
    // A row whose fault it already caught would fail the test, so each of these refusals belongs
    // to the assembly.
    await expect(assembleCoverDraft(checkManufacturingRequest(req), proof, await photoProject(), projectDir, { host, readMaterial, isAlive: () => true })).rejects.toThrow(new Error(message));
    expect(await listPhotos()).toEqual([]);
  });
});

describe('pinned texture reads', () => {
  const paper = async () => {
    const album = await pinned('ALB-MF', 2);
    return { album, url: specOf(album)['materialAssets'][0].url as string };
  };
  /** The album published with one more texture, and the service serving `served` for it. */
  const withTexture = async (declaredBy: Buffer, served: Buffer, size: { width: number; height: number }) => {
    const album = await pinned('ALB-MF', 2);
    const { descriptorOf } = await import('../../../test/services/material-fixtures');
    // The descriptor describes `declaredBy`, while the service sends `served`. Different buffers
    // give a digest mismatch; the same buffer for both lets the digest agree, so the refusal has
    // to come from a look at the image itself.
    const descriptor = descriptorOf(declaredBy, size);
    specOf(album)['materialAssets'].push(descriptor);
    // Filed under the declared digest, since that is what the download asks for, even when the
    // served bytes have another one.
    services.catalogue.assets.set(descriptor.sha256, served);
    return { album, url: descriptor.url };
  };

  it('answers the frozen bytes unchanged', async () => {
    const { album, url } = await paper();
    expect(Buffer.from(await readMaterial(album, url)).equals(BRAGA_TEXTURES[0]!)).toBe(true);
  });

  it.each<[string, () => Promise<{ album: PinnedProductSnapshot; url: string }>, string]>([
    ['an address without a descriptor', async () => ({ album: (await paper()).album, url: 'https://assets.braga.example/catalog-immutable/v1/none.png' }), 'Published texture requires its exact frozen immutable descriptor'],
    ['bytes that are not an image', async () => { const text = Buffer.from('<html>not found</html>'); return withTexture(text, text, { width: 4, height: 4 }); }, 'Pinned material bytes/hash/PNG mismatch'],
    ['a truncated texture', async () => { const { solidPng } = await import('../../../test/services/material-fixtures'); const png = solidPng(4, 4, [1, 2, 3]); return withTexture(png, png.subarray(0, png.length - 5), { width: 4, height: 4 }); }, 'Pinned material bytes/hash/PNG mismatch'],
    ['a header declaring 100 000 × 100 000 pixels', async () => { const { solidPng } = await import('../../../test/services/material-fixtures'); const png = solidPng(4, 4, [1, 2, 3], { width: 100_000, height: 100_000 }); return withTexture(png, png, { width: 4, height: 4 }); }, 'Pinned material dimensions/format/orientation mismatch'],
    ['damaged pixel data', async () => { const { solidPng } = await import('../../../test/services/material-fixtures'); const png = Buffer.from(solidPng(4, 4, [1, 2, 3])); png[png.length - 20] ^= 0xff; return withTexture(png, png, { width: 4, height: 4 }); }, 'Pinned material dimensions/format/orientation mismatch'],
  ])('refuses %s', async (_name, arrange, message) => {
    const { album, url } = await arrange();
    await expect(readMaterial(album, url)).rejects.toThrow(new Error(message));
  });
});

describe('hostile service answers', () => {
  // Functions and not values, so the large array and the 5000 nested lists are built only when
  // picked, and no run shares an object with another.
  const HOSTILE: (() => unknown)[] = [
    () => null, () => 'text', () => 12, () => Number.NaN, () => Number.POSITIVE_INFINITY, () => -1e308, () => true, () => [], () => ({}),
    () => Array.from({ length: 200_000 }, () => ({ reference: 'F20' })),
    () => JSON.parse(`${'['.repeat(5000)}${']'.repeat(5000)}`),
    () => ({ reference: 'F20', width: Number.NaN, height: Number.POSITIVE_INFINITY }),
  ];
  // Lists the path of every container and leaf, going down at most six keys: `{ a: { b: 1 } }`
  // gives the empty path, `a` and `a.b`. Containers count too, so a whole branch can be replaced
  // as well as a single value.
  const paths = (snapshot: Json, prefix: string[] = [], depth = 0): string[][] =>
    depth > 5 || snapshot === null || typeof snapshot !== 'object' ? [prefix] :
      [prefix, ...Object.keys(snapshot).flatMap((key) => paths(snapshot[key], [...prefix, key], depth + 1))];

  it('ends every seeded change of the pinned snapshots in a clear refusal or sane values', async () => {
    // The fixed seed repeats the same choices on every run, so a failure can be reproduced; the
    // path given with each expectation names the field that was changed.
    const random = createSeededRandom(20250502);
    const base = await request({ coverRef: 'COV-BESPOKE', certification: 'catalogue-certified', windows: [{ id: 'a' }, { id: 'b' }] });
    // Paths of length 1 are dropped, so a snapshot is changed somewhere inside but is not itself
    // replaced.
    const targets = [...paths(base.album as unknown as Json).map((path) => ['album', ...path]), ...paths(base.cover as unknown as Json).map((path) => ['cover', ...path])].filter((path) => path.length > 1);
    for (let run = 0; run < 400; run++) {
      const req = structuredClone(base) as unknown as Json;
      const path = targets[Math.floor(random() * targets.length)]!;
      let parent = req;
      // Walks to the parent of the chosen field, since the replacement has to be assigned on the
      // object that holds it.
      for (const key of path.slice(0, -1)) parent = parent[key];
      parent[path.at(-1)!] = HOSTILE[Math.floor(random() * HOSTILE.length)]!();
      try {
        const checked = checkManufacturingRequest(req as CoverManufacturingRequest);
        expect(Number.isFinite(checked.pageSizeCm.width) && Number.isFinite(checked.pageSizeCm.height), path.join('.')).toBe(true);
      } catch (error) {
        expect(error, path.join('.')).toBeInstanceOf(Error);
        // Errors the language itself raises are not accepted as refusals: reading a property of a
        // replaced null, for instance, would end in a `TypeError` and fail here.
        expect(['TypeError', 'RangeError', 'SyntaxError', 'ReferenceError'], `${path.join('.')}: ${(error as Error).message}`).not.toContain((error as Error).name);
      }
    }
  }, 120_000);

  it('refuses texture bodies of every seeded kind, tens of megabytes among them, with the reader\'s own message', async () => {
    const random = createSeededRandom(7);
    const album = await pinned('ALB-MF', 2);
    const descriptor = specOf(album)['materialAssets'][0];
    // Besides an empty body, 30 MiB of one byte and a JSON error, there are two near misses: the
    // right texture with one byte added, and only its first 8 bytes. The random bodies are up to
    // 4095 bytes long.
    const bodies = [
      Buffer.alloc(0), Buffer.alloc(30 * 1024 * 1024, 0x41), Buffer.from('{"error":{"code":null}}'),
      Buffer.concat([BRAGA_TEXTURES[0]!, Buffer.from([0])]), Buffer.from(BRAGA_TEXTURES[0]!.subarray(0, 8)),
      ...Array.from({ length: 8 }, () => Buffer.from(Array.from({ length: Math.floor(random() * 4096) }, () => Math.floor(random() * 256)))),
    ];
    for (const body of bodies) {
      // Every body is stored under the unchanged digest of the pinned texture, so the reader
      // measures each one against the same descriptor.
      services.catalogue.assets.set(descriptor.sha256, body);
      await expect(readMaterial(album, descriptor.url)).rejects.toThrow(new Error('Pinned material bytes/hash/PNG mismatch'));
    }
  });
});

describe('the photos a window may name for a draft', () => {
  // A function because this block's body runs while the tests are being collected, before the
  // setup has assigned `host`. The cast opens the whole host API.
  const draftHost = () => host as unknown as CoverDraftHostApi;
  let another: string;
  beforeEach(async () => {
    another = await mkdtemp(join(folder, 'another-'));
    await mkdir(join(another, 'photos'));
    await mkdir(join(another, 'proofing'));
    // The other project really holds these files, so a refusal below cannot be put down to their
    // absence there.
    await jpeg(join(another, 'photos', 'theirs-1000.jpg'), 40, 30, [10, 10, 10]);
    await jpeg(join(another, 'proofing', 'page-009-left.jpg'), 40, 30, [10, 10, 10]);
  });

  it.each([
    ['a system file the document does not name', { localPath: '/etc/passwd' }],
    ['a system file the document names', { localPath: '/etc/passwd' }, ['/etc/passwd']],
    ['another project\'s stored copy', { projectDir: '', storedName: 'theirs-1000.jpg' }],
  ])('answers no source for %s', async (_label, photo, named: string[] = []) => {
    // The entries are written without an `md5`, unlike those of `saveDocument`, so being named in
    // the document is all that speaks for the file.
    await writeFile(join(projectDir, 'project.json'), JSON.stringify(projectOf(named.map((localPath, index) => ({ uid: `u${index}`, localPath, sizes: [] })))));
    // `projectDir` points at the other project on purpose: the host has to go by the opened
    // project, whose photos folder lacks `theirs-1000.jpg`.
    expect(await draftHost().photoSource({ ...photo, projectDir: another })).toBeNull();
  });

  it('answers no source for a file the window named in the document without the digest the import recorded', async () => {
    // A home folder beside the projects folder, which the window reaches anyway.
    const home = await mkdtemp(join(tmpdir(), 'cover-draft-home-'));
    const key = join(home, '.ssh', 'id_rsa');
    const notes = join(home, 'notes.jpg');
    await mkdir(dirname(key), { recursive: true });
    await writeFile(key, 'PRIVATE KEY');
    await writeFile(notes, 'notes');
    const md5 = (text: string) => createHash('md5').update(text).digest('hex');
    // The key's own digest stands for a file whose content a window knows: a hidden folder is refused all the same.
    const named = [{ uid: 'k', localPath: key, md5: md5('PRIVATE KEY') }, { uid: 'n', localPath: notes, md5: md5('a guess') }];
    await writeFile(join(projectDir, 'project.json'), JSON.stringify(projectOf(named)));
    try {
      // Each entry meets one condition and misses the other: the key has the right digest but lies
      // in a hidden folder, and the notes lie in a plain folder but have the wrong digest. No
      // stored copy is called `none-1000.jpg`, so the fallback cannot supply a path either.
      for (const { localPath } of named) expect(await draftHost().photoSource({ localPath, projectDir, storedName: 'none-1000.jpg' })).toBeNull();
    } finally {
      await rm(home, { recursive: true, force: true });
    }
  });

  it('stages no proof image of another project', async () => {
    // The staging folder is a real one, so the refusal that follows concerns the proof image and
    // not the folder.
    const { stageDir } = await draftHost().openStage({});
    try {
      // The host joins the file name to the opened project's proofing folder and leaves the named
      // `projectDir` aside. The code is compared, so another kind of failure would not pass for
      // the refusal.
      await expect(draftHost().stagePng({ stageDir, source: { kind: 'proof', projectDir: another, fileName: 'page-009-left.jpg' }, maxBytes: 1 << 20 })).rejects.toMatchObject({ code: 'EHOSTDENIED' });
    } finally {
      await draftHost().closeStage({ stageDir });
    }
  });
});
