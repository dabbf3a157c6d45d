/*
 * Checks the album preview from the raw album text to the messages it sends. The first tests call
 * the pairing and reading functions directly; the last mounts the component with a fake
 * connection, whose channel records what is sent and whose signal already holds an album. Turns
 * are judged by the data-side numbers in the page, which count pictures from 0.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { PageType } from '../app/core/model/page-enums';
import { AlbumPreviewAppComponent } from './album-preview-app.component';
import { readAlbumView } from './album-preview-data';
import { spreadsOf } from './flipbook-spreads';
import { ALBUM_PREVIEW_CONNECTION } from './preview-connection';

const sides = (count: number) => Array.from({ length: count }, (_, index) => ({ imageUrl: `p${index}.jpg`, backgroundColor: '#fff', opacity: 1 }));
/**
 * Reduces spreads to pairs of picture numbers, undefined marking an empty side, so the expected
 * values can be written as plain arrays.
 */
const indexes = (spreads: ReturnType<typeof spreadsOf>) => spreads.map((spread) => [spread.left?.index, spread.right?.index]);

/**
 * Keys in extra replace the defaults, since they are spread last; startAt counts from 1 while
 * picture numbers count from 0.
 */
function albumText(pageCount: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    project: { path: '/projects/a' },
    flipbookModel: { width: 200, height: 100, pageWidth: 100, pageHeight: 100, zoom: 1, startPageType: PageType.SINGLE, endPageType: PageType.SINGLE, pages: sides(pageCount) },
    config: { name: 'A' },
    startAt: 1,
    lang: 'en',
    ...extra,
  });
}

describe('the album preview application', () => {
  it.each([
    ['a single first page opens alone on the right', PageType.SINGLE, 4, [[undefined, 0], [1, 2], [3, undefined]]],
    ['a double first page opens as a spread', PageType.DOUBLE, 4, [[0, 1], [2, 3]]],
    ['no pictures, no spreads', PageType.SINGLE, 0, []],
  ])('%s', (_label, startPageType, count, expected) => {
    expect(indexes(spreadsOf({ startPageType, pages: sides(count) }))).toEqual(expected);
  });

  it('shows only pictures named by a plain file name', () => {
    const text = JSON.parse(albumText(2));
    // The added picture has a valid string as its name, so only the plain-name check can drop it;
    // the album itself must still be read.
    text.flipbookModel.pages.push({ imageUrl: '../../etc/passwd', backgroundColor: '#fff', opacity: 1 });
    expect(readAlbumView(JSON.stringify(text))?.flipbook.pages.map((page) => page.imageUrl)).toEqual(['p0.jpg', 'p1.jpg']);
    expect(readAlbumView('{"project":{}}')).toBeUndefined();
  });

  it('turns pages with the keys, the sides and the slider, telling the main process, and asks to close on Escape', async () => {
    const sent: unknown[][] = [];
    const channel = { send: (...args: unknown[]) => sent.push(args) };
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ lang: 'en' }), { provide: ALBUM_PREVIEW_CONNECTION, useValue: { channel, received: signal(albumText(5, { startAt: 3 })) } }],
    });
    const fixture = TestBed.createComponent(AlbumPreviewAppComponent);
    const element = fixture.nativeElement as HTMLElement;
    const shown = async () => {
      await fixture.whenStable();
      return [...element.querySelectorAll('[data-side]')].map((image) => Number(image.getAttribute('data-side')));
    };
    // The component listens on window and looks up event.code, so the event goes there and needs
    // no key value.
    const key = (code: string) => window.dispatchEvent(new KeyboardEvent('keydown', { code }));

    // Page 3 of the album is the third picture, on the second spread.
    expect(await shown()).toEqual([1, 2]);
    expect(element.querySelector('img')?.getAttribute('src')).toContain(encodeURIComponent('/projects/a/preview/p1.jpg'));
    key('ArrowRight');
    expect(await shown()).toEqual([3, 4]);
    // Five pictures give the spreads 0, 1-2 and 3-4, so the book already lies at its end. This key
    // and End change nothing and must send nothing, which the list at the end confirms.
    key('ArrowRight');
    key('End');
    expect(await shown()).toEqual([3, 4]);
    element.querySelector<HTMLButtonElement>('.side:not(.right)')!.click();
    expect(await shown()).toEqual([1, 2]);
    // The first spread has no left side, so the message carries the number of its right one, 0.
    fixture.componentInstance.navigateTo(0);
    expect(await shown()).toEqual([0]);
    key('Escape');
    key('KeyF');
    expect(sent).toEqual([['nextPage'], ['prevPage'], ['navigateToPage', 0], ['closeAlbum'], ['toggleFullscreen']]);
  });
});
