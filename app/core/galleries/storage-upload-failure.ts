/** The storage's answer to one file sent to it; a network failure has status 0. */
export interface StorageAnswer {
  readonly status: number;
  readonly text: string;
  /** Set when the storage took nothing more and said nothing for the idle limit, and the file was given up. */
  readonly stalled?: true;
}

/** Why a file was given up when the storage went silent over it: the connection may be fine. */
export const STORAGE_SILENT = 'The storage is not answering';

/**
 * Why storage did not keep a file, or undefined when it did. The storage's own answer says why (an expired
 * address, a refused policy); kept short for a log line.
 */
export function storageUploadFailure({ status, text, stalled }: StorageAnswer): string | undefined {
  if (status >= 200 && status < 300) return undefined;
  if (stalled) return STORAGE_SILENT;
  return status === 0 ? 'Network error during upload' : `Upload failed: ${status} - ${text.slice(0, 500)}`;
}
