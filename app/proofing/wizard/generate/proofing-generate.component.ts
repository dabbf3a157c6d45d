import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, type Subscription, catchError, map, of, switchMap, tap } from 'rxjs';
import type { GalleryDetails } from '../../../core/galleries/gallery-records';
import type { Project } from '../../../core/model/project';
import type { ProofConfig, ProofGuest } from '../../../core/proofing/proof-records';
import { ExportService } from '../../../export/export.service';
import { GalleriesService } from '../../../galleries/galleries.service';
import { ProjectStore } from '../../../project/project-store';
import { AppProgressComponent } from '../../../ui/forms/app-progress.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { ProofingFeaturesService } from '../../proofing-features.service';
import { ProofingService } from '../../workflow/proofing.service';
import { ProofingSummaryComponent } from '../proofing-summary.component';
import { photoPlacements, proofRendersCount } from '../wizard-counts';

/**
 * Renders the album into proof images and moves the wizard on once the proof request is written; a run that
 * ends without one (a failure, an empty album) stays here with its error, to try again or cancel.
 */
@Component({
  selector: 'app-proofing-generate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppProgressComponent, HlmButtonDirective, ProofingSummaryComponent],
  templateUrl: './proofing-generate.component.html',
  styleUrl: '../wizard-step.css',
  host: { class: 'wizard-step', 'data-testid': 'proofing-generate' },
})
export class ProofingGenerateComponent {
  private readonly exports = inject(ExportService);
  private readonly service = inject(ProofingService);
  private readonly store = inject(ProjectStore);
  private readonly bus = inject(ProofingEventBus);
  private readonly features = inject(ProofingFeaturesService);
  private readonly galleries = inject(GalleriesService);
  private readonly destroyRef = inject(DestroyRef);

  readonly project = input.required<Project>();
  readonly finishedPagesCount = signal(0);
  readonly rendersCount = signal(0);
  readonly progressBarPercentage = signal(0);
  /** Why the last run ended without a proof request; the step then offers Try again. */
  readonly failed = signal(false);
  private run?: Subscription;

  protected title(): string {
    return (this.store.openedProofConfig as ProofConfig | undefined)?.name || this.project().config.name;
  }

  ngOnInit(): void {
    const project = this.project();
    this.service.numberOfPhotos = photoPlacements(project);
    this.service.numberOfPages = project.pages.length;
    this.rendersCount.set(proofRendersCount(project, this.features.v3()));
    this.start();
  }

  protected start(): void {
    this.run?.unsubscribe();
    this.failed.set(false);
    this.finishedPagesCount.set(0);
    this.progressBarPercentage.set(0);
    this.store.openedProofProject = undefined;
    this.run = this.galleryDetails().pipe(
      switchMap((details) => this.startingGuests(details).pipe(map((guests) => ({ details, guests })))),
      tap(({ guests }) => this.bus.next({ type: ProofingEventType.SetGuestList, data: guests })),
      switchMap(({ details }) => this.exports.exportProofing(details?.gallery?.name || undefined)),
      takeUntilDestroyed(this.destroyRef),
    ).subscribe({
      next: () => this.onPageExported(),
      error: (error: unknown) => {
        console.error('The proof images could not be made:', error);
        this.failed.set(true);
      },
      complete: () => this.exportEnded(),
    });
  }

  /** The linked gallery's details; none without a link, or when they cannot be read. */
  private galleryDetails(): Observable<GalleryDetails | undefined> {
    const galleryId = this.project().config.galleriesLink?.galleryId;
    if (!galleryId) return of(undefined);
    return this.galleries.getGalleryDetails(galleryId).pipe(catchError((error: unknown) => {
      console.warn('The linked gallery could not be read for the proof:', error);
      return of(undefined);
    }));
  }

  /** The guest who made the gallery's selection, when it names an e-mail; otherwise the proof's own guests. */
  private startingGuests(details: GalleryDetails | undefined): Observable<ProofGuest[]> {
    const selection = details?.selection;
    if (selection?.guestEmail) return of([{ name: selection.guestName ?? '', email: selection.guestEmail, skipEmail: false }]);
    return this.service.getGuests();
  }

  private onPageExported(): void {
    this.finishedPagesCount.update((count) => count + 1);
    this.progressBarPercentage.set(Math.min(100, Math.round((this.finishedPagesCount() / Math.max(1, this.rendersCount())) * 100)));
  }

  /** Only a written proof request is worth going on with: without one there is nothing to publish. */
  private exportEnded(): void {
    if (this.store.openedProofProject) this.bus.next({ type: ProofingEventType.GoToNext });
    else this.failed.set(true);
  }

  cancel(): void {
    this.run?.unsubscribe();
    this.store.openedProofProject = undefined;
    this.exports.onCancel.next();
    this.bus.next({ type: ProofingEventType.CloseModal });
  }
}
