import { SetFreePhotoZIndexCommand } from '../editing/commands/free-photo-commands';
import { SetTextElementZIndexCommand } from '../editing/commands/text-element-commands';
import type { HistoryCommand } from '../editing/history-command';
import type { Page } from '../model/page';

export interface StackLayer {
  uid: string;
  type: 'photo' | 'text';
  zIndex: number;
}

export type RestackDirection = 'front' | 'back' | 'forward' | 'backward';

/** Bottom to top; equal stacking values keep the page's order, photos before text boxes. */
export function stackOrder(page: Page): StackLayer[] {
  const layers: StackLayer[] = [
    ...page.allPhotos.map((photo) => ({ uid: photo.nodeUid, type: 'photo' as const, zIndex: photo.zIndex ?? 0 })),
    ...(page.textElements ?? []).map((text) => ({ uid: text.uid, type: 'text' as const, zIndex: text.zIndex ?? 0 })),
  ];
  return layers.sort((a, b) => a.zIndex - b.zIndex);
}

/** The order after moving the given layers; each given layer (or block of them) steps one place forward or back. */
export function restackOrder(layers: readonly StackLayer[], ids: readonly string[], direction: RestackDirection): StackLayer[] {
  const given = (layer: StackLayer | undefined) => !!layer && ids.includes(layer.uid);
  if (direction === 'front') return [...layers.filter((layer) => !given(layer)), ...layers.filter(given)];
  if (direction === 'back') return [...layers.filter(given), ...layers.filter((layer) => !given(layer))];
  const order = [...layers];
  const swap = (i: number, j: number) => ([order[i], order[j]] = [order[j]!, order[i]!]);
  if (direction === 'forward') {
    for (let i = order.length - 2; i >= 0; i--) if (given(order[i]) && !given(order[i + 1])) swap(i, i + 1);
  } else {
    for (let i = 1; i < order.length; i++) if (given(order[i]) && !given(order[i - 1])) swap(i, i - 1);
  }
  return order;
}

/** A command for each layer whose stacking value differs from its place (0 at the bottom). */
export function renumberCommands(page: Page, layers: readonly StackLayer[]): HistoryCommand[] {
  return layers.flatMap((layer, position) => {
    if (layer.zIndex === position) return [];
    const command = layer.type === 'photo' ? new SetFreePhotoZIndexCommand(layer.uid, position) : new SetTextElementZIndexCommand(layer.uid, { zIndex: position });
    command.pageId = page.id;
    return [command];
  });
}
