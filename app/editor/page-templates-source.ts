import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { Page } from '../core/model/page';
import type { Template } from '../core/model/template';

/** The templates a page is offered; stepping through them is cyclic and remembers the position. */
export interface PageTemplatesCursor {
  readonly templates: readonly Template[];
  readonly nextTemplate: Template | undefined;
  readonly prevTemplate: Template | undefined;
  /** The next template in the direction whose layout differs from the page's; none when every one matches it. */
  nextLayout(page: Page, forwards: boolean): Template | undefined;
}

/** What the page controller asks of the editor's templates service. */
export interface PageTemplatesSource {
  /** Recomputes a page's templates when its photos' orientations changed; a stream when work was started. */
  updatePageTemplates(page: Page): Observable<unknown> | void;
  getPageTemplates(page: Page): PageTemplatesCursor | undefined;
}

export const PAGE_TEMPLATES_SOURCE = new InjectionToken<PageTemplatesSource>('PAGE_TEMPLATES_SOURCE');

/** How long after a page's Select or Update its templates are refreshed. */
export const TEMPLATE_REFRESH_DELAY_MS = 500;
