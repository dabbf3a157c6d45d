const COLOR = /^(#[0-9a-f]{3,8}|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\)|[a-z]{3,20})$/i;

/** A colour text from a project file, or black: it goes into styles and SVG fill, never as markup. */
export function safeColor(value: string | undefined, fallback = '#000000'): string {
  return value && COLOR.test(value.trim()) ? value.trim() : fallback;
}
