import { concatMap, defer, finalize, from, Observable, of, Subject, takeUntil } from 'rxjs';
import type { Project } from '../../core/model/project';
import type { TextElement } from '../../core/model/text-element';
import type { FontFaceDescriptor, TextFont } from '../../core/text';
import type { SharpeningConfig } from '../../storage/app-settings-tables';
import type { WriteReport } from '../export-host.api';
import { exportFileName, safeExportPrefix } from '../export-names';
import { albumPage, exportSelection, laidOutCopy } from '../export-selection';
import type { PsdPageRequest } from './psd-host.api';
import { buildPsdPageJob } from './psd-job-builder';

export interface PhotoshopRunDependencies {
  opened(): { project: Project } | undefined;
  writePsdPage(request: PsdPageRequest): Observable<WriteReport>;
  fontsReady(): Promise<void>;
  fontFor(text: TextElement): Promise<TextFont | null>;
  faceFor(text: TextElement): FontFaceDescriptor | undefined;
  sharpening(): SharpeningConfig;
  log: Pick<Console, 'warn'>;
}

/** Layered pages: laid out and described here one at a time, built and written in Node. */
export class PhotoshopRuns {
  readonly onCancel = new Subject<void>();

  constructor(private readonly dependencies: PhotoshopRunDependencies) {}

  /** One report per page written, in the order of the selection; an album without pages emits one empty list. */
  export(range?: string): Observable<WriteReport | WriteReport[]> {
    const opened = this.dependencies.opened();
    if (!opened || opened.project.pages.length === 0) return of([]);
    const { project } = opened;
    const config = project.config;
    return defer(() => {
      const selection = exportSelection(project, range);
      const prefix = safeExportPrefix(config.exportPrefix ?? '');
      console.group('export');
      console.time('export');
      return from(selection.numbers).pipe(
        concatMap((number) =>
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
            concatMap((job) => this.dependencies.writePsdPage({ job, folder: config.exportPath ?? '', fileName: exportFileName(number - 1, prefix, 'psd', selection.width) })),
          ),
        ),
        takeUntil(this.onCancel),
        finalize(() => {
          console.timeEnd('export');
          console.groupEnd();
        }),
      );
    });
  }
}
