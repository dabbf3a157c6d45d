/*
 * Checks the two helpers behind the replacement preview on the small sample album: building the
 * page as it would look after a replacement, and finding the project photo a request refers to.
 * The page tests share one project, so each outcome has to be a copy; a change leaking into the
 * `ceremony` page would upset the tests after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from '../../core/model/page';
import { buildSmallAlbum, SMALL_ALBUM_PHOTOS as P } from '../../core/testing';
import { findReplacementPhoto } from './replacement-photo-lookup';
import { replacementOutcomePage } from './replacement-outcome-page';

/** Each placed photo's photo and box, in placement order. */
const boxes = (page: Page) => page.allPhotos.map(({ photo, x, y, width, height }) => ({ photo, box: [x, y, width, height].map(Math.round) }));

describe('replacementOutcomePage', () => {
  const project = buildSmallAlbum();
  const ceremony = project.pages[1]!;
  const vows = ceremony.allPhotos.find((placed) => placed.photo === P.vows)!;
  const sparklers = project.photos.find((photo) => photo.uid === P.sparklers)!;
  // Targets the placed `vows` photo unless a test names another node; only the ratio rule varies
  // otherwise.
  const outcome = (keepRatio: boolean, targetNodeUid = vows.nodeUid) =>
    replacementOutcomePage(ceremony, targetNodeUid, sparklers, keepRatio, project.photos, project.config.pageLayoutConfig);

  it('puts a landscape photo into a portrait cell, keeping the layout, when the node keeps its ratio', () => {
    const before = boxes(ceremony);
    const after = boxes(outcome(true)!);
    // The photos go from arrival, vows, rings to arrival, sparklers, rings, while all three
    // rounded boxes stay where they were.
    expect(after).toEqual(before.map((placed) => (placed.photo === P.vows ? { ...placed, photo: P.sparklers } : placed)));
    // Read again from the source page, to show that the layout ran on the copy.
    expect(boxes(ceremony)).toEqual(before);
  });

  it('lets the landscape photo widen its cell when the editor gives the node the photo\'s ratio', () => {
    const before = ceremony.allPhotos.map((placed) => placed.width);
    const after = outcome(false)!.allPhotos;
    expect(after.map((placed) => placed.photo)).toEqual([P.arrival, P.sparklers, P.rings]);
    // The middle cell must more than double in width, and the first one shrinks to make room for
    // it.
    expect(after[1]!.width).toBeGreaterThan(before[1]! * 2);
    expect(after[0]!.width).toBeLessThan(before[0]!);
    expect(ceremony.allPhotos.map((placed) => placed.photo)).toEqual([P.arrival, P.vows, P.rings]);
  });

  it('has no outcome for a node no frame holds', () => {
    expect(outcome(true, 'no-such-node')).toBeUndefined();
  });
});

describe('findReplacementPhoto', () => {
  const { photos } = buildSmallAlbum();

  // The rows follow the lookup order: project uid, gallery uid, file name. An unknown uid such as
  // 'gone' falls through to the next key instead of ending the search.
  it.each([
    ['the project uid before the gallery uid', { replacementPhotoLocalUid: P.cake, replacementPhotoId: P.kiss }, P.cake],
    ['the gallery uid when the project uid is unknown', { replacementPhotoLocalUid: 'gone', replacementPhotoId: P.kiss }, P.kiss],
    ['the file name when neither uid is known', { replacementPhotoId: 'gallery-7', replacementPhotoName: 'toast.jpg' }, P.toast],
    ['nothing when no photo matches', { replacementPhotoId: 'gallery-7', replacementPhotoName: 'elsewhere.jpg' }, undefined],
    ['nothing for an empty name', { replacementPhotoId: '', replacementPhotoName: '' }, undefined],
  ])('finds %s', (_case, lookup, expected) => {
    expect(findReplacementPhoto(photos, lookup)?.uid).toBe(expected);
  });
});
