import { InjectionToken } from '@angular/core';
import type { Observable } from 'rxjs';
import type { SetPhotoCropCommand } from '../core/editing/commands/photo-commands';
import type { FramePhoto } from '../core/model/frame-photo';
import type { PageBounds } from './editor-store';

export interface PhotoToolbarOutputs {
  delete(): void;
  crop(): void;
  desiredSizeChange(desiredSize: number): void;
  edit(): void;
  details(): void;
  bw(): void;
}

export interface CropToolResult {
  command: SetPhotoCropCommand;
  ratioChanged: boolean;
}

/** The photo toolbar and crop tool overlay of one editor, drawn by the page editor. */
export interface EditorOverlay {
  openPhotoToolbar(framePhoto: FramePhoto, pageBounds: PageBounds, outputs: PhotoToolbarOutputs): void;
  /** Emits once when the tool closes: its crop, or nothing for a cancel or a photo deleted from the tool. */
  openCropTool(framePhoto: FramePhoto, pageBounds: PageBounds | undefined, options: { pageZoom: number; allowRatioChange: boolean }): Observable<CropToolResult | undefined>;
  /** The page was drawn at a new place in the window (a refit, a panel opened beside it): the shown tool moves with it. */
  followPage(pageBounds: PageBounds): void;
  close(): void;
}

/** A photo tool drawn over the page, placed against the page's rectangle in the window. */
export interface PageFollowingTool {
  followPage(pageBounds: PageBounds): void;
}

export const EDITOR_OVERLAY = new InjectionToken<EditorOverlay>('EDITOR_OVERLAY');
