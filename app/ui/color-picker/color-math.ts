/** Hue in degrees 0..360, saturation and value 0..1. */
export interface Hsv {
  readonly hue: number;
  readonly saturation: number;
  readonly value: number;
}

/** "#" and six lower-case hex digits, from any accepted spelling; undefined when the text is no colour. */
export function normalizeHex(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  let hex = text.trim().toLowerCase();
  if (!hex.startsWith('#')) hex = `#${hex}`;
  if (/^#[0-9a-f]{3}$/.test(hex)) hex = `#${[...hex.slice(1)].map((d) => d + d).join('')}`;
  return /^#[0-9a-f]{6}$/.test(hex) ? hex : undefined;
}

/** A colour's hue, saturation and value; an invalid colour counts as black. Greys put the hue at 0. */
export function hexToHsv(color: string | null | undefined): Hsv {
  const hex = normalizeHex(color) ?? '#000000';
  // Whole channels keep the hue's ratios exact (#aabbcc is 210 degrees, not 209.99...).
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const max = Math.max(r, g, b);
  const delta = max - Math.min(r, g, b);
  let sector = 0;
  if (delta !== 0) {
    if (max === r) sector = ((g - b) / delta) % 6;
    else if (max === g) sector = (b - r) / delta + 2;
    else sector = (r - g) / delta + 4;
  }
  let hue = sector * 60;
  if (hue < 0) hue += 360;
  return { hue, saturation: max === 0 ? 0 : delta / max, value: max / 255 };
}

export function hsvToHex(hue: number, saturation: number, value: number): string {
  const c = value * saturation;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = value - c;
  const sector = Math.floor(hue / 60) % 6;
  const rgb = [[c, x, 0], [x, c, 0], [0, c, x], [0, x, c], [x, 0, c], [c, 0, x]][sector];
  return `#${rgb.map((channel) => channelHex(255 * (channel + m))).join('')}`;
}

/** A 0..255 channel as two hex digits, halves rounded upwards. */
export function channelHex(channel: number): string {
  return Math.min(255, Math.max(0, Math.floor(channel + 0.5))).toString(16).padStart(2, '0');
}

export function clampUnit(value: number): number {
  return Math.min(1, Math.max(0, value));
}
