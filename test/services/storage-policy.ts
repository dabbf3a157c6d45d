import { createHmac } from 'node:crypto';

/** An S3-compatible bucket the proofing service signs uploads for. */
export interface StorageBucket {
  /** The bucket's address, e.g. http://127.0.0.1:4568/proofs. */
  url: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
}

const hmac = (key: Buffer | string, text: string) => createHmac('sha256', key).update(text).digest();

/** The Signature Version 4 signature of a POST policy, for the day (YYYYMMDD) and region of its credential. */
export const policySignature = (secretAccessKey: string, day: string, region: string, policy: string): string =>
  createHmac('sha256', hmac(hmac(hmac(hmac(`AWS4${secretAccessKey}`, day), region), 's3'), 'aws4_request')).update(policy).digest('hex');

/**
 * The form fields of a browser-style POST upload of one object, signed with Signature Version 4: the policy
 * allows exactly `key`, a "Content-Type" of `contentType`, and expires after `seconds`.
 */
export function signedPostFields(bucket: StorageBucket, key: string, contentType: string, now = new Date(), seconds = 900): Record<string, string> {
  const amzDate = now.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');
  const day = amzDate.slice(0, 8);
  const credential = `${bucket.accessKeyId}/${day}/${bucket.region}/s3/aws4_request`;
  const bucketName = new URL(bucket.url).pathname.split('/').filter(Boolean).at(-1) ?? '';
  const policy = Buffer.from(JSON.stringify({
    expiration: new Date(now.getTime() + seconds * 1000).toISOString(),
    conditions: [
      { bucket: bucketName },
      { key },
      { 'Content-Type': contentType },
      { 'x-amz-algorithm': 'AWS4-HMAC-SHA256' },
      { 'x-amz-credential': credential },
      { 'x-amz-date': amzDate },
    ],
  })).toString('base64');
  return {
    key,
    'Content-Type': contentType,
    'x-amz-algorithm': 'AWS4-HMAC-SHA256',
    'x-amz-credential': credential,
    'x-amz-date': amzDate,
    policy,
    'x-amz-signature': policySignature(bucket.secretAccessKey, day, bucket.region, policy),
  };
}
