import { createRequire } from 'node:module';
import type * as PlaywrightCore from 'playwright-core';

let loaded: typeof PlaywrightCore | undefined;

/**
 * The browser-driving library, loaded on first use through `require`. Imported from an ES module, Node
 * would first scan the package's large CommonJS bundles for their export names, a tenth of a second at
 * every start; loaded here, it also no longer holds up importing the main process's own modules.
 */
export function playwrightCore(): typeof PlaywrightCore {
  loaded ??= createRequire(import.meta.url)('playwright-core') as typeof PlaywrightCore;
  return loaded;
}
