/*
 * Runs whole scans through `createFontsHost` and its worker thread, over temporary folders filled
 * with links to one font. One test follows progress and log lines back to the caller, the other
 * cancels a running scan. Each folder is noted in `roots` and deleted after its test.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { isCancelled } from '../../core/bridge/host-error';
import { TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import type { FontScanProgress } from '../fonts-host.api';
import { createFontsHost } from './fonts-host';

const roots: string[] = [];
// `splice(0)` empties the list as it hands the folders over, so the next test starts with none.
afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

/** A user-data folder and a font folder of `copies` links to one committed font, and one broken file. */
function fontFolder(copies: number): { userData: string; folder: string } {
  const userData = mkdtempSync(join(tmpdir(), 'font-scan-worker-'));
  roots.push(userData);
  const folder = join(userData, 'fonts');
  mkdirSync(folder);
  // Links cost little to make, yet each has its own path and counts as a file.
  for (let n = 0; n < copies; n++) symlinkSync(TEST_FONTS.cantarell, join(folder, `Cantarell-${n}.otf`));
  writeFileSync(join(folder, 'broken.ttf'), 'not a font');
  return { userData, folder };
}

describe('the font scan on its worker thread', () => {
  it('hands its progress to the window and its log lines to the host log', async () => {
    const { userData, folder } = fontFolder(150);
    const lines: string[] = [];
    const log = { info: (m: string) => lines.push(`info ${m}`), warn: (m: string) => lines.push(`warn ${m}`), error: (m: string) => lines.push(`error ${m}`) };
    const progress: FontScanProgress[] = [];
    const context = { sender: { kind: 'main' as const, id: 1 }, signal: new AbortController().signal, progress: (p: FontScanProgress) => progress.push(p) };

    const families = await createFontsHost({ userDataPath: userData, fontDirectories: [folder], log }).scanFonts({}, context);

    expect(families.map((family) => family.name)).toEqual(['Cantarell']);
    expect(progress.length).toBeGreaterThan(0);
    // 150 links and the broken file make 151, the total that each report must carry.
    expect(progress.every((p) => p.files === 151 && p.done <= p.files)).toBe(true);
    expect(lines).toContain('warn FontsService: 1 font files could not be read');
    // With no cache yet, all 151 files are parsed. The links share one family and only a family's
    // first face is probed, hence 1 probed.
    expect(lines.at(-1)).toBe('info FontsService: 151 font files, 151 parsed, 1 probed; 1 of 1 families usable.');
  });

  it('ends at once when the window cancels, whatever the thread is doing', async () => {
    const { userData, folder } = fontFolder(2_000);
    const abort = new AbortController();
    // The first progress report triggers the abort, so the cancellation arrives while the scan is
    // under way.
    const context = { sender: { kind: 'main' as const, id: 1 }, signal: abort.signal, progress: () => abort.abort() };
    const quiet = { info: () => {}, warn: () => {}, error: () => {} };
    // The rejection is turned into a value. Had the scan finished instead, this would be the
    // family list and the check below would fail.
    const failure = await createFontsHost({ userDataPath: userData, fontDirectories: [folder], log: quiet }).scanFonts({}, context).catch((error: unknown) => error);
    expect(isCancelled(failure)).toBe(true);
  });
});
