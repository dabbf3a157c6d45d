/*
 * Checks deepCopy on a page of a sample album and on a small object that refers to itself,
 * covering classes, separation from the source and references shared inside the value.
 */
import { describe, expect, it } from 'vitest';
import { buildSmallAlbum } from '../testing/small-album';
import { deepCopy } from './deep-copy';

describe('deepCopy', () => {
  it('copies a page with every nested record keeping its class, its shared records shared and nothing aliased', () => {
    const page = buildSmallAlbum().pages[2];
    const copy = deepCopy(page);
    expect(copy).not.toBe(page);
    expect(copy.constructor).toBe(page.constructor);
    expect(copy.frames[0].framePhotos[0].crop.clone).toBeTypeOf('function');
    expect(copy.frames[0].style.gap.constructor).toBe(page.frames[0].style.gap.constructor);
    // The placed photos are listed twice on a page; the copy lists the same copied records twice.
    expect(copy.allPhotos[0]).toBe(copy.frames[0].framePhotos[0]);
    expect(copy.allPhotos[0]).not.toBe(page.allPhotos[0]);
    // Setting angle must show up in rotation, which needs the accessor kept on the prototype; a
    // plain angle field would leave rotation at 0.
    copy.allPhotos[0].angle = 45;
    expect([copy.allPhotos[0].rotation, page.allPhotos[0].rotation]).toEqual([45, 0]);
    copy.load(deepCopy(page));
    expect(copy.allPhotos).toHaveLength(page.allPhotos.length);
  });

  it('copies cycles as cycles', () => {
    const ring: { next?: unknown; items: Map<string, unknown> } = { items: new Map() };
    ring.next = ring;
    // The ring is now reached through a field and a Map value, and both must lead to the same
    // copy.
    ring.items.set('self', ring);
    const copy = deepCopy(ring);
    expect(copy.next).toBe(copy);
    expect(copy.items.get('self')).toBe(copy);
    expect(copy).not.toBe(ring);
  });
});
