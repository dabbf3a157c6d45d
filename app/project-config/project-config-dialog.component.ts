/*
 * Turns a project name and a product format into a ProjectConfig and closes the dialog with it.
 * The constructor builds a ProductBrowser for the product lists and a ProjectFormatForm for the
 * fields, and the two meet through callbacks: the form looks its records up in the browser's
 * lists, and the browser asks for the selected id. Starting takes one of two paths by the selected
 * tab: the form path checks the fields and remembers the product as a recent, while the catalogue
 * path validates the frozen selection and writes its values into the form first. An error caught
 * on either path becomes a message and the dialog stays open.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, computed, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { DeviceService } from '../api/device.service';
import { SessionService } from '../api/session.service';
import { validateCatalogueSelection, type CatalogueSelection } from '../core/catalogue/catalogue-selection';
import { iconSizeOfShape, isSameLabProduct, productShapeOf, type LabProduct } from '../core/catalogue/lab-products';
import { validateProjectCatalogueConfig } from '../core/catalogue/project-catalogue-config';
import { generateProjectConfig } from '../core/configuration/generate-project-config';
import { PageLayoutBounds, PageType } from '../core/model/page-enums';
import type { ProjectConfig } from '../core/model/project-config';
import { ColorProfile, ExportType } from '../core/model/project-enums';
import { UidGenerator } from '../core/model/uid-generator';
import { Units } from '../core/units/units';
import { ProjectStore } from '../project/project-store';
import type { LabProduct as StoredProduct } from '../storage/app-settings';
import { SettingsService } from '../storage/settings.service';
import { CountriesService } from '../ui/countries/countries.service';
import { APP_DIALOG_DATA } from '../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../ui/dialogs/app-dialog-ref';
import { AppFieldModule } from '../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../ui/forms/select/app-select.component';
import { AppSwitchComponent } from '../ui/forms/app-switch.component';
import { AppIconComponent } from '../ui/icons/app-icon.component';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import { AppAccordionModule } from '../ui/widgets/accordion/accordion.module';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../ui/widgets/hlm-tooltip.directive';
import { AppTabsModule } from '../ui/widgets/tabs/tabs.module';
import { CmsTranslationPipe } from './cms-translation.pipe';
import { LabsService } from './labs.service';
import { ProductBrowser } from './product-browser';
import { HUB_CATALOGUE_ENABLED } from './project-config-dialog.tokens';
import { Tabs } from './project-config-tabs';
import { ProjectCatalogueSelectionComponent } from './project-catalogue-selection.component';
import { ProjectFormatForm } from './project-format-form';
import { registerProjectIcons } from './project-icons';
import { ProjectsProductCardComponent } from './projects-product-card.component';
import { failureText } from '../api/failure-text';


/** Settles a project's product: typed in, taken from a recent, favourite or lab product, or frozen from the catalogue. */
@Component({
  selector: 'app-project-config-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet, ReactiveFormsModule, TranslatePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, AppSwitchComponent, AppIconComponent,
    AppTabsModule, AppAccordionModule, HlmButtonDirective, HlmTooltipDirective, CmsTranslationPipe, ProjectsProductCardComponent,
    ProjectCatalogueSelectionComponent,
  ],
  templateUrl: './project-config-dialog.component.html',
  styleUrl: './project-config-dialog.component.css',
})
export class ProjectConfigDialogComponent {
  protected readonly Tabs = Tabs;
  protected readonly PageType = PageType;
  protected readonly PageLayoutBounds = PageLayoutBounds;
  protected readonly units = [
    { value: Units.CM, name: 'cm' }, { value: Units.IN, name: 'in' }, { value: Units.PX, name: 'px' },
  ] as const;

  /**
   * Absent for a plain new project. A given configuration is not necessarily an existing project;
   * hasData makes that distinction.
   */
  readonly data = inject<ProjectConfig | undefined>(APP_DIALOG_DATA, { optional: true }) ?? undefined;
  private readonly dialogRef = inject<AppDialogRef<ProjectConfigDialogComponent, ProjectConfig>>(AppDialogRef);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly snacks = inject(SnackBarService);
  private readonly changes = inject(ChangeDetectorRef);
  readonly hubCatalogueEnabled = inject(HUB_CATALOGUE_ENABLED);
  /**
   * True only when the given configuration's uid belongs to a project in the store. It marks the
   * generated configuration as an edit and withdraws the catalogue. Without data the store is not
   * even injected.
   */
  readonly hasData = !!this.data && inject(ProjectStore).allProjects.some((project) => project.uid === this.data?.uid);

  readonly browser: ProductBrowser;
  private readonly allCountries = inject(CountriesService);
  /** The countries the labs serve, named in the interface language. */
  readonly countries = computed(() => this.allCountries.countries.filter((country) => this.browser.countryCodes.has(country.code)));
  readonly format: ProjectFormatForm;
  selectedTab: Tabs;
  /**
   * Set only while the catalogue view is open: onTabClick clears it on a switch to another view,
   * so returning there means choosing again.
   */
  catalogueSelection: CatalogueSelection | undefined;

  constructor() {
    registerProjectIcons(inject(SvgIconRegistry));
    const favorites = this.settings.getFavoriteProducts() as unknown as LabProduct[];
    const recents = this.settings.getRecentProducts() as unknown as LabProduct[];
    const customerCountry = inject(SessionService, { optional: true })?.customer?.country;
    const deviceCountry = inject(DeviceService, { optional: true })?.device?.country;
    // The customer's country wins over the device's, and an empty string falls through like a
    // missing one. A customer without a country on a device set to 'es' gives 'ES'.
    const defaultCountry = (customerCountry || deviceCountry || 'PT').toUpperCase();
    // Built before the form, which is why the selectedProductId callback reads format with `?.`: a
    // call made while the browser is being constructed gets undefined instead of throwing.
    this.browser = new ProductBrowser(inject(LabsService).getLabs(), recents, favorites, defaultCountry, this.settings.getCurrentLang(), {
      addFavoriteProduct: (product) => void this.settings.addFavoriteProduct(product as unknown as StoredProduct),
      removeFavoriteProduct: (id) => void this.settings.removeFavoriteProduct(id),
      removeRecentProduct: (id) => void this.settings.removeRecentProduct(id),
      snack: (key) => this.snack(key),
      selectedProductId: () => this.format?.selectedProductId,
    });
    // The recents open first only if there are some; otherwise the labs tab gives the user
    // something to pick from.
    this.selectedTab = recents.length > 0 ? Tabs.Recents : Tabs.PrintingLabs;
    const editor = this.settings.getCurrentEditorSettings();
    this.format = new ProjectFormatForm({
      data: this.data,
      // A configuration that is given, even a gallery's new one, starts from its own units.
      preferredUnits: this.settings.getCurrentUnits(),
      layoutDefaults: { layoutBounds: editor.layoutBounds, stretchPhotosToEdges: editor.stretchPhotosToEdges, emulateTrimmedPages: editor.emulateTrimmedPages },
      // Read afresh on each lookup, so the form sees the browser's current lists. The order
      // decides which record wins when an id occurs in several lists: labs tab, then favourites,
      // then recents.
      listedProducts: () => [this.browser.labsTabProducts, this.browser.favoriteProducts, this.browser.recentProducts],
    });
    const destroyRef = inject(DestroyRef);
    // Also applies the page type rule once, so a configuration with single pages starts with its
    // start and end page types disabled.
    this.format.installReactions(destroyRef);
    // The browser and the form change their state from form events: show it.
    const redraws = [this.browser.pickLabForm.valueChanges as Observable<unknown>, this.format.form.valueChanges as Observable<unknown>].map(
      (changes) => changes.subscribe(() => this.changes.markForCheck()),
    );
    // The subscriptions end with the dialog. Changes written with emitEvent false do not pass
    // through them, so code that writes silently has to mark the view itself if it must redraw.
    destroyRef.onDestroy(() => redraws.forEach((subscription) => subscription.unsubscribe()));
  }

  /**
   * The tab strip has three positions and the catalogue shares the third with the labs, so both
   * Tabs.PrintingLabs (2) and Tabs.Catalogue (3) give index 2.
   */
  get mainTabIndex(): number {
    return this.selectedTab === Tabs.Catalogue ? 2 : this.selectedTab;
  }

  get selectedUnit(): string {
    return this.units.find((unit) => unit.value === this.format.form.controls.units.value)?.name ?? '';
  }

  /**
   * Only the catalogue view blocks the button. On the other tabs it stays enabled, so that a click
   * can mark the fields as touched and report what is invalid.
   */
  get confirmDisabled(): boolean {
    return this.selectedTab === Tabs.Catalogue && (!this.catalogueSelection || this.format.name.invalid);
  }

  /** Only a new project may come from the published catalogue. */
  get offersCatalogue(): boolean {
    return this.hubCatalogueEnabled && !this.hasData;
  }

  /**
   * Index 2 opens the labs view, not the catalogue, and an index outside 0 to 2 falls back to the
   * labs as well.
   */
  onMainTabChange(index: number): void {
    this.onTabClick([Tabs.Recents, Tabs.Favourites, Tabs.PrintingLabs][index] ?? Tabs.PrintingLabs);
  }

  onTabClick(tab: Tabs): void {
    // Refuses the catalogue here too, so the selected tab cannot become Catalogue through this
    // method for an existing project or with the flag off.
    if (tab === Tabs.Catalogue && !this.offersCatalogue) return;
    this.selectedTab = tab;
    if (tab !== Tabs.Catalogue) this.catalogueSelection = undefined;
    this.changes.markForCheck();
  }

  onCatalogueSelection(selection: CatalogueSelection | undefined): void {
    this.catalogueSelection = selection;
    this.changes.markForCheck();
  }

  onProductClick(id: string): void {
    this.format.onProductClick(id);
  }

  /**
   * Closes without a result, which is how the opener tells a cancel from a start.
   */
  onCancelClick(): void {
    this.dialogRef.close();
  }

  onStartClick(): void {
    if (this.selectedTab === Tabs.Catalogue) this.startFromCatalogue();
    else this.startFromForm();
  }

  /**
   * Used by the form path. The catalogue path calls the imported function of the same name
   * directly, with an empty product and without the editing flag, because it serves new projects
   * only.
   */
  generateProjectConfig(product: Partial<LabProduct>): ProjectConfig {
    return generateProjectConfig({
      data: this.data,
      editing: this.hasData,
      name: this.format.name.value,
      form: this.format.value,
      product,
      selectedProductId: this.format.selectedProductId,
      defaultStyles: this.settings.getDefaultStyles(),
    });
  }

  /**
   * Saves the form's current values as a favourite. An invalid form or a product equal to an
   * existing favourite ends in a message and changes no list.
   */
  onAddToFavourites(): void {
    const form = this.format.form;
    // Emits a value change, so the form drops a selection whose values no longer match before the
    // selected id is read below.
    form.updateValueAndValidity();
    if (form.invalid) return this.snack('project.projectConfigDialog.invalidFormDescription');
    // The form's value leaves out disabled controls: with single pages the favourite carries no
    // start or end page type.
    const favourite = { ...structuredClone(this.format.value), isFavorite: true } as unknown as LabProduct;
    const selected = this.browser.labsTabProducts.find((product) => product.id === this.format.selectedProductId);
    // Only a product selected from the labs tab passes on its id, version and lab. A selected
    // recent or favourite that is not listed there gets a new id, like a typed-in format.
    if (selected) Object.assign(favourite, { id: selected.id, version: selected.version, labId: selected.labId });
    else favourite.id = UidGenerator.generate();
    if (this.browser.favoriteProducts.some((product) => isSameLabProduct(product, favourite))) {
      return this.snack('project.projectConfigDialog.productAlreadyInFavourites');
    }
    favourite.shape = productShapeOf(Number(favourite.width), Number(favourite.height));
    favourite.iconSize = iconSizeOfShape(favourite.shape);
    // The list in memory is updated at once and the write to the settings is not awaited, so the
    // card appears without waiting for storage.
    this.browser.favoriteProducts.push(favourite);
    void this.settings.addFavoriteProduct(favourite as unknown as StoredProduct);
    this.browser.markFavourite(favourite.id, true);
    this.snack('project.projectConfigDialog.productAddedToFavourites');
  }

  private startFromForm(): void {
    const { name, form } = this.format;
    name.markAsTouched();
    name.updateValueAndValidity();
    form.markAllAsTouched();
    // Emits only when no product is selected. With one selected, an event would run the form's
    // comparison and could drop the selection just before its record is looked up.
    form.updateValueAndValidity({ emitEvent: this.format.selectedProductId === undefined });
    // Needed because the silent update above does not reach the redraw subscription, and the
    // touched fields must show their errors.
    this.changes.markForCheck();
    if (form.invalid || name.invalid) return this.snack('project.projectConfigDialog.invalidFormDescription');
    // A selected product is used as the listed record itself; otherwise the form's values become a
    // custom product with a new id.
    const product = this.format.selectedRecord() ?? this.format.customProduct();
    // Starting twice with an equal product adds it to the recents once.
    if (!this.browser.recentProducts.some((recent) => isSameLabProduct(recent, product))) {
      this.browser.recentProducts.push(product);
      void this.settings.addRecentProduct(product as unknown as StoredProduct);
    }
    const config = this.generateProjectConfig(product);
    // The dialog closes only after the configuration passes; a thrown error becomes a readable
    // message and the user's entries remain.
    try {
      validateProjectCatalogueConfig(config);
    } catch (error) {
      return this.snack(failureText(error, this.translate));
    }
    this.dialogRef.close(config);
  }

  private startFromCatalogue(): void {
    if (!this.offersCatalogue) return;
    this.format.name.markAsTouched();
    if (this.format.name.invalid || !this.catalogueSelection) return;
    try {
      const { selection, config: album, printSpec, widthCm, heightCm } = validateCatalogueSelection(this.catalogueSelection);
      // Must be explicit, because the silent fill below does not run the comparison that would
      // otherwise deselect a product card.
      this.format.dropSelection();
      // A single spread mode makes all three page types SINGLE. In any other mode,
      // first_page_single true and last_page_single false give DOUBLE pages, a SINGLE start and a
      // DOUBLE end.
      const single = album.spread_mode === 'single';
      const { bleed, safeZone } = printSpec;
      this.format.fillWithoutReactions({
        units: Units.CM, width: widthCm, height: heightCm, dpi: album.dpi,
        bleedTop: bleed.top, bleedBottom: bleed.bottom, bleedLeft: bleed.left, bleedRight: bleed.right,
        safeTop: safeZone.top, safeBottom: safeZone.bottom, safeLeft: safeZone.left, safeRight: safeZone.right,
        pageType: single ? PageType.SINGLE : PageType.DOUBLE,
        startPageType: single || album.first_page_single ? PageType.SINGLE : PageType.DOUBLE,
        endPageType: single || album.last_page_single ? PageType.SINGLE : PageType.DOUBLE,
      });
      // The frozen page types count even while their fields are disabled.
      const raw = this.format.form.getRawValue();
      // A silent fill leaves the controls enabled or disabled as they were. If the form was on
      // single pages, value would omit both types, so they are taken from the raw value, with null
      // turned into undefined.
      const form = { ...this.format.value, startPageType: raw.startPageType ?? undefined, endPageType: raw.endPageType ?? undefined };
      const config = generateProjectConfig({
        data: this.data, name: this.format.name.value, form, product: {},
        defaultStyles: this.settings.getDefaultStyles(),
      });
      // Stores the selection returned by the validation, not the field it was called with.
      config.catalogueSelection = selection;
      config.exportType = ExportType.Jpg;
      config.exportColorProfile = album.export_color_profile === 'srgb' ? ColorProfile.Srgb : ColorProfile.AdobeRgb;
      this.dialogRef.close(config);
    } catch (error) {
      this.snack(failureText(error, this.translate));
    }
  }

  /**
   * Receives translation keys as well as the finished text from failureText, and passes both on
   * unchanged.
   */
  private snack(message: string): void {
    this.snacks.showSnack({ message });
  }
}
