/*
 * Turns a change of page format into a list of history commands without touching the project
 * itself. Everything is worked out from the album as it is before the change, so the list has to
 * be built first and then run in its order as one step.
 */
import { JoinPagesCommand } from '../editing/commands/split-join-commands';
import { CommandContextTarget, type HistoryCommand } from '../editing/history-command';
import { minimumPagesCount } from '../layout/album-pages';
import { getNewPageFrom } from '../layout/new-page';
import { getPageVariants } from '../layout/variant-pages';
import type { Frame } from '../model/frame';
import type { Page } from '../model/page';
import { PageType } from '../model/page-enums';
import type { Project } from '../model/project';
import type { ProjectConfig } from '../model/project-config';
import { InsertPageCommand } from './album-page-commands';
import { ManualChangeProjectConfigCommand } from './change-config-command';

/**
 * The commands of one format change, in order: joins of the two-framed pages that become single (on the old
 * geometry), the pages the new minimum needs, then the configuration itself.
 */
export function buildFormatChangeCommands(project: Project, next: ProjectConfig, selectedPage: Page | undefined, selectedFrame?: Frame): HistoryCommand[] {
  const commands: HistoryCommand[] = [];
  const { pages } = project;
  const join = (page: Page) => {
    if (page.isSingleFramed) return;
    const command = new JoinPagesCommand(CommandContextTarget.Page);
    command.pageId = page.id;
    commands.push(command);
  };
  pages.forEach((page, position) => {
    // The first and last positions can become single on their own: with DOUBLE inner pages and
    // SINGLE start and end types, positions 0 and 3 of a four-page album are joined, 1 and 2 are
    // not.
    const becomesSingle =
      next.pageType === PageType.SINGLE ||
      (position === 0 && next.startPageType === PageType.SINGLE) ||
      (position === pages.length - 1 && next.endPageType === PageType.SINGLE);
    if (!becomesSingle) return;
    join(page);
    // Variants are reached through their album page, so a detached variant keeps its frames.
    getPageVariants(project, page).forEach(join);
  });
  if (next.pageType === PageType.SINGLE) project.extras.forEach(join);
  const model = selectedPage ?? pages[pages.length - 1];
  // Nothing has been inserted yet, so a local count stands for the future length: one page and a
  // minimum of two give one insertion.
  for (let count = pages.length; model && count < minimumPagesCount(next); count++) {
    commands.push(new InsertPageCommand(getNewPageFrom(project, model, selectedFrame)));
  }
  const trimmedChanges = next.pageLayoutConfig?.emulateTrimmedPages !== project.config.pageLayoutConfig?.emulateTrimmedPages;
  commands.push(new ManualChangeProjectConfigCommand(next, trimmedChanges));
  return commands;
}
