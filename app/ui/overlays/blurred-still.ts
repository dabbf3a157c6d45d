import type { WindowCapture } from '../color-picker/window-capture';

/**
 * A still, blurred picture of what `element` shows now, drawn once into a canvas that covers it: the look of a
 * CSS blur on the element (its edges fade out as that blur's do) without the cost of redrawing the blur on every
 * frame that something above it changes. Undefined where the window cannot be captured.
 */
export async function blurredStill(capture: WindowCapture | undefined, element: HTMLElement, radiusPx: number): Promise<HTMLCanvasElement | undefined> {
  if (!capture) return undefined;
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return undefined;
  const url = await capture.capture();
  if (!url) return undefined;
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    // The capture is in device pixels: its width over the layout's gives the scale.
    const scale = image.naturalWidth / window.innerWidth;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(box.width * scale);
    canvas.height = Math.round(box.height * scale);
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.filter = `blur(${radiusPx * scale}px)`;
    context.drawImage(image, box.left * scale, box.top * scale, box.width * scale, box.height * scale, 0, 0, canvas.width, canvas.height);
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: `${box.width}px`, height: `${box.height}px`, pointerEvents: 'none' });
    return canvas;
  } finally {
    void capture.release().catch(() => undefined);
  }
}
