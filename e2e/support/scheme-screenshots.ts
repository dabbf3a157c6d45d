import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { settleAnimations } from './settle-animations';

/** Screenshots `<name>-light.png` and `<name>-dark.png` of the page into the folder; the page is left light. */
export async function screenshotBothSchemes(page: Page, folder: string, name: string): Promise<void> {
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await settleAnimations(page);
    await page.screenshot({ path: join(folder, `${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
