/*
 * Builds the reactive form for the preferences from the settings service. Each control takes its
 * value once from the matching getter, so the form is a snapshot: a later change in the settings
 * doesn't reach it, and an edit in the form isn't written back here.
 */
import { FormControl, FormGroup } from '@angular/forms';
import type { Units } from '../../../core/units/units';
import type { SharpeningPreset, Theme } from '../../../storage/app-settings';
import type { SettingsService } from '../../../storage/settings.service';

export type PreferencesForm = FormGroup<{
  language: FormControl<string>;
  theme: FormControl<Theme>;
  units: FormControl<Units>;
  disableFeedback: FormControl<boolean>;
  projectsPath: FormControl<string>;
  photosEditorPath: FormControl<string>;
  showInitialOptions: FormControl<boolean>;
  exportQuality: FormControl<number>;
  sharpeningPreset: FormControl<SharpeningPreset>;
  saveExportFilePrefix: FormControl<boolean>;
}>;

/** The ten preferences as the settings hold them now; nothing is validated. */
export function buildPreferencesForm(settings: SettingsService): PreferencesForm {
  // With nonNullable, reset() goes back to the value read here instead of to null, and null stays
  // out of the control's type, as PreferencesForm requires.
  const control = <T>(value: T) => new FormControl<T>(value, { nonNullable: true });
  return new FormGroup({
    language: control(settings.getCurrentLang()),
    theme: control(settings.getCurrentTheme()),
    units: control(settings.getCurrentUnits()),
    disableFeedback: control(settings.getDisableFeedback()),
    projectsPath: control(settings.getProjectsPath()),
    photosEditorPath: control(settings.getCurrentPhotosEditorPath()),
    showInitialOptions: control(settings.getShowInitialOptions()),
    exportQuality: control(settings.getCurrentExportQuality()),
    sharpeningPreset: control(settings.getCurrentSharpeningPreset()),
    saveExportFilePrefix: control(settings.getSaveExportFilePrefix()),
  });
}
