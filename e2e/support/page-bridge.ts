import type { Page } from 'playwright-core';
import type { HostCallOutcome } from '../../app/core/bridge/wire-protocol';

/** Makes one raw host call from the page, the way the window's proxies do. */
export function callFromPage(page: Page, module: string, method: string, arg: unknown): Promise<HostCallOutcome | undefined> {
  return page.evaluate(
    ([m, f, a]) => {
      const desktop = (globalThis as unknown as { bindlecroftDesktop: { invoke(e: unknown): Promise<HostCallOutcome | undefined> } }).bindlecroftDesktop;
      return desktop.invoke({ t: 'call', id: Math.floor(Math.random() * 1e9), module: m, method: f, arg: a });
    },
    [module, method, arg] as const,
  );
}
