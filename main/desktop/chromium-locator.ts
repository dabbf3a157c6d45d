import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Environment variable that names the Chromium executable, ahead of the setting and PATH. */
export const CHROMIUM_ENV = 'BINDLECROFT_CHROMIUM';

export class ChromiumNotFoundError extends Error {
  readonly code = 'CHROMIUM_NOT_FOUND';
  constructor() {
    super(`No Chromium found: install one (${CANDIDATE_NAMES.join(', ')}) on PATH or set ${CHROMIUM_ENV}`);
  }
}

/** Finds Chromium: the environment variable, then the configured path, then PATH. */
export function locateChromium(configuredPath?: string, env: NodeJS.ProcessEnv = process.env): string {
  for (const explicit of [env[CHROMIUM_ENV], configuredPath]) {
    if (explicit && isExecutable(explicit)) return explicit;
  }
  for (const dir of (env['PATH'] ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CANDIDATE_NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError();
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
