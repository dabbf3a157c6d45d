import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

/** Environment variable that names the Chromium executable, ahead of the setting and PATH. */
export const CHROMIUM_ENV = 'BINDLECROFT_CHROMIUM';

export class ChromiumNotFoundError extends Error {
  readonly code = 'CHROMIUM_NOT_FOUND';
  constructor(message = `No Chromium found: install one (${CANDIDATE_NAMES.join(', ')}) on PATH or set ${CHROMIUM_ENV}`) {
    super(message);
  }
}

/**
 * Finds Chromium: the environment variable, then the configured path, then PATH. A variable that names
 * no program is refused rather than passed over, so that the user learns that another Chromium would run.
 */
export function locateChromium(configuredPath?: string, env: NodeJS.ProcessEnv = process.env): string {
  const fromEnv = env[CHROMIUM_ENV];
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    const problem = existsSync(fromEnv) ? 'is not an executable program' : 'does not exist';
    throw new ChromiumNotFoundError(`${CHROMIUM_ENV} names ${fromEnv}, which ${problem}: correct it, or unset it to use the Chromium on PATH.`);
  }
  if (configuredPath && isExecutable(configuredPath)) return configuredPath;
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
    // Root may "execute" any folder.
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
