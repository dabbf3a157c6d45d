import type { FramePhoto } from '../../../app/core/model/frame-photo';
import type { Page } from '../../../app/core/model/page';
import { CaretPosition } from '../../../app/core/page-view/caret-position';
import { buildSimulation, layOutSimulation, simulateInsert } from '../../../app/core/page-view/drag-simulation';
import type { EditorStore } from '../../../app/editor/editor-store';
import type { AlbumEditorPageComponent } from '../../../app/editor/page-view/album-editor-page.component';
import type { DragDropService } from '../../../app/ui/drag-drop/drag-drop.service';
import { renderCounts } from './harness-pictures';

const SIDES = [CaretPosition.Left, CaretPosition.Top, CaretPosition.Right, CaretPosition.Bottom];

/**
 * The benchmark's entry points: the k-th zone change of a sweep (the first placed photo dragged to a side of
 * another), run through the page view with one change-detection pass, and the same insertion as a bare copy
 * and layout, each timed on the main thread.
 */
export function zoneChangeHooks(view: () => AlbumEditorPageComponent, page: Page, store: EditorStore, dragDrop: DragDropService, tick: () => void) {
  const target = (k: number): { photo: FramePhoto; side: CaretPosition } => {
    const others = page.allPhotos.slice(1);
    return { photo: others[k % others.length], side: SIDES[Math.floor(k / others.length + k) % SIDES.length] };
  };
  let changedAt = 0;
  return {
    zoneChange(k: number): number {
      dragDrop.data = page.allPhotos[0];
      dragDrop.currentScope = 'framePhoto';
      const { photo, side } = target(k);
      const start = performance.now();
      changedAt = start;
      view().dragEnterCaret(photo, side);
      tick();
      return performance.now() - start;
    },
    bareCopyAndLayout(k: number): number {
      const { photo, side } = target(k);
      const start = performance.now();
      const simulation = buildSimulation(page);
      simulateInsert(page, simulation, photo, side, page.allPhotos[0], store);
      layOutSimulation(simulation, store.project?.photos ?? [], store.project?.config.pageLayoutConfig);
      return performance.now() - start;
    },
    /** Milliseconds from the last zone change to its picture, once it is there. */
    pictureReadyAfter(): number | undefined {
      return renderCounts.lastFinishedAt >= changedAt ? renderCounts.lastFinishedAt - changedAt : undefined;
    },
    /** Main-thread time of each of `moves` pointer moves of a split drag: the page refitted, laid out and drawn. */
    gutterMoves(moves: number): number[] {
      const handle = document.querySelector<HTMLElement>('app-album-editor-gutter-handle')!;
      const at = handle.getBoundingClientRect();
      const x = at.left + at.width / 2;
      handle.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX: x, bubbles: true, cancelable: true }));
      const times: number[] = [];
      for (let i = 0; i < moves; i++) {
        const start = performance.now();
        window.dispatchEvent(new PointerEvent('pointermove', { clientX: x + 60 * Math.sin(i / 4) }));
        tick();
        times.push(performance.now() - start);
      }
      window.dispatchEvent(new PointerEvent('pointerup'));
      tick();
      return times;
    },
    endDrag(): void {
      view().dragLeaveCaret();
      dragDrop.data = undefined;
      dragDrop.currentScope = undefined;
      tick();
    },
  };
}
