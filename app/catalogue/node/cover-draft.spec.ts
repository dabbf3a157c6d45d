import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import { checkPinnedProduct, withoutActivity } from '../../core/catalogue/catalogue-answers';
import type { PinnedProductSnapshot } from '../../core/catalogue/catalogue-documents';
import type { PhysicalPlan } from '../../core/cover/physical-plan';
import type { Project } from '../../core/model/project';
import { LoopbackServices } from '../../../test/services/loopback-services';
import { BRAGA_LAB_ID, BRAGA_SUPPLIER, BRAGA_TEXTURES, bragaCatalogue } from '../../../test/services/material-fixtures';
import { assembleCoverDraft, centredCrop, photoFilesOf, type FreshProofRequest } from '../manufacturing/cover-draft-assembly';
import { checkManufacturingRequest, type CoverManufacturingRequest } from '../manufacturing/cover-manufacturing-request';
import { readPinnedMaterial } from '../manufacturing/cover-material-read';
import { createCoverDraftHost } from './cover-draft-host';

const host = createCoverDraftHost() as unknown as Parameters<typeof assembleCoverDraft>[4]['host'];
let services: LoopbackServices;
let token: string;
let folder: string;
let projectDir: string;

const pinOf = (productReference: string, specVersion: number): CatalogPin => ({ labId: BRAGA_LAB_ID, productReference, specVersion, catalogVersion: 3 });

async function pinned(productReference: string, specVersion: number): Promise<PinnedProductSnapshot> {
  const pin = pinOf(productReference, specVersion);
  const response = await fetch(`${services.origin}/account/catalogue/v1/suppliers/${BRAGA_LAB_ID}/products/${productReference}?catalogVersion=3&specVersion=${specVersion}`, { headers: { authorization: token } });
  return withoutActivity(checkPinnedProduct(await response.json(), pin));
}

const download = async (pin: CatalogPin, sha256: string) => {
  const response = await fetch(`${services.origin}/account/catalogue/v1/suppliers/${pin.labId}/products/${pin.productReference}/material-assets/${sha256}?catalogVersion=${pin.catalogVersion}&specVersion=${pin.specVersion}`, { headers: { authorization: token } });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
};
const readMaterial = (snapshot: PinnedProductSnapshot, url: string) => readPinnedMaterial(snapshot, url, { download, checkPng: (arg) => host.checkMaterialPng(arg) });

/** Two spreads of 20 × 30 cm pages at 25.4 dpi; the proof images are 100 × 150 pixels, one colour per side. */
function projectOf(photos: Partial<Project['photos'][number]>[]): Project {
  const measure = (original: number) => ({ original, dpi: 25.4, units: 0, pixels: original * 10 });
  return {
    config: { width: measure(20), height: measure(30), units: 0, dpi: 25.4, pageType: 1, startPageType: 1, endPageType: 1 },
    pages: [{ id: 'p1', type: 1, width: 400, height: 300 }, { id: 'p2', type: 1, width: 400, height: 300 }],
    photos,
  } as unknown as Project;
}

const PROOF: FreshProofRequest = {
  revision: { pages: [
    { id: 'p1', pages: [{ fileName: 'page-001-left.jpg' }, { fileName: 'page-001-right.jpg' }] },
    { id: 'p2', pages: [{ fileName: 'page-002-left.jpg' }, { fileName: 'page-002-right.jpg' }] },
  ] },
};

const planOf = (thicknessCm = 0.1): PhysicalPlan => ({
  schemaVersion: 1, status: 'draft',
  sheets: ['p1', 'p2'].map((page) => ({
    id: `sheet-${page}`, thicknessCm,
    recto: { id: `${page}-r`, role: 'content' as const, source: { spreadId: page, sideIndex: 0 } },
    verso: { id: `${page}-v`, role: 'content' as const, source: { spreadId: page, sideIndex: 1 } },
  })),
});

async function jpeg(path: string, width: number, height: number, rgb: [number, number, number], orientation?: number): Promise<void> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: rgb[0], g: rgb[1], b: rgb[2] } } })
    // A white corner at the top left of the stored pixels shows where the picture's first pixel went.
    .composite([{ input: { create: { width: Math.ceil(width / 4), height: Math.ceil(height / 4), channels: 3, background: '#ffffff' } }, left: 0, top: 0 }]);
  await (orientation ? image.withMetadata({ orientation }) : image).jpeg().toFile(path);
}

async function request(change: Partial<CoverManufacturingRequest> & { coverRef?: string } = {}): Promise<CoverManufacturingRequest> {
  const { coverRef = 'COV-CASE', ...rest } = change;
  return {
    certification: 'user-draft', album: await pinned('ALB-MF', 2), cover: await pinned(coverRef, 1), formatReference: 'F20', paperReference: 'matte',
    plan: planOf(), spineWidthCm: 1.2, neutralPaperConfirmed: true, backgroundColor: '#ffffff', coverPhotoId: 'cover', ...rest,
  };
}

const listPhotos = async () => (await readdir(join(projectDir, 'photos'))).sort();

function create(project: Project, req: CoverManufacturingRequest, isAlive = () => true) {
  return assembleCoverDraft(checkManufacturingRequest(req), PROOF, project, projectDir, { host, readMaterial, isAlive });
}

beforeAll(async () => {
  services = await LoopbackServices.start();
  folder = await mkdtemp(join(tmpdir(), 'cover-draft-'));
});
afterAll(async () => {
  await services.close();
  await rm(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  services.reset();
  services.catalogue.addSupplier(BRAGA_SUPPLIER, bragaCatalogue(3), BRAGA_TEXTURES);
  token = services.account.issueSession().token;
  projectDir = await mkdtemp(join(folder, 'project-'));
  await mkdir(join(projectDir, 'proofing'));
  await mkdir(join(projectDir, 'photos'));
  const colours: [number, number, number][] = [[200, 30, 30], [30, 200, 30], [30, 30, 200], [200, 200, 30]];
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
    expect(files.every((name, index) => new RegExp(`^album3d-[0-9a-f]{64}-${index}\\.png$`).test(name))).toBe(true);
    expect(await listPhotos()).toEqual([...files].sort());
    const artwork = await sharp(join(projectDir, 'photos', files[4]!)).metadata();
    expect([artwork.format, artwork.width, artwork.height]).toEqual(['png', 2048, 1365]);
    expect(first.design.authoring?.['missingLabFields']).toEqual(['album.coverCompatibility', 'sheets.thicknessCm', 'cover.spineWidthCm', 'resolvedConfiguration.paperMaterial']);
    expect(first.plan.manufacturing).toEqual({
      pageSizeCm: { width: 20, height: 30 }, bindingType: 'layflat', albumPin: pinOf('ALB-MF', 2), coverPin: pinOf('COV-CASE', 1),
      cover: { bindType: 'case', spineWidthCm: 1.2, boardThicknessCm: 0.3 },
    });
    await host.validateAssets({ project: { ...project, album3dCoverDesign: first.design }, projectDir });

    const stamps = await Promise.all(files.map(async (name) => (await import('node:fs/promises')).stat(join(projectDir, 'photos', name)).then((stat) => stat.mtimeMs)));
    const again = await create(project, await request());
    expect(again).toEqual(first);
    expect(await Promise.all(files.map(async (name) => (await import('node:fs/promises')).stat(join(projectDir, 'photos', name)).then((stat) => stat.mtimeMs)))).toEqual(stamps);
  });

  it('makes a certified bespoke draft: one asset per texture, the spine of the rules, the window photo upright', async () => {
    // The window photo is stored turned (EXIF 6) and found through its first stored copy, the imported file being gone.
    await jpeg(join(projectDir, 'photos', 'win-1000.jpg'), 1500, 1000, [220, 60, 20], 6);
    const project = projectOf([{ uid: 'win', name: 'window.jpg', localPath: join(folder, 'gone.jpg'), sizes: [{ name: 'win-1000.jpg', width: 1000, height: 1500 } as never] }]);
    const size = await host.photoSize(photoFilesOf(project, projectDir, 'win')!);
    expect(size).toEqual({ width: 1000, height: 1500 });
    const crop = centredCrop(10 / 15, size.width, size.height);
    const result = await create(project, await request({
      coverRef: 'COV-BESPOKE', certification: 'catalogue-certified', spineWidthCm: 99, coverPhotoId: undefined,
      windows: [{ id: 'w-a', photoId: 'win', sourceRect: crop, rotation: 0 }, { id: 'w-b' }],
    }));
    const document = result.design.manufacturingDocument;
    expect(document.assets.map((asset) => asset.id)).toEqual(['material-0', 'material-1', 'material-2', 'source-p1-0', 'source-p1-1', 'source-p2-0', 'source-p2-1', 'window-w-a']);
    expect(result.design.authoring?.['coverTextureSources']).toEqual([
      expect.objectContaining({ region: 'front', field: 'albedoUrl', assetId: 'material-1' }),
      expect.objectContaining({ region: 'front', field: 'normalUrl', assetId: 'material-2' }),
      expect.objectContaining({ region: 'back', field: 'albedoUrl', assetId: 'material-1' }),
      expect.objectContaining({ region: 'back', field: 'normalUrl', assetId: 'material-2' }),
    ]);
    expect(document.cover.spineWidthCm).toBeCloseTo(1.0, 12);
    expect(document.resolvedConfiguration.paperMaterial).toMatchObject({ type: 'pbr', albedoAssetId: 'material-0' });
    const windowFile = join(projectDir, 'photos', result.design.files[7]!.fileName);
    const { data, info } = await sharp(windowFile).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([1000, 1500]);
    // EXIF 6 turns the stored top-left corner to the top right: the white mark is there, not at the top left.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    expect(pixel(info.width - 5, 5).every((value) => value > 240)).toBe(true);
    expect(pixel(5, 5)[0]).toBeGreaterThan(180);
    expect(pixel(5, 5)[2]).toBeLessThan(80);
  });

  it('ends with "Cover creation cancelled" and writes nothing when the caller is gone, staging removed', async () => {
    const original = join(folder, 'cancel.jpg');
    await jpeg(original, 300, 200, [20, 120, 220]);
    const stagesBefore = (await readdir(tmpdir())).filter((name) => name.startsWith('bindlecroft-cover-draft-'));
    await expect(create(projectOf([{ uid: 'cover', name: 'cancel.jpg', localPath: original, sizes: [] }]), await request(), () => false)).rejects.toThrow('Cover creation cancelled');
    expect(await listPhotos()).toEqual([]);
    expect((await readdir(tmpdir())).filter((name) => name.startsWith('bindlecroft-cover-draft-'))).toEqual(stagesBefore);
  });

  it('refuses a file of the same name holding other bytes, keeping the files written before it', async () => {
    const original = join(folder, 'collide.jpg');
    await jpeg(original, 300, 200, [20, 120, 220]);
    const project = projectOf([{ uid: 'cover', name: 'collide.jpg', localPath: original, sizes: [] }]);
    const { design } = await create(project, await request());
    await rm(join(projectDir, 'photos'), { recursive: true });
    await mkdir(join(projectDir, 'photos'));
    await writeFile(join(projectDir, 'photos', design.files[2]!.fileName), 'other bytes');
    await expect(create(project, await request())).rejects.toThrow('Dedicated cover asset collision');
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
    const crop = centredCrop(aspect, width, height);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(crop[key]).toBeCloseTo(expected[key], 4);
  });

  it('gives a 30 × 30 case board with a 1.2 cm spine the wrap crop of the figure, on an artwork written 2048 × 1365', async () => {
    const original = join(folder, 'wide.jpg');
    await jpeg(original, 4096, 2730, [20, 120, 220]);
    const project = projectOf([{ uid: 'cover', name: 'wide.jpg', localPath: original, sizes: [] }]);
    const { design } = await create(project, await request({ coverRef: 'COV-CASE30', plan: planOf(0.1) }));
    const written = await sharp(join(projectDir, 'photos', design.files[4]!.fileName)).metadata();
    expect([written.width, written.height]).toEqual([2048, 1365]);
    const rect = design.artwork!.type === 'wrap' ? design.artwork!.placement.sourceRect : undefined;
    expect(rect!.x).toBe(0);
    expect(rect!.y).toBeCloseTo(0.1323, 4);
    expect(rect!.height).toBeCloseTo(0.7355, 4);
  });
});
