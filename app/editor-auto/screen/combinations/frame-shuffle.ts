import { encodeCompositionTree } from '../../../core/composition/composition-tree-text';
import { fitComposition } from '../../../core/composition/exact-fit';
import { GenerateFrameCompositionsCommand } from '../../../core/editing/commands/composition-commands';
import { CommandContextTarget, type CommandContext } from '../../../core/editing/history-command';
import { deepCopy } from '../../../core/editing/deep-copy';
import type { Frame } from '../../../core/model/frame';
import type { Template } from '../../../core/model/template';
import { UidGenerator } from '../../../core/model/uid-generator';

/**
 * Shows a frame's next candidate layout and writes it into the template's frame. A favourite is never changed
 * in place, since the saved gallery holds the same record: it is forked into a new template that is no favourite,
 * which is returned; any other template is changed where it is and returned itself.
 */
export function shuffleTemplateFrame(frame: Frame, frameIndex: number, template: Template): Template {
  if (frame.compositions.length === 0) {
    new GenerateFrameCompositionsCommand(CommandContextTarget.Frame).execute({ target: frame } as CommandContext);
    frame.compositionIndex = frame.composition ? frame.compositions.indexOf(frame.composition.encode()) : -1;
  }
  if (frame.compositions.length === 0 || !frame.composition) return template;
  frame.compositionIndex = frame.compositionIndex + 1 >= frame.compositions.length ? 0 : frame.compositionIndex + 1;
  frame.composition.decode(frame.compositions[frame.compositionIndex]);
  fitComposition(frame.composition);
  const target = template.isFavorite ? Object.assign(deepCopy(template), { id: UidGenerator.generate(), isFavorite: false }) : template;
  const frameTemplate = target.frames[frameIndex];
  if (frameTemplate) frameTemplate.composition = encodeCompositionTree(frame.composition.root);
  return target;
}
