export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Rgba extends Rgb {
  a: number;
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/** "#abc" reads as "#aabbcc"; any other form than "#" with three or six hex digits gives no result. */
function hex2rgb(color: string): Rgb | undefined {
  const full = color.length === 4 ? `#${color[1]}${color[1]}${color[2]}${color[2]}${color[3]}${color[3]}` : color;
  if (!HEX_COLOR.test(full)) return undefined;
  return {
    r: parseInt(full.slice(1, 3), 16),
    g: parseInt(full.slice(3, 5), 16),
    b: parseInt(full.slice(5, 7), 16),
  };
}

function hex2rgba(color: string, alpha = 1): Rgba | undefined {
  const rgb = hex2rgb(color);
  return rgb && { ...rgb, a: alpha };
}

function toLinear(channel: number): number {
  const v = channel / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function toDisplay(linear: number): number {
  return linear <= 0.0031308 ? 12.92 * linear : 1.055 * linear ** (1 / 2.4) - 0.055;
}

/** The grey of equal luminance; a colour that cannot be read is returned unchanged. */
function greyscale(color: string): string {
  const rgb = hex2rgb(color);
  if (!rgb) return color;
  const luminance = 0.2126 * toLinear(rgb.r) + 0.7152 * toLinear(rgb.g) + 0.0722 * toLinear(rgb.b);
  const grey = Math.round(toDisplay(luminance) * 255).toString(16).padStart(2, '0');
  return `#${grey}${grey}${grey}`;
}

export const ColorUtils = { hex2rgb, hex2rgba, greyscale } as const;
