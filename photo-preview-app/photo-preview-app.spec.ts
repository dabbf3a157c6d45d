/*
 * Tests the photo preview window at three levels: the key table as a plain function, the zoom
 * arithmetic on a fitted photo, and the whole Angular module. For the last, `startWith` supplies a
 * connection whose channel notes each message as text and whose signal plays the received text, so
 * a photo can arrive at the start or later. Those tests then dispatch DOM events and read the
 * messages sent or the image's style and address.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { fileRouteUrl, fittedPhotoRouteUrl } from '../app/core/bridge/wire-protocol';
import type { MessageChannel } from '../app/bridge/message-channel';
import type { PhotoPreviewIncoming, PhotoPreviewOutgoing } from '../app/core/messages/app-messages';
import { Photo } from '../app/core/model/photo';
import { PhotoPreviewAppComponent } from './photo-preview-app.component';
import type { PhotoPreviewState } from './photo-preview-data';
import { messageForKey } from './photo-preview-keys';
import { PhotoPreviewAppModule } from './photo-preview-app.module';
import { PHOTO_PREVIEW_CONNECTION } from './preview-connection';
import { fitPhoto, panBy, zoomAround } from './photo-zoom';
import { roundedFitBox } from '../app/core/photos/fitted-photo-box';

const photo = Object.assign(new Photo(), { uid: 'p1', name: 'p1.jpg', localPath: '/x/p1.jpg', width: 3000, height: 2000, ratio: 1.5, sizes: [] });
/**
 * Everything is allowed by default, so a test names only the permission it takes away.
 */
const state = (allow: Partial<PhotoPreviewState> = {}): PhotoPreviewState => ({
  photo, photoSizesDir: '/x', allowAdd: true, allowAddNew: true, allowDelete: true, allowEdit: true, allowZoom: true, navigationList: [], ...allow,
});

describe('the photo preview application', () => {
  // Each row holds the key code, the modifiers, the changed permissions and the expected message.
  // Ctrl+Enter without `allowAddNew` falls back to `addPhoto`, whereas Enter without `allowAdd`
  // asks for nothing.
  it.each([
    ['ArrowLeft', {}, {}, 'prevPhoto'],
    ['ArrowRight', {}, {}, 'nextPhoto'],
    ['Space', {}, {}, 'closePhoto'],
    ['Escape', {}, {}, 'closePhoto'],
    ['Enter', {}, { allowAdd: false }, undefined],
    ['Enter', { ctrlKey: true }, { allowAddNew: false }, 'addPhoto'],
    ['NumpadEnter', { metaKey: true }, {}, 'addPhotoNew'],
    ['Enter', {}, {}, 'addPhoto'],
    ['Delete', {}, { allowDelete: false }, undefined],
    ['Delete', {}, {}, 'deletePhoto'],
    ['KeyA', {}, {}, undefined],
  ])('%s %o with %o asks for %s', (code, modifiers, allow, expected) => {
    expect(messageForKey({ code, ctrlKey: false, metaKey: false, ...modifiers }, state(allow))).toBe(expected);
  });

  it('keeps the photo point under the pointer and the box covered while zooming and panning', () => {
    const { framePhoto, maxScale } = fitPhoto(photo, 900, 900);
    // The width is the tighter side: 3000 × 2000 becomes 900 × 600 in a 900 × 900 window. The
    // largest scale, 3000 / 900 or about 3.33, brings the image back to its own 3000 pixels.
    expect([framePhoto.width, framePhoto.height, maxScale]).toEqual([900, 600, 3000 / 900]);
    // The pointer's place as fractions of the image: (300, 200) lies a third of the way across and
    // down the fitted 900 × 600. At scale 2 these fractions hold only if the image moves to x
    // −300, y −200.
    const before = { u: (300 - framePhoto.crop.x) / framePhoto.crop.width, v: (200 - framePhoto.crop.y) / framePhoto.crop.height };
    zoomAround(framePhoto, photo, 2, 300, 200);
    expect(framePhoto.crop.width).toBeCloseTo(1800, 6);
    expect((300 - framePhoto.crop.x) / framePhoto.crop.width).toBeCloseTo(before.u, 9);
    expect((200 - framePhoto.crop.y) / framePhoto.crop.height).toBeCloseTo(before.v, 9);
    panBy(framePhoto, -10_000, 10_000);
    // The drag goes far past both limits. It stops at x −900, where the right edges of image and
    // box meet, and at y 0, where the top edges meet.
    expect([framePhoto.crop.x, framePhoto.crop.y]).toEqual([900 - 1800, 0]);
    // Zooming out near an edge pulls the image back over the box.
    zoomAround(framePhoto, photo, 1.2, 0, 0);
    // Holding the point at the left edge would put the 1080 pixel wide image at x −540 and end it
    // at 540, short of the box's 900. The limit moves it to −180 instead.
    expect(framePhoto.crop.x).toBeCloseTo(900 - 1080, 6);
  });

  async function startWith(text?: string) {
    const sent: string[] = [];
    // With `equal` returning false every `set` counts as a change, even when the text is the same
    // as before.
    const received = signal<string | undefined>(text, { equal: () => false });
    const channel = { send: (name: string, uid: string) => sent.push(`${name} ${uid}`) } as unknown as MessageChannel<PhotoPreviewOutgoing, PhotoPreviewIncoming>;
    TestBed.configureTestingModule({
      imports: [PhotoPreviewAppModule],
      providers: [{ provide: PHOTO_PREVIEW_CONNECTION, useValue: { channel, received } }],
    });
    const fixture = TestBed.createComponent(PhotoPreviewAppComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    // The component fits the photo in a timer, which `whenStable` does not wait for in a zoneless
    // application. The pause lets it run, and the second `detectChanges` draws the box.
    await new Promise((done) => setTimeout(done, 10));
    fixture.detectChanges();
    return { fixture, sent, received };
  }

  it('ignores keys until the first photo has arrived, then sends them with its uid', async () => {
    const { fixture, sent, received } = await startWith();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowRight' }));
    expect(sent).toEqual([]);
    received.set(JSON.stringify({ ...state(), photo: { ...photo } }));
    fixture.detectChanges();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'ArrowRight' }));
    expect(sent).toEqual(['nextPhoto p1']);
  });

  it('neither zooms nor pans without allowZoom, nor pans at scale 1', async () => {
    const { fixture } = await startWith(JSON.stringify({ ...state({ allowZoom: false }), photo: { ...photo } }));
    const image = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img')!;
    const box = () => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.box')!;
    const place = () => [image().style.left, image().style.top, image().style.width].join();
    const fitted = place();
    // Three unset styles would join to two commas; this rules out comparing an undrawn image with
    // itself later.
    expect(fitted).not.toBe(',,');
    box().dispatchEvent(new WheelEvent('wheel', { deltaY: -1, clientX: 10, clientY: 10, cancelable: true }));
    box().dispatchEvent(new MouseEvent('dblclick', { clientX: 10, clientY: 10 }));
    // `allowZoom` stops the wheel and the double click, but the drag is stopped by the scale,
    // which is still 1.
    box().dispatchEvent(new MouseEvent('mousedown', { clientX: 10, clientY: 10 }));
    document.dispatchEvent(new MouseEvent('mousemove', { movementX: 50, movementY: 50 } as MouseEventInit));
    fixture.detectChanges();
    expect(place()).toBe(fitted);
    // The state has no `chapterColor`, so the host falls back to red.
    expect(getComputedStyle(fixture.debugElement.query((el) => el.name === 'app-photo-preview').nativeElement).backgroundColor).toBe('rgb(255, 0, 0)');
  });

  it('shows the stored copy, then the photo file fitted to the window, a larger one once zoomed in, and the copy again when that fails', async () => {
    // The directive asks for a fitted file only when the copy's longer side is below the drawn
    // width, so the window must be wide enough to draw the photo over 1000 pixels wide.
    const copied = { ...photo, sizes: [{ name: 'p1-1000.jpg', width: 1000, height: 667 }] };
    const { fixture } = await startWith(JSON.stringify({ ...state(), photo: copied }));
    const image = (fixture.nativeElement as HTMLElement).querySelector<HTMLImageElement>('img')!;
    const shown = [image.src];
    // Notes the changes of address, so that the order can be checked and not just the final image.
    new MutationObserver(() => shown.push(image.src)).observe(image, { attributeFilter: ['src'] });
    // The directive takes the image's width as the wanted size for both sides, hence the same
    // value twice.
    const box = roundedFitBox({ width: parseFloat(image.style.width), height: parseFloat(image.style.width) });
    const fitted = fittedPhotoRouteUrl('/x/p1.jpg', box.width, box.height);
    // The directive holds back 500 ms before the first fitted file, and as long again after a
    // zoom, so the polling has to outlast that.
    await vi.waitFor(() => expect(image.src).toBe(fitted), { timeout: 3000 });

    // Zoomed to one photo pixel per window pixel: the whole photo, straight from the smaller fitted copy.
    fixture.debugElement.query((element) => element.classes['box']).nativeElement.dispatchEvent(new MouseEvent('dblclick', { clientX: 10, clientY: 10 }));
    fixture.detectChanges();
    // The double click draws the photo about 3000 pixels wide, and the box for that size is
    // rounded up to 3072.
    const whole = fittedPhotoRouteUrl('/x/p1.jpg', 3072, 3072);
    await vi.waitFor(() => expect(image.src).toBe(whole), { timeout: 3000 });
    expect(shown).toEqual([fileRouteUrl('/x/p1-1000.jpg'), fitted, whole]);

    image.dispatchEvent(new Event('error'));
    // The stored copy's address is put back within the error handler itself, so no wait is needed.
    expect(image.src).toBe(fileRouteUrl('/x/p1-1000.jpg'));
  });
});
