import { setDefaultFrames } from '../../layout/default-frames';
import type { Page } from '../../model/page';
import type { Photo } from '../../model/photo';
import type { Project } from '../../model/project';
import type { EditorAutoCommandContext } from '../auto-command';
import { recomposeFrame } from '../layout-source';
import { layoutSourceOf, PageSnapshotCommand } from './page-snapshot-command';

/** Composes one frame of a page with the given photos; a frame index beyond the last frame counts as 0. */
export class FillFrameCommand extends PageSnapshotCommand {
  frameIndex = 0;
  photos: Photo[] = [];

  protected compute(page: Page, project: Project, context: EditorAutoCommandContext): void {
    if (page.frames.length === 0) setDefaultFrames(page, project.config.defaultStyle);
    const frame = page.frames[this.frameIndex] ?? page.frames[0];
    recomposeFrame(frame, this.photos, layoutSourceOf(context));
    page.animate = true;
  }
}
