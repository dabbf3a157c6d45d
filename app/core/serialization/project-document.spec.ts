/*
 * Checks that reading a project document restores what was saved, and that damaged or oversized
 * text fails with a specific error. Apart from a few literal texts, the cases serialize the sample
 * project to a plain tree, alter the tree or its text, and hand the result to the reader.
 * JsonReadError marks a problem of the text itself, ModelConversionError one of the document in
 * it. Expected messages spell out paths and depths, so changing the sample's structure can break
 * them.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/read-json';
import { Project } from '../model/project';
import { PhotosConfig } from '../model/photos-config';
import { ProjectConfig } from '../model/project-config';
import { ModelConversionError } from '../mapping/model-conversion-error';
import { type JsonObject, ModelSerializer } from '../mapping/model-serializer';
import { readProjectDocument } from './project-document';
import { buildSampleProject } from './testing/sample-project';
import { balancedComposition, chainComposition } from './testing/encoded-trees';

/**
 * Each call builds a new serializer because setLenient changes the instance it is called on; the
 * shared default serializer stays as it was.
 */
function lenient(): ModelSerializer {
  const serializer = new ModelSerializer();
  serializer.setLenient();
  return serializer;
}

function sampleText(change: (document: JsonObject) => void = () => {}): string {
  const document = lenient().serialize(buildSampleProject(), Project);
  change(document);
  return JSON.stringify(document, null, 2);
}

/**
 * Returns the error so that callers can check its message. The final throw stands outside the try,
 * so a text that is read without error fails the test instead of being caught as the expected
 * failure.
 */
function failure(text: string, type: new (...args: never[]) => Error = ModelConversionError): Error {
  try {
    readProjectDocument(text, lenient());
  } catch (error) {
    expect(error).toBeInstanceOf(type);
    return error as Error;
  }
  throw new Error('the document was read');
}

/** The sample with the first frame of the second page holding one more candidate. */
function withCandidate(candidate: string): string {
  // Sample frames have two candidates, so the one pushed here gets index 2, the entry number the
  // chain case expects in its message.
  return sampleText((d) => (((d['pages'] as JsonObject[])[1]['frames'] as JsonObject[])[0]['compositions'] as string[]).push(candidate));
}

describe('readProjectDocument', () => {
  it('reads a saved document back into the project it was written from', () => {
    expect(readProjectDocument(sampleText(), lenient())).toStrictEqual(buildSampleProject());
  });

  it('reads a new document holding only the configuration and empty lists', () => {
    const config = lenient().serialize(buildSampleProject().config, ProjectConfig);
    // The text has no variants, extras or photosConfig key; the expectations below require empty
    // lists and a default PhotosConfig for them.
    const project = readProjectDocument(JSON.stringify({ config, chapters: [], pages: [], photos: [] }), lenient());
    expect([project.pages, project.photos, project.chapters, project.variants, project.extras]).toEqual([[], [], [], [], []]);
    expect(project.photosConfig).toStrictEqual(new PhotosConfig());
    expect(project.config.uid).toBe('b1f3e0c2-5a4d-4c1e-9b7f-2d7c9e8a1f00');
  });

  // 1e999 is valid JSON syntax that no double can hold; the old width moves under another key so
  // that the text still parses. For the deep nesting, the document's opening brace is cut off and
  // written again before the new key, so 5000 lists inside the root object make 5001 levels.
  it.each<[string, string, string]>([
    ['text cut short', sampleText().slice(0, 500), 'project.json is not valid JSON'],
    ['an empty file', '', 'project.json is not valid JSON'],
    ['a width of 1e999', sampleText().replace('"width":', '"width":1e999,"was":'), 'project.json holds a number too large to use'],
    ['nesting 5,000 deep', `{"x":${'['.repeat(5000)}${']'.repeat(5000)},${sampleText().slice(1)}`, 'project.json is nested 5001 levels deep; at most 64 are read'],
  ])('fails with a named error on %s', (_case, text, message) => {
    const error = failure(text, JsonReadError);
    expect(error.message).toContain(message);
  });

  describe('refuses what the text holds anywhere, not only where a field is read', () => {
    // The 7 levels down to this photo are the root, the pages list, the page, its frames list, the
    // frame, its framePhotos list and the photo itself.
    const firstFramePhoto = (d: JsonObject) => ((((d['pages'] as JsonObject[])[0]['frames'] as JsonObject[])[0]['framePhotos']) as JsonObject[])[0];
    /** The sample whose first placed photo (7 levels deep) holds an unknown key with lists nested `levels` deep. */
    const nestedUnderFramePhoto = (levels: number) =>
      sampleText((d) => (firstFramePhoto(d)['legacy'] = 'NESTED')).replace('"NESTED"', `${'['.repeat(levels)}${']'.repeat(levels)}`);
    const tooLarge = 'project.json holds a number too large to use';
    /** The sample with the value that `place` puts at a spot written as the number `literal`. */
    const withNumber = (place: (d: JsonObject, marker: string) => void, literal = '1e999') => sampleText((d) => place(d, 'BIG')).replace('"BIG"', literal);
    const config = (d: JsonObject) => d['config'] as JsonObject;

    // Numbers go in through a marker string because JSON.stringify would write Infinity as null.
    // In the last case height has a wrong type as well, but the checked reading scans the text
    // before it converts anything, so the JsonReadError comes first.
    it.each<[string, string, string]>([
      ['a number too large under a key no mapping names', withNumber((d, big) => (d['legacy'] = { sizes: [big] })), tooLarge],
      ['one as an enum member, which a reading would drop for the default', withNumber((d, big) => (config(d)['state'] = big)), tooLarge],
      ['one inside a value a converter reads', withNumber((d, big) => ((d['album3dPhysicalPlan'] as { sheets: JsonObject[] }).sheets[0]['at'] = big)), tooLarge],
      ['one in a placed photo', withNumber((d, big) => (firstFramePhoto(d)['x'] = big), '-1e999'), tooLarge],
      ['nesting one level too deep under a placed photo', nestedUnderFramePhoto(58), 'project.json is nested 65 levels deep; at most 64 are read'],
      ['a number too large beside a mistyped field, the text\'s problem first',
        withNumber((d, big) => Object.assign(config(d), { height: 30, state: big })), tooLarge],
    ])('refuses %s', (_case, text, message) => {
      expect(failure(text, JsonReadError).message).toContain(message);
    });

    // 57 lists below the photo's 7 levels reach exactly 64, the deepest nesting accepted; 58 is
    // the refused case above.
    it('reads nesting at the limit, dropping the key no mapping names', () => {
      expect(readProjectDocument(nestedUnderFramePhoto(57), lenient())).toStrictEqual(buildSampleProject());
    });
  });

  // Each split of a chain adds two nested lists, so 2,000 splits give the 4000 levels in the
  // message. Positions in the paths count from zero: pages[1] is the second page.
  it.each<[string, string, string]>([
    ['a composition of 3,000 photos', withCandidate(balancedComposition(3000)), 'the composition holds 3000 photos; a frame holds at most 256 (at pages[1].frames[0].compositions)'],
    ['a chain of 2,000 splits', withCandidate(chainComposition(2000)), 'entry 2: the composition is nested 4000 levels deep; at most 512 are read, as in a composition of 256 photos'],
    ['a list instead of an object', '[]', 'expected Project object, found a list'],
    ['no configuration', sampleText((d) => delete d['config']), 'Cannot convert Project "config": the project has no configuration'],
    ['a frame without style', sampleText((d) => {
      const frames = (d['pages'] as JsonObject[])[2]['frames'] as JsonObject[];
      delete frames[0]['style'];
    }), 'Cannot convert Frame "style": the frame has no style (at pages[2].frames[0].style)'],
    ['a frame style without gap', sampleText((d) => {
      const frames = (d['extras'] as JsonObject[])[0]['frames'] as JsonObject[];
      delete (frames[0]['style'] as JsonObject)['gap'];
    }), 'Cannot convert FrameStyle "gap": the frame style has no value for it (at extras[0].frames[0].style.gap)'],
    ['a damaged measure', sampleText((d) => ((d['config'] as JsonObject)['height'] = 30)), 'Cannot convert ProjectConfig "height": expected a Measure object, found a number (at config.height)'],
  ])('fails with a clear error on %s', (_case, text, message) => {
    expect(failure(text).message).toContain(message);
  });

  it.each(['pages', 'photos', 'chapters'])('fails with a clear error on a strictly read document whose %s is null', (key) => {
    const text = sampleText((d) => (d[key] = null));
    // Without setLenient the null survives the conversion, so the error comes from the check that
    // follows it.
    expect(() => readProjectDocument(text, new ModelSerializer())).toThrow(
      new ModelConversionError('Project', key, `the project has no ${key}`),
    );
  });
});
