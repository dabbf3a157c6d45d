import { DestroyRef } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { iconSizeOfShape, isSamePrintedProduct, productShapeOf, type LabProduct } from '../core/catalogue/lab-products';
import { FORMAT_LENGTHS, type FormatValues } from '../core/configuration/format-values';
import { PageLayoutBounds, PageType } from '../core/model/page-enums';
import type { ProjectConfig } from '../core/model/project-config';
import { UidGenerator } from '../core/model/uid-generator';
import { UnitConverter } from '../core/units/unit-converter';
import { Units } from '../core/units/units';
import { aboveZero, atLeast, finiteNumber, RESOLUTION_MIN } from './format-validators';

export const PROJECT_NAME_MAX_LENGTH = 60;

/** A number field: required, a finite number, and its own lower bound (0 for margins). */
const length = (value: number | null | undefined, bound = atLeast(0)) =>
  new FormControl<number | null>(value ?? null, { validators: [Validators.required, finiteNumber, bound] });

export interface LayoutDefaults {
  layoutBounds: PageLayoutBounds;
  stretchPhotosToEdges: boolean;
  emulateTrimmedPages: boolean;
}

export interface FormatFormOptions {
  data?: ProjectConfig;
  preferredUnits: Units;
  layoutDefaults: LayoutDefaults;
  /** The listed products in lookup order: the labs tab's, the favourites, the recents. */
  listedProducts: () => readonly (readonly LabProduct[])[];
}

function buildForm(data: ProjectConfig | undefined, preferredUnits: Units, layout: LayoutDefaults) {
  const margin = (key: (typeof FORMAT_LENGTHS)[number]) => length(data?.[key]?.original ?? 0);
  const stored = data?.pageLayoutConfig;
  return new FormGroup({
    width: length(data?.width?.original, aboveZero()),
    height: length(data?.height?.original, aboveZero()),
    units: new FormControl<Units>(data?.units ?? preferredUnits, { nonNullable: true, validators: [Validators.required] }),
    dpi: length(data?.dpi, atLeast(RESOLUTION_MIN)),
    bleedTop: margin('bleedTop'), bleedRight: margin('bleedRight'), bleedBottom: margin('bleedBottom'), bleedLeft: margin('bleedLeft'),
    safeTop: margin('safeTop'), safeRight: margin('safeRight'), safeBottom: margin('safeBottom'), safeLeft: margin('safeLeft'),
    pageType: new FormControl<PageType | null>(data?.pageType ?? PageType.DOUBLE, { validators: [Validators.required] }),
    startPageType: new FormControl<PageType | null>(data?.startPageType ?? PageType.DOUBLE, { validators: [Validators.required] }),
    endPageType: new FormControl<PageType | null>(data?.endPageType ?? PageType.DOUBLE, { validators: [Validators.required] }),
    layoutBounds: new FormControl<PageLayoutBounds>(stored?.layoutBounds ?? layout.layoutBounds, { nonNullable: true }),
    stretchPhotosToEdges: new FormControl<boolean>(stored?.stretchPhotosToEdges ?? layout.stretchPhotosToEdges, { nonNullable: true }),
    emulateTrimmedPages: new FormControl<boolean>(stored?.emulateTrimmedPages ?? layout.emulateTrimmedPages, { nonNullable: true }),
  });
}

export type FormatFormGroup = ReturnType<typeof buildForm>;

/**
 * The name field and the format form with their reactions: page types follow the page type, the layout switches
 * the layout bounds, lengths the units, and a selected product stays selected while the form still holds its values.
 */
export class ProjectFormatForm {
  readonly name: FormControl<string>;
  readonly form: FormatFormGroup;
  selectedProductId: string | undefined;
  private unitsBefore: Units;

  constructor(private readonly options: FormatFormOptions) {
    this.name = new FormControl(options.data?.name ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(PROJECT_NAME_MAX_LENGTH)],
    });
    this.form = buildForm(options.data, options.preferredUnits, options.layoutDefaults);
    this.unitsBefore = this.form.controls.units.value;
  }

  /** Installs the reactions in their order and applies the page type's once. */
  installReactions(destroyRef: DestroyRef): void {
    const controls = this.form.controls;
    const subscriptions = [
      controls.units.valueChanges.subscribe((units) => this.onUnitsChange(units)),
      controls.pageType.valueChanges.subscribe((pageType) => this.applyPageType(pageType)),
      controls.layoutBounds.valueChanges.subscribe((bounds) => this.applyLayoutBounds(bounds)),
      this.form.valueChanges.subscribe(() => this.keepSelectionWhileSame()),
    ];
    this.applyPageType(controls.pageType.value);
    destroyRef.onDestroy(() => subscriptions.forEach((subscription) => subscription.unsubscribe()));
  }

  get value(): FormatValues {
    return this.form.value as FormatValues;
  }

  /** Lengths into the new units at the form's resolution; the resolution and everything else stay. */
  onUnitsChange(units: Units | null | undefined): void {
    if (units === null || units === undefined) return;
    const converter = UnitConverter.getConverter(this.unitsBefore, units);
    const dpi = Number(this.form.controls.dpi.value ?? 0);
    const converted: Record<string, number> = {};
    for (const key of FORMAT_LENGTHS) converted[key] = converter.convert(Number(this.form.controls[key].value), dpi);
    this.unitsBefore = units;
    this.form.patchValue(converted, { emitEvent: false });
  }

  /** Sets the units and the format values without any reaction, as a frozen catalogue format dictates them. */
  fillWithoutReactions(values: Partial<FormatValues>): void {
    if (values.units !== undefined) this.unitsBefore = values.units as Units;
    this.form.patchValue(values as never, { emitEvent: false });
  }

  /** Marks every record of the lists by the clicked id; the first record with it fills the form when it is new. */
  onProductClick(id: string): void {
    for (const list of this.options.listedProducts()) for (const record of list) this.selectProduct(record, id);
  }

  selectProduct(record: LabProduct, id: string): void {
    record.selected = record.id === id;
    if (!record.selected || id === this.selectedProductId) return;
    this.selectedProductId = id;
    const copy = structuredClone(record) as unknown as Record<string, unknown>;
    const fill: Record<string, unknown> = {};
    for (const key of Object.keys(this.form.controls)) if (Object.hasOwn(copy, key)) fill[key] = copy[key];
    this.fillWithoutReactions(fill as Partial<FormatValues>);
    this.form.controls.units.setValue(this.form.controls.units.value);
    this.form.controls.pageType.setValue(this.form.controls.pageType.value);
  }

  dropSelection(): void {
    this.selectedProductId = undefined;
    for (const list of this.options.listedProducts()) for (const record of list) record.selected = false;
  }

  /** The listed record of the selected product, first match in lookup order. */
  selectedRecord(): LabProduct | undefined {
    const id = this.selectedProductId;
    if (id === undefined) return undefined;
    for (const list of this.options.listedProducts()) {
      const found = list.find((record) => record.id === id);
      if (found) return found;
    }
    return undefined;
  }

  /** A product of the form's current values (its enabled fields) with a new id, its shape and its icon. */
  customProduct(): LabProduct {
    const values = structuredClone(this.value) as unknown as LabProduct;
    const shape = productShapeOf(Number(values.width), Number(values.height));
    return { ...values, id: UidGenerator.generate(), shape, iconSize: iconSizeOfShape(shape) };
  }

  private applyPageType(pageType: PageType | null): void {
    const { startPageType, endPageType } = this.form.controls;
    if (pageType === PageType.SINGLE) {
      startPageType.setValue(PageType.SINGLE);
      endPageType.setValue(PageType.SINGLE);
      startPageType.disable();
      endPageType.disable();
    } else if (pageType === PageType.DOUBLE) {
      startPageType.enable();
      endPageType.enable();
    }
  }

  private applyLayoutBounds(bounds: PageLayoutBounds): void {
    const { stretchPhotosToEdges, emulateTrimmedPages } = this.form.controls;
    if (bounds === PageLayoutBounds.None) {
      // Both switches show off; "Show bleed area" is the inverted view of emulateTrimmedPages.
      stretchPhotosToEdges.setValue(false);
      emulateTrimmedPages.setValue(true);
      stretchPhotosToEdges.disable();
      emulateTrimmedPages.disable();
    } else {
      stretchPhotosToEdges.enable();
      emulateTrimmedPages.enable();
    }
  }

  private keepSelectionWhileSame(): void {
    if (this.selectedProductId === undefined) return;
    const record = this.selectedRecord();
    if (!record || !isSamePrintedProduct(this.value, record)) this.dropSelection();
  }
}
