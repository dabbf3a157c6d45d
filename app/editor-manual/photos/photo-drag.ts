/** The drag scope of the photos panel's tiles: receivers take the photos from the selection of this scope. */
export const PHOTO_DRAG_SCOPE = 'photo';

/** The photos a drop of the photos panel's tiles carries: the selection when it holds the dragged photo, else that photo. */
export function draggedPhotoUids(selection: readonly unknown[] | undefined, dragData: unknown): string[] {
  if (typeof dragData !== 'string') return [];
  const selected = (selection ?? []).filter((item): item is string => typeof item === 'string');
  return selected.includes(dragData) ? selected : [dragData];
}
