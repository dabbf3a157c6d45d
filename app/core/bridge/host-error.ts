/**
 * The one closed list of error codes that cross the bridge. File-system codes keep Node's names so a
 * window can act on them the same way whichever host raised them; the others are our own.
 */
export const HOST_ERROR_CODES = [
  // File system, as Node names them.
  'ENOENT', 'EEXIST', 'EINVAL', 'EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EFBIG', 'ENAMETOOLONG',
  'ENOTDIR', 'EISDIR', 'EBUSY', 'ETIMEDOUT', 'ECANCELED',
  // Bridge and desktop layer.
  'EHOSTDENIED', 'EBADENVELOPE', 'ENOWINDOW',
  // Content that cannot be used.
  'EFTYPE', 'EDIGEST', 'EBADDATA', 'ETOODEEP', 'ETOOLARGE',
  // Updates.
  'EUPDATEREFUSED',
  // Browser sign-in: the account site sent the browser back with an error instead of a code.
  'ESIGNINREFUSED',
] as const;

export type HostErrorCode = (typeof HOST_ERROR_CODES)[number];

const knownCodes: ReadonlySet<string> = new Set(HOST_ERROR_CODES);

export function isHostErrorCode(code: unknown): code is HostErrorCode {
  return typeof code === 'string' && knownCodes.has(code);
}

/** The photo, folder or 3D cover draft a failure concerns, so that the user can be told which. */
export interface FailureSubject {
  readonly kind: 'photo' | 'folder' | 'cover';
  /** The photo's name, or the folder's full path; empty for the cover draft, of which a project has one. */
  readonly name: string;
}

/** An error raised on purpose by host code, with a code the window can act on. */
export class HostError extends Error {
  readonly subject?: FailureSubject;

  constructor(
    readonly code: HostErrorCode,
    message: string,
    options?: { cause?: unknown; subject?: FailureSubject },
  ) {
    super(message, options);
    this.name = 'HostError';
    if (options?.subject) this.subject = options.subject;
  }
}

/** The subject a thrown value names, when it names one. */
export function failureSubject(error: unknown): FailureSubject | undefined {
  const subject = (error as { subject?: Partial<FailureSubject> } | null | undefined)?.subject;
  return (subject?.kind === 'photo' || subject?.kind === 'folder' || subject?.kind === 'cover') && typeof subject.name === 'string' ? { kind: subject.kind, name: subject.name } : undefined;
}

/** The code of any thrown value when it carries one of ours (a Node system error or a {@link HostError}). */
export function errorCode(error: unknown): HostErrorCode | undefined {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return isHostErrorCode(code) ? code : undefined;
}

/** The user or the program gave up on the work; never an error to report. */
export class CancelledError extends Error {
  constructor(message = 'Cancelled') {
    super(message);
    this.name = 'CancelledError';
  }
}

export function isCancelled(error: unknown): error is CancelledError {
  return error instanceof CancelledError || (error as { name?: unknown } | null | undefined)?.name === 'CancelledError';
}
