/*
 * Drives the crop tool as the editor does: opened through the overlay service on a real store, fed
 * with key events on its host element, and observed through the buses and its close output. A
 * shared helper opens the tool and collects what it hands back, so each test only acts and
 * compares. Time is faked, because the tool measures and takes focus from timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SetPhotoCropCommand } from '../../core/editing/commands/photo-commands';
import { EditorEventType, FrameEventType, PageEventType } from '../../core/editing/editor-event-types';
import type { EditorEvent, FrameEvent } from '../../core/editing/editor-events';
import { pageUpdate } from '../../core/editing/editor-events';
import { CROP_GRID_OVERLAYS } from '../crop-grid-overlays';
import { EditorEventBus, FrameEventBus, PageEventBus } from '../editor-buses';
import { configureEditorTestBed } from '../page-view/testing/editor-test-bed';
import { OverlayService } from './overlay.service';

function open() {
  // Must come before the tool is opened, or its start-up timers would run on the real clock.
  vi.useFakeTimers();
  const store = configureEditorTestBed();
  const page = store.project!.pages[2];
  // Starts on the last grid, so that one press of O has to wrap round to index 0.
  store.settings = { cropGridOverlayIndex: CROP_GRID_OVERLAYS.length - 1 } as never;
  TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: page });
  const overlay = TestBed.inject(OverlayService);
  overlay.registerOverlayOrigin(document.body);
  const framePhoto = page.allPhotos[0];
  const ref = overlay.openPhotoCrop(framePhoto, { left: 0, top: 0, width: 800, height: 400, isDoublePage: true }, 1, true)!;
  const results: (SetPhotoCropCommand | undefined)[] = [];
  ref.instance.onClose.subscribe((result) => results.push(result));
  // Long enough for both start-up timers: the measurement at 0 ms and the focus at 10 ms.
  vi.advanceTimersByTime(20);
  const host = ref.location.nativeElement as HTMLElement;
  const key = (init: KeyboardEventInit) => {
    const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
    // Sent to the host itself, because the tool ignores keys whose target is an element inside it.
    host.dispatchEvent(event);
    return event;
  };
  return { store, page, overlay, framePhoto, ref, results, host, key };
}

describe('AlbumEditorPhotoCropComponent', () => {
  // Fake timers would otherwise leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('keeps every key from the editor, turns with R, steps the grid with O and confirms with NumpadEnter', () => {
    const { framePhoto, results, host, key, store } = open();
    const editorEvents: EditorEvent[] = [];
    TestBed.inject(EditorEventBus).subscribe((event) => editorEvents.push(event));
    const seenByEditor: string[] = [];
    const editorKeys = (event: KeyboardEvent) => seenByEditor.push(event.key);
    // Listens in the bubbling phase on the document, so it sees any key whose propagation the tool
    // did not stop.
    document.addEventListener('keydown', editorKeys);
    // The number is copied out because the tool turns the same photo object in place.
    const before = { rotation: framePhoto.rotation };
    // A scale other than 1 shows that the quarter turn puts the scale back to 1.
    framePhoto.crop.scale = 1.5;
    // A key without a meaning in the tool must be kept from the editor too.
    key({ key: 'x' });
    key({ key: 'R' });
    expect([framePhoto.rotation, framePhoto.crop.scale]).toEqual([(before.rotation + 90) % 360, 1]);
    key({ key: 'o' });
    expect(store.settings?.cropGridOverlayIndex).toBe(0);
    expect(editorEvents.at(-1)?.type).toBe(EditorEventType.SetSettings);
    key({ key: 'Enter', code: 'NumpadEnter' });
    document.removeEventListener('keydown', editorKeys);
    expect(seenByEditor).toEqual([]);
    expect(results).toHaveLength(1);
    // The record carries the rotation before and after, so the turn belongs to the same step as
    // the crop.
    expect(results[0]!.photoRotation).toBe((before.rotation + 90) % 360);
    expect(results[0]!.oldPhotoRotation).toBe(before.rotation);
    // The model is gone: later keys do nothing and nothing more is emitted.
    key({ key: 'Escape', code: 'Escape' });
    expect(results).toHaveLength(1);
    expect(host.querySelector('.box')).toBeNull();
  });

  it('starts its record again on a page update from elsewhere, and not on its own', () => {
    const { framePhoto, key, results } = open();
    TestBed.inject(PageEventBus).next(pageUpdate(undefined, true));
    framePhoto.crop.scale = 2;
    // The record starts again from the crop as it stands now, so the old value holds 2 and not the
    // scale at opening.
    TestBed.inject(PageEventBus).next(pageUpdate());
    key({ key: 'Escape', code: 'Escape' });
    expect(results[0]!.oldValue!.scale).toBe(2);
  });

  it('deletes the photo through the frame bus and hands back nothing', () => {
    const { framePhoto, ref, results } = open();
    const frameEvents: FrameEvent[] = [];
    TestBed.inject(FrameEventBus).subscribe((event) => frameEvents.push(event));
    // The method is protected because only the template calls it, hence the cast.
    (ref.instance as unknown as { delete(): void }).delete();
    expect(frameEvents.map((event) => [event.type, event.data])).toEqual([[FrameEventType.DeletePhotos, [framePhoto.nodeUid]]]);
    // Exactly one emission, and it is undefined: the owner learns that the tool closed but gets no
    // crop step to record.
    expect(results).toEqual([undefined]);
  });
});
