/*
 * Binds one shared set of object handles to the photos and text boxes of a single page. Each
 * element is wrapped in a model that the handles change; during a drag the model is written back
 * into its element, and at the end the boxes noted at the start become the old values of the
 * history commands. Element ids tie together models, commands and a selection that must survive
 * re-registration. A page has to be registered before gestures or selection calls have any effect,
 * and gesture events are ignored while another engine owns the handles.
 */
import { AlbumEditorHistoryAction } from '../editing/album-editor-history-action';
import { AddFreePhotoCommand, DeleteFreePhotoCommand } from '../editing/commands/free-photo-commands';
import { AddTextElementCommand, DeleteTextElementCommand } from '../editing/commands/text-element-commands';
import type { CommandStore } from '../editing/editor-lookups';
import type { HistoryCommand } from '../editing/history-command';
import { findProjectPage } from '../layout/album-pages';
import { CropService } from '../layout/crop-service';
import type { FramePhoto } from '../model/frame-photo';
import { Guide } from '../model/guide';
import type { Page } from '../model/page';
import { PageEditMode } from '../model/page-enums';
import type { Photo } from '../model/photo';
import type { SnapDirection } from '../model/snap-direction';
import { TextElement } from '../model/text-element';
import { Workspace } from '../model/workspace';
import { EventStream } from './event-stream';
import { elementIdOf, photoModel, syncModelFromElement, TEXT_HANDLE_DEFINITIONS, textModel, writeModelToElement, type FreeModeHandleModel } from './free-mode-models';
import { gestureCommands, recordPreState, type GestureKind, type GesturePreState } from './gesture-commit';
import { ProportionConstraint, SizeConstraint } from './handle-constraints';
import { HandleDefinitions } from './handle-descriptor';
import type { HandleModel } from './geometry';
import type { HandlesEngine } from './handles-engine';
import { alignBounds, centreBounds, createPageSnapper, setSnapperPage, snapGuides, withoutDrawnGuides, type PageRect } from './page-snapping';
import { DEFAULT_TEXT_STYLE, effectiveDpi, newTextElementValue, droppedPhotoValue, sameOrderedIds, type NewTextStyle } from './placement';
import type { SnapReference } from './snap-reference';
import type { SnapperService } from './snapper-service';
import { renumberCommands, restackOrder, stackOrder, type RestackDirection, type StackLayer } from './stacking';

/**
 * The engine itself only ever sets 'cursor' and only reacts to 'text', in `handleEscape`; the
 * other values are kept for whoever reads `activeTool`.
 */
export type FreeModeTool = 'cursor' | 'marquee' | 'hand' | 'text';

/**
 * Readout for a resize of one element: x and y mark the middle of its top edge, rotation included,
 * while width and height are the element's own, still multiplied by the zoom.
 */
export interface ResizeInfo {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What the engine reads and writes of the editor's state; the editor store has all of it. */
export interface FreeModeStore extends CommandStore {
  selectedPhoto?: FramePhoto;
  selectedTextElement?: TextElement;
  /**
   * While set, it takes precedence over `selectedPage` as the page that gestures and deletions
   * work on.
   */
  freeModeClone: Page | null;
  /**
   * Null until a style has been chosen; `addTextElement` then falls back to the default style.
   */
  lastTextStyle: NewTextStyle | null;
  /**
   * Only 'workspace' has snap references filtered against the page's guides; 'light' passes them
   * on unchanged.
   */
  freeModeVariant: 'workspace' | 'light';
}

/** Where the engine's steps go: the history bus in reach, and the page bus's Update of the selected page. */
export interface FreeModeRecorder {
  /**
   * Pass false for `execute` when the elements already hold the new geometry, as after a drag, and
   * true when the commands still have to make the change.
   */
  record(action: AlbumEditorHistoryAction, execute: boolean): void;
  publishUpdate(): void;
}

/**
 * The engine behind a page in free mode: it wraps the page's photos and text boxes for the object handles,
 * snaps them, copies the live geometry back into the elements while they are dragged and records each finished
 * gesture as one undoable step; it keeps the tool, the selection, the guides and the stacking order.
 */
export class FreeModeEngine {
  activeTool: FreeModeTool = 'cursor';
  isMarqueeing = false;
  snapper?: SnapperService;
  readonly snapRefs = new EventStream<SnapReference[]>();
  readonly resizeInfo = new EventStream<ResizeInfo | undefined>();
  readonly guidesChanged = new EventStream<Guide[]>();
  readonly selectionChanged = new EventStream<void>();
  /**
   * Must be empty when a gesture starts: `recordPreState` does nothing on a filled map, so boxes
   * left behind would become the old values of the next gesture's commands.
   */
  readonly preState: GesturePreState = new Map();
  private origin?: unknown;
  private registeredPage?: Page;
  /**
   * Photos and text boxes share this map, keyed by `nodeUid` and `uid`, so an id has to be unique
   * across both kinds.
   */
  private readonly models = new Map<string, FreeModeHandleModel>();
  private readonly subscriptions: { unsubscribe(): void }[] = [];
  /**
   * Kept apart from `subscriptions` because it is replaced with every new snapper, whereas the
   * others last until `destroy`.
   */
  private snapperSubscription?: { unsubscribe(): void };

  constructor(
    readonly handles: HandlesEngine,
    private readonly store: FreeModeStore,
    private readonly recorder: FreeModeRecorder,
  ) {
    // The handles can serve several engines, so ownership is checked when an event arrives, not
    // when subscribing. The three selection events below are passed on without this check.
    const owned = <T>(handler: (value: T) => void) => (value: T) => {
      if (this.handles.owner === this) handler(value);
    };
    const h = handles;
    this.subscriptions.push(
      h.objectPreMoving.subscribe(owned(() => this.recordStart())),
      h.objectPreResizing.subscribe(owned(() => this.recordStart())),
      h.objectPreRotating.subscribe(owned(() => this.recordStart())),
      h.objectMoving.subscribe(owned(() => this.followStep(false))),
      h.objectResizing.subscribe(owned(() => this.followStep(true))),
      h.objectRotating.subscribe(owned(() => this.followStep(false))),
      h.objectMoved.subscribe(owned(() => this.commit('move'))),
      h.objectResized.subscribe(owned(() => {
        // Withdraws the readout before committing, since `commit` may return early without
        // recording anything.
        this.resizeInfo.emit(undefined);
        this.commit('resize');
      })),
      h.objectRotated.subscribe(owned(() => this.commit('rotate'))),
      h.handleDeleted.subscribe(owned(() => this.deleteSelected())),
      h.selection.addedToSelection.subscribe(() => this.selectionChanged.emit()),
      h.selection.removedFromSelection.subscribe(() => this.selectionChanged.emit()),
      h.selection.selectionCleared.subscribe(() => this.selectionChanged.emit()),
    );
  }

  /** The workspace's copy while one is open, otherwise the selected page. */
  get activePage(): Page | undefined {
    return this.store.freeModeClone ?? this.store.selectedPage;
  }

  get isActive(): boolean {
    // Looks at the selected page even while a clone is open; `commit` and `deleteSelected` test
    // the edit mode of `activePage` instead.
    return this.store.selectedPage?.editMode === PageEditMode.FREE;
  }

  get isDragging(): boolean {
    return this.handles.isDragging;
  }

  get page(): Page | undefined {
    // The page last handed in for registration, which need not be the same object as `activePage`.
    return this.registeredPage;
  }

  // Page registration

  registerPage(page: Page, origin: unknown): void {
    this.origin = origin;
    this.registeredPage = page;
    // Without this claim, every gesture event wrapped by `owned` in the constructor would be
    // dropped.
    this.handles.owner = this;
    this.handles.clear();
    // The minimum of 20 by 20 counts in the handles' plane, zoom included. With proportions kept,
    // a 100 by 50 box dragged 80 narrower by its right handle would become 20 by 10; the height
    // limit then applies and gives 40 by 20.
    this.handles.initialize([new SizeConstraint(20, 20)], [new ProportionConstraint(20, 20)], false, HandleDefinitions.HANDLE_DEFINITIONS);
    this.handles.registerHandlesOrigin(origin);
    this.handles.preventKeyboard = true;
    this.installSnapper(page);
    this.registerElements(page);
  }

  /**
   * Does what `registerPage` does but carries the selection over. The ids are read first because
   * the selection lives in the handles, which are cleared further down.
   */
  refreshPage(page: Page, origin: unknown): void {
    const remembered = this.rememberSelection();
    this.origin = origin;
    this.registeredPage = page;
    this.handles.owner = this;
    this.handles.clear();
    this.handles.initialize([new SizeConstraint(20, 20)], [new ProportionConstraint(20, 20)], false, HandleDefinitions.HANDLE_DEFINITIONS);
    this.handles.registerHandlesOrigin(origin);
    this.handles.preventKeyboard = true;
    this.installSnapper(page);
    this.registerElements(page);
    this.restoreSelection(page, remembered);
  }

  /**
   * Lighter than `refreshPage`: constraints, origin and snapper stay, and only the element models
   * are rebuilt. Does nothing while another engine owns the handles.
   */
  refreshPhotos(page: Page): void {
    if (this.handles.owner !== this) return;
    const remembered = this.rememberSelection();
    this.unregisterElements();
    this.registeredPage = page;
    this.registerElements(page);
    this.restoreSelection(page, remembered);
  }

  syncAdaptersToZoom(page: Page): void {
    this.refreshPhotos(page);
    // The existing snapper is updated in place, so the subscription feeding `snapRefs` stays
    // valid. A zoom of zero or undefined counts as 1.
    if (this.snapper) setSnapperPage(this.snapper, page, page.zoom || 1);
  }

  refreshHandlesOrigin(): void {
    if (this.origin !== undefined && this.handles.owner === this) this.handles.registerHandlesOrigin(this.origin);
  }

  updateOverlayPosition(): void {
    if (this.handles.owner === this) this.handles.updateOverlayPosition();
  }

  setHandlesInteractive(interactive: boolean): void {
    this.handles.setHandlesInteractive(interactive);
  }

  unregisterPage(): void {
    // Another engine may have taken over the handles in the meantime; its models and ownership
    // must then be left alone, while this engine's own state is still reset.
    if (this.handles.owner === this) {
      this.handles.clear();
      this.handles.owner = undefined;
    }
    this.models.clear();
    this.snapperSubscription?.unsubscribe();
    this.snapper = undefined;
    this.registeredPage = undefined;
    this.preState.clear();
    this.activeTool = 'cursor';
  }

  /**
   * Final: the handle subscriptions are made only in the constructor, so an engine registered
   * again after this would no longer follow gestures.
   */
  destroy(): void {
    this.unregisterPage();
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
  }

  private installSnapper(page: Page): void {
    // Stops the previous snapper from feeding `snapRefs` alongside the new one.
    this.snapperSubscription?.unsubscribe();
    const snapper = createPageSnapper(page, this.getGuides(page.id), this.centreBounds(page));
    this.snapper = snapper;
    this.handles.snappers = [snapper];
    this.snapperSubscription = snapper.refsUpdated.subscribe((references) => this.snapRefs.emit(this.withoutDrawnGuides(references)));
  }

  private withoutDrawnGuides(references: SnapReference[]): SnapReference[] {
    const page = this.activePage;
    if (!page || !this.guidesVisible || this.store.freeModeVariant !== 'workspace') return references;
    // The bare name calls the imported function, not this method. References come through
    // unfiltered when there is no active page, the guides are hidden or the variant is not
    // 'workspace'.
    return withoutDrawnGuides(references, this.getGuides(page.id), page.zoom || 1);
  }

  private registerElements(page: Page): void {
    const zoom = page.zoom || 1;
    for (const framePhoto of page.allPhotos) {
      const photo = this.store.getPhotoById(framePhoto.photo);
      // The crop is brought to the current zoom before wrapping. A photo the store cannot find
      // skips this step but still gets a model and handles.
      if (photo) CropService.updateCrop(framePhoto, photo, zoom);
      const model = photoModel(framePhoto);
      this.models.set(framePhoto.nodeUid, model);
      this.handles.registerModel(model, HandleDefinitions.HANDLE_DEFINITIONS);
    }
    for (const text of page.textElements ?? []) {
      const model = textModel(text);
      this.models.set(text.uid, model);
      // Text boxes get the shorter handle list, without any handle that would change their height.
      this.handles.registerModel(model, TEXT_HANDLE_DEFINITIONS);
    }
  }

  private unregisterElements(): void {
    // Models are compared by identity, so these exact objects must be handed back before the map
    // forgets them.
    for (const model of this.models.values()) this.handles.unregisterModel(model);
    this.models.clear();
  }

  private rememberSelection(): Set<string> {
    // Keeps ids rather than models, because registering again creates new model objects that the
    // old ones would not match.
    return new Set(this.selectedModels().flatMap((model) => elementIdOf(model) ?? []));
  }

  private restoreSelection(page: Page, ids: Set<string>): void {
    const photos = page.allPhotos.filter((photo) => ids.has(photo.nodeUid));
    const texts = (page.textElements ?? []).filter((text) => ids.has(text.uid));
    // Ids no longer on the page drop out; if none is left, both the handles' selection and the
    // store's are left untouched.
    if (photos.length + texts.length === 0) return;
    if (photos.length + texts.length === 1) {
      // With exactly one match, one of the two arrays is empty, so its first item is undefined and
      // clears that field. With several matches the store's fields keep their values.
      this.store.selectedPhoto = photos[0];
      this.store.selectedTextElement = texts[0];
    }
    this.selectMultiple(photos, texts);
  }

  // Gestures

  private selectedModels(): FreeModeHandleModel[] {
    // The cast holds because this engine registers only models built by `photoModel` and
    // `textModel`.
    return this.handles.selection.currentlySelected as FreeModeHandleModel[];
  }

  private recordStart(): void {
    recordPreState(this.preState, this.selectedModels());
  }

  private followStep(resizing: boolean): void {
    const selected = this.selectedModels();
    const page = this.activePage;
    const zoom = page?.zoom || 1;
    for (const model of selected) {
      // Writing on every step keeps the element current, which `commit` relies on: it reads the
      // new box from the element, not from the model. The crop follows because it depends on the
      // size just written.
      writeModelToElement(model);
      const photo = model.photo && this.store.getPhotoById(model.photo.photo);
      if (model.photo && photo) CropService.updateCrop(model.photo, photo, zoom);
    }
    if (!resizing) return;
    // The readout describes a single element, so a resize of several sends undefined instead.
    const only = selected.length === 1 ? selected[0] : undefined;
    const element = only && (only.photo ?? only.textElement);
    if (!only || !element) {
      this.resizeInfo.emit(undefined);
      return;
    }
    const radians = (only.rotation * Math.PI) / 180;
    // The model turns about its top-left corner, so the middle of the top edge lies half a width
    // along the turned edge. With x 100, y 50, width 80 and rotation 90 the result is 100, 90.
    this.resizeInfo.emit({ x: only.x + (only.width / 2) * Math.cos(radians), y: only.y + (only.width / 2) * Math.sin(radians), width: element.width, height: element.height });
  }

  private commit(kind: GestureKind): void {
    const page = this.activePage;
    if (!page || page.editMode !== PageEditMode.FREE) {
      // A page that has left free mode records nothing, but the noted boxes must still go or the
      // next gesture would start from them.
      this.preState.clear();
      return;
    }
    // Boxes are divided by the page zoom: at zoom 2, a photo dragged from x 100 to x 140 yields a
    // new value of 70 and an old value of 50.
    const commands = gestureCommands(kind, page, this.preState);
    this.preState.clear();
    if (commands.length === 0) return;
    // Not executed, because the elements were already changed during the drag; the update is
    // therefore published separately.
    this.recorder.record(new AlbumEditorHistoryAction(commands, page.id), false);
    this.recorder.publishUpdate();
  }

  forceStartMove(pointer: Parameters<HandlesEngine['forceStartMove']>[0]): boolean {
    return this.handles.forceStartMove(pointer);
  }

  // Selection

  private modelOf(element: FramePhoto | TextElement): FreeModeHandleModel | undefined {
    // The presence of `nodeUid` tells a photo from a text box. Elements that were not registered
    // give undefined, which the selection methods treat as nothing to do.
    return this.models.get('nodeUid' in element ? element.nodeUid : element.uid);
  }

  /**
   * Changes only the handles' selection; `selectedPhoto` in the store is left to the caller.
   */
  selectPhoto(photo: FramePhoto): void {
    const model = this.modelOf(photo);
    if (model) this.handles.selection.setSelected(model);
  }

  selectTextElement(text: TextElement): void {
    const model = this.modelOf(text);
    if (model) this.handles.selection.setSelected(model);
  }

  addToSelection(photo: FramePhoto): void {
    const model = this.modelOf(photo);
    if (model) this.handles.selection.addToSelected(model);
  }

  toggleSelection(element: FramePhoto | TextElement): void {
    const model = this.modelOf(element);
    if (!model) return;
    const selection = this.handles.selection;
    if (selection.isSelected(model)) selection.removeFromSelected(model);
    else selection.addToSelected(model);
  }

  toggleTextSelection(text: TextElement): void {
    this.toggleSelection(text);
  }

  selectMultiple(photos: readonly FramePhoto[], texts: readonly TextElement[] = []): void {
    const selection = this.handles.selection;
    selection.clearSelection();
    for (const element of [...photos, ...texts]) {
      const model = this.modelOf(element);
      if (model) selection.addToSelected(model);
    }
  }

  /**
   * Leaves the store's selected photo and text box in place, unlike `clearSelection`.
   */
  deselectAll(): void {
    this.handles.selection.clearSelection();
  }

  clearSelection(): void {
    this.deselectAll();
    this.store.selectedPhoto = undefined;
    this.store.selectedTextElement = undefined;
  }

  /** Escape: out of the text tool, else clears a selection; false when it did neither. */
  handleEscape(): boolean {
    // The text tool comes first and the selection survives, so a second Escape is needed to clear
    // it.
    if (this.activeTool === 'text') {
      this.activeTool = 'cursor';
      return true;
    }
    // The store is checked too, since it can still name an element when the handles have nothing
    // selected.
    if (this.hasSelection() || this.store.selectedPhoto || this.store.selectedTextElement) {
      this.clearSelection();
      return true;
    }
    return false;
  }

  hasSelection(): boolean {
    return this.handles.selection.currentlySelected.length > 0;
  }

  getSelectedPhotos(page?: Page): FramePhoto[] {
    const photos = this.selectedModels().flatMap((model) => model.photo ?? []);
    // Matches by object identity, so photos belonging to another copy of the page are left out.
    return page ? photos.filter((photo) => page.allPhotos.includes(photo)) : photos;
  }

  getSelectedTextElements(): TextElement[] {
    return this.selectedModels().flatMap((model) => model.textElement ?? []);
  }

  /** The element's geometry (changed by a command or a panel) into its model, and its handles after it. */
  syncAdapter(element: FramePhoto | TextElement): void {
    const model = this.modelOf(element);
    if (!model) return;
    // Updates the existing model object instead of making a new one, so its registration with the
    // handles stays valid.
    syncModelFromElement(model);
    this.repositionIfSelected(model);
  }

  syncTextElementAdapter(text: TextElement): void {
    const model = this.modelOf(text);
    if (!model) return;
    // Takes over the height alone; position, width and rotation of the model stay as they are.
    model.height = text.height;
    this.repositionIfSelected(model);
  }

  private repositionIfSelected(model: HandleModel): void {
    if (this.handles.selection.isSelected(model)) this.handles.selection.selectionUpdated.emit();
  }

  // Rulers, guides and bounds

  private realPage(id: string | undefined): Page | undefined {
    const project = this.store.project;
    // Looks the page up by id, so ruler and guide settings land on the project's page even when
    // the active page is a clone with the same id.
    return project && id !== undefined ? findProjectPage(project, id) : undefined;
  }

  private workspaceOf(id: string | undefined, create: boolean): Workspace | undefined {
    const page = this.realPage(id);
    // Only writers pass `create`, so merely reading a setting does not add a workspace to the
    // page.
    if (page && create) page.workspace ??= new Workspace();
    return page?.workspace;
  }

  get showRulers(): boolean {
    return this.workspaceOf(this.activePage?.id, false)?.showRulers ?? false;
  }

  set showRulers(show: boolean) {
    const workspace = this.workspaceOf(this.activePage?.id, true);
    if (workspace) workspace.showRulers = show;
  }

  get guidesVisible(): boolean {
    // Stored inverted, so a page without a workspace counts as showing its guides.
    return !(this.workspaceOf(this.activePage?.id, false)?.hideGuides ?? false);
  }

  set guidesVisible(visible: boolean) {
    const workspace = this.workspaceOf(this.activePage?.id, true);
    if (workspace) workspace.hideGuides = !visible;
  }

  getGuides(pageId: string | undefined): Guide[] {
    // Without a workspace this is a fresh empty array; pushing to it stores nothing, so add guides
    // through `addGuide`.
    return this.workspaceOf(pageId, false)?.guides ?? [];
  }

  addGuide(pageId: string | undefined, position: number, direction: SnapDirection): void {
    const workspace = this.workspaceOf(pageId, true);
    if (!workspace) return;
    workspace.guides.push(Object.assign(new Guide(), { position, direction }));
    this.guidesUpdated(pageId, workspace.guides);
  }

  removeGuide(pageId: string | undefined, guideId: string): void {
    const workspace = this.workspaceOf(pageId, false);
    // An unknown guide id ends here, without announcing a change.
    if (!workspace || !workspace.guides.some((guide) => guide.id === guideId)) return;
    workspace.guides = workspace.guides.filter((guide) => guide.id !== guideId);
    this.guidesUpdated(pageId, workspace.guides);
  }

  clearGuides(pageId: string | undefined): void {
    const workspace = this.workspaceOf(pageId, false);
    if (!workspace) return;
    workspace.guides = [];
    this.guidesUpdated(pageId, workspace.guides);
  }

  private guidesUpdated(pageId: string | undefined, guides: Guide[]): void {
    this.guidesChanged.emit(guides);
    const active = this.activePage;
    // Listeners hear about guides of any page, but the snapper is touched only when the change
    // concerns the active one.
    if (active && active.id === pageId && this.snapper) {
      this.snapper.guides = snapGuides(active, guides, this.centreBounds(active), active.zoom || 1);
    }
  }

  alignBounds(page: Page): PageRect {
    return alignBounds(page);
  }

  centreBounds(page: Page): PageRect {
    return centreBounds(page, this.store.project?.config);
  }

  // Elements and stacking

  private record(page: Page, commands: HistoryCommand[]): void {
    for (const command of commands) command.pageId = page.id;
    // Executed on recording, in contrast to `commit`, because nothing has been applied to the page
    // yet.
    this.recorder.record(new AlbumEditorHistoryAction(commands, page.id), true);
  }

  addTextElement(page: Page, at: { x: number; y: number; width?: number }): TextElement {
    const style = this.store.lastTextStyle ?? { ...DEFAULT_TEXT_STYLE, fontFamily: this.defaultTextFamily() ?? DEFAULT_TEXT_STYLE.fontFamily };
    const value = newTextElementValue(page, at, style, this.store.project?.config?.dpi);
    this.record(page, [new AddTextElementCommand(value)]);
    // The command has already run, so the new element is looked up on the page by its uid.
    const added = page.textElements?.find((text) => text.uid === value.uid);
    if (added) return added;
    const zoom = page.zoom || 1;
    // When the page passed in does not hold the new element, the caller gets a detached one scaled
    // to the zoom: at 0.5, an x of 200 becomes 100 and a font size of 24 becomes 12.
    return Object.assign(new TextElement(), value, { x: value.x * zoom, y: value.y * zoom, width: value.width * zoom, height: value.height * zoom, fontSize: value.fontSize * zoom });
  }

  /** The installed family a text box gets while no style was chosen yet; none where fonts are unknown. */
  protected defaultTextFamily(): string | undefined {
    return undefined;
  }

  deleteTextElement(text: TextElement, page: Page): void {
    this.record(page, [new DeleteTextElementCommand(text.uid)]);
  }

  handleDroppedPhoto(photo: Photo, page: Page, x: number, y: number): void {
    this.record(page, [new AddFreePhotoCommand(droppedPhotoValue(photo, page, x, y))]);
  }

  deleteSelected(): void {
    const page = this.activePage;
    if (!page || page.editMode !== PageEditMode.FREE) return;
    // Photos and text boxes go into one action, so a single undo brings them all back.
    const commands: HistoryCommand[] = [
      ...this.getSelectedPhotos().map((photo) => new DeleteFreePhotoCommand(photo.nodeUid)),
      ...this.getSelectedTextElements().map((text) => new DeleteTextElementCommand(text.uid)),
    ];
    if (commands.length === 0) return;
    // The commands already hold the ids, so the selection can be dropped before the elements
    // disappear from under it.
    this.clearSelection();
    this.record(page, commands);
  }

  deleteSelectedPhotos(): void {
    // Removes selected text boxes as well, not just photos.
    this.deleteSelected();
  }

  stackOrder(page: Page): StackLayer[] {
    return stackOrder(page);
  }

  restack(page: Page, ids: readonly string[], direction: RestackDirection): void {
    const current = stackOrder(page);
    const next = restackOrder(current, ids, direction);
    // An unchanged order, such as raising what is already on top, must not leave an empty step in
    // the history.
    if (!sameOrderedIds(current, next)) this.renumberStack(page, next);
  }

  renumberStack(page: Page, layers: readonly StackLayer[]): void {
    const commands = renumberCommands(page, layers);
    // Records nothing when no layer needs a new number.
    if (commands.length > 0) this.record(page, commands);
  }

  /** The resolution text sizes in points are drawn at. */
  get dpi(): number {
    return effectiveDpi(this.store.project?.config?.dpi);
  }
}
