/*
 * Checks that the generated record readers on disk match the declared mappings, and that they
 * behave like the closure-based readers. A sample project is serialized, damaged in one way at a
 * time and read both ways under each mode. The closures are the reference: the test asks for the
 * same record or the same error, not for a particular result.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { type ClassMapping, mappingOf } from '../../app/core/mapping/mapping';
import { ModelSerializer } from '../../app/core/mapping/model-serializer';
import { type ReadingMode, recordReader } from '../../app/core/mapping/record-reader';
import { Project } from '../../app/core/model/project';
import { buildSampleProject } from '../../app/core/serialization/testing/sample-project';
import { GENERATED_READERS_FILE, recordReadersSource } from '../../scripts/record-readers-source';

const serializer = new ModelSerializer();
serializer.setLenient();
/**
 * Serializes anew on each call, because the damage functions change the document in place.
 */
const document = () => serializer.serialize(buildSampleProject({ pages: 3, photos: 6, photosPerPage: 2 }), Project) as Record<string, unknown>;
const page = (json: Record<string, unknown>) => (json['pages'] as Record<string, unknown>[])[1]!;
const photo = (json: Record<string, unknown>) => (json['photos'] as Record<string, unknown>[])[0]!;

/** Reads `json` as a project through the generated readers and through closures alone, as the record or the error message. */
function readBothWays(json: unknown, mode: ReadingMode): [unknown, unknown] {
  const read = (closuresOnly: boolean) => {
    try {
      // Each read gets its own clone, so the first cannot affect the second. closuresOnly follows
      // the spread and so wins over any value in the mode.
      return recordReader(mappingOf(Project) as unknown as ClassMapping, { ...mode, closuresOnly })(structuredClone(json) as Record<string, unknown>, 1);
    } catch (error) {
      // Errors become text, so differing names or messages fail the comparison, as does one side
      // throwing while the other returns a record.
      return `${(error as Error).name}: ${(error as Error).message}`;
    }
  };
  return [read(false), read(true)];
}

describe('generated record readers', () => {
  it('are current with the declared mappings', async () => {
    // Compares the whole text exactly, so even a whitespace change calls for running the script
    // again.
    expect(await readFile(GENERATED_READERS_FILE, 'utf8'), 'run scripts/generate-record-readers.ts').toBe(await recordReadersSource());
  });

  // The deep key nests arrays beyond the depth of 8 that two modes set. Assigning toString creates
  // an own key that hides the inherited method.
  const damaged: [string, (json: Record<string, unknown>) => void][] = [
    ['as written', () => undefined],
    ['a required key missing', (json) => delete page(json)['index']],
    ['a required number null', (json) => (page(json)['index'] = null)],
    ['a mistyped number', (json) => (page(json)['index'] = 'two')],
    ['a size out of range', (json) => (photo(json)['width'] = -5)],
    ['a list entry mistyped', (json) => ((json['pages'] as unknown[])[0] = 7)],
    ['an empty record entry', (json) => ((json['pages'] as unknown[])[2] = null)],
    ['a record where a list is', (json) => (json['photos'] = {})],
    ['a deep unnamed key', (json) => (page(json)['extra'] = [[[[[[[[[[[[1]]]]]]]]]]]])],
    ['an own key named like a prototype member', (json) => (json['toString'] = 'x')],
  ];
  const modes: [string, ReadingMode][] = [
    ['strict', { allowNull: false, ignoreMissing: false }],
    ['lenient', { allowNull: true, ignoreMissing: true }],
    ['strict within limits', { allowNull: false, ignoreMissing: false, maxDepth: 8 }],
    ['lenient within limits', { allowNull: true, ignoreMissing: true, maxDepth: 8 }],
  ];
  it.each(modes)('read every document as the closures do, %s', (_name, mode) => {
    for (const [change, damage] of damaged) {
      // A fresh document per round keeps damages from adding up.
      const json = document();
      damage(json);
      const [generated, closures] = readBothWays(json, mode);
      expect(generated, change).toEqual(closures);
    }
  });
});
