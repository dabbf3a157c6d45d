/** The drag scope of the photos panel's tiles: receivers take the photos from the selection of this scope. */
export const PHOTO_DRAG_SCOPE = 'photo';
