import { Page } from 'playwright-core';

/**
 * Resolves once the window has run the work queued now (timers, a change detection) and drawn two frames after it:
 * what a key, click or theme switch just did is then on the screen, and the transitions it set off have started.
 */
export function framesDrawn(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const frame = (left: number) => setTimeout(() => requestAnimationFrame(() => (left > 1 ? frame(left - 1) : resolve())));
        frame(2);
      }),
  );
}

/**
 * Waits for the page's finite animations and transitions to end, so a screenshot taken right after a theme
 * switch shows the new colours instead of buttons halfway through their colour transition. Spinners run forever
 * and are left out.
 */
export async function settleAnimations(page: Page): Promise<void> {
  await framesDrawn(page);
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ).then(() => undefined),
  );
}
