import { Composition } from '../../composition/composition';
import { candidateSamples, generateCompositions } from '../../composition/composition-search';
import { fitComposition } from '../../composition/exact-fit';
import { ProjectEventType } from '../../events/project-event-type';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import type { Frame } from '../../model/frame';
import type { Page } from '../../model/page';
import { PageTarget } from '../../model/page-enums';
import { PageEventType, PhotoEventType } from '../editor-event-types';
import { pageUpdate, type PageBus, type PhotoBus, type ProjectBus } from '../editor-events';
import type { CommandStore } from '../editor-lookups';
import { CommandContextProperty, getContextProperty, type CommandContext } from '../history-command';

export const pageBusOf = (context: CommandContext) => getContextProperty<PageBus>(context, CommandContextProperty.PageEventBus);
export const projectBusOf = (context: CommandContext) => getContextProperty<ProjectBus>(context, CommandContextProperty.ProjectEventBus);
export const photoBusOf = (context: CommandContext) => getContextProperty<PhotoBus>(context, CommandContextProperty.PhotoEventBus);
export const storeOf = (context: CommandContext) => getContextProperty<CommandStore>(context, CommandContextProperty.EditorStore);

/** Publishes Update when the context has a page bus; commands run on a bare target publish nothing. */
export function publishUpdate(context: CommandContext, page?: Page, oldValue?: boolean): void {
  pageBusOf(context)?.next(pageUpdate(page, oldValue));
}

export function publishPage(context: CommandContext, type: PageEventType, page?: Page): void {
  pageBusOf(context)?.next(page ? { type, data: page } : { type });
}

export function publishPhotosInUse(context: CommandContext): void {
  projectBusOf(context)?.next({ type: ProjectEventType.UpdatePhotosInUse });
}

export function publishPhotoDeselect(context: CommandContext): void {
  photoBusOf(context)?.next({ type: PhotoEventType.Select });
}

/** A page's zoom for stored page pixels: 1 when it has none or it is 0. */
export function zoomOf(page: Page | undefined): number {
  return page?.zoom || 1;
}

/** The zoom of the page the command addresses, found through the store as the history would. */
export function zoomById(context: CommandContext, pageId: string | undefined): number {
  return zoomOf(storeOf(context)?.getPageById(pageId));
}

/** The frames a page target names: LEFT frame 0, RIGHT frame 1, anything else all frames. */
export function framesOf(page: Page, pageTarget: PageTarget | undefined): Frame[] {
  if (pageTarget === PageTarget.LEFT) return page.frames.slice(0, 1);
  if (pageTarget === PageTarget.RIGHT) return page.frames.slice(1, 2);
  return page.frames;
}

/** The frame's candidates for its composition's photos, best first, encoded. */
export function candidatesFor(frame: Frame): string[] {
  const photos = frame.composition?.photos ?? [];
  if (photos.length === 0) return [];
  const config = FrameCompositionService.getCompositionConfig(frame);
  return generateCompositions(photos, config, candidateSamples(photos.length))
    .reverse()
    .map((candidate) => candidate.encode());
}

/** Renews the frame's candidates; the composition shown stays and the next layout finds its index. */
export function regenerateFrame(frame: Frame): void {
  if (!frame.composition) return;
  frame.compositions = candidatesFor(frame);
  frame.compositionIndex = -1;
}

/** Renews the candidates and shows the best of them. */
export function generateAndShowBest(frame: Frame): void {
  regenerateFrame(frame);
  if (!frame.composition || frame.compositions.length === 0) return;
  frame.composition.decode(frame.compositions[0]);
  frame.compositionIndex = 0;
  fitComposition(frame.composition);
}

/** The frame's live composition, made empty with the frame's configuration when it has none. */
export function ensureComposition(frame: Frame): Composition {
  frame.composition ??= new Composition(FrameCompositionService.getCompositionConfig(frame), []);
  return frame.composition;
}

/** The frame whose composition holds a photo entry with that node uid. */
export function frameHolding(page: Page, nodeUid: string): Frame | undefined {
  return page.frames.find((frame) => frame.composition?.photos.some((photo) => photo.uid === nodeUid));
}
