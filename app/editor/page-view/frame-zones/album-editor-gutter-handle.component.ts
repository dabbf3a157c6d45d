/*
 * Turns a pointer drag into a new split ratio for the page. A press notes the starting pointer
 * position and ratio, prepares one command and starts listening on the window. Each move puts its
 * ratio into that command, executes it on the page and publishes a live event. The end of the drag
 * removes the listeners, restores the page's animate flag and hands the same command over, so a
 * whole drag yields one command.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input } from '@angular/core';
import { FrameEventType } from '../../../core/editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget, type CommandContext } from '../../../core/editing/history-command';
import { SetSplitRatioCommand } from '../../../core/editing/commands/ratio-commands';
import type { Page } from '../../../core/model/page';
import { snapSplitRatio } from '../../../core/page-view/page-view-geometry';
import { FrameEventBus, PageEventBus } from '../../editor-buses';

/** The handle between the two frames of a spread: dragging it sets the split, snapping to a third, a half and two thirds. */
@Component({
  selector: 'app-album-editor-gutter-handle',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<div class="line"></div><div class="grip"></div>',
  styles: `
    :host { position: absolute; top: 0; width: 16px; margin-left: -8px; cursor: col-resize; z-index: 2; touch-action: none; }
    .line { position: absolute; left: 7px; top: 0; bottom: 0; width: 2px; background: rgb(120 120 120 / 0.35); }
    .grip { position: absolute; left: 5px; top: 50%; width: 6px; height: 32px; margin-top: -16px; border-radius: 3px; background: #9aa0a6; }
    :host(:hover) .line { background: var(--primary, #2f6fde); }
    :host(.dragging) .grip { background: var(--primary, #2f6fde); }
  `,
  host: {
    '[class.dragging]': 'dragging',
    '(pointerdown)': 'onPress($event)',
  },
})
export class AlbumEditorGutterHandleComponent {
  readonly page = input.required<Page>();
  readonly zoom = input(1);

  private readonly frameBus = inject(FrameEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly view = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.ownerDocument.defaultView!;
  protected dragging = false;
  /** Ends the running drag; undefined while idle. */
  private finish: (() => void) | undefined;

  constructor() {
    // A handle removed in mid-drag ends its drag as a release would: the page keeps what was shown and gets its undo step.
    inject(DestroyRef).onDestroy(() => this.finish?.());
  }

  protected onPress(event: PointerEvent): void {
    // A second press during a drag is ignored: it would read the animate flag as already false and
    // later restore that instead of the real value.
    if (event.button !== 0 || this.finish) return;
    event.preventDefault();
    event.stopPropagation();
    const page = this.page();
    const x0 = event.clientX;
    const r0 = page.splitRatio;
    // The page width on screen, which turns pointer travel into a share of the page. With a width
    // of 1000 and a zoom of 0.2 it is 200, so 20 pixels to the right take 0.5 to 0.6 before
    // snapping.
    const J = page.width * this.zoom();
    const animate = page.animate;
    page.animate = false;
    const command = new SetSplitRatioCommand(CommandContextTarget.Page);
    command.pageId = page.id;
    command.oldRatio = r0;
    command.newRatio = r0;
    const context: CommandContext = { target: page, [CommandContextProperty.PageEventBus]: this.pageBus };
    this.dragging = true;
    this.changes.markForCheck();

    const move = (moved: PointerEvent) => {
      // Counted from the press and not from the previous move, so a snapped ratio does not hold
      // the drag back or add up errors.
      const ratio = snapSplitRatio(r0 + (moved.clientX - x0) / J, J);
      command.newRatio = ratio;
      // The command runs once per move, while its oldRatio stays at the ratio from the press.
      command.execute(context);
      this.frameBus.next({ type: FrameEventType.GutterResizeLive, data: { ratio } });
    };
    const release = () => {
      this.view.removeEventListener('pointermove', move);
      this.view.removeEventListener('pointerup', release);
      this.view.removeEventListener('pointercancel', release);
      // Cleared before the end event goes out, so a handle destroyed afterwards does not end the
      // drag twice.
      this.finish = undefined;
      this.dragging = false;
      page.animate = animate;
      this.changes.markForCheck();
      this.frameBus.next({ type: FrameEventType.GutterResizeEnd, data: { command } });
    };
    // The listeners sit on the window because the pointer soon leaves the narrow handle. A
    // cancelled pointer ends the drag like a release and keeps the ratio reached.
    this.view.addEventListener('pointermove', move);
    this.view.addEventListener('pointerup', release);
    this.view.addEventListener('pointercancel', release);
    this.finish = release;
  }
}
