import { candidateSamples } from '../../composition/composition-search';
import { fitComposition } from '../../composition/exact-fit';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { leavesInTreeOrder } from '../../composition/tree-walk';
import { enterFreeMode } from '../../layout/free-mode';
import { applyTemplateLayout } from '../../layout/page-templates';
import { wholePageRect } from '../../layout/page-layout-rect';
import { Frame } from '../../model/frame';
import type { Page } from '../../model/page';
import { PageEditMode, PageSplitRatio } from '../../model/page-enums';
import type { Photo } from '../../model/photo';
import type { Project } from '../../model/project';
import type { Template } from '../../model/template';
import type { AutoLayoutSource, EditorAutoCommandContext } from '../auto-command';
import { recomposeFrame, recomposeFrameFromTree } from '../layout-source';
import { findSheet, photosByUids } from '../sheets';
import { layoutSourceOf, PageSnapshotCommand } from './page-snapshot-command';

type Shape = Pick<Photo, 'uid' | 'width' | 'height'>;

/** The photos a frame's tree shows, in reading order, as shapes of their cells. */
function frameShapes(frame: Frame | undefined): Shape[] {
  return leavesInTreeOrder(frame?.composition?.root).map((leaf) => ({ uid: leaf.photoUid, width: leaf.ratio, height: 1 }));
}

/** One frame over the layout area holding the photos of both frames, left frame's first, newly composed. */
export function joinFrames(page: Page, source: AutoLayoutSource): void {
  if (page.frames.length < 2) return;
  const [left, right] = page.frames;
  const kept = left.composition?.root ? left : right;
  const merged = kept.clone();
  const layout = page.layoutBoundsRect ?? wholePageRect(page);
  Object.assign(merged, { index: 0, x: layout.x, y: layout.y, width: layout.width, height: layout.height });
  recomposeFrame(merged, [...frameShapes(left), ...frameShapes(right)], source);
  page.frames = [merged];
  page.splitRatio = PageSplitRatio.FULL;
}

/** Merges a two-frame page into one frame; the reverse brings back both frames and the split ratio they had. */
export class JoinPageFramesCommand extends PageSnapshotCommand {
  protected compute(page: Page, _project: Project, context: EditorAutoCommandContext): void {
    joinFrames(page, layoutSourceOf(context));
    page.animate = true;
  }
}

/** Takes photos off a page; a frame left empty beside another makes the page one frame. */
export class RemovePhotosFromPageCommand extends PageSnapshotCommand {
  uids: string[] = [];

  protected compute(page: Page, _project: Project, context: EditorAutoCommandContext): void {
    const source = layoutSourceOf(context);
    const touched = new Set<Frame>();
    for (const uid of this.uids) {
      for (const frame of page.frames) {
        const composition = frame.composition;
        const leaf = leavesInTreeOrder(composition?.root).find((node) => node.photoUid === uid);
        if (!composition || !leaf) continue;
        touched.add(frame);
        if (composition.root === leaf) frame.clearComposition();
        else composition.deleteNode(leaf);
        composition.resetCompositionPhotos();
      }
    }
    const empty = page.frames.some((frame) => !frame.composition?.root);
    if (empty && page.frames.length === 2) {
      joinFrames(page, source);
    } else {
      for (const frame of touched) if (frame.composition?.root) recomposeFrameFromTree(frame, source);
      for (const frame of touched) if (!frame.composition?.root) frame.clear();
    }
    page.animate = true;
  }
}

/** Makes a one-frame page two frames at half width; the photos from the middle on go to the right frame. */
export class SplitPageCommand extends PageSnapshotCommand {
  protected compute(page: Page, _project: Project, context: EditorAutoCommandContext): void {
    const source = layoutSourceOf(context);
    const frame = page.frames[0];
    if (!frame || page.frames.length !== 1) return;
    const shapes = frameShapes(frame);
    const stay = Math.ceil(shapes.length / 2);
    const left = frame.clone();
    left.width = frame.width / 2;
    const right = new Frame();
    Object.assign(right, { index: 1, x: left.x + left.width, y: left.y, width: left.width, height: left.height, style: left.style.clone() });
    recomposeFrame(left, shapes.slice(0, stay), source);
    recomposeFrame(right, shapes.slice(stay), source);
    page.frames = [left, right];
    page.splitRatio = PageSplitRatio.HALF;
    page.animate = true;
  }
}

/** Shows candidate `auxId` of one frame (`frameTarget`, the frame's index). */
export class ShuffleCompositionCommand extends PageSnapshotCommand {
  frameTarget = 0;
  auxId = 0;

  protected compute(page: Page): void {
    const frame = page.frames[this.frameTarget];
    const candidate = frame?.compositions[this.auxId];
    if (!frame?.composition || candidate === undefined) return;
    frame.composition.decode(candidate);
    fitComposition(frame.composition);
    frame.compositionIndex = this.auxId;
  }
}

/** Lays the page out in a template's shapes, keeping its frames' styles, with fresh candidates for every frame. */
export class ApplyTemplateCommand extends PageSnapshotCommand {
  template!: Template;

  protected compute(page: Page, project: Project, context: EditorAutoCommandContext): void {
    applyTemplateLayout(page, this.template, photosByUids(project, page.allPhotos.map((framePhoto) => framePhoto.photo)));
    const source = layoutSourceOf(context);
    for (const frame of page.frames) {
      const composition = frame.composition;
      if (!composition?.root) continue;
      composition.resetCompositionPhotos();
      const records = composition.photos;
      frame.compositions = source.candidates(records, FrameCompositionService.getCompositionConfig(frame), candidateSamples(records.length));
      frame.compositionIndex = -1;
    }
  }
}

/** Locks the sheet of a page that is now in free mode; unlocks it when the page left free mode. */
function syncLock(project: Project, page: Page, previous: Page): void {
  const sheet = findSheet(project, page.id);
  if (!sheet) return;
  if (page.editMode === PageEditMode.FREE) sheet.locked = true;
  else if (previous.editMode === PageEditMode.FREE) sheet.locked = false;
}

/** Puts another page's content (the page dialog's result) in place of an album page. */
export class ReplacePageCommand extends PageSnapshotCommand {
  constructor(
    target: string | Page,
    public page: Page,
  ) {
    super(target);
  }

  protected compute(page: Page): void {
    page.load(this.page.clone());
  }

  protected override applied(page: Page, project: Project, previous: Page): void {
    syncLock(project, page, previous);
  }
}

/** Puts a photo into one composition leaf; the page's sheet lists the new photo in place of the old one. */
export class ReplaceFramePhotoCommand extends PageSnapshotCommand {
  targetNodeUid!: string;
  photo!: Photo;
  keepRatio = false;
  private previousUid?: string;

  protected compute(page: Page): void {
    for (const frame of page.frames) {
      const leaf = leavesInTreeOrder(frame.composition?.root).find((node) => node.uid === this.targetNodeUid);
      if (!leaf || !frame.composition) continue;
      this.previousUid = leaf.photoUid;
      leaf.photoUid = this.photo.uid;
      if (!this.keepRatio) leaf.ratio = this.photo.width / this.photo.height;
      frame.composition.resetCompositionPhotos();
      fitComposition(frame.composition);
    }
  }

  protected override applied(page: Page, project: Project): void {
    const sheet = findSheet(project, page.id);
    if (!sheet || this.previousUid === undefined) return;
    const [from, to] = page.allPhotos.some((framePhoto) => framePhoto.photo === this.photo.uid) ? [this.previousUid, this.photo.uid] : [this.photo.uid, this.previousUid];
    sheet.photos = sheet.photos.map((uid) => (uid === from ? to : uid));
  }
}

/** Enters free mode on a page (tests and the page dialog's results use it to make free pages). */
export function freePageCopy(page: Page): Page {
  const copy = page.clone();
  enterFreeMode(copy);
  return copy;
}
