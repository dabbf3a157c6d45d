import { ChangeDetectionStrategy, Component, computed, inject, input, OnDestroy, signal } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { concat, defer, EMPTY, firstValueFrom, from, ignoreElements, map, of, Subject, Subscription, switchMap, takeUntil, type Observable } from 'rxjs';
import { fileSystemHost } from '../../bridge/file-system-host.api';
import { folderListingHost } from '../../bridge/folder-listing-host.api';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { nativeDialogHost } from '../../bridge/native-dialog-host.api';
import { fileRouteHost } from '../../bridge/file-route-host.api';
import { shellHost } from '../../bridge/shell-host.api';
import { ColorProfile, ExportType, ProjectMode, ProjectState } from '../../core/model/project-enums';
import { errorCode, HostError } from '../../core/bridge/host-error';
import { ProjectStore } from '../../project/project-store';
import { ProjectService } from '../../storage/project-files.service';
import { SettingsService } from '../../storage/settings.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { AppProgressComponent } from '../../ui/forms/app-progress.component';
import { AppSliderModule } from '../../ui/forms/app-slider.module';
import { AppSwitchComponent } from '../../ui/forms/app-switch.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { ExportService } from '../export.service';
import { InDesignService } from '../idml/indesign.service';
import { PhotoshopService } from '../psd/photoshop.service';
import { isPlainIdentifier, parsePageRange, safeFileName } from '../export-names';
import { ExportEventBus, ExportEventType } from './export-event-bus';
import { exportFolderValidator } from './export-folder-check';
import { EXPORT_PAGE_THUMBNAILS } from './export-page-thumbnails';
import { expandHome, initialExportForm, looksLikeFolderPath, prefixFromTitle, progressAfterResult, shouldAskForReview, type RunProgress } from './export-form-rules';
import { exportFailureText } from './export-failure-text';
import { exportRangeValidator } from './export-range-check';
import { shownPercent, timeLeftLine, type TimeLeftLine } from './export-time-left';
import { PROOF_APPROVAL } from './proof-status';

export enum ExportGenerateStatus {
  Initial,
  Exporting,
  Complete,
  Error,
}

const PROFILE_OPTIONS = [
  { value: ColorProfile.Srgb, label: 'sRGB' },
  { value: ColorProfile.AdobeRgb, label: 'Adobe RGB' },
  { value: ColorProfile.ProPhotoRgb, label: 'ProPhoto RGB' },
  { value: ColorProfile.ColorMatchRgb, label: 'Color Match' },
];

/** The export form, its run with progress, and the completion and failure views. */
@Component({
  selector: 'app-export-generate',
  imports: [ReactiveFormsModule, TranslatePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, AppSwitchComponent, AppSliderModule, AppProgressComponent, HlmButtonDirective],
  templateUrl: './export-generate.component.html',
  styleUrl: './export-generate.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExportGenerateComponent implements OnDestroy {
  readonly markAsApproved = input(false);

  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly exports = inject(ExportService);
  private readonly photoshop = inject(PhotoshopService);
  private readonly indesign = inject(InDesignService);
  private readonly projects = inject(ProjectService);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly bus = inject(ExportEventBus);
  private readonly approval = inject(PROOF_APPROVAL, { optional: true });
  private readonly thumbnails = inject(EXPORT_PAGE_THUMBNAILS, { optional: true });

  readonly Status = ExportGenerateStatus;
  readonly profiles = PROFILE_OPTIONS;
  readonly status = signal(ExportGenerateStatus.Initial);
  readonly progress = signal<RunProgress>({ generatedFiles: 0, generatedProgress: 0, generatingIndex: 0 });
  readonly generatingPage = signal<number | undefined>(undefined);
  /** The writer's share of its work done, 0 to 1, as it goes (pages count only once written). */
  private readonly workShare = signal(0);
  readonly shownProgress = computed(() => shownPercent(this.progress().generatedProgress, this.workShare()));
  /** None until the writer tells its work (the package writer never does). */
  readonly timeLeft = signal<TimeLeftLine | undefined>(undefined);
  /** The opening editor's current thumbnail of the page being written; none while it has none. */
  readonly generatingThumbnail = toSignal(
    toObservable(this.generatingPage).pipe(
      switchMap((number) => {
        const page = number === undefined ? undefined : this.store.openedProject?.pages[number - 1];
        return (page && this.thumbnails?.getPageThumbnail$(page)) ?? of(undefined);
      }),
      map((address) => address || undefined),
    ),
  );
  readonly showReviewPrompt = signal(false);
  readonly reviewOpened = signal(false);
  /** Set when the approval could not be confirmed by the proofing service; the mark was not set. */
  readonly approvalFailed = signal(false);
  readonly submitted = signal(false);
  /** The photo or folder a failed run stopped at, and why; nothing when the failure names neither. */
  readonly failure = signal<string | undefined>(undefined);

  private readonly config = this.store.openedProject!.config;
  private readonly onCancel = new Subject<void>();
  private run?: Subscription;
  private cancelled = false;
  private pageList: number[] = [];
  private home?: Promise<string | undefined>;

  readonly form = (() => {
    const initial = initialExportForm(this.config, this.settings.getCurrentSettings().preferences ?? {});
    const stat = (path: string) => this.bridge.host(fileSystemHost).stat({ path }).catch(() => undefined);
    return new FormGroup({
      dirPath: new FormControl(initial.dirPath, { nonNullable: true, validators: Validators.required, asyncValidators: exportFolderValidator(stat), updateOn: 'blur' }),
      exportType: new FormControl(initial.exportType, { nonNullable: true }),
      filePrefix: new FormControl(initial.filePrefix, { nonNullable: true }),
      outputRange: new FormControl(initial.outputRange, { nonNullable: true, validators: exportRangeValidator(() => this.store.openedProject?.pages.length ?? 0) }),
      colorProfile: new FormControl(initial.colorProfile, { nonNullable: true }),
      exportQuality: new FormControl(initial.exportQuality, { nonNullable: true }),
      saveProjectCopy: new FormControl(initial.saveProjectCopy, { nonNullable: true }),
    });
  })();

  readonly projectName = this.config.name;
  readonly pageCount = this.store.openedProject?.pages.length ?? 0;
  readonly photosInUse = this.store.openedProject?.photosInUse ?? 0;
  readonly sizeLine = `${this.config.width?.original ?? ''}x${this.config.height?.original ?? ''}`;
  private readonly prefix = signal(this.form.controls.filePrefix.value);
  private readonly fileType = signal(this.form.controls.exportType.value);
  readonly prefixHint = computed(() => `${this.prefix()}001.${this.fileType()}`);

  constructor() {
    this.form.controls.filePrefix.valueChanges.subscribe((value) => this.prefix.set(value));
    this.form.controls.exportType.valueChanges.subscribe((value) => this.fileType.set(value));
    // "~" stands for the home folder, as in a terminal; the main process would take it for a folder name.
    this.form.controls.dirPath.valueChanges.subscribe((value) => void this.expandFolder(value));
    // A well-formed path of a folder still to be made is accepted; Export creates it.
    this.form.controls.dirPath.statusChanges.subscribe(() => {
      const control = this.form.controls.dirPath;
      if (control.hasError('invalidDir') && looksLikeFolderPath(control.value)) control.setErrors(null);
    });
  }

  ngOnDestroy(): void {
    this.run?.unsubscribe();
    this.onCancel.complete();
  }

  /** Leaving the empty field (as a click on Select does) is no mistake yet: only Export or emptying it is. */
  showsRequiredFolder(): boolean {
    const control = this.form.controls.dirPath;
    return (control.dirty || this.submitted()) && control.hasError('required');
  }

  private async expandFolder(value: string): Promise<string> {
    if (value !== '~' && !value.startsWith('~/')) return value;
    this.home ??= this.bridge
      .host(folderListingHost)
      .places({})
      .then((places) => places.find((place) => place.label === 'home')?.path, () => undefined);
    const expanded = expandHome(value, await this.home);
    const control = this.form.controls.dirPath;
    if (expanded !== value && control.value === value) control.setValue(expanded);
    return expanded;
  }

  fillPrefixFromTitle(): void {
    this.form.controls.filePrefix.setValue(prefixFromTitle(this.config.name));
  }

  async findPath(): Promise<void> {
    const answer = await this.bridge.host(nativeDialogHost).showOpenDialog({ purpose: 'exportFolderChoice', properties: ['openDirectory', 'createDirectory'] });
    const chosen = answer.filePaths?.[0];
    if (!answer.canceled && chosen) {
      this.form.controls.dirPath.setValue(chosen);
      this.form.controls.dirPath.markAsTouched();
    }
  }

  async export(): Promise<void> {
    if (this.status() !== ExportGenerateStatus.Initial) return;
    const files = this.bridge.host(fileSystemHost);
    const dir = this.form.controls.dirPath;
    await this.expandFolder(dir.value);
    // The first check ran without events; run it again so that its end can be waited for.
    dir.updateValueAndValidity();
    if (dir.pending) await firstValueFrom(dir.statusChanges);
    if (dir.invalid && dir.value !== '' && looksLikeFolderPath(dir.value)) {
      if (!(await files.makeDirectory({ path: dir.value, recursive: true }).then(() => true, () => false))) return dir.setErrors({ invalidDir: true });
      dir.setErrors(null);
    }
    if (this.form.invalid) {
      this.submitted.set(true);
      this.form.markAllAsTouched();
      return;
    }
    // The files go only into a folder the user chose: one typed, or remembered by the project, is confirmed first.
    const confirmed = await this.confirmedFolder(dir.value);
    if (confirmed === undefined) return;
    if (confirmed !== dir.value) dir.setValue(confirmed);
    const value = this.form.getRawValue();
    Object.assign(this.config, {
      exportPath: value.dirPath,
      exportType: value.exportType,
      exportPrefix: value.filePrefix,
      exportQuality: value.exportQuality,
      exportColorProfile: value.colorProfile,
      exportSaveCopy: value.saveProjectCopy,
    });
    this.settings.setExportQuality(value.exportQuality);
    if (this.settings.getSaveExportFilePrefix()) await this.settings.setExportFilePrefix(value.filePrefix);
    const entries = await files
      .makeDirectory({ path: value.dirPath, recursive: true })
      .then(() => files.stat({ path: value.dirPath }))
      .then((stat) => (stat.isDirectory ? files.readDirectory({ path: value.dirPath }) : undefined))
      .catch(() => undefined);
    if (!entries) return dir.setErrors({ invalidDir: true });
    if (entries.length > 0 && !(await this.confirmOverwrite())) return;
    if (!(await this.makeAllThumbnails())) return;
    this.startExport();
  }

  /**
   * The export folder as the user confirms it in a dialog of the desktop layer, which the main process opens at
   * the folder unless the user already chose it in this run; undefined when cancelled or refused.
   */
  private async confirmedFolder(path: string): Promise<string | undefined> {
    try {
      const answer = await this.bridge.host(nativeDialogHost).confirmExportFolder({ path });
      const chosen = answer.filePaths?.[0];
      return answer.canceled || !chosen ? undefined : chosen;
    } catch (error) {
      console.error('The export folder could not be confirmed:', error);
      this.form.controls.dirPath.setErrors({ invalidDir: true });
      return undefined;
    }
  }

  startExport(): void {
    const project = this.store.openedProject!;
    const range = this.form.controls.outputRange.value;
    this.status.set(ExportGenerateStatus.Exporting);
    this.cancelled = false;
    this.failure.set(undefined);
    this.pageList = range.trim() ? parsePageRange(range) : project.pages.map((_, index) => index + 1);
    this.progress.set({ generatedFiles: 0, generatedProgress: 0, generatingIndex: 0 });
    this.workShare.set(0);
    this.timeLeft.set(undefined);
    this.generatingPage.set(this.pageList[0]);
    let endedEarly = false;
    let results = 0;
    // A folder that refuses writing is named before the copy or the first page is made, not after them.
    const writable = defer(() => this.folderWritable(this.config.exportPath!));
    const copy = defer(() => {
      if (!this.config.exportSaveCopy) return EMPTY;
      // The name comes from galleries and imported packages: it must stay one file name inside the folder.
      const name = `${safeFileName(this.config.name, 'album')}.bindlecroft`;
      return this.projects.saveAs(this.config, `${this.config.exportPath}/${name}`);
    });
    // Save, check the folder, copy and write one after another; nothing is written after a failed step.
    // The time left is told from the writer's own start: saving and copying the project are no measure of it.
    const write = defer(() => {
      const started = Date.now();
      return this.writerFor(this.config.exportType).export(range, (share) => {
        this.workShare.set(share);
        this.timeLeft.set(timeLeftLine(Date.now() - started, share));
      });
    });
    this.run = concat(this.projects.save(project).pipe(ignoreElements()), writable.pipe(ignoreElements()), copy.pipe(ignoreElements()), write)
      .pipe(takeUntil(this.onCancel))
      .subscribe({
        next: (result) => {
          if (Array.isArray(result)) {
            endedEarly = true;
            return;
          }
          results++;
          const next = progressAfterResult(this.progress(), this.pageList.length);
          this.progress.set(next);
          this.generatingPage.set(this.pageList[next.generatingIndex]);
        },
        error: (error: unknown) => this.failed(error),
        complete: () => {
          // Stopped by the user: the pages written so far stay, and nothing is recorded.
          if (this.cancelled) this.close();
          else if (endedEarly || results < this.pageList.length) this.status.set(ExportGenerateStatus.Error);
          else void this.completed();
        },
      });
  }

  /** Fails, naming the folder with the file system's code, when the folder may not be written into. */
  private async folderWritable(path: string): Promise<void> {
    try {
      await this.bridge.host(fileSystemHost).access({ path, mode: 'w' });
    } catch (error) {
      const code = errorCode(error);
      if (!code) throw error;
      throw new HostError(code, error instanceof Error ? error.message : String(error), { cause: error, subject: { kind: 'folder', name: path } });
    }
  }

  /** JPEG pages, the IDML package, or (for any other type) layered PSD pages. */
  private writerFor(type: ExportType | undefined): { export(range: string, progress?: (share: number) => void): Observable<unknown> } {
    if (type === ExportType.Jpg) return this.exports;
    return type === ExportType.Idml ? this.indesign : this.photoshop;
  }

  cancel(): void {
    if (this.status() === ExportGenerateStatus.Exporting) {
      this.cancelled = true;
      this.onCancel.next();
      return;
    }
    this.close();
  }

  close(): void {
    this.onCancel.complete();
    this.bus.events.next({ type: ExportEventType.CloseModal });
  }

  /** The desktop layer opens only folders a window may show: the export folder is one while it opens. */
  async openExportFolder(): Promise<void> {
    const path = this.config.exportPath;
    if (!path) return;
    const routes = this.bridge.host(fileRouteHost);
    try {
      await routes.allowFolder({ path });
      await this.bridge.host(shellHost).openPath({ path });
    } catch (error) {
      console.error('Could not open the export folder:', error);
    } finally {
      void routes.releaseFolder({ path }).catch(() => undefined);
    }
  }

  openReview(): void {
    void this.bridge.host(shellHost).openExternal({ url: 'https://www.trustpilot.com/' });
    void this.settings.setReviewPrompt({ reviewedAt: new Date().toISOString() });
    this.reviewOpened.set(true);
  }

  dismissReviewPrompt(): void {
    void this.settings.setReviewPrompt({ dismissedAt: new Date().toISOString() });
    this.showReviewPrompt.set(false);
  }

  private async completed(): Promise<void> {
    this.status.set(ExportGenerateStatus.Complete);
    this.config.state = ProjectState.FINISHED;
    this.showReviewPrompt.set(shouldAskForReview(this.settings.getReviewPrompt(), Date.now()));
    if (!this.markAsApproved()) return;
    // The approval is recorded only once the proofing service has it; otherwise the user is told.
    const proofUid = this.config.proofingUid ?? this.config.uid;
    try {
      if (!this.approval || !isPlainIdentifier(proofUid)) throw new Error('The proofing service cannot be reached');
      await this.approval.approve(proofUid);
      console.info(`Proof status updated to Approved for project ${this.config.uid}`);
      this.config.isApproved = true;
      this.config.exportedAt = new Date().toISOString();
    } catch (error) {
      console.error('Error updating proof status:', error);
      this.approvalFailed.set(true);
    }
  }

  private failed(error: unknown): void {
    console.error('Export error:', error);
    const failure = exportFailureText(error, (key, params) => this.translate.instant(key, params));
    this.failure.set(failure);
    this.status.set(ExportGenerateStatus.Error);
    // The memory hint is for failures without a known cause.
    if (!failure) this.snacks.showSnack({ translationKey: 'export.generate.error.memoryHint', time: 10_000 }).subscribe();
  }

  /**
   * An automatic album's pages get their thumbnails before the run, so that the progress view can show every
   * page; when that fails the run does not start and the Error view shows.
   */
  private async makeAllThumbnails(): Promise<boolean> {
    const project = this.store.openedProject!;
    if (project.config.mode !== ProjectMode.AUTOMATIC || !this.thumbnails) return true;
    try {
      this.thumbnails.useProject(project);
      await firstValueFrom(this.thumbnails.generateAllPagesThumbnails(), { defaultValue: [] });
      return true;
    } catch (error) {
      console.error('Export error:', error);
      this.status.set(ExportGenerateStatus.Error);
      return false;
    }
  }

  private confirmOverwrite(): Promise<boolean> {
    const answer = this.dialogs.showDialog({
      title: this.translate.instant('export.generate.exportPathNotEmpty.title'),
      message: this.translate.instant('export.generate.exportPathNotEmpty.message'),
      confirmLabel: this.translate.instant('general.button.ok'),
      cancelLabel: this.translate.instant('general.button.cancel'),
    });
    return firstValueFrom(from(answer)).then((result) => result === DialogResult.YES);
  }
}
