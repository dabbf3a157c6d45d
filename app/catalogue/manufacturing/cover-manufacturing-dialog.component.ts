/*
 * Gathers the choices for a cover design and hands them over as one request. Picking a supplier
 * loads its listing, picking a product from that listing pins it, and the pinned album and cover
 * then feed the computed formats, papers and windows. State lives in signals and one reactive
 * form, which computed values read through a signal of its raw value. Loading, pinning, photo
 * measuring and creation share one runner that handles the busy flag, error text and late answers.
 * When a design exists already, its kept choices are replayed through the same steps, in that same
 * order.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import type { CatalogPin } from '../../core/catalogue/catalog-pin';
import type { CatalogueFormat, CatalogueListing, CatalogueProduct, CatalogueSupplier, PinnedProductResult, ProductSpecification } from '../../core/catalogue/catalogue-documents';
import { isRecord, member } from '../../core/catalogue/catalogue-values';
import { activeOptionValues } from '../../core/catalogue/option-values';
import type { PhysicalPlan, PlanSide } from '../../core/cover/physical-plan';
import { keptCoverChoices, type KeptCoverChoices } from '../../core/cover/kept-cover-choices';
import { planForPages } from '../../core/cover/plan-for-pages';
import { pageSides } from '../../core/cover/saved-pages';
import type { Project } from '../../core/model/project';
import { AppDialogModule } from '../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppCheckboxComponent } from '../../ui/forms/app-checkbox.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { CatalogueReaderService } from '../catalogue-reader.service';
import { coverDraftHost } from '../cover-draft-host.api';
import { centredCrop, photoFilesOf } from './cover-draft-assembly';
import type { CoverCertification, CoverManufacturingResult, CoverWindowAssignment, SourceRect } from './cover-manufacturing-request';
import { CoverManufacturingService } from './cover-manufacturing.service';
import { failureText } from '../../api/failure-text';

/** What the cover entry opens the dialog with. */
export interface CoverManufacturingData {
  project: Project;
  projectDir: string;
}

type ProductKind = 'album' | 'cover';
type SideName = 'recto' | 'verso';
export type WindowValueKey = keyof SourceRect | 'rotation';

/** A window of the pinned cover as published: a hole, or a print window with its format. */
interface PublishedWindow {
  /**
   * Typed as unknown because catalogue data is only cast to this shape, never validated by the
   * cast; test a field before using it.
   */
  kind?: unknown;
  format?: { reference?: unknown; width?: unknown; height?: unknown };
}

export const ACTIVE_PRODUCT_REQUIRED = 'An active published catalogue product is required for creation';
export const WINDOW_FORMAT_REQUIRED = 'Published inline print window format required';
export const BARE_PHOTO_REQUIRED = 'Existing project photo with bare filename required';
export const WINDOW_PHOTO_UNDECODABLE = 'Project window photo cannot be decoded';

export const SIDE_BACKGROUNDS = ['#ffffff', '#000000'] as const;
export const ROTATIONS = [0, 90, 180, 270] as const;

/**
 * The specification sits two snapshots below the pinned product. The cast checks nothing at run
 * time, so its fields are read through listOf, isRecord or member.
 */
const specOf = (pinned: PinnedProductResult | undefined) => pinned?.snapshot.product.snapshot.snapshot as ProductSpecification | undefined;
/**
 * Anything that is not an array counts as an empty list, so malformed catalogue fields give empty
 * choices instead of an exception.
 */
const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/** A file name without any folder part. */
const isBareName = (name: unknown): name is string => typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
/**
 * Returns a new object on each call. With its zero sheets canCreate stays false until the user
 * adds one.
 */
const emptyPlan = (): PhysicalPlan => ({ schemaVersion: 1, status: 'draft', sheets: [] });
const blankSide = (): PlanSide => ({ id: crypto.randomUUID(), role: 'blank' });

/**
 * Creates the opened project's cover draft: supplier, album and cover products of its active catalogue, their
 * format, paper and manufacturing mode, the cover artwork and the physical sheets. Create hands the choices to
 * cover manufacturing and closes with its result; the dialog itself changes neither the project nor any file.
 */
@Component({
  selector: 'app-cover-manufacturing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ReactiveFormsModule, AppDialogModule, AppFieldModule, AppSelectComponent, AppOptionComponent, AppCheckboxComponent, HlmButtonDirective],
  templateUrl: './cover-manufacturing-dialog.component.html',
  styleUrl: './cover-manufacturing-dialog.component.css',
})
export class CoverManufacturingComponent {
  private readonly dialogRef = inject<AppDialogRef<CoverManufacturingComponent, CoverManufacturingResult>>(AppDialogRef);
  protected readonly data = inject<CoverManufacturingData>(APP_DIALOG_DATA);
  private readonly translate = inject(TranslateService);
  private readonly reader = inject(CatalogueReaderService);
  private readonly manufacturing = inject(CoverManufacturingService);
  private readonly bridge = inject(NativeBridgeService);

  readonly suppliers = signal<CatalogueSupplier[]>([]);
  /**
   * Undefined before a supplier is chosen, while its listing loads, and after a failed load; the
   * product lists are empty then.
   */
  readonly catalogue = signal<CatalogueListing | undefined>(undefined);
  readonly album = signal<PinnedProductResult | undefined>(undefined);
  readonly cover = signal<PinnedProductResult | undefined>(undefined);
  /** The project has a design already: the new one takes its place, made from the choices it keeps. */
  readonly replacing = this.data.project.album3dCoverDesign !== undefined;
  /** The saved plan's sheets; when a design is made again, its plan fitted to the pages as they are now. */
  readonly plan = signal<PhysicalPlan>(this.startingPlan());
  /**
   * Matched to publishedWindows by index, not by id. Pinning a cover rebuilds the whole list with
   * fresh ids, so assignments made for an earlier cover do not carry over.
   */
  readonly windows = signal<CoverWindowAssignment[]>([]);
  readonly busy = signal(false);
  readonly error = signal('');
  /**
   * Set when the component is destroyed and read after each await, because a pending answer can
   * still arrive after the dialog has gone.
   */
  private destroyed = false;

  /**
   * Null or an empty string means "not chosen yet". canCreate tests for the empty strings, so a
   * new text choice should start at '' as well.
   */
  readonly form = new FormGroup({
    supplier: new FormControl<string | null>(null),
    albumReference: new FormControl<string | null>(null),
    coverReference: new FormControl<string | null>(null),
    certification: new FormControl<CoverCertification>('user-draft', { nonNullable: true }),
    formatReference: new FormControl('', { nonNullable: true }),
    paperReference: new FormControl('', { nonNullable: true }),
    neutralPaperConfirmed: new FormControl(false, { nonNullable: true }),
    spineWidthCm: new FormControl<number | null>(null),
    coverThicknessCm: new FormControl<number | null>(null),
    backgroundColor: new FormControl('', { nonNullable: true }),
    coverPhotoId: new FormControl('', { nonNullable: true }),
  });
  /**
   * The emitted value would leave out disabled controls, so each change reads getRawValue instead.
   * The initial value lets computed signals work before the first change. Must be declared after
   * `form`, which it reads while the fields initialise.
   */
  private readonly values = toSignal(this.form.valueChanges.pipe(map(() => this.form.getRawValue())), { initialValue: this.form.getRawValue() });

  protected readonly sideBackgrounds = SIDE_BACKGROUNDS;
  protected readonly rotations = ROTATIONS;
  protected readonly cropKeys: readonly (keyof SourceRect)[] = ['x', 'y', 'width', 'height'];
  protected readonly sideNames: readonly SideName[] = ['recto', 'verso'];
  protected readonly photos = this.data.project.photos ?? [];

  readonly albumProducts = computed(() => this.products('album'));
  readonly coverProducts = computed(() => this.products('cover'));
  private readonly albumSpec = computed(() => specOf(this.album()));
  private readonly coverSpec = computed(() => specOf(this.cover()));
  readonly certification = computed(() => this.values().certification);
  readonly formats = computed<CatalogueFormat[]>(() => listOf(this.albumSpec()?.formats) as CatalogueFormat[]);
  /**
   * A published value that is not an object is treated as absent, which also makes
   * hasPublishedManufacturing false.
   */
  private readonly albumManufacturing = computed(() => {
    const published = this.albumSpec()?.albumManufacturing;
    return isRecord(published) ? published : undefined;
  });
  readonly hasPublishedManufacturing = computed(() => this.albumManufacturing() !== undefined);
  /**
   * Lists the papers the user may pick; the source depends on both the album and the certification
   * mode, so switching mode can change the list.
   */
  readonly papers = computed<{ reference: string }[]>(() => {
    const spec = this.albumSpec();
    if (!spec) return [];
    const reference = member(spec.editorConfig, 'paper_thickness_option_ref');
    // Only an explicit null, meaning the album names no paper option, takes this branch. Papers
    // then come from the manufacturing data, and entries without a text reference are dropped.
    // checkManufacturingRequest accepts the same combination of certified mode and null reference.
    if (this.certification() === 'catalogue-certified' && reference === null) {
      return listOf(this.albumManufacturing()?.['papers']).flatMap((paper) => (typeof member(paper, 'reference') === 'string' ? [{ reference: member(paper, 'reference') as string }] : []));
    }
    return activeOptionValues(spec, reference);
  });
  /**
   * Thickness published for the chosen paper. It is undefined when no paper matches or the value
   * is not a finite number: 0.02 is returned, the text "0.02" is not.
   */
  readonly publishedCaliperCm = computed(() => {
    const paper = listOf(this.albumManufacturing()?.['papers']).find((candidate) => isRecord(candidate) && candidate['reference'] === this.values().paperReference);
    const caliper = member(paper, 'caliperCm');
    return typeof caliper === 'number' && Number.isFinite(caliper) ? caliper : undefined;
  });
  private readonly bindType = computed(() => member(this.coverSpec()?.editorConfig, 'bind_type'));
  readonly isBespoke = computed(() => this.bindType() === 'bespoke');
  readonly isMagazine = computed(() => this.bindType() === 'magazine');
  /**
   * Malformed entries become empty objects instead of being filtered out, since removing one would
   * shift the indexes shared with `windows`. An empty object has no kind, so it counts as a print
   * window that still needs a photo.
   */
  readonly publishedWindows = computed<PublishedWindow[]>(() =>
    (listOf(member(member(this.coverSpec()?.coverSpec, 'geometry'), 'windows')) as PublishedWindow[]).map((window) => (isRecord(window) ? window : {})),
  );
  /**
   * Holes need nothing; other windows need photo, crop and rotation. Rotation is compared with
   * undefined because 0 is a valid answer. For a hole followed by a print window with a photo but
   * no crop, the result is false; a cover with no windows is complete.
   */
  readonly windowsComplete = computed(() =>
    this.publishedWindows().every((published, index) => {
      const window = this.windows()[index];
      return published.kind === 'hole' || (window?.photoId !== undefined && window.sourceRect !== undefined && window.rotation !== undefined);
    }),
  );
  /** Every side of the project's pages in album order, as a sheet side's choice. */
  readonly sources = computed(() =>
    (this.data.project.pages ?? []).flatMap((page, pageIndex) =>
      Array.from({ length: pageSides(page.type) === 2 ? 2 : 1 }, (_, sideIndex) => ({
        value: JSON.stringify({ spreadId: page.id, sideIndex }),
        label: `${pageIndex + 1} / ${sideIndex + 1} (${page.id})`,
      })),
    ),
  );
  /**
   * Gate for the create action. A draft with everything chosen but the neutral paper box unticked
   * gives false, while a certified request ignores that box. Spine width and cover thickness are
   * not part of this test; checkManufacturingRequest examines them for drafts.
   */
  readonly canCreate = computed(() => {
    const values = this.values();
    // A bespoke cover takes its artwork window by window; other bind types need the single cover
    // photo.
    const artwork = this.isBespoke() ? this.windowsComplete() : values.coverPhotoId !== '';
    return !this.busy() && this.album() !== undefined && this.cover() !== undefined &&
      values.formatReference !== '' && values.paperReference !== '' && values.backgroundColor !== '' && artwork &&
      (values.certification !== 'user-draft' || values.neutralPaperConfirmed) && this.plan().sheets.length > 0;
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    const kept = this.replacing ? keptCoverChoices(this.data.project.album3dCoverDesign) : undefined;
    // The replay waits for the supplier list because choose searches it. run does not reject, so
    // this continuation also follows a failed load; choose then finds no supplier and stops.
    void this.run(() => firstValueFrom(this.reader.getSuppliers()), (suppliers) => this.suppliers.set(suppliers)).then(() => kept && this.choose(kept));
  }

  /**
   * Makes the kept choices again, one after another, as far as the catalogue still offers them: the supplier, its
   * products as pinned now, then the format, paper, mode, side background and drafted measurements.
   */
  private async choose(kept: KeptCoverChoices): Promise<void> {
    // Matching ignores case, but the listing's own spelling goes into the form and the catalogue
    // call, so the value equals the one the supplier list holds.
    const supplier = this.suppliers().find((candidate) => candidate.labId.toLowerCase() === kept.labId.toLowerCase());
    if (this.destroyed || !supplier) return;
    this.form.patchValue({ supplier: supplier.labId });
    await this.loadCatalogue(supplier.labId);
    // A product missing from the listing is skipped, not fatal, so the cover can still be restored
    // when the album is gone.
    for (const [kind, reference] of [['album', kept.albumReference], ['cover', kept.coverReference]] as const) {
      if (this.destroyed || !this.products(kind).some((product) => product.reference === reference)) continue;
      // chooseProduct does not write the reference into the form when it succeeds, so the list has
      // to be set here.
      this.form.patchValue(kind === 'album' ? { albumReference: reference } : { coverReference: reference });
      await this.chooseProduct(kind, reference);
      // A product that cannot be pinned any more says why; the choices after it are left to the user.
      if ((kind === 'album' ? this.album() : this.cover()) === undefined) return;
    }
    // Formats, papers and certification all come from the album, so without one there is nothing
    // further to restore.
    if (this.destroyed || !this.album()) return;
    // A certified design falls back to a draft when the album as pinned now has no manufacturing
    // data.
    const certified = kept.certification === 'catalogue-certified' && this.hasPublishedManufacturing();
    // Patched separately and first: papers(), read in the next patch, depends on the certification
    // held in the form.
    this.form.patchValue({ certification: certified ? 'catalogue-certified' : 'user-draft' });
    // Keeps a value only if it is still on offer. A kept format "A4" against the choices ["A5"]
    // gives undefined, which becomes '' below and leaves the choice open.
    const offered = <T>(value: T | undefined, choices: readonly T[]) => (value !== undefined && choices.includes(value) ? value : undefined);
    // In certified mode the spread adds no keys, so the draft-only fields stay as they are. In
    // draft mode the cover thickness is restored for magazines alone and is null for other bind
    // types.
    this.form.patchValue({
      formatReference: offered(kept.formatReference, this.formats().map((format) => format.reference)) ?? '',
      paperReference: offered(kept.paperReference, this.papers().map((paper) => paper.reference)) ?? '',
      backgroundColor: offered(kept.backgroundColor, SIDE_BACKGROUNDS as readonly string[]) ?? '',
      ...(!certified && { neutralPaperConfirmed: true, spineWidthCm: kept.spineWidthCm ?? null, coverThicknessCm: this.isMagazine() ? (kept.coverThicknessCm ?? null) : null }),
    });
  }

  /**
   * Runs while the fields initialise, so `data` and `replacing` must stay declared above `plan`. A
   * saved plan that is not being replaced is cloned, which keeps edits away from the project's own
   * object.
   */
  private startingPlan(): PhysicalPlan {
    const saved = this.data.project.album3dPhysicalPlan;
    if (!saved) return emptyPlan();
    return this.replacing ? planForPages(saved, this.data.project.pages ?? [], () => crypto.randomUUID()) : structuredClone(saved);
  }

  /**
   * Clears everything that hangs on the supplier before loading, so a failed load cannot leave
   * products of the previous supplier selectable or pinned.
   */
  loadCatalogue(labId: string): Promise<void> {
    this.error.set('');
    this.catalogue.set(undefined);
    this.album.set(undefined);
    this.cover.set(undefined);
    this.form.patchValue({ albumReference: null, coverReference: null });
    return this.run(() => firstValueFrom(this.reader.getCatalogue(labId)), (listing) => this.catalogue.set(listing));
  }

  /**
   * Pins one product of the loaded listing, then stores it as album or cover. Without a listing,
   * or with a reference it lacks, nothing happens beyond clearing the error. Failure leaves the
   * earlier pin in place.
   */
  chooseProduct(kind: ProductKind, reference: string): Promise<void> {
    this.error.set('');
    const listing = this.catalogue();
    const product = listing?.catalog.products.find((candidate) => candidate.reference === reference);
    if (!listing || !product) return Promise.resolve();
    // Both versions are taken from the same loaded listing, so the pin names exactly the product
    // state the user saw in the list.
    const pin: CatalogPin = { labId: listing.labId, productReference: product.reference, specVersion: product.version, catalogVersion: listing.catalogVersion };
    const pinning = () =>
      firstValueFrom(this.reader.getPinnedProduct(pin, 'online')).catch((error: unknown) => {
        // The product pinned before stays, and so must its list.
        this.showPinned(kind);
        // Thrown again so that run still turns it into the error text; the catch exists only to
        // reset the list first.
        throw error;
      });
    return this.run(pinning, (pinned) => {
      // A product can be pinned and yet not be active. Throwing here works because run calls this
      // callback inside its try block.
      if (pinned.availability !== 'active') {
        this.showPinned(kind);
        throw new Error(ACTIVE_PRODUCT_REQUIRED);
      }
      if (kind === 'album') {
        this.album.set(pinned);
        // Format and paper references belong to the previous album, so they are emptied and have
        // to be chosen again.
        this.form.patchValue({ formatReference: '', paperReference: '' });
      } else {
        this.cover.set(pinned);
        // Must follow cover.set: publishedWindows is computed from the cover and would otherwise
        // count the old cover's windows.
        this.windows.set(this.publishedWindows().map(() => ({ id: crypto.randomUUID() })));
      }
    });
  }

  /**
   * The old crop and rotation belonged to the previous photo, so both are removed. windowsComplete
   * turns false for a print window until a new crop is confirmed.
   */
  assignWindow(index: number, uid: string): void {
    this.editWindow(index, (window) => {
      window.photoId = uid;
      delete window.sourceRect;
      delete window.rotation;
    });
  }

  /**
   * Proposes a crop with the window's proportions from the photo's real size. The format and photo
   * checks come first and set the error directly, so the bridge is not called for a window that
   * cannot be cropped.
   */
  async confirmWindowCrop(index: number): Promise<void> {
    const format = this.publishedWindows()[index]?.format;
    if (!isRecord(format)) {
      this.error.set(WINDOW_FORMAT_REQUIRED);
      return;
    }
    const photoId = this.windows()[index]?.photoId;
    const photo = this.photos.find((candidate) => candidate?.uid === photoId);
    if (!photo || !isBareName(photo.name)) {
      this.error.set(BARE_PHOTO_REQUIRED);
      return;
    }
    const files = photoFilesOf(this.data.project, this.data.projectDir, photoId)!;
    // Width over height, so the unit cancels out: a format 10 wide and 15 high gives about 0.667.
    // Number() is needed because the published fields are untyped.
    const aspect = Number(format.width) / Number(format.height);
    await this.run(
      async () => {
        try {
          return await this.bridge.host(coverDraftHost).photoSize(files);
        } catch {
          // Replaces whatever the bridge reported with one fixed message.
          throw new Error(WINDOW_PHOTO_UNDECODABLE);
        }
      },
      (size) => {
        // The user may have picked another photo while the size was being read; a crop computed
        // from the old one must not land on the new one.
        if (this.windows()[index]?.photoId !== photoId) return;
        this.editWindow(index, (window) => {
          window.sourceRect = centredCrop(aspect, size.width, size.height);
          // Sets a definite rotation, because windowsComplete treats an undefined one as
          // unfinished.
          window.rotation = 0;
        });
      },
    );
  }

  /**
   * A crop field is ignored until a crop exists, so a partial rectangle cannot arise. Rotation is
   * stored either way. Values are kept as given, without a range check.
   */
  windowValue(index: number, key: WindowValueKey, value: number): void {
    this.editWindow(index, (window) => {
      if (key === 'rotation') window.rotation = value;
      else if (window.sourceRect) window.sourceRect[key] = value;
    });
  }

  /**
   * The sheet and both its sides get their own ids. Blank sides already let the plan count as
   * having a sheet.
   */
  addSheet(): void {
    this.editPlan((plan) => plan.sheets.push({ id: crypto.randomUUID(), recto: blankSide(), verso: blankSide() }));
  }

  removeSheet(index: number): void {
    this.editPlan((plan) => plan.sheets.splice(index, 1));
  }

  /**
   * The value is either a role word or the JSON text built in `sources`, such as
   * {"spreadId":"p1","sideIndex":0}. The side is replaced whole, so turning content into blank
   * also drops its source, but the id is carried over to keep the side's identity.
   */
  side(index: number, which: SideName, value: string): void {
    this.editPlan((plan) => {
      const sheet = plan.sheets[index];
      if (!sheet) return;
      const id = sheet[which].id;
      sheet[which] = value === 'blank' || value === 'endpaper' ? { id, role: value } : { id, role: 'content', source: JSON.parse(value) as PlanSide['source'] };
    });
  }

  /**
   * Converts the field's text, so "0.05" is stored as 0.05 and an empty text as 0. An index
   * without a sheet changes nothing.
   */
  thickness(index: number, value: string): void {
    this.editPlan((plan) => {
      const sheet = plan.sheets[index];
      if (sheet) sheet.thicknessCm = Number(value);
    });
  }

  /**
   * Inverse of side(). The text must equal an entry of `sources` character for character to show
   * as selected, so the key order spreadId, sideIndex has to stay the same in both places.
   */
  sideValue(side: PlanSide): string {
    return side.source ? JSON.stringify(side.source) : side.role;
  }

  /**
   * Sends the current choices and closes only on success; after a failure the dialog stays open
   * with its error and the choices intact.
   */
  create(): Promise<void> {
    this.error.set('');
    const album = this.album();
    const cover = this.cover();
    if (!album || !cover) return Promise.resolve();
    const values = this.form.getRawValue();
    // Empty measurements are null in the form but optional in the request, hence the change to
    // undefined. Windows are sent for a bespoke cover alone, so assignments left in the signal do
    // not reach other bind types.
    const request = {
      certification: values.certification,
      album: album.snapshot,
      cover: cover.snapshot,
      formatReference: values.formatReference,
      paperReference: values.paperReference,
      plan: this.plan(),
      spineWidthCm: values.spineWidthCm ?? undefined,
      coverThicknessCm: values.coverThicknessCm ?? undefined,
      neutralPaperConfirmed: values.neutralPaperConfirmed,
      backgroundColor: values.backgroundColor,
      coverPhotoId: values.coverPhotoId,
      ...(this.isBespoke() && { windows: this.windows() }),
    };
    // The second argument lets the service ask, while it works, whether the dialog still exists.
    return this.run(() => this.manufacturing.create(request, () => !this.destroyed), (result) => this.dialogRef.close(result));
  }

  /**
   * Closes without a result; only create passes one.
   */
  cancel(): void {
    this.dialogRef.close();
  }

  /**
   * Produces text such as "A4 — 21 × 29.7 cm". String() accepts the untyped fields of a published
   * window as well as those of an album format.
   */
  protected formatLabel(format: { reference?: unknown; width?: unknown; height?: unknown }, unit: string | undefined): string {
    return `${String(format.reference)} — ${String(format.width)} × ${String(format.height)} ${unit ?? ''}`;
  }

  protected unitOf(pinned: PinnedProductResult | undefined): string | undefined {
    return pinned?.snapshot.measurementUnit;
  }

  /**
   * Angular templates cannot reach the global Number, so the conversion needs a member.
   */
  protected numberOf(text: string): number {
    return Number(text);
  }

  private products(editorType: ProductKind): CatalogueProduct[] {
    return (this.catalogue()?.catalog.products ?? []).filter((product) => product.editorType === editorType);
  }

  /** Puts the list of a refused product back on what is pinned. */
  private showPinned(kind: ProductKind): void {
    // Null when nothing was pinned before, which empties the list again.
    const pinned = (kind === 'album' ? this.album() : this.cover())?.snapshot.pin.productReference ?? null;
    this.form.patchValue(kind === 'album' ? { albumReference: pinned } : { coverReference: pinned });
  }

  /**
   * Edits a deep copy and then sets it, because a signal compares by identity and would not notify
   * its readers of a change made in place. An index without a window leaves the signal untouched.
   */
  private editWindow(index: number, edit: (window: CoverWindowAssignment) => void): void {
    const windows = structuredClone(this.windows());
    const window = windows[index];
    if (!window) return;
    edit(window);
    this.windows.set(windows);
  }

  /**
   * Same copy-then-set approach as editWindow. The callback may change its argument freely, since
   * the plan in the signal is not touched until the set.
   */
  private editPlan(edit: (plan: PhysicalPlan) => void): void {
    const plan = structuredClone(this.plan());
    edit(plan);
    this.plan.set(plan);
  }

  /** One operation: `busy` while it runs; once the dialog is destroyed, its end changes nothing. */
  private async run<T>(operation: () => Promise<T>, keep: (answer: T) => void): Promise<void> {
    this.busy.set(true);
    try {
      const answer = await operation();
      // Called inside the try, so an exception thrown by `keep` is reported like a failed
      // operation.
      if (!this.destroyed) keep(answer);
    } catch (error) {
      // Errors end here and the returned promise resolves regardless. Callers that need the
      // outcome must look at the signals, as choose does with the pinned products.
      if (!this.destroyed) this.error.set(failureText(error, this.translate));
    } finally {
      if (!this.destroyed) this.busy.set(false);
    }
  }
}
