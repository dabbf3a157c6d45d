// Listed explicitly so that line breaking does not shift with the Unicode version of the runtime.
const WHITESPACE_CLASS = '\\t\\n\\v\\f\\r \\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const WHITESPACE = new RegExp(`^[${WHITESPACE_CLASS}]$`);
/**
 * The global flag serves `replace`. With `test` it would carry a position from one call to the
 * next, so single characters are tested with `WHITESPACE` instead.
 */
const ALL_WHITESPACE = new RegExp(`[${WHITESPACE_CLASS}]`, 'g');
const EDGE_WHITESPACE = new RegExp(`^[${WHITESPACE_CLASS}]+|[${WHITESPACE_CLASS}]+$`, 'g');

export const NO_BREAK_SPACE = '\u00a0';
const NARROW_NO_BREAK_SPACE = '\u202f';

/**
 * Accepts undefined, so a caller may pass an index past the end of a text.
 */
export function isWhitespace(char: string | undefined): boolean {
  return char !== undefined && WHITESPACE.test(char);
}

export function isNoBreakSpace(char: string | undefined): boolean {
  return char === NO_BREAK_SPACE || char === NARROW_NO_BREAK_SPACE;
}

/**
 * Wrapping prefers these spaces and turns to the no-break ones only when a line has none.
 */
export function isBreakableSpace(char: string | undefined): boolean {
  return isWhitespace(char) && !isNoBreakSpace(char);
}

export function trimWhitespace(text: string): string {
  return text.replace(EDGE_WHITESPACE, '');
}

export function removeWhitespace(text: string): string {
  return text.replace(ALL_WHITESPACE, '');
}

export function isBlank(text: string): boolean {
  return removeWhitespace(text) === '';
}
