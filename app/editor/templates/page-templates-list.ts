import { hasTemplateLayout } from '../../core/layout/page-templates';
import type { Page } from '../../core/model/page';
import type { Template } from '../../core/model/template';

/** The templates a page is offered, with the position shuffling has reached; the list is cyclic. */
export class PageTemplates {
  index = -1;

  constructor(
    readonly pageId: string | undefined,
    readonly orientationsHash: string,
    public templates: Template[],
  ) {}

  get template(): Template | undefined {
    return this.index >= 0 && this.index < this.templates.length ? this.templates[this.index] : undefined;
  }

  get nextTemplate(): Template | undefined {
    if (!this.templates?.length) return undefined;
    this.index = this.index >= this.templates.length - 1 ? 0 : this.index + 1;
    return this.template;
  }

  get prevTemplate(): Template | undefined {
    if (!this.templates?.length) return undefined;
    this.index = this.index <= 0 ? this.templates.length - 1 : this.index - 1;
    return this.template;
  }

  /**
   * The template a shuffle shows next in its direction: the first whose layout differs from the page's (a
   * shuffle keeps the page's styles, so templates apart only in style would change nothing); none when every
   * template lays the page out as it is.
   */
  nextLayout(page: Page, forwards: boolean): Template | undefined {
    for (let tried = 0; tried < this.templates.length; tried++) {
      const template = forwards ? this.nextTemplate : this.prevTemplate;
      if (template && !hasTemplateLayout(page, template)) return template;
    }
    return undefined;
  }
}
