import type { Font } from 'fontkit';
import { measureTextWidth } from './measure-text-width';
import { isBreakableSpace, isWhitespace, trimWhitespace } from './whitespace';

/**
 * A plainer wrapping that never drops a character: a character wider than the width stands alone on its
 * line and overflows it.
 */
export function wrapTextSimply(font: Font, size: number, text: string, width: number): string[] {
  return text.split('\n').flatMap((paragraph) => {
    const lines: string[] = [];
    // Code points, so that a pair of surrogates is never split across lines.
    let remaining = Array.from(trimWhitespace(paragraph));
    while (remaining.length > 0) {
      let count = 1;
      while (count < remaining.length && measureTextWidth(font, size, remaining.slice(0, count + 1).join('')) <= width) count++;
      if (remaining.length > count) {
        for (let position = count; position >= 1; position--) {
          if (isBreakableSpace(remaining[position])) {
            count = position;
            break;
          }
        }
      }
      lines.push(trimWhitespace(remaining.slice(0, count).join('')));
      remaining = remaining.slice(count);
      while (remaining.length > 0 && isWhitespace(remaining[0])) remaining.shift();
    }
    return lines.length > 0 ? lines : [''];
  });
}
