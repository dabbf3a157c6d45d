/*
 * Picks a colour from one of two sources and hides their differences behind pick. With a window
 * capture available, the image is loaded, copied to a canvas and covered by an overlay that
 * follows the pointer until a click, a right click or Escape ends it. Otherwise the browser's
 * EyeDropper is used if it exists. A cancel and a failure both come out as undefined.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { channelHex } from './color-math';
import { WINDOW_CAPTURE } from './window-capture';

interface NativeEyeDropper {
  open(): Promise<{ sRGBHex: string }>;
}
type NativeEyeDropperConstructor = new () => NativeEyeDropper;

const LOUPE_SIZE = 110;
/**
 * Source pixels across the loupe. 110 / 11 draws each one 10 pixels wide, and the odd number
 * leaves one pixel in the exact centre.
 */
const LOUPE_SOURCE = 11;
const LOUPE_GAP = 16;

/**
 * Picks a colour from the window. Inside the desktop shell it samples a capture of the window, with a
 * loupe; elsewhere it opens the platform's own screen colour picker where there is one.
 */
@Injectable({ providedIn: 'root' })
export class EyeDropperService {
  private readonly document = inject(DOCUMENT);
  private readonly capture = inject(WINDOW_CAPTURE);

  get isSupported(): boolean {
    return this.capture !== undefined || this.nativeEyeDropper() !== undefined;
  }

  /** A colour, or undefined when the user cancelled or nothing could be captured; never fails. */
  async pick(): Promise<string | undefined> {
    try {
      // The await matters: a bare returned promise would reject outside this try, and pick would
      // fail instead of answering undefined.
      if (this.capture) return await this.pickFromCapture();
      const Native = this.nativeEyeDropper();
      if (!Native) return undefined;
      // The browser rejects open() when the user cancels, which the catch turns into undefined.
      return (await new Native().open()).sRGBHex;
    } catch {
      return undefined;
    }
  }

  /** Lets the user pick a pixel of `image`, a capture of the window in device pixels. */
  sample(image: CanvasImageSource & { width: number; height: number }): Promise<string | undefined> {
    const view = this.document.defaultView!;
    const width = image.width;
    const height = image.height;
    const source = this.document.createElement('canvas');
    source.width = width;
    source.height = height;
    const sourceContext = source.getContext('2d', { willReadFrequently: true })!;
    sourceContext.drawImage(image, 0, 0);
    // Read once as four bytes per pixel, so later lookups need no further canvas reads.
    const pixels = sourceContext.getImageData(0, 0, width, height).data;
    // Capture pixels per CSS pixel, taken from the width and used for both axes: 2000 over 1000
    // gives 2.
    const scale = width / view.innerWidth;

    const overlay = this.document.createElement('div');
    overlay.className = 'bc-eyedropper-overlay';
    const loupe = this.document.createElement('canvas');
    loupe.className = 'bc-eyedropper-loupe';
    loupe.width = LOUPE_SIZE;
    loupe.height = LOUPE_SIZE;
    overlay.appendChild(loupe);
    const loupeContext = loupe.getContext('2d')!;
    // Keeps enlarged pixels as sharp blocks. It must follow the sizing above, since setting a
    // canvas size resets its context.
    loupeContext.imageSmoothingEnabled = false;

    // Clamped because a pointer on the far edge would otherwise land one past the last pixel.
    const pixelAt = (x: number, y: number) => ({
      px: Math.min(width - 1, Math.max(0, Math.floor(x * scale))),
      py: Math.min(height - 1, Math.max(0, Math.floor(y * scale))),
    });
    const colorAt = (x: number, y: number) => {
      const { px, py } = pixelAt(x, y);
      // Rows lie one after another: at width 2000, pixel (20, 10) starts at (10 * 2000 + 20) * 4 =
      // 80080.
      const i = (py * width + px) * 4;
      return `#${channelHex(pixels[i])}${channelHex(pixels[i + 1])}${channelHex(pixels[i + 2])}`;
    };
    const drawLoupe = (x: number, y: number) => {
      // Near the window's edge part of the source square lies outside the capture and draws
      // nothing, so old content would show through without this.
      loupeContext.clearRect(0, 0, LOUPE_SIZE, LOUPE_SIZE);
      const half = (LOUPE_SOURCE - 1) / 2;
      loupeContext.drawImage(source, Math.floor(x * scale) - half, Math.floor(y * scale) - half, LOUPE_SOURCE, LOUPE_SOURCE, 0, 0, LOUPE_SIZE, LOUPE_SIZE);
      loupeContext.strokeStyle = '#ffffff';
      loupeContext.lineWidth = 2;
      // Frames the centre pixel, the sixth of eleven, which covers 50 to 60; it has to change
      // along with the loupe constants.
      loupeContext.strokeRect(50, 50, 10, 10);
      // Flips to the other side when there is no room: at x 900 in a 1000 wide window, 1026 is too
      // far, so left becomes 774.
      const left = x + LOUPE_GAP + LOUPE_SIZE > view.innerWidth ? x - LOUPE_GAP - LOUPE_SIZE : x + LOUPE_GAP;
      const top = y + LOUPE_GAP + LOUPE_SIZE > view.innerHeight ? y - LOUPE_GAP - LOUPE_SIZE : y + LOUPE_GAP;
      loupe.style.left = `${left}px`;
      loupe.style.top = `${top}px`;
      loupe.style.borderColor = colorAt(x, y);
      loupe.classList.add('visible');
    };

    return new Promise((resolve) => {
      const swallow = (event: Event) => {
        event.preventDefault();
        event.stopImmediatePropagation();
      };
      // One list serves both adding and removing, so the same function references are used. The
      // keydown entry swallows all keys while the overlay is up, not just Escape.
      const listeners: Array<[EventTarget, string, (event: never) => void]> = [
        [overlay, 'pointermove', (event: PointerEvent) => drawLoupe(event.clientX, event.clientY)],
        [overlay, 'mousedown', swallow],
        [overlay, 'pointerdown', swallow],
        [overlay, 'click', (event: MouseEvent) => { swallow(event); end(colorAt(event.clientX, event.clientY)); }],
        [overlay, 'contextmenu', (event: MouseEvent) => { swallow(event); end(undefined); }],
        [view, 'keydown', (event: KeyboardEvent) => { swallow(event); if (event.key === 'Escape') end(undefined); }],
      ];
      const end = (result: string | undefined) => {
        for (const [target, type, listener] of listeners) target.removeEventListener(type, listener as EventListener, true);
        overlay.remove();
        resolve(result);
      };
      for (const [target, type, listener] of listeners) target.addEventListener(type, listener as EventListener, true);
      this.document.body.appendChild(overlay);
    });
  }

  private async pickFromCapture(): Promise<string | undefined> {
    const url = await this.capture!.capture();
    if (!url) return undefined;
    const image = new Image();
    image.src = url;
    try {
      // The image must be fully decoded before the capture is released in the finally block, which
      // runs on failure too.
      await image.decode();
    } finally {
      // Not awaited, so picking starts without delay; the catch keeps a failed release from
      // becoming an unhandled rejection.
      void this.capture!.release().catch(() => undefined);
    }
    return this.sample(image);
  }

  private nativeEyeDropper(): NativeEyeDropperConstructor | undefined {
    return (this.document.defaultView as unknown as { EyeDropper?: NativeEyeDropperConstructor } | null)?.EyeDropper;
  }
}
