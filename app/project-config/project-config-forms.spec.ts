/*
 * Exercises the format form and the product browser directly, without rendering the dialog. The
 * form tests install the same reactions the dialog does and then drive single controls, so they
 * check the chain from a value change through conversion, page types and selection. The browser
 * tests replace storage and messages with ports that record their calls, and compare these records
 * with the flags on the product objects.
 */
import type { DestroyRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { ProductShape, type Lab, type LabProduct } from '../core/catalogue/lab-products';
import { PageLayoutBounds, PageType } from '../core/model/page-enums';
import { ProjectConfig } from '../core/model/project-config';
import { Measure } from '../core/units/measure';
import { Units } from '../core/units/units';
import { ProductBrowser } from './product-browser';
import { Tabs } from './project-config-tabs';
import { ProjectFormatForm } from './project-format-form';

/**
 * Never runs the registered callback, so the form's subscriptions stay alive for the whole test.
 */
const destroyRef = { onDestroy: () => () => undefined } as unknown as DestroyRef;
/**
 * Stretching starts as true so that the switch to false under the bounds None is visible.
 */
const layoutDefaults = { layoutBounds: PageLayoutBounds.Bleed, stretchPhotosToEdges: true, emulateTrimmedPages: true };

/**
 * A valid 30 by 30 product at 300 dpi. The extras are spread last and so override the defaults,
 * and two products made without extras differ only in their id.
 */
const product = (id: string, extra: Partial<LabProduct> = {}): LabProduct => ({
  id, width: 30, height: 30, units: 0, dpi: 300, bleedTop: 0.3, bleedRight: 0.3, bleedBottom: 0.3, bleedLeft: 0.3,
  safeTop: 0.5, safeRight: 0.5, safeBottom: 0.5, safeLeft: 0.5, pageType: 1, startPageType: 1, endPageType: 1, ...extra,
});

/**
 * The lists are handed over by reference, so a test can read the selected flag on its own records
 * after the form has set it.
 */
function formWith(lists: LabProduct[][], data?: ProjectConfig): ProjectFormatForm {
  const form = new ProjectFormatForm({ data, preferredUnits: Units.IN, layoutDefaults, listedProducts: () => lists });
  form.installReactions(destroyRef);
  return form;
}

describe('the format form', () => {
  it('starts a new project empty in the preferred units, and one with data from its values with single pages disabled', () => {
    const fresh = formWith([]);
    // The preferred units count only without data: the fresh form is in inches, while the
    // configuration below keeps its centimetres.
    expect(fresh.form.getRawValue()).toMatchObject({ width: null, dpi: null, units: Units.IN, bleedTop: 0, pageType: PageType.DOUBLE, startPageType: PageType.DOUBLE });
    const data = Object.assign(new ProjectConfig(), { name: 'x', width: new Measure(20, Units.CM, 300), pageType: PageType.SINGLE, startPageType: PageType.DOUBLE });
    const single = formWith([], data);
    expect([single.form.controls.units.value, single.form.controls.width.value]).toEqual([Units.CM, 20]);
    // The configuration says DOUBLE for the start page, but installing the reactions applies the
    // single page type and overwrites it.
    expect([single.form.controls.startPageType.disabled, single.form.controls.startPageType.value]).toEqual([true, PageType.SINGLE]);
    single.form.controls.pageType.setValue(PageType.DOUBLE);
    // Going back to double pages only enables the field; the earlier DOUBLE is not restored.
    expect([single.form.controls.startPageType.enabled, single.form.controls.startPageType.value]).toEqual([true, PageType.SINGLE]);
  });

  it('turns both layout switches off and disables them for the bounds None, and enables them again', () => {
    const { form } = formWith([]);
    form.controls.layoutBounds.setValue(PageLayoutBounds.None);
    // A disabled control drops out of the group's value, hence undefined here although the control
    // itself holds false.
    expect([form.controls.stretchPhotosToEdges.disabled, form.value.stretchPhotosToEdges]).toEqual([true, undefined]);
    form.controls.layoutBounds.setValue(PageLayoutBounds.Bleed);
    // Leaving None enables the switches but keeps what None wrote: stretching stays false even
    // though its default was true.
    expect(form.getRawValue()).toMatchObject({ stretchPhotosToEdges: false, emulateTrimmedPages: true });
  });

  it('converts the lengths on a change of units at the form’s resolution, and back', () => {
    const format = formWith([]);
    format.fillWithoutReactions({ units: Units.CM, width: 21, dpi: 300 });
    format.form.controls.units.setValue(Units.PX);
    // 21 cm at 300 dpi is 21 * 300 / 2.54, about 2480.31 px. The field keeps the unrounded
    // quotient, which lets the way back end at exactly 21.
    expect([format.form.controls.width.value, format.form.controls.dpi.value]).toEqual([(21 * 300) / 2.54, 300]);
    format.form.controls.units.setValue(Units.CM);
    expect(format.form.controls.width.value).toBe(21);
  });

  it('refuses a name over 60 characters, zero sizes and resolution, and a negative bleed, but takes a zero bleed', () => {
    const format = formWith([]);
    format.name.setValue('x'.repeat(61));
    format.fillWithoutReactions({ width: 0, height: 20, dpi: 0, bleedTop: -1 });
    const { controls } = format.form;
    // Zero fails for the width and the resolution, while the bleed needs -1 to fail, because
    // margins may be zero.
    expect([format.name.hasError('maxlength'), controls.width.hasError('min'), controls.dpi.hasError('min'), controls.bleedTop.hasError('min')]).toEqual([true, true, true, true]);
    format.fillWithoutReactions({ width: 20, dpi: 1, bleedTop: 0 });
    format.form.updateValueAndValidity();
    // The name still has 61 characters here; it is a control of its own and does not count towards
    // the form's validity.
    expect(format.form.valid).toBe(true);
  });

  // The exact match on errors matters: the bound validators must stay silent for values that are
  // not finite numbers, even for -Infinity, so that the field reports one error.
  it.each([Number.NaN, Infinity, -Infinity, 'abc'])('refuses %s in every number field with one error', (bad) => {
    const format = formWith([]);
    for (const key of ['width', 'height', 'dpi', 'bleedTop', 'safeLeft'] as const) {
      format.fillWithoutReactions({ width: 20, height: 20, dpi: 300, [key]: bad } as never);
      format.form.updateValueAndValidity();
      expect([key, format.form.valid, format.form.controls[key].errors]).toEqual([key, false, { number: { actual: bad } }]);
      // Repairs the field before the next round. Margins are not part of the refill at the top of
      // the loop, so a bad bleedTop would otherwise keep the form invalid while safeLeft is
      // tested.
      format.fillWithoutReactions({ [key]: key.startsWith('bleed') || key.startsWith('safe') ? 0 : 20 } as never);
    }
  });

  it('refuses a stored favourite whose margin is text once its card fills the form', () => {
    const damaged = product('fav', { bleedTop: 'abc' as never });
    const format = formWith([[], [damaged], []]);
    format.onProductClick('fav');
    // The click fills in the text and then sets the units again, which converts each length
    // through Number: 'abc' becomes NaN, and the number validator refuses it.
    expect([format.form.controls.bleedTop.value, format.form.controls.bleedTop.hasError('number'), format.form.invalid]).toEqual([Number.NaN, true, true]);
  });

  // The record has a DOUBLE start page, but filling forces SINGLE and disables the field, so the
  // form never equals the record literally. The selection must survive that difference, while a
  // width of 31 instead of 30 has to end it.
  it('keeps a single-page product selected after it fills the form, and drops it on an edit', () => {
    const single = product('single', { pageType: PageType.SINGLE, startPageType: PageType.DOUBLE });
    const lists = [[single], [], []];
    const format = formWith(lists);
    format.onProductClick('single');
    expect([format.selectedProductId, single.selected, format.form.controls.startPageType.disabled]).toEqual(['single', true, true]);
    format.form.controls.width.setValue(31);
    expect([format.selectedProductId, single.selected]).toEqual([undefined, false]);
  });
});

describe('the product browser', () => {
  // Shared by both tests and not reset between them: the last expectation counts exactly one
  // message, so the first test must not cause one.
  const stored = { favourites: [] as string[], removed: [] as string[], snacks: [] as string[] };
  const ports = {
    addFavoriteProduct: (p: LabProduct) => void stored.favourites.push(p.id),
    removeFavoriteProduct: (id: string) => void stored.removed.push(id),
    removeRecentProduct: (id: string) => void stored.removed.push(id),
    snack: (key: string) => void stored.snacks.push(key),
    selectedProductId: () => undefined,
  };
  // A function, because the browser writes favourite flags onto the records and each test needs
  // its own. The first two products have equal measurements and differ in id and subtype.
  const labs = (): Lab[] => [
    { id: 'porto', name: 'Porto', country: 'PT', products: [product('p1', { subtype: 'a', shape: ProductShape.Square }), product('p2', { subtype: 'b', shape: ProductShape.Square })],
      subTypes: [{ ref: 'a' }, { ref: 'b' }] },
    { id: 'lisbon', name: 'Lisbon', country: 'PT', otherCountries: ['ES'], products: [product('l1', { shape: ProductShape.Square })] },
  ];

  it('chooses the only lab of a country by itself and empties the lab picker when the country changes', () => {
    const browser = new ProductBrowser(labs(), [], [], 'ES', 'en', ports);
    // ES reaches only Lisbon, through its other countries, so it is chosen without a click. PT has
    // two labs, so nothing is chosen there.
    expect(browser.selectedLab?.id).toBe('lisbon');
    expect(browser.labsTabProducts.map((p) => p.id)).toEqual(['l1']);
    browser.pickLabForm.controls.country.setValue('PT');
    expect([browser.selectedLab, browser.pickLabForm.controls.lab.value, browser.labsTabProducts]).toEqual([undefined, null, []]);
    browser.pickLabForm.controls.lab.setValue(browser.labs[0]);
    // Picking Porto selects its first subtype, which leaves p1. Clicking that subtype again clears
    // the filter and both products appear.
    expect([browser.selectedSubtypes, browser.labsTabProducts.map((p) => p.id)]).toEqual([['a'], ['p1']]);
    browser.onSubTypeClick({ ref: 'a' });
    expect(browser.labsTabProducts.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('stores a new favourite, refuses one with the same values and takes its heart back', () => {
    const recent = product('p1');
    // The recent shares its id with a lab product, so the heart has to change on both records. The
    // stored favourite is 40 wide and therefore no duplicate.
    const browser = new ProductBrowser(labs(), [recent], [product('fav', { width: 40 })], 'PT', 'en', ports);
    browser.pickLabForm.controls.lab.setValue(browser.labs[0]);
    browser.onProductToggleFavourite('p1', Tabs.PrintingLabs);
    expect([stored.favourites, recent.isFavorite, browser.favoriteProducts.map((p) => p.id)]).toEqual([['p1'], true, ['fav', 'p1']]);
    browser.onProductDelete('p1', Tabs.Favourites);
    expect([recent.isFavorite, browser.labs[0].products[0].isFavorite]).toEqual([false, false]);
    // Has the measurements of p1, which is a favourite again after the next line, so adding it is
    // refused although its id is different.
    const twin = browser.labs[0].products[1];
    browser.onProductToggleFavourite('p1', Tabs.Recents);
    browser.onSubTypeClick({ ref: 'b' });
    browser.onProductToggleFavourite(twin.id, Tabs.PrintingLabs);
    expect([twin.isFavorite, stored.snacks]).toEqual([false, ['project.projectConfigDialog.productAlreadyInFavourites']]);
  });
});
