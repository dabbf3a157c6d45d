/*
 * Checks when the font cache can stand in for a scan and when it must be refused. Each test gets a
 * fresh temporary tree, has `loadFamilies` scan it and write the cache, then asks
 * `unchangedCachedFamilies` about the same cache path. The refusal cases change one thing between
 * those two calls and expect undefined.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import type { FontsLog } from './fonts-log';
import { loadFamilies } from './load-families';
import { unchangedCachedFamilies } from './unchanged-font-cache';

const quiet: FontsLog = { info: () => {}, warn: () => {}, error: () => {} };
let root: string;
let fonts: string;
let missing: string;
let cachePath: string;
/**
 * A function rather than a fixed array, because one case reassigns `missing` after the scan and
 * the second call must see the new path.
 */
const directories = () => [fonts, missing];

beforeEach(async () => {
  root = mkdtempSync(join(tmpdir(), 'fonts-unchanged-'));
  fonts = join(root, 'fonts');
  // Named but not created: `folderTime` gives null for it, so making the folder later counts as a
  // change.
  missing = join(root, 'missing');
  cachePath = join(root, 'fonts-cache.json');
  mkdirSync(join(fonts, 'nested'), { recursive: true });
  symlinkSync(TEST_FONTS.dejaVuSansMono, join(fonts, 'DejaVuSansMono.ttf'));
  symlinkSync(TEST_FONTS.cantarell, join(fonts, 'nested', 'Cantarell-Regular.otf'));
  // Has a font's extension, so it is one of the 3 files in the summary, yet adds no family to the
  // 2 counted there.
  writeFileSync(join(fonts, 'broken.ttf'), 'not a font at all');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the families of an unchanged font cache', () => {
  it('are those of the scan that wrote it, with its summary', async () => {
    const scanned = await loadFamilies({ cachePath, directories: directories(), log: quiet });
    expect(unchangedCachedFamilies(cachePath, directories())).toEqual({
      families: scanned,
      summary: 'FontsService: 3 font files, 0 parsed, 0 probed; 2 of 2 families usable.',
    });
  });

  it.each([
    ['a font added to a nested folder', () => symlinkSync(TEST_FONTS.dejaVuSansBold, join(fonts, 'nested', 'DejaVuSans-Bold.ttf'))],
    ['a folder added', () => mkdirSync(join(fonts, 'more'))],
    ['a font removed', () => rmSync(join(fonts, 'broken.ttf'))],
    ['a font rewritten in place', () => utimesSync(join(fonts, 'broken.ttf'), 1_700_000_000, 1_700_000_000)],
    ['a scanned folder that did not exist made', () => mkdirSync(missing)],
    ['other folders asked for', () => (missing = join(root, 'elsewhere'))],
    ['a cache written before folders were recorded', () => {
      // Leaves out `scanned`, without which the cache is refused before any file is looked at.
      const { version, files } = JSON.parse(readFileSync(cachePath, 'utf8'));
      writeFileSync(cachePath, JSON.stringify({ version, files }));
    }],
    ['no cache', () => rmSync(cachePath)],
  ])('are not given after %s', async (_, change) => {
    await loadFamilies({ cachePath, directories: directories(), log: quiet });
    change();
    expect(unchangedCachedFamilies(cachePath, directories())).toBeUndefined();
  });

  it('are not given when the scan could not look at every file it found', async () => {
    // The walk goes by name and lists this link, but its target does not exist.
    symlinkSync(join(root, 'nowhere.ttf'), join(fonts, 'dangling.ttf'));
    await loadFamilies({ cachePath, directories: directories(), log: quiet });
    expect(unchangedCachedFamilies(cachePath, directories())).toBeUndefined();
  });
});
