/** One maker for each album-level command of the manual editor, run by the undo and the saving specs. */
import { deepCopy } from '../../editing/deep-copy';
import type { HistoryCommand } from '../../editing/history-command';
import { PageLayoutService } from '../../layout/page-layout-service';
import { Chapter } from '../../model/chapter';
import { FrameMode } from '../../model/frame-enums';
import type { Page } from '../../model/page';
import { PageSplitRatio, PageType } from '../../model/page-enums';
import { UidGenerator } from '../../model/uid-generator';
import { albumPhoto } from '../../testing/album-records';
import { InsertPageCommand, MovePageCommand } from '../album-page-commands';
import { ManualChangeProjectConfigCommand } from '../change-config-command';
import {
  AddChapterCommand,
  AddPhotosToChapterCommand,
  ChangeChapterColorCommand,
  DeleteChapterCommand,
  RemovePhotosFromChapterCommand,
  RenameChapterCommand,
  SelectChapterCommand,
  SortChaptersCommand,
} from '../chapter-commands';
import { AddExtraCommand, AddExtraToAlbumCommand, MoveToExtrasCommand, PlaceExtraCommand } from '../extra-commands';
import { buildFormatChangeCommands } from '../format-change';
import { AddProjectPhotosCommand, RemoveProjectPhotosCommand } from '../project-photo-commands';
import { ApplySuggestionCommand, RestoreSpreadCommand } from '../restore-spread-command';
import { ManualApplyDefaultStylesCommand, ManualSetCoverPhotoCommand } from '../styles-commands';
import { AddVariantCommand, FlagAsVariantCommand, RemoveExtrasCommand, RemoveVariantsCommand, ResolveSpreadVariantsCommand, UseVariantCommand } from '../variant-commands';
import type { ManualRig } from './manual-rig';

/** The small album: first (single), ceremony (spread with one variant), party (split spread with one extra), last (single). */
export const pagesOf = (rig: ManualRig) => {
  // Relies on the order of the rig's pages, and reads them at the time of the call, so makers look
  // pages up before their command has moved anything.
  const [first, ceremony, party, last] = rig.pages;
  return { first, ceremony, party, last, variant: rig.project.variants[0], extra: rig.project.extras[0] };
};

/**
 * The copy gets its own id and node uids so that it can stand in the project beside the page it
 * came from. `link` is assigned last and therefore wins over cloned values.
 */
export const copyOf = (page: Page, link: Partial<Page>) => {
  const copy = page.clone();
  copy.id = UidGenerator.generate();
  PageLayoutService.renewNodeUids(copy);
  return Object.assign(copy, link);
};

/** Builds the commands of one step of the manual editor on the rig's album. */
export type ManualMaker = (rig: ManualRig) => HistoryCommand[];

/**
 * The position is not checked, so the album must have that many chapters.
 */
const chapter = (rig: ManualRig, position: number) => rig.project.chapters[position];

/** The manual editor's album-level commands: pages, chapters, variants, extra spreads, photos and styles. */
export const MANUAL_COMMAND_TABLE: Record<string, ManualMaker> = {
  AddPhotosToChapterCommand: (rig) => [new AddPhotosToChapterCommand(chapter(rig, 0).id, ['cake', 'kiss'])],
  RemovePhotosFromChapterCommand: (rig) => [new RemovePhotosFromChapterCommand(chapter(rig, 0).id, ['vows'])],
  AddChapterCommand: () => [new AddChapterCommand(Object.assign(new Chapter('Dinner', '#123456'), { photos: ['cake'] }), 1, 0)],
  SortChaptersCommand: () => [new SortChaptersCommand(0, 5)],
  RenameChapterCommand: (rig) => [new RenameChapterCommand(chapter(rig, 1).id, 'Dance')],
  ChangeChapterColorCommand: (rig) => [new ChangeChapterColorCommand(chapter(rig, 1).id, '#ff0000')],
  DeleteChapterCommand: (rig) => [new DeleteChapterCommand(chapter(rig, 0).id)],
  SelectChapterCommand: (rig) => [new SelectChapterCommand(chapter(rig, 1).id, chapter(rig, 0).id)],
  AddProjectPhotosCommand: () => [new AddProjectPhotosCommand([albumPhoto('speech', 3000, 2000)])],
  // The photo is added directly, outside the command, so that there is one in the project and in a
  // chapter but in no frame. Undo does not take this setup out again, so a state to compare with
  // has to be read after the maker has run.
  RemoveProjectPhotosCommand: (rig) => {
    const unused = albumPhoto('speech', 3000, 2000);
    rig.project.photos.push(unused);
    rig.project.chapters[0].photos.push(unused.uid);
    return [new RemoveProjectPhotosCommand([unused])];
  },
  InsertPageCommand: (rig) => [new InsertPageCommand(PageLayoutService.getNewPageFrom(rig.project, pagesOf(rig).ceremony))],
  MovePageCommand: () => [new MovePageCommand(1, 2)],
  ManualChangeProjectConfigCommand: (rig) => {
    // A copy, because changing the live config here would leave the command with no difference to
    // apply.
    const next = deepCopy(rig.project.config);
    next.pageType = PageType.SINGLE;
    return [new ManualChangeProjectConfigCommand(next, true)];
  },
  // The link makes the copy a variant of party, so afterwards the album has two variants with
  // different spreads.
  AddVariantCommand: (rig) => [new AddVariantCommand(copyOf(pagesOf(rig).party, { variantOf: pagesOf(rig).party.id }))],
  // Party is an album page, so this takes the branch that moves a page out of the album, not the
  // one that relinks a detached variant.
  FlagAsVariantCommand: (rig) => [new FlagAsVariantCommand(pagesOf(rig).party.id!, pagesOf(rig).ceremony.id!)],
  UseVariantCommand: (rig) => [new UseVariantCommand(pagesOf(rig).variant.id!)],
  // Covers both halves of the command: the variant is swapped into ceremony and then removed.
  ResolveSpreadVariantsCommand: (rig) => [new ResolveSpreadVariantsCommand(pagesOf(rig).ceremony.id!, pagesOf(rig).variant.id!)],
  // The second id matches no page and must be passed over, so just one variant is removed.
  RemoveVariantsCommand: (rig) => [new RemoveVariantsCommand([pagesOf(rig).variant.id!, 'gone'])],
  RemoveExtrasCommand: (rig) => [new RemoveExtrasCommand([pagesOf(rig).extra.id!])],
  // `variantOf` is cleared and `extraAfter` set, so the copy is tied to ceremony as an extra only.
  AddExtraCommand: (rig) => [new AddExtraCommand(copyOf(pagesOf(rig).ceremony, { variantOf: undefined, extraAfter: pagesOf(rig).ceremony.id }))],
  MoveToExtrasCommand: (rig) => [new MoveToExtrasCommand(pagesOf(rig).party.id!, pagesOf(rig).ceremony.id!)],
  AddExtraToAlbumCommand: (rig) => [new AddExtraToAlbumCommand(pagesOf(rig).extra.id!)],
  PlaceExtraCommand: (rig) => [new PlaceExtraCommand(pagesOf(rig).extra.id!, pagesOf(rig).ceremony.id!)],
  // The clone keeps party's id, so the existing page is refilled and not a new one inserted. The
  // black background gives the restored content something to differ in.
  RestoreSpreadCommand: (rig) => [new RestoreSpreadCommand(Object.assign(pagesOf(rig).party.clone(), { backgroundColor: '#000000' }), pagesOf(rig).ceremony.id)],
  'RestoreSpreadCommand (inserted)': (rig) => [new RestoreSpreadCommand(copyOf(pagesOf(rig).party, {}), pagesOf(rig).first.id)],
  // The id need not exist anywhere, as the command adds it to the list without looking it up.
  ApplySuggestionCommand: () => [new ApplySuggestionCommand('suggestion-1')],
  ManualApplyDefaultStylesCommand: (rig) => {
    const { config } = rig.project;
    const style = config.defaultStyle.clone();
    // Flipping the mode makes it differ from the old one whatever the album starts with, so the
    // path for a changed mode is run.
    style.mode = style.mode === FrameMode.FIT ? FrameMode.FILL : FrameMode.FIT;
    // The last three arguments are the values undo returns to, read here before the command runs.
    // Passing the live style is fine, because execute assigns a new object to the config and does
    // not alter this one.
    return [new ManualApplyDefaultStylesCommand(style, '#eeeeee', PageSplitRatio.HALF, config.defaultStyle, config.backgroundColor, config.splitRatio)];
  },
  ManualSetCoverPhotoCommand: (rig) => [new ManualSetCoverPhotoCommand(rig.project.photos[1])],
  'format change to single pages': (rig) => {
    const next = deepCopy(rig.project.config);
    next.pageType = PageType.SINGLE;
    // With all three types equal the album has no special first or last page.
    next.startPageType = PageType.SINGLE;
    next.endPageType = PageType.SINGLE;
    // Yields a list of commands, which is why a maker returns an array and not a single command.
    return buildFormatChangeCommands(rig.project, next, rig.store.selectedPage);
  },
};
