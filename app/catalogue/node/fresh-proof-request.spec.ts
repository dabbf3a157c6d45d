/*
 * Pins down how an untyped request is narrowed to the page ids and side file names, and how a
 * malformed one is refused with the path and value of the offending part.
 */
import { describe, expect, it } from 'vitest';
import { readFreshProofRequest } from '../manufacturing/fresh-proof-request';

describe('reading a fresh proof request for the cover', () => {
  it('keeps each page id and side file, and nothing else of the request', () => {
    // An empty id and an empty list of sides are both accepted, unlike an empty file name, which a
    // row below refuses.
    const request = {
      config: { name: 'Wedding' },
      revision: { number: 3, pages: [{ id: 'p1', type: 'double', pages: [{ fileName: 'page-0-0.jpg', label: '1' }, { fileName: 'page-0-1.jpg' }] }, { id: '', pages: [] }] },
    };
    // `toEqual` ignores keys whose value is undefined, so a leftover `label: undefined` would
    // still pass.
    expect(readFreshProofRequest(request)).toEqual({
      revision: { pages: [{ id: 'p1', pages: [{ fileName: 'page-0-0.jpg' }, { fileName: 'page-0-1.jpg' }] }, { id: '', pages: [] }] },
    });
  });

  // Indexes in the paths count from zero. The last row puts `revision` on the prototype, so only
  // an own property counts.
  it.each<[string, unknown, string]>([
    ['no request', null, 'request is null'],
    ['a list for the request', [], 'request is []'],
    ['no revision', { config: {} }, 'revision is undefined'],
    ['no revision pages', { revision: {} }, 'revision.pages is undefined'],
    ['pages as an object', { revision: { pages: { 0: {} } } }, 'revision.pages is {"0":{}}'],
    ['a page as text', { revision: { pages: ['p1'] } }, 'revision.pages[0] is "p1"'],
    ['a page without sides', { revision: { pages: [{ id: 'p1' }] } }, 'revision.pages[0].pages is undefined'],
    ['a numeric page id', { revision: { pages: [{ id: 7, pages: [] }] } }, 'revision.pages[0].id is 7'],
    ['a side without a file', { revision: { pages: [{ id: 'p1', pages: [{ fileName: 'a.jpg' }, {}] }] } }, 'revision.pages[0].pages[1].fileName is undefined'],
    ['an empty file name', { revision: { pages: [{ id: 'p1', pages: [{ fileName: '' }] }] } }, 'revision.pages[0].pages[0].fileName is ""'],
    ['an inherited revision', Object.create({ revision: { pages: [] } }) as unknown, 'revision is undefined'],
  ])('refuses %s by its path', (_, request, detail) => {
    // A string given to `toThrowError` matches as a substring, so text around it would go
    // unnoticed.
    expect(() => readFreshProofRequest(request)).toThrowError(`Fresh proof request malformed: ${detail}`);
  });
});
