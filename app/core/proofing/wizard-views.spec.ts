/*
 * Fixes the order of the wizard's steps and the rule for when a new version has details to ask
 * for. The steps are tested as plain functions of the current view and a mode of three flags. The
 * details are tested on a small sample album that is built afresh for each variation, because the
 * cases alter it in place.
 */
import { describe, expect, it } from 'vitest';
import { getVariantParent } from '../layout/variant-pages';
import { buildSmallAlbum } from '../testing/small-album';
import { Views, hasUpdateDetails, nextView, previousView } from './wizard-views';

const first = { update: false, v3: true, hasUpdateDetails: false };

describe('moving through the send-for-approval wizard', () => {
  it('goes generate, details, guests, upload on a first publication, and no further', () => {
    // The upload step is the last one and answers with itself.
    expect([Views.GENERATE, Views.DETAILS, Views.GUESTS, Views.UPLOAD].map((view) => nextView(view, first)))
      .toEqual([Views.DETAILS, Views.GUESTS, Views.UPLOAD, Views.UPLOAD]);
  });

  // Both flags are needed for the details step: the second row lacks something to give and the
  // third lacks the newer features, so each goes straight to the upload.
  it.each([
    ['with the newer features and details to give', { update: true, v3: true, hasUpdateDetails: true }, Views.DETAILS],
    ['with the newer features and nothing to give', { update: true, v3: true, hasUpdateDetails: false }, Views.UPLOAD],
    ['without the newer features', { update: true, v3: false, hasUpdateDetails: true }, Views.UPLOAD],
  ])('a new version %s goes from generate to %s, never to the guests', (_label, mode, view) => {
    expect(nextView(Views.GENERATE, mode)).toBe(view);
    expect(nextView(Views.DETAILS, mode)).toBe(Views.UPLOAD);
  });

  it('goes back only from the guests step, to the details', () => {
    expect([Views.GENERATE, Views.DETAILS, Views.GUESTS, Views.UPLOAD].map(previousView))
      .toEqual([Views.GENERATE, Views.DETAILS, Views.DETAILS, Views.UPLOAD]);
  });
});

describe('the details of a new version', () => {
  it('are a rendered spread choice or extra spread, or a deadline of a proof that is not public', () => {
    const album = buildSmallAlbum();
    // No proof settings are passed, so the album's own variants and extras must be enough.
    expect(hasUpdateDetails(album, undefined)).toBe(true);
    // With both lists emptied, only the deadline and the public flag can decide the three results
    // below.
    const plain = Object.assign(buildSmallAlbum(), { variants: [], extras: [] });
    expect(hasUpdateDetails(plain, { approvalDeadline: '2026-06-01T23:59:59.000Z', public: true })).toBe(false);
    expect(hasUpdateDetails(plain, { approvalDeadline: '2026-06-01T23:59:59.000Z', public: false })).toBe(true);
    expect(hasUpdateDetails(plain, { public: false })).toBe(false);
    // A variant whose page is gone is not rendered.
    const orphan = Object.assign(buildSmallAlbum(), { extras: [] });
    // The filter finishes before its result is assigned, so each variant's parent is still looked
    // up in the full list of pages.
    orphan.pages = orphan.pages.filter((page) => !orphan.variants.some((variant) => getVariantParent(orphan, variant) === page));
    expect(hasUpdateDetails(orphan, undefined)).toBe(false);
  });
});
