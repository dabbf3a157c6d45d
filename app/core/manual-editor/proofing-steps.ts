import type { HistoryCommand } from '../editing/history-command';
import { findProjectPage } from '../layout/album-pages';
import { getExtraAnchor } from '../layout/extra-pages';
import { renewNodeUids } from '../layout/node-uids';
import { getVariantParent } from '../layout/variant-pages';
import { modelSerializer } from '../mapping/model-serializer';
import { Page } from '../model/page';
import type { Project } from '../model/project';
import { UidGenerator } from '../model/uid-generator';
import { AddExtraToAlbumCommand } from './extra-commands';
import { ApplySuggestionCommand } from './restore-spread-command';
import { ResolveSpreadVariantsCommand } from './variant-commands';

export interface SuggestionChoice {
  suggestionId: string;
  spreadId?: string;
  variantId?: string;
  extraId?: string;
}

/** The step of an applied proofing choice with its page, or none when the spread, variant or extra no longer fits. */
export function suggestionStep(project: Project, choice: SuggestionChoice): { commands: HistoryCommand[]; pageId: string } | undefined {
  const applied = new ApplySuggestionCommand(choice.suggestionId);
  if (choice.spreadId !== undefined) {
    const spread = project.pages.find((page) => page.id === choice.spreadId);
    if (!spread?.id) return undefined;
    if (choice.variantId !== undefined) {
      const variant = project.variants.find((page) => page.id === choice.variantId);
      if (!variant || getVariantParent(project, variant) !== spread) return undefined;
    }
    return { commands: [new ResolveSpreadVariantsCommand(spread.id, choice.variantId), applied], pageId: spread.id };
  }
  const extra = project.extras.find((page) => page.id === choice.extraId);
  if (!extra?.id || !getExtraAnchor(project, extra)) return undefined;
  return { commands: [new AddExtraToAlbumCommand(extra.id), applied], pageId: extra.id };
}

export type RestoredSpread = { snapshot: Page } | { refused: 'unreadable' | 'incompatible' | 'missingPhotos' };

/**
 * A spread of an earlier proof version made ready for the album. It came over the network, so it is read through
 * the model's mapping first; it must have the type of the album page it replaces, or the configured page type when
 * it will be inserted, and place only photos the project still has (the builders and the export rely on that);
 * an id that a variant or an extra now holds is replaced, with fresh node uids.
 */
export function prepareRestoredSpread(project: Project, received: unknown): RestoredSpread {
  let snapshot: Page;
  try {
    snapshot = modelSerializer.deserialize(received instanceof Page ? modelSerializer.serialize(received, Page) : received, Page);
  } catch {
    return { refused: 'unreadable' };
  }
  const existing = snapshot.id === undefined ? undefined : project.pages.find((page) => page.id === snapshot.id);
  if (snapshot.type !== (existing ? existing.type : project.config.pageType)) return { refused: 'incompatible' };
  const known = new Set(project.photos.map((photo) => photo.uid));
  const placed = [...snapshot.photos, ...snapshot.frames.flatMap((frame) => frame.framePhotos.map((framePhoto) => framePhoto.photo))];
  if (placed.some((uid) => !known.has(uid))) return { refused: 'missingPhotos' };
  if (!existing && (!snapshot.id || findProjectPage(project, snapshot.id))) {
    snapshot.id = UidGenerator.generate();
    renewNodeUids(snapshot);
  }
  return { snapshot };
}
