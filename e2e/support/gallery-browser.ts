import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { locateChromium } from '../../main/desktop/chromium-locator';
import { GALLERY_ORIGIN } from '../../test/ui-kit/gallery-server';

/**
 * Headless Chromium for the component galleries, with a private profile folder. The gallery origin counts as
 * secure, since pages, leaves and projects take random UUIDs, which browsers give only to secure origins.
 */
export function launchGalleryBrowser(profilePrefix: string): Promise<Browser> {
  const home = mkdtempSync(join(tmpdir(), profilePrefix));
  return chromium.launch({
    executablePath: locateChromium(),
    headless: true,
    args: ['--disable-quic', `--unsafely-treat-insecure-origin-as-secure=${GALLERY_ORIGIN}`],
    env: { ...process.env, XDG_CONFIG_HOME: home, XDG_CACHE_HOME: home },
  });
}
