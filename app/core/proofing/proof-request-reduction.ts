const V3_TOP_LEVEL = ['suggestions', 'extraSpreads', 'inviteAt', 'inviteTimeZone'];
const V3_CONFIG = ['liveChat', 'inviteScheduledAt', 'inviteTimeZone', 'inviteSentAt', 'inviteFailedAt'];

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

const without = (source: Record<string, unknown>, keys: readonly string[]): Record<string, unknown> =>
  Object.fromEntries(Object.entries(source).filter(([key]) => !keys.includes(key)));

/**
 * The proof request as a service without the newer features takes it: no suggestions, extra spreads,
 * scheduled invitation, live chat or page fingerprints. A copy; the caller's request is left as it is.
 */
export function reduceProofRequest<T extends object>(request: T, v3: boolean): T {
  if (v3) return request;
  const reduced = without(request as Record<string, unknown>, V3_TOP_LEVEL);
  if (isObject(reduced['config'])) reduced['config'] = without(reduced['config'], V3_CONFIG);
  const revision = reduced['revision'];
  if (isObject(revision) && Array.isArray(revision['pages'])) {
    reduced['revision'] = { ...revision, pages: revision['pages'].map((page: unknown) => (isObject(page) ? without(page, ['contentHash']) : page)) };
  }
  return reduced as T;
}
