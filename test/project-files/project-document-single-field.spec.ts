import { describe, expect, it } from 'vitest';
import { type JsonObject, ModelSerializer } from '../../app/core/mapping';
import { Project } from '../../app/core/model';
import { buildSampleProject } from '../../app/core/serialization/testing/sample-project';
import { balancedComposition } from '../../app/core/serialization/testing/encoded-trees';
import { checkOpenedProjectDocument, parseProjectDocument } from '../../app/storage/node/project-files/project-document-checks';
import { buildSavedDocument } from '../../app/storage/project-files-document';
import { documentText, openRepairedProjectDocument } from '../../app/storage/project-files-opening';

const serializer = new ModelSerializer();
serializer.setLenient();

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** What one field is replaced with: no value, a text, a number beyond a double (spliced into the text), a record. */
const DAMAGE = ['null', '"x"', '1e400', '{}'] as const;
/** Damage here is to the document as a whole, which may refuse it by name; its view settings go back to their defaults. */
const WHOLE_DOCUMENT = /^(config(\.|$)|(?!pageThumbnailsHeight$|toolbarDock$)[a-zA-Z0-9]+$)/;

/** Every path of the document below its own keys, with the values JSON can reach by one change. */
function fieldPaths(value: Json, path: string, into: string[] = []): string[] {
  if (value === null || typeof value !== 'object') return into;
  for (const [key, entry] of Object.entries(value)) {
    const at = Array.isArray(value) ? `${path}[${key}]` : path ? `${path}.${key}` : key;
    into.push(at);
    fieldPaths(entry, at, into);
  }
  return into;
}

const MARK = '\u0000damage\u0000';

function damaged(document: Json, path: string, literal: string): string {
  const copy = structuredClone(document) as Record<string, Json>;
  const steps = path.match(/[^.[\]]+/g)!;
  let holder: Json = copy;
  for (const step of steps.slice(0, -1)) holder = (holder as Record<string, Json>)[step];
  (holder as Record<string, Json>)[steps.at(-1)!] = MARK;
  return JSON.stringify(copy).replace(JSON.stringify(MARK), literal);
}

/** The host's reading and the window's repairing open, as opening a project runs them; answers the saved text or the refusal. */
async function openAsTheApplicationDoes(text: string): Promise<{ saved?: string; refusal?: string }> {
  try {
    const coverRefusal = await checkOpenedProjectDocument(parseProjectDocument(text, 'project.json', 'text'), '/nowhere', {
      validateProjectCatalogueConfig: () => undefined,
      validateAlbum3dCoverAssets: () => undefined,
    });
    const { document, project } = await openRepairedProjectDocument(text, { listRows: [], modifiedTime: 1, serializer }, async () => undefined, coverRefusal);
    return { saved: documentText(buildSavedDocument(document, project, serializer)) };
  } catch (error) {
    return { refusal: (error as Error).message };
  }
}

describe('a project document damaged in one field', () => {
  it('opens behind repairs wherever the damage lies in a record, and what opens saves back to itself', async () => {
    const project = buildSampleProject({ pages: 4, photos: 8, photosPerPage: 2 });
    const document = serializer.serialize(project, Project) as unknown as JsonObject;
    // A frame's candidate too large to lay out stands beside its chosen one.
    const frame = ((document['pages'] as JsonObject[])[1]['frames'] as JsonObject[])[0];
    const base = structuredClone(document) as Json;
    const paths = fieldPaths(base, '');
    const refusedLocally: string[] = [];
    const unstable: string[] = [];
    let opened = 0;
    const cases: [string, string][] = [...paths.flatMap((path) => DAMAGE.map((literal): [string, string] => [path, damaged(base, path, literal)]))];
    (frame['compositions'] as string[]).push(balancedComposition(300));
    cases.push(['pages[1].frames[0].compositions', JSON.stringify(document)]);
    for (const [path, text] of cases) {
      const first = await openAsTheApplicationDoes(text);
      if (first.refusal !== undefined) {
        if (!WHOLE_DOCUMENT.test(path)) refusedLocally.push(`${path}: ${first.refusal}`);
        continue;
      }
      opened++;
      const again = await openAsTheApplicationDoes(first.saved!);
      if (again.saved !== first.saved) unstable.push(path);
    }
    expect(refusedLocally).toEqual([]);
    expect(unstable).toEqual([]);
    expect(opened).toBeGreaterThan(cases.length / 2);
  }, 240_000);
});
