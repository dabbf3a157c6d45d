// Frame intervals while the mouse wheel turns over an element of a window, down then back up. The page script
// is text: the runner of the benchmarks renames functions in a way the page cannot follow.
import type { Page } from 'playwright-core';

export interface WheeledFrames { readonly frames: number[]; readonly moved: number }

export interface WheelOptions {
  /** The element the pointer rests on while the wheel turns. */
  readonly over: string;
  /** The scroller whose deepest position is reported (the one under the pointer unless given). */
  readonly tracked?: string;
  readonly steps: number;
  /** Pixels per wheel step. */
  readonly delta: number;
  /** Wait for a scroll of the tracked element's own to end, then start from its top. */
  readonly fromTop?: boolean;
}

/** Frame intervals while the wheel turns `steps` times, the first half down and the rest back up, and how far down it went. */
export async function wheelFrames(page: Page, { over, tracked = over, steps, delta, fromTop = false }: WheelOptions): Promise<WheeledFrames> {
  const box = (await page.locator(over).first().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(`(async () => {
    const scroller = document.querySelector(${JSON.stringify(tracked)});
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    if (${fromTop}) {
      for (let still = 0, last = -1; still < 10; still = scroller.scrollTop === last ? still + 1 : 0, last = scroller.scrollTop) await frame();
      scroller.scrollTop = 0;
      await frame();
      await frame();
    }
    globalThis.benchFrames = [];
    globalThis.benchDeepest = 0;
    globalThis.benchRecording = true;
    let last;
    const loop = (time) => {
      if (last !== undefined) globalThis.benchFrames.push(time - last);
      globalThis.benchDeepest = Math.max(globalThis.benchDeepest, scroller.scrollTop);
      last = time;
      if (globalThis.benchRecording) requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  })()`);
  for (let step = 0; step < steps; step++) await page.mouse.wheel(0, step < steps / 2 ? delta : -delta);
  const frames = (await page.evaluate('globalThis.benchRecording = false, globalThis.benchFrames')) as number[];
  return { frames, moved: (await page.evaluate('globalThis.benchDeepest')) as number };
}
