// @vitest-environment jsdom
import '@angular/compiler';
import { type ProviderToken, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { defer, lastValueFrom, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modelSerializer } from '../../app/core/mapping';
import { Measure, Units } from '../../app/core/units';
import { FrameStyle, FrameTemplate, Orientation, PageType, Template } from '../../app/core/model';
import { computerHost } from '../../app/bridge/computer-host.api';
import { fileSystemHost } from '../../app/bridge/file-system-host.api';
import { createComputerHost } from '../../app/shell/node/computer-host';
import { WindowReach } from '../../app/node/window-reach';
import { createFileSystemHost } from '../../app/shell/node/file-system-host';
import { savedProjectsFolder } from '../../app/storage/node/saved-projects-folder';
import { ProjectStore } from '../../app/project/project-store';
import { TemplateEventBus, TemplateEventType } from '../../app/project/template-event-bus';
import { deviceIdHost } from '../../app/storage/device-id-host.api';
import { createDeviceIdHost } from '../../app/storage/node/device-id-host';
import { createSettingsHost } from '../../app/storage/node/settings-host';
import { settingsHost } from '../../app/storage/settings-host.api';
import { SettingsService } from '../../app/storage/settings.service';
import { AppInitializerService, ApplicationInitializer, type AppInitializer } from '../../app/startup/app-initializer';
import { DeviceInitializer, osTypeOf } from '../../app/startup/device.initializer';
import { LabsInitializer } from '../../app/startup/labs.initializer';
import { type DeviceInfo, OsType, STARTUP_DEVICE, STARTUP_LABS, STARTUP_LIMITS, STARTUP_SESSION, type GeolocationAnswer } from '../../app/startup/online-startup';
import { SessionInitializer } from '../../app/startup/session.initializer';
import { SettingsInitializer } from '../../app/startup/settings.initializer';
import { StartNotices } from '../../app/startup/start-notices';
import { TemplatesInitializer } from '../../app/startup/templates.initializer';
import { PhotoFixtures } from '../photos/photo-fixtures';
import { served } from '../project-files/window-desktop';
import { installStartupDesktop, type StartupDesktop } from './startup-window';
import { eventually } from '../../app/core/testing/eventually';

// Runs once as the module loads, because TestBed has to know its platform before
// configureTestingModule is called, and Angular throws when the environment is set up a second
// time.
TestBed.initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

const folders = new PhotoFixtures();
/**
 * The served device id host answers with this value, and the device step has to hand it on
 * unchanged as the uid.
 */
const HASHED_ID = 'a'.repeat(64);
/**
 * Returns a promise that never settles, so a step waiting on it can end only through its own time
 * limit. Promise<never> lets it stand in for a call with any result type.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Set anew before each test. The tests write settings.json or templates.json here before a step is
 * initialized, since the step reads what is on disk at that moment.
 */
let userData: string;
let desktop: StartupDesktop;

/**
 * Has to run before the first TestBed.inject of a test, which fixes the providers. The caller's
 * providers come last, and for the same token Angular takes the last one, so a test can replace
 * the limits set here. Those are 50 ms and 40 ms, so that a service that never answers costs a
 * test only a moment.
 */
function configure(providers: unknown[] = []): void {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection(), provideTranslateService({}), { provide: STARTUP_LIMITS, useValue: { requestMs: 50, geolocationMs: 40 } }, ...(providers as never[])],
  });
}

// The folder comes first because the file system and settings hosts take its path when they are
// created. The desktop has to be in place before a test injects a step that calls those hosts.
beforeEach(() => {
  userData = folders.folder('steps-user-data-');
  desktop = installStartupDesktop(
    [
      served(fileSystemHost, createFileSystemHost(new WindowReach({ userDataPath: userData, configuredProjectsFolder: savedProjectsFolder(join(userData, 'settings.json')) }))),
      served(settingsHost, createSettingsHost({ userDataDir: userData })),
      served(deviceIdHost, createDeviceIdHost({ deviceId: async () => HASHED_ID })),
      served(computerHost, createComputerHost()),
    ],
    { version: '1.2.3', appPath: '/app', userDataPath: userData, channel: 'beta', serve: false, firstRun: false },
  );
  // Keeps expected failures out of the test output and turns each method into a spy, which lets
  // the tests below check what was logged through console.log and console.error.
  for (const level of ['log', 'info', 'group', 'groupEnd', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

// The injector goes first, so services are destroyed while the desktop layer they were built
// against still exists. Restoring the mocks also puts back the real console and the real
// navigator.onLine.
afterEach(() => {
  TestBed.resetTestingModule();
  desktop.remove();
  vi.restoreAllMocks();
});

describe('AppInitializerService', () => {
  // Notes a start and an end with a 5 ms pause between them. Steps that overlapped would show as
  // "start a", "start b" before "end a". With defer, nothing is noted until the step's stream is
  // subscribed to, so merely calling initialize leaves no trace.
  const slow = (name: string, seen: string[]): AppInitializer => ({
    initialize: () => defer(async () => {
      seen.push(`start ${name}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      seen.push(`end ${name}`);
      return true;
    }),
  });

  it('runs the steps one after another in their order, then reports initialized', async () => {
    const seen: string[] = [];
    configure([{ provide: ApplicationInitializer, useValue: [slow('a', seen), slow('b', seen), slow('c', seen)] }]);
    const service = TestBed.inject(AppInitializerService);
    const states: boolean[] = [];
    // Subscribes before the start, so the list also catches the false that precedes the true. Two
    // entries also prove that the state is not reported again for every step.
    service.initialized.subscribe((state) => states.push(state));
    expect(await lastValueFrom(service.initialize())).toBe(true);
    expect(seen).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
    expect(states).toEqual([false, true]);
  });

  it('goes on past a failing step, logging it and keeping it to tell once the window shows', async () => {
    const seen: string[] = [];
    const failing: AppInitializer = { initialize: () => throwError(() => new Error('broken')) };
    // Fails in a different way from the step above: it throws while initialize is being called, so
    // no stream exists yet whose error could be handled. Both ways have to leave the last step
    // running.
    const throwing: AppInitializer = {
      initialize: () => {
        throw new Error('thrown before any stream');
      },
    };
    configure([{ provide: ApplicationInitializer, useValue: [slow('a', seen), failing, throwing, slow('c', seen)] }]);
    const service = TestBed.inject(AppInitializerService);
    const states: boolean[] = [];
    service.initialized.subscribe((state) => states.push(state));
    expect(await lastValueFrom(service.initialize())).toBe(true);
    expect(seen).toEqual(['start a', 'end a', 'start c', 'end c']);
    expect(states).toEqual([false, true]);
    // Steps are counted from 1 in the log: the failing one is second in the list, at index 1, and
    // appears as "Start step 2".
    expect(console.error).toHaveBeenCalledWith(expect.stringMatching(/^Start step 2 .*failed:$/), expect.objectContaining({ message: 'broken' }));
    expect(TestBed.inject(StartNotices).waiting.map((notice) => notice.paragraphs[0].params?.['error'])).toEqual(['broken', 'thrown before any stream']);
  });
});

describe('the settings step', () => {
  it('gives products that carry only _id their id before the settings apply', async () => {
    // Covers both shapes of a stored product. The first has only _id and gets id "p1" from it,
    // while the second has both and keeps "p2", so an existing id is never overwritten by "old".
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ favoriteProducts: [{ _id: 'p1' }, { id: 'p2', _id: 'old' }], recentProducts: [{ _id: 'r1' }] }));
    configure();
    expect(await lastValueFrom(TestBed.inject(SettingsInitializer).initialize())).toBe(true);
    const settings = TestBed.inject(SettingsService).getCurrentSettings();
    expect(settings.favoriteProducts?.map((product) => product.id)).toEqual(['p1', 'p2']);
    expect(settings.recentProducts?.map((product) => product.id)).toEqual(['r1']);
  });

  it('starts from the defaults when the file holds no settings, keeping the damaged file aside to tell of', async () => {
    writeFileSync(join(userData, 'settings.json'), '[1, 2');
    configure();
    expect(await lastValueFrom(TestBed.inject(SettingsInitializer).initialize())).toBe(true);
    const settings = TestBed.inject(SettingsService);
    // The damaged text has to survive byte for byte in the copy, because settings.json itself is
    // rewritten with the defaults, as the next check shows.
    expect(readFileSync(settings.damagedCopy()!, 'utf8')).toBe('[1, 2');
    expect(JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8'))).toMatchObject({ preferences: { theme: 'system' }, favoriteProducts: [] });
  });
});

describe('the templates step and templates.json', () => {
  const templatesOnDisk = () => JSON.parse(readFileSync(join(userData, 'templates.json'), 'utf8')) as { templates: { id?: string }[] };
  // Carries the type, orientation and ratio of a usable layout. A layout without a ratio or an
  // orientation is dropped on reading, so leaving either out here would make the good layouts
  // count as lost.
  const template = (id: string) => Object.assign(new Template(), { id, type: PageType.DOUBLE, orientation: Orientation.LANDSCAPE, ratio: 1.5 });
  // Builds a new Measure for each call, so the three lengths of a frame style do not share one
  // object.
  const length = () => new Measure(0.5, Units.CM, 254);
  const frame = () =>
    Object.assign(new FrameTemplate(), { style: Object.assign(new FrameStyle(), { gap: length(), padding: length(), borderThickness: length() }), composition: '["1.5 1 a b"]', numPhotos: 1 });

  // Compares the copies by content, since only the start of their names is fixed. The list is
  // empty when nothing was set aside, and a second copy would show as an extra entry.
  const damagedCopies = () =>
    readdirSync(userData)
      .filter((name) => name.startsWith('templates.json.damaged-'))
      .map((name) => readFileSync(join(userData, name), 'utf8'));

  // With undefined no file is written at all, so there is nothing to keep. The "[]" case is valid
  // JSON of the wrong shape and is still treated as damaged, with a copy kept.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"templates": ['],
    ['a list where the object belongs', '[]'],
  ])('starts empty and stores an empty list when the file is %s, keeping a damaged one beside it', async (_case, content) => {
    if (content !== undefined) writeFileSync(join(userData, 'templates.json'), content);
    configure();
    await lastValueFrom(TestBed.inject(TemplatesInitializer).initialize());
    expect(TestBed.inject(ProjectStore).allTemplates).toEqual([]);
    expect(templatesOnDisk()).toEqual({ templates: [] });
    expect(damagedCopies()).toEqual(content === undefined ? [] : [content]);
  });

  it('leaves out the layouts that cannot be read or have no page ratio or orientation, logging them once and counting them', async () => {
    const good = ['first', 'second'].map((id) => modelSerializer.serialize(template(id), Template));
    // Four entries fail in different ways: frames is a string, the entry is null, ratio is
    // undefined and so vanishes in JSON.stringify, and orientation stays as null. With a good
    // layout on either side the file holds six entries, which gives kept 2, lost 4 and "4 of the
    // 6" in the log.
    const unreadable = [{ ...good[1], id: 'broken', frames: 'none' }, null, { ...good[1], id: 'no ratio', ratio: undefined }, { ...good[1], id: 'no orientation', orientation: null }];
    const damaged = JSON.stringify({ templates: [good[0], ...unreadable, good[1]] });
    writeFileSync(join(userData, 'templates.json'), damaged);
    configure();
    await lastValueFrom(TestBed.inject(TemplatesInitializer).initialize());
    expect(TestBed.inject(ProjectStore).allTemplates.map((entry) => entry.id)).toEqual(['first', 'second']);
    expect(templatesOnDisk()).toEqual({ templates: good });
    expect(damagedCopies()).toEqual([damaged]);
    expect(TestBed.inject(ProjectStore).damagedTemplates()).toMatchObject({ kept: 2, lost: 4 });
    const lines = vi.mocked(console.error).mock.calls.filter(([line]) => /templates\.json/.test(String(line)));
    expect(lines.map(([line]) => line)).toEqual(['4 of the 6 layouts in templates.json cannot be read and are left out; the first:']);
  });

  // Each replace changes only the first match. The cut of 30 characters breaks the last layout,
  // giving kept 2, lost 1. The changed comma and the extra opening bracket lie outside the
  // layouts, so nothing is lost though the file is damaged. The bracket inside "frames" unbalances
  // the first layout alone, and reading has to pick up again at the second.
  it.each([
    ['its end cut off', (text: string) => text.slice(0, -30), ['first', 'second'], 1],
    ['a character changed between two layouts', (text: string) => text.replace('},{', '}#{'), ['first', 'second', 'third'], 0],
    ['a stray [ opening the list', (text: string) => text.replace('[{', '[[{'), ['first', 'second', 'third'], 0],
    ['a stray [ in the frames of the first layout', (text: string) => text.replace('"frames":[', '"frames":[['), ['second', 'third'], 1],
  ])('keeps every layout still whole after %s, and tells the user once where the damaged file is and how many were lost', async (_case, damage, kept, lost) => {
    // Each layout gets a frame, so the text has nested brackets and braces that the recovery must
    // not mistake for the borders between layouts.
    const good = ['first', 'second', 'third'].map((id) => modelSerializer.serialize(Object.assign(template(id), { frames: [frame()] }), Template));
    const damaged = damage(JSON.stringify({ templates: good }));
    writeFileSync(join(userData, 'templates.json'), damaged);
    configure();
    await lastValueFrom(TestBed.inject(TemplatesInitializer).initialize());
    expect(TestBed.inject(ProjectStore).allTemplates.map((entry) => entry.id)).toEqual(kept);
    expect(templatesOnDisk().templates.map((entry) => entry.id)).toEqual(kept);
    expect(damagedCopies()).toEqual([damaged]);
    const told = TestBed.inject(ProjectStore).damagedTemplates()!;
    expect(readFileSync(told.file, 'utf8')).toBe(damaged);
    expect(told).toMatchObject({ kept: kept.length, lost });
  });

  it('reads a file saved with a byte-order mark as it is', async () => {
    // JSON.parse rejects a leading byte-order mark, so it has to be dropped before parsing. Such a
    // file counts as undamaged: no copy is made and nothing is reported.
    writeFileSync(join(userData, 'templates.json'), `\uFEFF${JSON.stringify({ templates: [modelSerializer.serialize(template('marked'), Template)] })}`);
    configure();
    await lastValueFrom(TestBed.inject(TemplatesInitializer).initialize());
    expect(TestBed.inject(ProjectStore).allTemplates.map((entry) => entry.id)).toEqual(['marked']);
    expect(damagedCopies()).toEqual([]);
    expect(TestBed.inject(ProjectStore).damagedTemplates()).toBeUndefined();
  });

  it('reads the saved layouts, appends each one saved and removes every entry of a removed id', async () => {
    writeFileSync(join(userData, 'templates.json'), JSON.stringify({ templates: [modelSerializer.serialize(template('kept'), Template)], other: 'stays' }));
    configure();
    await lastValueFrom(TestBed.inject(TemplatesInitializer).initialize());
    expect(TestBed.inject(ProjectStore).allTemplates.map((entry) => entry.id)).toEqual(['kept']);
    const bus = TestBed.inject(TemplateEventBus);
    bus.emitEvent(TemplateEventType.Add, template('twice'));
    bus.emitEvent(TemplateEventType.Add, template('twice'));
    // Emitting returns before the file is written, hence the polling. Waiting here also makes sure
    // both entries are on disk before the removal, which has to take out the two of them.
    await eventually(() => expect(templatesOnDisk().templates.map((entry) => entry.id)).toEqual(['kept', 'twice', 'twice']));
    // A newly built template, not one of those added, so the match can only be by id. The
    // unrelated "other" key has to outlive each rewrite of the file.
    bus.emitEvent(TemplateEventType.Remove, template('twice'));
    await eventually(() => expect(templatesOnDisk()).toMatchObject({ templates: [{ id: 'kept' }], other: 'stays' }));
    expect(TestBed.inject(ProjectStore).allTemplates.map((entry) => entry.id)).toEqual(['kept']);
  });
});

describe('the online steps never hold the start', () => {
  it('goes on when neither the geolocation, the labs nor the account service ever answer', async () => {
    const devices: DeviceInfo[] = [];
    // Restoring answers at once, so the session step's ETIMEDOUT below comes from refreshCustomer,
    // which never does.
    const restored = vi.fn(async () => true);
    configure([
      { provide: STARTUP_DEVICE, useValue: { setDevice: (device: DeviceInfo) => devices.push(device), lookUpLocation: never } },
      { provide: STARTUP_LABS, useValue: { fetchLabs: never } },
      { provide: STARTUP_SESSION, useValue: { restore: restored, refreshCustomer: never } },
    ]);
    const steps: ProviderToken<AppInitializer>[] = [DeviceInitializer, LabsInitializer, SessionInitializer];
    // A step may complete without emitting, and lastValueFrom would then reject with an
    // EmptyError; the default value prevents that.
    for (const step of steps) await lastValueFrom(TestBed.inject(step).initialize(), { defaultValue: undefined });
    // The device is reported exactly once even though its location never arrives, and then without
    // a place.
    expect(devices).toEqual([{ os: OsType.Linux, uid: HASHED_ID, hostname: expect.any(String), appVersion: '1.2.3' }]);
    expect(console.log).toHaveBeenCalledWith('LabsInitializer: Error loading labs...', expect.objectContaining({ code: 'ETIMEDOUT' }));
    expect(console.error).toHaveBeenCalledWith('SessionInitializer ERROR', expect.objectContaining({ code: 'ETIMEDOUT' }));
  });

  it('fails the requests at once, without making them, while the computer is offline', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const fetchLabs = vi.fn(never);
    // These limits replace the short ones from configure. At 60 seconds a step that waited for its
    // timeout would overrun the test, so passing shows that being offline ends it at once.
    configure([{ provide: STARTUP_LABS, useValue: { fetchLabs } }, { provide: STARTUP_LIMITS, useValue: { requestMs: 60_000, geolocationMs: 60_000 } }]);
    expect(await lastValueFrom(TestBed.inject(LabsInitializer).initialize())).toBeUndefined();
    expect(fetchLabs).not.toHaveBeenCalled();
  });

  // The location joins city, region, country code and continent code with commas and skips those
  // that are empty or absent: an empty city and no continent leave "Norte, PT". The country is the
  // bare country code.
  it.each<[GeolocationAnswer, Pick<DeviceInfo, 'location' | 'country'>]>([
    [{ city: 'Porto', region: 'Norte', country_code: 'PT', continent_code: 'EU' }, { location: 'Porto, Norte, PT, EU', country: 'PT' }],
    [{ city: '', region: 'Norte', country_code: 'PT' }, { location: 'Norte, PT', country: 'PT' }],
  ])('places the computer from the geolocation %o', async (answer, place) => {
    const devices: DeviceInfo[] = [];
    configure([{ provide: STARTUP_DEVICE, useValue: { setDevice: (device: DeviceInfo) => devices.push(device), lookUpLocation: async () => answer } }]);
    await lastValueFrom(TestBed.inject(DeviceInitializer).initialize());
    expect(devices[0]).toMatchObject(place);
  });

  // The inputs are names as Node's os.type() reports them, where Darwin is macOS. FreeBSD shows
  // that a system other than these three is counted as Linux.
  it.each([
    ['Darwin', OsType.macOs],
    ['Windows_NT', OsType.Windows],
    ['Linux', OsType.Linux],
    ['FreeBSD', OsType.Linux],
  ])('names the system %s as %s', (systemType, os) => {
    expect(osTypeOf(systemType)).toBe(os);
  });
});

