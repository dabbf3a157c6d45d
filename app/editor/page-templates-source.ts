import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../core/model/page';

/** What the page controller asks of the editor's templates service. */
export interface PageTemplatesSource {
  /** Recomputes a page's templates when its photos' orientations changed; a stream when work was started. */
  updatePageTemplates(page: Page): Observable<unknown> | void;
}

export const PAGE_TEMPLATES_SOURCE = new InjectionToken<PageTemplatesSource>('PAGE_TEMPLATES_SOURCE');

/** How long after a page's Select or Update its templates are refreshed. */
export const TEMPLATE_REFRESH_DELAY_MS = 500;
