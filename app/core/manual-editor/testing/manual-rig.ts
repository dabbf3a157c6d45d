import { AlbumEditorHistoryAction } from '../../editing/album-editor-history-action';
import { PageEventType } from '../../editing/editor-event-types';
import type { HistoryCommand } from '../../editing/history-command';
import { EditorRig } from '../../editing/testing/editor-rig';
import { modelSerializer } from '../../mapping/model-serializer';
import type { Page } from '../../model/page';
import { Project } from '../../model/project';
import { buildSmallAlbum } from '../../testing/small-album';
import type { Frame } from '../../model/frame';
import { ManualPageOperations, type PageOperationsHost } from '../page-operations';

/**
 * The manual editor's commands on a small album: the real history, whose page bus Select sets the
 * selection as the page service does, and the page operations answering a confirmation with `confirm`.
 */
export class ManualRig extends EditorRig {
  proofingV3 = true;
  confirm = true;
  readonly confirmations: number[] = [];
  readonly savedTemplates: Page[] = [];
  readonly operations: ManualPageOperations;

  constructor(project: Project = buildSmallAlbum()) {
    super(project);
    project.pageThumbnailsHeight ??= 90;
    project.toolbarDock ??= 'bottom';
    this.pageBus.subscribe((event) => {
      if (event.type === PageEventType.Select) this.store.selectedPage = event.data as Page;
    });
    this.store.selectedPage = project.pages[0];
    this.operations = new ManualPageOperations(new RigHost(this));
  }

  get pages(): Page[] {
    return this.project.pages;
  }

  /** Records the commands as one step on the selected page, running them. */
  run(...commands: HistoryCommand[]): AlbumEditorHistoryAction {
    const step = new AlbumEditorHistoryAction(commands, this.store.selectedPage?.id);
    this.history.record(step, true);
    return step;
  }

  /** The whole project as it would be written, pages laid out as the editor would. */
  projectSnapshot(): unknown {
    const pages = JSON.parse(this.snapshot()) as unknown;
    const json = modelSerializer.serialize(this.project, Project);
    delete json['pages'];
    delete json['variants'];
    delete json['extras'];
    return { ...json, pages };
  }
}

/** The frames' trees of a page, with numbers cut to 9 digits: refits move the last bits. */
export function layoutOf(page: Page): string {
  return JSON.stringify(page.frames.map((frame) => frame.composition?.encode() ?? null)).replace(/\d+\.\d+/g, (text) => Number(text).toPrecision(9));
}

/** The page operations' view of the rig. */
class RigHost implements PageOperationsHost {
  constructor(private readonly rig: ManualRig) {}

  get project(): Project {
    return this.rig.project;
  }

  get selectedPage(): Page | undefined {
    return this.rig.store.selectedPage;
  }

  get selectedFrame(): Frame | undefined {
    return this.rig.store.selectedFrame;
  }

  set selectedFrame(frame: Frame | undefined) {
    this.rig.store.selectedFrame = frame;
  }

  get proofingV3(): boolean {
    return this.rig.proofingV3;
  }

  select(page: Page): void {
    this.rig.pageBus.next({ type: PageEventType.Select, data: page });
  }

  record(action: AlbumEditorHistoryAction): void {
    this.rig.history.record(action, true);
  }

  async confirmSpreadDeletion(count: number): Promise<boolean> {
    this.rig.confirmations.push(count);
    return this.rig.confirm;
  }

  saveTemplate(page: Page): void {
    this.rig.savedTemplates.push(page);
  }
}

export const idsOf = (pages: readonly Page[]) => pages.map((page) => page.id);
