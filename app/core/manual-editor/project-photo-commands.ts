/*
 * Puts photos into the project's list or takes them out, as two undoable commands that mirror each
 * other: executing one does what reversing the other does. Both work through a shared base that
 * edits the list and then announces the change; without a target project neither step happens.
 */
import { storeOf } from '../editing/commands/command-support';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import { ProjectEventType } from '../events/project-event-type';
import type { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { publishProject } from './command-support';

abstract class ProjectPhotosCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.EditorStore, CommandContextProperty.ProjectEventBus];

  constructor(public photos: Photo[]) {
    super(CommandContextTarget.Project);
  }

  protected append(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    project.photos.push(...this.photos);
    this.changed(context);
  }

  protected remove(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    const removed = new Set(this.photos.map((photo) => photo.uid));
    // Matching goes by uid, so another object with the same uid leaves too. The result is a new
    // array, and a reference taken earlier still shows the old list.
    project.photos = project.photos.filter((photo) => !removed.has(photo.uid));
    this.changed(context);
  }

  private changed(context: CommandContext): void {
    // The store's map is refreshed before the event goes out, so listeners that read it meet the
    // new list.
    (storeOf(context) as { updatePhotosMap?: () => void } | undefined)?.updatePhotosMap?.();
    publishProject(context, ProjectEventType.UpdatePhotos);
  }
}

export class AddProjectPhotosCommand extends ProjectPhotosCommand {
  override execute(context: CommandContext): void {
    this.append(context);
  }

  override reverse(context: CommandContext): void {
    this.remove(context);
  }
}

export class RemoveProjectPhotosCommand extends ProjectPhotosCommand {
  override execute(context: CommandContext): void {
    this.remove(context);
  }

  override reverse(context: CommandContext): void {
    this.append(context);
  }
}
