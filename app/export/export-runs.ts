import { catchError, concat, concatMap, defer, finalize, from, ignoreElements, Observable, of, Subject, takeUntil, throwError } from 'rxjs';
import { errorCode, type HostErrorCode } from '../core/bridge/host-error';
import { getPageBleedRect } from '../core/layout/page-layout-rect';
import type { Page } from '../core/model/page';
import { PageType } from '../core/model/page-enums';
import type { Project } from '../core/model/project';
import type { TextElement } from '../core/model/text-element';
import type { TextFont } from '../core/text';
import type { SharpeningConfig } from '../storage/app-settings-tables';
import type { JpegPageRequest, PageProgress, ProofImagesRequest, ThumbnailRequest, WriteReport } from './export-host.api';
import { exportFileName, pageNumberText, safeExportPrefix } from './export-names';
import { albumPage, exportSelection, laidOutCopy, type ExportSelection } from './export-selection';
import { buildPageRenderJob } from './page-render-job-builder';
import { exportRunId, pagesAhead, printPagesAhead } from './pages-ahead';
import type { PixelRect } from './page-render-job';
import { proofPageSize, type FlipbookModel, type PreviewConfig } from './preview-config';
import { trimmedRect } from './render-geometry';
import { PROOFING_FOLDER, proofRequestFileName, spreadPageNames, spreadThumbnailName } from '../core/proofing/proof-files';
import { buildProofRequest, buildProofSpread, proofIdOf, runningPageLabels, type ProofRequest } from '../core/proofing/proof-request';
import { addProofRequestExtras, proofRequestExtras, type ProofExtraRender } from '../core/proofing/proof-request-extras';
import { spreadFingerprint } from '../core/proofing/spread-fingerprint';

/** The file-system errors a preview run shows a dialog for, then ends quietly. */
export const MAPPED_FILE_ERRORS: readonly HostErrorCode[] = ['ENOSPC', 'EACCES', 'ENOENT', 'EPERM'];

/** What the runs need of the window: the opened project, the host calls, fonts, settings and dialogs. */
export interface ExportRunDependencies {
  opened(): { project: Project; folder: string } | undefined;
  /** One page's call; `progress` hears the page's work as it is done. */
  writeJpegPage(request: JpegPageRequest, progress?: (progress: PageProgress) => void): Observable<WriteReport>;
  /** Lets the pages of a run up to `through` reach the disk. */
  allowPageWrite(run: string, through: number): Promise<void>;
  writeProofImages(request: ProofImagesRequest): Observable<WriteReport[]>;
  writeThumbnail(request: ThumbnailRequest): Promise<WriteReport>;
  makeDirectory(path: string): Promise<void>;
  writeTextFile(path: string, text: string): Promise<void>;
  fontsReady(): Promise<void>;
  fontFor(text: TextElement): Promise<TextFont | null>;
  sharpening(): SharpeningConfig;
  lang(): string;
  theme(): string;
  /** The loaded online proof's name, when one is open, and where the written proof request is kept. */
  openedProofName?(): string | undefined;
  proofRequestWritten?(request: ProofRequest): void;
  /** Whether proofs offer spread variants and extra spreads (the proofing service's newer features). */
  proofingV3?(): boolean;
  /** Shows the dialog of a mapped file-system error without waiting for it. */
  showFileError(code: HostErrorCode): void;
  log: Pick<Console, 'warn' | 'error'>;
}

function join(folder: string, name: string): string {
  return folder.endsWith('/') ? `${folder}${name}` : `${folder}/${name}`;
}

/**
 * The page runs of the export: print JPEGs, flipbook previews and thumbnails. Pages are laid out and turned
 * into render jobs here, one at a time; Node renders and writes them. `onCancel` ends every run under way.
 */
export class ExportRuns {
  readonly onCancel = new Subject<void>();

  constructor(private readonly dependencies: ExportRunDependencies) {}

  /**
   * One report per page written, in the order of the selection. A failure ends the run with its error, which
   * names the photo or the folder it concerns, for the caller to show. Several pages render at once; they
   * reach the disk in their order. `progress` hears the run's share done, 0 to 1, as the pages' work goes on.
   */
  export(range?: string, progress?: (share: number) => void): Observable<WriteReport | WriteReport[]> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of([]);
    const { project } = opened;
    let selection: ExportSelection;
    try {
      selection = exportSelection(project, range);
    } catch (error) {
      return throwError(() => error);
    }
    const config = project.config;
    const prefix = safeExportPrefix(config.exportPrefix ?? '');
    return defer(() => {
      const run = exportRunId();
      const writePage = (number: number, index: number, share: (done: number) => void) =>
        defer(() => from(this.jobOf(project, albumPage(project, number), 1, true))).pipe(
          concatMap((job) =>
            this.dependencies.writeJpegPage(
              {
                job,
                turn: { run, index },
                folder: config.exportPath ?? '',
                fileName: exportFileName(number - 1, prefix, 'jpg', selection.width),
                quality: config.exportQuality ?? 98,
                dpi: config.dpi,
                colorProfile: config.exportColorProfile,
              },
              (work) => share(work.done / work.total),
            ),
          ),
        );
      const allow = (through: number) => void this.dependencies.allowPageWrite(run, through).catch((error: unknown) => this.dependencies.log.error('Could not let the next page be written', error));
      return pagesAhead(selection.numbers, writePage, { ahead: printPagesAhead(), allow, progress });
    }).pipe(
      takeUntil(this.onCancel),
    );
  }

  /**
   * The flipbook pictures of every album page in the project's "preview" folder, and its `config.json`,
   * written however the run ends. Emits the reports of each page's images.
   */
  generatePreviews(): Observable<WriteReport[]> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of([]);
    const { project, folder: projectFolder } = opened;
    const folder = join(projectFolder, 'preview');
    const size = proofPageSize(project);
    const flipbook: FlipbookModel = {
      width: 2 * size.width,
      height: size.height,
      pageWidth: size.width,
      pageHeight: size.height,
      zoom: 1,
      startPageType: project.config.startPageType,
      endPageType: project.config.endPageType,
      pages: [],
    };
    let configWritten = false;
    const writeConfig = async () => {
      configWritten = true;
      const document: PreviewConfig = {
        flipbookModel: flipbook,
        projectName: project.config.name,
        backgroundColor: project.config.backgroundColor,
        createdAt: new Date().toISOString(),
        lang: this.dependencies.lang(),
        theme: this.dependencies.theme(),
      };
      await this.dependencies.writeTextFile(join(folder, 'config.json'), JSON.stringify(document)).catch((error: unknown) => this.dependencies.log.error('Could not write the preview configuration', error));
    };
    // The stream ends once the description is written, so that a reader finds it; a run given up midway writes it all the same.
    const thenWriteConfig = defer(writeConfig).pipe(ignoreElements());
    return from(this.dependencies.makeDirectory(folder)).pipe(
      concatMap(() => from(project.pages.map((page, index) => ({ page, index })))),
      concatMap(({ page, index }) =>
        from(this.jobOf(project, page, size.zoom, false)).pipe(
          concatMap((job) => {
            const number = pageNumberText(index);
            const fileNames = page.type === PageType.DOUBLE ? [`page-${number}-left.jpg`, `page-${number}-right.jpg`] : [`page-${number}.jpg`];
            for (const imageUrl of fileNames) flipbook.pages.push({ imageUrl, backgroundColor: page.backgroundColor, opacity: 1 });
            return this.dependencies.writeProofImages({ job, folder, trimmed: this.trimmed(project, job, size.zoom), fileNames });
          }),
        ),
      ),
      takeUntil(this.onCancel),
      catchError((error: unknown) => this.fileErrorEnd(error)),
      catchError((error: unknown) => concat(thenWriteConfig, throwError(() => error))),
      (pages) => concat(pages, thenWriteConfig),
      finalize(() => {
        if (!configWritten) void writeConfig();
      }),
    );
  }

  /**
   * The proof images of every album page in the project's "proofing" folder, one after the other, each emitting
   * the files written for it; with the proofing service's newer features, then those of each page's variants and
   * of the anchored extra spreads; then the proof request "<proof id>.json" beside them. An album without pages
   * emits one absent value and writes nothing; a mapped file-system error shows its dialog and ends the run with
   * one empty list, without a request.
   */
  exportProofing(name?: string): Observable<WriteReport[] | undefined> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of(undefined);
    const { project, folder: projectFolder } = opened;
    const folder = join(projectFolder, PROOFING_FOLDER);
    const size = proofPageSize(project);
    const request = buildProofRequest(project, size.width, size.height, size.zoom);
    request.config.lang = this.dependencies.lang();
    request.config.name = this.dependencies.openedProofName?.() || name || project.config.name;
    const labels = runningPageLabels(project.pages);
    // The choice is made now: the lists in the request and the images rendered after the album agree.
    const extras = this.dependencies.proofingV3?.() ? proofRequestExtras(project) : undefined;
    if (extras) addProofRequestExtras(request, extras);
    const writeRequest = defer(async () => {
      await this.dependencies.writeTextFile(join(folder, proofRequestFileName(proofIdOf(project))), JSON.stringify(request));
      this.dependencies.proofRequestWritten?.(request);
    }).pipe(ignoreElements());
    const albumSpread = (page: Page, index: number) => {
      const fileNames = spreadPageNames(index, page.type);
      const thumbnailName = spreadThumbnailName(index);
      return this.renderProofSpread(project, { spread: page, fileNames, thumbnailName }, size.zoom, folder).pipe(
        concatMap(async (reports) => {
          const spread = buildProofSpread(page, thumbnailName, project.photos);
          spread.pages = fileNames.map((fileName, side) => ({ fileName, label: labels[index]![side] }));
          spread.contentHash = await spreadFingerprint(laidOutCopy(project, page, size.zoom));
          request.revision.pages.push(spread);
          return reports;
        }),
      );
    };
    const jobs = [
      ...project.pages.map((page, index) => () => albumSpread(page, index)),
      ...(extras?.renders ?? []).map((render) => () => this.renderProofSpread(project, render, size.zoom, folder)),
    ];
    const spreads = from(this.dependencies.makeDirectory(folder)).pipe(
      concatMap(() => from(jobs)),
      concatMap((job) => job()),
    );
    return concat(spreads, writeRequest).pipe(
      takeUntil(this.onCancel),
      catchError((error: unknown) => this.fileErrorEnd(error)),
    );
  }

  /** Lays a copy of the spread out at the zoom, renders it from the stored copies and writes its proof images. */
  private renderProofSpread(project: Project, { spread, fileNames, thumbnailName }: ProofExtraRender, zoom: number, folder: string): Observable<WriteReport[]> {
    return from(this.jobOf(project, spread, zoom, false)).pipe(
      concatMap((job) => this.dependencies.writeProofImages({ job, folder, trimmed: this.trimmed(project, job, zoom), fileNames, thumbnailName })),
    );
  }

  /**
   * A picture of one page `height` pixels high (less the bleed when trimmed pages are emulated): the path of
   * a PNG the window shows through the routed URL. Errors reach the caller unchanged. `source` names a project
   * that is not the opened one (the home page's cards), with its folder.
   */
  generateThumbnail(page: Page, height = 200, pathInput = true, source?: { project: Project; folder: string }): Observable<string> {
    return defer(async () => {
      const opened = source ?? this.dependencies.opened();
      if (!opened) throw new Error('No project is open');
      const { project } = opened;
      const zoom = height / page.height;
      const job = await this.jobOf(project, page, zoom, false, !pathInput, opened.folder);
      let crop: PixelRect | undefined;
      if (project.config.pageLayoutConfig?.emulateTrimmedPages) {
        const bleed = getPageBleedRect(page, project.config);
        crop = { left: Math.round(bleed.x * zoom), top: Math.round(bleed.y * zoom), width: Math.round(bleed.width * zoom), height: Math.round(bleed.height * zoom) };
      }
      return (await this.dependencies.writeThumbnail({ job, crop })).path;
    });
  }

  /** Lays a copy of the page out at the zoom and turns it into a render job; the album itself is untouched. */
  private async jobOf(project: Project, page: Page, zoom: number, useOriginals: boolean, readIntoMemory = false, folder = this.dependencies.opened()?.folder) {
    if (page.textElements?.some((text) => text.text)) await this.dependencies.fontsReady();
    return buildPageRenderJob(laidOutCopy(project, page, zoom), {
      photos: project.photos,
      photosFolder: join(folder ?? '', 'photos'),
      dpi: project.config.dpi,
      useOriginals,
      readIntoMemory,
      sharpening: useOriginals ? this.dependencies.sharpening() : undefined,
      fontFor: (text) => this.dependencies.fontFor(text),
      log: this.dependencies.log,
    });
  }

  private trimmed(project: Project, job: { width: number; height: number }, zoom: number): PixelRect {
    const { bleedLeft, bleedTop, bleedRight, bleedBottom } = project.config;
    return trimmedRect(job.width, job.height, {
      left: Math.round(bleedLeft.pixels * zoom),
      top: Math.round(bleedTop.pixels * zoom),
      right: Math.round(bleedRight.pixels * zoom),
      bottom: Math.round(bleedBottom.pixels * zoom),
    });
  }

  private fileErrorEnd(error: unknown): Observable<WriteReport[]> {
    const code = errorCode(error);
    if (code === undefined || !MAPPED_FILE_ERRORS.includes(code)) return throwError(() => error);
    this.dependencies.showFileError(code);
    return of([]);
  }
}
