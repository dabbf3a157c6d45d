import type { AppOptgroupComponent } from './app-optgroup.component';

export interface SelectEntry<T> {
  group: AppOptgroupComponent | null;
  options: T[];
}

/** Consecutive options of one group form a block; a group interrupted by other options shows twice. */
export function selectEntries<T extends { group: AppOptgroupComponent | null }>(options: readonly T[]): SelectEntry<T>[] {
  const entries: SelectEntry<T>[] = [];
  for (const option of options) {
    const last = entries.at(-1);
    if (option.group && last?.group === option.group) last.options.push(option);
    else entries.push({ group: option.group, options: [option] });
  }
  return entries;
}
