import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Page } from '../../../app/core/model/page';
import { EditorStore } from '../../../app/editor/editor-store';
import type { PageThumbnailRenderer } from '../../../app/editor/page-thumbnail-renderer';
import { laidOutCopy } from '../../../app/export/export-selection';
import type { PageRenderJob } from '../../../app/export/page-render-job';
import { buildPageRenderJob } from '../../../app/export/page-render-job-builder';
import { renderCounts } from './harness-pictures';

/** What the page that hosts the harness provides to reach the export renderer in Node. */
interface NodeRendererHost {
  /** Where the stored copies of the harness's photos are on disk. */
  readonly photosFolder: string;
  /** The URL the window loads a written file from. */
  readonly fileUrlPrefix: string;
  /** Writes the job's PNG; an abort of `signal` cancels the render. */
  writeThumbnail(job: PageRenderJob, signal: AbortSignal): Promise<{ path: string }>;
}

/**
 * The page drawn by the application's export renderer in Node, as the editor's own renderer asks for it: the
 * page laid out at the preview's zoom and made a render job here, the PNG written there, then loaded and decoded
 * here. A preview given up while it renders is counted cancelled and its picture is dropped.
 */
@Injectable()
export class NodePreviewRenderer implements PageThumbnailRenderer {
  private readonly store = inject(EditorStore);

  renderPageThumbnail(page: Page, height: number): Observable<string> {
    return new Observable<string>((subscriber) => {
      const host = (globalThis as unknown as { benchNodeRenderer: NodeRendererHost }).benchNodeRenderer;
      renderCounts.started++;
      let settled = false;
      const abort = new AbortController();
      void (async () => {
        const project = this.store.project!;
        const job = await buildPageRenderJob(laidOutCopy(project, page, height / page.height), {
          photos: project.photos,
          photosFolder: host.photosFolder,
          dpi: project.config.dpi,
          useOriginals: false,
          readIntoMemory: false,
          fontFor: async () => null,
          log: console,
        });
        if (abort.signal.aborted) return;
        const { path } = await host.writeThumbnail(job, abort.signal);
        const url = `${host.fileUrlPrefix}${encodeURIComponent(path)}`;
        const image = new Image();
        image.src = url;
        await image.decode();
        if (abort.signal.aborted) return;
        settled = true;
        renderCounts.finished++;
        renderCounts.lastFinishedAt = performance.now();
        subscriber.next(url);
        subscriber.complete();
      })().catch((error: unknown) => {
        settled = true;
        if (!abort.signal.aborted) subscriber.error(error);
      });
      return () => {
        if (!settled) renderCounts.cancelled++;
        settled = true;
        abort.abort();
      };
    });
  }
}
