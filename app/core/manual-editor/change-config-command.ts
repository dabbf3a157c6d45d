/*
 * Swaps the project's configuration as an undoable step and, if the product geometry differs,
 * resizes and re-lays out all pages. Album pages go first, because variants with a parent copy its
 * new type and size. Execute clones the pages beforehand; undo runs the same re-dimensioning with
 * the old configuration and then puts the clones back where they still fit. The save notice goes
 * out whether or not the geometry changed.
 */
import { sameProductConfiguration } from '../layout/same-product-configuration';
import { getVariantParent } from '../layout/variant-pages';
import { PageEventType } from '../editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import { ProjectEventType } from '../events/project-event-type';
import type { Page } from '../model/page';
import type { PageType } from '../model/page-enums';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { dimension, layOut, publishPage, publishProject, widthFactor } from './command-support';
import { getPageLayoutRect } from '../layout/page-layout-rect';

/** Replaces the configuration and, when the page geometry changes, re-dimensions and re-lays out the album. */
export class ManualChangeProjectConfigCommand extends HistoryCommand<ProjectConfig> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.ProjectEventBus];
  /** The pages as they stood before a re-layout: laying a page out on another size and back does not give it back exactly. */
  private savedPages?: Map<string, Page>;

  constructor(
    value: ProjectConfig,
    public requireFitZoom = false,
  ) {
    super(CommandContextTarget.Project, value);
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || !this.value) return;
    this.setOldValue(project.config);
    const pages = [...project.pages, ...project.variants, ...project.extras];
    // Taken before apply() alters the pages. Pages without an id are left out, since restorePages
    // finds its copies by id.
    this.savedPages = new Map(pages.flatMap((page) => (page.id ? [[page.id, page.clone()] as const] : [])));
    this.apply(context, project, this.value, false);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (project && this.oldValue) this.apply(context, project, this.oldValue, true);
  }

  private apply(context: CommandContext, project: Project, config: ProjectConfig, restore: boolean): void {
    const geometryChanges = !sameProductConfiguration(project.config, config);
    // Parents are resolved before the album is re-dimensioned. That step can change a page's type,
    // and getVariantParent compares types, so a later lookup could report an attached variant as
    // detached.
    const parents = new Map(project.variants.map((variant) => [variant, getVariantParent(project, variant)]));
    // Comes after the geometry comparison, which needs the old configuration, and before the
    // re-dimensioning, which reads the new one from the project.
    project.config = this.cloneValue(config);
    if (geometryChanges) {
      redimensionAlbum(project);
      redimensionSuggestions(project, parents);
      if (restore) this.restorePages(project);
      publishPage(context, PageEventType.UpdatePageLabel);
      publishPage(context, PageEventType.UpdateAll);
    }
    publishProject(context, ProjectEventType.SaveConfig);
    if (this.requireFitZoom) publishPage(context, PageEventType.FitZoom);
  }

  /** Pages that were re-dimensioned and have the size they had before take back their exact content. */
  private restorePages(project: Project): void {
    for (const page of [...project.pages, ...project.variants, ...project.extras]) {
      const saved = page.id ? this.savedPages?.get(page.id) : undefined;
      // A page that now has another size or type, for example because it moved to the start or end
      // position, keeps its fresh layout.
      if (!saved || saved.width !== page.width || saved.height !== page.height || saved.type !== page.type) continue;
      // The copy carries the index and zoom of the time it was taken, so the current ones are read
      // first and put back after loading. Loading a clone leaves the saved page itself out of the
      // project.
      const { index, zoom } = page;
      page.load(saved.clone());
      page.index = index;
      layOut(project, page, zoom);
    }
  }
}

/** The type an album page at `position` takes: the start or end type wherever it differs from the page type. */
export function albumPageType(config: ProjectConfig, position: number, count: number): PageType {
  // The start type is tested first. With ten pages, position 0 can take the start type and
  // position 9 the end type; a lone page never takes the end type, because of the count check.
  if (position === 0 && config.startPageType !== config.pageType) return config.startPageType;
  if (position === count - 1 && count > 1 && config.endPageType !== config.pageType) return config.endPageType;
  return config.pageType;
}

function redimensionAlbum(project: Project): void {
  const { config, pages } = project;
  pages.forEach((page, position) => {
    dimension(page, config, albumPageType(config, position, pages.length));
    layOut(project, page);
  });
}

function redimensionSuggestions(project: Project, parents: Map<Page, Page | undefined>): void {
  const { config } = project;
  for (const extra of project.extras) {
    dimension(extra, config, config.pageType);
    layOut(project, extra);
  }
  // Runs after redimensionAlbum, so parents already have their new size. A detached variant keeps
  // its own type and is sized by it: a configured width of 200 with a factor of 2 gives 400.
  for (const variant of project.variants) {
    const parent = parents.get(variant);
    if (parent) {
      variant.type = parent.type;
      variant.width = parent.width;
      variant.height = parent.height;
      variant.layoutBoundsRect = getPageLayoutRect(variant, config);
    } else {
      variant.width = config.width.pixels * widthFactor(variant.type);
      variant.height = config.height.pixels;
      variant.layoutBoundsRect = getPageLayoutRect(variant, config);
    }
    layOut(project, variant);
  }
}
