/** One maker for each command of the album editor: the tables the command specs run over. */
import { CompositionPartitionNode } from '../../composition/composition-partition-node';
import type { RandomSource } from '../../composition/random-source';
import { visitPreOrder } from '../../composition/tree-walk';
import { FrameCompositionService } from '../../layout/frame-composition-service';
import { PageLayoutService } from '../../layout/page-layout-service';
import { templateFromPage } from '../../layout/page-templates';
import { FrameState } from '../../model/frame-state';
import type { Page } from '../../model/page';
import { PageSplitRatio, PageTarget } from '../../model/page-enums';
import { TextElement } from '../../model/text-element';
import { ApplyPageTemplateCommand } from '../commands/apply-page-template-command';
import {
  GenerateFrameCompositionsCommand,
  RefitCompositionsCommand,
  SetFrameCompositionCommand,
  SetFrameModeFillCommand,
  SetFrameModeFitCommand,
  TogglePhotosAlignGridCommand,
} from '../commands/composition-commands';
import {
  AddFreePhotoCommand,
  DeleteFreePhotoCommand,
  DuplicateFreePhotoCommand,
  MoveFreePhotoCommand,
  ResizeFreePhotoCommand,
  RotateFreePhotoCommand,
  SetFreePhotoStyleCommand,
  SetFreePhotoZIndexCommand,
  TransformFreePhotoCommand,
} from '../commands/free-photo-commands';
import { ExitFreeModeCommand } from '../commands/free-mode-commands';
import { LinkPageStylesCommand, SetFrameStyleCommand, SwapFramesCommand } from '../commands/frame-style-commands';
import { ClearPageCommand, DeletePageCommand, SetPageBackgroundColorCommand, SetPageBwCommand, SetPageStateCommand } from '../commands/page-commands';
import { SetPhotoBwCommand, SetPhotoCropCommand } from '../commands/photo-commands';
import {
  AddPhotosCommand,
  DeletePhotosCommand,
  MovePhotosToFrameCommand,
  ReflectPhotosChangesCommand,
  ReplacePhotoCommand,
  SetPhotoDesiredSizeCommand,
  SwapPhotosCommand,
} from '../commands/placement-commands';
import { SetPartitionRatioCommand, SetSplitRatioCommand } from '../commands/ratio-commands';
import { createSplitRatioCommand } from '../commands/split-join-commands';
import {
  AddTextElementCommand,
  DeleteTextElementCommand,
  MoveTextElementCommand,
  ResizeTextElementCommand,
  SetTextElementPropertiesCommand,
  SetTextElementZIndexCommand,
  TransformTextElementCommand,
} from '../commands/text-element-commands';
import { CommandContextTarget, type HistoryCommand } from '../history-command';
import type { EditorRig } from './editor-rig';

/** Builds one command for a page of the rig, or none when the page does not suit it. */
export type Maker = (rig: EditorRig, page: Page, random: RandomSource) => HistoryCommand | undefined;

/**
 * `random` must stay below 1: with three entries 0.7 gives 2.1 and so index 2, while 1 would run
 * past the end. An empty list gives index 0 and so undefined, in spite of the return type; makers
 * that pick a frame or photo of the page test for that before using it.
 */
const pick = <T>(list: readonly T[], random: RandomSource): T => list[Math.floor(random() * list.length)];
/**
 * The same three lists in the same order as `EditorRig.snapshot` goes through.
 */
export const allPages = (rig: EditorRig) => [...rig.project.pages, ...rig.project.variants, ...rig.project.extras];
const placed = (page: Page) => page.allPhotos;
/**
 * Four draws in the order x, y, width, height, so a repeated random sequence gives the same box. x
 * runs from 10 to 310, y from 10 to 210, width from 100 to 300 and height from 80 to 230, so no
 * box is empty.
 */
const box = (random: RandomSource) => ({ x: 10 + 300 * random(), y: 10 + 200 * random(), width: 100 + 200 * random(), height: 80 + 150 * random() });
/**
 * A frame without a composition counts as one with no photos and is left out, so a maker can use
 * the tree of a frame it draws from here.
 */
const framed = (page: Page) => page.frames.filter((frame) => (frame.composition?.photos.length ?? 0) > 0);

/**
 * Several of these makers change the page before they return: a leaf ratio, a fill or fit mode or
 * a style is set directly, outside the history. A state meant for comparison with an undo has to
 * be taken after the maker has run, or this preparation shows up as a difference.
 */
const composition: Record<string, Maker> = {
  generate: (_rig, page, random) => {
    const frame = pick(framed(page), random);
    // `auxId` carries the frame's index here, but the candidate's index in `showCandidate`.
    return frame && Object.assign(new GenerateFrameCompositionsCommand(), { auxId: frame.index });
  },
  refit: (_rig, page, random) => {
    const frame = pick(framed(page), random);
    if (!frame) return undefined;
    // A changed shape, as a quarter turn leaves it.
    const leaf = frame.composition!.compositionPhotos[0];
    // Inverted on the live tree, so 1.5 becomes about 0.667. Nothing is fitted again here; that is
    // left to the command.
    leaf.ratio = 1 / leaf.ratio;
    return Object.assign(new RefitCompositionsCommand(), { auxId: frame.index });
  },
  showCandidate: (_rig, page, random) => {
    const frame = pick(framed(page), random);
    const count = frame?.compositions.length ?? 0;
    // The step below runs from 1 to count - 1, so the modulo never lands on the candidate shown.
    // With 4 candidates, index 2 shown and a draw of 0.5 it is 2 + 1 + 1 = 4, which wraps to 0. A
    // negative index counts as 0. With fewer than two candidates there is no such step.
    if (!frame || count < 2) return undefined;
    // Another candidate than the one shown.
    const index = (Math.max(0, frame.compositionIndex) + 1 + Math.floor(random() * (count - 1))) % count;
    return Object.assign(new SetFrameCompositionCommand(CommandContextTarget.Page, frame), { auxId: index });
  },
  fit: (rig, page, random) => {
    if (page.allPhotos.length < 2) return undefined;
    // The controller builds it for frames in fill mode only: bring the page there first.
    const fill = new SetFrameModeFillCommand(CommandContextTarget.Page, PageTarget.BOTH);
    // Run directly and not recorded, so undoing the returned command leads back to fill mode and
    // not to the mode the page came with. `target` comes after the spread to replace the resolved
    // one, so the page need not be the selected page.
    fill.execute({ ...rig.resolve(fill), target: page });
    rig.layOut(page);
    // A page with one frame gets BOTH without a draw, so the number of random values used depends
    // on the page.
    return new SetFrameModeFitCommand(CommandContextTarget.Page, page.frames.length > 1 ? pick([PageTarget.LEFT, PageTarget.RIGHT, PageTarget.BOTH], random) : PageTarget.BOTH);
  },
  fill: (rig, page, random) => {
    // The controller builds it for frames in fit mode only: bring the page there first.
    const fit = new SetFrameModeFitCommand(CommandContextTarget.Page, PageTarget.BOTH);
    // The mirror of `fit`: this step stays out of the history, and the layout after it brings the
    // photos in line with the new mode before the command is built.
    fit.execute({ ...rig.resolve(fit), target: page });
    rig.layOut(page);
    return new SetFrameModeFillCommand(CommandContextTarget.Page, pick([PageTarget.LEFT, PageTarget.BOTH], random));
  },
  alignGrid: (_rig, _page, random) => new TogglePhotosAlignGridCommand(CommandContextTarget.Page, pick([PageTarget.LEFT, PageTarget.BOTH], random)),
  frameStyle: (_rig, page, random) => {
    // Cloned twice, here and for `oldValue`, so that raising the gap changes neither the page's
    // style nor the old value. The first frame is read unchecked: the page must have one.
    const command = new SetFrameStyleCommand(CommandContextTarget.Page, page.frames[0].style.clone());
    // The gap grows by at least 0.1 and less than 0.2, so the new style differs from the old one.
    // An original of 0.5 with a draw of 0.5 becomes 0.65.
    command.value!.gap.updateValue(command.value!.gap.original + 0.1 + random() / 10);
    command.oldValue = page.frames[0].style.clone();
    command.styleTarget = PageTarget.LEFT;
    return command;
  },
  linkStyles: (rig, page) => {
    if (page.frames.length < 2) return undefined;
    // The second frame's padding is made 0.2 larger first, on a clone that is then applied.
    // Without it both frames could already have the same style, and linking them would change
    // nothing but the flag.
    const unlinked = page.frames[1].style.clone();
    unlinked.padding.updateValue(unlinked.padding.original + 0.2);
    FrameCompositionService.applyStyle(page.frames[1], unlinked);
    rig.layOut(page);
    page.linkStyles = false;
    return new LinkPageStylesCommand(CommandContextTarget.Page);
  },
  swapFrames: (_rig, page) => (page.frames.length < 2 ? undefined : new SwapFramesCommand(CommandContextTarget.Page)),
  splitRatio: (_rig, page, random) => {
    if (page.frames.length < 2) return undefined;
    // The old ratio is read when the command is made, so the page's ratio must not change before
    // the command runs. The new one lies between 0.3 and 0.7, which leaves both frames a fair
    // share.
    return Object.assign(new SetSplitRatioCommand(CommandContextTarget.Page), { oldRatio: page.splitRatio, newRatio: 0.3 + 0.4 * random() });
  },
  partitionRatio: (_rig, page, random) => {
    const frame = pick(framed(page), random);
    const inner: number[] = [];
    // Only partition nodes are collected, since photo leaves have no ratio between children to
    // set. The walk comes before the check for a frame, hence the optional chaining; a tree
    // without partitions leaves the list empty and gives no command.
    visitPreOrder(frame?.composition?.root, (node) => node instanceof CompositionPartitionNode && inner.push(node.id));
    if (!frame || inner.length === 0) return undefined;
    // The frame's state is captured here, before the ratio changes, and `saveOldValue` is off. The
    // maker therefore has to run on the page exactly as an undo should find it again. The new
    // ratio lies between 0.2 and 0.8.
    return Object.assign(new SetPartitionRatioCommand(CommandContextTarget.Page), {
      frameIndex: frame.index,
      nodeId: pick(inner, random),
      newRatio: 0.2 + 0.6 * random(),
      oldFrameState: new FrameState(frame),
      saveOldValue: false,
    });
  },
  splitOrJoin: (_rig, page, random) => {
    const command = createSplitRatioCommand(page, pick([PageSplitRatio.FULL, PageSplitRatio.HALF, PageSplitRatio.THIRD, PageSplitRatio.TWO_THIRDS], random));
    // Unlike in `partitionRatio`, no earlier state is handed over here, so the command is told to
    // save it. The factory may answer undefined, which is passed on.
    if (command) command.saveOldValue = true;
    return command;
  },
};

const pageAndPhoto: Record<string, Maker> = {
  pageState: (rig, page) => {
    // The first match is taken, without a draw. It has to be of the same type and hold photos, and
    // it is cloned so that the command does not share its state with a page still in the project.
    const other = allPages(rig).find((each) => each !== page && each.type === page.type && each.allPhotos.length > 0);
    return other && new SetPageStateCommand(CommandContextTarget.Page, other.clone());
  },
  shuffleTemplate: (_rig, page) => {
    // The page's own layout with one frame showing its next candidate, as the template list offers it.
    const copy = page.clone();
    const frame = copy.frames.find((each) => each.composition && each.compositions.length > 1);
    if (!frame) return undefined;
    // Only the clone's tree is changed. Index 0 of 3 gives candidate 1, the last wraps round to 0,
    // and a negative index counts as 0. The check for more than one candidate above keeps this
    // from decoding the same one again.
    frame.composition!.decode(frame.compositions[(Math.max(0, frame.compositionIndex) + 1) % frame.compositions.length]);
    // This is the page's own array and not a copy, so adding or removing entries through the clone
    // would change the page.
    copy.allPhotos = page.allPhotos;
    return new ApplyPageTemplateCommand(CommandContextTarget.Page, templateFromPage(copy));
  },
  clearPage: () => new ClearPageCommand(CommandContextTarget.Page),
  // Variants and extras are also in `allPages`, but only a page of the main list gets this
  // command.
  deletePage: (rig, page) => (rig.project.pages.includes(page) ? new DeletePageCommand(CommandContextTarget.Pages, page) : undefined),
  background: () => new SetPageBackgroundColorCommand(CommandContextTarget.Page, '#336699'),
  pageBw: (_rig, page) => new SetPageBwCommand(CommandContextTarget.Page, !page.bw),
  crop: (_rig, page, random) => {
    const framePhoto = pick(placed(page), random);
    if (!framePhoto) return undefined;
    // The crop is cloned because the command takes the new values, while the photo keeps its
    // present crop until the command runs. The present rotation is handed over below for the same
    // reason.
    const crop = Object.assign(framePhoto.crop.clone(), { scale: 1.5, offsetX: 0.3 });
    return Object.assign(new SetPhotoCropCommand(CommandContextTarget.Photo, crop), { auxId: framePhoto.nodeUid, photoRotation: 90, oldPhotoRotation: framePhoto.rotation });
  },
  photoBw: (_rig, page, random) => {
    const framePhoto = pick(placed(page), random);
    return framePhoto && Object.assign(new SetPhotoBwCommand(CommandContextTarget.Photo, !framePhoto.bw), { auxId: framePhoto.nodeUid });
  },
};

const placement: Record<string, Maker> = {
  deletePhotos: (_rig, page, random) => {
    // One draw for each photo, kept when it is below 0.5. On a small page this can leave none, and
    // then there is no command rather than an empty deletion.
    const uids = placed(page).filter(() => random() < 0.5).map((framePhoto) => framePhoto.nodeUid);
    return uids.length === 0 ? undefined : new DeletePhotosCommand(CommandContextTarget.Page, uids);
  },
  addPhotos: (rig, page, random) => {
    // Two separate draws, so the same photo may be added twice in one command.
    const command = new AddPhotosCommand(CommandContextTarget.Page, [pick(rig.project.photos, random), pick(rig.project.photos, random)]);
    command.auxId = pick([-1, 0, page.frames.length - 1], random);
    return command;
  },
  movePhotos: (_rig, page, random) => {
    const framePhoto = pick(placed(page), random);
    if (!framePhoto || page.frames.length < 2) return undefined;
    // `1 - index` turns frame 0 into 1 and 1 into 0. This relies on the photo lying in one of the
    // page's first two frames.
    return new MovePhotosToFrameCommand(CommandContextTarget.Page, [framePhoto.nodeUid], 1 - page.frames.findIndex((frame) => frame.framePhotos.includes(framePhoto)));
  },
  swapPhotos: (_rig, page, random) => {
    const [a, b] = [pick(placed(page), random), pick(placed(page), random)];
    // Both draws can hit the same photo, and a swap with itself would change nothing.
    if (!a || !b || a === b) return undefined;
    return Object.assign(new SwapPhotosCommand(CommandContextTarget.Page, a.nodeUid, b.nodeUid), { keepRatio: random() < 0.5 });
  },
  replacePhoto: (rig, page, random) => {
    const framePhoto = pick(placed(page), random);
    if (!framePhoto) return undefined;
    const command = new ReplacePhotoCommand(CommandContextTarget.Page, framePhoto.nodeUid, pick(rig.project.photos, random));
    command.keepRatio = random() < 0.5;
    return command;
  },
  reflect: (rig, page, random) => {
    // A new shape shows beside other photos of a frame in fit mode; alone, or filling, it takes the frame's.
    if (page.allPhotos.length < 2) return undefined;
    const fit = new SetFrameModeFitCommand(CommandContextTarget.Page, PageTarget.BOTH);
    fit.execute({ ...rig.resolve(fit), target: page });
    rig.layOut(page);
    const framePhoto = pick(page.frames.find((frame) => frame.framePhotos.length > 1)?.framePhotos ?? [], random);
    if (!framePhoto) return undefined;
    // Swapped on the live photo before the command exists: 300 by 200 becomes 200 by 300. The
    // command receives this same object, so it finds the new shape there. The layout above has to
    // come first, or it would already have run with the changed shape.
    [framePhoto.width, framePhoto.height] = [framePhoto.height, framePhoto.width];
    return new ReflectPhotosChangesCommand(CommandContextTarget.Page, [framePhoto]);
  },
  desiredSize: (_rig, page, random) => {
    const framePhoto = pick(placed(page), random);
    return framePhoto && new SetPhotoDesiredSizeCommand(CommandContextTarget.Page, framePhoto, 3);
  },
};

/** Free-mode commands run on the page turned free, with one text box on it. */
const freeMode: Record<string, Maker> = {
  // `photoCommand` draws the photo first and calls the callback afterwards, so the box takes the
  // next four draws. On a page without photos no box is drawn at all.
  moveFree: (_rig, page, random) => photoCommand(page, random, (uid) => new MoveFreePhotoCommand(uid, box(random))),
  resizeFree: (_rig, page, random) => photoCommand(page, random, (uid) => new ResizeFreePhotoCommand(uid, box(random))),
  transformFree: (_rig, page, random) => photoCommand(page, random, (uid) => new TransformFreePhotoCommand(uid, { ...box(random), angle: 30 })),
  rotateFree: (_rig, page, random) => photoCommand(page, random, (uid) => new RotateFreePhotoCommand(uid, { ...box(random), rotation: 90 })),
  zIndexFree: (_rig, page, random) => photoCommand(page, random, (uid) => new SetFreePhotoZIndexCommand(uid, 7)),
  styleFree: (_rig, page, random) => photoCommand(page, random, (uid) => new SetFreePhotoStyleCommand(uid, { cornerRadius: 12, photoOpacity: 0.5 })),
  deleteFree: (_rig, page, random) => photoCommand(page, random, (uid) => new DeleteFreePhotoCommand(uid)),
  duplicateFree: (_rig, page, random) => photoCommand(page, random, (uid) => new DuplicateFreePhotoCommand(uid)),
  // The uid is fixed, so running this twice on one page would give two photos the same uid. The
  // photo's `uid` is read without a check, so the project must have photos.
  addFree: (rig, _page, random) =>
    new AddFreePhotoCommand({ nodeUid: 'added-free', photo: pick(rig.project.photos, random).uid, rotation: 0, zIndex: 9, ...box(random) }),
  addText: (_rig, _page, random) =>
    new AddTextElementCommand({ uid: 'added-text', text: 'Hello', ...box(random), fontFamily: 'DejaVu Sans', fontSize: 24, color: '#112233', align: 'center', bold: true, italic: false, zIndex: 3 }),
  // The makers that change or delete text name the box that `turnFree` puts on the page, so the
  // page must have gone through it first.
  deleteText: () => new DeleteTextElementCommand('text-1'),
  moveText: (_rig, _page, random) => new MoveTextElementCommand('text-1', box(random)),
  resizeText: (_rig, _page, random) => new ResizeTextElementCommand('text-1', box(random)),
  transformText: (_rig, _page, random) => new TransformTextElementCommand('text-1', { ...box(random), angle: 15 }),
  textProperties: () => new SetTextElementPropertiesCommand('text-1', { text: 'Changed', fontSize: 40, bold: true }),
  textZIndex: () => new SetTextElementZIndexCommand('text-1', { zIndex: 5 }),
  exitFree: (rig) => new ExitFreeModeCommand(rig.project.photos, rig.project.config.pageLayoutConfig, rig.project.config.defaultStyle),
};

/**
 * Takes a callback rather than a finished command, because the uid is known only after the draw
 * and there may be no photo to draw.
 */
function photoCommand(page: Page, random: RandomSource, make: (nodeUid: string) => HistoryCommand): HistoryCommand | undefined {
  const framePhoto = pick(placed(page), random);
  return framePhoto && make(framePhoto.nodeUid);
}

export function turnFree(page: Page): void {
  PageLayoutService.enterFreeMode(page);
  // Replaces the whole list after free mode is entered, so the page has exactly this one text box
  // whatever it held before.
  page.textElements = [Object.assign(new TextElement(), { uid: 'text-1', text: 'Caption', x: 40, y: 50, width: 300, height: 60, fontSize: 20, zIndex: 1 })];
}

/** The album editor's commands by family; the free-mode family runs on a page turned free (`turnFree`). */
export const COMMAND_TABLE = { composition, pageAndPhoto, placement, freeMode } as const satisfies Record<string, Record<string, Maker>>;
