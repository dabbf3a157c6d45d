import { DuplicateFreePhotoCommand } from '../../editing/commands/free-photo-commands';
import { AddTextElementCommand } from '../../editing/commands/text-element-commands';
import type { HistoryCommand } from '../../editing/history-command';
import type { FramePhoto } from '../../model/frame-photo';
import type { Page } from '../../model/page';
import type { TextElement } from '../../model/text-element';
import { UidGenerator } from '../../model/uid-generator';
import { UnitConverter } from '../../units/unit-converter';
import { nextZIndex } from './clipboard';

/**
 * Copies of the given elements: a photo copy keeps all its properties and lies 10 pixels right and down (the
 * command's own offset); a text copy lies 0.5 cm right and down at the project's resolution.
 */
export function duplicateCommands(page: Page, photos: readonly FramePhoto[], texts: readonly TextElement[], dpi: number): HistoryCommand[] {
  const z = page.zoom || 1;
  const d = UnitConverter.cmToPixels(0.5, dpi);
  let zIndex = nextZIndex(page);
  const commands: HistoryCommand[] = [
    ...photos.map((photo) => new DuplicateFreePhotoCommand(photo.nodeUid)),
    ...texts.map(
      (text) =>
        new AddTextElementCommand({
          uid: UidGenerator.generate(),
          text: text.text,
          x: text.x / z + d,
          y: text.y / z + d,
          width: text.width / z,
          height: text.height / z,
          fontFamily: text.fontFamily,
          fontSize: text.fontSize / z,
          color: text.color,
          align: text.align,
          bold: text.bold,
          italic: text.italic,
          zIndex: zIndex++,
          angle: text.angle || 0,
        }),
    ),
  ];
  for (const command of commands) command.pageId = page.id;
  return commands;
}
