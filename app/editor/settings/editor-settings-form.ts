import { FormControl, FormGroup } from '@angular/forms';
import { PageLayoutBounds } from '../../core/model/page-enums';
import type { EditorSettings } from '../../storage/app-settings';
import { defaultEditorSettings } from '../../storage/app-settings-defaults';

/** The keys of the editor settings that the form edits. */
export interface EditorSettingsFormValue {
  layoutBounds: PageLayoutBounds;
  stretchPhotosToEdges: boolean;
  emulateTrimmedPages: boolean;
  showBleed: boolean;
  validateBleed: boolean;
  showSafeZone: boolean;
  validateSafeZone: boolean;
  showPhotoZoomWarning: boolean;
  validatePhotoZoom: boolean;
  photoZoomMediumTrigger: number;
  photoZoomBadTrigger: number;
  showPhotosName: boolean;
  validatePhotosFiles: boolean;
  validatePhotosFilesInUse: boolean;
  scrollOnPageSelect: boolean;
}

export type EditorSettingsFormGroup = FormGroup<{ [K in keyof EditorSettingsFormValue]: FormControl<EditorSettingsFormValue[K]> }>;

/** The settings the form edits, in the form's order; the rest of the record is kept as it is. */
export const EDITOR_SETTINGS_FORM_KEYS: readonly (keyof EditorSettingsFormValue)[] = [
  'layoutBounds', 'stretchPhotosToEdges', 'emulateTrimmedPages', 'showBleed', 'validateBleed', 'showSafeZone',
  'validateSafeZone', 'showPhotoZoomWarning', 'validatePhotoZoom', 'photoZoomMediumTrigger', 'photoZoomBadTrigger',
  'showPhotosName', 'validatePhotosFiles', 'validatePhotosFilesInUse', 'scrollOnPageSelect',
];

const FORM_DEFAULTS = defaultEditorSettings();

/** One control per key, each starting at the record's value (the default where the record has none); no validators. */
export function buildEditorSettingsForm(settings: Partial<EditorSettings>): EditorSettingsFormGroup {
  const controls = Object.fromEntries(
    EDITOR_SETTINGS_FORM_KEYS.map((key) => [key, new FormControl(settings[key] ?? FORM_DEFAULTS[key], { nonNullable: true })]),
  );
  return new FormGroup(controls) as unknown as EditorSettingsFormGroup;
}

const QUIET = { emitEvent: false } as const;

/** Sets the control to false and disables it, or enables it keeping its value; never raises a change. */
function forceOffUnless(group: EditorSettingsFormGroup, key: keyof EditorSettingsFormValue, allowed: boolean): void {
  const control = group.controls[key] as FormControl<boolean>;
  if (allowed) {
    control.enable(QUIET);
  } else {
    control.setValue(false, QUIET);
    control.disable(QUIET);
  }
}

/**
 * The dependencies between the settings, in their order: forced values are stored (hosts read the raw value)
 * and re-enabling a control does not bring back what it held before.
 */
export function applyEditorSettingsRules(group: EditorSettingsFormGroup): void {
  const value = group.getRawValue();
  forceOffUnless(group, 'stretchPhotosToEdges', value.layoutBounds === PageLayoutBounds.Bleed);
  forceOffUnless(group, 'emulateTrimmedPages', value.layoutBounds !== PageLayoutBounds.None);
  forceOffUnless(group, 'validateSafeZone', value.showSafeZone);
  if (value.showSafeZone) {
    group.controls.showBleed.setValue(true, QUIET);
    group.controls.showBleed.disable(QUIET);
  } else {
    group.controls.showBleed.enable(QUIET);
  }
  forceOffUnless(group, 'validateBleed', group.controls.showBleed.value);
  forceOffUnless(group, 'validatePhotoZoom', value.showPhotoZoomWarning);
  forceOffUnless(group, 'validatePhotosFilesInUse', value.validatePhotosFiles);
}
