/*
 * Checks what the catalogue answer readers let through, using answers built by an in-memory
 * catalogue state. Valid answers must come back with their content intact, while an own
 * "__proto__" member must either cause a refusal or be left behind by a field-by-field copy.
 * Option values are tested the same way, with hand-written specifications.
 */
import { describe, expect, it } from 'vitest';
import { PORTO_LAB_ID } from '../../../test/services/catalogue-fixtures';
import { CatalogueState } from '../../../test/services/catalogue-state';
import { checkPinnedProduct, checkSuppliersAnswer } from './catalogue-answers';
import { activeOptionValues } from './option-values';

type Json = Record<string, unknown>;

describe('a pinned product answer', () => {
  const state = new CatalogueState();
  const listing = state.listing(PORTO_LAB_ID, 'active') as { catalogVersion: number; catalog: { products: Json[] } };
  const product = listing.catalog.products[0]!;
  // The pin is taken from the active listing, so it names a product and versions the state can
  // answer for. The check compares it with the pin inside the answer, and any difference would be
  // refused.
  const pin = { labId: PORTO_LAB_ID, productReference: String(product['reference']), specVersion: Number(product['version']), catalogVersion: listing.catalogVersion };
  // As a service's answer is read: JSON text, where "__proto__" is an ordinary member.
  const answer = () => JSON.parse(JSON.stringify(state.pinned(PORTO_LAB_ID, pin.productReference, pin.catalogVersion, pin.specVersion))) as Json & { product: Json & { snapshot: Json } };

  it('is taken as the service sent it', () => {
    // The expected product comes from a second parse, so a change made to the checked answer would
    // show.
    expect(checkPinnedProduct(answer(), pin).product).toEqual(answer().product);
  });

  it.each([
    ['the product', (a: ReturnType<typeof answer>) => a.product],
    ['its snapshot', (a: ReturnType<typeof answer>) => a.product.snapshot],
    ['its specification', (a: ReturnType<typeof answer>) => a.product.snapshot['snapshot'] as Json],
    ['the answer', (a: ReturnType<typeof answer>) => a],
  ])('with a "__proto__" member in %s is refused, not handed on', (_where, record) => {
    const a = answer();
    // Plain assignment to `__proto__` would set the prototype and leave no own member to find. On
    // the answer itself the list of allowed keys refuses it; on the three inner records an
    // own-member test does.
    Object.defineProperty(record(a), '__proto__', { value: { polluted: true }, enumerable: true, writable: true, configurable: true });
    expect(() => checkPinnedProduct(a, pin)).toThrow('invalid_catalogue_response');
  });
});

/** A record as JSON text gives it: "__proto__" an ordinary member of its own. */
const withProtoMember = (record: Json): Json =>
  Object.defineProperty({ ...record }, '__proto__', { value: { polluted: true }, enumerable: true, writable: true, configurable: true });

describe('a suppliers answer', () => {
  const row = new CatalogueState().suppliers[0]!;

  it('hands on each row as a copy of the fields a supplier has, nothing else of what was sent', () => {
    // Only the top level of this answer has a closed list of keys, so extra members in a row are
    // dropped, not refused.
    const [read] = checkSuppliersAnswer({ schemaVersion: 1, suppliers: [withProtoMember({ ...row, internalNote: 'x' })] });
    expect(read).toEqual({
      labId: row['labId'], code: row['code'], name: row['name'], capabilities: row['capabilities'], countries: row['countries'],
      currency: row['currency'], productCount: row['productCount'], catalogVersion: row['catalogVersion'], catalogPublishedAt: row['catalogPublishedAt'],
    });
    expect(Object.hasOwn(read!, '__proto__')).toBe(false);
    // `Object.assign` would turn an own "__proto__" member into the copy's prototype, where
    // `polluted` could be read by inheritance.
    expect((Object.assign({}, read) as { polluted?: boolean }).polluted).toBeUndefined();
    // Equality cannot reveal a shared list, so identity is tested too.
    expect(read!.capabilities).not.toBe(row['capabilities']);
  });
});

describe('the active values of an option', () => {
  // Another option with an active value comes first, so taking the first option instead of the
  // named one would fail.
  const specification = (values: unknown) => ({ options: [{ reference: 'other', values: [{ reference: 'x', active: true }] }, { reference: 'paper', required: true, values }] });

  it.each([
    ['copies of the active ones, in order', [{ reference: 'matte', active: true, price: 3 }, { reference: 'gloss', active: false }, { reference: 'linen', active: true, material: { type: 'pbr' } }],
      [{ reference: 'matte', active: true }, { reference: 'linen', active: true, material: { type: 'pbr' } }]],
    ['none of a value with an own "__proto__" but its fields', [withProtoMember({ reference: 'matte', active: true })], [{ reference: 'matte', active: true }]],
    ['nothing of entries that are no values', [null, 'matte', { active: true }, { reference: 'silk', active: 'yes' }], []],
    ['nothing without a list', 'matte', []],
  ])('are %s', (_what, values, expected) => {
    const read = activeOptionValues(specification(values), 'paper');
    expect(read).toEqual(expected);
    // `toEqual` ignores members that are undefined, so the key names are checked separately.
    for (const value of read) expect(Object.keys(value).every((key) => ['reference', 'active', 'material'].includes(key))).toBe(true);
  });

  it('are none for an option the product does not offer', () => {
    expect(activeOptionValues(specification([{ reference: 'matte', active: true }]), 'cover')).toEqual([]);
    // A missing specification gives an empty list rather than an error.
    expect(activeOptionValues(undefined, 'paper')).toEqual([]);
  });
});
