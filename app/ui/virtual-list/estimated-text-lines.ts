/** The lines a text is thought to take at a width before it is drawn, at about 7 px a character. */
export function estimatedTextLines(text: string, width: number): number {
  const perLine = Math.max(10, Math.floor(width / 7));
  return text.split('\n').reduce((lines, line) => lines + Math.max(1, Math.ceil(line.length / perLine)), 0);
}
