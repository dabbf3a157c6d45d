// Seeded cases of damaged settings files, read at start by the main process and then by the window,
// for settings-fuzz.spec.ts.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { errorCode } from '../../../app/core/bridge/host-error';
import { createSeededRandom } from '../../../app/core/composition/random-source';
import { FrameStyle } from '../../../app/core/model';
import { Measure } from '../../../app/core/units';
import type { AppPreferences, AppSettings } from '../../../app/storage/app-settings';
import { completeAppSettings, copyDefaultStyles } from '../../../app/storage/app-settings-completion';
import { defaultEditorSettings } from '../../../app/storage/app-settings-defaults';
import { defaultWindowStates, prepareSettingsFileAtStart } from '../../../app/storage/node/settings-file';
import { createSettingsHost } from '../../../app/storage/node/settings-host';
import { WINDOW_STATE_KEYS } from '../../../app/storage/settings-host.api';
import { peekSavedTheme } from '../../../main/main-settings';
import { damagedJson } from './json-damage';
import { runCases } from './run-fuzz';

/**
 * At 254 dpi a unit of `original` comes to 100 pixels: 0.5 gives 0.5 / 2.54 * 254, or 50.
 */
const measure = (original: number) => ({ original, units: 0, dpi: 254, pixels: (original / 2.54) * 254 });
/**
 * Used twice: spread into the valid file below, and passed to `prepareSettingsFileAtStart` as the
 * states to fall back on.
 */
const windows = defaultWindowStates({ width: 1600, height: 1000 });
/**
 * Values differ from one section to the next so that damage has many kinds of place to hit.
 * `photosEditorPath` is a bare name on purpose: the host set up below lets no program but the
 * empty one be kept.
 */
const validFile = {
  preferences: { theme: 'dark', appLanguage: 'de', units: 1, exportQuality: 90, sharpeningPreset: 'low', projectsPath: '/albums', photosEditorPath: 'editor', saveExportFilePrefix: true, exportFilePrefix: 'p-', disableFeedback: false },
  editorSettings: { layoutBounds: 1, stretchPhotosToEdges: true, emulateTrimmedPages: false, showBleed: true, photoZoomMediumTrigger: 20, pageThumbnailsHeight: 90, photosListHeight: 240, validatePhotosFilesInUse: true, scrollOnPageSelect: true },
  proofingSettings: { isPublic: false, allowChanges: true, disableChat: false, saveDefaultMessage: true, defaultMessage: 'Hi', messageTemplates: [{ id: 't', name: 'T', message: 'M', align: 'left' }], language: 'en' },
  favoriteProducts: [{ id: 'p1', name: 'Album', selected: false }],
  recentProducts: [{ id: 'p2', _id: 'p2', selected: false, recentProductOrderNumber: 3 }],
  defaultStyles: { style: { gap: measure(0.5), padding: measure(1), borderThickness: measure(0), borderColor: '#000000', mode: 0, align: 1, photosAlignGrid: false }, bgColor: '#ffffff', splitRatio: 0.5 },
  showInitialOptions: false,
  lastSeenWhatsNew: '1.2.0',
  reviewPrompt: { dismissedAt: '2026-01-01T00:00:00.000Z' },
  homeView: 1,
  ...windows,
};

/**
 * Limits the editor check to known fields. Damage can add a key such as `extra` or rename one to
 * `showBleedx`, and what such a key holds does not matter to the check.
 */
const EDITOR_FIELDS = new Set(Object.keys(defaultEditorSettings()));
type Check = [string, (settings: AppSettings) => boolean];
const isText = (value: unknown) => typeof value === 'string';
const isFlag = (value: unknown) => typeof value === 'boolean';
/**
 * The finite test matters because `JSON.parse` turns a spliced `1e400` into Infinity, which is
 * still of type number.
 */
const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);
/**
 * Lets through undefined but not null: a `projectsPath` of null goes on to `isText` and fails.
 */
const optional = (check: (value: unknown) => boolean) => (value: unknown) => value === undefined || check(value);
/**
 * A plain object with the same numbers fails, so completing the settings has to build real
 * `Measure` instances from the parsed JSON.
 */
const isMeasure = (value: unknown) => value instanceof Measure && [value.original, value.dpi, value.pixels].every(isNumber);

/** What the screens rely on, written out apart from the reader's own tables. */
const CHECKS: Check[] = [
  ['preferences.appLanguage', (s) => ['en', 'es', 'it', 'br', 'pt', 'fr', 'de'].includes(prefs(s).appLanguage as string)],
  ['preferences.theme', (s) => ['system', 'dark', 'light'].includes(prefs(s).theme as string)],
  ['preferences.units', (s) => [0, 1, 2].includes(prefs(s).units as number)],
  ['preferences.exportQuality', (s) => Number.isInteger(prefs(s).exportQuality) && (prefs(s).exportQuality as number) >= 1 && (prefs(s).exportQuality as number) <= 100],
  ['preferences.sharpeningPreset', (s) => ['off', 'low', 'medium', 'high'].includes(prefs(s).sharpeningPreset as string)],
  ['preferences.paths', (s) => isText(prefs(s).photosEditorPath) && optional(isText)(prefs(s).projectsPath) && optional(isText)(prefs(s).exportFilePrefix)],
  ['preferences.flags', (s) => optional(isFlag)(prefs(s).saveExportFilePrefix) && optional(isFlag)(prefs(s).disableFeedback)],
  ['editorSettings', (s) => Object.entries(s.editorSettings ?? {}).every(([key, value]) => !EDITOR_FIELDS.has(key) || (/Height|Trigger|layoutBounds/.test(key) ? isNumber(value) : isFlag(value)))],
  ['editorSettings heights', (s) => (s.editorSettings!.pageThumbnailsHeight as number) > 0 && (s.editorSettings!.photosListHeight as number) > 0],
  ['proofingSettings', (s) => { const p = s.proofingSettings!; return [p.isPublic, p.allowChanges, p.disableChat, p.saveDefaultMessage].every(isFlag) && Array.isArray(p.messageTemplates) && p.messageTemplates.every((t) => typeof t === 'object' && t !== null); }],
  ['products', (s) => [s.favoriteProducts, s.recentProducts].every((list) => Array.isArray(list) && list.every((p) => typeof p === 'object' && p !== null && !Array.isArray(p)))],
  ['defaultStyles', (s) => { const style = s.defaultStyles?.style; return style instanceof FrameStyle && [style.gap, style.padding, style.borderThickness].every(isMeasure) && isText(s.defaultStyles!.bgColor); }],
  ['small values', (s) => isFlag(s.showInitialOptions) && optional(isText)(s.lastSeenWhatsNew) && optional(isNumber)(s.homeView) && optional((r) => typeof r === 'object' && r !== null)(s.reviewPrompt)],
];
/**
 * Retypes the fields as unknown so that the checks test them instead of relying on the declared
 * types. With no preferences at all, the empty record makes a check such as the theme's answer
 * false rather than throw.
 */
function prefs(settings: AppSettings): Partial<Record<keyof AppPreferences, unknown>> {
  return settings.preferences ?? {};
}

/**
 * Tells whether the damaged text still had a usable top level. `[]` and `null` parse but answer
 * false, just as text cut off in the middle does.
 */
function isJsonObject(text: string): boolean {
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
  } catch {
    return false;
  }
}

const usableBounds = (state: unknown) => {
  const s = state as Partial<Record<'x' | 'y' | 'width' | 'height' | 'maximized', unknown>>;
  // The optional chaining covers a state that is null or missing: `x` then reads as undefined,
  // `every` answers false, and the later `s.width` is not reached. Position may be negative, but a
  // width of 0.5 is refused.
  return ['x', 'y', 'width', 'height'].every((key) => isNumber(s?.[key as 'x'])) && (s.width as number) >= 1 && (s.height as number) >= 1 && isFlag(s.maximized);
};

console.warn = () => undefined;
console.error = () => undefined;
const quiet = () => undefined;

await runCases(async (seed, index) => {
  // Seed 2, case 5 starts from 209463. Two seeds share no starting number while a campaign has
  // fewer than 104,729 cases.
  const random = createSeededRandom(seed * 104_729 + index);
  const folder = mkdtempSync(join(tmpdir(), 'settings-fuzz-'));
  const filePath = join(folder, 'settings.json');
  try {
    writeFileSync(filePath, damagedJson(validFile, random));
    // As the disk holds it: a lone surrogate is written as U+FFFD.
    const damaged = readFileSync(filePath, 'utf8');
    // The main process at start, twice: this start, and the next.
    for (const start of ['first', 'second']) {
      // Works on the file itself, so the second round sees what the first one left, and the
      // window's read further down sees what both left.
      const { settings: prepared, damagedCopy } = prepareSettingsFileAtStart(filePath, windows, quiet);
      // Each window state has to be usable after the start, whether it came from the file or from
      // the defaults.
      const unusable = WINDOW_STATE_KEYS.find((key) => !usableBounds(prepared[key]));
      if (unusable) return `the ${start} start hands on ${unusable} ${JSON.stringify(prepared[unusable])}`;
      // A copy is right on the first start alone, and must then hold the damaged text exactly. A
      // copy on the second start means that the first left the file still damaged, or that the
      // same damage is being kept twice.
      if (damagedCopy && (start === 'second' || readFileSync(damagedCopy, 'utf8') !== damaged)) return `the ${start} start kept ${damagedCopy}, which it should not`;
    }
    const savedTheme = peekSavedTheme(folder);
    // Undefined is a fair answer when the theme was lost; a value outside the three names is not.
    if (savedTheme !== undefined && !['system', 'dark', 'light'].includes(savedTheme)) return `the saved theme is ${JSON.stringify(savedTheme)}`;

    // The window: read through its host, checked and completed, saved, and read again.
    // As the main process keeps it: no photo editor was ever picked, so the bare name the file holds cannot be kept.
    const host = createSettingsHost({ userDataDir: folder, photoEditor: { mayKeep: (program) => program === '', keep: () => undefined, program: () => undefined } });
    const read = await host.read({}, undefined as never);
    // From here on `settings` is the object the window would use: checked, saved, adjusted to the
    // save's answer, and finally compared with a second read.
    const settings = completeAppSettings(read.settings);
    // Stops at the first check that fails. A check that throws, for instance because
    // `proofingSettings` is absent, also fails the case, through the catch in `runCases`.
    const broken = CHECKS.find(([, check]) => !check(settings));
    // The check's name up to its first dot or space picks the section to show: `preferences.theme`
    // prints the whole of `preferences`.
    if (broken) return `${broken[0]} reads as ${JSON.stringify(settings[broken[0].split(/[. ]/)[0] as keyof AppSettings])?.slice(0, 1000)}`;
    // The result is dropped. The call is here because styles that cannot be copied would throw,
    // and so fail the case.
    copyDefaultStyles(settings.defaultStyles!);
    try {
      const { photoEditor } = await host.save({ settings: settings as Record<string, unknown> }, undefined as never);
      // As the settings service does: the editor kept replaces the one that could not be.
      if (photoEditor) settings.preferences!.photosEditorPath = photoEditor.kept;
    } catch (error) {
      // Settings that passed the checks must be saved, so an error with a code fails the case like
      // one without; the code is just added to the message.
      return `saving failed: ${errorCode(error) ?? ''} ${(error as Error).message}`;
    }
    const written = JSON.parse(readFileSync(filePath, 'utf8')) as { preferences?: { photosEditorPath?: unknown } };
    // The raw file is tested, not what the host answers. Absent and empty both pass; the `editor`
    // of the valid file, or a null, does not.
    if (![undefined, ''].includes(written.preferences?.photosEditorPath as string)) return `the file names the photo editor ${JSON.stringify(written.preferences?.photosEditorPath)}, which was never picked`;
    const again = completeAppSettings((await host.read({}, undefined as never)).settings);
    // A trip through JSON drops undefined fields and class prototypes. `isDeepStrictEqual` would
    // otherwise tell a field set to undefined from a missing one, though the file cannot hold that
    // difference.
    const plain = (value: AppSettings) => JSON.parse(JSON.stringify(value)) as unknown;
    // Holds only because `photosEditorPath` was set above to what the host kept; without that step
    // the refused name would differ from the one read back.
    if (!isDeepStrictEqual(plain(again), plain(settings))) return 'the saved settings read back differently';
    if (!existsSync(filePath) || readFileSync(filePath, 'utf8').length === 0) return 'the file is gone';
    // Counted at the end, so the copies made by either start, by the window's two reads and by the
    // save are all included.
    const copies = readdirSync(folder).filter((name) => name.startsWith('settings.json.damaged-'));
    if (copies.length > 1) return `${copies.length} copies of one damaged file`;
    // No copy is needed while the file was still an object, since single fields can be completed
    // in place. A file that became `[]`, or was cut short, has to leave one.
    if (copies.length === 0 && !isJsonObject(damaged)) return 'a file that is no JSON object was written over without a copy';
    return undefined;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
