import { publishPhotosInUse, storeOf } from '../editing/commands/command-support';
import { PageEventType } from '../editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import type { Page } from '../model/page';
import type { Project } from '../model/project';
import { layOut, publishPage, selectPage, syncIndexes } from './command-support';

/** The base of the variant, extra and restore commands: they work on the project and its three page lists. */
export abstract class VariantCommand<TValue = unknown, TOld = TValue> extends HistoryCommand<TValue, TOld> {
  override readonly contextProperties = [CommandContextProperty.PageEventBus, CommandContextProperty.ProjectEventBus, CommandContextProperty.EditorStore];

  constructor(value?: TValue) {
    super(CommandContextTarget.Project, value);
  }

  protected project(context: CommandContext): Project | undefined {
    return context.target as Project | undefined;
  }

  protected select(context: CommandContext, page: Page | undefined): void {
    selectPage(context, page);
  }

  protected selectedPageId(context: CommandContext): string | undefined {
    return storeOf(context)?.selectedPage?.id;
  }

  protected selectedZoom(context: CommandContext): number | undefined {
    return storeOf(context)?.selectedPage?.zoom;
  }

  protected updatePhotosInUse(context: CommandContext): void {
    publishPhotosInUse(context);
  }

  protected updatePageLabel(context: CommandContext): void {
    publishPage(context, PageEventType.UpdatePageLabel);
  }

  protected layout(project: Project, page: Page, zoom?: number): void {
    layOut(project, page, zoom);
  }

  protected sync(project: Project): void {
    syncIndexes(project);
  }

  /** Appends a copy of `page` to one of the project's side lists (variants or extras), lays it out and selects it. */
  protected appendCopy(context: CommandContext, project: Project, list: Page[], page: Page): void {
    const copy = page.clone();
    list.push(copy);
    this.sync(project);
    this.layout(project, copy);
    this.updatePhotosInUse(context);
    this.select(context, copy);
  }

  /** Takes an appended copy out of its list again; if it was selected, the album page it belongs to is. */
  protected removeAppended(context: CommandContext, project: Project, list: Page[], id: string | undefined, ownerOf: (page: Page) => string | undefined): void {
    const position = list.findIndex((page) => page.id === id);
    if (position < 0) return;
    const [removed] = list.splice(position, 1);
    this.updatePhotosInUse(context);
    if (this.selectedPageId(context) === removed.id) this.select(context, project.pages.find((page) => page.id === ownerOf(removed)));
  }
}
