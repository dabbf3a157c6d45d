import { AddFreePhotoCommand } from '../../editing/commands/free-photo-commands';
import { AddTextElementCommand } from '../../editing/commands/text-element-commands';
import type { HistoryCommand } from '../../editing/history-command';
import type { Page } from '../../model/page';
import type { TextElement } from '../../model/text-element';
import { UidGenerator } from '../../model/uid-generator';
import { stackOrder } from '../stacking';

export interface ClipboardTextStyle {
  fontFamily: string;
  fontSize: number;
  color: string;
  align: TextElement['align'];
  bold: boolean;
  italic: boolean;
}

/**
 * One copied element, lengths in unzoomed page pixels. The manual editor reads the photo items too (by `kind`
 * and `photo`), so the fields are a contract: only what a pasted element needs, nothing of its styling.
 */
export type FreeModeClipboardItem =
  | { kind: 'photo'; x: number; y: number; width: number; height: number; angle: number; rotation: number; photo: string }
  | { kind: 'text'; x: number; y: number; width: number; height: number; angle: number; text: string; style: ClipboardTextStyle };

/** The largest stacking value on the page (at least 0) plus 1. */
export function nextZIndex(page: Page): number {
  return Math.max(0, ...stackOrder(page).map((layer) => layer.zIndex)) + 1;
}

/** The selected elements in stacking order, lowest first; null when none of them is on the page. */
export function copyItems(page: Page, photoUids: ReadonlySet<string>, textUids: ReadonlySet<string>): FreeModeClipboardItem[] | null {
  const z = page.zoom || 1;
  const items: FreeModeClipboardItem[] = [];
  for (const layer of stackOrder(page)) {
    if (layer.type === 'photo' && photoUids.has(layer.uid)) {
      const photo = page.allPhotos.find((each) => each.nodeUid === layer.uid)!;
      items.push({ kind: 'photo', x: photo.x / z, y: photo.y / z, width: photo.width / z, height: photo.height / z, angle: photo.angle || 0, rotation: photo.rotation, photo: photo.photo });
    } else if (layer.type === 'text' && textUids.has(layer.uid)) {
      const text = page.textElements!.find((each) => each.uid === layer.uid)!;
      const style = { fontFamily: text.fontFamily, fontSize: text.fontSize / z, color: text.color, align: text.align, bold: text.bold, italic: text.italic };
      items.push({ kind: 'text', x: text.x / z, y: text.y / z, width: text.width / z, height: text.height / z, angle: text.angle || 0, text: text.text, style });
    }
  }
  return items.length > 0 ? items : null;
}

/** Commands adding the items centred on the whole page (bleed included), keeping their layout, above everything. */
export function pasteCommands(page: Page, items: readonly FreeModeClipboardItem[]): HistoryCommand[] {
  if (items.length === 0) return [];
  const left = Math.min(...items.map((item) => item.x));
  const top = Math.min(...items.map((item) => item.y));
  const right = Math.max(...items.map((item) => item.x + item.width));
  const bottom = Math.max(...items.map((item) => item.y + item.height));
  const dx = (page.width - (right - left)) / 2 - left;
  const dy = (page.height - (bottom - top)) / 2 - top;
  let z = nextZIndex(page);
  return items.map((item) => {
    const box = { x: item.x + dx, y: item.y + dy, width: item.width, height: item.height };
    const command =
      item.kind === 'text'
        ? new AddTextElementCommand({ uid: UidGenerator.generate(), text: item.text, ...box, ...item.style, zIndex: z++, angle: item.angle })
        : new AddFreePhotoCommand({ photo: item.photo, nodeUid: UidGenerator.generate(), ...box, rotation: item.rotation, angle: item.angle, zIndex: z++ });
    command.pageId = page.id;
    return command;
  });
}
