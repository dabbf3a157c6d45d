import type { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import type { Photo } from '../../model/photo';
import { stackOrder, type StackLayer } from '../stacking';

export interface LayerEntry extends StackLayer {
  label: string;
  photo?: FramePhoto;
}

/** The file name less its last extension; a name without a dot has nothing before one, so it shows empty. */
function photoLabel(photo: Photo | undefined): string {
  const name = photo?.name ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(0, dot);
}

/** Every element of the page, topmost first. */
export function layerEntries(page: Page, photoById: (uid: string) => Photo | undefined, emptyTextLabel: string): LayerEntry[] {
  return stackOrder(page)
    .reverse()
    .map((layer) => {
      if (layer.type === 'photo') {
        const photo = page.allPhotos.find((each) => each.nodeUid === layer.uid);
        return { ...layer, label: photoLabel(photo ? photoById(photo.photo) : undefined), photo };
      }
      const text = page.textElements?.find((each) => each.uid === layer.uid)?.text ?? '';
      return { ...layer, label: text ? text.slice(0, 20) : emptyTextLabel };
    });
}

/** The stack, bottom first, after a row of the topmost-first list moved; undefined when it did not move. */
export function droppedOrder(entries: readonly StackLayer[], from: number, to: number): StackLayer[] | undefined {
  if (from === to || from < 0 || from >= entries.length) return undefined;
  const order = [...entries];
  const [moved] = order.splice(from, 1);
  order.splice(Math.min(Math.max(to, 0), order.length), 0, moved!);
  return order.reverse();
}
