/*
 * Draws an album as a three.js book, held as two groups of meshes, one closed with its cover and
 * one open, of which open() and close() show one at a time. load() must come before init(): it
 * records the sides and openings and starts to build the cover, and init() creates the renderer,
 * waits for that cover, draws once and reports 'ready'. Later changes go through animate() or
 * invalidate(), so frames are drawn only when something changed. Status and navigation are
 * replaced as whole objects and copied to the listeners. Geometries, materials and textures are
 * registered as owned so that dispose() can free them.
 */
import {
  AmbientLight, BoxGeometry, Color, DirectionalLight, DoubleSide, Group, type Material, Matrix3, Mesh, MeshStandardMaterial,
  PerspectiveCamera, PlaneGeometry, Raycaster, RepeatWrapping, Scene, SRGBColorSpace, type Texture, TextureLoader,
  Vector2, WebGLRenderer,
} from 'three';
import { type Album3dDocument, type ArtworkPlacement, type CoverMaterial, pairSheetSides, type SheetSide } from '../../core/cover/album3d-document';
import type { AlbumSceneController, SceneNavigation, SceneStatus, SceneView } from './album3d-preview-types';
import { placementUvTransform } from './artwork-uv';

/** How far the book turns for each named view, about its upright axis. */
const VIEW_TURN: Record<SceneView, number> = { front: 0, spine: Math.PI / 2, back: Math.PI, right: -0.45 };
const PAGE_TURN_MS = 450;
const OPEN_MS = 600;
/**
 * Used when the cover's geometry gives no thickness of its own.
 */
const BOARD_CM = 0.3;
const BACKGROUND = 0x2b2d31;

type Listener<T> = (value: T) => void;

/**
 * One scene unit is one centimetre. block is the thickness of all pages together, board that of
 * one cover board, and spine is at least as large as block.
 */
interface BookSize {
  width: number;
  height: number;
  block: number;
  board: number;
  spine: number;
}

/**
 * Maps 0 to 0 and 1 to 1, slow at both ends: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75 gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** The 3D book of an album document: closed with its cover, or open at one of its openings. */
export class DesignerAlbumSceneController implements AlbumSceneController {
  private readonly statusListeners = new Set<Listener<SceneStatus>>();
  private readonly navigationListeners = new Set<Listener<SceneNavigation>>();
  private status: SceneStatus = { state: 'loading' };
  private navigation: SceneNavigation = { mode: 'closed', viewIndex: 0, viewCount: 0, turning: false };
  private document: Album3dDocument | undefined;
  private resolveAsset: (assetId: string) => string | undefined = () => undefined;
  /**
   * Holds promises rather than textures, so that several requests for one asset share a single
   * load, even while it is still running.
   */
  private readonly textures = new Map<string, Promise<Texture>>();
  /**
   * Texture copies count as owned too, since dispose() frees exactly what stands in these sets.
   */
  private readonly owned = { geometries: new Set<{ dispose(): void }>(), materials: new Set<Material>(), textures: new Set<Texture>() };
  private renderer: WebGLRenderer | undefined;
  private host: HTMLElement | undefined;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(35, 1, 1, 2000);
  private readonly book = new Group();
  private readonly closedBook = new Group();
  /**
   * The hinge of the front cover: it sits at the spine edge, and turning it swings the board
   * together with its windows.
   */
  private readonly frontPivot = new Group();
  private readonly openBook = new Group();
  private leftPage: Mesh | undefined;
  private rightPage: Mesh | undefined;
  private turningPage: Mesh | undefined;
  private size: BookSize = { width: 20, height: 30, block: 1, board: BOARD_CM, spine: 1 };
  /**
   * Stops only dragging by pointer; animations and setView() still turn the book.
   */
  private locked = false;
  private drag: { x: number; y: number; turn: number; tilt: number } | undefined;
  /**
   * The pending frame request, or 0 when none is scheduled.
   */
  private frame = 0;
  private disposed = false;
  private readonly ready: Promise<void>;
  private settleReady!: { resolve: () => void; reject: (error: unknown) => void };
  private coverLoaded: Promise<void> | undefined;
  private readonly openings: { leftSideId: string | null; rightSideId: string | null }[] = [];
  private readonly sides = new Map<string, SheetSide>();
  private readonly listeners: [EventTarget, string, EventListener][] = [];

  constructor() {
    // The executor runs at once, so settleReady is set before the constructor goes on.
    this.ready = new Promise<void>((resolve, reject) => (this.settleReady = { resolve, reject }));
    // Keeps a failed start from being reported as an unhandled rejection when nobody waits;
    // callers of waitUntilReady() still get the error.
    this.ready.catch(() => undefined);
    this.scene.background = new Color(BACKGROUND);
    this.scene.add(new AmbientLight(0xffffff, 1.6));
    const key = new DirectionalLight(0xffffff, 1.8);
    key.position.set(-30, 40, 80);
    this.scene.add(key);
    this.book.add(this.closedBook, this.openBook);
    this.scene.add(this.book);
  }

  subscribeStatus(listener: Listener<SceneStatus>): () => void {
    this.statusListeners.add(listener);
    // A new listener hears the current state at once, so a late subscriber needs no separate read.
    listener({ ...this.status });
    return () => this.statusListeners.delete(listener);
  }

  subscribeNavigation(listener: Listener<SceneNavigation>): () => void {
    this.navigationListeners.add(listener);
    listener({ ...this.navigation });
    return () => this.navigationListeners.delete(listener);
  }

  load(document: Album3dDocument, resolveAsset: (assetId: string) => string | undefined): void {
    this.document = document;
    this.resolveAsset = resolveAsset;
    for (const sheet of document.sheets) for (const side of [sheet.recto, sheet.verso]) this.sides.set(side.id, side);
    this.openings.push(...pairSheetSides(document.sheets));
    // The size must be known before either book is built, because both read it as soon as they
    // start.
    this.size = bookSize(document);
    this.coverLoaded = this.buildClosedBook(document);
    this.buildOpenBook();
    this.setNavigation({ viewCount: this.openings.length });
  }

  init(host: HTMLElement): void {
    this.host = host;
    const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: false });
    this.renderer = renderer;
    renderer.outputColorSpace = SRGBColorSpace;
    // At most 4 drawn pixels per CSS pixel: a screen with ratio 3 would otherwise need 9.
    renderer.setPixelRatio(Math.min(globalThis.devicePixelRatio || 1, 2));
    // A host without size still gets a canvas of one pixel, and the last argument leaves the
    // canvas's CSS size alone.
    renderer.setSize(Math.max(1, host.clientWidth), Math.max(1, host.clientHeight), false);
    host.appendChild(renderer.domElement);
    const canvas = renderer.domElement;
    // While the status is 'context-lost', renderNow() draws nothing.
    this.listen(canvas, 'webglcontextlost', (event) => {
      event.preventDefault();
      this.setStatus('context-lost');
    });
    this.listen(host, 'pointerdown', (event) => this.onPointerDown(event as PointerEvent));
    this.listen(host, 'pointermove', (event) => this.onPointerMove(event as PointerEvent));
    // Listens on the whole window, so that a drag released outside the host ends as well.
    this.listen(globalThis, 'pointerup', () => (this.drag = undefined));
    // Without an earlier load() this takes the failure path: status 'error' and a rejected ready
    // promise.
    (this.coverLoaded ?? Promise.reject(new Error('No document loaded')))
      .then(() => {
        if (this.disposed) return;
        this.frameBook(true);
        // Drawn directly rather than scheduled, so that the book is already on the canvas when
        // 'ready' is reported.
        renderer.render(this.scene, this.camera);
        this.setStatus('ready');
        this.settleReady.resolve();
      })
      .catch((error: unknown) => {
        this.setStatus('error');
        this.settleReady.reject(error);
      });
  }

  resize(width: number, height: number): void {
    // A hidden host reports zero, and a height of zero would make the aspect ratio useless.
    if (!this.renderer || width <= 0 || height <= 0) return;
    this.renderer.setSize(width, height, false);
    this.camera.aspect = width / height;
    this.camera.updateProjectionMatrix();
    this.frameBook(true);
  }

  waitUntilReady(): Promise<void> {
    return this.ready;
  }

  setView(view: SceneView): void {
    this.book.rotation.set(0, VIEW_TURN[view], 0);
    this.invalidate();
  }

  frameBook(fit: boolean): void {
    if (!fit) return;
    const open = this.navigation.mode === 'open';
    const width = open ? this.size.width * 2 + 2 : this.size.width + this.size.spine + 2;
    const height = this.size.height + 2;
    const vertical = (this.camera.fov * Math.PI) / 180;
    // The camera stands far enough away for both height and width to fit, plus 8 percent. A closed
    // book of 20 by 30 with spine and block 1, at aspect 1, needs 16 / 0.315, about 50.7, for its
    // height and 36.5 for its width; the larger one gives 54.8, and the block makes it 55.8.
    // Opened, the width of 42 decides instead.
    const distance = Math.max(height / 2 / Math.tan(vertical / 2), width / 2 / (Math.tan(vertical / 2) * this.camera.aspect)) * 1.08;
    this.camera.position.set(0, 0, distance + this.size.block);
    this.camera.lookAt(0, 0, 0);
    this.invalidate();
  }

  lockRotation(locked: boolean): void {
    this.locked = locked;
  }

  /**
   * Starts from wherever a drag left the book and levels its tilt on the way. With a duration of 0
   * it lands on the view at once.
   */
  animateView(view: SceneView, durationMs: number): Promise<void> {
    const from = this.book.rotation.y;
    const to = VIEW_TURN[view];
    const tiltFrom = this.book.rotation.x;
    return this.animate(durationMs, (t) => {
      this.book.rotation.y = from + (to - from) * t;
      this.book.rotation.x = tiltFrom * (1 - t);
    });
  }

  async open(animated: boolean): Promise<void> {
    // The pages are loaded before the cover moves; if an image fails, the book stays closed.
    await this.showOpening(0);
    // The cover stops at 95 percent of a half turn, 171 degrees, and a negative angle swings it
    // towards the camera.
    await this.animate(animated ? OPEN_MS : 0, (t) => (this.frontPivot.rotation.y = -Math.PI * 0.95 * t));
    this.book.rotation.set(0, 0, 0);
    this.closedBook.visible = false;
    this.openBook.visible = true;
    // The mode has to change before frameBook(), which reads it to choose between the width of one
    // page and of two.
    this.setNavigation({ mode: 'open', viewIndex: 0 });
    this.frameBook(true);
  }

  async close(): Promise<void> {
    // The cover still stands at the angle where open() left it, so the swap shows an open cover,
    // which then swings shut.
    this.openBook.visible = false;
    this.closedBook.visible = true;
    this.setNavigation({ mode: 'closed' });
    this.frameBook(true);
    await this.animate(OPEN_MS / 2, (t) => (this.frontPivot.rotation.y = -Math.PI * 0.95 * (1 - t)));
  }

  next(): Promise<void> {
    return this.turnPage(1);
  }

  previous(): Promise<void> {
    return this.turnPage(-1);
  }

  pageDirection(x: number, y: number, host: HTMLElement): 1 | -1 | undefined {
    if (this.navigation.mode !== 'open' || !this.leftPage || !this.rightPage) return undefined;
    const rect = host.getBoundingClientRect();
    // Converts window pixels to the range from -1 to 1 that the raycaster expects, with y pointing
    // up. In a host of 800 by 600 at the window's corner, a click at (600, 300) becomes (0.5, 0).
    const pointer = new Vector2(((x - rect.left) / rect.width) * 2 - 1, -((y - rect.top) / rect.height) * 2 + 1);
    const ray = new Raycaster();
    ray.setFromCamera(pointer, this.camera);
    const [hit] = ray.intersectObjects([this.leftPage, this.rightPage], false);
    if (!hit) return undefined;
    return hit.object === this.rightPage ? 1 : -1;
  }

  dispose(): void {
    // Set first, so that a running animation resolves at its next tick without another step and
    // its caller does not wait for ever.
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    // The listeners go before forceContextLoss(), so the loss caused here is not reported as
    // 'context-lost'.
    for (const [target, type, listener] of this.listeners.splice(0)) target.removeEventListener(type, listener);
    for (const geometry of this.owned.geometries) geometry.dispose();
    for (const material of this.owned.materials) material.dispose();
    for (const texture of this.owned.textures) texture.dispose();
    this.owned.geometries.clear();
    this.owned.materials.clear();
    this.owned.textures.clear();
    this.textures.clear();
    this.renderer?.dispose();
    this.renderer?.forceContextLoss();
    this.renderer?.domElement.remove();
    this.renderer = undefined;
    this.statusListeners.clear();
    this.navigationListeners.clear();
  }

  private async buildClosedBook(document: Album3dDocument): Promise<void> {
    const { width, height, block, board, spine } = this.size;
    const cover = document.cover;
    const materials = cover.materials ?? {};
    const frontSurface = await this.surfaceMaterial(materials.front);
    const backSurface = await this.surfaceMaterial(materials.back);
    const spineSurface = await this.surfaceMaterial(materials.spine);
    const pageEdges = this.own(new MeshStandardMaterial({ color: 0xf3f0e8, roughness: 0.9 }));
    const artwork = cover.artwork;
    // A wrap is one image over back, spine and front, from left to right. With width 20 and spine
    // 1 the total is 41: the back takes 0 to 0.488, the spine 0.488 to 0.512 and the front the
    // rest.
    const total = 2 * width + spine;
    const art = async (placement: ArtworkPlacement | undefined, fallback: Material, span?: { u0: number; u1: number }) =>
      placement ? this.artMaterial(placement, span) : fallback;
    const frontArt = artwork?.type === 'wrap' ? await art(artwork.placement, frontSurface, { u0: (width + spine) / total, u1: 1 }) : await art(artwork?.front, frontSurface);
    const backArt = artwork?.type === 'wrap' ? await art(artwork.placement, backSurface, { u0: 0, u1: width / total }) : await art(artwork?.back, backSurface);
    const spineArt = artwork?.type === 'wrap' ? await art(artwork.placement, spineSurface, { u0: width / total, u1: (width + spine) / total }) : await art(artwork?.spine, spineSurface);

    const pages = new Mesh(this.own(new BoxGeometry(width - 0.3, height - 0.4, block)), pageEdges);
    // A box takes its six materials in the order +x, -x, +y, -y, +z, -z. The front picture is
    // therefore fifth, the back one sixth and, on the spine box, the spine one second.
    const front = new Mesh(this.own(new BoxGeometry(width, height, board)), [frontSurface, frontSurface, frontSurface, frontSurface, frontArt, frontSurface]);
    // Shifted by half its width inside the pivot, so the board turns about its spine edge and not
    // about its middle.
    front.position.set(width / 2, 0, 0);
    this.frontPivot.position.set(-width / 2, 0, block / 2 + board / 2);
    this.frontPivot.add(front);
    const back = new Mesh(this.own(new BoxGeometry(width, height, board)), [backSurface, backSurface, backSurface, backSurface, backSurface, backArt]);
    back.position.set(0, 0, -(block / 2 + board / 2));
    const spineBox = new Mesh(this.own(new BoxGeometry(board, height, block + 2 * board)), [spineSurface, spineArt, spineSurface, spineSurface, spineSurface, spineSurface]);
    spineBox.position.set(-width / 2 - board / 2, 0, 0);
    this.closedBook.add(pages, this.frontPivot, back, spineBox);
    if (cover.bindType === 'bespoke' && 'windows' in cover.geometry) {
      for (const window of cover.geometry.windows) {
        // Only a print window with artwork shows a picture; other windows become a plain dark
        // plane.
        const surface = window.kind === 'print' && window.artwork ? await this.artMaterial(window.artwork) : this.own(new MeshStandardMaterial({ color: 0x1d1d1f, roughness: 1 }));
        // On a board of 20 by 30, a window of 8 by 6 at x 6, y 5 gets its centre at x 6 + 4 - 10 =
        // 0 and y 15 - 5 - 3 = 7. The extra 0.01 in depth keeps it from flickering against the
        // board's face.
        const plane = new Mesh(this.own(new PlaneGeometry(window.width, window.height)), surface);
        // Window places are measured from the board's top left corner; the board mesh is centred on its origin.
        plane.position.set(window.x + window.width / 2 - width / 2, height / 2 - window.y - window.height / 2, board / 2 + 0.01);
        // A child of the board, so it swings along when the cover opens.
        front.add(plane);
      }
    }
  }

  private buildOpenBook(): void {
    const { width, height, board } = this.size;
    const inside = this.own(new MeshStandardMaterial({ color: 0x5a5a5a, roughness: 0.8 }));
    const boards = new Mesh(this.own(new BoxGeometry(width * 2 + 1, height + 0.6, board)), inside);
    // Puts the face of the boards 0.05 behind the pages, which lie at depth 0.
    boards.position.z = -board / 2 - 0.05;
    const blank = this.own(new MeshStandardMaterial({ color: 0xffffff, roughness: 0.9 }));
    const pageGeometry = this.own(new PlaneGeometry(width, height));
    this.leftPage = new Mesh(pageGeometry, blank);
    this.leftPage.position.x = -width / 2;
    this.rightPage = new Mesh(pageGeometry, blank);
    this.rightPage.position.x = width / 2;
    const turnGeometry = this.own(new PlaneGeometry(width, height));
    // Moves the leaf's left edge to x 0, the fold, so that its rotation turns it like a page.
    turnGeometry.translate(width / 2, 0, 0);
    this.turningPage = new Mesh(turnGeometry, [blank]);
    this.turningPage.visible = false;
    this.turningPage.position.z = 0.02;
    this.openBook.add(boards, this.leftPage, this.rightPage, this.turningPage);
    this.openBook.visible = false;
  }

  /** Shows an opening: the sides' images are loaded first, so no page is seen without its picture. */
  private async showOpening(index: number): Promise<void> {
    const opening = this.openings[index];
    if (!opening || !this.leftPage || !this.rightPage) return;
    // Both images must arrive before either page changes; if one fails, the opening shown so far
    // stays.
    const [left, right] = await Promise.all([this.sideMaterial(opening.leftSideId), this.sideMaterial(opening.rightSideId)]);
    this.leftPage.material = left;
    this.rightPage.material = right;
    // An opening without a side there, such as the first or last, shows no page on that half.
    this.leftPage.visible = opening.leftSideId !== null;
    this.rightPage.visible = opening.rightSideId !== null;
    this.invalidate();
    // The neighbours load meanwhile, so that the next turn starts at once.
    for (const near of [this.openings[index + 1], this.openings[index - 1]]) {
      // A failure is ignored here because the page is not needed yet. The texture map keeps the
      // rejected promise, so the turn that does need the image fails then.
      if (near) for (const id of [near.leftSideId, near.rightSideId]) void this.sideMaterial(id).catch(() => undefined);
    }
  }

  private async turnPage(direction: 1 | -1): Promise<void> {
    const from = this.navigation.viewIndex;
    const to = from + direction;
    if (this.navigation.mode !== 'open' || to < 0 || to >= this.openings.length || !this.turningPage) return;
    // Reported before the images load, so that the controls are blocked during the loading as
    // well.
    this.setNavigation({ turning: true });
    try {
      const page = this.turningPage;
      // The leaf that turns shows the side it leaves on its face and the side it brings on its back.
      const leaving = direction > 0 ? this.openings[from].rightSideId : this.openings[from].leftSideId;
      const arriving = direction > 0 ? this.openings[to].leftSideId : this.openings[to].rightSideId;
      const [face, back] = await Promise.all([this.sideMaterial(leaving), this.sideMaterial(arriving)]);
      const under = this.openings[to];
      const [underLeft, underRight] = await Promise.all([this.sideMaterial(under.leftSideId), this.sideMaterial(under.rightSideId)]);
      // Only the page under the lifted leaf changes now, since the turn uncovers it. The opposite
      // page keeps its old side until showOpening() replaces it after the turn.
      if (direction > 0 && this.rightPage) {
        this.rightPage.material = underRight;
        this.rightPage.visible = under.rightSideId !== null;
      } else if (this.leftPage) {
        this.leftPage.material = underLeft;
        this.leftPage.visible = under.leftSideId !== null;
      }
      page.material = face;
      page.visible = true;
      // Angle 0 lies on the right half and a half turn on the left. Going forward, the leaf is at
      // 45 degrees after a quarter of the way and shows face, and at 135 after three quarters and
      // shows back. Going back it starts at 180, so the test on the angle is reversed: face above
      // 90 degrees, back below.
      const start = direction > 0 ? 0 : -Math.PI;
      const end = direction > 0 ? -Math.PI : 0;
      await this.animate(PAGE_TURN_MS, (t) => {
        page.rotation.y = start + (end - start) * t;
        // Past the middle the reader sees the other side of the leaf.
        page.material = Math.abs(page.rotation.y) > Math.PI / 2 === direction > 0 ? back : face;
      });
      page.visible = false;
      await this.showOpening(to);
      // The index moves on only once the new opening is in place, so a failed turn leaves it where
      // it was.
      this.setNavigation({ viewIndex: to });
    } finally {
      // Runs after a failure too; otherwise the controls would stay blocked.
      this.setNavigation({ turning: false });
    }
  }

  /**
   * An absent or unknown side becomes white paper, and one without artwork its background colour.
   * The materials are double-sided because the turning leaf is also seen from behind. Each call
   * makes a new material, kept until dispose(); only the loaded image is shared.
   */
  private sideMaterial(sideId: string | null): Promise<Material> {
    const side = sideId === null ? undefined : this.sides.get(sideId);
    if (!side) return Promise.resolve(this.own(new MeshStandardMaterial({ color: 0xffffff, roughness: 0.9, side: DoubleSide })));
    if (!side.artwork) return Promise.resolve(this.own(new MeshStandardMaterial({ color: new Color(side.backgroundColor), roughness: 0.9, side: DoubleSide })));
    return this.artMaterial(side.artwork, undefined, true);
  }

  private async artMaterial(placement: ArtworkPlacement, span?: { u0: number; u1: number }, doubleSided = false): Promise<Material> {
    const source = await this.texture(placement.assetId);
    // One asset can be placed several times with different crops, so each placement needs a copy
    // with its own matrix.
    const texture = this.ownTexture(source.clone());
    // Otherwise three.js would rebuild the matrix from offset, repeat and rotation and lose the
    // crop.
    texture.matrixAutoUpdate = false;
    // Without rotation, a crop with x 0.25 and width 0.5 maps the surface's left edge to 0.25 and
    // its right edge to 0.75 of the image.
    texture.matrix = new Matrix3().set(...placementUvTransform(placement, span));
    return this.own(new MeshStandardMaterial({ map: texture, roughness: 0.7, side: doubleSided ? DoubleSide : undefined }));
  }

  private async surfaceMaterial(material: CoverMaterial | undefined): Promise<Material> {
    if (!material || material.type === 'neutral') return this.own(new MeshStandardMaterial({ color: 0x8a8a8a, roughness: 0.8 }));
    const surface = new MeshStandardMaterial({
      color: material.tint ? new Color(material.tint.slice(0, 7)) : 0xffffff,
      roughness: material.roughness ?? 0.8,
      metalness: material.metalness ?? 0,
    });
    // Repeats across the board's width: 20 cm with tiles of 5 cm gives 4. The limits keep extreme
    // tile sizes between 0.01 and 64 repeats; a missing or zero size means one.
    const tiles = material.tileCm ? Math.min(64, Math.max(0.01, this.size.width / material.tileCm)) : 1;
    const tiled = async (assetId: string | undefined) => {
      if (!assetId) return null;
      const texture = this.ownTexture((await this.texture(assetId)).clone());
      texture.wrapS = texture.wrapT = RepeatWrapping;
      // Scaled by the board's proportions so that tiles stay square: 4 across 20 cm become 6 along
      // 30 cm, again 5 cm each.
      texture.repeat.set(tiles, tiles * (this.size.height / this.size.width));
      return texture;
    };
    surface.map = await tiled(material.albedoAssetId);
    surface.normalMap = await tiled(material.normalAssetId);
    surface.roughnessMap = await tiled(material.roughnessAssetId);
    return this.own(surface);
  }

  private texture(assetId: string): Promise<Texture> {
    let texture = this.textures.get(assetId);
    if (!texture) {
      const url = this.resolveAsset(assetId);
      texture = url
        ? new TextureLoader().loadAsync(url).then((loaded) => {
            loaded.colorSpace = SRGBColorSpace;
            return this.ownTexture(loaded);
          })
        : Promise.reject(new Error(`No address for asset ${assetId}`));
      // Stored before the load ends, and kept if it fails, so a failed asset is not requested
      // again.
      this.textures.set(assetId, texture);
    }
    return texture;
  }

  private animate(durationMs: number, step: (t: number) => void): Promise<void> {
    // Even without any duration the final step runs, so callers can rely on the end state.
    if (durationMs <= 0 || this.disposed) {
      step(1);
      this.invalidate();
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      const start = performance.now();
      const tick = () => {
        if (this.disposed) return resolve();
        // Capped at 1, so the last step receives exactly 1 however late the frame comes.
        const t = Math.min(1, (performance.now() - start) / durationMs);
        step(easeInOut(t));
        this.renderNow();
        if (t < 1) requestAnimationFrame(tick);
        else resolve();
      };
      requestAnimationFrame(tick);
    });
  }

  private invalidate(): void {
    // Several changes before the next frame share one drawing; the callback clears the number
    // first, so later changes can schedule again.
    if (this.frame || this.disposed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.renderNow();
    });
  }

  private renderNow(): void {
    if (!this.disposed && this.renderer && this.status.state !== 'context-lost') this.renderer.render(this.scene, this.camera);
  }

  private onPointerDown(event: PointerEvent): void {
    if (event.button !== 0 || this.locked || this.navigation.mode === 'open') return;
    // Remembers the angles at the press, so each move is measured from there and rounding does not
    // add up.
    this.drag = { x: event.clientX, y: event.clientY, turn: this.book.rotation.y, tilt: this.book.rotation.x };
  }

  private onPointerMove(event: PointerEvent): void {
    if (!this.drag || this.locked) return;
    // A hundredth of a radian per pixel: 100 pixels turn the book by 1 radian, about 57 degrees.
    // The turn has no limit, while the tilt stops at 0.6 radians, about 34 degrees, either way.
    this.book.rotation.y = this.drag.turn + (event.clientX - this.drag.x) * 0.01;
    this.book.rotation.x = Math.max(-0.6, Math.min(0.6, this.drag.tilt + (event.clientY - this.drag.y) * 0.01));
    this.invalidate();
  }

  private listen(target: EventTarget, type: string, listener: EventListener): void {
    target.addEventListener(type, listener);
    // Kept with target and type, because removing a listener needs the same three values.
    this.listeners.push([target, type, listener]);
  }

  private own<T extends Material | { dispose(): void }>(thing: T): T {
    // three.js marks its materials with isMaterial; whatever lacks the mark is filed as a
    // geometry.
    if ('isMaterial' in thing) this.owned.materials.add(thing as Material);
    else this.owned.geometries.add(thing);
    return thing;
  }

  private ownTexture(texture: Texture): Texture {
    this.owned.textures.add(texture);
    return texture;
  }

  private setStatus(state: string): void {
    this.status = { state };
    // Walks over a copy of the set, so that a listener may unsubscribe while it is being called.
    for (const listener of [...this.statusListeners]) listener({ ...this.status });
  }

  private setNavigation(change: Partial<SceneNavigation>): void {
    // Fields not named in the change keep their values, so close() leaves viewIndex as it was.
    this.navigation = { ...this.navigation, ...change };
    for (const listener of [...this.navigationListeners]) listener({ ...this.navigation });
  }
}

/** The book's measures in centimetres: the cover's board (or front cover), the page block and the spine. */
function bookSize(document: Album3dDocument): BookSize {
  const geometry = document.cover.geometry as unknown as Record<string, unknown>;
  // Covers describe their front under one of two names; if neither exists, the page size stands
  // in.
  const board = (geometry['board'] ?? geometry['frontCover']) as { width: number; height: number } | undefined;
  // Ten sheets of 0.05 give 0.5, while a single sheet of 0.1 is raised to 0.2 so that the block
  // stays visible.
  const block = Math.max(0.2, document.sheets.reduce((sum, sheet) => sum + sheet.thicknessCm, 0));
  // The first numeric value wins: boardThickness, then coverThicknessCm, then the default; the
  // result is never below 0.05.
  const boardThickness = typeof geometry['boardThickness'] === 'number' ? geometry['boardThickness'] : typeof geometry['coverThicknessCm'] === 'number' ? geometry['coverThicknessCm'] : BOARD_CM;
  return {
    width: board?.width ?? document.pageSizeCm.width,
    height: board?.height ?? document.pageSizeCm.height,
    block,
    board: Math.max(0.05, boardThickness),
    spine: Math.max(document.cover.spineWidthCm, block),
  };
}
