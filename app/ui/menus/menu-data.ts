export type MenuData = Record<string, unknown>;

/**
 * Replaces the keys of the one data object a trigger hands its menu template: the object is kept, so a
 * menu that is already built sees the new values.
 */
export function replaceMenuData(target: MenuData, next: MenuData | null | undefined): void {
  for (const key of Object.keys(target)) delete target[key];
  if (next) Object.assign(target, next);
}
