import { checkStagingTarget, StagingUploadError } from '../../core/proofing/publication/publication-rules';

export { StagingUploadError };

export const STAGING_UPLOAD_TIMEOUT_MS = 30_000;


export interface StagingUpload {
  readonly target: unknown;
  readonly expectedKey: string;
  readonly contentType: string;
  readonly fileName: string;
  readonly bytes: Uint8Array<ArrayBuffer>;
}

/**
 * Posts a file to a presigned storage target as a multipart form: the target's fields in their order, then the
 * file. The target is checked first; no cookies go with it, no redirect is followed, and it gives up after 30 s.
 */
export async function uploadToStagingTarget(upload: StagingUpload, timeoutMs = STAGING_UPLOAD_TIMEOUT_MS): Promise<void> {
  const { url, fields } = checkStagingTarget(upload.target, upload.expectedKey, upload.contentType);
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([upload.bytes], { type: upload.contentType }), upload.fileName);
  let answer: Response;
  try {
    answer = await fetch(url, { method: 'POST', body: form, credentials: 'omit', redirect: 'error', signal: AbortSignal.timeout(timeoutMs) });
  } catch {
    throw new StagingUploadError(0, 'Album3d upload network failure');
  }
  await answer.body?.cancel();
  if (answer.status < 200 || answer.status > 299) throw new StagingUploadError(answer.status, 'Album3d upload failed');
}
