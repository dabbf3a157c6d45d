import { createRequire } from 'node:module';
import type * as PlaywrightCore from 'playwright-core';
import type { CompiledCodeCache } from './compiled-code-cache';

let loaded: typeof PlaywrightCore | undefined;

/**
 * The browser-driving library, loaded on first use through `require`. Imported from an ES module, Node
 * would first scan the package's large CommonJS bundles for their export names, a tenth of a second at
 * every start; loaded here, it also no longer holds up importing the main process's own modules. With a
 * cache, its bundles are compiled from the code an earlier start kept.
 */
export function playwrightCore(compiledCode?: CompiledCodeCache): typeof PlaywrightCore {
  loaded ??= compiledCode
    ? compiledCode.require<typeof PlaywrightCore>('playwright-core', import.meta.url)
    : (createRequire(import.meta.url)('playwright-core') as typeof PlaywrightCore);
  return loaded;
}
