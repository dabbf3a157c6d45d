/*
 * Puts an `albumScene` object on the page's global scope, through which a test drives a real scene
 * controller. `show` comes first, since it creates the `scene` that the other calls act on.
 */
import type { Album3dDocument } from '../../app/core/cover/album3d-document';
import { DesignerAlbumSceneController } from '../../app/catalogue/album3d-preview/designer-album-scene-controller';
import type { SceneView } from '../../app/catalogue/album3d-preview/album3d-preview-types';

/** A page that shows one album document in the real 3D scene, driven from the test through `albumScene`. */
let scene: DesignerAlbumSceneController | undefined;
/**
 * Kept across calls: a second `show` appends to the same list.
 */
const states: string[] = [];

Object.assign(globalThis, {
  albumScene: {
    async show(document: Album3dDocument): Promise<number> {
      const started = performance.now();
      const host = window.document.getElementById('host')!;
      scene = new DesignerAlbumSceneController();
      // Subscribed before `load` and `init`, so that states reported during them are recorded.
      scene.subscribeStatus((status) => states.push(status.state));
      scene.load(document, (id) => `/assets/${id}.png`);
      scene.init(host);
      scene.resize(host.clientWidth, host.clientHeight);
      await scene.waitUntilReady();
      scene.setView('front');
      scene.frameBook(true);
      // Lets an animation frame begin before the elapsed milliseconds are taken.
      await new Promise(requestAnimationFrame);
      return performance.now() - started;
    },
    view: (view: SceneView) => scene!.animateView(view, 0).then(() => new Promise(requestAnimationFrame)),
    open: () => scene!.open(false).then(() => new Promise(requestAnimationFrame)),
    next: () => scene!.next().then(() => new Promise(requestAnimationFrame)),
    dispose: () => scene?.dispose(),
    states: () => states,
  },
});
