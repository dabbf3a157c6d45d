/*
 * Checks the store's page and photo lookups, the dock it reports, the position panel and the test
 * for other dialogs. The lookup cases start from a small album with its photos map filled; the
 * others use a bare store, since they depend only on its own fields.
 */
import { describe, expect, it } from 'vitest';
import { FramePhoto } from '../core/model/frame-photo';
import { buildSmallAlbum } from '../core/testing/small-album';
import { EditorStore } from './editor-store';

function storeWithAlbum(): EditorStore {
  const store = new EditorStore();
  store.project = buildSmallAlbum();
  store.updatePhotosMap();
  return store;
}

describe('EditorStore', () => {
  it('finds a page override before the project page of the same id, and the project page after it is cleared', () => {
    const store = storeWithAlbum();
    const page = store.project!.pages[1];
    // The clone has the same id, so only the identity check with toBe can tell which of the two
    // was found.
    const override = page.clone();
    store.setPageOverride(override);
    expect(store.getPageById(page.id)).toBe(override);
    store.clearPageOverride(page.id);
    expect(store.getPageById(page.id)).toBe(page);
    expect(store.getPageById(store.project!.extras[0].id)).toBe(store.project!.extras[0]);
    expect([store.getPageById('nowhere'), store.getPhotoById('nothing')]).toEqual([undefined, undefined]);
  });

  it('forgets a removed photo on updatePhotosMap but keeps it on updatePhotosInUse', () => {
    const store = storeWithAlbum();
    const [removed] = store.project!.photos.splice(0, 1);
    store.updatePhotosInUse();
    // updatePhotosInUse leaves the entry of a photo that has left the project; updatePhotosMap
    // drops it.
    expect(store.getPhotoById(removed.uid)).toBe(removed);
    store.updatePhotosMap();
    expect(store.getPhotoById(removed.uid)).toBeUndefined();
  });

  it('keeps the toolbar at the bottom in the workspace and in a dialog editor', () => {
    const store = new EditorStore();
    store.toolbarDock = 'top';
    expect([store.effectiveToolbarDock, store.suggestionBarBelow]).toEqual(['top', true]);
    store.editorToolbarMode = 'workspace';
    expect([store.effectiveToolbarDock, store.suggestionBarBelow]).toEqual(['bottom', false]);
    // Leaving the workspace first makes the dialog flag alone responsible for the bottom dock;
    // toolbarDock is still top.
    store.editorToolbarMode = 'free';
    store.isDialogEditor = true;
    expect(store.effectiveToolbarDock).toBe('bottom');
  });

  it('closes the position panel for good once nothing is selected', () => {
    const store = new EditorStore();
    store.selectedPhoto = new FramePhoto();
    store.positionPanelOpen = true;
    expect(store.positionPanelOpen).toBe(true);
    store.selectedPhoto = undefined;
    // This read is what resets the flag: without it the panel would be open again for the next
    // photo.
    expect(store.positionPanelOpen).toBe(false);
    store.selectedPhoto = new FramePhoto();
    expect(store.positionPanelOpen).toBe(false);
  });

  it.each([
    ['only the host dialog', 'host', ['host'], false],
    ['another dialog', 'host', ['host', 'other'], true],
    ['any dialog without a host', null, ['host'], true],
  ])('reports a foreign dialog with %s open', (_case, host, open, expected) => {
    const store = new EditorStore();
    store.hostDialogId = host;
    // With a null host no id can match, so one open dialog is enough.
    expect(store.hasForeignDialogOpen(open.map((id) => ({ id })))).toBe(expected);
  });
});
