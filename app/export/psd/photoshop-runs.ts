import { concatMap, defer, finalize, Observable, of, Subject, takeUntil } from 'rxjs';
import type { Project } from '../../core/model/project';
import type { TextElement } from '../../core/model/text-element';
import type { FontFaceDescriptor, TextFont } from '../../core/text';
import type { SharpeningConfig } from '../../storage/app-settings-tables';
import type { PageProgress, WriteReport } from '../export-host.api';
import { exportFileName, safeExportPrefix } from '../export-names';
import { albumPage, exportSelection, laidOutCopy } from '../export-selection';
import { exportRunId, pagesAhead } from '../pages-ahead';
import type { PsdPageRequest } from './psd-host.api';
import { buildPsdPageJob } from './psd-job-builder';

export interface PhotoshopRunDependencies {
  opened(): { project: Project } | undefined;
  /** One page's call; `progress` hears the page's work as it is done. */
  writePsdPage(request: PsdPageRequest, progress?: (progress: PageProgress) => void): Observable<WriteReport>;
  /** Lets the pages of a run up to `through` reach the disk. */
  allowPageWrite(run: string, through: number): Promise<void>;
  fontsReady(): Promise<void>;
  fontFor(text: TextElement): Promise<TextFont | null>;
  faceFor(text: TextElement): FontFaceDescriptor | undefined;
  sharpening(): SharpeningConfig;
  log: Pick<Console, 'warn' | 'error'>;
}

/**
 * Layered pages under way at once: the next page's photos render while one is built, and no more, since a
 * built page holds its whole document until its turn to be written comes.
 */
const PSD_PAGES_AHEAD = 2;

/** Layered pages: laid out and described here, built and written in Node, the next page's photos while one is built. */
export class PhotoshopRuns {
  readonly onCancel = new Subject<void>();

  constructor(private readonly dependencies: PhotoshopRunDependencies) {}

  /**
   * One report per page written, in the order of the selection; an album without pages emits one empty list.
   * `progress` hears the run's share done, 0 to 1.
   */
  export(range?: string, progress?: (share: number) => void): Observable<WriteReport | WriteReport[]> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of([]);
    const { project } = opened;
    const config = project.config;
    return defer(() => {
      const selection = exportSelection(project, range);
      const prefix = safeExportPrefix(config.exportPrefix ?? '');
      const run = exportRunId();
      console.group('export');
      console.time('export');
      const writePage = (number: number, index: number, share: (done: number) => void) =>
        defer(async () => {
          const page = albumPage(project, number);
          if (page.textElements?.some((text) => text.text)) await this.dependencies.fontsReady();
          return buildPsdPageJob(laidOutCopy(project, page, 1), {
            photos: project.photos,
            config,
            sharpening: this.dependencies.sharpening(),
            fontFor: (text) => this.dependencies.fontFor(text),
            faceFor: (text) => this.dependencies.faceFor(text),
            log: this.dependencies.log,
          });
        }).pipe(
          concatMap((job) =>
            this.dependencies.writePsdPage({ job, turn: { run, index }, folder: config.exportPath ?? '', fileName: exportFileName(number - 1, prefix, 'psd', selection.width) }, (work) =>
              share(work.done / work.total),
            ),
          ),
        );
      const allow = (through: number) => void this.dependencies.allowPageWrite(run, through).catch((error: unknown) => this.dependencies.log.error('Could not let the next page be written', error));
      return pagesAhead(selection.numbers, writePage, { ahead: PSD_PAGES_AHEAD, allow, progress }).pipe(
        takeUntil(this.onCancel),
        finalize(() => {
          console.timeEnd('export');
          console.groupEnd();
        }),
      );
    });
  }
}
