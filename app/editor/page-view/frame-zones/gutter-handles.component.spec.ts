/*
 * Drives both gutter handles with real pointer events on the small album and checks the page, the
 * frame and the undo list afterwards. The presses go to the handle's element, the moves and
 * releases to the window, as the handles listen there during a drag. Undo is requested through the
 * history bus, so the path from the end event to the recorded step is tested as well.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { PageEventType } from '../../../core/editing/editor-event-types';
import { FrameCompositionService } from '../../../core/layout/frame-composition-service';
import { AlbumEditorHistoryService } from '../../album-editor-history.service';
import { HistoryEventBus, PageEventBus } from '../../editor-buses';
import { HistoryEventType } from '../../../core/editing/editor-event-types';
import { configureEditorTestBed } from '../testing/editor-test-bed';
import { AlbumEditorGutterHandleComponent } from './album-editor-gutter-handle.component';
import { AlbumEditorGutterNodeHandleComponent } from './album-editor-gutter-node-handle.component';

/**
 * Selects the album's third page over the bus and fetches the history service before any drag, so
 * that it exists when an end event is published.
 */
function spread() {
  const store = configureEditorTestBed();
  const page = store.project!.pages[2];
  TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: page });
  return { page, history: TestBed.inject(AlbumEditorHistoryService) };
}

/**
 * Button 0 is needed because the handles ignore other buttons, and the event is cancelable because
 * they call preventDefault.
 */
const press = (element: HTMLElement, clientX: number, clientY = 0) =>
  element.dispatchEvent(new PointerEvent('pointerdown', { button: 0, clientX, clientY, bubbles: true, cancelable: true }));
const move = (clientX: number, clientY = 0) => window.dispatchEvent(new PointerEvent('pointermove', { clientX, clientY }));
const release = () => window.dispatchEvent(new PointerEvent('pointerup'));

describe('gutter handles', () => {
  it('ends a split drag whose handle goes away as a release would: one step, and the animation flag back', () => {
    const { page, history } = spread();
    page.animate = true;
    const fixture = TestBed.createComponent(AlbumEditorGutterHandleComponent);
    fixture.componentRef.setInput('page', page);
    fixture.componentRef.setInput('zoom', 0.2);
    fixture.detectChanges();
    press(fixture.nativeElement, 100);
    // A tenth of the page's width on screen: a width of 1000 would make it 20 pixels, and the
    // ratio goes from 0.5 to 0.6.
    move(100 + page.width * 0.2 * 0.1);
    expect(page.splitRatio).toBeCloseTo(0.6, 9);
    expect(page.animate).toBe(false);
    // No pointerup is sent; destroying the fixture is what ends this drag.
    fixture.destroy();
    expect(page.animate).toBe(true);
    expect(history.undoActions).toHaveLength(1);
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
    // Compared exactly, since undo puts back the stored old ratio instead of calculating it.
    expect(page.splitRatio).toBe(0.5);
  });

  it('records nothing for a partition press without a move, and undoes a drag together with the grid alignment', () => {
    const { page, history } = spread();
    const frame = page.frames[0];
    const node = frame.frameNodes[0];
    frame.style.photosAlignGrid = true;
    // The composition is updated with alignment on before its encoding is taken as the state that
    // undo must reach.
    FrameCompositionService.updateFrame(frame);
    const fixture = TestBed.createComponent(AlbumEditorGutterNodeHandleComponent);
    fixture.componentRef.setInput('frameNode', node);
    fixture.componentRef.setInput('frame', frame);
    fixture.componentRef.setInput('page', page);
    fixture.detectChanges();
    const before = frame.composition!.encode();
    press(fixture.nativeElement, 0, 0);
    release();
    expect(history.undoActions).toHaveLength(0);
    expect(frame.style.photosAlignGrid).toBe(true);

    press(fixture.nativeElement, 0, 0);
    // Moves along both axes, so the test holds whichever way the divider runs.
    move(30, 30);
    release();
    expect(history.undoActions).toHaveLength(1);
    expect(frame.style.photosAlignGrid).toBe(false);
    TestBed.inject(HistoryEventBus).next({ type: HistoryEventType.Undo });
    expect(frame.style.photosAlignGrid).toBe(true);
    expect(frame.composition!.encode()).toBe(before);
  });
});
