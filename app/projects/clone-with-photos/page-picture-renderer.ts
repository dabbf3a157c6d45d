import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page, Project } from '../../core/model';

/**
 * Draws a page of a project that is not the opened one (the copy in its own folder) and answers with the routed
 * address of the picture. `readIntoMemory` reads the stored copies afresh, for photos that changed on disk.
 */
export type PagePictureRenderer = (page: Page, height: number, source: { project: Project; folder: string }, readIntoMemory: boolean) => Observable<string>;

/** Provided by the application, which owns the renderer; without it the dialog shows page numbers. */
export const PAGE_PICTURE_RENDERER = new InjectionToken<PagePictureRenderer>('PAGE_PICTURE_RENDERER');
