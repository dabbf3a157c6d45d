import type { Locator } from 'playwright-core';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const centreOf = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/**
 * The element's box once it has stopped moving: the same in two frames running, with the window's pending work (a
 * change detection, a fit on a timer) done between them. The mouse and drags aimed from a box need it: an element
 * drawn a moment ago may still be on its way into place (a fitted zoom, handles following a move), and only a
 * locator's own click waits for that.
 */
export function steadyBox(locator: Locator): Promise<Box> {
  return locator.evaluate(
    (element) =>
      new Promise<Box>((resolve) => {
        let last = '';
        const look = () => {
          const { x, y, width, height } = element.getBoundingClientRect();
          const now = JSON.stringify([x, y, width, height]);
          if (now === last) return resolve({ x, y, width, height });
          last = now;
          setTimeout(() => requestAnimationFrame(look));
        };
        requestAnimationFrame(look);
      }),
  );
}

export const steadyCentre = async (locator: Locator) => centreOf(await steadyBox(locator));
