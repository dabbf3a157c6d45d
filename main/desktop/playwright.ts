import { createRequire } from 'node:module';
import type * as PlaywrightCore from 'playwright-core';
import { requireWithCodeCache } from './code-cache';

let loaded: typeof PlaywrightCore | undefined;

/**
 * The browser-driving library, loaded on first use through `require`. Imported from an ES module, Node
 * would first scan the package's large CommonJS bundles for their export names, a tenth of a second at
 * every start; loaded here, it also no longer holds up importing the main process's own modules. Given a
 * folder, its compiled code is kept there for the next start.
 */
export function playwrightCore(codeCacheFolder?: string): typeof PlaywrightCore {
  loaded ??= codeCacheFolder
    ? requireWithCodeCache<typeof PlaywrightCore>(import.meta.url, 'playwright-core', codeCacheFolder)
    : (createRequire(import.meta.url)('playwright-core') as typeof PlaywrightCore);
  return loaded;
}
