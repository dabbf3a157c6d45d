// @vitest-environment jsdom
import '@angular/compiler';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal, type HostToWindowEnvelope } from '../../app/core/bridge/wire-protocol';
import { FrameStyle, PageLayoutBounds, PageSplitRatio } from '../../app/core/model';
import { Measure, Units } from '../../app/core/units';
import type { HostCallError } from '../../app/bridge/host-proxy';
import type { AppSettings, LabProduct } from '../../app/storage/app-settings';
import { completeEditorSettings, completeProofingSettings } from '../../app/storage/app-settings-completion';
import { defaultWindowStates, prepareSettingsFileAtStart, writeWindowState } from '../../app/storage/node/settings-file';
import { createSettingsHost } from '../../app/storage/node/settings-host';
import { settingsHost } from '../../app/storage/settings-host.api';
import { SettingsService } from '../../app/storage/settings.service';
import { loopbackHost } from './loopback-host';
import { eventually } from '../../app/core/testing/eventually';

// Must run before the first TestBed call of this file, and once only: Angular refuses a second
// initialisation of the same test environment.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

/**
 * The folder, the file path and the shell are replaced before each test; the helpers below read
 * them at call time, so they follow the current test.
 */
let folder: string;
let filePath: string;
let shell: ReturnType<typeof installShell>;
/**
 * Computed once and used both to prepare files and to compare them, so a test can spread it into
 * an expectation to say that the windows were left alone.
 */
const windows = defaultWindowStates({ width: 1000, height: 800 });
/**
 * Reads the file anew at each call and throws while it is absent or no valid JSON, so call it only
 * once a complete file is expected.
 */
const onDisk = () => JSON.parse(readFileSync(filePath, 'utf8')) as AppSettings & Record<string, unknown>;

/**
 * The desktop layer as the window sees it: the real settings host, and a main process answering the theme, in
 * whose dialog the user picked "/usr/bin/editor" as photo editor.
 */
function installShell(userDataDir: string) {
  // The cast lets invoke pick a method by the name in the envelope. Writes go through this host
  // into the test's own folder, so the tests check real files.
  const host = loopbackHost(settingsHost, createSettingsHost({ userDataDir, photoEditor: { mayKeep: (program) => program === '/usr/bin/editor', keep: () => undefined, program: () => undefined } })) as unknown as Record<string, (arg: unknown) => Promise<unknown>>;
  // Does nothing until the window registers its receiver; a theme answer given earlier is lost
  // without an error.
  let receive: (envelope: HostToWindowEnvelope) => void = () => undefined;
  // Returned to the test as a live object: invoke reads holdThemeAnswers at each theme message, so
  // switching it affects the next one, not an answer whose timer is already set.
  const state = {
    themesSent: [] as unknown[],
    themesAnswered: 0,
    holdThemeAnswers: false,
    // The count rises before the message is delivered, so it tells that an answer was given, not
    // that the service has finished with it.
    answerTheme: (dark: boolean) => {
      state.themesAnswered++;
      receive({ t: 'message', name: 'set_native_theme', args: [dark] });
    },
  };
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    setReceiver: (receiver) => (receive = receiver),
    async invoke(envelope) {
      if (envelope.t === 'send' && envelope.name === 'set_native_theme') {
        state.themesSent.push(envelope.args[0]);
        // The timer lets invoke return before the answer arrives, as between two processes.
        // Anything but 'dark' is answered with false, so 'system' counts as a light theme here.
        if (!state.holdThemeAnswers) setTimeout(() => state.answerTheme(envelope.args[0] === 'dark'));
      }
      // Theme messages end here too: they are one-way, and their answer travels through the
      // receiver instead of this return value.
      if (envelope.t !== 'call' || envelope.module !== settingsHost.name) return undefined;
      try {
        // The await has to stay inside the try: a returned promise that rejects later would get
        // past the catch, and the window would see a raw rejection instead of an error envelope.
        return { ok: true, value: await host[envelope.method](envelope.arg) };
      } catch (error) {
        // Three plain fields stand in for the error, because class and stack are not part of the
        // envelope. The code matters: the test with an unwritable file expects it to reach the
        // caller.
        const { name, message, code } = error as HostCallError;
        return { ok: false, error: { name, message, code } };
      }
    },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] = desktop;
  return state;
}

/** What the settings initializer does at start: read through the host, hand the record over. */
async function startWindow(): Promise<SettingsService> {
  const service = TestBed.inject(SettingsService);
  // This host is a second one on the same folder, called directly and not through the shell. It
  // knows of no damaged copy made at start, as none is passed to it.
  const read = await createSettingsHost({ userDataDir: folder }).read({}, undefined as never);
  // Awaited so that a failed first write rejects the start; a test that wants to look at the
  // service after such a failure has to inject it itself.
  await service.setSettings(read.settings, read.filePath);
  return service;
}

/**
 * The extras are spread last and win, so product('p2', { selected: false }) is deselected although
 * the default is true.
 */
const product = (id: string, extra: Partial<LabProduct> = {}): LabProduct => ({ id, name: `Product ${id}`, selected: true, ...extra });

// Each test gets an empty folder with no settings.json; a test that needs a file writes it before
// startWindow. The shell is installed here so that it is in place before any service is injected.
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'settings-service-'));
  filePath = join(folder, 'settings.json');
  shell = installShell(folder);
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService({})] });
});
afterEach(() => {
  // Drops the service instance first, while its shell and folder still exist; the next test then
  // injects a fresh one instead of the record left in memory here.
  TestBed.resetTestingModule();
  delete (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME];
  rmSync(folder, { recursive: true, force: true });
});

describe('SettingsService at start', () => {
  it('completes the first-start record: preferences gain only the applied fields, the windows stay', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const service = await startWindow();
    // Polled, because the theme message need not have been sent by the time the start resolves.
    await eventually(() => expect(shell.themesSent).toEqual(['system']));

    const file = onDisk();
    // An exact comparison: an added projectsPath, export prefix or disableFeedback would fail it.
    // The getters below still answer values for those fields.
    expect(file.preferences).toEqual({
      theme: 'system',
      appLanguage: 'en',
      units: Units.CM,
      exportQuality: 98,
      sharpeningPreset: 'medium',
      photosEditorPath: '',
    });
    expect([service.getProjectsPath(), service.getSaveExportFilePrefix(), service.getExportFilePrefix(), service.getDisableFeedback()]).toEqual([
      '', false, 'page-', false,
    ]);
    // The window bounds came from the prepared file, and completing the record must not replace
    // them.
    expect(file).toMatchObject({ ...windows, favoriteProducts: [], recentProducts: [], showInitialOptions: true });
    expect(file.editorSettings).toMatchObject({ layoutBounds: PageLayoutBounds.Bleed, validatePhotosFiles: true, photosListHeight: 200 });
    expect(file.proofingSettings).toEqual({
      isPublic: false, allowChanges: true, disableChat: false, bccOwner: false, saveDefaultMessage: false, messageTemplates: [], language: 'en',
    });
    // At 254 dots per inch a centimetre is exactly 100 pixels, so the default gap of 0.5 cm comes
    // to 50 pixels.
    expect(file.defaultStyles).toMatchObject({
      style: { gap: { original: 0.5, units: Units.CM, dpi: 254 }, padding: { original: 1 }, borderThickness: { original: 0 }, borderColor: '#000000' },
      bgColor: '#ffffff',
    });
    // The file is written without indentation. The pattern would also match a space inside a
    // value, so it holds only while no first-start value contains one.
    expect(readFileSync(filePath, 'utf8')).not.toMatch(/\s/);

    const translate = TestBed.inject(TranslateService);
    expect([translate.getCurrentLang(), translate.getFallbackLang(), translate.getLangs()]).toEqual([
      'en', 'en', ['en', 'es', 'it', 'br', 'pt', 'fr', 'de'],
    ]);
  });

  // Nothing is prepared in the folder, so the record starts out empty. Unlike the first-start
  // record above, it gains the paths and prefixes as well, nine fields in all.
  it('gives a file without preferences the whole default record, without disableFeedback', async () => {
    const service = await startWindow();
    expect(onDisk().preferences).toEqual({
      appLanguage: 'en', theme: 'system', units: Units.CM, exportQuality: 98, sharpeningPreset: 'medium',
      projectsPath: '', photosEditorPath: '', saveExportFilePrefix: false, exportFilePrefix: 'page-',
    });
    expect(service.getShowInitialOptions()).toBe(true);
  });

  it('repairs what the stored record gets wrong and keeps what it holds', async () => {
    // Wrong here are the unknown language, the empty theme, the two zeros and the product ids that
    // are empty or absent. The remaining values are valid though mostly not the defaults, so
    // overwriting one with its default would show.
    writeFileSync(filePath, JSON.stringify({
      preferences: { appLanguage: 'ja', theme: '', exportQuality: 0, units: Units.IN, projectsPath: '/shared/albums' },
      editorSettings: { validateBleed: false, showBleed: true, pageThumbnailsHeight: 0, photosListHeight: 320 },
      proofingSettings: { isPublic: true, bccOwner: true, language: 'de', defaultMessage: 'Hello' },
      favoriteProducts: [{ id: '', _id: 'old', selected: false }],
      recentProducts: [{ _id: 'older', recentProductOrderNumber: 4 }],
      defaultStyles: {
        style: { gap: { original: 0.25, units: Units.IN, dpi: 300, pixels: 1 }, padding: { original: 2, units: Units.CM, dpi: 300 }, borderThickness: { original: 0, units: Units.CM, dpi: 300 }, borderColor: '#112233', photosAlignGrid: true },
        bgColor: '#eeeeee',
        splitRatio: PageSplitRatio.THIRD,
      },
      showInitialOptions: false,
      lastSeenWhatsNew: '2.4.0',
    }));
    const service = await startWindow();
    // Waits until the empty theme has been replaced on disk, so that the reads below see the
    // repaired file.
    await eventually(() => expect(onDisk().preferences?.theme).toBe('system'));

    expect(onDisk().preferences).toMatchObject({ appLanguage: 'en', exportQuality: 98, units: Units.IN, projectsPath: '/shared/albums' });
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('en');

    const editor = service.getCurrentEditorSettings();
    // Three fields keep their stored values, false and 320 included; the height 0 becomes 90, and
    // the absent fields are filled in.
    expect(editor).toEqual({
      validateBleed: false, showBleed: true, pageThumbnailsHeight: 90, photosListHeight: 320, layoutBounds: PageLayoutBounds.Bleed,
      stretchPhotosToEdges: true, emulateTrimmedPages: true, validatePhotosFilesInUse: true, scrollOnPageSelect: true,
    });
    // The exact comparison above would accept a key holding undefined; this check rules out the
    // key itself. The first-start record does contain it, but a stored record without it is not
    // given it.
    expect('validatePhotosFiles' in editor).toBe(false);
    expect(service.getCurrentProofingSettings()).toEqual({
      isPublic: true, bccOwner: true, language: 'de', defaultMessage: 'Hello', allowChanges: true, disableChat: false, saveDefaultMessage: false, messageTemplates: [],
    });
    // An empty id and a missing one are both filled from the older _id key, so products stored
    // that way can still be found and removed by id.
    expect(service.getFavoriteProducts()[0].id).toBe('old');
    expect(service.getRecentProducts()[0].id).toBe('older');
    expect([service.getShowInitialOptions(), service.getLastSeenWhatsNew()]).toEqual([false, '2.4.0']);

    const styles = service.getDefaultStyles()!;
    // JSON gives back plain objects, so the classes have to be rebuilt on reading; otherwise
    // methods such as updateValue below would not exist.
    expect(styles.style).toBeInstanceOf(FrameStyle);
    expect(styles.style.gap).toBeInstanceOf(Measure);
    // 0.25 inch at 300 dots per inch is 75 pixels. The stored value says 1, so the pixels are
    // worked out from the other fields and not taken from the file.
    expect(styles.style.gap.pixels).toBeCloseTo(75);
    expect([styles.style.borderColor, styles.style.photosAlignGrid, styles.bgColor, styles.splitRatio]).toEqual(['#112233', true, '#eeeeee', PageSplitRatio.THIRD]);
    // Changing the measure that was handed out must not reach the stored one: the next call still
    // answers 0.25, so the copy goes down to nested measures.
    styles.style.gap.updateValue(9);
    expect(service.getDefaultStyles()!.style.gap.original).toBe(0.25);
  });

  it('completes the record in memory even when the file cannot be written, and rejects with the error', async () => {
    // A directory in the file's place makes the write fail without relying on permissions, which
    // would not stop a test run as root.
    mkdirSync(filePath);
    const service = TestBed.inject(SettingsService);
    // The error code for writing onto a directory depends on the platform and the file operation,
    // so just the leading E of system error codes is checked.
    await expect(service.setSettings({ preferences: { theme: 'dark' } }, filePath)).rejects.toMatchObject({ code: expect.stringMatching(/^E/) });
    expect(service.getCurrentEditorSettings().pageThumbnailsHeight).toBe(90);
    expect(service.getCurrentLang()).toBe('en');
  });
});

describe('SettingsService and the main process', () => {
  it('keeps the bounds the main process writes meanwhile, and its own keys survive the main process', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const service = await startWindow();
    const moved = { x: 40, y: 30, width: 1300, height: 950, maximized: true };
    // Written straight to the file after the service has read it, so the service's memory now
    // holds outdated bounds that its next save must not put back.
    writeWindowState(filePath, 'window', moved);

    // Twenty overlapping saves: the views are 0 to 19, and the file must end with 19, so the saves
    // may neither overtake each other nor lose the moved window.
    await Promise.all(Array.from({ length: 20 }, (_, view) => service.setHomeView(view)));
    expect(onDisk()).toMatchObject({ window: moved, homeView: 19 });

    // The other direction: writing one window's bounds must leave the service's homeView and the
    // other window as they are.
    writeWindowState(filePath, 'photoPreviewWindow', { ...moved, maximized: false });
    expect(onDisk()).toMatchObject({ window: moved, photoPreviewWindow: { ...moved, maximized: false }, homeView: 19 });
  });

  it('writes the whole record, with the bounds read at start, over a file that cannot be read', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const service = await startWindow();
    // Cut off right after the key, so the file holds no bounds to keep. The service then has to
    // fall back on those it read at start.
    writeFileSync(filePath, '{"window": ');
    await service.setLastSeenWhatsNew('3.0.0');
    expect(onDisk()).toMatchObject({ ...windows, lastSeenWhatsNew: '3.0.0', preferences: { appLanguage: 'en' } });
    // The broken text is kept in a copy, byte for byte, and the service can name that copy after
    // the save.
    expect(readFileSync(service.damagedCopy()!, 'utf8')).toBe('{"window": ');
  });

  it('sends a new theme to the main process and writes it only once the main process has answered', async () => {
    prepareSettingsFileAtStart(filePath, windows);
    const service = await startWindow();
    // The answer to the start's own message must be in before the next one is held back; arriving
    // late, it could pass for the answer to 'dark' and release the write too early.
    await eventually(() => expect(shell.themesAnswered).toBe(1));
    shell.holdThemeAnswers = true;

    let written = false;
    // Deliberately not awaited: the new theme has to be in memory and sent as soon as setTheme
    // returns its promise, while the promise itself stays open until the answer.
    const saved = service.setTheme('dark').then(() => (written = true));
    expect(service.getCurrentTheme()).toBe('dark');
    expect(shell.themesSent).toEqual(['system', 'dark']);
    // Gives a premature write time to show up; without the pause the check below could pass simply
    // by looking too soon.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([written, onDisk().preferences?.theme]).toEqual([false, 'system']);

    shell.answerTheme(true);
    await saved;
    expect(onDisk().preferences?.theme).toBe('dark');
  });

  it('switches the language, English for a code it does not speak, and saves', async () => {
    const service = await startWindow();
    const translate = TestBed.inject(TranslateService);
    await service.setLanguage('de');
    expect([translate.getCurrentLang(), onDisk().preferences?.appLanguage]).toEqual(['de', 'de']);
    // The fallback is stored as well: the translation, the service and the file agree on 'en', and
    // the unknown code is not kept anywhere.
    await service.setLanguage('ja');
    expect([translate.getCurrentLang(), service.getCurrentLang(), onDisk().preferences?.appLanguage]).toEqual(['en', 'en', 'en']);
  });
});

describe('SettingsService values', () => {
  let service: SettingsService;
  beforeEach(async () => {
    // Runs after the outer setup, so folder and shell exist. The completed record is already on
    // disk, which markFile needs because it reads the file first.
    service = await startWindow();
  });
  /** Changes a window key behind the service's back, so that a test can see whether the next call wrote. */
  const markFile = () => writeFileSync(filePath, JSON.stringify({ ...onDisk(), lastSeenWhatsNew: 'marker' }));
  // Works because lastSeenWhatsNew belongs to the service, which has no marker in memory: when it
  // saves, its own state replaces the key. It stays true until markFile is called again.
  const wrote = () => onDisk().lastSeenWhatsNew !== 'marker';

  it('keeps nine recent products, dropping the lowest numbers; one already there changes nothing but saves', async () => {
    // The numbers run from 0 to 9; the tenth product pushes out p0 with the lowest one, leaving p1
    // to p9 with 1 to 9. They are also stored deselected, although given as selected.
    for (let n = 0; n < 10; n++) await service.addRecentProduct(product(`p${n}`));
    const recent = service.getRecentProducts();
    expect(recent.map((entry) => [entry.id, entry.recentProductOrderNumber, entry.selected])).toEqual(
      Array.from({ length: 9 }, (_, i) => [`p${i + 1}`, i + 1, false]),
    );
    expect(onDisk().recentProducts).toEqual(recent);

    markFile();
    // p3 keeps its old name and its number 3, so adding it again does not make it more recent; yet
    // the file is written.
    await service.addRecentProduct(product('p3', { name: 'renamed' }));
    expect(wrote()).toBe(true);
    expect(service.getRecentProducts()).toEqual(recent);

    // Leaves eight products numbered 2 to 9. The next one gets 10, one past the highest; numbering
    // by the count would hand out 8 a second time.
    await service.removeRecentProduct('p1');
    await service.addRecentProduct(product('p10'));
    expect(service.getRecentProducts().map((entry) => entry.recentProductOrderNumber)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('adds a favourite once, as a deselected copy, and removes it by id', async () => {
    const favourite = product('a');
    await service.addFavoriteProduct(favourite);
    // Changes the caller's object after it was added; the stored name must remain 'Product a', so
    // the service may not hold on to the object it was given.
    favourite['name'] = 'changed by the caller';
    markFile();
    // Neither adding an existing id nor removing an unknown one changes the list, and in contrast
    // to the recent products neither of them writes the file.
    await service.addFavoriteProduct(product('a'));
    await service.removeFavoriteProduct('missing');
    expect(wrote()).toBe(false);
    expect(service.getFavoriteProducts()).toEqual([{ id: 'a', name: 'Product a', selected: false }]);

    service.getFavoriteProducts()[0]['name'] = 'changed copy';
    await service.removeFavoriteProduct('a');
    expect([service.getFavoriteProducts(), onDisk().favoriteProducts]).toEqual([[], []]);
  });

  // Without remembering, a given prefix is ignored: nothing is written, and the answer is 'page-'
  // although 'album-' is stored. With remembering, an empty prefix is saved but answered as
  // 'page-', and 'cover-' is answered as given.
  it.each([
    { remember: false, stored: 'album-', given: 'other-', expected: 'page-', writes: false },
    { remember: true, stored: '', given: '', expected: 'page-', writes: true },
    { remember: true, stored: 'album-', given: 'cover-', expected: 'cover-', writes: true },
  ])('answers the export prefix "$expected" while remembering is $remember', async ({ remember, stored, given, expected, writes }) => {
    // Remembering has to be on for the stored prefix to be accepted at all; the row's own setting
    // follows afterwards.
    service.setSaveExportFilePrefix(true);
    await service.setExportFilePrefix(stored);
    service.setSaveExportFilePrefix(remember);
    // Marked after the preparation, so that a vanished marker points to the one call under test.
    markFile();
    await service.setExportFilePrefix(given);
    expect([service.getExportFilePrefix(), wrote()]).toEqual([expected, writes]);
  });

  it('stores the plain preferences in memory only, until save', async () => {
    markFile();
    service.setUnits(Units.PX);
    service.setExportQuality(85);
    service.setSharpeningPreset('off');
    // An undefined path is stored as an empty string, as the saved record below shows.
    service.setProjectsPath(undefined);
    service.setPhotosEditorPath('/usr/bin/editor');
    service.setDisableFeedback(true);
    service.setEditorSettings({ ...service.getCurrentEditorSettings(), showPhotosName: true });
    // Awaited because it returns a promise, yet it leaves the file alone just like the setters
    // above; the marker is still there afterwards.
    await service.setProofingSettings({ ...service.getCurrentProofingSettings(), isPublic: true });
    expect(wrote()).toBe(false);
    expect(service.getSharpeningConfig()).toEqual({ stepSize: 0 });

    // One save carries all the changes gathered in memory, across the three records, to the file.
    await service.save();
    expect(onDisk()).toMatchObject({
      preferences: { units: Units.PX, exportQuality: 85, sharpeningPreset: 'off', projectsPath: '', photosEditorPath: '/usr/bin/editor', disableFeedback: true },
      editorSettings: { showPhotosName: true },
      proofingSettings: { isPublic: true },
    });
  });

  it('answers copies that change nothing stored', () => {
    // Each change below goes to an object the service handed out, nested styles included; had one
    // been the stored object, the matching getter would answer the changed value.
    const whole = service.getCurrentSettings();
    whole.preferences!.appLanguage = 'de';
    whole.defaultStyles!.style.borderColor = '#ff0000';
    service.getCurrentEditorSettings().showBleed = false;
    service.getReviewPrompt().reviewedAt = 'now';
    expect([service.getCurrentLang(), service.getDefaultStyles()!.style.borderColor, service.getCurrentEditorSettings().showBleed, service.getReviewPrompt()]).toEqual([
      'en', '#000000', true, {},
    ]);
  });
});

describe('SettingsService with a damaged file', () => {
  // A string is written as it stands, which allows text that is no valid JSON, and keys that an
  // object literal would not carry over.
  const start = async (file: string | object) => {
    writeFileSync(filePath, typeof file === 'string' ? file : JSON.stringify(file));
    return startWindow();
  };

  it('reads every field the main process kept of a file that is no JSON, and both sides keep one copy of it', async () => {
    const templates = [{ id: 't1', name: 'Thanks', message: 'Thank you!' }];
    // The replacement breaks one value and leaves the rest intact. That value alone is lost: the
    // language falls back from 'de' to 'en', while the fields before and after it survive.
    const damaged = JSON.stringify({
      preferences: { theme: 'dark', appLanguage: 'de', units: Units.IN },
      proofingSettings: { isPublic: true, messageTemplates: templates },
      favoriteProducts: [product('p1', { selected: false })],
      recentProducts: [product('p2', { selected: false, recentProductOrderNumber: 3 })],
      lastSeenWhatsNew: '2.0.0',
      homeView: 2,
    }).replace('"appLanguage":"de"', '"appLanguage":d#');
    writeFileSync(filePath, damaged);
    // The main process goes first: it finds the damage, sets a copy aside and leaves a readable
    // file, so the window that starts later meets no damage of its own.
    const { damagedCopy } = prepareSettingsFileAtStart(filePath, windows, () => undefined);
    const host = createSettingsHost({ userDataDir: folder, damagedCopyAtStart: damagedCopy });
    // The copy is reported by the first read and not by the second, so a window that reads again
    // is not told twice.
    expect((await host.read({}, undefined as never)).damagedCopy).toBe(damagedCopy);
    expect((await host.read({}, undefined as never)).damagedCopy).toBeUndefined();

    const service = await startWindow();
    expect([service.getCurrentTheme(), service.getCurrentLang(), service.getCurrentUnits(), service.getHomeView(), service.getLastSeenWhatsNew()]).toEqual([
      'dark', 'en', Units.IN, 2, '2.0.0',
    ]);
    expect(service.getCurrentProofingSettings()).toMatchObject({ isPublic: true, messageTemplates: templates });
    expect([service.getFavoriteProducts().map((entry) => entry.id), service.getRecentProducts().map((entry) => entry.id)]).toEqual([['p1'], ['p2']]);
    expect(onDisk()).toMatchObject({ homeView: 2, favoriteProducts: [{ id: 'p1' }], ...windows });
    // The service made no copy itself; together with the single file found below, this shows that
    // the damaged text was set aside once and unchanged.
    expect(service.damagedCopy()).toBeUndefined();
    const copies = readdirSync(folder).filter((name) => name.startsWith('settings.json.damaged-'));
    expect(copies.map((name) => readFileSync(join(folder, name), 'utf8'))).toEqual([damaged]);
  });

  it.each([null, 'text', 7, true, []])('reads every record that is %j as its defaults, and product entries that are no record as absent', async (value) => {
    const keys = ['preferences', 'editorSettings', 'proofingSettings', 'defaultStyles', 'reviewPrompt', 'favoriteProducts'];
    // The same wrong value takes the place of six records and also sits beside a good entry in the
    // product list, where it alone must disappear.
    const service = await start({ ...Object.fromEntries(keys.map((key) => [key, value])), recentProducts: [value, { id: 'kept' }] });
    // The expectation comes from completing an absent record, so a value of the wrong kind has to
    // count as no record at all.
    expect(service.getCurrentEditorSettings()).toEqual(completeEditorSettings(undefined));
    expect(service.getCurrentProofingSettings()).toEqual(completeProofingSettings(undefined));
    expect([service.getCurrentTheme(), service.getCurrentUnits(), service.getCurrentExportQuality(), service.getReviewPrompt()]).toEqual(['system', Units.CM, 98, {}]);
    expect(service.getDefaultStyles()!.style.gap).toEqual(new Measure(0.5, Units.CM, 254));
    expect([service.getFavoriteProducts(), service.getRecentProducts().map((entry) => entry.id)]).toEqual([[], ['kept']]);
  });

  it('gives each field of the wrong type or out of range its default, keeping the good ones', async () => {
    // Good and bad fields share each of the three records, so rejecting a whole record for one bad
    // field would lose '/albums', the false validateBleed or the template.
    const service = await start({
      preferences: { exportQuality: 'high', theme: { dark: true }, units: {}, sharpeningPreset: 3, projectsPath: '/albums', appLanguage: ['de'] },
      editorSettings: { photosListHeight: [300], pageThumbnailsHeight: -4, showBleed: 'no', validateBleed: false, layoutBounds: 9 },
      proofingSettings: { isPublic: 'yes', messageTemplates: [{ id: 't', name: 'T', message: 'M', align: 'left' }, 'junk'] },
      showInitialOptions: 'no',
      homeView: 2.5,
    });
    await eventually(() => expect(shell.themesSent).toEqual(['system']));
    expect([service.getCurrentExportQuality(), service.getCurrentTheme(), service.getCurrentUnits(), service.getCurrentSharpeningPreset()]).toEqual([98, 'system', Units.CM, 'medium']);
    expect([service.getProjectsPath(), service.getCurrentLang()]).toEqual(['/albums', 'en']);
    expect(service.getCurrentEditorSettings()).toMatchObject({ photosListHeight: 200, pageThumbnailsHeight: 90, showBleed: true, validateBleed: false, layoutBounds: PageLayoutBounds.Bleed });
    expect(service.getCurrentProofingSettings()).toMatchObject({ isPublic: false, messageTemplates: [{ id: 't', name: 'T', message: 'M', align: 'left' }] });
    // homeView has no default: 2.5 is no whole number, so it is dropped and answered as undefined.
    expect([service.getShowInitialOptions(), service.getHomeView()]).toEqual([true, undefined]);
    // The replacements are saved too, so the wrong values do not come back at the next start.
    expect(onDisk().preferences).toMatchObject({ exportQuality: 98, theme: 'system', units: Units.CM });
  });

  // Given as text because JSON.parse makes __proto__ an ordinary key, whereas in an object literal
  // it would set the prototype and vanish when stringified.
  it.each([
    ['__proto__', '{"defaultStyles":{"style":{"__proto__":{}}}}'],
    ['clone', '{"defaultStyles":{"style":{"clone":1,"gap":{"original":"1","units":0,"dpi":254},"padding":{"original":2,"units":0,"dpi":254}}}}'],
  ])('rebuilds a style holding %s as a FrameStyle of its own fields', async (_label, file) => {
    const service = await start(file);
    const styles = service.getDefaultStyles()!;
    expect(styles.style).toBeInstanceOf(FrameStyle);
    // A stored clone of 1 copied onto the style would hide the method and make this call throw; a
    // copied __proto__ would take the class away.
    expect(styles.style.clone()).toBeInstanceOf(FrameStyle);
    // The first file has no gap at all and the second holds its size as the string "1"; both must
    // still end up with a real measure.
    expect(styles.style.gap).toBeInstanceOf(Measure);
    expect(service.getCurrentSettings().defaultStyles!.bgColor).toBe('#ffffff');
  });
});
