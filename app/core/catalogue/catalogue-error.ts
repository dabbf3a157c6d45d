/** The codes the catalogue reader and its cache raise themselves; the service's own codes pass through as they come. */
export type CatalogueErrorCode =
  | 'catalogue_disabled'
  | 'invalid_pin'
  | 'invalid_catalogue_response'
  | 'pinned_product_not_cached'
  | 'invalid_catalogue_cache'
  | 'immutable_catalogue_conflict'
  | 'catalogue_cache_too_large'
  | 'catalogue_cache_unavailable';

/** A refusal of the catalogue reader or service: the code is also the message that callers show. */
export class CatalogueError extends Error {
  override readonly name = 'CatalogueError';

  constructor(
    readonly code: CatalogueErrorCode | (string & {}),
    /** The HTTP status of the answer, when there was one. */
    readonly status?: number,
  ) {
    super(code);
  }
}

export function isCatalogueError(error: unknown, code?: string): error is CatalogueError {
  return error instanceof CatalogueError && (code === undefined || error.code === code);
}
