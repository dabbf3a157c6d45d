/*
 * Answers catalogue requests from a CatalogueState, after the AccountState has accepted the
 * caller's token. Path captures and query values go to the state's lookups, and an undefined
 * result becomes a 404 whose code names what was not found. Nothing here changes either state.
 */
import { json, route, type RecordedRequest, type Route, type RouteAnswer } from './route-table';
import type { AccountState } from './service-state';
import type { CatalogueState } from './catalogue-state';

const errorBody = (code: string, status: number): RouteAnswer => json({ schemaVersion: 1, error: { code } }, status);

/** The catalogue service under the account base: suppliers, catalogue versions, pinned products and textures, for signed-in users. */
export function catalogueRoutes(base: string, account: AccountState, state: CatalogueState): Route[] {
  const at = (path: string) => new RegExp(`^${base}/catalogue/v1/${path}$`);
  const signedIn = (handler: (request: RecordedRequest, params: readonly string[]) => RouteAnswer) =>
    (request: RecordedRequest, params: readonly string[]) => {
      const token = request.headers['authorization'];
      return account.isLive(typeof token === 'string' ? token : undefined) ? handler(request, params) : errorBody('unauthorized', 401);
    };
  // A missing or non-numeric parameter becomes NaN, which matches no stored version, so the
  // request ends in a 404.
  const versions = (request: RecordedRequest) => [Number(request.query['catalogVersion']), Number(request.query['specVersion'])] as const;

  return [
    route('GET', at('suppliers'), signedIn(() => json({ schemaVersion: 1, suppliers: state.suppliers }))),
    route('GET', at('suppliers/([^/]+)/catalog'), signedIn((request, [labId]) => {
      // The version stays text here because the state accepts the word "active" as well as a
      // number.
      const listing = state.listing(labId!, request.query['version']);
      return listing ? json(listing) : errorBody('catalogue_not_found', 404);
    })),
    route('GET', at('suppliers/([^/]+)/products/([^/]+)'), signedIn((request, [labId, reference]) => {
      const pinned = state.pinned(labId!, reference!, ...versions(request));
      return pinned ? json(pinned) : errorBody('product_not_found', 404);
    })),
    route('GET', at('suppliers/([^/]+)/products/([^/]+)/material-assets/([0-9a-f]{64})'), signedIn((request, [labId, reference, sha256]) => {
      // The pin is resolved before the texture is looked up, so a stored texture requested under
      // an unknown product or version still gives a 404.
      const bytes = state.pinned(labId!, reference!, ...versions(request)) ? state.assets.get(sha256!) : undefined;
      return bytes ? { status: 200, body: bytes, headers: { 'content-type': 'image/png' } } : errorBody('material_not_found', 404);
    })),
  ];
}
