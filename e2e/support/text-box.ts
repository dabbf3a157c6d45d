import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Types into the text box just drawn or opened for editing, once its editor holds the focus: the box focuses its
 * editor a moment after drawing it, and keys pressed before go to the page (the editor then also starts empty).
 */
export async function typeInTextBox(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => !!document.activeElement?.matches('app-album-editor-text-element .editor'));
  await page.keyboard.type(text);
}

/**
 * Searches the font panel's families and waits until its list shows only the families found: the list is drawn
 * again a moment after the search is typed, and a click before lands on a family of the whole list.
 */
export async function searchFamilies(panel: Locator, search: string): Promise<void> {
  await panel.locator('.search').fill(search);
  await expect
    .poll(() => panel.locator('.families .family').allTextContents())
    .toSatisfy((names: string[]) => names.every((name) => name.toLowerCase().includes(search.toLowerCase())));
}
