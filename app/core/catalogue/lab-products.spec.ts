/*
 * Pins down how lab products are prepared, compared, filtered and drawn as cards, using small
 * products and labs built in place. The first group covers shape, title, country and sameness
 * rules on their own. The second covers the tab list, where the filter returned by one call can be
 * passed into the next, and the icon sizes written onto the products.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateIconSizes, filterLabProducts, isSameLabProduct, isSamePrintedProduct, labCountryCodes, labsInCountry, prepareLabs,
  productShapeOf, productTitle, ProductShape, type Lab, type LabProduct,
} from './lab-products';

/**
 * Centimetre product by default. The extra members are spread last, so a case can override any
 * default, including the units.
 */
const product = (id: string, width: number, height: number, extra: Partial<LabProduct> = {}): LabProduct => ({
  id, width, height, units: 0, dpi: 300, bleedTop: 0.3, bleedRight: 0.3, bleedBottom: 0.3, bleedLeft: 0.3,
  safeTop: 0.5, safeRight: 0.5, safeBottom: 0.5, safeLeft: 0.5, pageType: 1, startPageType: 1, endPageType: 1, ...extra,
});
const lab = (id: string, country: string, products: LabProduct[], extra: Partial<Lab> = {}): Lab => ({ id, name: id, country, products, ...extra });

describe('lab products', () => {
  // The cases sit at the edges of the square range: 18 / 20 = 0.9 and 22 / 20 = 1.1 still count as
  // square, while 20 / 22.5 = 0.889 is portrait and 22.1 / 20 = 1.105 is landscape.
  it.each([
    [20, 22.5, ProductShape.Portrait], [18, 20, ProductShape.Square], [22, 20, ProductShape.Square], [22.1, 20, ProductShape.Landscape],
  ])('%d × %d is shape %d', (width, height, shape) => {
    expect(productShapeOf(width, height)).toBe(shape);
  });

  it('titles a card by its name, else its size and unit', () => {
    expect(productTitle(product('a', 30, 30))).toBe('30x30 cm');
    expect(productTitle(product('a', 8, 10, { units: 1, productName: '' }))).toBe('8x10 in');
    expect(productTitle(product('a', 8, 10, { productName: 'Press Book' }))).toBe('Press Book');
  });

  it('drops deleted products and labs left empty, marking the rest with their lab, favourite and shape', () => {
    const labs = prepareLabs([
      lab('gone', 'PT', [product('x', 20, 20, { deleted: true })]),
      lab('none', 'PT', []),
      lab('porto', 'PT', [product('p1', 30, 20), product('p2', 20, 30, { deleted: true })]),
    ], new Set(['p1']));
    expect(labs.map((entry) => entry.id)).toEqual(['porto']);
    expect(labs[0].products).toEqual([expect.objectContaining({ id: 'p1', labId: 'porto', labName: 'porto', isFavorite: true, shape: ProductShape.Landscape })]);
  });

  it('offers the labs of a country and those offered everywhere, by name', () => {
    const labs = [lab('Zeta', 'PT', []), lab('Alpha', 'DE', [], { otherCountries: ['PT'] }), lab('Mid', 'US', [], { allCountries: true })];
    expect(labsInCountry(labs, 'PT').map((entry) => entry.id)).toEqual(['Alpha', 'Mid', 'Zeta']);
    expect(labsInCountry(labs, 'FR').map((entry) => entry.id)).toEqual(['Mid']);
    // Mid adds its home country US although it is offered everywhere. Sorting keeps the check
    // independent of the order in which codes are collected.
    expect([...labCountryCodes(labs)].sort()).toEqual(['DE', 'PT', 'US']);
  });

  it('keeps a single-page product the same product once its disabled page types are left out', () => {
    const single = product('s', 30, 20, { pageType: 0, startPageType: 1, endPageType: 1 });
    // Removes the two keys altogether instead of setting them to undefined, which is the form
    // value the looser comparison has to cope with.
    const { startPageType: _s, endPageType: _e, ...formValue } = single;
    expect(isSameLabProduct(formValue, single)).toBe(false);
    expect(isSamePrintedProduct(formValue, single)).toBe(true);
    expect(isSamePrintedProduct({ ...formValue, dpi: 301 }, single)).toBe(false);
    expect(isSamePrintedProduct({ ...single, pageType: 1 }, { ...single, startPageType: 0 })).toBe(false);
  });
});

describe('the labs tab list', () => {
  const all = { enabled: { 0: true, 1: true, 2: true }, selectedShape: undefined };

  it('filters by family, enables the shapes present and picks the first enabled one, smallest area first', () => {
    const porto = lab('porto', 'PT', [
      product('big', 30, 30, { subtype: 'layflat' }), product('small', 20, 20, { subtype: 'layflat' }),
      product('wide', 30, 20, { subtype: 'layflat' }), product('other', 15, 15, { subtype: 'soft' }),
    ]);
    const squares = filterLabProducts(porto, ['layflat'], all);
    expect(squares.products.map((entry) => entry.id)).toEqual(['small', 'big']);
    // Of the layflat products two are square and one is landscape, so key 1, portrait, is switched
    // off.
    expect(squares.filter).toEqual({ enabled: { 0: true, 1: false, 2: true }, selectedShape: ProductShape.Square });
    const portrait = filterLabProducts(porto, ['layflat'], { ...all, selectedShape: ProductShape.Portrait });
    // Portrait has no product here, so asking for it falls back to the first enabled shape.
    expect(portrait.filter.selectedShape).toBe(ProductShape.Square);
    // An empty family list filters nothing out: the soft 15 × 15 joins in and leads with an area
    // of 225, before 400 and 900.
    expect(filterLabProducts(porto, [], all).products.map((entry) => entry.id)).toEqual(['other', 'small', 'big']);
    const none = filterLabProducts(porto, ['missing'], squares.filter);
    // When no product matches, the filter comes back with the content it had, so the earlier shape
    // choice survives.
    expect(none).toEqual({ products: [], filter: squares.filter });
  });

  it('scales the icons so the largest page side is 54 pixels', () => {
    const products = [product('a', 20, 20), product('b', 30, 30)];
    calculateIconSizes(products);
    expect(products[1].iconSize).toEqual({ width: 108, height: 54 });
    // Icons do not shrink in proportion to the page: 20 / 30 of 54 would be 36, but the smaller
    // product keeps a height of about 40.2. The width stays twice the height.
    expect(products[0].iconSize!.width).toBeCloseTo(80.4, 1);
    expect(products[0].iconSize!.height).toBeCloseTo(40.2, 1);
  });
});
