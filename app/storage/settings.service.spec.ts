/*
 * Checks that without the desktop shell a settings write is rejected while the completed record
 * stays usable in memory.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { SettingsService } from './settings.service';

describe('SettingsService outside the desktop shell', () => {
  it('completes and holds the record, and refuses to write it', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({})] });
    const settings = TestBed.inject(SettingsService);
    await expect(settings.setSettings({ preferences: { theme: 'dark', appLanguage: 'fr' } }, '/nowhere/settings.json')).rejects.toThrow(/desktop shell/);
    // The record named no editor settings, so the 200 comes from completing it.
    expect([settings.getCurrentTheme(), settings.getCurrentLang(), settings.getCurrentEditorSettings().photosListHeight]).toEqual(['dark', 'fr', 200]);
    // With no message channel, setTheme changes memory and returns before any save, so it
    // resolves.
    await expect(settings.setTheme('light')).resolves.toBeUndefined();
    expect(settings.getCurrentTheme()).toBe('light');
  });
});
