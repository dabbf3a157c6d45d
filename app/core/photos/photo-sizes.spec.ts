/*
 * Pins how a stored copy of a photo is picked for a wanted size, how its address is formed, and
 * how copies are named on disk. The picking cases share the two copies below, listed from small to
 * large.
 */
import { describe, expect, it } from 'vitest';
import { fileRouteUrl } from '../bridge/wire-protocol';
import { PhotoSize } from '../model/photo-size';
import { PhotoSizes } from './photo-sizes';
import { isPlainFileName, storedCopyName, ResizeLength } from './stored-photo-copies';

const size = (name: string, width: number, height: number) => Object.assign(new PhotoSize(), { name, width, height });
const copies = [size('p-128.jpg', 128, 96), size('p-1000.jpg', 1000, 750)];

// A copy has to exceed the wanted height, not just equal it: 128 × 96 serves 100 × 90, but 100 ×
// 96 goes to the 1000 px copy.
describe('PhotoSizes', () => {
  it.each([
    [300, 200, 'p-1000.jpg'],
    [2000, 1500, 'p-128.jpg'],
    [100, 90, 'p-128.jpg'],
    [100, 96, 'p-1000.jpg'],
  ])('picks for %i × %i the copy %s', (width, height, expected) => {
    expect(PhotoSizes.getNearestSize({ sizes: copies }, width, height)?.name).toBe(expected);
  });

  it('keeps the stored order between copies equally near, and has nothing without copies', () => {
    expect(PhotoSizes.getNearestSize({ sizes: [size('a', 400, 300), size('b', 400, 400)] }, 300, 100)?.name).toBe('a');
    expect(PhotoSizes.getNearestSize({ sizes: [] }, 10, 10)).toBeUndefined();
  });

  it('forms the routed address, the style form and the raw path, each with the cache key', () => {
    const copy = size('p-1000.jpg', 1000, 750);
    // The folder holds a '#', a '%', a space and non-ASCII letters, which would change or break an
    // address if joined in unescaped. The raw path keeps them as they are.
    const folder = '/albums/#1 50% Ærø/photos';
    expect(PhotoSizes.getSizeUrl(copy, folder, false, false, 'abc')).toBe(`${fileRouteUrl(`${folder}/p-1000.jpg`)}?cacheKey=abc`);
    expect(PhotoSizes.getSizeUrl(copy, folder, true, false, 1700000000000)).toBe(`url(${fileRouteUrl(`${folder}/p-1000.jpg`)}?cacheKey=1700000000000)`);
    expect(PhotoSizes.getSizeUrl(copy, folder, false, true)).toBe(`${folder}/p-1000.jpg`);
  });
});

// The extension follows the source in lower case for jpg, jpeg and png; the psd and tif sources
// get jpg.
describe('stored copy names', () => {
  it.each([
    ['/a/IMG.JPG', 'u-1000.jpg'],
    ['/a/IMG.jpeg', 'u-1000.jpeg'],
    ['C:\\a\\scan.PNG', 'u-1000.png'],
    ['/a/layers.psd', 'u-1000.jpg'],
    ['/a/scan.tif', 'u-1000.jpg'],
  ])('a source %s gets %s', (path, expected) => {
    expect(storedCopyName('u', ResizeLength.XL, path)).toBe(expected);
  });

  // Both kinds of slash are refused, so a Windows-style path fails as well, and so does '..'
  // without a separator.
  it.each([['u-128.jpg', true], ['../u-128.jpg', false], ['a/b.jpg', false], ['a\\b.jpg', false], ['..', false], ['', false]])(
    'treats %j as a plain file name: %s',
    (name, plain) => {
      expect(isPlainFileName(name)).toBe(plain);
    },
  );
});
