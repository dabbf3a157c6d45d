/*
 * Writes settings.json by hand into a temporary user data folder and checks what the main process
 * makes of it. One part peeks the theme without repairing anything; the other repairs the window
 * bounds at start and then tries to save unusable ones. Each test gets its own folder and logger.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainLogger } from './logger';
import { initializeAppSettings, peekSavedTheme, saveWindowState } from './main-settings';

let folder: string;
let log: MainLogger;
const settingsPath = () => join(folder, 'settings.json');

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'main-settings-'));
  log = new MainLogger(folder);
  // The refused save below logs an error, which MainLogger also prints to the console.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the main process reading settings.json', () => {
  it.each([
    [{ theme: 'dark' }, 'dark'],
    [{ theme: { dark: true } }, undefined],
    [{ theme: 'dim' }, undefined],
    ['dark', undefined],
  ])('peeks the theme of preferences %j as %s', (preferences, theme) => {
    writeFileSync(settingsPath(), JSON.stringify({ preferences }));
    expect(peekSavedTheme(folder)).toBe(theme);
  });

  it('opens windows at finite bounds whatever the file holds, and stores no bounds it could not use again', () => {
    // Written as text because `JSON.stringify` would turn an infinity into null, while parsing
    // `1e400` overflows to Infinity. Only `y` and `maximized` survive; the rest falls back to the
    // defaults for the 1000 by 800 area.
    writeFileSync(settingsPath(), '{"window":{"x":-1e400,"y":12,"width":"wide","height":1e400,"maximized":true}}');
    const { settings } = initializeAppSettings(folder, { width: 1000, height: 800 }, log);
    expect(settings.window).toEqual({ x: 100, y: 12, width: 800, height: 640, maximized: true });

    // The refusal comes before any write, so the file must still hold the bounds repaired at
    // start.
    saveWindowState(settingsPath(), 'window', { x: NaN, y: 0, width: Infinity, height: 500, maximized: false }, log);
    expect(JSON.parse(readFileSync(settingsPath(), 'utf8')).window).toEqual(settings.window);
  });
});
