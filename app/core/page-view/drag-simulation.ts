import { CompositionPhotoNode } from '../composition/composition-photo-node';
import { fitComposition } from '../composition/exact-fit';
import { mutateNodes } from '../composition/tree-edits';
import { leavesInTreeOrder } from '../composition/tree-walk';
import type { CommandStore } from '../editing/editor-lookups';
import { CommandContextProperty, CommandContextTarget, type CommandContext } from '../editing/history-command';
import { GenerateFrameCompositionsCommand } from '../editing/commands/composition-commands';
import { SetPageStateCommand } from '../editing/commands/page-commands';
import { ReplacePhotoCommand, SwapPhotosCommand } from '../editing/commands/placement-commands';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { PageLayoutService } from '../layout/page-layout-service';
import type { Frame } from '../model/frame';
import { FrameMode } from '../model/frame-enums';
import { FramePhoto } from '../model/frame-photo';
import type { FrameNode } from '../model/frame-node';
import type { Page } from '../model/page';
import type { PageLayoutConfig } from '../model/page-layout-config';
import type { Photo } from '../model/photo';
import { UidGenerator } from '../model/uid-generator';
import type { CaretPosition } from './caret-position';

/** What a drag carries: a project photo's uid (or a list of exactly one), or a placed photo of this page. */
export type DragData = unknown;

/** The project photo uid a drag from a photos list carries, if it is one. */
export function draggedPhotoUid(data: DragData): string | undefined {
  if (typeof data === 'string') return data;
  if (Array.isArray(data) && data.length === 1 && typeof data[0] === 'string') return data[0];
  return undefined;
}

/** A private copy of the page under a new id: hovering changes it, never the page. */
export function buildSimulation(page: Page): Page {
  const simulation = page.clone();
  simulation.id = UidGenerator.generate();
  // A cloned tree has no leaves list until it is reset.
  for (const frame of simulation.frames) frame.composition?.resetCompositionPhotos();
  return simulation;
}

/** No composition, no candidates, no placed photos: an emptied frame must not shuffle its old photos back. */
function emptyFrame(frame: Frame): void {
  FrameCompositionService.clearFrame(frame);
  frame.composition = undefined;
  frame.compositions = [];
  frame.compositionIndex = 0;
}

export interface InsertLog {
  error(...parts: unknown[]): void;
}

/**
 * Inserts the dragged photo beside a placed photo or an inner node of the page, on the simulation. False when
 * nothing was simulated (nothing to insert, the target is the dragged photo itself, a lookup failed).
 */
export function simulateInsert(
  page: Page,
  simulation: Page,
  target: FramePhoto | FrameNode,
  position: CaretPosition,
  dragged: DragData,
  store: Pick<CommandStore, 'getPhotoById'>,
  log: InsertLog = console,
): boolean {
  if (dragged === undefined || dragged === null || dragged === target) return false;
  const targetFrame = page.frames.find((frame) =>
    target instanceof FramePhoto ? frame.framePhotos.includes(target) : frame.frameNodes.includes(target as FrameNode),
  );
  if (!targetFrame) {
    log.error('Error on get targetFrame');
    return false;
  }
  const targetComposition = simulation.frames[targetFrame.index]?.composition;
  const targetNode = targetComposition?.getNodeById(target.nodeId);
  if (!targetComposition || !targetNode) return false;

  const photoUid = draggedPhotoUid(dragged);
  if (photoUid !== undefined) {
    const photo = store.getPhotoById(photoUid);
    if (!photo) return false;
    const leaf = new CompositionPhotoNode(photo.ratio, 1, UidGenerator.generate(), photo.uid);
    mutateNodes(targetComposition, leaf, targetNode, position as number, false);
    targetComposition.resetCompositionPhotos();
    simulation.photos = [...simulation.photos, photo.uid];
    return true;
  }
  if (!(dragged instanceof FramePhoto)) return false;
  if (target instanceof FramePhoto && target.nodeUid === dragged.nodeUid) return false;

  const sourceFrame = page.frames.find((frame) => frame.framePhotos.includes(dragged));
  const sourceComposition = sourceFrame && simulation.frames[sourceFrame.index]?.composition;
  const leaf = sourceComposition?.getNodeById(dragged.nodeId);
  if (!sourceFrame || !sourceComposition || !(leaf instanceof CompositionPhotoNode)) return false;
  const photo = store.getPhotoById(leaf.photoUid);
  if (!photo) return false;
  // A leaf in a FIT frame may carry another ratio than its photo's; only a leaf coming out of a cropped slot gets its own back.
  if (targetFrame.style.mode === FrameMode.FIT && sourceFrame.style.mode !== FrameMode.FIT) leaf.ratio = photo.ratio;
  const sameFrame = sourceFrame === targetFrame;
  try {
    mutateNodes(targetComposition, leaf, targetNode, position as number, sameFrame);
  } catch (error) {
    log.error('Error on mutateNodes', sourceFrame, leaf, targetComposition, error);
    return false;
  }
  targetComposition.resetCompositionPhotos();
  if (!sameFrame) {
    const simulatedSource = simulation.frames[sourceFrame.index];
    if (leavesInTreeOrder(sourceFrame.composition?.root).length === 1) {
      emptyFrame(simulatedSource);
    } else {
      sourceComposition.deleteNode(leaf);
      sourceComposition.resetCompositionPhotos();
      fitComposition(sourceComposition);
    }
  }
  return true;
}

/** The swap of two placed photos, run on the simulation alone: no bus hears of it and nothing is recorded. */
export function simulateSwap(simulation: Page, sourceNodeUid: string, targetNodeUid: string, keepRatio: boolean, store: CommandStore): void {
  const command = new SwapPhotosCommand(CommandContextTarget.Page, sourceNodeUid, targetNodeUid);
  command.saveOldValue = false;
  command.keepRatio = keepRatio;
  command.execute({ target: simulation, [CommandContextProperty.EditorStore]: store } as CommandContext);
}

/** A placed photo replaced by a project photo, on the simulation alone. */
export function simulateReplace(simulation: Page, targetNodeUid: string, photo: Photo, keepRatio: boolean): void {
  const command = new ReplacePhotoCommand(CommandContextTarget.Page, targetNodeUid, photo);
  command.saveOldValue = false;
  command.keepRatio = keepRatio;
  simulation.photos = [...simulation.photos, photo.uid];
  command.execute({ target: simulation });
}

/** Lays the simulation out and checks it; throws "Invalid simulation: " with its frames when a frame disagrees with its tree. */
export function layOutSimulation(simulation: Page, photos: readonly Photo[], layoutConfig?: PageLayoutConfig): void {
  PageLayoutService.updatePhotos(simulation, photos, layoutConfig);
  if (simulation.frames.some((frame) => !FrameCompositionService.isValidFrame(frame, false, false))) {
    throw new Error(`Invalid simulation: ${JSON.stringify(simulation.frames.map(frameRecord))}`);
  }
}

function frameRecord(frame: Frame): unknown {
  return {
    index: frame.index,
    framePhotos: frame.framePhotos.map(({ photo, nodeUid, x, y, width, height, crop }) => ({ photo, nodeUid, x, y, width, height, crop })),
    composition: frame.composition?.root ? frame.composition.encode() : undefined,
  };
}

/** The index of the simulation's frame whose tree holds the leaf, if any. */
export function frameIndexHolding(simulation: Page, nodeUid: string): number | undefined {
  return simulation.frames.find((frame) => leavesInTreeOrder(frame.composition?.root).some((leaf) => leaf.uid === nodeUid))?.index;
}

/**
 * The commands of one drop: the page takes the simulated state, then every frame holding photos gets its
 * candidate layouts afresh from its current tree, keeping the node uids.
 */
export function commitCommands(simulation: Page, pageId: string | undefined, selectFrameIndex: number | undefined, animate = true) {
  const state = new SetPageStateCommand(CommandContextTarget.Page, simulation.clone());
  state.pageId = pageId;
  state.auxId = selectFrameIndex;
  state.animate = animate;
  const generate = simulation.frames
    .filter((frame) => leavesInTreeOrder(frame.composition?.root).length > 0)
    .map((frame) => {
      const command = new GenerateFrameCompositionsCommand(CommandContextTarget.Frame);
      command.pageId = pageId;
      command.auxId = frame.index;
      return command;
    });
  return [state, ...generate];
}
