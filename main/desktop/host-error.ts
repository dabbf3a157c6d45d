import { failureSubject } from '../../app/core/bridge/host-error';
import type { HostErrorData } from '../../app/core/bridge/host-module';

export { HostError } from '../../app/core/bridge/host-error';

/** The JSON form of any thrown value, keeping a file-system or host error code. */
export function toHostErrorData(error: unknown): HostErrorData {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    const subject = failureSubject(error);
    return { name: error.name, message: error.message, ...(typeof code === 'string' ? { code } : {}), ...(subject ? { subject } : {}) };
  }
  return { name: 'Error', message: String(error) };
}
