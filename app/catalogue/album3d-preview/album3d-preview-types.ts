import type { Album3dDocument } from '../../core/cover/album3d-document';

/** The dialog's texts, already translated. */
export interface Album3dPreviewLabels {
  title: string;
  close: string;
  loading: string;
  failed: string;
  return2d: string;
  open: string;
  closeAlbum: string;
  previous: string;
  next: string;
  front: string;
  spine: string;
  back: string;
  /** Passed by the launcher; the dialog does not show it. */
  reset?: string;
}

export interface Album3dPreviewOptions {
  document: Album3dDocument;
  /** "album" turns the closed book to its right side before it opens; absent, it opens where it stands. */
  mode?: 'album';
  /** The address the scene loads an asset (by id) from. */
  resolveAsset: (assetId: string) => string | undefined;
  labels: Album3dPreviewLabels;
}

export interface Album3dPreviewResult {
  /** True only when the user asked for the 2D flipbook instead. */
  return2d: boolean;
  viewIndex: number;
}

export type PresetView = 'front' | 'spine' | 'back';
export type SceneView = PresetView | 'right';

export interface SceneStatus {
  /** "loading", "ready", "error" and "context-lost" are acted on; others are shown as not ready. */
  state: string;
}

export interface SceneNavigation {
  /** "open" while the book lies open. */
  mode: string;
  viewIndex: number;
  viewCount: number;
  turning: boolean;
}

/** The 3D scene the dialog drives: one per dialog, created without arguments. */
export interface AlbumSceneController {
  subscribeStatus(listener: (status: SceneStatus) => void): () => void;
  subscribeNavigation(listener: (navigation: SceneNavigation) => void): () => void;
  load(document: Album3dDocument, resolveAsset: (assetId: string) => string | undefined): void;
  init(host: HTMLElement): void;
  resize(width: number, height: number): void;
  waitUntilReady(): Promise<void>;
  setView(view: SceneView): void;
  frameBook(fit: boolean): void;
  lockRotation(locked: boolean): void;
  animateView(view: SceneView, durationMs: number): Promise<void>;
  open(animated: boolean): Promise<void>;
  close(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  /** 1 to turn forward, -1 back, undefined for a point off the pages; x and y are window coordinates. */
  pageDirection(x: number, y: number, host: HTMLElement): 1 | -1 | undefined;
  dispose(): void;
}

export type AlbumSceneControllerClass = new () => AlbumSceneController;
