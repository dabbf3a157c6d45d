/**
 * Proof ids are project uids: the 10-letter-or-digit ids of the service's first projects, and the version 4
 * UUIDs the uid generator makes now. They go into request paths that carry the access token, so any other
 * text is refused before a request is built.
 */
const PROOF_ID = /^(?:[A-Za-z0-9]{10}|[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12})$/;

/** An id of the service's own records (timeline items, guests): letters, digits, "_" and "-", never "." or "/". */
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/;

export class InvalidProofIdError extends Error {
  override readonly name = 'InvalidProofIdError';
  constructor(readonly id: unknown) {
    super(`"${String(id).slice(0, 80)}" is not a proof id`);
  }
}

export function isProofId(id: unknown): id is string {
  return typeof id === 'string' && PROOF_ID.test(id);
}

export function checkedProofId(id: unknown): string {
  if (!isProofId(id)) throw new InvalidProofIdError(id);
  return id;
}

export function isRecordId(id: unknown): id is string {
  return typeof id === 'string' && RECORD_ID.test(id);
}

/**
 * Whether a request under the proofing base names a proof: its path, split at "/", holds a segment that is
 * a proof id. Only the address below the base counts, and never its query.
 */
export function namesProof(url: string, base: string): boolean {
  if (!base || !url.startsWith(base)) return false;
  const path = url.slice(base.length).split(/[?#]/)[0]!;
  if (path !== '' && !path.startsWith('/')) return false;
  return path.split('/').some((segment) => PROOF_ID.test(segment));
}
