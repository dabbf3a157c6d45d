/*
 * Checks which image address and CSS classes the directive puts on an img element. A host
 * component feeds it through signals, and the setup before each test opens a project with two
 * photos, a separate cover photo and an empty status map. Tests change a signal or a photo,
 * render, and compare the decoded address with the expected copy and its cache key. Status changes
 * and load errors are checked without another render, since the directive must react to those by
 * itself.
 */
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { Photo, PhotoSize, Project, ProjectConfig } from '../core/model';
import { PhotoWatcherStatus } from '../project/photo-watcher-status';
import { ProjectStore } from '../project/project-store';
import { ImageFromPhotoIdDirective, PHOTO_PLACEHOLDER_IMAGE } from './image-from-photo-id.directive';

@Component({
  template: `<img [imageFromPhotoId]="uid()" [desiredSize]="size()" [browseOnMissing]="browse()" (click)="clicks = clicks + 1" />`,
  imports: [ImageFromPhotoIdDirective],
})
class PhotoHost {
  /**
   * The defaults show photo p1 at a wanted size of 90, which the tests that set no size rely on.
   */
  readonly uid = signal<string | undefined>('p1');
  readonly size = signal<number | undefined>(90);
  readonly browse = signal(false);
  /**
   * Counts the clicks that get through to the host's own handler, which shows whether the
   * directive held one back.
   */
  clicks = 0;
}

/**
 * The name holds characters that break an address when left unencoded: a bare "#" would start the
 * fragment and cut the path off before "12", and "%" would be read as the start of an escape.
 */
const PROJECT_FOLDER = '/home/ann/My Albums/#12 100% Überblick — Ærø';

/**
 * Each photo has a 1500 by 1000 copy and a 128 by 85 copy, the larger one first; a later test
 * relies on that order when it changes sizes[0].
 */
function photo(uid: string, md5: string): Photo {
  const copy = (name: string, width: number, height: number) => Object.assign(new PhotoSize(), { name, width, height });
  return Object.assign(new Photo(), {
    uid,
    name: `${uid}.jpg`,
    localPath: `/photos/${uid}.jpg`,
    md5,
    width: 6000,
    height: 4000,
    ratio: 1.5,
    sizes: [copy(`${uid}-1000.jpg`, 1500, 1000), copy(`${uid}-128.jpg`, 128, 85)],
  });
}

describe('ImageFromPhotoIdDirective', () => {
  let fixture: ComponentFixture<PhotoHost>;
  let store: ProjectStore;
  let image: HTMLImageElement;
  let statuses: Map<string, BehaviorSubject<PhotoWatcherStatus>>;

  /** The photos-folder path and cache key the element's address names, read back as the desktop layer reads it. */
  const shown = () => {
    // Compares the raw attribute, because the src property returns the address resolved against
    // the page.
    if (image.getAttribute('src') === PHOTO_PLACEHOLDER_IMAGE) return 'placeholder';
    const url = new URL(image.src);
    // Only the path is decoded. The query stays as written, so the cache key is compared literally
    // with the photo's md5.
    return `${decodeURIComponent(url.pathname.replace('/@file/', ''))}${url.search}`;
  };
  const copyOf = (name: string, md5: string) => `${PROJECT_FOLDER}/photos/${name}?cacheKey=${md5}`;
  const render = () => fixture.detectChanges();

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en', lang: 'en' })] });
    store = TestBed.inject(ProjectStore);
    const project = Object.assign(new Project(), { config: new ProjectConfig(), photos: [photo('p1', 'aaa'), photo('p2', 'bbb')] });
    // The cover is left out of the photos array, so finding it by uid needs a lookup of its own.
    project.config.coverPhoto = photo('cover', 'ccc');
    store.openedProject = project;
    store.openedProjectPath = PROJECT_FOLDER;
    statuses = new Map();
    // The test keeps the same map, so it can add a status before the first render and emit on it
    // later.
    store.openedProjectPhotosStatus = statuses;
    fixture = TestBed.createComponent(PhotoHost);
    image = fixture.nativeElement.querySelector('img');
  });

  // A size of 50 fits the 128 by 85 copy. 90 is below its width but above its height of 85, so the
  // larger copy is expected. 2000 exceeds both copies, and the largest one still has to do.
  it.each([
    [90, 'p1-1000.jpg'],
    [50, 'p1-128.jpg'],
    [2000, 'p1-1000.jpg'],
  ])('for a wanted size of %i shows %s through the routed file address', (size, copy) => {
    fixture.componentInstance.size.set(size);
    render();
    expect(shown()).toBe(copyOf(copy, 'aaa'));
    expect(image.classList.contains('image-placeholder')).toBe(false);
  });

  it('keeps the copy shown for the same photo at a smaller size and picks again for a larger one', () => {
    fixture.componentInstance.size.set(50);
    render();
    expect(shown()).toBe(copyOf('p1-128.jpg', 'aaa'));
    fixture.componentInstance.size.set(20);
    render();
    expect(shown()).toBe(copyOf('p1-128.jpg', 'aaa'));
    // 100 is more than the small copy's height of 85, so the copy on display no longer suffices.
    fixture.componentInstance.size.set(100);
    render();
    expect(shown()).toBe(copyOf('p1-1000.jpg', 'aaa'));
  });

  it('shows the placeholder for no uid and an unknown uid, and the cover photo although it is not among the photos', () => {
    // One element goes through all four cases in turn, so the cover's turn also proves that the
    // placeholder class left by the unknown uid is removed.
    for (const [uid, expected] of [
      [undefined, 'placeholder'],
      ['nowhere', 'placeholder'],
      ['cover', copyOf('cover-1000.jpg', 'ccc')],
      ['p2', copyOf('p2-1000.jpg', 'bbb')],
    ] as const) {
      fixture.componentInstance.uid.set(uid);
      render();
      expect(shown()).toBe(expected);
      expect(image.classList.contains('image-placeholder')).toBe(expected === 'placeholder');
    }
    expect(image.classList.contains('image-placeholder-actionable')).toBe(false);
  });

  it('refuses a copy name that would leave the photos folder', () => {
    // sizes[0] is the copy the default size of 90 would pick. It is renamed before the first
    // render, so the directive never sees the harmless name.
    store.openedProject!.photos[0].sizes[0].name = '../../secret.jpg';
    render();
    expect(shown()).toBe('placeholder');
  });

  it('shows the placeholder when the copy cannot be loaded; with browseOnMissing the click is taken for relinking', () => {
    render();
    // Dispatching the event stands for a failed load, so the outcome doesn't depend on the test
    // environment fetching images.
    image.dispatchEvent(new Event('error'));
    expect(shown()).toBe('placeholder');
    expect(image.classList.contains('image-placeholder-actionable')).toBe(false);
    image.click();
    expect(fixture.componentInstance.clicks).toBe(1);

    fixture.componentInstance.uid.set('p2');
    fixture.componentInstance.browse.set(true);
    render();
    image.dispatchEvent(new Event('error'));
    expect([...image.classList]).toEqual(['image-placeholder', 'image-placeholder-actionable']);
    image.click();
    // The count is still 1 from the first click: this one was stopped before it reached the host's
    // handler.
    expect(fixture.componentInstance.clicks).toBe(1);
  });

  it('shows the photo again when its status becomes Valid, but not for the Valid it held when it was first shown', () => {
    // A BehaviorSubject hands its current value to a new subscriber at once, so the directive
    // receives this Valid while first showing the photo.
    statuses.set('p1', new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.Valid));
    render();
    const relinked = store.openedProject!.photos[0];
    // A changed md5 makes the reload visible: the address keeps "aaa" until the directive reads
    // the photo again.
    relinked.md5 = 'new';
    expect(shown()).toBe(copyOf('p1-1000.jpg', 'aaa'));
    statuses.get('p1')!.next(PhotoWatcherStatus.MissingPhoto);
    expect(shown()).toBe(copyOf('p1-1000.jpg', 'aaa'));
    // Valid after MissingPhoto is a real change, so the photo is read again and the new cache key
    // gives the image a different address.
    statuses.get('p1')!.next(PhotoWatcherStatus.Valid);
    expect(shown()).toBe(copyOf('p1-1000.jpg', 'new'));
  });

  it('follows the photo it shows when it is reused for another', () => {
    statuses.set('p1', new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.Valid));
    statuses.set('p2', new BehaviorSubject<PhotoWatcherStatus>(PhotoWatcherStatus.MissingPhoto));
    render();
    fixture.componentInstance.uid.set('p2');
    render();
    // The md5 changes before either status emits, so a reaction to p1's leftover status would
    // already show "relinked" at the first check. Only p2's own Valid may bring it up.
    store.openedProject!.photos[1].md5 = 'relinked';
    statuses.get('p1')!.next(PhotoWatcherStatus.Valid);
    expect(shown()).toBe(copyOf('p2-1000.jpg', 'bbb'));
    statuses.get('p2')!.next(PhotoWatcherStatus.Valid);
    expect(shown()).toBe(copyOf('p2-1000.jpg', 'relinked'));
  });
});
