/*
 * Gives a command the objects it works on at the moment it runs. Commands hold only an address
 * (target kind, page id, chapter id, `auxId`), which is looked up in the store anew for each
 * context, so undo and redo reach the present objects even if earlier ones were replaced. An
 * address that matches nothing gives an undefined target.
 */
import type { Page } from '../model/page';
import type { CommandStore } from './editor-lookups';
import { CommandContextTarget, type CommandContext, type CommandContextProperty, type HistoryCommand } from './history-command';

/** The object a command's address names now; pages always through `getPageById`, so overrides win. */
export function resolveCommandTarget(command: HistoryCommand, store: CommandStore): unknown {
  switch (command.contextTarget) {
    case CommandContextTarget.Project:
    case CommandContextTarget.Template:
      return store.project;
    case CommandContextTarget.Chapter:
      return store.project?.chapters.find((chapter) => chapter.id === command.chapterId);
    case CommandContextTarget.Pages:
      return store.project?.pages;
    case CommandContextTarget.Page:
      return store.getPageById(command.pageId);
    case CommandContextTarget.Frame:
      // For a frame `auxId` is its index, possibly as text. A missing one becomes NaN, which finds
      // no frame.
      return pageOf(command, store)?.frames[Number(command.auxId)];
    case CommandContextTarget.Photo:
      return pageOf(command, store)?.allPhotos.find((framePhoto) => framePhoto.nodeUid === command.auxId);
    case CommandContextTarget.TextElement:
      return pageOf(command, store)?.textElements?.find((textElement) => textElement.uid === command.auxId);
    default:
      return undefined;
  }
}

function pageOf(command: HistoryCommand, store: CommandStore): Page | undefined {
  return store.getPageById(command.pageId);
}

/** Builds each command's context: its target and the objects it names; a name the map lacks gives none. */
export function createContextResolver(
  store: CommandStore,
  contextMap: Partial<Record<CommandContextProperty, unknown>>,
): (command: HistoryCommand) => CommandContext {
  // The store is read on each call, not when the resolver is created, so a project opened later is
  // found as well.
  return (command) => {
    const context: CommandContext = { target: resolveCommandTarget(command, store) };
    for (const name of command.contextProperties) context[name] = contextMap[name];
    return context;
  };
}
