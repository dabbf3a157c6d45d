// Seeded cases of damaged templates.json files, read as the start reads them, for templates-fuzz.spec.ts.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSeededRandom } from '../../../app/core/composition/random-source';
import { modelSerializer } from '../../../app/core/mapping';
import { readTemplatesFile } from '../../../app/startup/templates-file';
import { damagedJson } from './json-damage';
import { runCases } from './run-fuzz';

/**
 * Holds no `pixels`, so the reader has to do with the original, the units and the dpi.
 */
const length = (original: number) => ({ original, units: 0, dpi: 254 });
/** Eight layouts as the editors save them, of one to three frames. */
const layouts = Array.from({ length: 8 }, (_, index) => ({
  id: `layout-${index}`,
  type: 1,
  orientation: index % 3,
  ratio: 1.5 - index / 10,
  splitRatio: [0, 0.5, 0.333][index % 3],
  numPhotos: 1 + (index % 3),
  orientationsHash: '0,1',
  ratiosHash: '1.50,0.67',
  frames: Array.from({ length: 1 + (index % 3) }, () => ({
    style: { gap: length(0.5), padding: length(1), borderThickness: length(0), borderColor: '#000000', mode: 0, align: 1, photosAlignGrid: false },
    composition: '[0,["1.5 1 a b","0.67 1 c d"]]',
    numPhotos: 2,
  })),
  isFavorite: false,
}));
const validFile = { templates: layouts };

/** The layouts whose text stands unchanged in `text`, written compact or indented as in the whole file. */
function intactLayouts(text: string): string[] {
  // The indented form is built to match its place in the file: a layout sits two levels deep at
  // two spaces each, so every line after its first gets four more. `damagedJson` writes one of
  // these two forms before it damages the text.
  return layouts
    .filter((layout) => text.includes(JSON.stringify(layout)) || text.includes(JSON.stringify(layout, null, 2).split('\n').join('\n    ')))
    .map((layout) => layout.id);
}

// Set once, before the first case, because the serializer is shared by the whole process.
modelSerializer.setLenient();
const totals = { cases: 0, intact: 0, kept: 0 };
// Goes to stderr because stdout carries the case, fail and done lines that the parent reads. A
// child killed by the watchdog writes no totals.
process.on('exit', () => process.stderr.write(`totals ${JSON.stringify(totals)}\n`));

await runCases(async (seed, index) => {
  const random = createSeededRandom(seed * 104_729 + index);
  const folder = mkdtempSync(join(tmpdir(), 'templates-fuzz-'));
  try {
    const path = join(folder, 'templates.json');
    writeFileSync(path, damagedJson(validFile, random));
    // Read back from disk so that the reader and `intactLayouts` see the same text, with any lone
    // surrogate already turned into U+FFFD.
    const text = readFileSync(path, 'utf8');
    const read = readTemplatesFile(text);
    const kept = read.templates.map((template) => template.id);
    const intact = intactLayouts(text);
    // Counted before the first return, so failed cases are in the totals too.
    totals.cases++;
    totals.intact += intact.length;
    totals.kept += intact.filter((id) => kept.includes(id)).length;
    // The main rule: damage in one place may cost the layouts it touches, but none whose text
    // still stands whole.
    const missing = intact.filter((id) => !kept.includes(id));
    if (missing.length > 0) return `intact layouts ${missing.join(', ')} are not kept (kept ${kept.join(', ')})`;
    // Written as a negation so that NaN and a missing ratio are caught as well, which `ratio <= 0`
    // would let pass. An orientation of 0 is valid, hence the test against null.
    const unusable = read.templates.find((template) => !(template.ratio > 0) || template.orientation == null || !Array.isArray(template.frames));
    if (unusable) return `kept a layout without page ratio, orientation or frames: ${JSON.stringify(unusable).slice(0, 300)}`;
    // What the start writes back reads again as the same layouts, undamaged.
    const again = readTemplatesFile(JSON.stringify({ ...read.content, templates: read.readable }));
    if (again.damaged || again.unreadable > 0) return 'the file written back is damaged again';
    // Compares the ids as one text, so a changed order or a repeated layout counts as a difference
    // too.
    if (JSON.stringify(again.templates.map((template) => template.id)) !== JSON.stringify(kept)) return 'the file written back reads as other layouts';
    return undefined;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
