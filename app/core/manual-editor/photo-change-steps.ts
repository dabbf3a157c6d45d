import { AlbumEditorHistoryAction } from '../editing/album-editor-history-action';
import { RefitCompositionsCommand } from '../editing/commands/composition-commands';
import { ReflectPhotosChangesCommand } from '../editing/commands/placement-commands';
import { CommandContextTarget, type HistoryCommand } from '../editing/history-command';
import { PageEditMode } from '../model/page-enums';
import type { Project } from '../model/project';

/**
 * The steps that lay out again what shows a photo whose file changed: one step per album page, then variant,
 * then extra spread that places it, so each can be undone on its own. Composition pages also get their frames'
 * candidates refitted to the photo's new shape.
 */
export function photoChangeSteps(project: Pick<Project, 'pages' | 'variants' | 'extras'>, photoUid: string, oldRatio: number): AlbumEditorHistoryAction[] {
  return [...project.pages, ...project.variants, ...project.extras]
    .filter((page) => page.photos.includes(photoUid))
    .map((page) => {
      const reflect = new ReflectPhotosChangesCommand(CommandContextTarget.Page, page.allPhotos.filter((placed) => placed.photo === photoUid));
      reflect.pageId = page.id;
      reflect.animate = false;
      reflect.oldPhotoRatio = oldRatio;
      reflect.contentChanged = true;
      const commands: HistoryCommand[] = [reflect];
      if (page.editMode !== PageEditMode.FREE) {
        page.frames.forEach((frame, index) => {
          if (!(frame.composition?.photos ?? []).some((entry) => entry.photoId === photoUid)) return;
          const refit = new RefitCompositionsCommand(CommandContextTarget.Frame);
          refit.pageId = page.id;
          refit.auxId = index;
          commands.push(refit);
        });
      }
      return new AlbumEditorHistoryAction(commands, page.id);
    });
}
