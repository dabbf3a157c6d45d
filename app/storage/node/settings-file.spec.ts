import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_WINDOW_SETTINGS_KEYS } from '../settings-host.api';
import { defaultWindowStates, prepareSettingsFileAtStart, writeOwnSettingsKeys, writeWindowState } from './settings-file';
import { createSettingsHost } from './settings-host';

let folder: string;
let filePath: string;
const onDisk = () => JSON.parse(readFileSync(filePath, 'utf8')) as Record<string, unknown>;
const windows = defaultWindowStates({ width: 1000, height: 800 });

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'settings-'));
  filePath = join(folder, 'settings.json');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('settings.json', () => {
  it('starts a first run with the theme alone and the default window bounds, written compactly', () => {
    prepareSettingsFileAtStart(filePath, windows);
    expect(onDisk()).toEqual({ preferences: { theme: 'system' }, ...windows });
    expect(windows.photoPreviewWindow).toEqual({ x: 200, y: 160, width: 600, height: 480, maximized: false });
    expect(readFileSync(filePath, 'utf8')).not.toMatch(/\s/);
  });

  it('replaces an unparseable file at start', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeFileSync(filePath, '{"preferences": ');
    prepareSettingsFileAtStart(filePath, windows);
    expect(onDisk()['preferences']).toEqual({ theme: 'system' });
    vi.restoreAllMocks();
  });

  it('lets the main process and the window each keep the keys the other wrote', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const host = createSettingsHost({ userDataDir: folder });
    const held = { preferences: { theme: 'dark', appLanguage: 'de' }, window: { stale: true } } as Record<string, unknown>;
    const moved = { x: 5, y: 6, width: 1300, height: 950, maximized: true };
    for (let round = 0; round < 20; round++) {
      writeWindowState(filePath, 'window', { ...moved, x: round });
      await host.save({ settings: { ...held, showInitialOptions: round % 2 === 0 } }, undefined as never);
    }
    expect(onDisk()).toEqual({
      preferences: { theme: 'dark', appLanguage: 'de' },
      showInitialOptions: false,
      window: { ...moved, x: 19 },
      photoPreviewWindow: windows.photoPreviewWindow,
      albumPreviewWindow: windows.albumPreviewWindow,
    });
  });

  it('removes a window key that is gone from memory and writes the whole record when the file is unreadable', () => {
    writeFileSync(filePath, JSON.stringify({ lastSeenWhatsNew: '1.0', window: windows.window }));
    writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, { preferences: {} });
    expect(onDisk()).toEqual({ preferences: {}, window: windows.window });

    writeFileSync(filePath, 'garbage');
    writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, { preferences: {}, window: windows.window });
    expect(onDisk()).toEqual({ preferences: {}, window: windows.window });
  });

  it('replaces a file nested too deep at start, so that this start and the next both succeed', () => {
    const logged: unknown[] = [];
    writeFileSync(filePath, `{"preferences":{"theme":"dark"},"homeView":${'['.repeat(20_000)}${']'.repeat(20_000)}}`);
    for (let start = 0; start < 2; start++) prepareSettingsFileAtStart(filePath, windows, (_message, error) => logged.push(error));
    expect(onDisk()).toEqual({ preferences: { theme: 'system' }, ...windows });
    expect(logged).toEqual([expect.objectContaining({ name: 'JsonReadError', code: 'ETOODEEP' })]);
  });

  it('repairs each unusable field of the window bounds at start, keeping the usable ones and the other keys', () => {
    writeFileSync(
      filePath,
      '{"preferences":"dark","window":{"x":1e400,"y":"top","width":-5,"height":700,"maximized":1,"stale":true},"photoPreviewWindow":"wide","lastSeenWhatsNew":"2.0"}',
    );
    prepareSettingsFileAtStart(filePath, windows);
    expect(onDisk()).toEqual({
      preferences: { theme: 'system' },
      window: { ...windows.window, height: 700 },
      photoPreviewWindow: windows.photoPreviewWindow,
      albumPreviewWindow: windows.albumPreviewWindow,
      lastSeenWhatsNew: '2.0',
    });
  });

  it.each([
    ['nested too deep', { homeView: JSON.parse(`${'['.repeat(100)}${']'.repeat(100)}`) as unknown }, 'ETOODEEP'],
    ['holding a number JSON cannot keep', { homeView: NaN }, 'EBADDATA'],
  ])('refuses by name a record %s, leaving the file as it was', async (_label, settings, code) => {
    prepareSettingsFileAtStart(filePath, windows);
    const before = readFileSync(filePath, 'utf8');
    await expect(createSettingsHost({ userDataDir: folder }).save({ settings }, undefined as never)).rejects.toMatchObject({ code });
    expect(readFileSync(filePath, 'utf8')).toBe(before);
  });
});
