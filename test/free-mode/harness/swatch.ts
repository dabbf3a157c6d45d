/**
 * Paints a gradient for a photo and keeps its data URL by uid, so asking again returns the same
 * string without painting.
 */
const cache = new Map<string, string>();

/** A small gradient picture whose hue follows the photo's uid. */
export function swatch(uid: string): string {
  const cached = cache.get(uid);
  if (cached) return cached;
  const canvas = document.createElement('canvas');
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext('2d')!;
  // Adds up the character codes: 'ab' gives 97 + 98 = 195, and the gradient ends at 255. The
  // modulo keeps hues below 360.
  const hue = [...uid].reduce((sum, char) => sum + char.charCodeAt(0), 0) % 360;
  const gradient = context.createLinearGradient(0, 0, 160, 120);
  gradient.addColorStop(0, `hsl(${hue} 60% 55%)`);
  gradient.addColorStop(1, `hsl(${(hue + 60) % 360} 55% 35%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 160, 120);
  const url = canvas.toDataURL('image/png');
  cache.set(uid, url);
  return url;
}
