/*
 * Runs the export host end to end against a temporary folder and reads the written JPEGs back with
 * sharp and exifr, so the assertions rest on the bytes on disk and not on what the host reports.
 * One folder is made before the tests and shared by them, so each test uses file names of its own.
 * The cases follow a page through its life: a finished write, a failed render, refused paths, a
 * missing folder, a cancelled run, and last the proof images cut from one spread.
 */
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import exifr from 'exifr';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { isCancelled } from '../../core/bridge/host-error';
import { ColorProfile } from '../../core/model/project-enums';
import type { PageRenderJob, RenderPhoto } from '../page-render-job';
import { createExportHost } from './export-host';
import { reachGranting } from '../../node/window-reach.fixture';

let folder: string;
let exportFolder: string;
/**
 * A function, because `folder` gets its value in `beforeAll`; a host built while the module loads
 * would get an undefined data path.
 */
const host = () => createExportHost({ userDataPath: folder, profilesFolder: resolve('assets/color-profiles'), version: '1.2.3', exportFolders: reachGranting([tmpdir()]) });
/**
 * The default signal belongs to a controller nobody keeps, so it can't abort; a test of cancelling
 * passes a signal of its own.
 */
const context = (signal: AbortSignal = new AbortController().signal) => ({ signal, progress: () => undefined, sender: { id: 1, kind: 'main' } }) as unknown as HostCallContext;

function job(photos: RenderPhoto[] = []): PageRenderJob {
  return { width: 120, height: 80, backgroundColor: '#20a040', bw: false, useOriginals: true, readIntoMemory: false, photos, texts: [] };
}

function original(source: string): RenderPhoto {
  return {
    name: 'p.jpg', localPath: source, source, originalWidth: 60, originalHeight: 40, x: 10, y: 10, width: 60, height: 40, rotation: 0, angle: 0,
    borderThickness: 0, borderColor: '#000000', cornerRadius: 0, photoOpacity: 1, bw: false, zIndex: 0,
    crop: { x: 0, y: 0, width: 60, height: 40, rotation: 0 }, targetWidth: 60, targetHeight: 40,
  };
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'export-host-'));
  exportFolder = join(folder, 'out');
  await mkdir(exportFolder);
});
afterAll(() => rm(folder, { recursive: true, force: true }));

describe('writeJpegPage', () => {
  it('writes density, the software tag, the chosen profile and full chroma', async () => {
    const report = await host().writeJpegPage({ job: job(), folder: exportFolder, fileName: 'page-001.jpg', quality: 98, dpi: 300, colorProfile: ColorProfile.AdobeRgb }, context());
    const bytes = await readFile(report.path);
    expect(report).toEqual({ path: join(exportFolder, 'page-001.jpg'), size: bytes.byteLength });
    const metadata = await sharp(bytes).metadata();
    expect([metadata.width, metadata.height, metadata.density, metadata.chromaSubsampling]).toEqual([120, 80, 300, '4:4:4']);
    const tags = await exifr.parse(bytes, { icc: true, ifd0: true, tiff: true } as never);
    expect(tags.Software).toBe('Bindlecroft Designer - 1.2.3');
    expect([tags.XResolution, tags.YResolution, tags.ResolutionUnit]).toEqual([300, 300, 'inches']);
    const description = tags.ProfileDescription as { lang: string; text: string }[];
    expect(description.find((entry) => entry.lang === 'en')?.text).toBe('Compatible with Adobe RGB (1998)');

    const plain = await host().writeJpegPage({ job: job(), folder: exportFolder, fileName: 'page-002.jpg', quality: 80, dpi: 200 }, context());
    // Without a colour profile the host passes no profile path on, and the file must then carry no
    // embedded profile at all.
    expect((await sharp(plain.path).metadata()).icc).toBeUndefined();
  });

  it('keeps the old file whole when the page fails, and leaves nothing behind', async () => {
    const target = join(exportFolder, 'page-003.jpg');
    await writeFile(target, 'old page');
    // The photo's source file doesn't exist, so the render rejects before the host reaches its
    // writing step, and the page already on disk stays as it was.
    await expect(host().writeJpegPage({ job: job([original(join(folder, 'gone.jpg'))]), folder: exportFolder, fileName: 'page-003.jpg', quality: 90, dpi: 300 }, context())).rejects.toThrow();
    expect(await readFile(target, 'utf8')).toBe('old page');
    expect((await readdir(exportFolder)).filter((name) => name.includes('003'))).toEqual(['page-003.jpg']);
  });

  it.each([
    ['../escape.jpg', undefined],
    ['sub/page.jpg', undefined],
    ['..', undefined],
    ['', undefined],
    ['page-001.jpg', ''],
    ['page-001.jpg', 'relative/out'],
  ])('refuses the file name %j in the folder %j', async (fileName, folder) => {
    // `??` fills in the real export folder just for rows that give undefined; a folder named in
    // the row reaches the host unchanged. The parameter `folder` hides the outer variable here.
    await expect(host().writeJpegPage({ job: job(), folder: folder ?? exportFolder, fileName, quality: 90, dpi: 300 }, context())).rejects.toMatchObject({ code: 'EINVAL' });
  });

  it('passes a missing folder on as ENOENT, and a cancelled page writes nothing', async () => {
    await expect(host().writeJpegPage({ job: job(), folder: join(folder, 'nowhere'), fileName: 'p.jpg', quality: 90, dpi: 300 }, context())).rejects.toMatchObject({ code: 'ENOENT' });
    const abort = new AbortController();
    const run = host().writeJpegPage({ job: { ...job(), width: 6000, height: 6000 }, folder: exportFolder, fileName: 'cancelled.jpg', quality: 90, dpi: 300 }, context(abort.signal));
    // The call is still at its first await, the check of the folder, when this runs, so the
    // renderer is handed a signal that is already aborted.
    abort.abort();
    await expect(run).rejects.toSatisfy(isCancelled);
    expect((await readdir(exportFolder)).filter((name) => name.includes('cancelled'))).toEqual([]);
  });
});

describe('writeProofImages', () => {
  it('cuts the trimmed spread into halves and a thumbnail 400 high', async () => {
    const spread = { ...job(), width: 2001 + 20, height: 667 + 20, useOriginals: false };
    const reports = await host().writeProofImages(
      { job: spread, folder: exportFolder, trimmed: { left: 10, top: 10, width: 2001, height: 667 }, fileNames: ['page-001-left.jpg', 'page-001-right.jpg'], thumbnailName: 'thumb-001.jpg' },
      context(),
    );
    const sizes = await Promise.all(reports.map(async (report) => { const m = await sharp(report.path).metadata(); return [m.width, m.height]; }));
    // The bleed of 10 on each side is cut off first, leaving 2001 × 667. Half of 2001 is 1000 with
    // one column left out, and the thumbnail keeps the ratio: 2001 / 667 is 3, so 400 high makes
    // 1200 wide.
    expect(sizes).toEqual([[1000, 667], [1000, 667], [1200, 400]]);
  });
});
