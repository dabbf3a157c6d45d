import { escapeHtml } from '../escape-html';

/** An image of the page's size in its background colour, shown until the first render arrives or when one fails. */
export function pagePlaceholder(width: number, height: number, color: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(width)}" height="${Math.round(height)}"><rect width="100%" height="100%" fill="${escapeHtml(color)}"/></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}
