import { Units } from '../core/units';
import type { SharpeningPreset, Theme } from './app-settings';

export interface LanguageOption {
  readonly code: string;
  readonly name: string;
}

/** A choice of a settings list; `name` is a translation key or, for units, the text shown. */
export interface SettingsOption<Id> {
  readonly id: Id;
  readonly name: string;
}

/** The parameters of the image library's sharpen operation. */
export interface SharpenParameters {
  readonly sigma: number;
  readonly m1: number;
  readonly m2: number;
  readonly x1: number;
  readonly y2: number;
  readonly y3: number;
}

/**
 * How the export sharpens an original reduced to its print size: once, at that size, with `sharpen`; no
 * `sharpen` or a `stepSize` of 0 means a plain resize. `stepSize` names the preset's reach as the settings keep it.
 */
export interface SharpeningConfig {
  readonly stepSize: number;
  readonly sharpen?: SharpenParameters;
}

export const DEFAULT_LANGUAGE = 'en';
export const DEFAULT_THEME: Theme = 'system';
export const DEFAULT_UNITS = Units.CM;
export const DEFAULT_EXPORT_QUALITY = 98;
export const DEFAULT_SHARPENING_PRESET: SharpeningPreset = 'medium';
export const DEFAULT_EXPORT_FILE_PREFIX = 'page-';
export const MAX_RECENT_PRODUCTS = 9;

export const SUPPORTED_LANGUAGES: readonly LanguageOption[] = [
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'it', name: 'Italiano' },
  { code: 'br', name: 'Português - BR' },
  { code: 'pt', name: 'Português - PT' },
  { code: 'fr', name: 'Français' },
  { code: 'de', name: 'Deutsch' },
];

export const AVAILABLE_THEMES: readonly SettingsOption<Theme>[] = [
  { id: 'system', name: 'account.settings.themes.system' },
  { id: 'dark', name: 'account.settings.themes.dark' },
  { id: 'light', name: 'account.settings.themes.light' },
];

export const AVAILABLE_UNITS: readonly SettingsOption<Units>[] = [
  { id: Units.CM, name: 'CM' },
  { id: Units.IN, name: 'IN' },
  { id: Units.PX, name: 'PX' },
];

export const AVAILABLE_SHARPENING_PRESETS: readonly SettingsOption<SharpeningPreset>[] = [
  { id: 'off', name: 'account.settings.sharpeningPresets.off' },
  { id: 'low', name: 'account.settings.sharpeningPresets.low' },
  { id: 'medium', name: 'account.settings.sharpeningPresets.medium' },
  { id: 'high', name: 'account.settings.sharpeningPresets.high' },
];

export const SHARPENING_CONFIGS: Readonly<Record<SharpeningPreset, SharpeningConfig>> = {
  off: { stepSize: 0 },
  low: { stepSize: 1000, sharpen: { sigma: 0.5, m1: 0.5, m2: 1, x1: 2, y2: 10, y3: 20 } },
  medium: { stepSize: 500, sharpen: { sigma: 0.7, m1: 1, m2: 2, x1: 2, y2: 10, y3: 20 } },
  high: { stepSize: 250, sharpen: { sigma: 0.85, m1: 1.5, m2: 3, x1: 2, y2: 10, y3: 20 } },
};

export const SUPPORTED_IMPORT_MIME_TYPES: readonly string[] = ['image/png', 'image/jpg', 'image/jpeg'];
