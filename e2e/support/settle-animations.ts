import { Page } from 'playwright-core';

/**
 * Waits for the page's finite animations and transitions to end, so a screenshot taken right after a theme
 * switch shows the new colours instead of buttons halfway through their colour transition. Spinners run forever
 * and are left out.
 */
export function settleAnimations(page: Page): Promise<void> {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}
