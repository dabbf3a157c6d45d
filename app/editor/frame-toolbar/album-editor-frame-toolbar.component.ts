/*
 * Edits the style of one frame live and turns each finished run of edits into one undo step. A
 * setter goes through change(), which keeps a copy of the style from before the first edit, alters
 * the frame's style in place and runs a command straight on the page without recording it.
 * endChanging() then compares the frame with that copy and, if they differ, sends one step towards
 * the history. Edits of gap, padding and border thickness stay open until endChanging() is called,
 * while colour and alignment call it themselves. Mode, grid and shuffle changes are only sent on
 * the frame bus.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../core/editing/album-editor-history-action';
import { SetFrameStyleCommand } from '../../core/editing/commands/frame-style-commands';
import { FrameEventType, HistoryEventType, PageEventType } from '../../core/editing/editor-event-types';
import { CommandContextProperty, CommandContextTarget } from '../../core/editing/history-command';
import type { Frame } from '../../core/model/frame';
import { FrameAlign, FrameMode } from '../../core/model/frame-enums';
import type { FrameStyle } from '../../core/model/frame-style';
import type { Page } from '../../core/model/page';
import { PageTarget } from '../../core/model/page-enums';
import { checkPaddingSnap, frameStyleLimits, type StyleLimits } from '../../core/page-view/frame-style-limits';
import { ColorPickerDirective } from '../../ui/color-picker/color-picker.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { FrameEventBus, HistoryEventBus, PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { AlbumEditorKnobButtonMenuComponent } from './knobs/album-editor-knob-button-menu.component';
import { AlbumEditorKnobButtonComponent } from './knobs/album-editor-knob-button.component';
import { AlbumEditorKnobSliderComponent } from './knobs/album-editor-knob-slider.component';
import { AlbumEditorKnobToggleComponent } from './knobs/album-editor-knob-toggle.component';
import { sameStyleEdits } from './frame-style-changes';

const COMPACT_BELOW_PX = 540;

/** The style of one frame of a spread: shuffle, gap, padding, border, fit or fill, and the photos' alignment. */
@Component({
  selector: 'app-album-editor-frame-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlbumEditorKnobButtonComponent, AlbumEditorKnobButtonMenuComponent, AlbumEditorKnobSliderComponent, AlbumEditorKnobToggleComponent,
    AppIconComponent, ColorPickerDirective, HlmTooltipDirective, TranslatePipe,
  ],
  templateUrl: './album-editor-frame-toolbar.component.html',
  styleUrl: './album-editor-frame-toolbar.component.css',
  host: {
    '[class.compact]': 'compact()',
    '[class.right]': 'target() === PageTarget.RIGHT',
  },
})
export class AlbumEditorFrameToolbarComponent implements OnChanges {
  readonly page = input.required<Page>();
  readonly target = input<PageTarget>(PageTarget.LEFT);

  private readonly store = inject(EditorStore);
  private readonly frameBus = inject(FrameEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  protected readonly PageTarget = PageTarget;
  protected readonly FrameAlign = FrameAlign;
  protected readonly FrameMode = FrameMode;
  /** Bumped after every change the toolbar makes, so the controls show the frame's style afresh. */
  protected readonly revision = signal(0);
  protected limits: StyleLimits = { maxGap: 0, maxPadding: 0, maxBorderThickness: 0 };
  /** The frame's style at the first live change since the last commit. */
  private snapshot: { style: FrameStyle; page: Page; frame: Frame; pageTarget: PageTarget } | undefined;
  private snappingPoints: number[] | undefined;

  /**
   * A page with a single frame has no sides, so its toolbar acts on BOTH whichever side it was
   * given.
   */
  protected readonly effectiveTarget = computed(() => (this.page().isSingleFramed ? PageTarget.BOTH : this.target()));
  protected readonly frame = computed<Frame | undefined>(() => {
    const page = this.page();
    return this.effectiveTarget() === PageTarget.RIGHT && page.frames.length > 1 ? page.frames[1] : page.frames[0];
  });
  /**
   * Height and zoom are not read as signals here, so reading revision makes this run again after a
   * toolbar change. A page 1000 high at zoom 0.5 comes to 500 and is compact; at 0.6 it comes to
   * 600 and is not.
   */
  protected readonly compact = computed(() => (this.revision(), this.page().height * this.page().zoom < COMPACT_BELOW_PX));

  constructor() {
    // Leaving the editor commits what the wheel or a typed value changed, rather than losing its undo step.
    inject(DestroyRef).onDestroy(() => this.endChanging(false));
  }

  ngOnChanges(): void {
    // A change made on the previous page or side is recorded there before the toolbar turns to the new one.
    this.endChanging(false);
    // endChanging keeps the snapshot when the style is back at its start, so it is dropped here;
    // otherwise the next edit would be measured against the previous frame.
    this.snapshot = undefined;
    this.setupVariables();
  }

  /**
   * With linked styles only the right toolbar is locked. change() and setFramePadding() test this
   * themselves, so a call that gets past the disabled knobs has no effect.
   */
  protected get stylesDisabled(): boolean {
    return this.effectiveTarget() === PageTarget.RIGHT && this.page().linkStyles === true;
  }

  /**
   * The style object is altered in place and keeps its identity, so revision is read to make the
   * template follow its changes.
   */
  protected get style(): FrameStyle | undefined {
    this.revision();
    return this.frame()?.style;
  }

  protected get photosCount(): number {
    return this.frame()?.framePhotos.length ?? 0;
  }

  private setupVariables(): void {
    this.frameBus.next({ type: FrameEventType.ShowOverlays, data: false });
    this.frameBus.next({ type: FrameEventType.ShowSnappingGuides, data: { show: false } });
    const frame = this.frame();
    if (frame?.style?.gap) this.limits = frameStyleLimits(frame);
  }

  // Live changes

  private takeSnapshot(frame: Frame): void {
    // Only the first edit of a run takes the copy, which must be a clone because the edits change
    // the same style object. With a gap going 1, 1.2, 1.4, the copy still holds 1.
    this.snapshot ??= { style: frame.style.clone(), page: this.page(), frame, pageTarget: this.effectiveTarget() };
  }

  private change(edit: (style: FrameStyle) => void, animate: boolean): void {
    const frame = this.frame();
    if (!frame || this.stylesDisabled) return;
    this.takeSnapshot(frame);
    edit(frame.style);
    this.apply(frame.style, animate);
  }

  private apply(style: FrameStyle, animate: boolean): void {
    const page = this.page();
    // The command gets its own copy, so later edits of the frame's style cannot reach into it. It
    // is run here rather than sent to the history, which keeps a drag from adding a step per
    // value.
    const command = new SetFrameStyleCommand(CommandContextTarget.Page, style.clone());
    command.styleTarget = this.effectiveTarget();
    command.animate = animate;
    command.execute({ target: page, [CommandContextProperty.PageEventBus]: this.pageBus });
    this.revision.update((value) => value + 1);
  }

  setFrameGap(value: number): void {
    this.change((style) => style.gap.updateValue(value), false);
  }

  setBorderThickness(value: number): void {
    this.change((style) => style.borderThickness.updateValue(value), false);
  }

  /** A colour is its own step, so that it is never left unrecorded while nothing else follows. */
  setBorderColor(color: string): void {
    this.change((style) => (style.borderColor = color), false);
    this.endChanging(false);
  }

  setFramePadding(value: number): void {
    const page = this.page();
    const frame = this.frame();
    if (!frame || this.stylesDisabled) return;
    const other = page.frames.find((each) => each !== frame);
    // Snapping compares two frames with separate styles. On any other page, or with linked styles,
    // the value is used as it is.
    if (page.frames.length !== 2 || page.linkStyles || !other) {
      this.frameBus.next({ type: FrameEventType.ShowOverlays, data: true });
      this.change((style) => style.padding.updateValue(value), false);
      return;
    }
    this.snappingPoints ??= [];
    const snap = checkPaddingSnap(frame, other, value, this.limits.maxPadding);
    this.frameBus.next({ type: FrameEventType.ShowOverlays, data: true });
    // If 10 is asked for and the check answers 12, the frame gets 12 and the guides are shown; if
    // it answers 10 or nothing, the frame gets 10 and the guides are hidden.
    if (snap && snap.value !== value) {
      this.snappingPoints = snap.points;
      this.frameBus.next({ type: FrameEventType.ShowSnappingGuides, data: { show: true, points: snap.points, snappedValue: snap.value } });
      this.change((style) => style.padding.updateValue(snap.value), false);
    } else {
      this.frameBus.next({ type: FrameEventType.ShowSnappingGuides, data: { show: false } });
      this.change((style) => style.padding.updateValue(value), false);
    }
  }

  setFrameAlign(align: FrameAlign): void {
    this.change((style) => (style.align = align), true);
    this.endChanging(true);
  }

  setFrameMode(mode: FrameMode): void {
    const frame = this.frame();
    // The event flips the mode rather than setting it, so asking for the current mode must stop
    // here or it would switch to the other one.
    if (!frame || frame.style.mode === mode) return;
    this.frameBus.next({ type: FrameEventType.ToggleFrameMode, target: frame });
    this.revision.update((value) => value + 1);
  }

  togglePhotosAlignGrid(event: Event): void {
    event.stopPropagation();
    const frame = this.frame();
    if (frame) this.frameBus.next({ type: FrameEventType.TogglePhotosAlignGrid, target: frame });
    this.revision.update((value) => value + 1);
  }

  shuffleFrame(event: MouseEvent): void {
    event.stopPropagation();
    // stylesDisabled is not tested, so the right frame can still be shuffled while its styles are
    // linked. Shift picks the event that steps backwards.
    const right = this.effectiveTarget() === PageTarget.RIGHT;
    const type = right
      ? event.shiftKey ? FrameEventType.ShuffleRightPrev : FrameEventType.ShuffleRight
      : event.shiftKey ? FrameEventType.ShuffleLeftPrev : FrameEventType.ShuffleLeft;
    this.frameBus.next({ type });
  }

  /** One undo step for what changed since the snapshot; nothing while the style is back where it started. */
  endChanging(animate = true): void {
    this.frameBus.next({ type: FrameEventType.ShowOverlays, data: false });
    this.frameBus.next({ type: FrameEventType.ShowSnappingGuides, data: { show: false } });
    this.snappingPoints = undefined;
    const pending = this.snapshot;
    // The snapshot stays in place when nothing differs, so further edits are still measured from
    // the same start: a gap going 2, 2.5, 2 records nothing, and a later 3 records 2 to 3.
    if (!pending || sameStyleEdits(pending.frame.style, pending.style)) return;
    this.snapshot = undefined;
    const data = pending.frame.style.clone();
    // FrameService records a SetStyle event without naming a page on the command, so that path is
    // kept for the selected page.
    if (pending.page === this.store.selectedPage) {
      this.frameBus.next({ type: FrameEventType.SetStyle, oldValue: pending.style, data, target: pending.frame, pageTarget: pending.pageTarget, animate });
      return;
    }
    // The page is no longer the selected one: the step names its own page, or the history would file it under the new one.
    const command = new SetFrameStyleCommand(CommandContextTarget.Page, data);
    command.oldValue = pending.style;
    command.styleTarget = pending.pageTarget;
    command.animate = animate;
    command.pageId = pending.page.id;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], pending.page.id) } });
    this.pageBus.next({ type: PageEventType.Update, data: pending.page });
  }
}
