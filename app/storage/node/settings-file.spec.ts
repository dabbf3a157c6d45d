/*
 * Runs the settings functions against a real `settings.json` in a temporary folder made for each
 * test, and compares what is on disk afterwards. Tests write a starting text, whole or damaged, or
 * let `prepareSettingsFileAtStart` create the file, and then call that function again,
 * `writeWindowState`, `writeOwnSettingsKeys` or the settings host. These share the one file, so
 * the tests pin down which keys each may change. They also check that a damaged file is copied
 * aside before it is replaced, and that what is still readable in it survives.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAIN_WINDOW_SETTINGS_KEYS } from '../settings-host.api';
import { defaultWindowStates, prepareSettingsFileAtStart, SETTINGS_LIST_LIMITS, writeOwnSettingsKeys, writeWindowState } from './settings-file';
import { createSettingsHost } from './settings-host';

let folder: string;
let filePath: string;
/**
 * A strict parse, so each use also shows that the file was left as complete JSON.
 */
const onDisk = () => JSON.parse(readFileSync(filePath, 'utf8')) as Record<string, unknown>;
const windows = defaultWindowStates({ width: 1000, height: 800 });
/** The damaged files kept beside settings.json, with their content. */
const damagedCopies = () =>
  readdirSync(folder)
    .filter((name) => /^settings\.json\.damaged-\d+$/.test(name))
    .map((name) => readFileSync(join(folder, name), 'utf8'));

/** A record with something in every field that a damaged file must not lose. */
const kept = {
  preferences: { theme: 'dark', appLanguage: 'de', exportQuality: 90 },
  proofingSettings: { isPublic: true, messageTemplates: [{ id: 't1', name: 'Thanks', message: 'Thank you!' }] },
  favoriteProducts: [{ id: 'p1', name: 'Layflat', selected: false }, { id: 'p2', name: 'Classic', selected: false }],
  recentProducts: [{ id: 'p3', name: 'Mini', selected: false, recentProductOrderNumber: 4 }],
  lastSeenWhatsNew: '2.1.0',
  homeView: 2,
};

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'settings-'));
  // The host is given only the folder, so this name has to match the one it uses; otherwise the
  // two writers would not meet in one file.
  filePath = join(folder, 'settings.json');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('settings.json', () => {
  it('starts a first run with the theme alone and the default window bounds, written compactly', () => {
    prepareSettingsFileAtStart(filePath, windows);
    expect(onDisk()).toEqual({ preferences: { theme: 'system' }, ...windows });
    // 600 by 480 is 60 % of the 1000 by 800 passed in, and centred: (1000 - 600) / 2 = 200 and
    // (800 - 480) / 2 = 160.
    expect(windows.photoPreviewWindow).toEqual({ x: 200, y: 160, width: 600, height: 480, maximized: false });
    expect(readFileSync(filePath, 'utf8')).not.toMatch(/\s/);
  });

  // The third column holds the preferences expected to survive. `9#` costs `exportQuality` alone,
  // the lost quote costs all the preferences but no field after them, and the cut falls within the
  // window bounds, written last, which the defaults fill in again.
  it.each([
    ['a changed character', (text: string) => text.replace('"exportQuality":90', '"exportQuality":9#'), { theme: 'dark', appLanguage: 'de' }],
    ['a lost quote that turns the text after it inside out', (text: string) => text.replace('{"theme"', '{#theme"'), {}],
    ['its end cut off', (text: string) => text.slice(0, -20), kept.preferences],
  ])('keeps every field still readable after %s at start, and the damaged file beside it', (_damage, damage, preferences) => {
    const logged: unknown[] = [];
    const damaged = damage(JSON.stringify({ ...kept, ...windows }));
    writeFileSync(filePath, damaged);
    const { damagedCopy } = prepareSettingsFileAtStart(filePath, windows, (_message, error) => logged.push(error));
    expect(readFileSync(damagedCopy!, 'utf8')).toBe(damaged);
    expect(onDisk()).toMatchObject({ ...kept, ...windows, preferences });
    // `toMatchObject` lets extra keys inside `preferences` pass, so this exact comparison is what
    // shows that the unreadable ones are gone.
    expect(onDisk()['preferences']).toEqual(preferences);
    expect(logged).toEqual([expect.objectContaining({ name: 'JsonReadError', code: 'EBADDATA' })]);

    // Repaired, the file is whole again: the next start keeps no further copy.
    expect(prepareSettingsFileAtStart(filePath, windows).damagedCopy).toBeUndefined();
    expect(damagedCopies()).toEqual([damaged]);
  });

  it('reads only the first entries of lists no one keeps, and the rest of the file', () => {
    const products = Array.from({ length: 300_000 }, (_, n) => ({ id: `p${n}`, selected: false }));
    const templates = Array.from({ length: 200_000 }, (_, n) => ({ id: `t${n}`, message: 'Hello' }));
    writeFileSync(filePath, JSON.stringify({ ...kept, favoriteProducts: products, proofingSettings: { isPublic: true, messageTemplates: templates } }));
    const logged: unknown[] = [];
    prepareSettingsFileAtStart(filePath, windows, (_message, error) => logged.push(error));
    const file = onDisk() as typeof kept;
    expect(file.favoriteProducts).toEqual(products.slice(0, SETTINGS_LIST_LIMITS.perList));
    expect(file.proofingSettings).toEqual({ isPublic: true, messageTemplates: templates.slice(0, SETTINGS_LIST_LIMITS.perList) });
    expect(file).toMatchObject({ preferences: kept.preferences, recentProducts: kept.recentProducts, homeView: 2, ...windows });
    // Two lists run over the limit, yet one error is logged for the whole file.
    expect(logged).toEqual([expect.objectContaining({ code: 'ETOOLARGE' })]);
    expect(damagedCopies()).toHaveLength(1);
  });

  it('writes nothing over a damaged file it cannot copy aside', async () => {
    // With the clock fixed, the name of the next damaged copy is known beforehand, and the file
    // written below can occupy it. Only `Date` is faked, so real timers go on running for the
    // asynchronous save.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    try {
      writeFileSync(filePath, '{"homeView":2,');
      writeFileSync(`${filePath}.damaged-1700000000000`, 'an earlier copy');
      prepareSettingsFileAtStart(filePath, windows, () => undefined);
      await expect(createSettingsHost({ userDataDir: folder }).save({ settings: { homeView: 1 } }, undefined as never)).rejects.toMatchObject({ code: 'EEXIST' });
      expect(readFileSync(filePath, 'utf8')).toBe('{"homeView":2,');
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets the main process and the window each keep the keys the other wrote', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const host = createSettingsHost({ userDataDir: folder });
    // The window's record carries an outdated `window` value, which saving must not write over the
    // bounds on disk.
    const held = { preferences: { theme: 'dark', appLanguage: 'de' }, window: { stale: true } } as Record<string, unknown>;
    const moved = { x: 5, y: 6, width: 1300, height: 950, maximized: true };
    for (let round = 0; round < 20; round++) {
      writeWindowState(filePath, 'window', { ...moved, x: round });
      await host.save({ settings: { ...held, showInitialOptions: round % 2 === 0 } }, undefined as never);
    }
    // Round 19 is the last: `x` is 19, and `showInitialOptions` is false because 19 is odd.
    expect(onDisk()).toEqual({
      preferences: { theme: 'dark', appLanguage: 'de' },
      showInitialOptions: false,
      window: { ...moved, x: 19 },
      photoPreviewWindow: windows.photoPreviewWindow,
      albumPreviewWindow: windows.albumPreviewWindow,
    });
  });

  it('removes a window key that is gone from memory and writes the whole record over a file that holds nothing readable', () => {
    writeFileSync(filePath, JSON.stringify({ lastSeenWhatsNew: '1.0', window: windows.window }));
    // `lastSeenWhatsNew` is missing from the record and so is deleted, while `window`, missing as
    // well, stays because it belongs to the main process.
    expect(writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, { preferences: {} })).toEqual({ damagedCopy: undefined });
    expect(onDisk()).toEqual({ preferences: {}, window: windows.window });

    // Here the file has no bounds left to keep, so `window` is taken from the record.
    writeFileSync(filePath, 'garbage');
    const { damagedCopy } = writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, { preferences: {}, window: windows.window });
    expect(onDisk()).toEqual({ preferences: {}, window: windows.window });
    expect(readFileSync(damagedCopy!, 'utf8')).toBe('garbage');
  });

  it("keeps the main process's keys that a damaged file still holds when the window writes over it", () => {
    const moved = { ...windows.window, x: 7 };
    // Dropping the closing brace and adding an unfinished key leaves a file that ends inside
    // `photoPreviewWindow`, after two complete fields.
    writeFileSync(filePath, `${JSON.stringify({ window: moved, homeView: 1 }).slice(0, -1)},"photoPreviewWindow":{`);
    writeOwnSettingsKeys(filePath, MAIN_WINDOW_SETTINGS_KEYS, { homeView: 2, window: windows.window, albumPreviewWindow: windows.albumPreviewWindow });
    // Each key shows its source: `homeView` is 2 from the record, `window` has `x` 7 from the
    // file, `photoPreviewWindow` is the empty object the file broke off in, and
    // `albumPreviewWindow`, absent from the file, comes from the record.
    expect(onDisk()).toEqual({ homeView: 2, window: moved, photoPreviewWindow: {}, albumPreviewWindow: windows.albumPreviewWindow });
  });

  it('keeps every field beside one nested too deep at start, so that this start and the next both succeed', () => {
    const logged: unknown[] = [];
    const deep = `${'['.repeat(20_000)}${']'.repeat(20_000)}`;
    writeFileSync(filePath, JSON.stringify({ ...kept, ...windows }).replace('"homeView":2', `"homeView":${deep}`));
    // Two starts but one logged error and one copy: the first start drops the whole `homeView`
    // field, so the second reads a sound file.
    for (let start = 0; start < 2; start++) prepareSettingsFileAtStart(filePath, windows, (_message, error) => logged.push(error));
    const { homeView: _deep, ...others } = kept;
    expect(onDisk()).toEqual({ ...others, ...windows });
    expect(logged).toEqual([expect.objectContaining({ name: 'JsonReadError', code: 'ETOODEEP' })]);
    expect(damagedCopies()).toHaveLength(1);
  });

  it('takes a file saved with a byte-order mark as it is, keeping no damaged copy', () => {
    writeFileSync(filePath, `\uFEFF${JSON.stringify({ ...kept, ...windows })}`);
    expect(prepareSettingsFileAtStart(filePath, windows).damagedCopy).toBeUndefined();
    // `JSON.parse` rejects a leading byte-order mark, so this also shows that the start wrote the
    // file anew without it.
    expect(onDisk()).toEqual({ ...kept, ...windows });
    expect(damagedCopies()).toEqual([]);
  });

  it('repairs each unusable field of the window bounds at start, keeping the usable ones and the other keys', () => {
    // Written as raw text because `JSON.stringify` would turn the infinite number that `1e400`
    // parses to into null. Of the `window` fields only `height` is usable; the unknown `stale` is
    // dropped.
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

  // `JSON.stringify` alone would store NaN as null without complaint, so the save has to refuse it
  // before anything reaches the disk.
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
