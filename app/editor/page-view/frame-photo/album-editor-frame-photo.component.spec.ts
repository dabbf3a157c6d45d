/*
 * Drives the placed-photo component and its image cache through real DOM events and direct calls.
 * A shared helper mounts one 300 by 200 photo and gathers its outputs in one ordered list, so the
 * tests check the order of reports as well as their content. Drag tests set the scope and data on
 * the drag service before dispatching, because the component reads both from there. Crop tests
 * enter the mode with Alt and leave it through a key release or the pointer leaving.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { EditorEventType } from '../../../core/editing/editor-event-types';
import { CropService } from '../../../core/layout/crop-service';
import { FramePhoto } from '../../../core/model/frame-photo';
import { CaretPosition } from '../../../core/page-view/caret-position';
import { buildSmallAlbum } from '../../../core/testing/small-album';
import { DragDropService } from '../../../ui/drag-drop/drag-drop.service';
import { CROP_GRID_OVERLAYS } from '../../crop-grid-overlays';
import { EditorEventBus } from '../../editor-buses';
import { EditorStore } from '../../editor-store';
import { AlbumEditorFramePhotoComponent } from './album-editor-frame-photo.component';
import { FramePhotoImageCache } from './frame-photo-image-cache';
import { configureEditorTestBed } from '../testing/editor-test-bed';

/**
 * The crop is computed before the component is created, so the first change detection already
 * draws a model with a valid crop. Each subscription pushes a tagged entry into the same array.
 */
function mount() {
  const store = configureEditorTestBed();
  store.settings = { cropGridOverlayIndex: 0 } as never;
  const model = Object.assign(new FramePhoto(), { photo: 'kiss', nodeUid: 'kiss-leaf', x: 0, y: 0, width: 300, height: 200 });
  CropService.updateCrop(model, store.getPhotoById('kiss')!, 1);
  const fixture = TestBed.createComponent(AlbumEditorFramePhotoComponent);
  fixture.componentRef.setInput('model', model);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // With the box pinned at the origin, client coordinates equal positions inside the photo, and
  // the drag zones can be worked out by hand.
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 300, height: 200 });
  const events: unknown[] = [];
  const photo = fixture.componentInstance;
  photo.onCaretOver.subscribe((side) => events.push(['over', side]));
  photo.onCaretOut.subscribe(() => events.push('out'));
  photo.onSwapOver.subscribe((report) => events.push(['swap', report.keepRatio]));
  photo.onReplaceOver.subscribe((report) => events.push(['replace', report.photoId, report.keepRatio]));
  photo.onCropped.subscribe((command) => events.push(['cropped', command.oldValue, command.value]));
  const dragDrop = TestBed.inject(DragDropService);
  const dragOver = (clientX: number, clientY: number, ctrlKey = false) =>
    // The test window has no DragEvent; a mouse event carries the same position and keys.
    element.dispatchEvent(new MouseEvent('dragover', { clientX, clientY, ctrlKey, bubbles: true, cancelable: true }));
  return { fixture, element, model, events, dragDrop, store, dragOver };
}

describe('AlbumEditorFramePhotoComponent', () => {
  it('reports a zone only when it changes, the corners as sides, and Ctrl in the middle as a new report', () => {
    const { events, dragDrop, dragOver } = mount();
    dragDrop.currentScope = 'framePhoto';
    dragDrop.data = Object.assign(new FramePhoto(), { nodeUid: 'other' });
    // Points (2, 2) and (5, 5) both count as Left, so only the first reports. (298, 2) gives
    // Right, and (150, 100) gives the middle: a caret-out followed by a swap. (151, 101) changes
    // neither zone nor Ctrl and stays silent, while the last call repeats the pair because Ctrl is
    // now held.
    dragOver(2, 2);
    dragOver(5, 5);
    dragOver(298, 2);
    dragOver(150, 100);
    dragOver(151, 101);
    dragOver(150, 100, true);
    expect(events).toEqual([['over', CaretPosition.Left], ['over', CaretPosition.Right], 'out', ['swap', false], 'out', ['swap', true]]);

    // Emptying the array in place matters: the subscriptions in mount hold this same array, so a
    // new one would stay empty.
    events.length = 0;
    dragDrop.currentScope = 'photo';
    dragDrop.data = ['vows'];
    dragOver(150, 190);
    dragOver(150, 100);
    expect(events).toEqual([['over', CaretPosition.Bottom], 'out', ['replace', 'vows', false]]);
  });

  it('ignores a drag of itself', () => {
    const { events, dragDrop, dragOver, model } = mount();
    dragDrop.currentScope = 'framePhoto';
    // The very object bound as model is dragged here; the component recognises itself by identity.
    dragDrop.data = model;
    dragOver(2, 2);
    dragOver(150, 100);
    expect(events).toEqual([]);
  });

  it('ends an Alt hover without a change silently, and counts a step at the largest scale as a change', () => {
    const { element, events, fixture, model } = mount();
    element.dispatchEvent(new PointerEvent('pointermove', { altKey: true, buttons: 0 }));
    fixture.detectChanges();
    expect(element.querySelector('img.grid')).not.toBeNull();
    // The release reaches the window listener that the Alt hover installed, and no crop step came
    // before it, so no command is emitted.
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'AltLeft', key: 'Alt' }));
    expect(events).toEqual([]);

    model.crop.scale = 3;
    CropService.updateCrop(model, TestBed.inject(EditorStore).getPhotoById('kiss')!, 1);
    // The wheel handler marks the crop as changed without comparing values, so this step yields a
    // command whose old and new crops are equal.
    element.dispatchEvent(new WheelEvent('wheel', { altKey: true, deltaY: -1, clientX: 100, clientY: 100, cancelable: true }));
    element.dispatchEvent(new PointerEvent('pointerleave'));
    expect(events).toHaveLength(1);
    const [, before, after] = events[0] as [string, unknown, unknown];
    expect(after).toEqual(before);
  });

  it('walks the crop grid overlays with the O key and comes back to the first after all of them', () => {
    const { element, store } = mount();
    const published: unknown[] = [];
    TestBed.inject(EditorEventBus).subscribe((event) => event.type === EditorEventType.SetSettings && published.push(event.data));
    element.dispatchEvent(new PointerEvent('pointermove', { altKey: true, buttons: 0 }));
    // Releasing O does not end the crop, so one Alt hover serves the whole loop. Starting at 0, as
    // many steps as there are overlays wrap the index back to 0.
    for (let i = 0; i < CROP_GRID_OVERLAYS.length; i++) window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyO', key: 'o', altKey: true }));
    expect(published).toHaveLength(CROP_GRID_OVERLAYS.length);
    expect(store.settings?.cropGridOverlayIndex).toBe(0);
  });
});

describe('FramePhotoImageCache', () => {
  it('keeps turned copies per photo file and copy, and forgets them when the file changes', () => {
    const photo = buildSmallAlbum().photos[0];
    const cache = new FramePhotoImageCache();
    // Two stored copies: the small one fits a small box, the large one a box larger than the small copy.
    const size = cache.update(photo, 100, 60)!;
    cache.set(0, 'file');
    cache.set(90, 'turned');
    // Identity is checked, not equality: an unchanged photo and box must return the same size
    // object and keep the stored URLs.
    expect(cache.update(photo, 100, 60)).toBe(size);
    expect([cache.get(0), cache.get(90)]).toEqual(['file', 'turned']);
    // A new md5 stands for changed file content under the same photo, which must drop the copies
    // for both turns.
    photo.md5 = 'new';
    cache.update(photo, 100, 60);
    expect([cache.get(0), cache.get(90), cache.contentChanged]).toEqual([undefined, undefined, true]);
    cache.set(90, 'turned again');
    // A box larger than the chosen copy picks another one.
    expect(cache.update(photo, size.width + 1, size.height + 1)).not.toBe(size);
    expect(cache.get(90)).toBeUndefined();
  });
});
