/*
 * Changes the look of a whole project in undoable steps: default frame style, background and split
 * ratio, and the cover photo. The style command writes the new defaults into the config first and
 * then derives each frame's style from there, splitting pages where the ratio changed. Its undo
 * does not revert these edits one by one but loads page clones taken just before the run. Styles
 * and photos are copied on their way in and out, so that the command and the project do not share
 * objects.
 */
import { createSplitRatioCommand } from '../editing/commands/split-join-commands';
import { PageEventType } from '../editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget, HistoryCommand, type CommandContext } from '../editing/history-command';
import { ProjectEventType } from '../events/project-event-type';
import { FrameCompositionService } from '../layout/frame-composition-service';
import { modelSerializer } from '../mapping/model-serializer';
import { FrameMode } from '../model/frame-enums';
import type { Frame } from '../model/frame';
import { FrameStyle } from '../model/frame-style';
import type { Page } from '../model/page';
import type { PageSplitRatio } from '../model/page-enums';
import { Photo } from '../model/photo';
import type { Project } from '../model/project';
import { layOut, publishPage, publishProject } from './command-support';

/**
 * The factory can return nothing for a page, so that case is taken out of its return type.
 */
type SplitCommand = NonNullable<ReturnType<typeof createSplitRatioCommand>>;

/**
 * The order matters: undo matches saved pages to current ones by their position in this joined
 * list.
 */
const allPages = (project: Project): Page[] => [...project.pages, ...project.variants, ...project.extras];
const copyStyle = (style: FrameStyle): FrameStyle => modelSerializer.deserialize(modelSerializer.serialize(style, FrameStyle), FrameStyle);

/** Applies the default frame style, background colour and split ratio to every page, variant and extra. */
export class ManualApplyDefaultStylesCommand extends HistoryCommand {
  override readonly contextProperties = [CommandContextProperty.PageEventBus];
  /**
   * Taken anew by each execute, in the order of `allPages`.
   */
  savedPages: Page[] = [];
  /**
   * Built on the first run only and keyed by page id, so a redo runs the same split commands
   * again. It stays empty when the ratio is undefined or unchanged.
   */
  splitCommands?: Map<string, SplitCommand>;

  constructor(
    public style: FrameStyle,
    public bgColor: string,
    public splitRatio: PageSplitRatio | undefined,
    public oldStyle: FrameStyle,
    public oldBgColor: string,
    public oldSplitRatio: PageSplitRatio | undefined,
  ) {
    super(CommandContextTarget.Project);
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    const pages = allPages(project);
    this.savedPages = pages.map((page) => page.clone());
    if (!this.splitCommands) {
      this.splitCommands = new Map();
      if (this.splitRatio !== undefined && this.splitRatio !== this.oldSplitRatio) {
        for (const page of pages) {
          const command = createSplitRatioCommand(page, this.splitRatio);
          if (command && page.id) this.splitCommands.set(page.id, command);
        }
      }
    }
    // Compared with the old style handed to the constructor, not with the config, so a redo comes
    // to the same answer.
    const modeChanged = this.style.mode !== this.oldStyle.mode;
    const { config } = project;
    // Has to be set before the loop below, because `frameStyle` reads the default style from the
    // config.
    config.defaultStyle = copyStyle(this.style);
    config.backgroundColor = this.bgColor;
    config.splitRatio = this.splitRatio;
    for (const page of pages) {
      page.backgroundColor = config.backgroundColor;
      const split = page.id ? this.splitCommands.get(page.id) : undefined;
      // Runs before the frames are read, so the style reaches the frames the page has after the
      // split.
      split?.execute({ target: page });
      for (const frame of page.frames) FrameCompositionService.applyStyle(frame, frameStyle(project, frame, modeChanged));
      if (split) layOut(project, page);
    }
    publishPage(context, PageEventType.UpdateAll);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    const pages = allPages(project);
    // Cloned before the loop below, which loads the saved content into these same page objects.
    const current = pages.map((page) => page.clone());
    project.config.defaultStyle = copyStyle(this.oldStyle);
    project.config.backgroundColor = this.oldBgColor;
    project.config.splitRatio = this.oldSplitRatio;
    pages.forEach((page, position) => {
      const saved = this.savedPages[position];
      if (saved) page.load(saved.clone());
    });
    this.savedPages = current;
    publishPage(context, PageEventType.UpdateAll);
  }
}

/** The frame's new style: the default one, keeping the frame's alignment, grid, own mode and a lone photo's zero padding. */
function frameStyle(project: Project, frame: Frame, modeChanged: boolean): FrameStyle {
  // A fresh copy for each frame, since the lines below adjust it for that frame alone.
  const style = copyStyle(project.config.defaultStyle);
  const own = frame.style;
  style.align = own?.align;
  style.photosAlignGrid = own?.photosAlignGrid ?? false;
  // If only padding or the like changed, a frame set to its own mode keeps it; a changed default
  // mode overrides it.
  if (!modeChanged) style.mode = own?.mode;
  // A single filled photo with padding 0 keeps 0 even if the default is 10. With a second photo,
  // or a padding of 2, the frame takes the default.
  const lonePhotoWithoutPadding = frame.framePhotos.length === 1 && own?.mode === FrameMode.FILL && own.padding?.pixels === 0;
  if (lonePhotoWithoutPadding && own) style.padding = own.padding.clone();
  if (modeChanged && style.mode === FrameMode.FIT) {
    // A side effect on the composition: in fit mode its entries take the ratios of their photos.
    // It happens before `applyStyle` runs, because the style is computed as that call's argument.
    // Entries whose photo is not in the project keep their ratio.
    for (const entry of frame.composition?.photos ?? []) {
      const photo = project.photos.find((each) => each.uid === entry.photoId);
      if (photo) entry.ratio = photo.ratio;
    }
  }
  return style;
}

const copyPhoto = (photo: Photo): Photo => modelSerializer.deserialize(modelSerializer.serialize(photo, Photo), Photo);

/** Sets the project's cover photo; undo puts back the one before, or none. */
export class ManualSetCoverPhotoCommand extends HistoryCommand<Photo, Photo> {
  override readonly contextProperties = [CommandContextProperty.ProjectEventBus];

  constructor(value: Photo) {
    super(CommandContextTarget.Project, value);
  }

  override execute(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project || !this.value) return;
    // Without a cover photo nothing is stored, and undo then clears the cover instead of restoring
    // one.
    if (this.saveOldValue && project.config.coverPhoto) this.oldValue = copyPhoto(project.config.coverPhoto);
    project.config.coverPhoto = copyPhoto(this.value);
    publishProject(context, ProjectEventType.ProjectCoverPhotoUpdated);
  }

  override reverse(context: CommandContext): void {
    const project = context.target as Project | undefined;
    if (!project) return;
    project.config.coverPhoto = this.oldValue ? copyPhoto(this.oldValue) : undefined;
    publishProject(context, ProjectEventType.ProjectCoverPhotoUpdated);
  }
}
