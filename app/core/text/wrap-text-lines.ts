import type { Font } from 'fontkit';
import { charactersCovered, fontScale, layoutRun } from './text-run';
import { isBlank, isBreakableSpace, isNoBreakSpace, isWhitespace, trimWhitespace } from './whitespace';

/** Breaks a text into lines no wider than `width` pixels; every line feed starts a paragraph. */
export function wrapTextLines(font: Font, size: number, text: string, width: number): string[] {
  if (isBlank(text)) return [''];
  const maxAdvance = width / fontScale(font, size);
  return text
    .split('\n')
    .flatMap((paragraph) => (isBlank(paragraph) ? [''] : wrapParagraph(font, paragraph, maxAdvance)));
}

function wrapParagraph(font: Font, text: string, maxAdvance: number): string[] {
  const lines: string[] = [];
  let start = 0;
  while (start < text.length) {
    while (start < text.length && isWhitespace(text[start])) start++;
    let end = start + fittingCharacters(font, text, start, text.length, maxAdvance);
    let nextStart = end + 1;
    if (end < text.length) {
      const breakAt = findBreak(text, start, end, isBreakableSpace) ?? findBreak(text, start, end, isNoBreakSpace);
      if (breakAt === undefined) {
        // No space to break at: break inside the word, keeping at least one character per line.
        nextStart = end > start ? end : start + 1;
        end = nextStart;
      } else {
        end = nextStart = breakAt;
        while (end > start && isWhitespace(text[end - 1])) end--;
      }
    }
    const count = fittingCharacters(font, text, start, end, maxAdvance);
    lines.push(trimWhitespace(text.slice(start, start + count)));
    start = nextStart;
  }
  return lines;
}

/** The last position from `end` down to just after `start` whose character passes the test. */
function findBreak(text: string, start: number, end: number, isBreak: (char: string) => boolean): number | undefined {
  for (let position = end; position > start; position--) if (isBreak(text[position]!)) return position;
  return undefined;
}

/** How many characters from `start` the glyphs cover whose advances add up to at most `maxAdvance` font units. */
function fittingCharacters(font: Font, text: string, start: number, end: number, maxAdvance: number): number {
  const run = layoutRun(font, text.slice(start, end));
  let advance = 0;
  let count = 0;
  for (let index = 0; index < run.glyphs.length; index++) {
    advance += run.positions[index]!.xAdvance;
    if (advance > maxAdvance) break;
    count += charactersCovered(run.glyphs[index]!);
  }
  return Math.min(count, end - start);
}
