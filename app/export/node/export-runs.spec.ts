/*
 * Drives whole export runs over a real export host and checks the files they leave: print pages,
 * flipbook previews, proof images with their request, and thumbnails. `runs` wires a project to
 * the host, with hooks to make one page fail, catch the proof request or turn the newer proofing
 * features on. Folders are made anew before each test, and pages get distinct colours so that an
 * image can be traced to its source by its pixels. The last group tests `pagesAhead` alone, with
 * calls finished by hand, to fix the order of results, write permissions and errors.
 */
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { lastValueFrom, Subject, tap, toArray } from 'rxjs';
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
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
import type { JpegPageRequest, WriteReport } from '../export-host.api';
import type { ExportRuns } from '../export-runs';
import { pagesAhead } from '../pages-ahead';
import type { PreviewConfig } from '../preview-config';
import type { ProofRequest } from '../../core/proofing/proof-request';
import { withFreshProof, type FreshProofSource } from '../../core/proofing/publication/fresh-proof';
import { PublicationGuard } from '../../core/proofing/publication/publication-guard';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS } from '../../core/testing/small-album';
import { composePage } from '../../core/testing/compose-page';
import { createSeededRandom } from '../../core/composition/random-source';
import { PageLayoutService } from '../../core/layout/page-layout-service';
import { UidGenerator } from '../../core/model/uid-generator';
import { listRevisionFiles } from '../../core/proofing/proof-upload-files';
import { exportHostAt, exportRunsOver, streamed } from './testing/export-runs-over-host';

let root: string;
let projectFolder: string;
let exportFolder: string;
/**
 * Error codes the runs asked to have shown to the user. The array is constant and captured by
 * `runs`, so it is emptied in place between tests.
 */
const shown: HostErrorCode[] = [];

/**
 * The bleed is given in pixels and applies to all four sides. `exportFolder` is read when this is
 * called, so a project must be built inside a test, after `beforeEach` has set the folder.
 */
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

/**
 * Just the page named in `failWith` is failed, with an error of the kind the bridge raises; other
 * pages go to the real host, so a test can see which files were truly written before the failure.
 */
function runs(opened: Project, failWith?: { page: string; code: HostErrorCode }, proofRequestWritten?: (request: ProofRequest) => void, v3 = false): ExportRuns {
  const exportHost = exportHostAt(root);
  return exportRunsOver(exportHost, {
    opened: () => ({ project: opened, folder: projectFolder }),
    writeJpegPage: (request: JpegPageRequest) =>
      failWith && request.fileName === failWith.page
        ? streamed(async () => { throw new HostCallError('write failed', failWith.code); })
        : streamed((context) => exportHost.writeJpegPage(request, context)),
    showFileError: (code) => shown.push(code),
    proofRequestWritten,
    proofingV3: () => v3,
  });
}

const colours = ['#ff0000', '#00ff00', '#0000ff', '#ffff00', '#00ffff'];
/**
 * A function, so that a test may change its project, as the prefix test does, without touching the
 * next one.
 */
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
    // Page 3 is the blue one, which shows that the file name and the rendered page belong together
    // although page 3 was written first.
    expect(dominant.b).toBeGreaterThan(200);
    expect(await readdir(exportFolder)).toHaveLength(2);
  });

  it('keeps a prefix from the project inside the export folder', async () => {
    const opened = album();
    // The slashes become underscores and the leading dots go, so the name below stays a plain file
    // name in the export folder.
    opened.config.exportPrefix = '../../escaped-';
    await lastValueFrom(runs(opened).export('1').pipe(toArray()));
    expect(await readdir(exportFolder)).toEqual(['_.._escaped-001.jpg']);
  });

  it('ends with the error of a failed write, keeping the pages before, and leaves showing it to the caller', async () => {
    const written: unknown[] = [];
    // `tap` counts pages as they come out, since `lastValueFrom` rejects and would give no list of
    // what preceded the error.
    await expect(lastValueFrom(runs(album(), { page: 'page-003.jpg', code: 'ENOSPC' }).export().pipe(tap((report) => written.push(report))))).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(written).toHaveLength(2);
    expect(shown).toEqual([]);
    expect((await readdir(exportFolder)).sort()).toEqual(['page-001.jpg', 'page-002.jpg']);
  });

  it('names the export folder when it is gone', async () => {
    await rm(exportFolder, { recursive: true });
    // The system's own error is about a path; the subject tells the caller that it is the export
    // folder that is gone, and which one.
    await expect(lastValueFrom(runs(album()).export())).rejects.toMatchObject({ code: 'ENOENT', subject: { kind: 'folder', name: exportFolder } });
  });

  it('stops before the next page when cancelled, and leaves no part of the page under way', async () => {
    const exporter = runs(album());
    // The cancel waits for a microtask so that the first report gets through the whole pipe before
    // it. Cancelling ends the stream normally, which is why this resolves with one event and
    // doesn't reject.
    const events = await lastValueFrom(exporter.export().pipe(tap(() => queueMicrotask(() => exporter.onCancel.next())), toArray()));
    expect(events).toHaveLength(1);
    // Pages are prepared ahead of their turn, so work may still be under way when the stream ends.
    // The pause gives a late write time to appear before the folder is listed.
    await new Promise((done) => setTimeout(done, 300));
    expect(await readdir(exportFolder)).toEqual(['page-001.jpg']);
  });

  it.each(['1,9', '1,,3', '0', '2-x'])('refuses the range %j before writing any page', async (range) => {
    // One bad item refuses the whole list: in "1,9" page 1 exists, yet it isn't written either.
    await expect(lastValueFrom(runs(album()).export(range).pipe(toArray()))).rejects.toThrow(/not a list of pages 1 to 5/);
    expect(await readdir(exportFolder)).toEqual([]);
  });

  it('completes at once with one empty value for an album without pages', async () => {
    // The stream emits one empty list before it completes. A stream ending without a value would
    // make a bare `lastValueFrom` reject.
    expect(await lastValueFrom(runs(project([])).export().pipe(toArray()))).toEqual([[]]);
  });
});

describe('generatePreviews', () => {
  it('writes trimmed halves of double pages at 1000 pixels per page side, and the flipbook description', async () => {
    // With 30 pixels of bleed on each side, 3000 + 60 trims to 3000. At 1000 pixels per page side
    // the scale is one third, so 2000 high becomes 667, and a double page gives two halves of
    // 1000.
    const opened = project([page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#ff0000'), page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#00ff00')], 30);
    // Put in front, this makes the album double, single, double, so the numbering of left and
    // right files is checked on both sides of a single page.
    opened.pages.unshift(page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#0000ff'));
    await lastValueFrom(runs(opened).generatePreviews().pipe(toArray()));
    const folder = join(projectFolder, 'preview');
    const size = async (name: string) => { const m = await sharp(join(folder, name)).metadata(); return [m.width, m.height]; };
    expect(await size('page-001-left.jpg')).toEqual([1000, 667]);
    expect(await size('page-002.jpg')).toEqual([1000, 667]);
    const config = JSON.parse(await readFile(join(folder, 'config.json'), 'utf8')) as PreviewConfig;
    // This compares the order of the keys as well as their names.
    expect(Object.keys(config)).toEqual(['flipbookModel', 'projectName', 'backgroundColor', 'createdAt', 'lang', 'theme']);
    expect(config.flipbookModel.pages.map((entry) => entry.imageUrl)).toEqual(['page-001-left.jpg', 'page-001-right.jpg', 'page-002.jpg', 'page-003-left.jpg', 'page-003-right.jpg']);
    // These sizes are the trimmed album's own pixels, 3000 for a page and 6000 for an open spread,
    // not those of the scaled images.
    expect([config.flipbookModel.pageWidth, config.flipbookModel.width, config.theme]).toEqual([3000, 6000, 'dark']);
  });
});

describe('exportProofing', () => {
  it('writes each spread\'s trimmed images and thumbnail, then the proof request with labels and fingerprints', async () => {
    const opened = project([page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#ff0000'), page(PageType.DOUBLE, 6000 + 60, 2000 + 60, '#00ff00'), page(PageType.SINGLE, 3000 + 60, 2000 + 60, '#0000ff')], 30);
    // The request refers to spreads by id, so the pages need known ones to compare with.
    opened.pages.forEach((each, index) => Object.assign(each, { id: `s${index}`, index }));
    let kept: unknown;
    const emitted = await lastValueFrom(runs(opened, undefined, (request) => (kept = request)).exportProofing('Gallery name').pipe(toArray()));
    const folder = join(projectFolder, 'proofing');
    // There is one list of reports for each spread. Names are sorted within a list, so the order
    // of files inside a spread isn't part of the check, while the order of the spreads is.
    expect(emitted.map((reports) => reports!.map((report) => report.path.slice(folder.length + 1)).sort())).toEqual([
      ['page-001.jpg', 'thumb-001.jpg'], ['page-002-left.jpg', 'page-002-right.jpg', 'thumb-002.jpg'], ['page-003.jpg', 'thumb-003.jpg'],
    ]);
    const size = async (name: string) => { const m = await sharp(join(folder, name)).metadata(); return [m.format, m.width, m.height]; };
    // The thumbnail is 400 high and takes its width from the already rounded 2000 × 667 image:
    // 2000 × 400 / 667 is 1199.4, hence 1199 and not 1200.
    expect([await size('page-002-left.jpg'), await size('thumb-002.jpg')]).toEqual([['jpeg', 1000, 667], ['jpeg', 1199, 400]]);
    const request = JSON.parse(await readFile(join(folder, 'p.json'), 'utf8')) as ProofRequest;
    // The request handed to the project and the one in the file must be the same, as later steps
    // may read either.
    expect(kept).toEqual(request);
    expect(request.config).toEqual({ uid: 'p', name: 'Gallery name', allowChanges: true, lang: 'en' });
    // The request keeps the exact height of 666.67, although the images themselves are 667 rows
    // high.
    expect(request.revision).toMatchObject({ width: 2000, height: 2000 / 3 });
    // Labels count page sides, not spreads: the double page takes 2 and 3, so the third spread is
    // labelled 4.
    expect(request.revision.pages.map((spread) => [spread.id, spread.thumbnail, spread.pages.map((side) => side.label)])).toEqual([
      ['s0', 'thumb-001.jpg', ['1']], ['s1', 'thumb-002.jpg', ['2', '3']], ['s2', 'thumb-003.jpg', ['4']],
    ]);
    const hashes = request.revision.pages.map((spread) => spread.contentHash);
    expect(hashes.every((hash) => /^[0-9a-f]{40}$/.test(hash!))).toBe(true);
    // The spreads differ in content, so their fingerprints must differ too; equal ones would hide
    // a change.
    expect(new Set(hashes).size).toBe(3);
  });

  describe('as a fresh proof', () => {
    // `kept` stands for the project's stored proof request and starts with an earlier one, so a
    // test can see whether it is put back. `during` is called after each spread the run emits,
    // which lets a test change the project in the middle of the run.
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
      // With no photos on any page, variant or extra, the run needs no image files in the project
      // folder.
      for (const each of [...opened.pages, ...opened.variants, ...opened.extras]) Object.assign(each, { frames: [], photos: [] });
      return opened;
    };

    it('hands the written request to the assembly, one at a time, and keeps the earlier request', async () => {
      const guard = new PublicationGuard();
      const { source, kept } = fresh(album3());
      // Not awaited on purpose: the guard must still be held by this run when the second one is
      // tried below.
      const first = withFreshProof(guard, source, async (request) => (request as ProofRequest).revision.pages.length);
      const pageCount = album3().pages.length;
      await expect(withFreshProof(guard, source, async () => 0)).rejects.toThrow('A fresh preview/publication export is already running');
      expect(await first).toBe(pageCount);
      // The fresh request goes to the assembly alone. Afterwards the project has its earlier
      // request again and the guard is free for the next run.
      expect([kept(), guard.isPreparing]).toEqual([{ earlier: true }, false]);
    });

    it('refuses when the project changes during the run, but not when it is only saved', async () => {
      const opened = album3();
      // Saving during the run sets just the modification date, which must not count as a change of
      // the album.
      const saved = fresh(opened, () => (opened.config.modifiedDate = Date.now()));
      expect(await withFreshProof(new PublicationGuard(), saved.source, async () => 'assembled')).toBe('assembled');
      // An edit to a page's content in the middle of the run makes the images unreliable, so the
      // assembly must not be given them.
      const edited = fresh(opened, () => (opened.pages[1]!.backgroundColor = '#000000'));
      await expect(withFreshProof(new PublicationGuard(), edited.source, async () => 'assembled')).rejects.toThrow('Fresh preview export incomplete or project changed');
      const during = fresh(opened);
      // Here the run itself is undisturbed and the edit happens inside the assembly, so there has
      // to be a second comparison after it, with a message of its own.
      await expect(withFreshProof(new PublicationGuard(), during.source, async () => void (opened.pages[0]!.backgroundColor = '#123456'))).rejects.toThrow('Project changed during fresh preview assembly');
      // The earlier request comes back after a failure as well as after a success.
      expect(during.kept()).toEqual({ earlier: true });
    });
  });

  describe('with spread variants and extra spreads', () => {
    const P = SMALL_ALBUM_PHOTOS;
    /** Every photo's stored copy a flat colour of its own, so that an image shows whose photo it holds. */
    const COLOURS: Record<string, { r: number; g: number; b: number }> = {
      [P.arrival]: { r: 200, g: 40, b: 40 }, [P.vows]: { r: 40, g: 200, b: 40 }, [P.rings]: { r: 40, g: 40, b: 200 },
      [P.kiss]: { r: 200, g: 200, b: 40 }, [P.toast]: { r: 200, g: 40, b: 200 }, [P.cake]: { r: 40, g: 200, b: 200 },
      [P.danceLowRes]: { r: 120, g: 120, b: 120 }, [P.sparklers]: { r: 250, g: 140, b: 0 },
    };

    /**
     * The small album with the spread of page 2 holding two variants (one photo each), an extra spread after
     * page 1 and one after the last page, which a single last page in an album of spreads cannot have.
     */
    async function albumWithSuggestions() {
      const opened = buildSmallAlbum();
      // A fixed seed gives the same layouts on each run, so the pixel checks below don't depend on
      // chance.
      const random = createSeededRandom(3);
      const [first, ceremony, , last] = opened.pages;
      // The comma expression composes the page in place and then returns that same page, so calls
      // can be nested.
      const withPhoto = (page: Page, uid: string) => (composePage(opened, page, [[uid]], random), page);
      const variant = (uid: string) => {
        const copy = ceremony!.clone();
        Object.assign(copy, { id: UidGenerator.generate(), variantOf: ceremony!.id });
        // A clone carries the node ids of its original. They are renewed so that no id stands for
        // nodes in both the album page and its variant.
        PageLayoutService.renewNodeUids(copy);
        return withPhoto(copy, uid);
      };
      const extraAfter = (page: Page, uid: string) => Object.assign(withPhoto(PageLayoutService.getNewPageFrom(opened, ceremony!), uid), { extraAfter: page.id });
      opened.variants = [variant(P.sparklers), variant(P.cake)];
      opened.extras = [extraAfter(first!, P.toast), extraAfter(last!, P.kiss)];
      await mkdir(join(projectFolder, 'photos'));
      // Each photo's first size entry is its stored copy. The file is made with exactly the
      // recorded name and dimensions, since the run will look for it in the photos folder.
      await Promise.all(opened.photos.map(({ uid, sizes: [copy] }) =>
        sharp({ create: { width: copy!.width, height: copy!.height, channels: 3, background: COLOURS[uid]! } }).jpeg().toFile(join(projectFolder, 'photos', copy!.name))));
      return opened;
    }

    async function proofRun(opened: Project, v3: boolean) {
      const emitted = await lastValueFrom(runs(opened, undefined, undefined, v3).exportProofing().pipe(toArray()));
      const folder = join(projectFolder, 'proofing');
      const request = JSON.parse(await readFile(join(folder, 'small-album.json'), 'utf8')) as ProofRequest;
      // File names are cut down to what follows the proofing folder and its separator, then sorted
      // within each spread.
      const written = (emitted as WriteReport[][]).map((reports) => reports.map((report) => report.path.slice(folder.length + 1)).sort());
      return { request, written, folder };
    }

    /** How near the middle of the image is to a photo's colour: the largest channel difference. */
    async function distanceAtCentre(path: string, uid: string): Promise<number> {
      const { data, info } = await sharp(path).raw().toBuffer({ resolveWithObject: true });
      // The raw data lies row by row, so the middle pixel's offset is rows × width + column, times
      // the channels. For 1000 × 667 with 3 channels that is (333 × 1000 + 500) × 3 = 1000500.
      const at = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
      const { r, g, b } = COLOURS[uid]!;
      return Math.max(Math.abs(data[at]! - r), Math.abs(data[at + 1]! - g), Math.abs(data[at + 2]! - b));
    }

    it('renders each variant and the anchored extra after the album, and offers them in the request', async () => {
      const opened = await albumWithSuggestions();
      const [first, ceremony] = opened.pages;
      const [b, c] = opened.variants.map((variant) => variant.id!);
      // Just the first extra is taken, the one after page 1. The exact lists below also prove that
      // the second, after the last page, is neither rendered nor offered.
      const [extra] = opened.extras.map((page) => page.id!);
      const { request, written, folder } = await proofRun(opened, true);

      // The first four lists are the album's own spreads; variants and then extras must follow
      // them.
      expect(written.slice(4)).toEqual([
        [`variant-${b}-thumb.jpg`, `variant-${b}.jpg`],
        [`variant-${c}-thumb.jpg`, `variant-${c}.jpg`],
        [`extra-${extra}-left.jpg`, `extra-${extra}-right.jpg`, `extra-${extra}-thumb.jpg`],
      ]);
      // Option A is the album's spread as it stands, shown by its ordinary thumbnail and without a
      // variant id. The variants take the letters after it in their stored order.
      expect(request.suggestions).toEqual([{ spreadId: ceremony!.id, options: [
        { label: 'A', fileName: 'thumb-002.jpg' },
        { label: 'B', fileName: `variant-${b}-thumb.jpg`, variantId: b },
        { label: 'C', fileName: `variant-${c}-thumb.jpg`, variantId: c },
      ] }]);
      expect(request.extraSpreads).toEqual([{ extraId: extra, afterSpreadId: first!.id, spread: {
        type: PageType.DOUBLE, thumbnail: `extra-${extra}-thumb.jpg`, pages: [{ fileName: `extra-${extra}-left.jpg` }, { fileName: `extra-${extra}-right.jpg` }],
      } }]);
      // The variants and extras are offered, not part of the album.
      expect(request.revision.pages.map((spread) => spread.id)).toEqual(opened.pages.map((page) => page.id));

      // Each image is of its own spread: the variant's photo, not the album page's.
      expect(await distanceAtCentre(join(folder, `variant-${b}.jpg`), P.sparklers)).toBeLessThan(30);
      // The allowance of 30 covers what JPEG encoding and scaling do to a flat colour, and is
      // still far less than the gap between any two of the test's photos.
      expect(await distanceAtCentre(join(folder, `variant-${c}-thumb.jpg`), P.cake)).toBeLessThan(30);
      // The album's spread holds three photos and the layout decides which one covers the centre,
      // so the nearest of the three is compared.
      const albumSpread = await Promise.all([P.arrival, P.vows, P.rings].map((uid) => distanceAtCentre(join(folder, 'thumb-002.jpg'), uid)));
      expect(Math.min(...albumSpread)).toBeLessThan(30);
      // A variant is one image of the whole spread, an extra spread is cut in halves, each as large as the album's.
      const size = async (name: string) => { const { width, height } = await sharp(join(folder, name)).metadata(); return [width, height]; };
      const [left, thumb] = [await size('page-002-left.jpg'), await size('thumb-002.jpg')];
      // A variant is as wide as two halves side by side, while its thumbnail has the size of the
      // album spread's.
      expect([await size(`variant-${b}.jpg`), await size(`variant-${b}-thumb.jpg`), await size(`extra-${extra}-right.jpg`), await size(`extra-${extra}-thumb.jpg`)])
        .toEqual([[2 * left[0]!, left[1]], thumb, left, thumb]);
      expect(await distanceAtCentre(join(folder, `extra-${extra}-thumb.jpg`), P.toast)).toBeLessThan(30);

      // Every image the run wrote is one the publication uploads.
      const uploaded = listRevisionFiles(request, projectFolder).filter((file) => file.localPath.startsWith(folder)).map((file) => file.fileName);
      // The check goes one way: an image written but not listed for upload would be missing from
      // the publication.
      expect(written.flat().filter((name) => !uploaded.includes(name))).toEqual([]);
    });

    it('gives neither suggestions nor their images without the newer proofing features', async () => {
      const { request, written } = await proofRun(await albumWithSuggestions(), false);
      expect(written).toHaveLength(4);
      // The two keys must be absent, not merely empty, when the newer features are off.
      expect(Object.keys(request)).toEqual(['config', 'revision']);
      // The folder is listed as well, because a stray image on disk wouldn't show in the reports.
      expect((await readdir(join(projectFolder, 'proofing'))).filter((name) => /^(variant|extra)-/.test(name))).toEqual([]);
    });
  });

  it('writes nothing for an album without pages', async () => {
    // One undefined value is emitted, so callers that wait for a last value still get an answer;
    // the proofing folder isn't even created.
    expect(await lastValueFrom(runs(project([])).exportProofing().pipe(toArray()))).toEqual([undefined]);
    expect(await readdir(projectFolder)).toEqual([]);
  });
});

describe('generateThumbnail', () => {
  it('is as high as asked less the bleed when trimmed pages are emulated', async () => {
    const opened = project([page(PageType.SINGLE, 300 + 40, 200 + 40, '#ff0000')], 20);
    const path = await lastValueFrom(runs(opened).generateThumbnail(opened.pages[0], 120));
    const metadata = await sharp(path).metadata();
    // The page is 240 high with its bleed, so 120 asked means a scale of one half. The bleed of 20
    // at top and bottom takes off 20 pixels, leaving 100, and the trimmed width of 300 becomes
    // 150.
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
    // 30 cm at 300 dpi is 30 / 2.54 × 300 = 3543.3 pixels, and 60 cm is 7086.6. The bleed lies
    // inside, so it adds nothing.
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
    // `flatMap` gathers one promise for each side, in spread order and then left to right.
    // `sideIndex` starts again at 0 in each spread.
    const records = await Promise.all(request!.revision.pages.flatMap((spread) => spread.pages.map(async ({ fileName }, sideIndex) => {
      const { width, height } = await sharp(join(projectFolder, 'proofing', fileName)).metadata();
      return { spreadId: spread.id, sideIndex, fileName, widthPx: width, heightPx: height };
    })));
    // Trimmed, the spread is 59.4 × 29.4 cm and becomes 2000 pixels wide, 1000 for each half. At
    // that scale 29.4 cm comes to 990 pixels, which is the height throughout and also the width of
    // a single page.
    expect(records.map(({ widthPx, heightPx }) => [widthPx, heightPx])).toEqual([[990, 990], [1000, 990], [1000, 990], [990, 990]]);
    // The check turns the trimmed pixels back into the full side of 30 × 30 cm. It needs the
    // album's bleed for that, as the images alone are not even all square.
    expect(validateExportedSides(opened.config, opened.pages, records).map(({ widthCm, heightCm }) => [widthCm, heightCm])).toEqual(Array(4).fill([30, 30]));
  });
});

describe('pagesAhead', () => {
  /** Pages whose calls a test ends by hand; what came out, which writes were allowed and the shares told. */
  function pages(count: number, ahead: number) {
    // Subjects stay open until a test ends them, so the test alone decides the order in which
    // pages finish.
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
    // Two of three pages may be under way, so page 3 waits until one of them ends. Page 2 is the
    // first to do so here.
    shares[1](0.5);
    finish(1);
    // A finished page frees its place at once; its result waits for the page before it.
    expect([seen.results, seen.allowed, seen.started]).toEqual([[], [], 3]);
    shares[0](0.5);
    // Page 1 is half done, page 2 is finished though its result is held back, and page 3 has
    // reported nothing: 0.5 + 1 + 0 out of 3.
    expect(seen.progress.at(-1)).toBeCloseTo(1.5 / 3);
    finish(0);
    // Page 1 coming out releases page 2's waiting result in the same step, so permission goes to
    // index 1 and then 2. Index 0 is never announced, because no page comes before the first.
    expect([seen.results, seen.allowed, seen.started]).toEqual([['page 1', 'page 2'], [1, 2], 3]);
    expect(seen.progress.at(-1)).toBeCloseTo(2 / 3);
    finish(2);
    expect(seen.results).toHaveLength(3);
  });

  it('surfaces a failure at its page\'s turn, after the pages before it, and lets no later page write', () => {
    const { calls, seen, finish } = pages(4, 3);
    // Page 2 fails while page 1 is still running, so the error has to wait for page 1's result.
    calls[1].error(new Error('disk full'));
    expect(seen.error).toBeUndefined();
    finish(2);
    finish(0);
    // Index 1 got its permission when page 1 came out, but index 2 gets none although its work was
    // finished. Page 4 was never started, even though page 3 had freed a place.
    expect([seen.results, seen.allowed, (seen.error as Error).message, seen.started]).toEqual([['page 1'], [1], 'disk full', 3]);
  });
});
