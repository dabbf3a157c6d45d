/*
 * Checks the crop arithmetic, panel sizes, panel order and texture tiling of a cover design. The
 * crop cases start from `frontDesign`, where panel and image share the shape 3:2, so the whole
 * image is the zoom 1 crop and expected values can be worked out by hand. `after` feeds each
 * returned design into the next change, since `updatePanel` leaves its input alone.
 */
import { describe, expect, it } from 'vitest';
import type { Album3dBespokeGeometry, ArtworkPlacement } from '../../core/cover/album3d-document';
import { type CoverDesign, normalizeCoverDesign } from '../../core/cover/cover-design';
import type { CaseGeometry } from '../../core/cover/cover-geometry';
import { coverDesignFixture } from '../../core/cover/testing/cover-design-fixture';
import { panelControls, panelPlacement, panelSize, panelsOf, tilesAcross, updatePanel, windowNumber, type PanelControl } from './cover-panels';

const PAGES = [{ id: 'A', type: 0 }];
const WHOLE = { x: 0, y: 0, width: 1, height: 1 };
/**
 * Copies `WHOLE` on each call, so no two placements share a crop object.
 */
const placed = (rotation: ArtworkPlacement['rotation'] = 0): ArtworkPlacement => ({ assetId: 'cover-art', sourceRect: { ...WHOLE }, rotation });

/** A case cover whose boards are 30 by 20 cm, the artwork 3000 by 2000 pixels on front and back. */
function frontDesign(): CoverDesign {
  const design = coverDesignFixture(PAGES);
  const document = design.manufacturingDocument;
  // 30 by 20 cm against 3000 by 2000 pixels gives a fit ratio of 1, so neither side of the crop is
  // limited at zoom 1.
  (document.cover.geometry as CaseGeometry).board = { width: 30, height: 20 };
  Object.assign(document.assets.find((asset) => asset.id === 'cover-art')!, { width: 3000, height: 2000 });
  design.artwork = document.cover.artwork = { type: 'surfaces', front: placed(), back: placed() };
  return normalizeCoverDesign(design, PAGES);
}

/** Applies controls one after the other, as the sliders would. */
function after(steps: [PanelControl, number][]): ArtworkPlacement {
  let design = frontDesign();
  // The `!` holds because the front has a placement; without one `updatePanel` would return
  // undefined.
  for (const [control, value] of steps) design = updatePanel(design, 'front', control, value, PAGES)!;
  return panelPlacement(design, 'front')!;
}

describe('cover panels', () => {
  // In the quarter turn the panel's aspect becomes 20 / 30, so the ratio is (2/3 × 2000) / 3000 =
  // 4/9. The crop is 4/9 wide and 1 high, and around the centre 0.5 it starts at 0.5 − 2/9 = 5/18.
  // In the last case the crop's centre is at 0.75, so a width of 0.25 starts at 0.625.
  it.each([
    { name: 'zoom 1 shows the whole image', steps: [['zoom', 1]], crop: WHOLE, zoom: 1 },
    { name: 'zoom 2 halves the crop around the centre', steps: [['zoom', 2]], crop: { x: 0.25, y: 0.25, width: 0.5, height: 0.5 }, zoom: 2 },
    { name: 'the horizontal slider at 0', steps: [['zoom', 2], ['x', 0]], crop: { x: 0, y: 0.25, width: 0.5, height: 0.5 }, zoom: 2 },
    { name: 'the horizontal slider at 1', steps: [['zoom', 2], ['x', 1]], crop: { x: 0.5, y: 0.25, width: 0.5, height: 0.5 }, zoom: 2 },
    { name: 'a quarter turn takes the tallest crop around the same centre', steps: [['zoom', 2], ['rotation', 90]], crop: { x: 5 / 18, y: 0, width: 4 / 9, height: 1 }, zoom: 1 },
    { name: 'zoom 4 near an edge keeps the crop inside the image', steps: [['zoom', 2], ['x', 1], ['zoom', 4]], crop: { x: 0.625, y: 0.375, width: 0.25, height: 0.25 }, zoom: 4 },
  ] as { name: string; steps: [PanelControl, number][]; crop: typeof WHOLE; zoom: number }[])('$name', ({ steps, crop, zoom }) => {
    const placement = after(steps);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(placement.sourceRect[key]).toBeCloseTo(crop[key], 9);
    // The steps are replayed because `after` returns only the placement, while `panelControls`
    // needs the whole design.
    let design = frontDesign();
    for (const [control, value] of steps) design = updatePanel(design, 'front', control, value, PAGES)!;
    expect(panelControls(design, 'front').zoom).toBeCloseTo(zoom, 9);
  });

  it('refuses a zoom whose crop would leave the image, and changes nothing', () => {
    const design = frontDesign();
    // Zoom 0.5 would make the crop 1 / 0.5 = 2 wide, twice the image. Normalising rejects it with
    // a message naming the placement's path.
    expect(() => updatePanel(design, 'front', 'zoom', 0.5, PAGES)).toThrow(/cover.artwork.front/);
    expect(panelPlacement(design, 'front')!.sourceRect).toEqual(WHOLE);
  });

  it('accepts numeric text from a control', () => {
    expect(panelPlacement(updatePanel(frontDesign(), 'front', 'zoom', '2', PAGES)!, 'front')!.sourceRect.width).toBeCloseTo(0.5, 9);
  });

  // The case wrap is 2 × 20 + 2 = 42 cm wide. The magazine is given the same 2 cm spine but leaves
  // it out: 2 × 20 = 40. A window uses its own size, whatever the cover measures.
  it.each([
    { name: 'a case wrap: two boards and the spine', bindType: 'case' as const, panel: 'wrap', size: { width: 42, height: 31 } },
    { name: 'a case spine', bindType: 'case' as const, panel: 'spine', size: { width: 2, height: 31 } },
    { name: 'a magazine wrap: two front covers, no spine', bindType: 'magazine' as const, panel: 'wrap', size: { width: 40, height: 30 } },
    { name: 'a bespoke window', bindType: 'bespoke' as const, panel: 'window:window-1', size: { width: 10, height: 15 } },
  ])('sizes $name', ({ bindType, panel, size }) => {
    const design = coverDesignFixture(PAGES, { bindType, spineWidthCm: 2 });
    if (bindType === 'case') (design.manufacturingDocument.cover.geometry as CaseGeometry).board = { width: 20, height: 31 };
    expect(panelSize(design, panel)).toEqual(size);
  });

  it('lists the artwork panels, then the print windows numbered among all windows', () => {
    const bespoke = coverDesignFixture(PAGES, { bindType: 'bespoke' });
    const geometry = bespoke.manufacturingDocument.cover.geometry as Album3dBespokeGeometry;
    // Put before `window-1`, the hole gets no panel of its own but still moves that window to
    // number 2.
    geometry.windows.unshift({ id: 'hole-1', kind: 'hole', width: 2, height: 2, x: 15, y: 20, cornerRadius: 1 });
    bespoke.windowArtwork = [{ windowId: 'window-1', placement: placed() }];
    const surfaces = coverDesignFixture(PAGES);
    surfaces.artwork = { type: 'surfaces', front: placed(), back: placed(), spine: placed() };
    // The last design has a bespoke cover but no window artwork, so it yields no panels.
    expect([panelsOf(coverDesignFixture(PAGES)), panelsOf(surfaces), panelsOf(bespoke), panelsOf(coverDesignFixture(PAGES, { bindType: 'bespoke' }))]).toEqual([
      ['wrap'],
      ['front', 'back', 'spine'],
      ['window:window-1'],
      [],
    ]);
    expect(windowNumber(bespoke, 'window:window-1')).toBe(2);
  });

  // 21 / 7 gives 3 tiles. 21 / 0.001 = 21000 is capped at 64, and 21 / 5000 = 0.0042 is raised to
  // 0.01. A size of 0 counts as not set, which also avoids dividing by zero.
  it.each([
    { tileCm: 0, length: 21, tiles: 1 },
    { tileCm: undefined, length: 21, tiles: 1 },
    { tileCm: 7, length: 21, tiles: 3 },
    { tileCm: 0.001, length: 21, tiles: 64 },
    { tileCm: 5000, length: 21, tiles: 0.01 },
  ])('lays $tiles texture tiles across $length cm with tiles of $tileCm cm', ({ tileCm, length, tiles }) => {
    expect(tilesAcross(length, tileCm)).toBeCloseTo(tiles, 9);
  });
});
