import { encodeCompositionTree } from '../composition/composition-tree-text';
import { drawnLayout } from '../composition/drawn-layout';
import { fitComposition } from '../composition/exact-fit';
import { otherLayoutIndex } from '../composition/other-layout-index';
import type { Page } from '../model/page';
import type { Template } from '../model/template';
import { UidGenerator } from '../model/uid-generator';
import { GenerateFrameCompositionsCommand } from './commands/composition-commands';
import { deepCopy } from './deep-copy';

/** What a shuffle does to a favourite template, whose record the saved gallery also holds. */
export enum FavouriteShuffle {
  /**
   * The template is changed where it is. A favourite is known by its first frame's tree, so a shuffled second
   * frame turns it into a new, unsaved layout: a new id and no favourite mark.
   */
  SecondFrameRenames = 'second frame renames',
  /** A favourite is never changed in place: any shuffle forks it into a new template that is no favourite. */
  AnyFrameForks = 'any frame forks',
}

/** A shuffle that changed the layout, and the template that now stands for it: the one given, or a fork of it. */
export interface FrameShuffle {
  template: Template | undefined;
}

/**
 * Shows the next candidate layout of one frame of a layout preview that draws something else than the frame shows,
 * and writes it into the template, so applying the template gives what the preview shows. Runs outside any history:
 * the preview page is a working copy. Answers undefined when the frame has nothing else to show.
 */
export function shuffleTemplateFrame(
  page: Page,
  template: Template | undefined,
  frameIndex: number,
  favourites = FavouriteShuffle.SecondFrameRenames,
): FrameShuffle | undefined {
  const frame = page.frames[frameIndex];
  const composition = frame?.composition;
  if (!composition || composition.photos.length < 2) return undefined;
  // A frame that stores only the tree it shows (or none) has nothing to step through yet: its candidates are made first.
  if (frame.compositions.length < 2) new GenerateFrameCompositionsCommand().execute({ target: frame });
  const next = otherLayoutIndex(frame.compositions, frame.compositionIndex, drawnLayout(composition.root));
  if (next === undefined) return undefined;
  frame.compositionIndex = next;
  composition.decode(frame.compositions[next]);
  fitComposition(composition);
  const target = favourites === FavouriteShuffle.AnyFrameForks && template?.isFavorite ? forkOf(template) : template;
  const frameTemplate = target?.frames[frameIndex];
  if (frameTemplate) frameTemplate.composition = encodeCompositionTree(composition.root);
  if (favourites === FavouriteShuffle.SecondFrameRenames && target?.isFavorite && frameIndex === 1) Object.assign(target, unsaved());
  return { template: target };
}

function forkOf(template: Template): Template {
  return Object.assign(deepCopy(template), unsaved());
}

function unsaved(): Pick<Template, 'id' | 'isFavorite'> {
  return { id: UidGenerator.generate(), isFavorite: false };
}
