import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { settleAnimations } from './settle-animations';

/** Screenshots `<name>-light.png` and `<name>-dark.png` of the page (or of `target` on it) into the folder; the page is left light. */
export async function screenshotBothSchemes(page: Page, folder: string, name: string, target: Page | Locator = page): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await target.screenshot({ path: join(folder, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
