import type { Locator } from 'playwright-core';

/**
 * The buttons inside the located elements that the accessibility tree gives no name, as the lines of their
 * snapshots ("- button" with at most its states after it); empty when every button is named.
 */
export async function unnamedButtons(within: Locator): Promise<string[]> {
  await within.first().waitFor();
  const snapshots = await Promise.all((await within.all()).map((each) => each.ariaSnapshot()));
  return snapshots.join('\n').split('\n').filter((line) => /^\s*- button(?: \[[^\]]*\])*:?$/.test(line));
}
