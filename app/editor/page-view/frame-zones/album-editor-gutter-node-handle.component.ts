/*
 * Lets a divider within a frame's composition be dragged along one axis. A press stores the
 * frame's state in a command and switches grid alignment off; each move then writes a clamped
 * ratio straight into the composition, refreshes the photo ratios and announces the page update
 * before the live event. The release publishes the command if there was a move, and otherwise puts
 * the alignment back. The command is filled in here but not executed, since the composition
 * already holds the result.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { FrameEventType } from '../../../core/editing/editor-event-types';
import { pageUpdate } from '../../../core/editing/editor-events';
import { CommandContextTarget } from '../../../core/editing/history-command';
import { SetPartitionRatioCommand } from '../../../core/editing/commands/ratio-commands';
import { setPartitionRatio } from '../../../core/composition/tree-edits';
import type { Frame } from '../../../core/model/frame';
import type { FrameNode } from '../../../core/model/frame-node';
import { FrameState } from '../../../core/model/frame-state';
import type { Page } from '../../../core/model/page';
import { clampPartitionRatio } from '../../../core/page-view/page-view-geometry';
import { FrameEventBus, PageEventBus } from '../../editor-buses';

/** A handle on a divider inside a frame: dragging it shares that split's space anew between its two sides. */
@Component({
  selector: 'app-album-editor-gutter-node-handle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="line"></div>',
  styles: `
    :host { position: absolute; z-index: 2; touch-action: none; }
    :host(.vertical) { width: 12px; margin-left: -6px; cursor: col-resize; }
    :host(.horizontal) { height: 12px; margin-top: -6px; cursor: row-resize; }
    .line { position: absolute; background: transparent; }
    :host(.vertical) .line { left: 5px; top: 0; bottom: 0; width: 2px; }
    :host(.horizontal) .line { top: 5px; left: 0; right: 0; height: 2px; }
    :host(:hover) .line, :host(.dragging) .line { background: var(--primary, #2f6fde); }
  `,
  host: {
    '[class.vertical]': 'frameNode().orientation === 0',
    '[class.horizontal]': 'frameNode().orientation === 1',
    '[class.dragging]': 'dragging',
    '[attr.data-node-id]': 'frameNode().nodeId',
    '(pointerdown)': 'onPress($event)',
  },
})
export class AlbumEditorGutterNodeHandleComponent {
  readonly frameNode = input.required<FrameNode>();
  readonly frame = input.required<Frame>();
  readonly page = input.required<Page>();

  private readonly frameBus = inject(FrameEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly view = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument.defaultView!;
  protected dragging = false;
  /**
   * Set only while a drag runs: it blocks a second press and lets destruction end the drag.
   */
  private finish: (() => void) | undefined;

  constructor() {
    // Destruction in mid-drag takes the normal release path, so a moved divider still delivers its
    // command and an unmoved one gets its alignment back.
    inject(DestroyRef).onDestroy(() => this.finish?.());
  }

  protected onPress(event: PointerEvent): void {
    if (event.button !== 0 || this.finish) return;
    event.preventDefault();
    event.stopPropagation();
    const node = this.frameNode();
    const frame = this.frame();
    const page = this.page();
    const composition = frame.composition;
    // Leaves before the page, the frame or the listeners are touched, so there is nothing to
    // restore.
    if (!composition) return;
    // Orientation 0 is a divider with its sides left and right, dragged along x; otherwise the
    // drag follows y.
    const alongX = node.orientation === 0;
    const p0 = alongX ? event.clientX : event.clientY;
    const extent = alongX ? node.width : node.height;
    // The divider's position counts from the same origin as the node's, so the node's start is
    // taken off first. A node at x 100 with width 400 and its divider at 300 starts at (300 - 100)
    // / 400 = 0.5.
    const r0 = (node.dividerPosition - (alongX ? node.x : node.y)) / extent;
    const animate = page.animate;
    page.animate = false;
    // The snapshot comes before the grid alignment goes off, so that undoing the drag brings the alignment back too.
    const command = new SetPartitionRatioCommand(CommandContextTarget.Page);
    command.pageId = page.id;
    command.frameIndex = frame.index;
    command.nodeId = node.nodeId;
    command.oldFrameState = new FrameState(frame);
    command.newRatio = r0;
    // Alignment is held in two places, the frame's style and the composition's config, and both
    // old values are kept because they need not be equal.
    const alignment = { style: frame.style.photosAlignGrid, config: composition.config?.alignGrid };
    command.oldPhotosAlignGrid = alignment.style;
    frame.style.photosAlignGrid = false;
    if (composition.config) composition.config.alignGrid = false;
    // Set by the first pointer move, even one that leaves the ratio unchanged, and decides at
    // release whether a command is published.
    let moved = false;
    this.dragging = true;
    this.changes.markForCheck();

    const refreshRatios = () => {
      // Must run after the split is set, as it reads the final sizes as they then stand; a leaf of
      // 300 by 200 gets 1.5.
      for (const leaf of composition.compositionPhotos) leaf.ratio = leaf.finalWidth / leaf.finalHeight;
    };
    const move = (pointer: PointerEvent) => {
      const p = alongX ? pointer.clientX : pointer.clientY;
      // Limited but not snapped, and always counted from the press. With an extent of 400, a start
      // of 0.5 and 40 pixels of travel, the ratio before clamping is 0.6.
      const ratio = clampPartitionRatio(r0 + (p - p0) / extent);
      moved = true;
      command.newRatio = ratio;
      setPartitionRatio(composition, node.nodeId, ratio);
      refreshRatios();
      this.pageBus.next(pageUpdate(page));
      this.frameBus.next({ type: FrameEventType.GutterNodeResizeLive, data: { ratio } });
    };
    const release = () => {
      this.view.removeEventListener('pointermove', move);
      this.view.removeEventListener('pointerup', release);
      this.view.removeEventListener('pointercancel', release);
      this.finish = undefined;
      this.dragging = false;
      this.changes.markForCheck();
      if (!moved) {
        // A press without a move changed nothing, so nothing is recorded and the alignment stays as it was.
        frame.style.photosAlignGrid = alignment.style;
        if (composition.config) composition.config.alignGrid = alignment.config;
        page.animate = animate;
        return;
      }
      refreshRatios();
      // The last update goes out while animate is still false; the flag is restored only
      // afterwards, and then the command is handed over.
      this.pageBus.next(pageUpdate(page));
      page.animate = animate;
      this.frameBus.next({ type: FrameEventType.GutterNodeResizeEnd, data: { command } });
    };
    this.view.addEventListener('pointermove', move);
    this.view.addEventListener('pointerup', release);
    this.view.addEventListener('pointercancel', release);
    this.finish = release;
  }
}
