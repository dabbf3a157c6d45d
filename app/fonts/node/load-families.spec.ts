/*
 * Runs the font scan against real files in a temporary folder and checks the returned families,
 * the JSON cache on disk and the collected log lines against each other. The folder is rebuilt and
 * the log emptied before each test, so a scan starts without a cache unless the test writes one or
 * has scanned before. Tests of repeated scans use the same cache twice and read the parsed and
 * probed counts from the last info line, which tell reused work from new work. The large-folder
 * tests link thousands of files to observe yielding and cancellation.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FontFamilyEntry } from '../../core/text/font-face';
import { linkManyFontFiles, TEST_FONTS } from '../../../test/fixtures/fonts/fixture-fonts';
import { readFontCache } from './font-cache-file';
import type { FontsLog } from './fonts-log';
import { loadFamilies } from './load-families';

interface LogLine {
  level: 'info' | 'warn' | 'error';
  message: string;
  detail?: unknown;
}

function collectingLog(lines: LogLine[]): FontsLog {
  return {
    info: (message) => lines.push({ level: 'info', message }),
    warn: (message, detail) => lines.push({ level: 'warn', message, detail }),
    error: (message, detail) => lines.push({ level: 'error', message, detail }),
  };
}

/** Sets the units per em of a TrueType file to 0: the face still describes itself but cannot be laid out. */
function withoutUnitsPerEm(bytes: Uint8Array): Uint8Array {
  // Copying gives the data its own buffer starting at offset 0, so the view's offsets match the
  // array's and the caller's bytes stay unchanged.
  const copy = new Uint8Array(bytes);
  const view = new DataView(copy.buffer);
  // The table directory starts at byte 12 with 16 bytes per record, and byte 4 holds the table
  // count: with 10 tables the loop visits offsets 12 to 156. A record has its tag at 0 and the
  // table's file offset at 8; units per em sits 18 bytes into head.
  for (let record = 12; record < 12 + 16 * view.getUint16(4); record += 16) {
    if (String.fromCharCode(...copy.subarray(record, record + 4)) === 'head') view.setUint16(view.getUint32(record + 8) + 18, 0);
  }
  return copy;
}

let root: string;
let fonts: string;
let cachePath: string;
let log: LogLine[];

/**
 * One of the default directories does not exist, so these scans also show that a missing folder
 * adds no warning.
 */
const scan = (options: { directories?: string[]; cache?: string } = {}): Promise<FontFamilyEntry[]> =>
  loadFamilies({ cachePath: options.cache ?? cachePath, directories: options.directories ?? [fonts, join(root, 'missing')], log: collectingLog(log) });
/**
 * The log grows over all scans of a test, so the last info line belongs to the latest one.
 */
const summary = (): string | undefined => log.filter((line) => line.level === 'info').at(-1)?.message;
const family = (families: FontFamilyEntry[], name: string) => families.find((entry) => entry.name === name);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'fonts-scan-'));
  fonts = join(root, 'fonts');
  cachePath = join(root, 'fonts-cache.json');
  log = [];
  mkdirSync(join(fonts, 'nested', 'deeper'), { recursive: true });
  symlinkSync(TEST_FONTS.dejaVuSansMono, join(fonts, 'DejaVuSansMono.ttf'));
  symlinkSync(TEST_FONTS.dejaVuSansOblique, join(fonts, 'nested', 'DejaVuSans-Oblique.ttf'));
  symlinkSync(TEST_FONTS.wenQuanYiZenHei, join(fonts, 'nested', 'wqy-zenhei.ttc'));
  symlinkSync(TEST_FONTS.interVariable, join(fonts, 'nested', 'deeper', 'Inter.var.ttf'));
  // A real copy, because later tests overwrite this path and writing through a symbolic link would
  // change the shared fixture. The upper-case extension must be picked up too.
  copyFileSync(TEST_FONTS.cantarell, join(fonts, 'Cantarell-Regular.OTF'));
  // Listed as a font by its extension but yields no face, so the fixture counts 6 font files of
  // which 5 are readable.
  writeFileSync(join(fonts, 'broken.ttf'), 'not a font at all');
  writeFileSync(join(fonts, 'notes.txt'), 'not listed');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the first scan', () => {
  it('finds the faces of single fonts, a collection and the named variations of a variable font', async () => {
    const families = await scan();
    expect(families.map((entry) => entry.name)).toEqual([
      'Cantarell',
      'DejaVu Sans',
      'DejaVu Sans Mono',
      'Inter',
      'WenQuanYi Zen Hei',
      'WenQuanYi Zen Hei Mono',
      'WenQuanYi Zen Hei Sharp',
    ]);
    // The path is dropped because it lies under a randomly named folder.
    const face = (name: string, index = 0) => {
      const { path: _path, ...rest } = family(families, name)!.fonts[index]!;
      return rest;
    };
    expect(face('Cantarell')).toEqual({ postscriptName: 'Cantarell-Regular', family: 'Cantarell', style: 'Regular', weight: 400, italic: false, monospace: false, usable: true });
    expect(face('DejaVu Sans Mono')).toMatchObject({ style: 'Book', weight: 400, italic: false, monospace: true });
    expect(face('DejaVu Sans')).toMatchObject({ style: 'Oblique', italic: true, monospace: false });
    expect(face('WenQuanYi Zen Hei Sharp')).toMatchObject({ postscriptName: 'WenQuanYiZenHeiSharp', style: 'Regular' });

    const inter = family(families, 'Inter')!.fonts;
    expect(inter).toHaveLength(18);
    expect(inter.map(({ style, weight, italic }) => `${style} ${weight} ${italic}`).slice(0, 4)).toEqual([
      'Thin 100 false',
      'Thin Italic 100 true',
      'Extra Light 200 false',
      'Extra Light Italic 200 true',
    ]);
    expect(inter.find((variation) => variation.style === 'Black')).toMatchObject({ weight: 900, italic: false, postscriptName: 'Inter' });
    // Only the first face of a family is probed.
    expect(inter.filter((variation) => 'usable' in variation)).toHaveLength(1);
  });

  it('remembers every file in the cache, an unreadable one without faces, and reports the unreadable once', async () => {
    await scan();
    const cache = JSON.parse(readFileSync(cachePath, 'utf8'));
    expect(cache.version).toBe(1);
    expect(Object.keys(cache.files).sort()).toEqual(
      ['Cantarell-Regular.OTF', 'DejaVuSansMono.ttf', 'broken.ttf', 'nested/DejaVuSans-Oblique.ttf', 'nested/deeper/Inter.var.ttf', 'nested/wqy-zenhei.ttc'].map((name) => join(fonts, name)),
    );
    const broken = cache.files[join(fonts, 'broken.ttf')];
    // The size is the 17 characters written in the setup. The empty list still makes an entry, so
    // a later scan can recognise the file as unchanged and not try it again.
    expect(broken).toEqual({ size: 17, mtimeMs: statSync(join(fonts, 'broken.ttf')).mtimeMs, descriptors: [] });
    expect(readFileSync(cachePath, 'utf8')).not.toContain('\n');
    expect(log.filter((line) => line.level === 'warn')).toEqual([
      { level: 'warn', message: 'FontsService: 1 font files could not be read', detail: [join(fonts, 'broken.ttf')] },
    ]);
    // The broken file counts as parsed because reading it was attempted. Probes go by family, one
    // first face each, hence 7 however many faces there are.
    expect(summary()).toBe('FontsService: 6 font files, 6 parsed, 7 probed; 7 of 7 families usable.');
  });

  it('offers no family whose first face cannot be laid out, and does not try it again', async () => {
    writeFileSync(join(fonts, 'no-units.ttf'), withoutUnitsPerEm(readFileSync(TEST_FONTS.layoutSample)));
    const families = await scan();
    expect(family(families, 'Layout Sample Sans')).toBeUndefined();
    // A stored false is an answer, unlike an absent value, which is why the second scan below
    // probes nothing.
    expect(readFontCache(cachePath)[join(fonts, 'no-units.ttf')]!.descriptors[0]!.usable).toBe(false);
    // The warning depends on the probe returning a failure; a face that is merely unusable is left
    // out silently.
    expect(log.some((line) => line.message === `FontsService: cannot use font at "${join(fonts, 'no-units.ttf')}"`)).toBe(false);
    await scan();
    // The unusable family still counts in the total: 8 known, 7 offered.
    expect(summary()).toBe('FontsService: 7 font files, 0 parsed, 0 probed; 7 of 8 families usable.');
  });
});

describe('later scans', () => {
  it('read no font file when nothing changed, and leave the cache as it is', async () => {
    // A whole second, so that setting it again gives exactly the same modification time.
    const cantarell = join(fonts, 'Cantarell-Regular.OTF');
    utimesSync(cantarell, 1_700_000_000, 1_700_000_000);
    const first = await scan();
    const written = statSync(cachePath).mtimeMs;
    // Same size and time, other bytes: a scan that read the file would lose the face.
    writeFileSync(cantarell, Buffer.alloc(statSync(cantarell).size));
    utimesSync(cantarell, 1_700_000_000, 1_700_000_000);

    expect(await scan()).toEqual(first);
    expect(summary()).toBe('FontsService: 6 font files, 0 parsed, 0 probed; 7 of 7 families usable.');
    // An unchanged modification time shows that the write was skipped, not repeated with equal
    // content.
    expect(statSync(cachePath).mtimeMs).toBe(written);
    // The one warning comes from the first scan; the second takes broken.ttf from the cache and
    // does not report it again.
    expect(log.filter((line) => line.level === 'warn')).toHaveLength(1);
  });

  it('read a changed file again and probe its family anew', async () => {
    await scan();
    const cantarell = join(fonts, 'Cantarell-Regular.OTF');
    // The new content no longer matches the cached size and time, so this one file is parsed, and
    // its family has no probe result yet. One family leaves and another arrives, which keeps the
    // total at 7.
    copyFileSync(TEST_FONTS.layoutSample, cantarell);
    const families = await scan();
    expect(family(families, 'Cantarell')).toBeUndefined();
    expect(family(families, 'Layout Sample Sans')!.fonts[0]!.path).toBe(cantarell);
    expect(summary()).toBe('FontsService: 6 font files, 1 parsed, 1 probed; 7 of 7 families usable.');
    expect(readFontCache(cachePath)[cantarell]!.descriptors[0]!.family).toBe('Layout Sample Sans');
  });

  it('rewrite the cache without a removed file even when nothing else changed', async () => {
    await scan();
    rmSync(join(fonts, 'broken.ttf'));
    await scan();
    // With nothing parsed or probed, the drop from 6 entries to 5 is enough to cause the write.
    expect(summary()).toBe('FontsService: 5 font files, 0 parsed, 0 probed; 7 of 7 families usable.');
    expect(Object.keys(readFontCache(cachePath))).not.toContain(join(fonts, 'broken.ttf'));
  });

  it('probe the family whose first face has changed', async () => {
    // DejaVu Sans now has two faces, the oblique one first and probed. Removing that file moves
    // the bold face to the front, already parsed but not yet probed, which gives the 0 parsed and
    // 1 probed below.
    symlinkSync(TEST_FONTS.dejaVuSansBold, join(fonts, 'nested', 'deeper', 'DejaVuSans-Bold.ttf'));
    await scan();
    rmSync(join(fonts, 'nested', 'DejaVuSans-Oblique.ttf'));
    const families = await scan();
    expect(summary()).toBe('FontsService: 6 font files, 0 parsed, 1 probed; 7 of 7 families usable.');
    expect(family(families, 'DejaVu Sans')!.fonts[0]).toMatchObject({ style: 'Bold', weight: 700, usable: true });
  });
});

describe('the cache file', () => {
  // Each row is a label and the content to put at the cache path; undefined leaves no file there.
  it.each([
    ['missing', undefined],
    ['not JSON', '{"version":1,'],
    ['of another version', JSON.stringify({ version: 2, files: {} })],
    ['without files', JSON.stringify({ version: 1 })],
    ['with foreign entries', JSON.stringify({ version: 1, files: { x: { size: 'big' } } })],
  ])('counts as empty when %s, and is replaced', async (_label, content) => {
    if (content !== undefined) writeFileSync(cachePath, content);
    await scan();
    // Six parsed means that nothing was taken from the old content. The leading space keeps a
    // number such as 16 from matching.
    expect(summary()).toMatch(/ 6 parsed,/);
    expect(JSON.parse(readFileSync(cachePath, 'utf8')).version).toBe(1);
  });

  it('that cannot be written is only reported', async () => {
    const families = await scan({ cache: join(root, 'no-such-folder', 'fonts-cache.json') });
    expect(families).toHaveLength(7);
    // The log also holds the warning about broken.ttf, so this looks for one entry among others.
    expect(log).toContainEqual({ level: 'warn', message: 'FontsService: could not write the font cache', detail: expect.stringContaining('ENOENT') });
  });
});

describe('a scan of a large font folder', () => {
  let many: string;
  beforeEach(() => {
    many = join(root, 'many');
    // Enough files that the scan lasts several slices.
    linkManyFontFiles(many, 3_000);
  });

  it('hands the event loop back between slices while it reads thousands of files', async () => {
    // Counted, not timed: other work on the loop gets turns while the scan goes on.
    let turns = 0;
    let scanning = true;
    // Each call queues the next, so the count rises only while the scan gives up the thread. The
    // flag ends the chain, which would otherwise requeue itself forever.
    const turn = (): void => {
      if (!scanning) return;
      turns += 1;
      setImmediate(turn);
    };
    setImmediate(turn);
    const families = await scan({ directories: [many] });
    scanning = false;
    expect(summary()).toMatch(/^FontsService: 3000 font files, 3000 parsed,/);
    expect(families).toHaveLength(9);
    expect(turns).toBeGreaterThan(3);
  });

  it('stops when cancelled', async () => {
    const controller = new AbortController();
    const scanning = loadFamilies({ cachePath, directories: [many], log: collectingLog(log), signal: controller.signal });
    // The timer can fire only when the scan yields, and the scan must still be running after 20
    // ms, hence the large folder.
    setTimeout(() => controller.abort(), 20);
    await expect(scanning).rejects.toThrow('cancelled');
    // Cancellation reaches the caller as a rejection, whereas other failures are logged as an
    // error and give an empty list.
    expect(log.filter((line) => line.level === 'error')).toEqual([]);
  });
});
