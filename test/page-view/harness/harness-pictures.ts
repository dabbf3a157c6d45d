/*
 * Stands in for the stored photo files and the page preview by drawing both on canvases in the
 * browser. The photo class hands out data URLs and keeps the ones it has painted, so a repeated
 * request costs a map lookup. The preview class draws a page as flat rectangles after a delay and
 * records each run in the shared render counts. Both derive a photo's hue from its uid in the same
 * way, so a photo has the same base hue in the editor and in the preview.
 */
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, of } from 'rxjs';
import type { Page } from '../../../app/core/model/page';
import type { Photo } from '../../../app/core/model/photo';
import type { PhotoSize } from '../../../app/core/model/photo-size';
import { EditorStore } from '../../../app/editor/editor-store';
import type { PageThumbnailRenderer } from '../../../app/editor/page-thumbnail-renderer';
import type { PhotoWatcherStatus } from '../../../app/project/photo-watcher-status';

const HUES = [8, 36, 64, 120, 168, 200, 232, 264, 296, 330];

/** A stored copy drawn by the page: a gradient with the photo's name, in the copy's own size. */
function paintCopy(photo: Photo, width: number, height: number, turn = 0): string {
  const canvas = document.createElement('canvas');
  // A quarter turn swaps the canvas sides, while the drawing below keeps the upright width and
  // height. A 400 by 267 copy turned by 90 gets a canvas of 267 by 400.
  const turned = turn % 180 !== 0;
  canvas.width = turned ? height : width;
  canvas.height = turned ? width : height;
  const context = canvas.getContext('2d')!;
  // The character codes of the uid are summed to pick a hue, so the same photo gets the same
  // colour on every load. For p01 the sum is 112 + 48 + 49 = 209, and 209 % 10 = 9 picks 330.
  const hue = HUES[[...photo.uid].reduce((sum, char) => sum + char.charCodeAt(0), 0) % HUES.length];
  context.translate(canvas.width / 2, canvas.height / 2);
  context.rotate((turn * Math.PI) / 180);
  // The origin goes to the canvas centre, is rotated there, and is then moved back by half the
  // upright size. In any other order the picture would turn about a corner and leave the canvas.
  context.translate(-width / 2, -height / 2);
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, `hsl(${hue} 70% 62%)`);
  gradient.addColorStop(1, `hsl(${hue + 40} 60% 32%)`);
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'rgb(255 255 255 / 0.85)';
  context.font = `${Math.round(height / 8)}px sans-serif`;
  context.fillText(photo.uid, width * 0.08, height * 0.2);
  return canvas.toDataURL('image/jpeg', 0.8);
}

/** The harness's photos, painted once per photo, copy and turn. */
@Injectable()
export class HarnessPhotoImages {
  private readonly painted = new Map<string, string>();

  copyUrl(photo: Photo, size: PhotoSize): string | undefined {
    return this.paint(photo, size.width, size.height, 0);
  }

  turnedCopyUrl(photo: Photo, width: number, height: number, rotation: number): Observable<string> {
    // Takes the first copy that is strictly larger than the box on both sides, or the first copy
    // of the list when none is. A photo with no copies gets a stream that completes without a
    // value.
    const size = photo.sizes.find((each) => each.width > width && each.height > height) ?? photo.sizes[0];
    return size ? of(this.paint(photo, size.width, size.height, rotation)) : EMPTY;
  }

  status$(_uid: string): Observable<PhotoWatcherStatus> | undefined {
    return undefined;
  }

  relink(_photo: Photo): void {}

  /**
   * The longer side is capped at 400 and a smaller copy is never enlarged: 6000 by 4000 is painted
   * as 400 by 267.
   */
  private paint(photo: Photo, width: number, height: number, turn: number): string {
    // Small copies are enough for a screen of spreads and keep the harness quick.
    const scale = Math.min(1, 400 / Math.max(width, height));
    const key = `${photo.uid}:${turn}`;
    let url = this.painted.get(key);
    if (!url) this.painted.set(key, (url = paintCopy(photo, Math.round(width * scale), Math.round(height * scale), turn)));
    return url;
  }
}

/** Counts of the preview renders, read by the benchmark. */
export const renderCounts = { started: 0, finished: 0, cancelled: 0, lastFinishedAt: 0 };

/**
 * The page drawn on a 2D canvas at the preview height from the painted copies, after a pause standing for the
 * round trip to the renderer; unsubscribing cancels it, as the Node renderer's runs are.
 */
@Injectable()
export class CanvasPreviewRenderer implements PageThumbnailRenderer {
  private readonly store = inject(EditorStore);
  /**
   * Read when a render is subscribed to, so a new value applies to later renders and leaves a
   * pending timer as it was.
   */
  static latencyMs = 40;

  renderPageThumbnail(page: Page, height: number): Observable<string> {
    // Nothing is drawn or counted until someone subscribes, and each subscription is a render of
    // its own.
    return new Observable<string>((subscriber) => {
      renderCounts.started++;
      let done = false;
      const timer = setTimeout(() => {
        const scale = height / page.height;
        const zoom = page.zoom || 1;
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(page.width * scale);
        canvas.height = Math.round(height);
        const context = canvas.getContext('2d')!;
        context.fillStyle = page.backgroundColor ?? '#ffffff';
        context.fillRect(0, 0, canvas.width, canvas.height);
        for (const framePhoto of page.allPhotos) {
          const photo = this.store.getPhotoById(framePhoto.photo);
          const hue = HUES[[...(photo?.uid ?? '')].reduce((sum, char) => sum + char.charCodeAt(0), 0) % HUES.length];
          context.fillStyle = `hsl(${hue} 65% 50%)`;
          // The boxes are stored at the page's current zoom, so it is divided out before scaling
          // to the preview. With a scale of 0.5 and a zoom of 2 the factor is 0.25, and an x of
          // 100 lands at 25.
          const k = scale / zoom;
          context.fillRect(framePhoto.x * k, framePhoto.y * k, framePhoto.width * k, framePhoto.height * k);
        }
        const picture = canvas.toDataURL('image/png');
        // Set before the picture is emitted, because a subscriber may unsubscribe while receiving
        // it and the teardown would then count a finished render as cancelled.
        done = true;
        renderCounts.finished++;
        renderCounts.lastFinishedAt = performance.now();
        subscriber.next(picture);
        subscriber.complete();
      }, CanvasPreviewRenderer.latencyMs);
      return () => {
        clearTimeout(timer);
        // The teardown also runs after a normal completion, so only a render that has not finished
        // is counted here.
        if (!done) renderCounts.cancelled++;
      };
    });
  }
}
