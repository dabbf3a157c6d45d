/*
 * Tests FontsService through the real bridge code, with a scripted desktop put on the global
 * object in place of Node. Each desktop test installs its script before injecting the service,
 * then waits for whenLoaded, which itself starts the scan. Covered are the order of the loading
 * signals, the choice of a face, and what remains after a failed scan or a font that cannot be
 * opened. Without a desktop global, the service must still finish loading, just with nothing in
 * it.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_GLOBAL_NAME, type DesktopShellGlobal, type HostCallOutcome, type HostToWindowEnvelope, type WindowToHostEnvelope } from '../core/bridge/wire-protocol';
import type { FontFaceDescriptor, FontFamilyEntry } from '../core/text/font-face';
import { FontsService } from './fonts.service';

/**
 * Leaves the usable key out altogether when it is not given, instead of setting it to undefined.
 */
const face = (family: string, style: string, weight: number, italic: boolean, usable?: boolean): FontFaceDescriptor => ({
  path: `/fonts/${family}-${style}.ttf`,
  family,
  style,
  weight,
  italic,
  monospace: false,
  ...(usable === undefined ? {} : { usable }),
});

/**
 * Arial has a true bold at 700, while Semi stops at 600 and has no bold italic, which forces the
 * fallbacks checked below.
 */
const FAMILIES: FontFamilyEntry[] = [
  { name: 'Arial', fonts: [face('Arial', 'Regular', 400, false, true), face('Arial', 'Bold', 700, false), face('Arial', 'Bold Italic', 700, true)] },
  { name: 'Semi', fonts: [face('Semi', 'Regular', 400, false, true), face('Semi', 'Semibold', 600, false), face('Semi', 'Italic', 400, true)] },
];

/** The desktop layer's end of the bridge as the window sees it, answering the fonts module from a script. */
function installDesktop(answer: (envelope: Extract<WindowToHostEnvelope, { t: 'call' }>, push: (progress: unknown) => void) => Promise<HostCallOutcome>) {
  // Collects "module.method" for each call, so tests can count how often the host was asked.
  const calls: string[] = [];
  // Does nothing until the bridge registers its own receiver, so an early push would be lost
  // rather than throw.
  let receiver: (envelope: HostToWindowEnvelope) => void = () => undefined;
  const desktop: DesktopShellGlobal = {
    processType: 'renderer',
    setReceiver: (next) => (receiver = next),
    async invoke(envelope) {
      if (envelope.t !== 'call') return undefined;
      calls.push(`${envelope.module}.${envelope.method}`);
      // Progress carries the id of the call it belongs to, which is how the window can match it to
      // the right stream.
      return answer(envelope, (progress) => receiver({ t: 'progress', id: envelope.id, progress }));
    },
  };
  (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME] = desktop;
  return calls;
}

afterEach(() => {
  // Removes the desktop again, or the next test would start inside a shell it did not ask for.
  delete (globalThis as Record<string, unknown>)[DESKTOP_GLOBAL_NAME];
  vi.restoreAllMocks();
});

describe('FontsService outside the desktop shell', () => {
  it('ends its scan with no families and opens no font', async () => {
    const fonts = TestBed.inject(FontsService);
    const states: boolean[] = [];
    fonts.loading$.subscribe((loading) => states.push(loading));
    // Calling whenLoaded starts the scan at once, before anything is awaited, so the states
    // already end in true on the next line. Gathering into an array also proves that it emits
    // exactly once and completes.
    const loaded = firstValueFrom(fonts.whenLoaded().pipe(toArray()));
    expect(states).toEqual([false, true]);
    expect(await loaded).toEqual([undefined]);
    expect(states).toEqual([false, true, false]);
    expect(fonts.isInitialized).toBe(true);
    expect(fonts.getFamilies()).toEqual([]);
    // No family is known, so no face is found; the direct loadFont below gets past that step and
    // still gives null outside the shell.
    expect(await fonts.loadFontForElement('Arial', false, false)).toBeNull();
    expect(await fonts.loadFont('/fonts/Arial-Regular.ttf')).toBeNull();
  });
});

describe('FontsService in the desktop shell', () => {
  it('scans once, then sets the families, ends loading and becomes loaded, in that order', async () => {
    // Set when the scan call reaches the script; until the test calls it, the scan stays open.
    let finish!: () => void;
    const calls = installDesktop(
      (_envelope, push) =>
        new Promise((resolve) => {
          push({ done: 1, files: 2 });
          finish = () => resolve({ ok: true, value: FAMILIES });
        }),
    );
    const fonts = TestBed.inject(FontsService);
    const order: string[] = [];
    // Records the number of families at each signal, which shows whether they were set before
    // loading ended.
    fonts.loading$.subscribe((loading) => order.push(`loading ${loading} with ${fonts.getFamilies().length} families`));
    fonts.whenLoaded().subscribe({ next: () => order.push('loaded'), complete: () => order.push('complete') });
    // The whenLoaded subscription above has already started the scan, so both calls must do
    // nothing; the single recorded scan call confirms it.
    fonts.load();
    fonts.load();
    await Promise.resolve();
    expect(fonts.isInitialized).toBe(false);
    // While the scan is open there are no families to search, so a lookup finds nothing rather
    // than waiting.
    expect(fonts.findFont('Arial', false, false)).toBeUndefined();
    finish();
    await firstValueFrom(fonts.whenLoaded());
    expect(calls).toEqual(['fonts.scanFonts']);
    // The first entry is the current value replayed on subscribing. The third already sees 2
    // families, so a listener that reacts to the end of loading can read them, and only then does
    // whenLoaded emit.
    expect(order).toEqual(['loading false with 0 families', 'loading true with 0 families', 'loading false with 2 families', 'loaded', 'complete']);
    expect(fonts.getFamilies()).toBe(FAMILIES);
    // After the scan, whenLoaded emits at once.
    const late: string[] = [];
    fonts.whenLoaded().subscribe({ next: () => late.push('loaded'), complete: () => late.push('complete') });
    // Checked without awaiting, so both events must arrive during the subscribe call itself.
    expect(late).toEqual(['loaded', 'complete']);
  });

  // The columns are label, family, bold, italic and the expected style. Bold Semi expects Regular:
  // the 600 face is not taken as bold, and the first upright face stands in.
  it.each([
    ['a regular face', 'Arial', false, false, 'Regular'],
    ['the bold face', 'Arial', true, false, 'Bold'],
    ['the bold italic face', 'Arial', true, true, 'Bold Italic'],
    ['the first face of the wanted slant when none weighs 700, not the 600 one', 'Semi', true, false, 'Regular'],
    ['the first italic face', 'Semi', true, true, 'Italic'],
    ['no face for a family spelled in another letter case', 'arial', false, false, undefined],
    ['no face for a family that is not installed', 'Futura', false, false, undefined],
  ])('finds %s', async (_label, family, bold, italic, style) => {
    installDesktop(async () => ({ ok: true, value: FAMILIES }));
    const fonts = TestBed.inject(FontsService);
    await firstValueFrom(fonts.whenLoaded());
    // An undefined style stands for no face at all, since the optional chaining yields it when
    // findFont returns nothing.
    expect(fonts.findFont(family, bold, italic)?.style).toBe(style);
  });

  // The failure is caught inside the service and becomes an empty list, so whenLoaded still emits
  // and those waiting on it do not hang.
  it('logs a failed scan and ends loaded with no families', async () => {
    installDesktop(async () => ({ ok: false, error: { name: 'Error', message: 'disk gone' } }));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const fonts = TestBed.inject(FontsService);
    await firstValueFrom(fonts.whenLoaded());
    expect(fonts.isInitialized).toBe(true);
    expect(fonts.getFamilies()).toEqual([]);
    expect(logged).toHaveBeenCalledWith('FontsService: could not load the system fonts', expect.objectContaining({ message: 'disk gone' }));
  });

  it('warns about a font it cannot open and tries again on the next call', async () => {
    // The scan succeeds and only the request for a file's path fails, so the face is found but
    // cannot be opened.
    const calls = installDesktop(async (envelope) =>
      envelope.method === 'scanFonts'
        ? { ok: true, value: FAMILIES }
        : { ok: false, error: { name: 'Error', message: 'Not an installed font file', code: 'ENOENT' } },
    );
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fonts = TestBed.inject(FontsService);
    await firstValueFrom(fonts.whenLoaded());
    expect(await fonts.loadFontForElement('Arial', true, false)).toBeNull();
    expect(await fonts.loadFontForElement('Arial', true, false)).toBeNull();
    // Two path requests for two attempts: a failed opening leaves the cache once it gives null.
    // Had the null stayed cached, there would be only one.
    expect(calls.filter((call) => call === 'fonts.fontFilePath')).toHaveLength(2);
    expect(warned).toHaveBeenCalledWith('FontsService: cannot use font at "/fonts/Arial-Bold.ttf"', 'Not an installed font file');
    expect(await fonts.loadFontForElement('Futura', false, false)).toBeNull();
    // An unknown family stops at the face lookup, so the count stays at 2.
    expect(calls.filter((call) => call === 'fonts.fontFilePath')).toHaveLength(2);
  });
});
