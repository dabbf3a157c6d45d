import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Subscription, firstValueFrom } from 'rxjs';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { UidGenerator } from '../../../core/model';
import type { ProofConfig } from '../../../core/proofing/proof-records';
import { applyPublication, withPublishedVersion } from '../../../core/proofing/published-project';
import { type ProofRequest, proofIdOf } from '../../../core/proofing/proof-request';
import { UploadStatus } from '../../../core/proofing/proof-upload-files';
import { ProjectEventBus } from '../../../project/project-event-bus';
import { ProjectEventType } from '../../../project/project-event-type';
import { ProjectStore } from '../../../project/project-store';
import { APP_ENVIRONMENT } from '../../../shell/root/app-environment.token';
import { ERROR_REPORTING_SETTINGS } from '../../../shell/errors/app-error-handler';
import { ERROR_REPORTING } from '../../../shell/errors/error-reporting';
import { SettingsService } from '../../../storage/settings.service';
import { DialogResult } from '../../../ui/dialogs/dialog-result';
import { DialogService } from '../../../ui/dialogs/dialog.service';
import { AppProgressComponent } from '../../../ui/forms/app-progress.component';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { openProofInBrowser } from '../../open-proof-in-browser';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { ProofPublication, isAnotherAccountRefusal } from '../../workflow/proof-publication';
import { ProofingService } from '../../workflow/proofing.service';
import { ProofingSummaryComponent } from '../proofing-summary.component';

/** How long the step waits on the service without any progress before it says so. */
const STALL_NOTICE_MS = 8000;

/**
 * Publishes the request the earlier steps built: the files four at a time with their retries, then the
 * revision. A cancel or a file that failed for good never creates the revision.
 */
@Component({
  selector: 'app-proofing-upload',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppProgressComponent, AppIconComponent, HlmButtonDirective, ProofingSummaryComponent],
  templateUrl: './proofing-upload.component.html',
  styleUrls: ['../wizard-step.css', './proofing-upload.component.css'],
  host: { class: 'wizard-step', 'data-testid': 'proofing-upload', '[attr.data-status]': 'statusName()', '(document:keydown.escape)': 'onEscape()' },
})
export class ProofingUploadComponent {
  private readonly service = inject(ProofingService);
  private readonly store = inject(ProjectStore);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly bus = inject(ProofingEventBus);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly settings = inject(SettingsService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly reporting = inject(ERROR_REPORTING, { optional: true });
  private readonly reportingSettings = inject(ERROR_REPORTING_SETTINGS);

  protected readonly UploadStatus = UploadStatus;
  readonly status = signal(UploadStatus.Pending);
  readonly uploadProgress = signal(0);
  /** Nothing has moved for a while: the step says it is still waiting rather than stand still without a word. */
  readonly stalled = signal(false);
  private stallTimer?: ReturnType<typeof setTimeout>;
  protected readonly statusName = computed(() => UploadStatus[this.status()].toLowerCase());
  private publication?: ProofPublication;
  private run?: Subscription;
  private closed = false;
  /** The another-account question is open: its own Escape answers it. */
  private asking = false;

  protected readonly project = () => this.store.openedProject!;
  private readonly request = (): ProofRequest | undefined => this.store.openedProofProject as ProofRequest | undefined;
  readonly projectId = (): string => proofIdOf(this.project());
  readonly proofingUrl = (): string => `${this.environment.proofingAppUrl}/${this.projectId()}`;
  protected title(): string {
    return this.request()?.config.name || (this.store.openedProofConfig as ProofConfig | undefined)?.name || this.project().config.name;
  }

  constructor() {
    // Dismissal by other means is not offered (the wizard closes only through its steps), so a run under way
    // ends here only after the owner chose Close or Cancel.
    inject(DestroyRef).onDestroy(() => {
      this.run?.unsubscribe();
      clearTimeout(this.stallTimer);
    });
  }

  ngOnInit(): void {
    this.prepareUpload();
  }

  prepareUpload(): void {
    this.run?.unsubscribe();
    this.status.set(UploadStatus.Pending);
    this.watchForStall();
    const publication: ProofPublication = new ProofPublication(this.service, 1000, () => this.follow(publication));
    this.publication = publication;
    this.run = publication.run().subscribe({
      next: (outcome) => {
        if (outcome.kind === 'cancelled') this.close();
        else this.published(outcome.revision);
      },
      error: (error: unknown) => this.failed(error, publication),
    });
  }

  /** The view follows the session's answer and every stored file of the current run, until that run has ended. */
  private follow(publication: ProofPublication): void {
    if (publication !== this.publication || this.status() === UploadStatus.Error || this.status() === UploadStatus.Complete) return;
    this.status.set(UploadStatus.Uploading);
    this.uploadProgress.set(publication.progress.uploadProgress);
    this.watchForStall();
  }

  /** Starts the wait for the run's next sign of progress over, the notice hidden until it is overdue. */
  private watchForStall(): void {
    this.stopStallWatch();
    this.stallTimer = setTimeout(() => {
      if (this.status() === UploadStatus.Pending || this.status() === UploadStatus.Uploading) this.stalled.set(true);
    }, STALL_NOTICE_MS);
  }

  private stopStallWatch(): void {
    clearTimeout(this.stallTimer);
    this.stalled.set(false);
  }

  private published(revision: number): void {
    this.stopStallWatch();
    const project = this.project();
    if (applyPublication(project.config)) this.configChanged();
    // The projects list shows the new version in review at once, not the approval of the version before.
    this.store.allProjectsNotifications = withPublishedVersion(this.store.allProjectsNotifications, proofIdOf(project), revision);
    this.status.set(UploadStatus.Complete);
  }

  /** Writes the changed configuration at once, into the projects list and the project's own file. */
  private configChanged(): void {
    const project = this.project();
    this.projectBus.next({ type: ProjectEventType.Update, data: project.config });
    this.projectBus.next({ type: ProjectEventType.SaveConfig, data: project });
  }

  private failed(error: unknown, publication: ProofPublication): void {
    this.stopStallWatch();
    if (isAnotherAccountRefusal(error)) {
      void this.offerNewProof();
      return;
    }
    console.error('Publishing the proof failed:', error);
    if (this.reportingSettings.isEnabled) {
      const { failedFile, uploadedFiles, totalFiles } = publication.progress;
      this.reporting?.captureException(error instanceof Error ? error : new Error(String((error as { message?: unknown })?.message ?? error)), {
        tags: { proofingUpload: 'failed' },
        extra: { failedFile, uploadedFiles, totalFiles },
      });
    }
    this.status.set(UploadStatus.Error);
  }

  private async offerNewProof(): Promise<void> {
    this.asking = true;
    const answer = await firstValueFrom(this.dialogs.showDialog({
      title: this.translate.instant('proofing.upload.anotherAccount.title'),
      message: this.translate.instant('proofing.upload.anotherAccount.message'),
      confirmLabel: this.translate.instant('proofing.upload.anotherAccount.confirm'),
      cancelLabel: this.translate.instant('general.button.cancel'),
    }), { defaultValue: undefined }).finally(() => (this.asking = false));
    if (this.closed) return;
    const request = this.request();
    if (answer !== DialogResult.YES || !request) {
      this.status.set(UploadStatus.Error);
      return;
    }
    const config = this.project().config;
    config.proofingUid = UidGenerator.generate();
    request.config.uid = config.proofingUid;
    this.configChanged();
    this.prepareUpload();
  }

  startUpload(): void {
    this.prepareUpload();
  }

  /**
   * Leaves the wizard. During the uploads it stops them and the run closes it once they have ended; at any other
   * moment (the session or the creation still awaited, or a run that is over) it closes at once.
   */
  cancel(): void {
    if (this.status() === UploadStatus.Error || !this.publication?.cancel()) this.close();
  }

  /** Escape does what the view's own button does: Close once published, else Cancel. */
  protected onEscape(): void {
    if (this.closed || this.asking) return;
    if (this.status() === UploadStatus.Complete) this.close();
    else this.cancel();
  }

  close(): void {
    this.closed = true;
    this.stopStallWatch();
    this.run?.unsubscribe();
    this.store.openedProofProject = undefined;
    this.bus.next({ type: ProofingEventType.CloseModal });
  }

  /** Opens the proof's page in the browser, never with the session's token in its address. */
  async openProofUrl(event: Event): Promise<void> {
    event.preventDefault();
    await openProofInBrowser(this.bridge, { url: this.proofingUrl(), lang: this.settings.getCurrentLang() });
  }

  onCopyProofUrl(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    void navigator.clipboard?.writeText(this.proofingUrl()).catch(() => undefined);
  }
}
