/*
 * Edits a copy of the default page styles that arrives with the popup data and, on Apply, stores
 * the copy in the settings and closes the popup with it. Mode, split ratio and colours go into the
 * copy as soon as they are chosen, while the three lengths wait as plain numbers in a signal, so a
 * half-typed one does not reach a measure. The copy is a plain object that notifies nobody, which
 * is why the methods changing it also raise a revision signal.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FrameMode } from '../../core/model/frame-enums';
import type { PageSplitRatio } from '../../core/model/page-enums';
import type { Measure } from '../../core/units/measure';
import { copyDefaultStyles } from '../../storage/app-settings-completion';
import { SettingsService } from '../../storage/settings.service';
import { ColorPickerDirective } from '../../ui/color-picker/color-picker.directive';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { OverlayPopupRef } from '../../ui/overlays/overlay-popup-ref';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import type { DefaultStyles } from '../../storage/app-settings';
import { SPLIT_OPTIONS, isUsableLength, unitSuffix, type StylesMenuData } from './styles-menu-data';

/**
 * Keys of the fields record; each is also the name of a measure in the style being edited.
 */
type LengthField = 'gap' | 'padding' | 'borderThickness';

/** The project's default page styles in one popup; Apply stores them as the user's defaults and hands them back. */
@Component({
  selector: 'app-bc-styles-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppIconComponent, ColorPickerDirective, HlmButtonDirective, HlmTooltipDirective, TranslatePipe],
  templateUrl: './styles-menu.component.html',
  styleUrl: './styles-menu.component.css',
})
export class StylesMenuComponent {
  private readonly popup = inject<OverlayPopupRef<StylesMenuData, DefaultStyles>>(OverlayPopupRef);
  private readonly settings = inject(SettingsService);
  protected readonly FrameMode = FrameMode;
  protected readonly splitOptions = SPLIT_OPTIONS;

  protected readonly styles: DefaultStyles = copyDefaultStyles(this.popup.data.data);
  protected readonly unit = this.popup.data.unit;
  protected readonly suffix = unitSuffix(this.unit);
  /**
   * A missing flag shows the warning but hides the split choice: this one needs an explicit false
   * to go, the next an explicit true to appear.
   */
  protected readonly showWarning = this.popup.data.showWarning !== false;
  protected readonly showSplit = this.popup.data.showSplit === true;
  /** What stands in each length field, which the lengths take only on Apply. */
  protected readonly fields = signal<Record<LengthField, number>>({
    gap: this.styles.style.gap.original,
    padding: this.styles.style.padding.original,
    borderThickness: this.styles.style.borderThickness.original,
  });
  /**
   * A NaN thickness compares false too, so an emptied field disables the colour just as 0 does.
   */
  protected readonly borderColorEnabled = computed(() => this.fields().borderThickness > 0);
  /** An emptied, negative or unreadable length would reach every page of the album: Apply waits for a usable one. */
  protected readonly canApply = computed(() => Object.values(this.fields()).every(isUsableLength));
  /**
   * Counts the changes made directly in the styles object, which by itself is invisible to
   * signals.
   */
  protected readonly revision = signal(0);

  protected onField(field: LengthField, event: Event): void {
    const input = event.target as HTMLInputElement;
    // An emptied field becomes NaN rather than 0, so clearing it is not taken as a wish for no
    // gap.
    const value = input.value.trim() === '' ? Number.NaN : input.valueAsNumber;
    // A new record is needed here: a signal handed back the same object sees no change, and the
    // computed values would keep their old results.
    this.fields.update((fields) => ({ ...fields, [field]: value }));
  }

  protected isInvalid(field: LengthField): boolean {
    return !isUsableLength(this.fields()[field]);
  }

  protected setMode(mode: FrameMode): void {
    this.styles.style.mode = mode;
    this.revision.update((value) => value + 1);
  }

  onSplitClick(ratio: PageSplitRatio): void {
    // A second click on the chosen ratio takes the choice back by removing the key.
    if (this.styles.splitRatio === ratio) delete this.styles.splitRatio;
    else this.styles.splitRatio = ratio;
    this.revision.update((value) => value + 1);
  }

  onColorChange(which: 'border' | 'background', color: string): void {
    if (which === 'border') this.styles.style.borderColor = color;
    else this.styles.bgColor = color;
    this.revision.update((value) => value + 1);
  }

  /**
   * The lengths enter the measures first, then the styles are stored, then the popup closes with
   * them. With an unusable length nothing happens and the popup stays open.
   */
  async onApplyClick(): Promise<void> {
    if (!this.canApply()) return;
    const fields = this.fields();
    const lengths: [Measure, number][] = [
      [this.styles.style.gap, fields.gap],
      [this.styles.style.padding, fields.padding],
      [this.styles.style.borderThickness, fields.borderThickness],
    ];
    for (const [measure, value] of lengths) measure.updateValue(value);
    // A failed save is logged and does not stop the close, so the opener still receives the
    // styles.
    try {
      await this.settings.setDefaultStyles(this.styles);
    } catch (error) {
      console.error('Could not store the default styles:', error);
    }
    this.popup.close(this.styles);
  }
}
