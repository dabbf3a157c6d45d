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
}
