import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lastValueFrom, Observable, Subject, tap, toArray } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { HostCallError } from '../../bridge/host-proxy';
import { Page } from '../../core/model/page';
import { PageEditMode, PageType } from '../../core/model/page-enums';
import { Project } from '../../core/model/project';
import { ProjectConfig } from '../../core/model/project-config';
import { Measure } from '../../core/units/measure';
import { Units } from '../../core/units/units';
import { createDefaultPages } from '../../core/layout/default-pages';
import { validateExportedSides } from '../../core/cover/exported-sides';
import type { HostErrorCode } from '../../core/bridge/host-error';
import type { JpegPageRequest } from '../export-host.api';
import { ExportRuns, type ExportRunDependencies } from '../export-runs';
import { pagesAhead } from '../pages-ahead';
import type { PreviewConfig } from '../preview-config';
import type { ProofRequest } from '../../core/proofing/proof-request';
import { withFreshProof, type FreshProofSource } from '../../core/proofing/publication/fresh-proof';
import { PublicationGuard } from '../../core/proofing/publication/publication-guard';
import { buildSmallAlbum } from '../../core/testing/small-album';
import { SHARPENING_CONFIGS } from '../../storage/app-settings-tables';
import { createExportHost } from './export-host';

let root: string;
let projectFolder: string;
let exportFolder: string;
const shown: HostErrorCode[] = [];

const host = () => createExportHost({ userDataPath: root, profilesFolder: resolve('assets/color-profiles'), version: '1.0.0' });

const context = () => ({ signal: new AbortController().signal, progress: () => undefined, sender: { id: 1, kind: 'main' } }) as unknown as HostCallContext;

/** The host call as the bridge makes it: unsubscribing aborts the call. */
function streamed<R>(call: (context: HostCallContext) => Promise<R>): Observable<R> {
  return new Observable<R>((subscriber) => {
    const abort = new AbortController();
    const context = { signal: abort.signal, progress: () => undefined, sender: { id: 1, kind: 'main' } } as unknown as HostCallContext;
    call(context).then((result) => { subscriber.next(result); subscriber.complete(); }, (error: unknown) => subscriber.error(error));
    return () => abort.abort();
  });
}

function project(pages: Page[], bleed = 0): Project {
  const measure = (pixels: number) => Object.assign(new Measure(), { pixels });
  const config = Object.assign(new ProjectConfig(), {
    uid: 'p', name: 'Album', dpi: 300, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE, backgroundColor: '#fff',
    bleedLeft: measure(bleed), bleedTop: measure(bleed), bleedRight: measure(bleed), bleedBottom: measure(bleed),
    exportPath: exportFolder, exportPrefix: 'page-', exportQuality: 90,
  });
  return Object.assign(new Project(), { config, photos: [], pages });
}

function page(type: PageType, width: number, height: number, backgroundColor: string): Page {
  return Object.assign(new Page(), { type, width, height, backgroundColor, editMode: PageEditMode.FREE });
}

function runs(opened: Project, failWith?: { page: string; code: HostErrorCode }, proofRequestWritten?: (request: ProofRequest) => void): ExportRuns {
  const exportHost = host();
  const dependencies: ExportRunDependencies = {
    opened: () => ({ project: opened, folder: projectFolder }),
    writeJpegPage: (request: JpegPageRequest) =>
      failWith && request.fileName === failWith.page
        ? streamed(async () => { throw new HostCallError('write failed', failWith.code); })
        : streamed((context) => exportHost.writeJpegPage(request, context)),
    allowPageWrite: (run, through) => exportHost.allowPageWrite({ run, through }, context()),
    writeProofImages: (request) => streamed((context) => exportHost.writeProofImages(request, context)),
    writeThumbnail: (request) => lastValueFrom(streamed((context) => exportHost.writeThumbnail(request, context))),
    makeDirectory: (path) => mkdir(path, { recursive: true }).then(() => undefined),
    writeTextFile: (path, text) => writeFile(path, text),
    fontsReady: async () => undefined,
    fontFor: async () => null,
    sharpening: () => SHARPENING_CONFIGS.medium,
    lang: () => 'en',
    theme: () => 'dark',
    showFileError: (code) => shown.push(code),
    proofRequestWritten,
    log: { warn: () => undefined, error: () => undefined },
  };
  return new ExportRuns(dependencies);
}

const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff'];
const album = () => project(colours.map((colour) => page(PageType.SINGLE, 60, 40, colour)));

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'export-runs-'));
  projectFolder = join(root, 'project');
  exportFolder = join(root, 'out');
  await mkdir(projectFolder);
  await mkdir(exportFolder);
  shown.length = 0;
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('export', () => {
  it('writes the selected pages in the order given, named by album position', async () => {
    const reports = await lastValueFrom(runs(album()).export('3,1').pipe(toArray()));
    expect(reports.map((report) => (report as { path: string }).path)).toEqual([join(exportFolder, 'page-003.jpg'), join(exportFolder, 'page-001.jpg')]);
    const { dominant } = await sharp(join(exportFolder, 'page-003.jpg')).stats();
    expect(dominant.b).toBeGreaterThan(200);
    expect(await readdir(exportFolder)).toHaveLength(2);
  });

  it('keeps a prefix from the project inside the export folder', async () => {
    const opened = album();
    opened.config.exportPrefix = '../../escaped-';
    await lastValueFrom(runs(opened).export('1').pipe(toArray()));
    expect(await readdir(exportFolder)).toEqual(['_.._escaped-001.jpg']);
  });

  it('ends with the error of a failed write, keeping the pages before, and leaves showing it to the caller', async () => {
    const written: unknown[] = [];
    await expect(lastValueFrom(runs(album(), { page: 'page-003.jpg', code: 'ENOSPC' }).export().pipe(tap((report) => written.push(report))))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(written).toHaveLength(2);
    expect(shown).toEqual([]);
    expect((await readdir(exportFolder)).sort()).toEqual(['page-001.jpg', 'page-002.jpg']);
  });

  it('names the export folder when it is gone', async () => {
    await rm(exportFolder, { recursive: true });
    await expect(lastValueFrom(runs(album()).export())).rejects.toMatchObject({ code: 'ENOENT', subject: { kind: 'folder', name: exportFolder } });
  });

  it('stops before the next page when cancelled, and leaves no part of the page under way', async () => {
    const exporter = runs(album());
    const events = await lastValueFrom(exporter.export().pipe(tap(() => queueMicrotask(() => exporter.onCancel.next())), toArray()));
    expect(events).toHaveLength(1);
    await new Promise((done) => setTimeout(done, 300));
    expect(await readdir(exportFolder)).toEqual(['page-001.jpg']);
  });

  it.each(['1,9', '1,,3', '0', '2-x'])('refuses the range %j before writing any page', async (range) => {
    await expect(lastValueFrom(runs(album()).export(range).pipe(toArray()))).rejects.toThrow(/not a list of pages 1 to 5/);
    expect(await readdir(exportFolder)).toEqual([]);
  });

  it('completes at once with one empty value for an album without pages', async () => {
    expect(await lastValueFrom(runs(project([])).export().pipe(toArray()))).toEqual([[]]);
  });
});

describe('generatePreviews', () => {
  it('writes trimmed halves of double pages at 1000 pixels per page side, and the flipbook description', async () => {
    const opened = project([page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#ff0000'), page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#00ff00')], 30);
    opened.pages.unshift(page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#0000ff'));
    await lastValueFrom(runs(opened).generatePreviews().pipe(toArray()));
    const folder = join(projectFolder, 'preview');
    const size = async (name: string) => { const m = await sharp(join(folder, name)).metadata(); return [m.width, m.height]; };
    expect(await size('page-001-left.jpg')).toEqual([1000, 667]);
    expect(await size('page-002.jpg')).toEqual([1000, 667]);
    const config = JSON.parse(await readFile(join(folder, 'config.json'), 'utf8')) as PreviewConfig;
    expect(Object.keys(config)).toEqual(['flipbookModel', 'projectName', 'backgroundColor', 'createdAt', 'lang', 'theme']);
    expect(config.flipbookModel.pages.map((entry) => entry.imageUrl)).toEqual(['page-001-left.jpg', 'page-001-right.jpg', 'page-002.jpg', 'page-003-left.jpg', 'page-003-right.jpg']);
    expect([config.flipbookModel.pageWidth, config.flipbookModel.width, config.theme]).toEqual([3000, 6000, 'dark']);
  });
});

describe('exportProofing', () => {
  it('writes each spread\'s trimmed images and thumbnail, then the proof request with labels and fingerprints', async () => {
    const opened = project([page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#ff0000'), page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#00ff00'), page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#0000ff')], 30);
    opened.pages.forEach((each, index) => Object.assign(each, { id: `s${index}`, index }));
    let kept: unknown;
    const emitted = await lastValueFrom(runs(opened, undefined, (request) => (kept = request)).exportProofing('Gallery name').pipe(toArray()));
    const folder = join(projectFolder, 'proofing');
    expect(emitted.map((reports) => reports!.map((report) => report.path.slice(folder.length + 1)).sort())).toEqual([
      ['page-001.jpg', 'thumb-001.jpg'], ['page-002-left.jpg', 'page-002-right.jpg', 'thumb-002.jpg'], ['page-003.jpg', 'thumb-003.jpg'],
    ]);
    const size = async (name: string) => { const m = await sharp(join(folder, name)).metadata(); return [m.format, m.width, m.height]; };
    expect([await size('page-002-left.jpg'), await size('thumb-002.jpg')]).toEqual([['jpeg', 1000, 667], ['jpeg', 1199, 400]]);
    const request = JSON.parse(await readFile(join(folder, 'p.json'), 'utf8')) as ProofRequest;
    expect(kept).toEqual(request);
    expect(request.config).toEqual({ uid: 'p', name: 'Gallery name', allowChanges: true, lang: 'en' });
    expect(request.revision).toMatchObject({ width: 2000, height: 2000 / 3 });
    expect(request.revision.pages.map((spread) => [spread.id, spread.thumbnail, spread.pages.map((side) => side.label)])).toEqual([
      ['s0', 'thumb-001.jpg', ['1']], ['s1', 'thumb-002.jpg', ['2', '3']], ['s2', 'thumb-003.jpg', ['4']],
    ]);
    const hashes = request.revision.pages.map((spread) => spread.contentHash);
    expect(hashes.every((hash) => /^[0-9a-f]{40}$/.test(hash!))).toBe(true);
    expect(new Set(hashes).size).toBe(3);
  });

  describe('as a fresh proof', () => {
    const fresh = (opened: Project, during: () => void = () => undefined) => {
      let kept: unknown = { earlier: true };
      const exportRuns = runs(opened, undefined, (request) => (kept = request));
      const source: FreshProofSource = {
        opened: () => ({ project: opened, folder: projectFolder }),
        runProofExport: (name) => lastValueFrom(exportRuns.exportProofing(name).pipe(tap(during), toArray())),
        proofRequest: () => kept,
        setProofRequest: (request) => (kept = request),
      };
      return { source, kept: () => kept };
    };
    /** A whole album the model can write, its pages without photos. */
    const album3 = () => {
      const opened = Object.assign(buildSmallAlbum(), { pageThumbnailsHeight: 90, toolbarDock: 'bottom' });
      opened.photos = [];
      for (const each of [...opened.pages, ...opened.variants, ...opened.extras]) Object.assign(each, { frames: [], photos: [] });
      return opened;
    };

    it('hands the written request to the assembly, one at a time, and keeps the earlier request', async () => {
      const guard = new PublicationGuard();
      const { source, kept } = fresh(album3());
      const first = withFreshProof(guard, source, async (request) => (request as ProofRequest).revision.pages.length);
      const pageCount = album3().pages.length;
      await expect(withFreshProof(guard, source, async () => 0)).rejects.toThrow('A fresh preview/publication export is already running');
      expect(await first).toBe(pageCount);
      expect([kept(), guard.isPreparing]).toEqual([{ earlier: true }, false]);
    });

    it('refuses when the project changes during the run, but not when it is only saved', async () => {
      const opened = album3();
      const saved = fresh(opened, () => (opened.config.modifiedDate = Date.now()));
      expect(await withFreshProof(new PublicationGuard(), saved.source, async () => 'assembled')).toBe('assembled');
      const edited = fresh(opened, () => (opened.pages[1]!.backgroundColor = '#000000'));
      await expect(withFreshProof(new PublicationGuard(), edited.source, async () => 'assembled')).rejects.toThrow('Fresh preview export incomplete or project changed');
      const during = fresh(opened);
      await expect(withFreshProof(new PublicationGuard(), during.source, async () => void (opened.pages[0]!.backgroundColor = '#123456'))).rejects.toThrow('Project changed during fresh preview assembly');
      expect(during.kept()).toEqual({ earlier: true });
    });
  });

  it('writes nothing for an album without pages', async () => {
    expect(await lastValueFrom(runs(project([])).exportProofing().pipe(toArray()))).toEqual([undefined]);
    expect(await readdir(projectFolder)).toEqual([]);
  });
});

describe('generateThumbnail', () => {
  it('is as high as asked less the bleed when trimmed pages are emulated', async () => {
    const opened = project([page(PageType.SINGLE, 300 + 40, 200 + 40, '#ff0000')], 20);
    const path = await lastValueFrom(runs(opened).generateThumbnail(opened.pages[0], 120));
    const metadata = await sharp(path).metadata();
    expect([metadata.format, metadata.height, metadata.width]).toEqual(['png', 100, 150]);
  });
});

describe('the page size of a product with bleed', () => {
  /** 30 × 30 cm pages with 0.3 cm bleed inside them: a single page, a spread, another spread and a single page. */
  function album30WithBleed(count = 1): Project {
    const cm = (value: number) => new Measure(value, Units.CM, 300);
    const opened = project([]);
    Object.assign(opened.config, { width: cm(30), height: cm(30), bleedLeft: cm(0.3), bleedTop: cm(0.3), bleedRight: cm(0.3), bleedBottom: cm(0.3), pageType: PageType.DOUBLE });
    opened.pages = createDefaultPages(opened.config, count);
    return opened;
  }

  it('is the configured size with the bleed inside it, in the print file as in the album', async () => {
    const opened = album30WithBleed();
    const [single, spread] = opened.pages;
    expect([single.width, spread.width].map(Math.round)).toEqual([3543, 7087]);
    await lastValueFrom(runs(opened).export('1,2').pipe(toArray()));
    const sizes = await Promise.all(['page-001.jpg', 'page-002.jpg'].map((name) => sharp(join(exportFolder, name)).metadata()));
    expect(sizes.map(({ width, height }) => [width, height])).toEqual([[3543, 3543], [7087, 3543]]);
  });

  it('gives proof images of its single pages and spreads that the exported-side check accepts', async () => {
    const opened = album30WithBleed();
    for (const spread of opened.pages) spread.frames = [];
    let request: ProofRequest | undefined;
    await lastValueFrom(runs(opened, undefined, (written) => (request = written)).exportProofing().pipe(toArray()));
    const records = await Promise.all(request!.revision.pages.flatMap((spread) => spread.pages.map(async ({ fileName }, sideIndex) => {
      const { width, height } = await sharp(join(projectFolder, 'proofing', fileName)).metadata();
      return { spreadId: spread.id, sideIndex, fileName, widthPx: width, heightPx: height };
    })));
    expect(records.map(({ widthPx, heightPx }) => [widthPx, heightPx])).toEqual([[990, 990], [1000, 990], [1000, 990], [990, 990]]);
    expect(validateExportedSides(opened.config, opened.pages, records).map(({ widthCm, heightCm }) => [widthCm, heightCm])).toEqual(Array(4).fill([30, 30]));
  });
});

describe('pagesAhead', () => {
  /** Pages whose calls a test ends by hand; what came out, which writes were allowed and the shares told. */
  function pages(count: number, ahead: number) {
    const calls = Array.from({ length: count }, () => new Subject<string>());
    const shares: ((done: number) => void)[] = [];
    const seen = { results: [] as string[], allowed: [] as number[], progress: [] as number[], error: undefined as unknown, started: 0 };
    pagesAhead(
      calls,
      (call, index, share) => ((seen.started = index + 1), (shares[index] = share), call),
      { ahead, allow: (index) => seen.allowed.push(index), progress: (share) => seen.progress.push(share) },
    ).subscribe({ next: (result) => seen.results.push(result), error: (error: unknown) => (seen.error = error) });
    const finish = (index: number, result = `page ${index + 1}`) => (calls[index].next(result), calls[index].complete());
    return { calls, shares, seen, finish };
  }

  it('hands results on in page order, lets each page write once those before it are out, and counts the work under way', () => {
    const { shares, seen, finish } = pages(3, 2);
    expect(seen.started).toBe(2);
    shares[1](0.5);
    finish(1);
    // A finished page frees its place at once; its result waits for the page before it.
    expect([seen.results, seen.allowed, seen.started]).toEqual([[], [], 3]);
    shares[0](0.5);
    expect(seen.progress.at(-1)).toBeCloseTo(1.5 / 3);
    finish(0);
    expect([seen.results, seen.allowed, seen.started]).toEqual([['page 1', 'page 2'], [1, 2], 3]);
    expect(seen.progress.at(-1)).toBeCloseTo(2 / 3);
    finish(2);
    expect(seen.results).toHaveLength(3);
  });

  it('surfaces a failure at its page\'s turn, after the pages before it, and lets no later page write', () => {
    const { calls, seen, finish } = pages(4, 3);
    calls[1].error(new Error('disk full'));
    expect(seen.error).toBeUndefined();
    finish(2);
    finish(0);
    expect([seen.results, seen.allowed, (seen.error as Error).message, seen.started]).toEqual([['page 1'], [1], 'disk full', 3]);
  });
});
