import type { TranslateService } from '@ngx-translate/core';

/** Names shown before the rest are only counted: a list the user can read at a glance. */
const NAMES_SHOWN = 5;

/** "a.jpg, b.jpg, c.jpg" or, past the first few, "a.jpg, …, e.jpg and 21 more", in the interface language. */
export function photoNamesText(translate: TranslateService, names: readonly string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).join(', ');
  if (names.length <= NAMES_SHOWN) return shown;
  return translate.instant('galleries.photoNames.more', { names: shown, count: names.length - NAMES_SHOWN }) as string;
}
