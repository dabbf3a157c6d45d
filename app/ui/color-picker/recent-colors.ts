import { normalizeHex } from './color-math';

export const RECENT_COLORS_KEY = 'bindlecroft.colorpicker.recents';
export const MAX_RECENT_COLORS = 7;

/** The stored recent colours; anything unreadable gives an empty list, invalid entries are dropped. */
export function readRecentColors(storage: Storage | undefined): string[] {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(RECENT_COLORS_KEY) ?? '[]');
    if (!Array.isArray(stored)) return [];
    return stored.map((entry) => (typeof entry === 'string' ? normalizeHex(entry) : undefined)).filter((entry) => entry !== undefined);
  } catch {
    return [];
  }
}

/** The list with `pending` first and no copy of it further on, cut to its maximum length. */
export function withRecentColor(recents: readonly string[], pending: string): string[] {
  return [pending, ...recents.filter((entry) => entry !== pending)].slice(0, MAX_RECENT_COLORS);
}

/** Writes the list; a storage that refuses is ignored, since recents are a convenience. */
export function writeRecentColors(storage: Storage, recents: readonly string[]): void {
  try {
    storage.setItem(RECENT_COLORS_KEY, JSON.stringify(recents));
  } catch {
    // Full or disabled storage: the recents simply stay as they were.
  }
}
