import { describe, expect, it } from 'vitest';
import { PORTO_LAB_ID } from '../../../test/services/catalogue-fixtures';
import { CatalogueState } from '../../../test/services/catalogue-state';
import { checkPinnedProduct } from './catalogue-answers';

type Json = Record<string, unknown>;

describe('a pinned product answer', () => {
  const state = new CatalogueState();
  const listing = state.listing(PORTO_LAB_ID, 'active') as { catalogVersion: number; catalog: { products: Json[] } };
  const product = listing.catalog.products[0]!;
  const pin = { labId: PORTO_LAB_ID, productReference: String(product['reference']), specVersion: Number(product['version']), catalogVersion: listing.catalogVersion };
  // As a service's answer is read: JSON text, where "__proto__" is an ordinary member.
  const answer = () => JSON.parse(JSON.stringify(state.pinned(PORTO_LAB_ID, pin.productReference, pin.catalogVersion, pin.specVersion))) as Json & { product: Json & { snapshot: Json } };

  it('is taken as the service sent it', () => {
    expect(checkPinnedProduct(answer(), pin).product).toEqual(answer().product);
  });

  it.each([
    ['the product', (a: ReturnType<typeof answer>) => a.product],
    ['its snapshot', (a: ReturnType<typeof answer>) => a.product.snapshot],
    ['the answer', (a: ReturnType<typeof answer>) => a],
  ])('with a "__proto__" member in %s is refused, not handed on', (_where, record) => {
    const a = answer();
    Object.defineProperty(record(a), '__proto__', { value: { polluted: true }, enumerable: true, writable: true, configurable: true });
    expect(() => checkPinnedProduct(a, pin)).toThrow('invalid_catalogue_response');
  });
});
