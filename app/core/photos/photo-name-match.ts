/**
 * The key two file names are matched by: canonically decomposed, without the combining marks U+0300 to
 * U+036F, lower-cased. "Fotografia_São.JPG" and "fotografia_sao.jpg" get one key, whichever Unicode form
 * the file system stored.
 */
export function photoNameKey(name: string): string {
  return name.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}
