import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Units } from '../core/units';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import type {
  AppPreferences,
  AppSettings,
  DefaultStyles,
  EditorSettings,
  LabProduct,
  ProofingSettings,
  ReviewPrompt,
  SharpeningPreset,
  Theme,
} from './app-settings';
import { completeAppSettings, completeEditorSettings, completeProofingSettings, copyDefaultStyles, supportedLanguage } from './app-settings-completion';
import { addFavoriteProductTo, addRecentProductTo, removeProductFrom } from './app-settings-products';
import {
  AVAILABLE_SHARPENING_PRESETS,
  AVAILABLE_THEMES,
  AVAILABLE_UNITS,
  DEFAULT_EXPORT_FILE_PREFIX,
  DEFAULT_EXPORT_QUALITY,
  DEFAULT_LANGUAGE,
  DEFAULT_SHARPENING_PRESET,
  DEFAULT_THEME,
  DEFAULT_UNITS,
  SHARPENING_CONFIGS,
  SUPPORTED_IMPORT_MIME_TYPES,
  SUPPORTED_LANGUAGES,
  type LanguageOption,
  type SettingsOption,
  type SharpeningConfig,
} from './app-settings-tables';
import type { AppSettingsRecord } from './settings-host.api';
import { settingsHost } from './settings-host.api';

/** The main window's holder of `settings.json`. Setters change memory at once; the file follows with `save`. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private settings: AppSettings = {};
  /** Writes one after another, so that an older snapshot never lands after a newer one. */
  private writes: Promise<unknown> = Promise.resolve();

  /** The file the record was read from. */
  filePath?: string;

  /** Where a damaged settings file was copied aside in this run, until the user has been told. */
  readonly damagedCopy = signal<string | undefined>(undefined);

  /** A photo editor the settings named that a save could not keep (the user did not pick it), until the user has been told. */
  readonly refusedPhotoEditor = signal<string | undefined>(undefined);

  /** A projects folder the settings named that a save could not keep, and the folder in use instead, until the user has been told. */
  readonly refusedProjectsFolder = signal<{ readonly refused: string; readonly inUse: string } | undefined>(undefined);

  /**
   * Takes the record read at start, checks and completes it, applies language and theme, and writes it once
   * complete. A field of the wrong type or out of range reads as its default. Rejects with the write's error;
   * the record in memory is complete either way.
   */
  setSettings(record: unknown, filePath: string): Promise<void> {
    this.filePath = filePath;
    const settings = completeAppSettings(record);
    this.settings = settings;
    this.translate.addLangs(SUPPORTED_LANGUAGES.map((language) => language.code));
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    this.applyLanguage(settings.preferences!.appLanguage!);
    this.setTheme(settings.preferences!.theme!).catch((error: unknown) => console.error('Error saving the theme:', error));
    return this.save();
  }

  getCurrentSettings(): AppSettings {
    const { defaultStyles, ...plain } = this.settings;
    return { ...structuredClone(plain), ...(defaultStyles && { defaultStyles: copyDefaultStyles(defaultStyles) }) };
  }

  /** Spelled as its callers know it. */
  getSuppportedImportPhotosFileTypes(): readonly string[] {
    return SUPPORTED_IMPORT_MIME_TYPES;
  }

  getShowInitialOptions(): boolean {
    return this.settings.showInitialOptions ?? true;
  }

  setShowInitialOptions(show: boolean): Promise<void> {
    this.settings.showInitialOptions = show;
    return this.save();
  }

  getLastSeenWhatsNew(): string | undefined {
    return this.settings.lastSeenWhatsNew;
  }

  setLastSeenWhatsNew(version: string): Promise<void> {
    this.settings.lastSeenWhatsNew = version;
    return this.save();
  }

  getReviewPrompt(): ReviewPrompt {
    return structuredClone(this.settings.reviewPrompt ?? {});
  }

  setReviewPrompt(prompt: ReviewPrompt): Promise<void> {
    this.settings.reviewPrompt = structuredClone(prompt);
    return this.save();
  }

  getCurrentEditorSettings(): EditorSettings {
    return structuredClone(this.settings.editorSettings ?? completeEditorSettings(undefined));
  }

  setEditorSettings(settings: EditorSettings | null | undefined): void {
    this.settings.editorSettings = completeEditorSettings(settings);
  }

  /** Merges the given keys into the editor settings (a form's fields), keeping the others; answers a copy of the result. */
  updateEditorSettings(changes: Partial<EditorSettings>): EditorSettings {
    this.setEditorSettings({ ...this.getCurrentEditorSettings(), ...changes });
    return this.getCurrentEditorSettings();
  }

  getCurrentProofingSettings(): ProofingSettings {
    return structuredClone(this.settings.proofingSettings ?? completeProofingSettings(undefined));
  }

  setProofingSettings(settings: ProofingSettings | null | undefined, save = false): Promise<void> {
    this.settings.proofingSettings = completeProofingSettings(settings);
    return save ? this.save() : Promise.resolve();
  }

  getCurrentExportQuality(): number {
    return this.preferences.exportQuality || DEFAULT_EXPORT_QUALITY;
  }

  setExportQuality(quality: number): void {
    this.editablePreferences().exportQuality = quality;
  }

  getCurrentSharpeningPreset(): SharpeningPreset {
    return this.preferences.sharpeningPreset || DEFAULT_SHARPENING_PRESET;
  }

  setSharpeningPreset(preset: SharpeningPreset): void {
    this.editablePreferences().sharpeningPreset = preset;
  }

  getAvailableSharpeningPresets(): readonly SettingsOption<SharpeningPreset>[] {
    return AVAILABLE_SHARPENING_PRESETS;
  }

  /** An unknown stored preset exports as the default one. */
  getSharpeningConfig(): SharpeningConfig {
    return SHARPENING_CONFIGS[this.getCurrentSharpeningPreset()] ?? SHARPENING_CONFIGS[DEFAULT_SHARPENING_PRESET];
  }

  getSaveExportFilePrefix(): boolean {
    return this.preferences.saveExportFilePrefix ?? false;
  }

  setSaveExportFilePrefix(save: boolean): void {
    this.editablePreferences().saveExportFilePrefix = save;
  }

  getExportFilePrefix(): string {
    return (this.getSaveExportFilePrefix() && this.preferences.exportFilePrefix) || DEFAULT_EXPORT_FILE_PREFIX;
  }

  /** Remembers the prefix only while the user asked for it to be remembered. */
  setExportFilePrefix(prefix: string): Promise<void> {
    if (!this.getSaveExportFilePrefix()) return Promise.resolve();
    this.editablePreferences().exportFilePrefix = prefix;
    return this.save();
  }

  getProjectsPath(): string {
    return this.preferences.projectsPath ?? '';
  }

  setProjectsPath(path: string | null | undefined): void {
    this.editablePreferences().projectsPath = path ?? '';
  }

  getCurrentPhotosEditorPath(): string {
    return this.preferences.photosEditorPath ?? '';
  }

  setPhotosEditorPath(path: string | null | undefined): void {
    this.editablePreferences().photosEditorPath = path ?? '';
  }

  getCurrentUnits(): Units {
    return this.preferences.units ?? DEFAULT_UNITS;
  }

  getAvailableUnits(): readonly SettingsOption<Units>[] {
    return AVAILABLE_UNITS;
  }

  setUnits(units: Units): void {
    this.editablePreferences().units = units;
  }

  getDefaultUnits(): Units {
    return DEFAULT_UNITS;
  }

  getCurrentTheme(): Theme {
    return this.preferences.theme || DEFAULT_THEME;
  }

  getAvailableThemes(): readonly SettingsOption<Theme>[] {
    return AVAILABLE_THEMES;
  }

  /**
   * Stores the theme and hands it to the main process, which applies it to every window; the file is written
   * once the main process has answered. Resolves or rejects with that write.
   */
  setTheme(theme: Theme): Promise<void> {
    this.editablePreferences().theme = theme;
    const channel = this.bridge.messageChannel;
    if (!channel) return Promise.resolve();
    const saved = new Promise<void>((resolve, reject) => {
      channel.once('set_native_theme', () => this.save().then(resolve, reject));
    });
    channel.send('set_native_theme', theme);
    return saved;
  }

  getDefaultTheme(): Theme {
    return DEFAULT_THEME;
  }

  getDisableFeedback(): boolean {
    return this.preferences.disableFeedback ?? false;
  }

  setDisableFeedback(disable: boolean): void {
    this.editablePreferences().disableFeedback = disable;
  }

  getHomeView(): number | undefined {
    return this.settings.homeView;
  }

  setHomeView(view: number): Promise<void> {
    this.settings.homeView = view;
    return this.save();
  }

  getCurrentLang(): string {
    return this.preferences.appLanguage || DEFAULT_LANGUAGE;
  }

  getAvailableLangs(): readonly LanguageOption[] {
    return SUPPORTED_LANGUAGES;
  }

  /** Switches the interface to `code` (English when it is no interface language) and saves. */
  setLanguage(code: string): Promise<void> {
    this.applyLanguage(code);
    return this.save();
  }

  getDefaultLang(): string {
    return DEFAULT_LANGUAGE;
  }

  getFavoriteProducts(): LabProduct[] {
    return structuredClone(this.settings.favoriteProducts ?? []);
  }

  addFavoriteProduct(product: LabProduct): Promise<void> {
    const favorites = (this.settings.favoriteProducts ??= []);
    return addFavoriteProductTo(favorites, product) ? this.save() : Promise.resolve();
  }

  removeFavoriteProduct(id: string): Promise<void> {
    return removeProductFrom(this.settings.favoriteProducts ?? [], id) ? this.save() : Promise.resolve();
  }

  getRecentProducts(): LabProduct[] {
    return structuredClone(this.settings.recentProducts ?? []);
  }

  addRecentProduct(product: LabProduct): Promise<void> {
    this.settings.recentProducts = addRecentProductTo(this.settings.recentProducts ?? [], product);
    return this.save();
  }

  removeRecentProduct(id: string): Promise<void> {
    return removeProductFrom(this.settings.recentProducts ?? [], id) ? this.save() : Promise.resolve();
  }

  getDefaultStyles(): DefaultStyles | undefined {
    return this.settings.defaultStyles && copyDefaultStyles(this.settings.defaultStyles);
  }

  setDefaultStyles(styles: DefaultStyles): Promise<void> {
    this.settings.defaultStyles = copyDefaultStyles(styles);
    return this.save();
  }

  /**
   * Writes the window's keys into `settings.json` as the file holds it at that moment, keeping the main
   * process's keys; rejects with the file system's error.
   */
  save(): Promise<void> {
    const write = this.writes.then(async () => {
      const { damagedCopy, photoEditor, projectsFolder } = await this.bridge.host(settingsHost).save({ settings: this.settings as AppSettingsRecord });
      if (damagedCopy) this.damagedCopy.set(damagedCopy);
      if (photoEditor) {
        // The editor named was not saved: unless another was named since, the one kept is shown from now on.
        if (this.preferences.photosEditorPath === photoEditor.refused) this.editablePreferences().photosEditorPath = photoEditor.kept;
        this.refusedPhotoEditor.set(photoEditor.refused);
      }
      if (projectsFolder) {
        const named: unknown = this.preferences.projectsPath;
        if (named === projectsFolder.refused || typeof named !== 'string') this.editablePreferences().projectsPath = projectsFolder.kept;
        this.refusedProjectsFolder.set({ refused: projectsFolder.refused, inUse: projectsFolder.inUse });
      }
    });
    this.writes = write.catch(() => undefined);
    return write;
  }

  private get preferences(): AppPreferences {
    return this.settings.preferences ?? {};
  }

  private editablePreferences(): AppPreferences {
    return (this.settings.preferences ??= {});
  }

  private applyLanguage(code: string): void {
    const language = supportedLanguage(code);
    this.translate.use(language);
    this.editablePreferences().appLanguage = language;
  }
}
