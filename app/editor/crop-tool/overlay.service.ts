/*
 * Creates photo tools at run time and draws them in a layer element placed inside the editor's
 * origin. registerOverlayOrigin must run first, since attach gives undefined while there is no
 * layer. Both photo openers go through attach, which destroys the tool shown before, sets the new
 * one up and keeps its ref in shown; followPage, updatePosition and close then act on that ref.
 * openCropTool turns the crop tool's closing into a stream for callers that want only its result.
 */
import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, Injector, OnDestroy, Type, createComponent, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import type { FramePhoto } from '../../core/model/frame-photo';
import type { CropToolResult, EditorOverlay, PageFollowingTool, PhotoToolbarOutputs } from '../editor-overlay';
import type { PageBounds } from '../editor-store';
import { AlbumEditorFramePhotoToolbarComponent } from './album-editor-frame-photo-toolbar.component';
import { AlbumEditorPhotoCropComponent } from './album-editor-photo-crop.component';

/**
 * One floating layer per editor, anchored with its top-left corner on the origin the editor registers, showing
 * at most one photo tool. The tools take the page's window top as their vertical offset, so the origin must
 * start at the window's top edge.
 */
@Injectable()
export class OverlayService implements EditorOverlay, OnDestroy {
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private layer?: HTMLElement;
  private shown?: ComponentRef<PageFollowingTool>;

  get hasAttached(): boolean {
    return !!this.layer && !!this.shown;
  }

  registerOverlayOrigin(origin: HTMLElement): void {
    // A second registration removes the old layer with its tool, so two layers never exist side by
    // side.
    this.dispose();
    const layer = document.createElement('div');
    layer.className = 'album-editor-overlay';
    Object.assign(layer.style, { position: 'absolute', left: '0', top: '0', width: '0', height: '0', zIndex: '1001' });
    // The absolute layer is placed against its nearest positioned ancestor; a static origin would
    // let it anchor further up the page. An origin that is already positioned keeps its own value.
    if (getComputedStyle(origin).position === 'static') origin.style.position = 'relative';
    origin.prepend(layer);
    this.layer = layer;
  }

  openPhotoCrop(framePhoto: FramePhoto, pageBounds: Partial<PageBounds> | undefined, pageZoom: number, allowChangeRatio: boolean): ComponentRef<AlbumEditorPhotoCropComponent> | undefined {
    const ref = this.attach(AlbumEditorPhotoCropComponent, (tool) => Object.assign(tool, { model: framePhoto, pageBounds, pageZoom, allowChangeRatio }));
    return ref;
  }

  openPhotoToolbar(framePhoto: FramePhoto, pageBounds: PageBounds, outputs?: PhotoToolbarOutputs): ComponentRef<AlbumEditorFramePhotoToolbarComponent> | undefined {
    const ref = this.attach(AlbumEditorFramePhotoToolbarComponent, (toolbar) => {
      toolbar.model = framePhoto;
      toolbar.pageBounds = pageBounds;
    });
    if (ref && outputs) {
      const toolbar = ref.instance;
      toolbar.openCrop.subscribe(() => outputs.crop());
      toolbar.openEditor.subscribe(() => outputs.edit());
      toolbar.openDetails.subscribe(() => outputs.details());
      toolbar.toggleBw.subscribe(() => outputs.bw());
      toolbar.delete.subscribe(() => outputs.delete());
    }
    return ref;
  }

  /** The editor core's form of opening the crop tool: the tool's one result, with whether the box changed shape. */
  openCropTool(framePhoto: FramePhoto, pageBounds: PageBounds | undefined, options: { pageZoom: number; allowRatioChange: boolean }): Observable<CropToolResult | undefined> {
    const result = new Subject<CropToolResult | undefined>();
    const ref = this.openPhotoCrop(framePhoto, pageBounds, options.pageZoom, options.allowRatioChange);
    if (!ref) {
      // Without a layer no tool opens; the stream then completes without a value, after the
      // caller's synchronous code has run.
      queueMicrotask(() => result.complete());
      return result;
    }
    ref.instance.onClose.subscribe((command) => {
      result.next(command ? { command, ratioChanged: ref.instance.ratioChanged } : undefined);
      result.complete();
    });
    return result;
  }

  updatePosition(): void {
    this.shown?.changeDetectorRef.markForCheck();
  }

  followPage(pageBounds: PageBounds): void {
    const shown = this.shown;
    if (!shown) return;
    shown.instance.followPage(pageBounds);
    // Redraws in the same turn, whereas updatePosition only marks the view for the next round of
    // checks.
    shown.changeDetectorRef.detectChanges();
  }

  close(ref?: ComponentRef<unknown>): void {
    if (!this.layer) return;
    // Closes whichever tool is shown, even when ref is another one; a given ref is destroyed as
    // well.
    this.detach();
    ref?.destroy();
  }

  ngOnDestroy(): void {
    this.dispose();
  }

  private attach<T extends PageFollowingTool>(type: Type<T>, setUp: (instance: T) => void): ComponentRef<T> | undefined {
    if (!this.layer) return undefined;
    this.detach();
    const ref = createComponent(type, { environmentInjector: this.environment, elementInjector: this.injector });
    // Set before the first change detection, so the tool's init hooks and first render already see
    // the model and bounds.
    setUp(ref.instance);
    this.layer.appendChild(ref.location.nativeElement);
    // createComponent leaves the view outside change detection, so it has to be attached to the
    // application to stay up to date.
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    this.shown = ref;
    return ref;
  }

  private detach(): void {
    const shown = this.shown;
    // Cleared before destroy, so a close called while the tool is going down finds nothing left to
    // detach.
    this.shown = undefined;
    if (!shown) return;
    this.appRef.detachView(shown.hostView);
    shown.destroy();
  }

  private dispose(): void {
    this.detach();
    this.layer?.remove();
    this.layer = undefined;
  }
}
