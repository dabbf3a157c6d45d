/**
 * The composition-mode page view. Place `<app-album-editor-page [model]="page" />` inside an editor that imports
 * `AlbumEditorModule.forChild()` and provides a `DragDropService`; set the page's `zoom` before showing it and
 * publish `PageEventType.SetZoom` when it changes.
 */
export { AlbumEditorPageComponent, AlbumEditorPageComponent as PageViewComponent } from './album-editor-page.component';
export { AlbumEditorFramePhotoComponent } from './frame-photo/album-editor-frame-photo.component';
export { FramePhotoImages } from './frame-photo/frame-photo-images';
