import { vi } from 'vitest';

/**
 * How long a test waits for a real service, disk or window to come round: far beyond what it takes on a
 * machine busy with other work, so that only a real hang fails (vitest's own default is one second).
 */
export const EVENTUALLY_LIMIT_MS = 30_000;

/** `vi.waitFor` with that limit: retries `check` until it stops throwing and answers its value. */
export function eventually<T>(check: () => T | Promise<T>, timeout = EVENTUALLY_LIMIT_MS): Promise<T> {
  return vi.waitFor(check, { timeout, interval: 25 });
}
