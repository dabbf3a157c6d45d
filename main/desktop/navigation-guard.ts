import type { BrowserContext, Request } from 'playwright-core';
import { PRIVATE_ORIGIN } from '../../app/core/bridge/wire-protocol';

/** Whether a request loads a frame inside a page rather than a page of its own (a window's, or one a page opens). */
function isSubframe(request: Request): boolean {
  try {
    return request.frame().parentFrame() !== null;
  } catch {
    // A navigation whose frame is not known yet is that of a page being opened.
    return false;
  }
}

/**
 * Aborts every navigation away from the private origin, of a window's page or of one a page opens: no outside page
 * ever shows in the application's windows, and nothing a page put in an address it navigates to leaves the
 * computer. Frames may still load the services' pages (`serviceOrigins`, the policy's frame sources). Installed
 * after the routes it guards, so that it sees each request first; every other request goes on to them.
 */
export async function guardNavigations(context: BrowserContext, serviceOrigins: readonly string[]): Promise<void> {
  const framed = new Set(serviceOrigins);
  await context.route(
    (url) => url.origin !== PRIVATE_ORIGIN,
    async (route) => {
      const request = route.request();
      if (request.isNavigationRequest() && !(framed.has(new URL(request.url()).origin) && isSubframe(request))) {
        await route.abort('blockedbyclient');
        return;
      }
      await route.fallback();
    },
  );
}
