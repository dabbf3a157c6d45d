import type { Page } from 'playwright-core';

/** Sends a named message from the page to the main process, as the page's own services do. */
export function sendFromPage(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as { bindlecroftDesktop: { invoke(e: unknown): Promise<unknown> } }).bindlecroftDesktop
        .invoke({ t: 'send', name: n, args: a })
        .then(() => undefined),
    [name, args] as const,
  );
}

/** Polls until the test holds; playwright-style waiting for state the main process reaches asynchronously. */
export async function waitUntil(test: () => boolean | Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error('The condition was not reached in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
