import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { type Subscription, switchMap, tap } from 'rxjs';
import type { Project } from '../../../core/model/project';
import type { ProofConfig } from '../../../core/proofing/proof-records';
import { ExportService } from '../../../export/export.service';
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
    this.run = this.service.getGuests().pipe(
      tap((guests) => this.bus.next({ type: ProofingEventType.SetGuestList, data: guests })),
      switchMap(() => this.exports.exportProofing()),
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
