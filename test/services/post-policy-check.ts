import { createHmac } from 'node:crypto';
import { policySignature, type StorageBucket } from './storage-policy';

/** A browser-style POST upload, read whole: its text fields by lower-case name, the "file" part, and the order of the names. */
export interface PostForm {
  readonly fields: ReadonlyMap<string, string>;
  readonly file: Buffer | undefined;
  readonly order: readonly string[];
}

/** Why the storage turns an upload away, with the error code it answers. */
export class StorageRefusal extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

/** The V2 signature of a string: base64 HMAC-SHA1 with the secret key. */
export const signatureV2 = (secretAccessKey: string, text: string): string => createHmac('sha1', secretAccessKey).update(text, 'utf8').digest('base64');

/**
 * Checks a POST upload to `bucketName` as the storage does before storing it: "file" comes last, the policy is
 * signed with the bucket's key (Signature Version 2 or 4), it has not expired, and every condition holds.
 */
export function checkPostPolicy(form: PostForm, bucketName: string, bucket: StorageBucket, now = Date.now()): void {
  if (!form.file) throw new StorageRefusal('InvalidArgument', 'POST requires exactly one file upload per request.');
  if (!form.fields.get('key')) throw new StorageRefusal('InvalidArgument', 'Bucket POST must contain a field named \'key\'.');
  if (form.order.at(-1) !== 'file') throw new StorageRefusal('InvalidArgument', 'The file must be the last field of the form.');
  const policy = form.fields.get('policy') ?? '';
  if (!signedWithKey(form.fields, policy, bucket)) throw new StorageRefusal('SignatureDoesNotMatch', 'The policy is not signed with the bucket\'s key.');
  const document = readPolicy(policy);
  if (!(Date.parse(document.expiration) > now)) throw new StorageRefusal('AccessDenied', 'Invalid according to Policy: Policy expired.');
  for (const condition of document.conditions) {
    if (Array.isArray(condition)) {
      const [kind, min, max] = condition as [string, number, number];
      if (kind !== 'content-length-range') throw new StorageRefusal('AccessDenied', `Invalid according to Policy: unknown condition ${kind}`);
      if (form.file.length < min || form.file.length > max) throw new StorageRefusal('AccessDenied', 'Invalid according to Policy: content-length-range');
      continue;
    }
    const [name, value] = Object.entries(condition as Record<string, string>)[0]!;
    const actual = name === 'bucket' ? bucketName : form.fields.get(name.toLowerCase());
    // The value stays out of the message: the answer is XML, and a key may hold any character.
    if (actual !== value) throw new StorageRefusal('AccessDenied', `Invalid according to Policy: Policy Condition failed: $${name}`);
  }
}

function readPolicy(policy: string): { expiration: string; conditions: unknown[] } {
  try {
    const document = JSON.parse(Buffer.from(policy, 'base64').toString('utf8')) as { expiration?: unknown; conditions?: unknown };
    if (typeof document.expiration === 'string' && Array.isArray(document.conditions)) return { expiration: document.expiration, conditions: document.conditions };
  } catch {
    // Answered below as any other unreadable policy.
  }
  throw new StorageRefusal('InvalidPolicyDocument', 'Invalid Policy: the policy document could not be read.');
}

function signedWithKey(fields: ReadonlyMap<string, string>, policy: string, bucket: StorageBucket): boolean {
  if (fields.has('x-amz-signature')) {
    const [accessKeyId, day = '', region = '', service, terminal] = (fields.get('x-amz-credential') ?? '').split('/');
    return fields.get('x-amz-algorithm') === 'AWS4-HMAC-SHA256' && accessKeyId === bucket.accessKeyId && region === bucket.region && service === 's3' && terminal === 'aws4_request'
      && fields.get('x-amz-signature') === policySignature(bucket.secretAccessKey, day, region, policy);
  }
  return fields.get('awsaccesskeyid') === bucket.accessKeyId && fields.get('signature') === signatureV2(bucket.secretAccessKey, policy);
}

/** The parts of a multipart form small enough to hold, field names in lower case as the storage compares them. */
export function parseForm(body: Buffer, boundary: string): PostForm {
  const fields = new Map<string, string>();
  const order: string[] = [];
  let file: Buffer | undefined;
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const next = body.indexOf(delimiter, start + delimiter.length);
    if (next < 0) break;
    const part = body.subarray(start + delimiter.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const name = (/name="([^"]*)"/.exec(head)?.[1] ?? '').toLowerCase();
    order.push(name);
    if (name === 'file') file = content;
    else fields.set(name, content.toString('utf8'));
    start = next;
  }
  return { fields, file, order };
}
