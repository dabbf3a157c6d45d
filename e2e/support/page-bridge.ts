import type { Page } from 'playwright-core';
import type { HostCallOutcome } from '../../app/core/bridge/wire-protocol';

/** The window's end of the bridge, as the init script installs it. */
interface PageDesktop {
  invoke(envelope: unknown): Promise<HostCallOutcome | undefined>;
}

/** Makes one raw host call from the page, the way the window's proxies do. */
export function callFromPage(page: Page, module: string, method: string, arg: unknown): Promise<HostCallOutcome | undefined> {
  return page.evaluate(
    ([m, f, a]) =>
      (globalThis as unknown as { bindlecroftDesktop: PageDesktop }).bindlecroftDesktop.invoke({ t: 'call', id: Math.floor(Math.random() * 1e9), module: m, method: f, arg: a }),
    [module, method, arg] as const,
  );
}

/** Sends a named message from the page to the main process, as the page's own services do. */
export function sendFromPage(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([n, a]) =>
      (globalThis as unknown as { bindlecroftDesktop: PageDesktop }).bindlecroftDesktop.invoke({ t: 'send', name: n, args: a }).then(() => undefined),
    [name, args] as const,
  );
}
