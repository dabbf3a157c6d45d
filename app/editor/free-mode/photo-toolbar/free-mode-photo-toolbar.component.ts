import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { AlbumEditorHistoryAction } from '../../../core/editing/album-editor-history-action';
import { ResizeFreePhotoCommand, RotateFreePhotoCommand, SetFreePhotoStyleCommand, type FreePhotoStyle } from '../../../core/editing/commands/free-photo-commands';
import { HistoryEventType } from '../../../core/editing/editor-event-types';
import type { HistoryCommand } from '../../../core/editing/history-command';
import {
  BORDER_PRESETS_MM, CORNER_PRESETS_MM, RATIO_PRESETS, boxAtRatio, currentRatioLabel, fromUnits, mmToPx, presetLabel, presetRatio, toUnits, unitsSuffix,
  type RatioPreset,
} from '../../../core/free-mode/photo-toolbar/photo-style';
import type { FramePhoto } from '../../../core/model/frame-photo';
import type { Page } from '../../../core/model/page';
import { Units } from '../../../core/units/units';
import { SharedModule } from '../../../ui/shared.module';
import { HistoryEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { FreeModeService } from '../free-mode.service';

/**
 * The workspace's bar for the one selected photo: a quarter turn of the image, the box's ratio, border, corner
 * radius and opacity, and the position panel's switch. Each change is one step on the history bus in reach.
 */
@Component({
  selector: 'app-free-mode-photo-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe],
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

  protected readonly ratioPresets = RATIO_PRESETS;
  protected readonly borderPresets = BORDER_PRESETS_MM;
  protected readonly cornerPresets = CORNER_PRESETS_MM;
  private readonly units = computed(() => this.store.project?.config.units ?? Units.CM);
  private readonly dpi = computed(() => this.freeMode.dpi);
  protected readonly suffix = computed(() => unitsSuffix(this.units()));
  protected readonly inputStep = computed(() => (this.units() === Units.PX ? 1 : 0.01));
  private readonly z = computed(() => this.page().zoom || 1);
  protected readonly view = computed(() => {
    this.revision();
    const photo = this.photo();
    const z = this.z();
    const borderPx = (photo.borderThickness ?? 0) / z;
    const cornerPx = (photo.cornerRadius ?? 0) / z;
    const box = { x: photo.x / z, y: photo.y / z, width: photo.width / z, height: photo.height / z };
    return {
      borderPx, cornerPx,
      borderValue: toUnits(borderPx, this.units(), this.dpi()),
      cornerValue: toUnits(cornerPx, this.units(), this.dpi()),
      opacityValue: Math.round((photo.photoOpacity ?? 1) * 100),
      ratioLabel: currentRatioLabel(box, this.store.getPhotoById(photo.photo)?.ratio, photo.rotation ?? 0),
    };
  });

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

  setBorderPreset(mm: number): void {
    this.applyStyle({ borderThickness: mmToPx(mm, this.dpi()) });
  }

  setCornerPreset(mm: number): void {
    this.applyStyle({ cornerRadius: mmToPx(mm, this.dpi()) });
  }

  setBorderInput(text: string): void {
    const value = Number(text);
    if (Number.isFinite(value) && value >= 0) this.applyStyle({ borderThickness: fromUnits(value, this.units(), this.dpi()) });
  }

  setCornerInput(text: string): void {
    const value = Number(text);
    if (Number.isFinite(value) && value >= 0) this.applyStyle({ cornerRadius: fromUnits(value, this.units(), this.dpi()) });
  }

  /** An empty field reads as 0; anything out of range is limited to 0..100. */
  setOpacityInput(text: string): void {
    const value = Number(text);
    if (Number.isFinite(value)) this.applyStyle({ photoOpacity: Math.min(100, Math.max(0, value)) / 100 });
  }

  setBorderColor(color: string): void {
    this.applyStyle({ borderColor: color });
  }

  /** Lengths in page pixels; the command takes them zoomed. */
  private applyStyle(style: FreePhotoStyle): void {
    const z = this.z();
    const zoomed = { ...style };
    if (zoomed.borderThickness !== undefined) zoomed.borderThickness *= z;
    if (zoomed.cornerRadius !== undefined) zoomed.cornerRadius *= z;
    this.record(new SetFreePhotoStyleCommand(this.photo().nodeUid, zoomed));
  }

  private record(command: HistoryCommand): void {
    const page = this.page();
    command.pageId = page.id;
    command.auxId = this.photo().nodeUid;
    this.historyBus.next({ type: HistoryEventType.Add, data: { action: new AlbumEditorHistoryAction([command], page.id), execute: true } });
  }
}
