const caseless = new Intl.Collator('en', { numeric: true, sensitivity: 'base' });
const cased = new Intl.Collator('en', { numeric: true, sensitivity: 'variant', caseFirst: 'upper' });

/**
 * Natural order of texts: runs of digits compare by value ("Album 9" before "Album 10"), surrounding blanks are
 * ignored, an empty text sorts first and a missing one last. With `ignoreCase`, texts that differ only in letter
 * case compare equal, so a stable sort keeps their order.
 */
export function naturalCompare(a: string | undefined | null, b: string | undefined | null, ignoreCase = true): number {
  if (a == null || b == null) return a == null ? (b == null ? 0 : 1) : -1;
  return (ignoreCase ? caseless : cased).compare(a.trim(), b.trim());
}
