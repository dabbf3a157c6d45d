/*
 * Checks both preview services through the messages they exchange with a scripted desktop. Opening
 * a preview puts JSON records into desktop.sent, while desktop.deliver plays the window's
 * requests, which reach the caller's callbacks and are noted in calls. Comparing the two lists
 * shows what the window was told and what the caller was told.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installScriptedDesktop, type ScriptedDesktop } from '../../bridge/testing/scripted-desktop';
import { Photo } from '../../core/model/photo';
import { AlbumPreviewService } from './album-preview.service';
import { PhotoPreviewService, type PhotoPreviewOptions } from './photo-preview.service';

const photo = (uid: string) => Object.assign(new Photo(), { uid, name: `${uid}.jpg`, localPath: `/photos/${uid}.jpg`, width: 30, height: 20, ratio: 1.5 });
const photos = new Map(['a', 'b', 'c'].map((uid) => [uid, photo(uid)]));

describe('the main window\'s preview services', () => {
  let desktop: ScriptedDesktop;
  let calls: string[];
  beforeEach(() => {
    // Must come before a service is injected, because both services subscribe to the message
    // channel in their constructors.
    desktop = installScriptedDesktop();
    calls = [];
  });
  afterEach(() => desktop.remove());

  const sentPhotoUids = () => desktop.sent.filter((m) => m.name === 'open_photo_preview').map((m) => (JSON.parse(m.args[0] as string) as { photo: Photo }).photo.uid);

  // Repeated calls within a test get the same service instance, so a later call meets the state
  // the earlier one left.
  function openPhoto(uid: string): PhotoPreviewService {
    const service = TestBed.inject(PhotoPreviewService);
    const options: PhotoPreviewOptions = {
      photo: photos.get(uid)!, photoSizesDir: '/p/photos', allowAdd: true, allowAddNew: false, allowDelete: true, allowEdit: true, allowZoom: true,
      navigationList: ['a', 'b', 'c'], getPhotoById: (id) => photos.get(id),
      onNext: (id) => calls.push(`next ${id}`), onPrev: (id) => calls.push(`prev ${id}`), onDelete: (id) => calls.push(`delete ${id}`),
      onClose: () => calls.push('close'),
    };
    service.open(options);
    return service;
  }

  it('sends a photo once, without the callbacks, and again for another photo', () => {
    const service = openPhoto('a');
    // The same uid is already shown, so this call returns before sending.
    openPhoto('a');
    openPhoto('b');
    expect(sentPhotoUids()).toEqual(['a', 'b']);
    expect(desktop.sent[0].args[0]).not.toContain('getPhotoById');
    expect(service.getCurrentPhotoUid()).toBe('b');
  });

  it('walks the navigation list round in both directions and tells the caller', () => {
    openPhoto('c');
    // The uid delivered with the arrow messages is ignored; the walk starts from the photo shown.
    // From c, index 2 + 1 is past the end and becomes 0, a. Then 0 - 1 becomes 2, c, and 2 - 1
    // gives b.
    desktop.deliver('nextPhoto', 'c');
    desktop.deliver('prevPhoto', 'a');
    desktop.deliver('prevPhoto', 'c');
    expect(sentPhotoUids()).toEqual(['c', 'a', 'c', 'b']);
    expect(calls).toEqual(['next a', 'prev c', 'prev b']);
  });

  it('hands the keys\' requests to the caller and notes the window closing', () => {
    const service = openPhoto('a');
    desktop.deliver('deletePhoto', 'a');
    desktop.deliver('addPhoto', 'a');
    desktop.deliver('closePhoto');
    // The addPhoto request leaves no entry because openPhoto passes no onAdd, and the optional
    // call skips it.
    expect([calls, service.isOpenDialog()]).toEqual([['delete a', 'close'], false]);
    // close() sends its message even when the window is already noted as closed, and runs onClose
    // again, which is why calls is compared first.
    service.close();
    expect(desktop.sent.at(-1)?.name).toBe('close_photo_preview');
  });

  it('opens the album preview once while it is open, shows new pictures, and follows the window\'s requests', () => {
    const service = TestBed.inject(AlbumPreviewService);
    const data = { project: { path: '/p' }, flipbookModel: {}, config: { name: 'Album' }, startAt: 1 as const, lang: 'de' };
    const options = { ...data, onClose: () => calls.push('close'), onReload: () => calls.push('reload'), onToggleFullscreen: () => calls.push('fullscreen') };
    service.open(options);
    // Ignored while the window is open, so "de" is sent only once.
    service.open(options);
    // The new data is merged over the stored options, which keeps the callbacks: the reload
    // delivered below still reaches onReload.
    service.update({ ...data, lang: 'fr' });
    const sent = desktop.sent.filter((m) => m.name === 'open_album_preview').map((m) => JSON.parse(m.args[0] as string).lang);
    expect(sent).toEqual(['de', 'fr']);
    desktop.deliver('reloadAlbum');
    desktop.deliver('closeAlbum');
    expect([calls, service.isOpenDialog()]).toEqual([['reload', 'close'], false]);
    // closeAlbum has cleared isOpen, so this update sends nothing and the count stays at two.
    service.update(data);
    expect(desktop.sent.filter((m) => m.name === 'open_album_preview')).toHaveLength(2);
  });
});
