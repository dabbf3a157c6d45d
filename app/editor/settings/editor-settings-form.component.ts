/*
 * Draws the settings controls and keeps them consistent with each other while the user edits. Each
 * change event from the group reruns the shared rules, which write back quietly, and then copies
 * the zoom thresholds and the warning flag into signals for the view. The slider goes the other
 * way: its report is written to the controls without an event, so the signals are updated
 * directly.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, booleanAttribute, computed, inject, input, signal, untracked } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { PageLayoutBounds } from '../../core/model/page-enums';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { AppRadioButtonComponent } from '../../ui/forms/app-radio-button.component';
import { AppRadioGroupComponent } from '../../ui/forms/app-radio-group.component';
import { AppSwitchComponent } from '../../ui/forms/app-switch.component';
import { ChaptersSliderComponent } from '../../ui/chapters-slider/chapters-slider.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { applyEditorSettingsRules, type EditorSettingsFormGroup } from './editor-settings-form';
import { photosZoomRangeConfig, toZoomZones, type ZoomZone } from './zoom-zones';

/** The editor settings' form body; the host owns the form group and reads its raw value. */
@Component({
  selector: 'app-editor-settings-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet, ReactiveFormsModule, TranslatePipe, AppCheckboxComponent, AppSwitchComponent, AppRadioGroupComponent, AppRadioButtonComponent,
    AppIconComponent, HlmTooltipDirective, ChaptersSliderComponent,
  ],
  templateUrl: './editor-settings-form.component.html',
  styleUrl: './editor-settings-form.component.css',
})
export class EditorSettingsFormComponent implements OnInit {
  readonly settingsForm = input.required<EditorSettingsFormGroup>();
  readonly showDesignModeSection = input(false, { transform: booleanAttribute });
  /**
   * The bare attribute in the dialog's template counts as true through booleanAttribute.
   */
  readonly useSwitches = input(false, { transform: booleanAttribute });

  protected readonly bounds = PageLayoutBounds;
  /**
   * These values stand only until ngOnInit replaces them with the group's triggers.
   */
  readonly photoZoomThresholds = signal<[number, number]>([20, 40]);
  readonly zoomZones = signal<ZoomZone[]>([]);
  readonly showZoomWarning = signal(true);
  /** Rebuilt only when the slider comes back, at the thresholds of that moment. */
  readonly photosZoomRangeConfig = computed(() => {
    if (!this.showZoomWarning()) return undefined;
    // A tracked read would rebuild the config on each slider report, because setThresholds writes
    // this signal.
    const [medium, bad] = untracked(this.photoZoomThresholds);
    return photosZoomRangeConfig(medium, bad);
  });
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    // A required input cannot be read in the constructor. Only the group read here is watched, so
    // the host must keep the same one bound.
    const group = this.settingsForm();
    // The first run is explicit because valueChanges does not emit the current value on
    // subscribing.
    this.runRules();
    // No loop arises, since the rules change controls with emitEvent false.
    const subscription = group.valueChanges.subscribe(() => this.runRules());
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  /** The quality slider's report: two values are the medium and bad thresholds; anything else is ignored. */
  onSliderChange(values: number | number[]): void {
    const list = Array.isArray(values) ? values : [values];
    if (list.length !== 2) return;
    const [medium, bad] = list;
    const controls = this.settingsForm().controls;
    controls.photoZoomMediumTrigger.setValue(medium, { emitEvent: false });
    controls.photoZoomBadTrigger.setValue(bad, { emitEvent: false });
    this.setThresholds(medium, bad);
  }

  private runRules(): void {
    const group = this.settingsForm();
    applyEditorSettingsRules(group);
    const { photoZoomMediumTrigger, photoZoomBadTrigger, showPhotoZoomWarning } = group.getRawValue();
    this.showZoomWarning.set(showPhotoZoomWarning);
    this.setThresholds(photoZoomMediumTrigger, photoZoomBadTrigger);
  }

  private setThresholds(medium: number, bad: number): void {
    this.photoZoomThresholds.set([medium, bad]);
    // For 30 and 150 the zones start at 0, 22.5 and 81.25 percent of the track, as the scale is
    // compressed above 100.
    this.zoomZones.set(toZoomZones(medium, bad));
  }
}
