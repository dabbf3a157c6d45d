/*
 * Mounts the page component on the album's third page and checks what it does with keys, clicks,
 * drops and the trimmed view. Since the component mostly answers a gesture by posting an event,
 * the tests look at the recorded photo and frame events and at the store and history that react to
 * them. Layout is read from the host element after an Update event and a round of change
 * detection.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FrameEventType, PageEventType, PhotoEventType } from '../../core/editing/editor-event-types';
import type { FrameEvent, PhotoEvent } from '../../core/editing/editor-events';
import type { Photo } from '../../core/model/photo';
import { SMALL_ALBUM_PHOTOS as P } from '../../core/testing/small-album';
import { DragDropService } from '../../ui/drag-drop/drag-drop.service';
import { AlbumEditorHistoryService } from '../album-editor-history.service';
import { FrameEventBus, PageEventBus, PhotoEventBus } from '../editor-buses';
import { AlbumEditorPageComponent } from './album-editor-page.component';
import { configureEditorTestBed } from './testing/editor-test-bed';

/**
 * Selects the page before the component is created, as the editor would have done, and starts
 * recording events after the first drawing, so the lists hold what a test causes itself.
 */
function mount() {
  const store = configureEditorTestBed();
  const page = store.project!.pages[2];
  TestBed.inject(PageEventBus).next({ type: PageEventType.Select, data: page });
  const fixture = TestBed.createComponent(AlbumEditorPageComponent);
  fixture.componentRef.setInput('model', page);
  fixture.detectChanges();
  const photoEvents: PhotoEvent[] = [];
  const frameEvents: FrameEvent[] = [];
  TestBed.inject(PhotoEventBus).subscribe((event) => photoEvents.push(event));
  TestBed.inject(FrameEventBus).subscribe((event) => frameEvents.push(event));
  const host = fixture.nativeElement as HTMLElement;
  // Dispatched on the host itself, because the component ignores keys whose target is an element
  // inside it.
  const key = (name: string) => host.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true }));
  return { fixture, view: fixture.componentInstance, store, page, host, key, photoEvents, frameEvents };
}

describe('AlbumEditorPageComponent', () => {
  it('clears the frame with Escape when no photo is selected, and only deselects the photo when one is', () => {
    const { store, page, key, photoEvents, view } = mount();
    store.selectedFrame = page.frames[1];
    key('Escape');
    expect(store.selectedFrame).toBeUndefined();

    const photo = page.allPhotos[0];
    view.selectPhoto(photo);
    expect(store.selectedPhoto).toBe(photo);
    // Set again so that the next Escape has both a photo and a frame to choose between; it must
    // take the photo and leave the frame.
    store.selectedFrame = page.frames[0];
    key('Escape');
    expect(store.selectedPhoto).toBeUndefined();
    expect(store.selectedFrame).toBe(page.frames[0]);
    // The first Select carries the photo, the second carries no data and so deselects. The earlier
    // Escape, which cleared the frame, posted no photo event.
    expect(photoEvents.map((event) => event.type)).toEqual([PhotoEventType.Select, PhotoEventType.Select]);
  });

  it('does not select a photo clicked with Alt, deletes the selected one with Delete and turns it with R as one step', () => {
    const { store, page, key, view, frameEvents } = mount();
    const photo = page.allPhotos[0];
    view.selectPhoto(photo, new MouseEvent('click', { altKey: true }));
    expect(store.selectedPhoto).toBeUndefined();
    view.selectPhoto(photo);
    const rotation = photo.rotation;
    key('R');
    const history = TestBed.inject(AlbumEditorHistoryService);
    expect(history.undoActions).toHaveLength(1);
    // The remainder keeps the angle below a full turn: 270 + 90 gives 0.
    expect(photo.rotation).toBe((rotation + 90) % 360);
    key('Delete');
    // The event names the placed photo by its node uid, not by the uid of the picture it shows.
    expect(frameEvents.at(-1)).toEqual({ type: FrameEventType.DeletePhotos, data: [photo.nodeUid] });
  });

  it('adds every photo of the list’s selection when a photo is dropped on the page background', () => {
    const { view, frameEvents } = mount();
    const dragDrop = TestBed.inject(DragDropService);
    const list = [P.sparklers, P.vows, P.cake];
    dragDrop.addList({ items: list, scope: 'photo' });
    for (const uid of list) dragDrop.addToSelection(uid, 'photo', true, true, new MouseEvent('click', { ctrlKey: true }));
    // The dragged data is a single uid, yet the drop must add the three selected photos in list
    // order.
    dragDrop.data = P.vows;
    dragDrop.currentScope = 'photo';
    view.dropOnPage();
    const added = frameEvents.find((event) => event.type === FrameEventType.AddPhotos)!;
    expect((added.data as { photos: Photo[] }).photos.map((photo) => photo.uid)).toEqual(list);
  });

  it('hides the bleed overlay in the trimmed view, keeps the safe zone, and is smaller by the bleed', () => {
    const { fixture, store, page, host } = mount();
    store.settings = { showBleed: true, showSafeZone: true } as never;
    const config = store.project!.config;
    config.pageLayoutConfig.emulateTrimmedPages = true;
    // The configuration was changed in place, which no signal notices; the Update event makes the
    // component compute its size again.
    TestBed.inject(PageEventBus).next({ type: PageEventType.Update, data: page });
    fixture.detectChanges();
    const bleed = config.bleedLeft.pixels + config.bleedRight.pixels;
    // The left and right bleed come off before the zoom is applied, so the width on screen shrinks
    // by the bleed times the zoom.
    expect(host.style.width).toBe(`${(page.width - bleed) * page.zoom}px`);
    expect([host.querySelector('.overlay.bleed'), host.querySelector('.overlay.safe')].map(Boolean)).toEqual([false, true]);

    config.pageLayoutConfig.emulateTrimmedPages = false;
    TestBed.inject(PageEventBus).next({ type: PageEventType.Update, data: page });
    fixture.detectChanges();
    expect(host.style.width).toBe(`${page.width * page.zoom}px`);
    expect(host.querySelector('.overlay.bleed')).not.toBeNull();
  });
});
