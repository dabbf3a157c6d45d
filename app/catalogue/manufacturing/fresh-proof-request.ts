import { asJson, isRecord, own } from '../../core/catalogue/catalogue-values';
import type { FreshProofRequest } from './cover-draft-assembly';

function malformed(path: string, value: unknown): never {
  throw new Error(`Fresh proof request malformed: ${path} is ${asJson(value).slice(0, 80)}`);
}

function listAt(value: unknown, path: string): readonly unknown[] {
  return Array.isArray(value) ? value : malformed(path, value);
}

function textAt(value: unknown, path: string, allowEmpty = false): string {
  return typeof value === 'string' && (allowEmpty || value !== '') ? value : malformed(path, value);
}

/**
 * What the cover assembly reads of a proof request, copied out of it: every saved page's id and the file of each
 * of its sides. Anything else in the request is left behind; a missing or mistyped member is refused by its path.
 */
export function readFreshProofRequest(request: unknown): FreshProofRequest {
  const revision = isRecord(request) ? own(request, 'revision') : malformed('request', request);
  const pages = listAt(isRecord(revision) ? own(revision, 'pages') : malformed('revision', revision), 'revision.pages');
  return {
    revision: {
      pages: pages.map((page, index) => {
        const at = `revision.pages[${index}]`;
        if (!isRecord(page)) malformed(at, page);
        const sides = listAt(own(page, 'pages'), `${at}.pages`);
        return {
          id: textAt(own(page, 'id'), `${at}.id`, true),
          pages: sides.map((side, sideIndex) => ({ fileName: textAt(isRecord(side) ? own(side, 'fileName') : malformed(`${at}.pages[${sideIndex}]`, side), `${at}.pages[${sideIndex}].fileName`) })),
        };
      }),
    },
  };
}
