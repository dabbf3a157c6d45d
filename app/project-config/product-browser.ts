/*
 * Holds the state of the lab picker and the product lists, and keeps hearts, filters and selection
 * marks in step with one another. A change of the country or lab control runs through
 * onPickLabChange, which resets what depended on the old choice, then rebuilds the subtypes and,
 * from them, the products. A click on a subtype or shape joins that path at the product step.
 * Favourites and recents are changed in place in the arrays handed to the constructor, while
 * storing and messages go out through the ports.
 */
import { FormControl, FormGroup } from '@angular/forms';
import {
  calculateIconSizes, filterLabProducts, isSameLabProduct, labCountryCodes, labsInCountry, ProductShape,
  type Lab, type LabProduct, type LabSubtype, type ShapeFilterState,
} from '../core/catalogue/lab-products';
import { Tabs } from './project-config-tabs';

export interface ShapeEntry {
  icon: string;
  value: ProductShape;
  enabled: boolean;
  name: string;
}

/** What the browser stores and tells the user; the dialog hands in the settings and the snack bar. */
export interface ProductBrowserPorts {
  /**
   * Called after the product has joined favoriteProducts, so the list in memory is already up to
   * date.
   */
  addFavoriteProduct(product: LabProduct): void;
  removeFavoriteProduct(id: string): void;
  removeRecentProduct(id: string): void;
  snack(key: string): void;
  /**
   * Asked anew at each rebuild of the labs tab's products, so a changed selection shows there
   * after the next updateLabsTabProducts. With a single lab on offer the ProductBrowser
   * constructor already calls it, so whatever it reads must exist by then.
   */
  selectedProductId(): string | undefined;
}

const SHAPES: readonly Omit<ShapeEntry, 'enabled'>[] = [
  { icon: 'project:album_square', value: ProductShape.Square, name: 'project.projectConfigDialog.shapeFilters.square' },
  { icon: 'project:album_portrait', value: ProductShape.Portrait, name: 'project.projectConfigDialog.shapeFilters.vertical' },
  { icon: 'project:album_landscape', value: ProductShape.Landscape, name: 'project.projectConfigDialog.shapeFilters.horizontal' },
];

/** The left column of the configuration dialog: recents, favourites and the labs tab's pickers and filters. */
export class ProductBrowser {
  /** The countries some lab serves, which the country picker offers. */
  readonly countryCodes: ReadonlySet<string>;
  readonly pickLabForm: FormGroup<{ country: FormControl<string | null>; lab: FormControl<Lab | null> }>;
  selectedCountry: string | undefined;
  selectedLab: Lab | undefined;
  labsTabSubtypes: LabSubtype[] = [];
  selectedSubtypes: string[] = [];
  /**
   * Copies, because enabled is rewritten per browser while SHAPES is shared.
   */
  productShapes: ShapeEntry[] = SHAPES.map((shape) => ({ ...shape, enabled: true }));
  selectedShape: ProductShape | undefined;
  labsTabProducts: LabProduct[] = [];

  constructor(
    readonly labs: Lab[],
    readonly recentProducts: LabProduct[],
    readonly favoriteProducts: LabProduct[],
    defaultCountry: string,
    private readonly language: string,
    private readonly ports: ProductBrowserPorts,
  ) {
    const favouriteIds = new Set(favoriteProducts.map((product) => product.id));
    for (const recent of recentProducts) recent.isFavorite = favouriteIds.has(recent.id);
    this.countryCodes = labCountryCodes(labs);
    this.pickLabForm = new FormGroup({ country: new FormControl<string | null>(defaultCountry), lab: new FormControl<Lab | null>(null) });
    // Subscribed before a lab is preselected below, so that the preselection fills the subtypes
    // and products too.
    this.pickLabForm.valueChanges.subscribe(() => this.onPickLabChange());
    const offered = this.selectedCountryLabs;
    // Set before the lab control, so that the handler takes the preselection as a change of lab
    // and not of country.
    this.selectedCountry = defaultCountry;
    if (offered.length === 1) this.pickLabForm.controls.lab.setValue(offered[0]);
  }

  /**
   * Reads the country from the form, so the constructor can use it before selectedCountry is set.
   */
  get selectedCountryLabs(): Lab[] {
    return labsInCountry(this.labs, this.pickLabForm.controls.country.value ?? undefined, this.language);
  }

  private onPickLabChange(): void {
    const { country, lab } = this.pickLabForm.controls;
    if (country.value !== this.selectedCountry) {
      this.selectedCountry = country.value ?? undefined;
      this.selectedLab = undefined;
      this.selectedSubtypes = [];
      const offered = this.selectedCountryLabs;
      // Without emitEvent: false this would call the handler again from inside itself; selectedLab
      // is therefore set by hand on the next line. A single offered lab is chosen at once; with
      // none or several the picker is emptied.
      lab.setValue(offered.length === 1 ? offered[0] : null, { emitEvent: false });
      this.selectedLab = offered.length === 1 ? offered[0] : undefined;
    } else if ((lab.value ?? undefined) !== this.selectedLab) {
      this.selectedLab = lab.value ?? undefined;
      this.selectedSubtypes = [];
    }
    this.updateLabsTabSubtypes();
    this.updateLabsTabProducts();
  }

  updateLabsTabSubtypes(): void {
    this.labsTabSubtypes = this.selectedLab ? (this.selectedLab.subTypes ?? []).filter((subtype) => !subtype.deleted) : [];
    // Preselects the first subtype that is not deleted: with a (deleted), b and c, the selection
    // becomes [b]. With none left the old selection stays, so a change of lab has to empty it
    // beforehand.
    if (this.labsTabSubtypes.length > 0) this.selectedSubtypes = [this.labsTabSubtypes[0].ref];
  }

  onSubTypeClick(subtype: LabSubtype): void {
    const index = this.selectedSubtypes.indexOf(subtype.ref);
    if (index >= 0) this.selectedSubtypes.splice(index, 1);
    else this.selectedSubtypes.push(subtype.ref);
    this.updateLabsTabProducts();
  }

  onShapeClick(shape: ProductShape): void {
    // A disabled shape is ignored, and a second click on the chosen shape does not clear it.
    if (!this.productShapes.find((entry) => entry.value === shape)?.enabled) return;
    this.selectedShape = shape;
    this.updateLabsTabProducts();
  }

  /**
   * The filter receives the present shape state, and what it returns replaces that state, so the
   * next call starts from this result.
   */
  updateLabsTabProducts(): void {
    const state: ShapeFilterState = {
      enabled: Object.fromEntries(this.productShapes.map((entry) => [entry.value, entry.enabled])) as ShapeFilterState['enabled'],
      selectedShape: this.selectedShape,
    };
    const { products, filter } = filterLabProducts(this.selectedLab, this.selectedSubtypes, state);
    this.labsTabProducts = products;
    this.selectedShape = filter.selectedShape;
    for (const entry of this.productShapes) entry.enabled = filter.enabled[entry.value];
    const selectedId = this.ports.selectedProductId();
    // With nothing selected, the mark is cleared on the listed products.
    for (const product of products) product.selected = selectedId !== undefined && product.id === selectedId;
    calculateIconSizes(products);
  }

  /**
   * The first match counts, looked for in the labs tab, then the favourites, then the recents; the
   * tab argument plays no part.
   */
  onProductToggleFavourite(id: string, _tab: Tabs): void {
    const product = [this.labsTabProducts, this.favoriteProducts, this.recentProducts].map((list) => list.find((entry) => entry.id === id)).find(Boolean);
    if (!product) return;
    product.isFavorite = !product.isFavorite;
    if (product.isFavorite) {
      // A favourite with another id can still be the same lab product: with x stored, a click on
      // its twin y turns the heart on, finds the match, turns it off again and stores nothing.
      const duplicate = this.favoriteProducts.some((favourite) => favourite.id === id || isSameLabProduct(favourite, product));
      if (duplicate) {
        // Nothing was stored, so the heart goes back to what it was.
        product.isFavorite = false;
        this.ports.snack('project.projectConfigDialog.productAlreadyInFavourites');
        return;
      }
      // The object itself joins the list, not a copy, so a later mark on it shows in both places.
      this.favoriteProducts.push(product);
      this.ports.addFavoriteProduct(product);
    } else {
      const index = this.favoriteProducts.findIndex((favourite) => favourite.id === id);
      if (index >= 0) this.favoriteProducts.splice(index, 1);
      this.ports.removeFavoriteProduct(id);
    }
    this.markFavourite(id, product.isFavorite);
  }

  onProductDelete(id: string, tab: Tabs): void {
    // Any tab other than Favourites acts on the recents. Deleting a recent leaves the hearts
    // alone, while deleting a favourite also clears them on its recent and lab counterparts.
    const list = tab === Tabs.Favourites ? this.favoriteProducts : this.recentProducts;
    const index = list.findIndex((entry) => entry.id === id);
    if (index < 0) return;
    list.splice(index, 1);
    if (tab === Tabs.Favourites) {
      this.ports.removeFavoriteProduct(id);
      this.markFavourite(id, false);
    } else {
      this.ports.removeRecentProduct(id);
    }
  }

  /** The recent copy and the lab products with this id take the mark. */
  markFavourite(id: string, isFavorite: boolean): void {
    for (const recent of this.recentProducts) if (recent.id === id) recent.isFavorite = isFavorite;
    // Goes through every lab, not just the selected one, so the heart is still right after another
    // lab is picked.
    for (const lab of this.labs) for (const product of lab.products) if (product.id === id) product.isFavorite = isFavorite;
  }
}
