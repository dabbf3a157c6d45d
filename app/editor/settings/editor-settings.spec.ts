/*
 * Checks the settings form at three depths: the rules on a bare form group, the zone arithmetic,
 * and the rendered component and dialog. The bare-group cases have no component listening, so
 * their helpers run the rules by hand after building and after each change. The rendered cases
 * leave that to the component's own subscription and look at controls, signals and DOM together.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PageLayoutBounds } from '../../core/model/page-enums';
import { registerCommonIcons } from '../../ui/common-icons';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { SvgIconRegistry } from '../../ui/icons/svg-icon-registry.service';
import { EditorSettingsDialogComponent } from './editor-settings-dialog.component';
import { applyEditorSettingsRules, buildEditorSettingsForm, EDITOR_SETTINGS_FORM_KEYS, type EditorSettingsFormValue } from './editor-settings-form';
import { EditorSettingsFormComponent } from './editor-settings-form.component';
import { toZoomZones } from './zoom-zones';

describe('editor settings form', () => {
  // Building alone applies no rules; the extra call puts the group in the state the component
  // gives it on init.
  const form = (settings: Partial<EditorSettingsFormValue> = {}) => {
    const group = buildEditorSettingsForm(settings);
    applyEditorSettingsRules(group);
    return group;
  };
  const change = (group: ReturnType<typeof form>, key: keyof EditorSettingsFormValue, value: unknown) => {
    // The cast is needed because the key is a union, so no single value type fits all the
    // controls.
    group.controls[key].setValue(value as never);
    applyEditorSettingsRules(group);
  };
  // The trailing on or off tells whether the control is enabled, not its value: "showBleed true
  // off" is a ticked but locked control.
  const states = (group: ReturnType<typeof form>, ...keys: (keyof EditorSettingsFormValue)[]) =>
    keys.map((key) => `${key} ${group.controls[key].value} ${group.controls[key].disabled ? 'off' : 'on'}`);

  // Only the bounds are passed in, so each expected true is the setting's default surviving the
  // rules, and each "false off" is a default overridden.
  it.each([
    { bounds: PageLayoutBounds.None, expected: ['stretchPhotosToEdges false off', 'emulateTrimmedPages false off'] },
    { bounds: PageLayoutBounds.Bleed, expected: ['stretchPhotosToEdges true on', 'emulateTrimmedPages true on'] },
    { bounds: PageLayoutBounds.SafeZone, expected: ['stretchPhotosToEdges false off', 'emulateTrimmedPages true on'] },
  ])('layout bounds $bounds force the layout switches', ({ bounds, expected }) => {
    expect(states(form({ layoutBounds: bounds }), 'stretchPhotosToEdges', 'emulateTrimmedPages')).toEqual(expected);
  });

  it('ties bleed to the safe zone: on forces and locks the bleed overlay; off frees it and keeps it on', () => {
    const group = form({ showSafeZone: false, showBleed: false, validateBleed: false });
    // With the bleed overlay hidden its validation is locked too, just as the safe zone's is.
    expect(states(group, 'showBleed', 'validateBleed', 'validateSafeZone')).toEqual(['showBleed false on', 'validateBleed false off', 'validateSafeZone false off']);
    change(group, 'showSafeZone', true);
    // The rule for validateBleed reads the showBleed control after it was forced on, not the
    // snapshot taken earlier, so the validation is unlocked in the same run. Unlocking does not
    // tick it.
    expect(states(group, 'showBleed', 'validateBleed', 'validateSafeZone')).toEqual(['showBleed true off', 'validateBleed false on', 'validateSafeZone false on']);
    change(group, 'showSafeZone', false);
    expect(states(group, 'showBleed')).toEqual(['showBleed true on']);
    // Hiding the overlay forces validateBleed to false; showing it again only enables the control.
    change(group, 'showBleed', false);
    change(group, 'showBleed', true);
    expect(states(group, 'validateBleed')).toEqual(['validateBleed false on']);
  });

  it('switches validations off with what they depend on', () => {
    const group = form();
    change(group, 'validatePhotosFiles', false);
    change(group, 'showPhotoZoomWarning', false);
    expect(states(group, 'validatePhotosFilesInUse', 'validatePhotoZoom')).toEqual(['validatePhotosFilesInUse false off', 'validatePhotoZoom false off']);
  });

  // Up to 100 a value takes 0.75 of itself, so 20 and 40 sit at 15 and 30. Above that it is 75
  // plus an eighth of the excess: 200 gives 75 + 100 / 8 = 87.5, leaving 12.5 for the last zone.
  it.each([
    { medium: 20, bad: 40, zones: [[0, 15], [15, 15], [30, 70]] },
    { medium: 100, bad: 200, zones: [[0, 75], [75, 12.5], [87.5, 12.5]] },
  ])('lays the zones for $medium and $bad over the track', ({ medium, bad, zones }) => {
    expect(toZoomZones(medium, bad).map((zone) => [zone.left, zone.width])).toEqual(zones);
  });

  describe('in the window', () => {
    const configure = () => {
      // The testing backend keeps HTTP requests off the network.
      TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
      registerCommonIcons(TestBed.inject(SvgIconRegistry));
    };

    it('takes both thresholds from the slider without running the rules, ignores a single value, and hides the zones with the warning', () => {
      configure();
      const fixture = TestBed.createComponent(EditorSettingsFormComponent);
      const group = buildEditorSettingsForm({ showSafeZone: false, showBleed: false });
      fixture.componentRef.setInput('settingsForm', group);
      // The first detection runs ngOnInit, which applies the rules: the hidden bleed overlay locks
      // validateBleed.
      fixture.detectChanges();
      expect(group.controls.validateBleed.disabled).toBe(true);
      // A lone number becomes a list of one and is dropped, so the pair on the next line alone
      // sets the triggers.
      fixture.componentInstance.onSliderChange(30);
      fixture.componentInstance.onSliderChange([30, 150]);
      expect([group.controls.photoZoomMediumTrigger.value, group.controls.photoZoomBadTrigger.value]).toEqual([30, 150]);
      // 30 lies at 0.75 * 30 = 22.5 and 150 at 75 + 50 / 8 = 81.25.
      expect(fixture.componentInstance.zoomZones().map((zone) => zone.left)).toEqual([0, 22.5, 81.25]);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelectorAll('.zoom-zone').length).toBe(3);
      // This setValue does emit, so the component's subscription reruns the rules, clears the
      // validation and takes the zones out of the view.
      group.controls.showPhotoZoomWarning.setValue(false);
      fixture.detectChanges();
      expect([fixture.nativeElement.querySelectorAll('.zoom-zone').length, group.controls.validatePhotoZoom.value]).toEqual([0, false]);
    });

    it('draws the quality slider at the thresholds and moves a handle by a step of the scale from the keyboard', async () => {
      configure();
      const fixture = TestBed.createComponent(EditorSettingsFormComponent);
      const group = buildEditorSettingsForm({ photoZoomMediumTrigger: 90, photoZoomBadTrigger: 150 });
      fixture.componentRef.setInput('settingsForm', group);
      fixture.detectChanges();
      await fixture.whenStable();
      const element = fixture.nativeElement as HTMLElement;
      const tooltips = () => [...element.querySelectorAll('.noUi-tooltip')].map((tip) => tip.textContent);
      expect(tooltips()).toEqual(['+90%', '+150%']);
      const [medium, bad] = element.querySelectorAll<HTMLElement>('.noUi-handle');
      // The handles start on different parts of the scale: below 100 a step is 10, so 90 becomes
      // 100; above it a step is 50, so 150 becomes 200.
      medium.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      bad.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
      await fixture.whenStable();
      expect([group.controls.photoZoomMediumTrigger.value, group.controls.photoZoomBadTrigger.value]).toEqual([100, 200]);
      expect(tooltips()).toEqual(['+100%', '+200%']);
    });

    it('saves exactly the form keys with forced values, and cancels with nothing', async () => {
      configure();
      const dialogs = TestBed.inject(AppDialogService);
      // The height is no form key and must not come back, while stretchPhotosToEdges arrives as
      // true against bounds that forbid it.
      const saved = dialogs.open(EditorSettingsDialogComponent, { data: { layoutBounds: PageLayoutBounds.None, stretchPhotosToEdges: true, pageThumbnailsHeight: 90 } });
      // Renders the dialog, so that its buttons are in the document for the query below.
      TestBed.tick();
      // Listening starts before the click, so the close cannot be missed.
      const result = firstValueFrom(saved.afterClosed());
      (document.querySelector('app-editor-settings-dialog button.save') as HTMLButtonElement).click();
      const value = (await result) as EditorSettingsFormValue;
      expect(Object.keys(value).sort()).toEqual([...EDITOR_SETTINGS_FORM_KEYS].sort());
      // Both controls are disabled here, yet present in the result because save reads the raw
      // value.
      expect([value.stretchPhotosToEdges, value.emulateTrimmedPages]).toEqual([false, false]);
      const cancelled = dialogs.open(EditorSettingsDialogComponent, { data: {} });
      TestBed.tick();
      const none = firstValueFrom(cancelled.afterClosed());
      (document.querySelector('app-editor-settings-dialog button.cancel') as HTMLButtonElement).click();
      // The cancel button closes the dialog without an argument.
      expect(await none).toBeUndefined();
    });
  });
});
