import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

type DragData = { items: { mimeType: string; data: string }[]; files?: string[]; dragOperationsMask: number };

/**
 * Chromium's own drag and drop, driven over the DevTools protocol: real mouse presses and moves start the
 * drag, which Chromium hands back to us so that each step (enter, over, drop or cancel) is sent explicitly.
 */
export class NativeDrag {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly data: DragData,
    /** Whether a mouse button inside the window holds the drag. */
    private readonly pressed: boolean,
  ) {}

  static async open(page: Page): Promise<CDPSession> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.setInterceptDrags', { enabled: true });
    return cdp;
  }

  /** Presses at `from` and moves until Chromium starts the drag of the element there. */
  static async start(cdp: CDPSession, from: Point, modifiers = 0): Promise<NativeDrag> {
    const intercepted = new Promise<DragData>((resolve) => cdp.once('Input.dragIntercepted', (event) => resolve(event.data as DragData)));
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from.x, y: from.y, modifiers });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x: from.x, y: from.y, button: 'left', buttons: 1, clickCount: 1, modifiers });
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: from.x + i * 2, y: from.y + i, button: 'left', buttons: 1, modifiers });
    }
    const drag = new NativeDrag(cdp, await intercepted, true);
    await drag.send('dragEnter', { x: from.x + 20, y: from.y + 10 });
    return drag;
  }

  /** A drag of files from outside the window: no press inside it, only the drag events. */
  static async outside(cdp: CDPSession, files: string[], at: Point): Promise<NativeDrag> {
    const drag = new NativeDrag(cdp, { items: [], files, dragOperationsMask: 1 }, false);
    await drag.send('dragEnter', at);
    return drag;
  }

  /**
   * Moves to `at`. Chromium answers the move onto a new element with enter and leave only, and sends
   * drag-over from the next move on, as a real pointer keeps moving: so the pointer moves twice.
   */
  async over(at: Point): Promise<void> {
    await this.send('dragOver', at);
    await this.send('dragOver', { x: at.x + 0.5, y: at.y });
  }

  async drop(at: Point): Promise<void> {
    await this.send('drop', at);
    await this.release(at);
  }

  /** What pressing Escape does to a system drag: it ends with no drop. */
  async cancel(at: Point): Promise<void> {
    await this.send('dragCancel', at);
    await this.release(at);
  }

  private async send(type: 'dragEnter' | 'dragOver' | 'drop' | 'dragCancel', at: Point): Promise<void> {
    await this.cdp.send('Input.dispatchDragEvent', { type, x: at.x, y: at.y, data: this.data });
  }

  private async release(at: Point): Promise<void> {
    if (!this.pressed) return;
    await this.cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', x: at.x, y: at.y, button: 'left', buttons: 0, clickCount: 1 });
  }
}
