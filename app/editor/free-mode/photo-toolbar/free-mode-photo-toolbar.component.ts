import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../../core/editing/album-editor-history-action';
import { ResizeFreePhotoCommand, RotateFreePhotoCommand, SetFreePhotoStyleCommand, type FreePhotoStyle } from '../../../core/editing/commands/free-photo-commands';
import { HistoryEventType, PageEventType } from '../../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../../core/editing/history-command';
import {
  BORDER_PRESETS_MM, BORDER_PRESET_BARS, CORNER_PRESETS_MM, CORNER_PRESET_RADII, RATIO_PRESETS, borderMaxPx, boxAtRatio, cornerMaxPx,
  currentRatioLabel, fromUnits, mmToPx, presetLabel, presetRatio, toUnits, unitsSuffix, type RatioPreset,
} from '../../../core/free-mode/photo-toolbar/photo-style';
import { SlideOrigin } from '../../../core/free-mode/photo-toolbar/slide-origin';
import type { FramePhoto } from '../../../core/model/frame-photo';
import type { Page } from '../../../core/model/page';
import { Units } from '../../../core/units/units';
import { ColorPickerComponent } from '../../../ui/color-picker/color-picker.component';
import type { MenuTriggerDirective } from '../../../ui/menus/menu-trigger.directive';
import { SharedModule } from '../../../ui/shared.module';
import { HistoryEventBus, PageEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { FreeModeService } from '../free-mode.service';

/** The photo's lengths the toolbar sets: held zoomed, shown and typed in page pixels and the project's units. */
type LengthField = 'borderThickness' | 'cornerRadius';

/**
 * The workspace's bar for the one selected photo: a quarter turn of the image, the box's ratio, border, corner
 * radius and opacity, and the position panel's switch. Each change is one step on the history bus in reach.
 */
@Component({
  selector: 'app-free-mode-photo-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe, ColorPickerComponent],
  host: { '(mousedown)': '$event.stopPropagation()', '(mousemove)': '$event.stopPropagation()' },
  styleUrl: './free-mode-photo-toolbar.component.css',
  templateUrl: './free-mode-photo-toolbar.component.html',
})
export class FreeModePhotoToolbarComponent {
  readonly page = input.required<Page>();
  /** The selected photo, given again on every redraw of the canvas. */
  readonly photo = input.required<FramePhoto>();
  readonly revision = input(0);
  readonly positionOpen = input(false);
  readonly positionToggled = output<void>();

  private readonly store = inject(EditorStore);
  private readonly freeMode = inject(FreeModeService);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly pageBus = inject(PageEventBus);
  private readonly document = inject(DOCUMENT);
  private readonly slideOrigin = new SlideOrigin<FramePhoto>();
  private stopWatchingRelease?: () => void;
  /** The style menus open now; the selection handles step aside while there is any. */
  private readonly openStyleMenus = new Set<string>();
  /** Whether a trigger's menu was open when its button was pressed: the press closes it, the click must not reopen it. */
  private readonly openOnPress = new WeakMap<MenuTriggerDirective, boolean>();

  protected readonly ratioPresets = RATIO_PRESETS;
  protected readonly borderPresets = BORDER_PRESETS_MM;
  protected readonly cornerPresets = CORNER_PRESETS_MM;
  protected readonly borderBars = BORDER_PRESET_BARS;
  protected readonly cornerRadii = CORNER_PRESET_RADII;
  private readonly units = computed(() => this.store.project?.config.units ?? Units.CM);
  private readonly dpi = computed(() => this.freeMode.dpi);
  protected readonly suffix = computed(() => unitsSuffix(this.units()));
  protected readonly inputStep = computed(() => (this.units() === Units.PX ? 1 : 0.01));
  /** Read at each use: the workspace rescales the page in place, so the page object stays the same. */
  private z(): number {
    return this.page().zoom || 1;
  }
  protected readonly view = computed(() => {
    this.revision();
    const photo = this.photo();
    const z = this.z();
    const borderPx = (photo.borderThickness ?? 0) / z;
    const cornerPx = (photo.cornerRadius ?? 0) / z;
    const box = { x: photo.x / z, y: photo.y / z, width: photo.width / z, height: photo.height / z };
    return {
      lengths: {
        borderThickness: { px: borderPx, max: borderMaxPx(borderPx, this.dpi()), value: toUnits(borderPx, this.units(), this.dpi()) },
        cornerRadius: { px: cornerPx, max: cornerMaxPx(box, cornerPx), value: toUnits(cornerPx, this.units(), this.dpi()) },
      },
      borderColor: photo.borderColor || '#000000',
      opacityValue: Math.round((photo.photoOpacity ?? 1) * 100),
      ratioLabel: currentRatioLabel(box, this.store.getPhotoById(photo.photo)?.ratio, photo.rotation ?? 0),
    };
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // Going away mid-drag leaves no unrecorded change behind; the handles come back for the next selection.
      this.dropSlide();
      if (this.openStyleMenus.size > 0) this.freeMode.setHandlesInteractive(true);
      this.openStyleMenus.clear();
    });
  }

  /** Opens `trigger`'s menu centred on the pressed button, hanging under the whole toolbar; a second press closes it. */
  protected toggleMenu(trigger: MenuTriggerDirective, button: HTMLElement): void {
    const wasOpen = this.openOnPress.get(trigger);
    this.openOnPress.delete(trigger);
    if (wasOpen) {
      if (trigger.menuOpen) trigger.closeMenu();
      return;
    }
    trigger.openCenteredMenu(button, { verticalFromTrigger: true });
  }

  protected notePress(trigger: MenuTriggerDirective): void {
    this.openOnPress.set(trigger, trigger.menuOpen);
  }

  onStyleMenuToggled(menu: string, open: boolean): void {
    const before = this.openStyleMenus.size > 0;
    if (open) this.openStyleMenus.add(menu);
    else this.openStyleMenus.delete(menu);
    const now = this.openStyleMenus.size > 0;
    if (now !== before) this.freeMode.setHandlesInteractive(!now);
  }

  /** Keys typed in the menus' sliders and fields stay there; Escape closes the menu and nothing else. */
  protected onFieldKeydown(event: KeyboardEvent, trigger: MenuTriggerDirective): void {
    event.stopPropagation();
    if (event.key === 'Escape') {
      event.preventDefault();
      trigger.closeMenu();
    }
  }

  protected lengthOf(field: LengthField): { px: number; max: number; value: number } {
    return this.view().lengths[field];
  }

  protected label(mm: number): string {
    return presetLabel(mm, this.units(), this.dpi());
  }

  protected isPreset(valuePx: number, mm: number): boolean {
    return Math.abs(valuePx - mmToPx(mm, this.dpi())) < 0.5;
  }

  rotate(): void {
    const photo = this.photo();
    const z = this.z();
    this.record(new RotateFreePhotoCommand(photo.nodeUid, { x: photo.x / z, y: photo.y / z, width: photo.width / z, height: photo.height / z, rotation: ((photo.rotation ?? 0) + 90) % 360 }));
  }

  applyRatio(preset: RatioPreset): void {
    const photo = this.photo();
    const r = presetRatio(preset, this.store.getPhotoById(photo.photo)?.ratio, photo.rotation ?? 0);
    if (!r) return;
    const z = this.z();
    const box = boxAtRatio(photo, r);
    this.record(new ResizeFreePhotoCommand(photo.nodeUid, { x: box.x / z, y: box.y / z, width: box.width / z, height: box.height / z }));
  }

  /** A border or corner preset, in millimetres. */
  setLengthPreset(field: LengthField, mm: number): void {
    this.applyStyle({ [field]: mmToPx(mm, this.dpi()) });
  }

  /** A typed border or radius in the project's units; an empty field reads as 0, a negative one is ignored. */
  setLengthInput(field: LengthField, text: string): void {
    const value = Number(text);
    if (Number.isFinite(value) && value >= 0) this.applyStyle({ [field]: fromUnits(value, this.units(), this.dpi()) });
  }

  /** An empty field reads as 0; anything out of range is limited to 0..100. */
  setOpacityInput(text: string): void {
    const value = Number(text);
    if (Number.isFinite(value)) this.applyStyle({ photoOpacity: Math.min(100, Math.max(0, value)) / 100 });
  }

  setBorderColor(color: string): void {
    this.applyStyle({ borderColor: color });
  }

  /** The border or corner slider moving, in page pixels. */
  onLengthSlide(field: LengthField, pixels: number): void {
    this.previewStyle({ [field]: pixels * this.z() });
  }

  onOpacitySlide(percent: number): void {
    this.previewStyle({ photoOpacity: percent / 100 });
  }

  onLengthSlideEnd(field: LengthField, pixels: number): void {
    this.commitStyle({ [field]: pixels });
  }

  onOpacitySlideEnd(percent: number): void {
    this.commitStyle({ photoOpacity: percent / 100 });
  }

  /** A slider movement: written straight onto the photo, redrawn, recorded only on release. */
  private previewStyle(zoomed: FreePhotoStyle): void {
    this.watchRelease();
    this.slideOrigin.preview(this.photo(), zoomed);
    this.pageBus.next({ type: PageEventType.Update });
  }

  /** The release: the photo gets its values from before the drag back, and the final one is one step unless it is the same. */
  private commitStyle(style: FreePhotoStyle): void {
    const zoomed = this.zoomed(style);
    const wasDragging = this.slideOrigin.active;
    this.stopWatchingRelease?.();
    if (this.slideOrigin.end(zoomed)) this.applyStyle(style);
    else if (wasDragging) this.pageBus.next({ type: PageEventType.Update });
  }

  /** Ends a drag without a step: the photo shows its values from before it again. */
  private dropSlide(): void {
    this.stopWatchingRelease?.();
    if (!this.slideOrigin.active) return;
    this.slideOrigin.end();
    this.pageBus.next({ type: PageEventType.Update });
  }

  /**
   * A range input sends no change when the drag ends on the value it started from: once the release has been
   * handled, a drag still open is ended without a step.
   */
  private watchRelease(): void {
    if (this.stopWatchingRelease) return;
    const view = this.document.defaultView;
    let timer: number | undefined;
    const release = () => {
      this.document.removeEventListener('pointerup', release, true);
      timer = view?.setTimeout(() => this.dropSlide());
    };
    this.document.addEventListener('pointerup', release, true);
    this.stopWatchingRelease = () => {
      this.document.removeEventListener('pointerup', release, true);
      view?.clearTimeout(timer);
      this.stopWatchingRelease = undefined;
    };
  }

  /** Lengths in page pixels; the command takes them zoomed. */
  private applyStyle(style: FreePhotoStyle): void {
    this.record(new SetFreePhotoStyleCommand(this.photo().nodeUid, this.zoomed(style)));
  }

  private zoomed(style: FreePhotoStyle): FreePhotoStyle {
    const z = this.z();
    const zoomed = { ...style };
    if (zoomed.borderThickness !== undefined) zoomed.borderThickness *= z;
    if (zoomed.cornerRadius !== undefined) zoomed.cornerRadius *= z;
    return zoomed;
  }

  private record(command: HistoryCommand): void {
    const page = this.page();
    command.pageId = page.id;
    command.auxId = this.photo().nodeUid;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
  }
}
