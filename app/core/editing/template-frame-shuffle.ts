import { encodeCompositionTree } from '../composition/composition-tree-text';
import { fitComposition } from '../composition/exact-fit';
import type { Page } from '../model/page';
import type { Template } from '../model/template';
import { UidGenerator } from '../model/uid-generator';
import { GenerateFrameCompositionsCommand } from './commands/composition-commands';

/**
 * Shows the next candidate layout of one frame of a layout preview and writes it into the template, so applying
 * the template gives what the preview shows. Runs outside any history: the preview page is a working copy.
 * Answers false when the frame has nothing to shuffle.
 */
export function shuffleTemplateFrame(page: Page, template: Template | undefined, frameIndex: number): boolean {
  const frame = page.frames[frameIndex];
  const composition = frame?.composition;
  if (!composition || composition.photos.length < 2) return false;
  if (frame.compositions.length === 0) {
    const current = composition.encode();
    new GenerateFrameCompositionsCommand().execute({ target: frame });
    frame.compositionIndex = frame.compositions.indexOf(current);
  }
  if (frame.compositions.length === 0) return false;
  frame.compositionIndex = (frame.compositionIndex + 1) % frame.compositions.length;
  composition.decode(frame.compositions[frame.compositionIndex]);
  fitComposition(composition);
  const frameTemplate = template?.frames[frameIndex];
  if (frameTemplate) frameTemplate.composition = encodeCompositionTree(composition.root);
  if (template?.isFavorite && frameIndex === 1) {
    // A favourite is known by its first frame's tree; a changed second frame makes a new, unsaved layout.
    template.id = UidGenerator.generate();
    template.isFavorite = false;
  }
  return true;
}
