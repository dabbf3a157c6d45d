import type { HostErrorData } from '../../app/core/bridge/host-module';

/** An error raised on purpose by host code, with a code the window can act on. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** The JSON form of any thrown value, keeping a file-system or host error code. */
export function toHostErrorData(error: unknown): HostErrorData {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}) };
  }
  return { name: 'Error', message: String(error) };
}
