import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output, signal } from '@angular/core';
import { Observable, TimeoutError, catchError, firstValueFrom, map, throwError } from 'rxjs';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CatalogueReaderService } from '../catalogue/catalogue-reader.service';
import type { CatalogPin } from '../core/catalogue/catalog-pin';
import type {
  CatalogueFormat, CatalogueListing, CatalogueOptionValue, CatalogueProduct, CatalogueSupplier, PinnedProductResult, ProductSpecification,
} from '../core/catalogue/catalogue-documents';
import { validateCatalogueSelection, type CatalogueSelection } from '../core/catalogue/catalogue-selection';
import { member } from '../core/catalogue/catalogue-values';
import { activeOptionValues } from '../core/catalogue/option-values';
import { AppFieldModule } from '../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../ui/forms/select/app-select.component';
import { HlmButtonDirective } from '../ui/widgets/hlm-button.directive';
import { failureText } from '../api/failure-text';


/** The service gave no answer at all (no connection, or none within the time limit), as opposed to a refusal. */
const isUnreachable = (error: unknown) => (error instanceof HttpErrorResponse && error.status === 0) || error instanceof TimeoutError;

const isAlbum = (product: PinnedProductResult) => product.snapshot.product.editorType === 'album';

/** What the view starts with: the suppliers, or, with the service out of reach, the albums kept in the offline cache. */
type Start = { suppliers: CatalogueSupplier[] } | { cachedAlbums: PinnedProductResult[] };

/**
 * Chooses an album product of a lab's published catalogue: supplier, album, format, paper and the customer's page
 * count, frozen with the album's whole pinned snapshot into a catalogue selection on Use. Only the latest request
 * counts; any change of a choice withdraws the selection given before. When the service cannot be reached at
 * all, the albums pinned before and kept in the offline cache are offered in place of the suppliers.
 */
@Component({
  selector: 'app-project-catalogue-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, HlmButtonDirective],
  templateUrl: './project-catalogue-selection.component.html',
  styleUrl: './project-catalogue-selection.component.css',
})
export class ProjectCatalogueSelectionComponent {
  readonly selection = output<CatalogueSelection | undefined>();

  private readonly translate = inject(TranslateService);
  private readonly reader = inject(CatalogueReaderService);
  readonly suppliers = signal<CatalogueSupplier[]>([]);
  readonly catalogue = signal<CatalogueListing | undefined>(undefined);
  readonly album = signal<PinnedProductResult | undefined>(undefined);
  readonly busy = signal(false);
  readonly error = signal('');
  readonly supplierId = signal<string | undefined>(undefined);
  readonly albumReference = signal<string | undefined>(undefined);
  readonly formatReference = signal('');
  readonly paperReference = signal('');
  readonly customerPageCount = signal<number | undefined>(undefined);
  /** Albums of the offline cache, offered while the service is out of reach; none while it answers. */
  readonly cachedAlbums = signal<PinnedProductResult[] | undefined>(undefined);
  readonly cachedAlbumIndex = signal<number | undefined>(undefined);
  private generation = 0;

  readonly albums = computed<CatalogueProduct[]>(() => (this.catalogue()?.catalog.products ?? []).filter((product) => product.editorType === 'album'));
  readonly specification = computed(() => this.album()?.snapshot.product.snapshot.snapshot as ProductSpecification | undefined);
  readonly formats = computed<CatalogueFormat[]>(() => {
    const formats = this.specification()?.formats;
    return Array.isArray(formats) ? formats : [];
  });
  private readonly paperOption = computed(() => {
    const reference = member(this.specification()?.editorConfig, 'paper_thickness_option_ref');
    return typeof reference === 'string' && reference !== '' ? reference : undefined;
  });
  readonly paperRequired = computed(() => this.paperOption() !== undefined);
  readonly papers = computed<CatalogueOptionValue[]>(() => (this.paperOption() === undefined ? [] : activeOptionValues(this.specification(), this.paperOption())));
  readonly pin = computed(() => this.album()?.snapshot.pin);

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.generation += 1));
    void this.load(() => this.start(), (start) => ('suppliers' in start ? this.suppliers.set(start.suppliers) : this.cachedAlbums.set(start.cachedAlbums)));
  }

  pinLabel(product: PinnedProductResult): string {
    const pin = product.snapshot.pin;
    return `${pin.productReference} · ${pin.specVersion} / ${pin.catalogVersion}`;
  }

  formatLabel(format: CatalogueFormat): string {
    return `${format.reference} — ${format.width} × ${format.height} ${this.album()?.snapshot.measurementUnit ?? ''}`;
  }

  onSupplier(labId: unknown): void {
    this.withdraw();
    this.supplierId.set(String(labId));
    this.catalogue.set(undefined);
    this.forgetAlbum();
    void this.load(() => this.reader.getCatalogue(String(labId)), (listing) => this.catalogue.set(listing));
  }

  onAlbum(reference: unknown): void {
    this.withdraw();
    this.forgetAlbum();
    const listing = this.catalogue();
    const product = this.albums().find((candidate) => candidate.reference === reference);
    if (!listing || !product) return;
    this.albumReference.set(product.reference);
    const pin: CatalogPin = { labId: listing.labId, catalogVersion: listing.catalogVersion, specVersion: product.version, productReference: product.reference };
    void this.load(() => this.reader.getPinnedProduct(pin), (album) => {
      if (album.availability !== 'active') throw new Error('An active verified catalogue album is required');
      this.album.set(album);
    });
  }

  /** An album of the offline cache, read again through the cache; its availability is unknown without the service. */
  onCachedAlbum(index: unknown): void {
    this.withdraw();
    this.forgetAlbum();
    const kept = this.cachedAlbums()?.[Number(index)];
    if (!kept) return;
    this.cachedAlbumIndex.set(Number(index));
    void this.load(() => this.reader.getPinnedProduct(kept.snapshot.pin, 'offline'), (album) => this.album.set(album));
  }

  onFormat(reference: unknown): void {
    this.formatReference.set(String(reference));
    this.withdraw();
  }

  onPaper(reference: unknown): void {
    this.paperReference.set(String(reference));
    this.withdraw();
  }

  onPageCount(text: string): void {
    this.customerPageCount.set(text.trim() === '' ? undefined : Number(text));
    this.withdraw();
  }

  onUse(): void {
    const album = this.album();
    if (!album) return;
    const record = {
      schemaVersion: 1,
      albumSnapshot: album.snapshot,
      formatReference: this.formatReference(),
      ...(this.paperRequired() && { paperReference: this.paperReference() }),
      // Nothing typed is no whole number, so the validator refuses it.
      customerPageCount: this.customerPageCount() ?? Number.NaN,
    };
    try {
      const { selection } = validateCatalogueSelection(record);
      this.error.set('');
      this.selection.emit(selection);
    } catch (error) {
      this.selection.emit(undefined);
      this.error.set(failureText(error, this.translate));
    }
  }

  private withdraw(): void {
    this.selection.emit(undefined);
    this.error.set('');
  }

  private forgetAlbum(): void {
    this.album.set(undefined);
    this.albumReference.set(undefined);
    this.cachedAlbumIndex.set(undefined);
    this.formatReference.set('');
    this.paperReference.set('');
    this.customerPageCount.set(undefined);
  }

  /** The suppliers; with the service out of reach, the cached albums, unless there are none (then its failure). */
  private start(): Observable<Start> {
    return this.reader.getSuppliers().pipe(
      map((suppliers) => ({ suppliers })),
      catchError((unreachable: unknown) => {
        if (!isUnreachable(unreachable)) return throwError(() => unreachable);
        return this.reader.getCachedProducts().pipe(
          catchError(() => throwError(() => unreachable)),
          map((products) => {
            const cachedAlbums = products.filter(isAlbum);
            if (cachedAlbums.length === 0) throw unreachable;
            return { cachedAlbums };
          }),
        );
      }),
    );
  }

  /** One loading step: only the answer to the latest step is kept, a failure's message shown. */
  private async load<T>(request: () => Observable<T>, keep: (answer: T) => void): Promise<void> {
    const step = ++this.generation;
    this.busy.set(true);
    try {
      const answer = await firstValueFrom(request());
      if (step === this.generation) keep(answer);
    } catch (error) {
      if (step === this.generation) this.error.set(failureText(error, this.translate));
    } finally {
      if (step === this.generation) this.busy.set(false);
    }
  }
}
