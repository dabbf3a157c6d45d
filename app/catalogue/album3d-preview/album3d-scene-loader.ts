import { InjectionToken } from '@angular/core';
import type { AlbumSceneControllerClass } from './album3d-preview-types';

/** Loads the 3D scene's module on demand, so that the renderer is fetched only when a preview opens. */
export const ALBUM3D_SCENE_LOADER = new InjectionToken<() => Promise<AlbumSceneControllerClass>>('ALBUM3D_SCENE_LOADER', {
  providedIn: 'root',
  factory: () => () => import('./designer-album-scene-controller').then((module) => module.DesignerAlbumSceneController),
});
