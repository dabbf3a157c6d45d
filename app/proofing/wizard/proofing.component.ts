/*
 * Shows one step at a time and owns the state that outlives a single step: the active view, the
 * guest list and the project. Steps do not call it; they send events on the bus, and the
 * subscription made in the constructor turns these into moves, a new guest list or closing the
 * dialog. Which view follows is decided by the view functions from the current view and, going
 * forward, the update and feature flags. The proof request in the store lives only as long as the
 * wizard.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { Project } from '../../core/model/project';
import type { ProofConfig, ProofGuest } from '../../core/proofing/proof-records';
import { proofIdOf } from '../../core/proofing/proof-request';
import { Views, hasUpdateDetails, nextView, previousView } from '../../core/proofing/wizard-views';
import { ProjectStore } from '../../project/project-store';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { ProofingEventBus, ProofingEventType } from '../proofing-event-bus';
import { ProofingFeaturesService } from '../proofing-features.service';
import { ProofingService } from '../workflow/proofing.service';
import { ProofingDetailsComponent } from './details/proofing-details.component';
import { ProofingGenerateComponent } from './generate/proofing-generate.component';
import { ProofingGuestsComponent } from './guests-step/proofing-guests.component';
import { ProofingUploadComponent } from './upload/proofing-upload.component';

/** The send-for-approval wizard: one step at a time, moved on by the steps' events. */
@Component({
  selector: 'app-proofing',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProofingGenerateComponent, ProofingDetailsComponent, ProofingGuestsComponent, ProofingUploadComponent],
  template: `
    @switch (activeView()) {
      @case (Views.GENERATE) { <app-proofing-generate [project]="project" /> }
      @case (Views.DETAILS) { <app-proofing-details [update]="update" /> }
      @case (Views.GUESTS) { <app-proofing-guests [projectId]="projectId()" [guestList]="guestList() ?? []" /> }
      @case (Views.UPLOAD) { <app-proofing-upload /> }
    }
  `,
  host: { class: 'app-proofing', '[attr.data-step]': 'stepName()' },
})
export class ProofingComponent {
  private readonly store = inject(ProjectStore);
  private readonly bus = inject(ProofingEventBus);
  private readonly features = inject(ProofingFeaturesService);
  private readonly service = inject(ProofingService);
  private readonly dialogRef = inject(AppDialogRef);

  protected readonly Views = Views;
  /** Set by the opener before the wizard starts: a new version of the existing proof. */
  update = false;
  /**
   * The project open at creation, kept for the whole run so that the steps go on working with the
   * same album.
   */
  readonly project: Project;
  readonly activeView = signal(Views.GENERATE);
  /**
   * Undefined until the generate step announces the starting guests, which it does before its
   * export and so before the wizard moves on; the template passes an empty list meanwhile.
   */
  readonly guestList = signal<ProofGuest[] | undefined>(undefined);
  /**
   * Relies on the enum's reverse mapping from number to name, which string enums lack:
   * Views.GENERATE gives 'generate'.
   */
  protected readonly stepName = computed(() => Views[this.activeView()].toLowerCase());

  /**
   * The opener assigns update only after the component exists, so nothing here may depend on it.
   */
  constructor() {
    const project = this.store.openedProject;
    if (!project) throw new Error('The proofing wizard needs an opened project');
    this.project = project;
    // Each run starts from a request of its own, made by the generate step's export.
    this.store.openedProofProject = undefined;
    this.service.forgetPublication();
    // Must be called in the constructor: takeUntilDestroyed without an argument needs an injection
    // context.
    this.bus.pipe(takeUntilDestroyed()).subscribe((event) => {
      if (event.type === ProofingEventType.GoToNext) this.goToNext();
      else if (event.type === ProofingEventType.GoToPrevious) this.goToPrevious();
      else if (event.type === ProofingEventType.SetGuestList) this.guestList.set(event.data);
      else if (event.type === ProofingEventType.CloseModal) this.dialogRef.close();
    });
    // Runs however the dialog ends, finished or cancelled, so no request or publication state is
    // carried into the next opening.
    inject(DestroyRef).onDestroy(() => {
      this.store.openedProofProject = undefined;
      this.service.forgetPublication();
    });
  }

  /** The proof id, read afresh: the upload step may give the project a new one. */
  readonly projectId = (): string => proofIdOf(this.store.openedProject ?? this.project);

  /**
   * Evaluated anew at each move forward, because the proof config in the store may have changed
   * since the last one.
   */
  get hasUpdateDetails(): boolean {
    return hasUpdateDetails(this.project, this.store.openedProofConfig as ProofConfig | undefined);
  }

  goToNext(): void {
    this.activeView.set(nextView(this.activeView(), { update: this.update, v3: this.features.v3(), hasUpdateDetails: this.hasUpdateDetails }));
  }

  /**
   * Depends on the current view alone; unlike going forward, it takes no flags into account.
   */
  goToPrevious(): void {
    this.activeView.set(previousView(this.activeView()));
  }
}
