/*
 * Turns button clicks into zoom requests on the page bus and shows the resulting zoom as a whole
 * percentage. A request is clamped and published without touching the page; the toolbar hears the
 * same event come back, rereads the page's zoom and refreshes its label. Zooms requested elsewhere
 * on the bus therefore reach the label the same way. The hotkeys button stands apart and opens a
 * dialog if one has been provided.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { clampZoom } from '../../core/free-mode/canvas-view';
import { PageEventType } from '../../core/editing/editor-event-types';
import type { Page } from '../../core/model/page';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SharedModule } from '../../ui/shared.module';
import { PageEventBus } from '../editor-buses';
import { EditorStore } from '../editor-store';
import { EDITOR_HOTKEYS_DIALOG } from './editor-hotkeys-dialog';

/**
 * Labels derive from the factors, so 0.25 becomes 25%. The menu tracks its entries by zoom, so
 * each factor should appear once.
 */
export const ZOOM_PRESETS = [0.25, 0.5, 0.75, 1, 1.5, 2, 3].map((zoom) => ({ label: `${zoom * 100}%`, zoom }));

/** Zoom out, the zoom in percent with its menu, zoom in and the hotkeys: requests on the page bus, never a zoom of its own. */
@Component({
  selector: 'app-free-mode-zoom-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SharedModule, TranslatePipe],
  host: { '[class.shown]': 'visible()' },
  styles: `
    :host {
      display: flex; align-items: center; gap: 2px; padding: 4px; border-radius: 10px; background: var(--popover, #fff); color: var(--popover-foreground, #222);
      box-shadow: 0 2px 10px rgb(0 0 0 / 18%); opacity: 0; translate: 16px 0; pointer-events: none;
      transition: opacity 0.2s, translate 0.2s;
    }
    :host(.shown) { opacity: 1; translate: 0 0; pointer-events: auto; transition: opacity 0.2s 0.12s, translate 0.2s 0.12s cubic-bezier(0.34, 1.56, 0.64, 1); }
    .value { min-width: 56px; font-variant-numeric: tabular-nums; }
    .separator { width: 1px; align-self: stretch; margin: 4px 2px; background: var(--border, #ddd); }
    .inert { opacity: 0.4; pointer-events: none; }
  `,
  template: `
    <button hlmBtn variant="ghost" size="icon" class="zoom-out" [hlmTooltip]="'albumEditor.freeMode.zoomOut' | translate" (click)="zoomOut()">
      <app-icon svgIcon="album_editor:zoom_out" />
    </button>
    <button hlmBtn variant="ghost" class="value" [appMenuTriggerFor]="presets">{{ zoomPercent() }}%</button>
    <ng-template #presets>
      <app-menu>
        <button appMenuItem class="fit" (click)="fitToScreen()">{{ 'albumEditor.freeMode.zoomFit' | translate }}</button>
        @for (preset of zoomPresets; track preset.zoom) {
          <button appMenuItem class="preset" (click)="setZoom(preset.zoom)">{{ preset.label }}</button>
        }
      </app-menu>
    </ng-template>
    <button hlmBtn variant="ghost" size="icon" class="zoom-in" [hlmTooltip]="'albumEditor.freeMode.zoomIn' | translate" (click)="zoomIn()">
      <app-icon svgIcon="album_editor:zoom_in" />
    </button>
    <span class="separator"></span>
    <button hlmBtn variant="ghost" size="icon" class="help" [class.inert]="!hotkeysDialog" [hlmTooltip]="'albumEditor.hotkeysDialog.title' | translate" (click)="openHotkeys()">
      <app-icon svgIcon="album_editor:help" />
    </button>
  `,
})
export class FreeModeZoomToolbarComponent {
  /**
   * Hiding only drops a class: the toolbar stays in the DOM, transparent and without pointer
   * events, and keeps listening to the bus.
   */
  readonly visible = input(true);
  readonly page = input<Page | undefined>(undefined);
  readonly minZoom = input(0.1);
  protected readonly zoomPresets = ZOOM_PRESETS;
  private readonly pageBus = inject(PageEventBus);
  private readonly store = inject(EditorStore);
  private readonly dialogs = inject(AppDialogService, { optional: true });
  /**
   * Optional, so the toolbar also works without a hotkeys dialog; the help button is then dimmed
   * and ignores the pointer.
   */
  protected readonly hotkeysDialog = inject(EDITOR_HOTKEYS_DIALOG, { optional: true });
  private readonly zoomSeen = signal(1);
  /**
   * Reading zoomSeen first registers it as a dependency even when the page supplies the number. A
   * new zoom on the same page object does not change the page signal, so without that read the
   * label would keep its old value. A zoom of 1.334 shows as 133, and with no page the last seen
   * zoom is used.
   */
  protected readonly zoomPercent = computed(() => (this.zoomSeen(), Math.round((this.page()?.zoom ?? this.zoomSeen()) * 100)));

  constructor() {
    const subscription = this.pageBus.pipe(filter((event) => event.type === PageEventType.SetZoom)).subscribe(() => this.updateZoomPercent());
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /**
   * Takes the zoom from the page, not from the event, so the page must already hold the new value
   * when this runs. With no page the last seen zoom stays.
   */
  updateZoomPercent(): void {
    const page = this.page();
    if (page) this.zoomSeen.set(page.zoom);
  }

  /**
   * Clamping happens here, so presets and steps share the same limits. With a minimum of 0.4, the
   * 25% preset sends 0.4.
   */
  setZoom(zoom: number): void {
    this.pageBus.next({ type: PageEventType.SetZoom, data: clampZoom(zoom, this.minZoom()) });
  }

  zoomIn(): void {
    // The step is added, not multiplied: 1 goes to 1.1 and 3 to 3.1. Without a page the step
    // starts from 1.
    this.setZoom((this.page()?.zoom ?? 1) + 0.1);
  }

  zoomOut(): void {
    this.setZoom((this.page()?.zoom ?? 1) - 0.1);
  }

  /**
   * Sends no number, leaving the fitting zoom to whoever handles the event.
   */
  fitToScreen(): void {
    this.pageBus.next({ type: PageEventType.FitZoom });
  }

  openHotkeys(): void {
    if (this.hotkeysDialog && this.dialogs) this.dialogs.open(this.hotkeysDialog, { data: this.store.isDialogEditor, minWidth: 500 });
  }
}
