/*
 * Edits the details of a proof before the wizard moves on. On init the form is filled from the
 * stored proof config, else from the request, else from the user's settings, and only then
 * watched, so loading saves nothing. Changes to the options lock or free those that depend on them
 * and are stored as new defaults. Going on writes into the request object held by the store and
 * announces the move on the proofing bus. With update set and V3 on, only the deadline and the
 * trimmed comments are written.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, input, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { merge } from 'rxjs';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../../bridge/native-dialog-host.api';
import { fileRouteUrl } from '../../../core/bridge/wire-protocol';
import { SUPPORTED_PHOTO_EXTENSIONS } from '../../../core/photos/stored-photo-copies';
import { PROOFING_FOLDER } from '../../../core/proofing/proof-files';
import { deadlineInstant, startOfToday, storedDate } from '../../../core/proofing/proof-deadline';
import type { ProofConfig } from '../../../core/proofing/proof-records';
import { type ProofRequest, proofCoverPhoto } from '../../../core/proofing/proof-request';
import { proofPageLabel } from '../../../core/proofing/proof-summaries';
import type { PhotoImportResult } from '../../../photos/photo-import-result';
import { PhotosService } from '../../../photos/photos.service';
import { ProjectEventBus } from '../../../project/project-event-bus';
import { ProjectEventType } from '../../../project/project-event-type';
import { ProjectStore } from '../../../project/project-store';
import { SettingsService } from '../../../storage/settings.service';
import { AppDatePickerComponent } from '../../../ui/date-picker/app-date-picker.component';
import { AppCheckboxComponent } from '../../../ui/forms/app-checkbox.component';
import { AppFieldModule } from '../../../ui/forms/field/app-field.module';
import { AppSelectComponent } from '../../../ui/forms/select/app-select.component';
import { AppOptionComponent } from '../../../ui/forms/select/app-option.component';
import { TranslatedDatePipe } from '../../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../../ui/widgets/hlm-tooltip.directive';
import { ImageFromPhotoIdDirective } from '../../../photos/image-from-photo-id.directive';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { ProofingFeaturesService } from '../../proofing-features.service';
import { PROOF_LANGUAGE_OPTIONS } from '../../settings/proof-settings-card.component';
import { ProofingService } from '../../workflow/proofing.service';
import { type DetailsOptions, initialDetails, pastDateValidator, trimComment } from './details-values';

export const COMMENT_MAX_LENGTH = 500;

/** The proof's title, cover, options, language and deadline; for a new version, the pushed deadline and comments. */
@Component({
  selector: 'app-proofing-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule, FormsModule, TranslatePipe, TranslatedDatePipe, AppFieldModule, AppCheckboxComponent, AppSelectComponent, AppOptionComponent,
    AppDatePickerComponent, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, ImageFromPhotoIdDirective,
  ],
  templateUrl: './proofing-details.component.html',
  styleUrls: ['../wizard-step.css', './proofing-details.component.css'],
  host: { class: 'wizard-step', 'data-testid': 'proofing-details' },
})
export class ProofingDetailsComponent {
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly photos = inject(PhotosService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly translate = inject(TranslateService);
  private readonly bus = inject(ProofingEventBus);
  private readonly projectBus = inject(ProjectEventBus);
  private readonly features = inject(ProofingFeaturesService);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly service = inject(ProofingService);

  /**
   * Bound by the parent after construction, so it is first read in ngOnInit; a field initialiser
   * would still see false.
   */
  readonly update = input(false);
  protected readonly languages = PROOF_LANGUAGE_OPTIONS;
  protected readonly commentMax = COMMENT_MAX_LENGTH;
  readonly enableProofingV3 = this.features.v3;
  readonly today = startOfToday();
  readonly showImageError = signal(false);
  /**
   * The deadline set for the earlier version. It is filled only for an update with V3 on and
   * otherwise stays null, which deadlineExpired takes as not expired.
   */
  readonly currentDeadline = signal<Date | null>(null);
  /** Bumped when the cover changes, which lives in the project rather than in a signal. */
  private readonly coverChanged = signal(0);

  readonly titleInput = new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.maxLength(50)] });
  readonly approvalDeadlineInput = new FormControl<Date | null>(null, { validators: pastDateValidator });
  readonly options = new FormGroup({
    isPublic: new FormControl(false, { nonNullable: true }),
    disableChangeRequests: new FormControl(false, { nonNullable: true }),
    disableChat: new FormControl(false, { nonNullable: true }),
    liveChat: new FormControl(false, { nonNullable: true }),
    bccOwner: new FormControl(false, { nonNullable: true }),
    selectedLanguage: new FormControl('en', { nonNullable: true }),
  });

  /**
   * An open project is a precondition: the cover, the thumbnails and the page labels read through
   * it without a check.
   */
  protected readonly project = () => this.store.openedProject!;
  protected request = (): ProofRequest | undefined => this.store.openedProofProject as ProofRequest | undefined;
  private proofConfig = (): ProofConfig | undefined => this.store.openedProofConfig as ProofConfig | undefined;

  /**
   * An empty name counts as missing here, so the search goes on from the request to the proof
   * config and then to the project.
   */
  readonly title = computed(() => this.request()?.config.name || this.proofConfig()?.name || this.project().config.name);
  readonly coverUid = computed(() => {
    // Read only to make this computed depend on the counter; without it a new cover would leave
    // the old uid cached.
    this.coverChanged();
    return this.project().config.coverPhoto?.uid;
  });
  /**
   * A stored revision 3 gives 4, and a project without a proof config gives 1. Initialisers run in
   * order, so proofConfig has to be declared above this field.
   */
  readonly nextVersion = (this.proofConfig()?.currentRevision ?? 0) + 1;
  readonly deadlineExpired = computed(() => {
    const current = this.currentDeadline();
    return !!current && current.getTime() < Date.now();
  });
  readonly suggestions = computed(() => (this.enableProofingV3() ? this.request()?.suggestions ?? [] : []));
  readonly extraSpreads = computed(() => (this.enableProofingV3() ? this.request()?.extraSpreads ?? [] : []));
  /** Each album page's proof thumbnail and its page numbers. */
  readonly thumbs = computed(() => this.project().pages.map((page, index) => ({
    url: this.proofFileUrl(`thumb-${String(index + 1).padStart(3, '0')}.jpg`),
    label: proofPageLabel(this.project(), page.id),
  })));

  ngOnInit(): void {
    this.titleInput.setValue(this.title());
    // The stored proof config wins over the request. The returned object is a fresh one, so
    // clearing its deadline below leaves the stored value alone.
    const values = initialDetails(this.proofConfig() ?? this.request()?.config, this.settings.getCurrentProofingSettings());
    if (this.update() && this.enableProofingV3()) {
      // The old deadline is set aside for display and the picker starts empty. An expired date
      // left in the picker would fail pastDateValidator and block publishUpdate, even for a user
      // who wants to change nothing.
      this.currentDeadline.set(values.approvalDeadline);
      values.approvalDeadline = null;
    }
    this.setOptions(values);
    this.approvalDeadlineInput.setValue(values.approvalDeadline);
    // Filling the form leaves every control enabled, so a proof that starts out public needs its
    // locks applied here once.
    this.applyCheckboxDependencies();
    const controls = this.options.controls;
    controls.isPublic.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      this.applyCheckboxDependencies();
      this.saveProofingPreferences();
    });
    // Live chat is left out: it has no stored default, and no other option depends on it. The
    // language takes the same path, where applying the dependencies again changes nothing.
    merge(controls.disableChangeRequests.valueChanges, controls.disableChat.valueChanges, controls.bccOwner.valueChanges, controls.selectedLanguage.valueChanges)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.applyCheckboxDependencies();
        this.saveProofingPreferences();
      });
  }

  private setOptions(values: DetailsOptions): void {
    // FormGroup.setValue throws unless every control is given a value, so a control added to the
    // group needs a line here too. The change request box is the inverse of the stored flag:
    // allowChanges true leaves it unticked.
    this.options.setValue({
      isPublic: values.isPublic,
      disableChangeRequests: !values.allowChanges,
      disableChat: values.disableChat,
      liveChat: values.liveChat,
      bccOwner: values.bccOwner,
      selectedLanguage: values.selectedLanguage,
    }, { emitEvent: false });
  }

  /** A public proof has no sign-in, so no change requests and no chat; clearing it restores nothing. */
  private applyCheckboxDependencies(): void {
    // Every change below is silent. The subscriptions from ngOnInit call this method, so a
    // setValue, enable or disable that emitted would call it again without end.
    const { isPublic, disableChangeRequests, disableChat, liveChat } = this.options.controls;
    if (isPublic.value) {
      disableChangeRequests.setValue(true, { emitEvent: false });
      disableChat.setValue(true, { emitEvent: false });
      liveChat.setValue(false, { emitEvent: false });
      disableChangeRequests.disable({ emitEvent: false });
      disableChat.disable({ emitEvent: false });
    } else {
      disableChangeRequests.enable({ emitEvent: false });
      disableChat.enable({ emitEvent: false });
    }
    // Live chat has two conditions, a sign-in and chat itself. After a public proof is cleared it
    // therefore stays locked until the user also unticks disableChat.
    if (isPublic.value || disableChat.value) liveChat.disable({ emitEvent: false });
    else liveChat.enable({ emitEvent: false });
  }

  private saveProofingPreferences(): void {
    // A control emits before its parent group refreshes its own value. getRawValue asks the
    // controls themselves, so it already holds the new tick, and it includes the locked boxes.
    const form = this.options.getRawValue();
    // The current settings are spread first so that those this step does not edit survive the
    // write.
    void this.settings.setProofingSettings({
      ...this.settings.getCurrentProofingSettings(),
      isPublic: form.isPublic,
      allowChanges: !form.disableChangeRequests,
      disableChat: form.disableChat,
      bccOwner: form.bccOwner,
      language: form.selectedLanguage,
    });
  }

  protected spreadPagesLabel(spreadId: string): string {
    return proofPageLabel(this.project(), spreadId);
  }

  /**
   * Pages count from 1 and are padded to three digits: the page at index 11 is read from
   * thumb-012.jpg in the proofing folder of the open project.
   */
  protected proofFileUrl(fileName: string): string {
    return fileRouteUrl(`${this.store.openedProjectPath}/${PROOFING_FOLDER}/${fileName}`);
  }

  /**
   * Counts the text as typed, outer spaces included; they go only in goToNextStep. A box holding
   * two spaces and "ab" shows 4, although 2 characters are sent.
   */
  protected commentLength(item: { comment?: string }): number {
    return item.comment?.length ?? 0;
  }

  async browseCoverPhoto(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({
      title: this.translate.instant('proofing.details.browseCoverPhotoDialog.title'),
      properties: ['openFile'],
      filters: [{ name: this.translate.instant('proofing.details.browseCoverPhotoDialog.filter'), extensions: [...SUPPORTED_PHOTO_EXTENSIONS] }],
    });
    // A cancelled dialog and an empty choice end the same way, with the cover unchanged.
    const paths = answer.canceled ? [] : answer.filePaths;
    if (paths.length === 0) return;
    // The destroyRef is handed over because there is no injection context after the await. Once
    // the step is closed, a late import no longer sets the cover.
    this.photos.importPhotos(paths).pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (result) => this.takeCover(result),
      error: (error: unknown) => console.error('The cover photo could not be imported:', error),
    });
  }

  private takeCover(result: PhotoImportResult): void {
    const project = this.project();
    // A newly imported photo comes first, else one the project already had. With neither, the
    // cover and the project stay as they are.
    const photo = result.photos[0] ?? result.alreadyImportedPhotos[0];
    if (!photo) return;
    project.config.coverPhoto = photo;
    // Only a new photo may join the project's list, and only if its uid is not there yet, so no
    // photo is listed twice.
    if (result.photos[0] === photo && !project.photos.some((known) => known.uid === photo.uid)) project.photos.push(photo);
    this.coverChanged.update((count) => count + 1);
    // The missing-cover message answers a missing cover: with one chosen it would be telling the user wrong.
    this.showImageError.set(false);
    this.projectBus.next({ type: ProjectEventType.Save });
  }

  /**
   * The order of the checks matters: comments are trimmed for both paths, then an update branches
   * off, then cover, title and deadline are checked. The config is written only when all of them
   * pass, so a refused step leaves it untouched.
   */
  goToNextStep(): void {
    const request = this.request();
    if (!request) return;
    for (const item of [...(request.suggestions ?? []), ...(request.extraSpreads ?? [])]) trimComment(item);
    if (this.update() && this.enableProofingV3()) {
      this.publishUpdate(request);
      return;
    }
    if (!this.project().config.coverPhoto) {
      this.showImageError.set(true);
      return;
    }
    this.titleInput.markAsTouched();
    this.approvalDeadlineInput.markAsTouched();
    if (this.titleInput.invalid || this.approvalDeadlineInput.invalid) return;
    // The plain value would leave out disabled controls. For a public proof disableChangeRequests
    // would then be undefined, and its negation would write allowChanges as true.
    const form = this.options.getRawValue();
    const deadline = this.approvalDeadlineInput.value;
    // Assigned into the existing config, so keys not named here, such as its uid, are kept. A
    // missing deadline is written as null, replacing an earlier one.
    Object.assign(request.config, {
      name: this.titleInput.value,
      public: form.isPublic,
      allowChanges: !form.disableChangeRequests,
      disableChat: form.disableChat,
      bccOwner: form.bccOwner,
      liveChat: form.liveChat,
      lang: form.selectedLanguage,
      approvalDeadline: deadline ? deadlineInstant(deadline).toISOString() : null,
    });
    request.revision.coverPhoto ??= proofCoverPhoto(this.project());
    this.bus.next({ type: ProofingEventType.GoToNext });
  }

  /**
   * The deadline has three outcomes: a picked day replaces it, an empty picker clears one that has
   * passed, and an empty picker leaves one that is still running as it was. An empty picker is
   * valid, so only a day before today stops the step.
   */
  private publishUpdate(request: ProofRequest): void {
    if (this.approvalDeadlineInput.invalid) return;
    const picked = this.approvalDeadlineInput.value;
    if (picked) request.config.approvalDeadline = deadlineInstant(picked).toISOString();
    else if (this.deadlineExpired()) request.config.approvalDeadline = null;
    this.bus.next({ type: ProofingEventType.GoToNext });
  }

  /**
   * The request is dropped before the event goes out, so whoever handles the closing no longer
   * finds it in the store.
   */
  cancel(): void {
    this.store.openedProofProject = undefined;
    this.bus.next({ type: ProofingEventType.CloseModal });
  }

  /**
   * Templates reach only members of the component, so the imported function is exposed as one.
   */
  protected readonly storedDate = storedDate;
}
