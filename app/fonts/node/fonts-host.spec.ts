/*
 * Tests the host as a window would use it, and the folder lists it falls back on. The host tests
 * scan temporary folders of linked fonts, collecting progress through `context`, and check which
 * paths may be fetched before and after a scan. The `fontDirectories` tests pass in platform,
 * environment and home, so they give the same result on any machine.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostCallContext } from '../../core/bridge/host-module';
import { linkManyFontFiles, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import type { FontScanProgress } from '../fonts-host.api';
import { fontDirectories } from './font-directories';
import { createFontsHost } from './fonts-host';
import type { FontsLog } from './fonts-log';

const quiet: FontsLog = { info: () => {}, warn: () => {}, error: () => {} };
const roots: string[] = [];
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * A call from the main window that is never cancelled, as nothing keeps the controller behind its
 * signal.
 */
function context(progress: FontScanProgress[] = []): HostCallContext<FontScanProgress> {
  return { sender: { kind: 'main', id: 1 }, signal: new AbortController().signal, progress: (p) => progress.push(p) };
}

describe('the fonts host', () => {
  it('scans into fonts-cache.json of the user-data folder and lets windows fetch only the offered files', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'fonts-host-'));
    roots.push(userData);
    const folder = join(userData, 'fonts');
    mkdirSync(folder);
    // The link's own path, not its target, is what the host must offer and hand back below.
    symlinkSync(TEST_FONTS.dejaVuSansMono, join(folder, 'DejaVuSansMono.ttf'));
    const host = createFontsHost({ userDataPath: userData, fontDirectories: [folder], log: quiet });

    // The file exists, but nothing is offered until a scan has finished, so it is refused like an
    // unknown one.
    await expect(host.fontFilePath({ path: join(folder, 'DejaVuSansMono.ttf') }, context())).rejects.toMatchObject({ code: 'ENOENT' });
    const families = await host.scanFonts({}, context());
    expect(families.map((family) => family.name)).toEqual(['DejaVu Sans Mono']);
    expect(await host.fontFilePath({ path: join(folder, 'DejaVuSansMono.ttf') }, context())).toBe(join(folder, 'DejaVuSansMono.ttf'));
    await expect(host.fontFilePath({ path: '/etc/passwd' }, context())).rejects.toMatchObject({ code: 'ENOENT' });
    // An empty list is not a missing one: the platform's folders are not scanned in its place.
    // This host uses the same user-data folder as the first, and still must not offer that scan's
    // families.
    await expect(createFontsHost({ userDataPath: userData, fontDirectories: [], log: quiet }).scanFonts({}, context())).resolves.toEqual([]);
  });

  it('reports progress while it scans many files', async () => {
    const userData = mkdtempSync(join(tmpdir(), 'fonts-host-'));
    roots.push(userData);
    // Enough files that the scan lasts several slices.
    linkManyFontFiles(join(userData, 'fonts'), 3_000);
    const progress: FontScanProgress[] = [];
    await createFontsHost({ userDataPath: userData, fontDirectories: [join(userData, 'fonts')], log: quiet }).scanFonts({}, context(progress));
    expect(progress.length).toBeGreaterThan(1);
    // The total stays at 3,000 from the first report on, while `done` may reach it but not pass
    // it.
    expect(progress.every((p) => p.done <= p.files && p.files === 3_000)).toBe(true);
  });
});

describe('fontDirectories', () => {
  // The last win32 case has an empty environment, so both defaults apply. `win32.join` turns the
  // slashes of the home folder into backslashes, which gives a path without a drive letter.
  it.each([
    ['darwin', {}, ['/System/Library/Fonts', '/Library/Fonts', '/Users/ann/Library/Fonts']],
    ['linux', {}, ['/usr/share/fonts', '/usr/local/share/fonts', '/Users/ann/.fonts', '/Users/ann/.local/share/fonts']],
    ['freebsd', {}, ['/usr/share/fonts', '/usr/local/share/fonts', '/Users/ann/.fonts', '/Users/ann/.local/share/fonts']],
    ['win32', { WINDIR: 'D:\\Win', LOCALAPPDATA: 'E:\\Local' }, ['D:\\Win\\Fonts', 'E:\\Local\\Microsoft\\Windows\\Fonts']],
    ['win32', {}, ['C:\\Windows\\Fonts', '\\Users\\ann\\AppData\\Local\\Microsoft\\Windows\\Fonts']],
  ] as const)('lists the font folders of %s', (platform, env, expected) => {
    expect(fontDirectories(platform, env, '/Users/ann')).toEqual(expected);
  });
});
