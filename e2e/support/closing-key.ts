import type { Page } from 'playwright-core';

/**
 * Presses a key that closes the page's window (Escape in a preview, Enter in a chooser). The window may be gone
 * before the key is let go, which is what the press was for; any other failure stands.
 */
export async function pressClosingKey(window: Page, key: string, target: { press(key: string): Promise<void> } = window.keyboard): Promise<void> {
  await target.press(key).catch((error: unknown) => {
    if (!window.isClosed()) throw error;
  });
}
