/** The storage's answer to one file sent to it; a network failure has status 0. */
export interface StorageAnswer {
  readonly status: number;
  readonly text: string;
}

/**
 * Why storage did not keep a file, or undefined when it did. The storage's own answer says why (an expired
 * address, a refused policy); kept short for a log line.
 */
export function storageUploadFailure({ status, text }: StorageAnswer): string | undefined {
  if (status >= 200 && status < 300) return undefined;
  return status === 0 ? 'Network error during upload' : `Upload failed: ${status} - ${text.slice(0, 500)}`;
}
