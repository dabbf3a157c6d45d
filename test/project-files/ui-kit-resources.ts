import { ɵresolveComponentResources as resolveComponentResources } from '@angular/core';
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

const UI_KIT = join(import.meta.dirname, '..', '..', 'app', 'ui');

/** Loads the templates and styles of the UI kit's components, which a JIT compile outside the Angular build cannot fetch. */
export async function resolveUiKitResources(): Promise<void> {
  const files = new Map(readdirSync(UI_KIT, { recursive: true, encoding: 'utf8' }).map((path) => [basename(path), join(UI_KIT, path)]));
  await resolveComponentResources(async (url) => {
    const file = files.get(basename(url));
    if (!file) throw new Error(`No UI kit resource ${url}`);
    return readFileSync(file, 'utf8');
  });
}
