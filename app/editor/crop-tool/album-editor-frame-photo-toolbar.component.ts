/*
 * Lays a frame over the selected photo and places a row of actions by it. The opener fills in the
 * model and page bounds; measuring turns those bounds into an offset, and the host bindings add
 * the photo's own position and the insets of the trimmed page on each check. The frame stays
 * transparent until its first measurement. After every view check the row's height is corrected
 * against the page toolbar. Clicks leave through the outputs, and nothing here changes the photo.
 */
import {
  AfterViewChecked, ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EventEmitter, OnInit, Output, inject, viewChild,
} from '@angular/core';
import { CropService, type CropDistances } from '../../core/layout/crop-service';
import type { FramePhoto } from '../../core/model/frame-photo';
import { ROW_DROP, pageToolbarShift } from '../../core/page-editor/photo-toolbar-placement';
import { SharedModule } from '../../ui/shared.module';
import type { PageFollowingTool } from '../editor-overlay';
import { EditorStore, type PageBounds } from '../editor-store';
import { photoLabel } from '../page-view/page-view-overlays';

/** Marks the selected photo and offers its actions; the photo service carries every action out. */
@Component({
  selector: 'app-album-editor-frame-photo-toolbar',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [SharedModule],
  templateUrl: './album-editor-frame-photo-toolbar.component.html',
  styleUrl: './album-editor-frame-photo-toolbar.component.css',
  host: {
    '[style.left.px]': 'posX', '[style.top.px]': 'posY', '[style.width.px]': 'selectionWidth', '[style.height.px]': 'selectionHeight',
    '[style.opacity]': 'opacity', '[class.animate]': 'allowAnimate',
  },
})
export class AlbumEditorFramePhotoToolbarComponent implements OnInit, AfterViewChecked, PageFollowingTool {
  model?: FramePhoto;
  pageBounds?: Partial<PageBounds>;
  @Output() readonly openCrop = new EventEmitter<FramePhoto>();
  @Output() readonly openEditor = new EventEmitter<FramePhoto>();
  @Output() readonly openDetails = new EventEmitter<FramePhoto>();
  @Output() readonly toggleBw = new EventEmitter<FramePhoto>();
  @Output() readonly delete = new EventEmitter<FramePhoto>();

  protected photoName = '';
  /**
   * Stays 0 until the first measurement, so the frame is not seen at a wrong place.
   */
  protected opacity = 0;
  protected rowDrop = ROW_DROP;
  private offsetX = 0;
  private offsetY = 0;
  /**
   * Insets from the photo's box to the part that is framed, refreshed by posX and read by the
   * other three position getters.
   */
  private selectionBounds: CropDistances = { left: 0, top: 0, right: 0, bottom: 0 };
  private readonly store = inject(EditorStore);
  private readonly element = inject(ElementRef<HTMLElement>);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly row = viewChild<ElementRef<HTMLElement>>('row');

  protected get posX(): number {
    // The left binding comes first among the host bindings, so the insets are recomputed here once
    // per check. Reading top, width or height without it would use the insets of the previous
    // check.
    this.setSelectionBorderBounds();
    return (this.model?.x ?? 0) + this.offsetX + this.selectionBounds.left;
  }

  protected get posY(): number {
    return (this.model?.y ?? 0) + this.offsetY + this.selectionBounds.top;
  }

  protected get selectionWidth(): number {
    // Both side insets come off: a 200 wide photo with insets of 10 and 5 is framed 185 wide.
    return (this.model?.width ?? 0) - this.selectionBounds.left - this.selectionBounds.right;
  }

  protected get selectionHeight(): number {
    return (this.model?.height ?? 0) - this.selectionBounds.top - this.selectionBounds.bottom;
  }

  protected get allowAnimate(): boolean {
    return !!this.store.selectedPage?.animate;
  }

  ngOnInit(): void {
    this.photoName = photoLabel(this.store.getPhotoById(this.model?.photo)?.name);
    // Waits for the current rendering pass to end, since the element needs its place in the
    // document before its parent can be measured.
    setTimeout(() => {
      this.measure();
      this.opacity = 1;
      this.changes.markForCheck();
    });
  }

  followPage(pageBounds: PageBounds): void {
    // Stored first, because measure reads the bounds from the field.
    this.pageBounds = pageBounds;
    this.measure();
  }

  private measure(): void {
    // From the layer it stands in: its own left already holds the photo's x.
    const element: HTMLElement = this.element.nativeElement;
    const layer = (element.parentElement ?? element).getBoundingClientRect();
    // A page at 300 in a layer that starts at 120 gives an offset of 180, to which posX adds the
    // photo's x.
    this.offsetX = (this.pageBounds?.left ?? 0) - layer.left;
    this.offsetY = this.pageBounds?.top ?? 0;
    this.changes.markForCheck();
  }

  ngAfterViewChecked(): void {
    const row = this.row()?.nativeElement;
    if (!row) return;
    const host = this.element.nativeElement.getBoundingClientRect();
    const shift = pageToolbarShift(this.store.pageToolbarRect, host, { width: row.offsetWidth, height: row.offsetHeight });
    // With no shift the row hangs ROW_DROP pixels below the frame; a positive shift raises it by
    // that much.
    const bottom = `${-(ROW_DROP - shift)}px`;
    // This hook runs after every check, so the style is written only when it differs.
    if (row.style.bottom !== bottom) row.style.bottom = bottom;
  }

  private setSelectionBorderBounds(): void {
    const model = this.model;
    const page = this.store.selectedPage;
    const config = this.store.project?.config;
    if (!model) return;
    // Without emulated trimming the whole photo box is framed, so the insets go back to zero.
    if (!page || !config?.pageLayoutConfig?.emulateTrimmedPages) {
      this.selectionBounds = { left: 0, top: 0, right: 0, bottom: 0 };
      return;
    }
    const px = (measure: { pixels: number } | undefined) => measure?.pixels ?? 0;
    const [left, top, right, bottom] = [config.bleedLeft, config.bleedTop, config.bleedRight, config.bleedBottom].map(px);
    const zoom = page.zoom;
    // Bleeds and page size are unzoomed pixels, and zoom is applied last. A page 1000 wide with
    // bleeds of 10 on both sides at zoom 0.5 gives x 5 and width 490.
    const trimmed = { x: left * zoom, y: top * zoom, width: (page.width - left - right) * zoom, height: (page.height - top - bottom) * zoom };
    this.selectionBounds = CropService.getSelectionBorderBounds(model, trimmed);
  }

  protected onRowEnter(): void {
    document.dispatchEvent(new MouseEvent('mousemove', { clientX: 0, clientY: 0, bubbles: true }));
  }
}
