import type { Album3dDocument, SheetSide } from '../../cover/album3d-document';

/** The message of every refusal here is the one the callers of the cover features match on. */
export class PublicationError extends Error {
  override readonly name = 'PublicationError';
}

const fail = (message: string): never => {
  throw new PublicationError(message);
};

/** A proof id as a publication accepts it: 5 to 32 ASCII letters or digits. */
export const isPublicationProofId = (id: unknown): id is string => typeof id === 'string' && /^[A-Za-z0-9]{5,32}$/.test(id);

/** A file name that is one plain path segment: no separators, no "..", at most 200 characters. */
export const isPublicationFileName = (name: unknown): name is string =>
  typeof name === 'string' && name.length <= 200 && /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');

interface Digests {
  digest(algorithm: string, data: Uint8Array): Promise<ArrayBuffer>;
}
const subtle = (globalThis as unknown as { crypto: { subtle: Digests } }).crypto.subtle;

const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The asset id of a fresh page image: fixed by the spread and the side, so a new revision reuses it. */
export async function publicationAssetId(spreadId: string, sideIndex: number): Promise<string> {
  return `proofing-source-${hex(await subtle.digest('SHA-256', new TextEncoder().encode(JSON.stringify([spreadId, sideIndex]))))}`;
}

export enum ProofFileKind {
  Photo = 0,
  Other = 1,
}

/** The storage key a presigned target must write to. */
export function proofFileKey(proofId: string, revision: number, fileName: string, kind: ProofFileKind): string {
  return kind === ProofFileKind.Photo ? `${proofId}/photos/${fileName}` : `${proofId}/rev${revision}/${fileName}`;
}

export const album3dAssetKey = (proofId: string, revision: number, sha256: string, fileName: string): string => `${proofId}/rev${revision}/album3d-upload/${sha256}/${fileName}`;

/** The content type of a proof file, by its extension in any case. */
export function proofFileContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.')).toLowerCase();
  return extension === '.json' ? 'application/json' : extension === '.png' ? 'image/png' : 'image/jpeg';
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A presigned storage target the upload may use: https (plain http only on this computer), no credentials in the
 * address, text fields only, the key the upload expects (below a prefix at most) and the file's content type.
 */
export function checkStagingTarget(target: unknown, expectedKey: string, contentType: string): { url: string; fields: Record<string, string> } {
  const refuse = () => fail('Invalid proof staging policy');
  const record = typeof target === 'object' && target !== null ? (target as { url?: unknown; fields?: unknown }) : refuse();
  let address: URL;
  try {
    address = new URL(String(record.url));
  } catch {
    return refuse();
  }
  const secure = address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname));
  if (!secure || address.username || address.password) refuse();
  const fields = record.fields;
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields) || Object.values(fields).some((value) => typeof value !== 'string')) refuse();
  const { key, 'Content-Type': type } = fields as Record<string, string>;
  if (typeof key !== 'string' || key.includes('..') || !(key === expectedKey || key.endsWith(`/${expectedKey}`)) || type !== contentType) refuse();
  return { url: address.href, fields: fields as Record<string, string> };
}

/** A failed storage upload in the form the retry rule reads: the HTTP status, 0 when no answer came. */
export class StagingUploadError extends Error {
  override readonly name = 'StagingUploadError';
  constructor(readonly status: number, readonly statusText: string) {
    super(`${statusText}${status ? ` (${status})` : ''}`);
  }
}

/** An upload failure worth another attempt: a time-out, no answer, or the service saying to come back. */
export function isRetryableUploadError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, status } = error as { name?: unknown; status?: unknown };
  if (name === 'TimeoutError') return true;
  return typeof status === 'number' && (status === 0 || status === 408 || status === 429 || status >= 500);
}

/** Waits before the second and the third attempt. */
export const UPLOAD_RETRY_DELAYS_MS = [100, 200] as const;

/** Up to three attempts, the later two only after a failure worth retrying. */
export async function withUploadRetries<T>(attempt: () => Promise<T>, sleep: (ms: number) => Promise<void>): Promise<T> {
  for (let tries = 0; ; tries++) {
    try {
      return await attempt();
    } catch (error) {
      const delay = UPLOAD_RETRY_DELAYS_MS[tries];
      if (delay === undefined || !isRetryableUploadError(error)) throw error;
      await sleep(delay);
    }
  }
}

export interface PublicationSession {
  proofId: string;
  revisionVersion: number;
  token: string;
}

function tokenClaim(token: string): unknown {
  const payload = token.split('.')[1];
  if (!payload) return fail('Invalid proof upload token');
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const text = decodeURIComponent(Array.from(atobText(base64), (char) => `%${char.charCodeAt(0).toString(16).padStart(2, '0')}`).join(''));
    return (JSON.parse(text) as { proofId?: unknown }).proofId;
  } catch {
    return fail('Invalid proof upload token');
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 to a binary text, without the runtimes' `atob`, which the core is built without. */
function atobText(base64: string): string {
  const clean = base64.replace(/=+$/, '');
  let bits = 0;
  let value = 0;
  let out = '';
  for (const char of clean) {
    const index = BASE64.indexOf(char);
    if (index < 0) throw new Error('not base64');
    value = (value << 6) | index;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out += String.fromCharCode((value >> bits) & 0xff);
    }
  }
  return out;
}

/** The upload session of an answer to POST upload-session for `proofId`, every part checked. */
export function readPublicationSession(answer: unknown, proofId: string): PublicationSession {
  const whole = (typeof answer === 'object' && answer !== null ? answer : {}) as { code?: unknown; token?: unknown; data?: { proofId?: unknown; currentRevision?: unknown } };
  const current = whole.data?.currentRevision;
  if (whole.code !== 200 || whole.data?.proofId !== proofId || typeof current !== 'number' || !Number.isSafeInteger(current) || current < 0 || typeof whole.token !== 'string') {
    fail('Invalid proof upload session');
  }
  if (tokenClaim(whole.token as string) !== proofId) fail('Upload token does not claim this proof');
  return { proofId, revisionVersion: (current as number) + 1, token: whole.token as string };
}

/**
 * The one sheet side that shows a spread's page image: it names that source and has an artwork. None, or two,
 * means the physical plan no longer matches the album.
 */
export function sideShowing(document: Pick<Album3dDocument, 'sheets'>, spreadId: string, sideIndex: number): SheetSide {
  const sides = document.sheets.flatMap((sheet) => [sheet.recto, sheet.verso]).filter((side) => side.source?.spreadId === spreadId && side.source.sideIndex === sideIndex && side.artwork);
  if (sides.length !== 1) fail('Source coverage changed; revalidate physical plan');
  return sides[0]!;
}

/**
 * Whether a fresh export produced an image for every album page. Its results come pages first; variants and extra
 * spreads follow with the newer proofing features, so only the first results are the pages'.
 */
export function isFreshExportComplete(results: ReadonlyArray<readonly unknown[] | undefined | null>, pageCount: number): boolean {
  return pageCount > 0 && results.length >= pageCount && results.slice(0, pageCount).every((files) => Array.isArray(files) && files.length > 0);
}
