import type { LabProduct } from './app-settings';
import { MAX_RECENT_PRODUCTS } from './app-settings-tables';

/** Appends a deselected copy unless a favourite has the product's id; answers whether it did. */
export function addFavoriteProductTo(favorites: LabProduct[], product: LabProduct): boolean {
  if (favorites.some((favorite) => favorite.id === product.id)) return false;
  favorites.push({ ...structuredClone(product), selected: false });
  return true;
}

/**
 * The recent list with a deselected copy of `product` appended after the highest order number, unless it is
 * already there (then it keeps its place and number); beyond the limit the oldest numbers are dropped.
 */
export function addRecentProductTo(recent: readonly LabProduct[], product: LabProduct): LabProduct[] {
  const list = [...recent];
  if (!list.some((entry) => entry.id === product.id)) {
    const highest = Math.max(-1, ...list.map((entry) => entry.recentProductOrderNumber ?? -1));
    list.push({ ...structuredClone(product), selected: false, recentProductOrderNumber: highest + 1 });
  }
  if (list.length <= MAX_RECENT_PRODUCTS) return list;
  return list
    .sort((a, b) => (a.recentProductOrderNumber ?? -1) - (b.recentProductOrderNumber ?? -1))
    .slice(list.length - MAX_RECENT_PRODUCTS);
}

/** Removes the first product with `id`; answers whether there was one. */
export function removeProductFrom(products: LabProduct[], id: string): boolean {
  const index = products.findIndex((product) => product.id === id);
  if (index < 0) return false;
  products.splice(index, 1);
  return true;
}
