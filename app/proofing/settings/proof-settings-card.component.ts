/*
 * Edits a proof's settings as a draft and saves them through the proofing API. The draft in
 * `values` is filled from the configuration at init, and `update` runs the settings rules over it
 * on each edit. A save turns the draft into a payload, checks the deadline and may ask about the
 * status before `performSave` sends it. The configuration object belongs to the caller and is
 * changed in place once the service has accepted, so `storedStatus` repeats its status as a signal
 * the view can follow.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { ProofStatus } from '../../core/proofing/proof-enums';
import { startOfToday, storedDate } from '../../core/proofing/proof-deadline';
import type { ProofConfig } from '../../core/proofing/proof-records';
import {
  applySettingsRules, deadlineBeforeInvite, deadlineChanged, deadlineEnabled, settingsFromConfig, settingsPayload, toDeadlineText,
  type ProofSettingsPayload, type ProofSettingsValues,
} from '../../core/proofing/proof-settings';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { AppDatePickerComponent } from '../../ui/date-picker/app-date-picker.component';
import { AppSwitchComponent } from '../../ui/forms/app-switch.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { ProofingApiService } from '../proofing-api.service';
import { ProofingFeaturesService } from '../proofing-features.service';

export const PROOF_LANGUAGE_OPTIONS = [
  ['en', 'English'], ['pt', 'Português'], ['br', 'Português (Brasil)'], ['es', 'Español'], ['de', 'Deutsch'], ['fr', 'Français'], ['it', 'Italiano'],
] as const;

/** The proof's settings; a save writes what the service accepted into the stored configuration. */
@Component({
  selector: 'app-proof-settings-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, TranslatePipe, AppIconComponent, HlmButtonDirective, HlmTooltipDirective, AppFieldModule, AppSwitchComponent, AppSelectComponent,
    AppOptionComponent, AppDatePickerComponent,
  ],
  templateUrl: './proof-settings-card.component.html',
  styleUrl: './proof-settings-card.component.css',
})
export class ProofSettingsCardComponent {
  private readonly api = inject(ProofingApiService);
  private readonly features = inject(ProofingFeaturesService);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);

  readonly config = input.required<ProofConfig>();
  readonly invitePending = input(false);
  /** Asks the panel to reload the timeline; resolves when that is done, whatever its outcome. */
  readonly refreshTimeline = input<() => Promise<void>>(() => Promise.resolve());
  /**
   * Emitted after the stored configuration and the signals hold the new settings, so a listener
   * can read them at once.
   */
  readonly saved = output<void>();

  protected readonly languages = PROOF_LANGUAGE_OPTIONS;
  protected readonly Approved = ProofStatus.Approved;
  protected readonly InReview = ProofStatus.InReview;
  /** The earliest day the deadline picker offers: the day the panel opened. */
  protected readonly today = startOfToday();
  /**
   * Undefined until `ngOnInit`; `update` and `onSaveSettings` do nothing while there is no draft.
   */
  readonly values = signal<ProofSettingsValues | undefined>(undefined);
  /** The stored status, which the pill shows; the form's may differ until saved. */
  readonly storedStatus = signal<ProofStatus | undefined>(undefined);
  readonly deadlineOn = computed(() => { const values = this.values(); return !!values && deadlineEnabled(values); });
  /**
   * The comparison is strict: a deadline exactly at the start of today still passes, one a minute
   * earlier does not. A deadline that is switched off or empty never counts as past.
   */
  readonly pastDate = computed(() => {
    const deadline = this.values()?.approvalDeadline;
    return this.deadlineOn() && !!deadline && deadline.getTime() < startOfToday().getTime();
  });
  protected readonly v3 = this.features.v3;

  /**
   * Required inputs cannot be read before they are bound, so the draft is taken here and not in a
   * field initializer. It is taken once: a later change of the input does not replace what the
   * user has entered.
   */
  ngOnInit(): void {
    this.values.set(settingsFromConfig(this.config()));
    this.storedStatus.set(this.config().status);
  }

  update(change: Partial<ProofSettingsValues>): void {
    const current = this.values();
    // The rules run over the merged copy and not over the changed field alone, because one setting
    // can decide what another may hold.
    if (current) this.values.set(applySettingsRules({ ...current, ...change }, this.v3()));
  }

  async onSaveSettings(): Promise<void> {
    const values = this.values();
    if (!values || this.pastDate()) return;
    const config = this.config();
    const payload = settingsPayload(values, this.v3());
    const chosen = values.approvalDeadline;
    // Checked before the status question, so nobody is asked about a save that is refused anyway.
    if (deadlineBeforeInvite(chosen, config, this.invitePending())) {
      this.snacks.showSnack({ message: this.translate.instant('proofing.guests.schedule.afterDeadline') });
      return;
    }
    // With a stored deadline of 10 May, a chosen one of 20 May and the status Approved, the user
    // is asked first. YES sends InReview, NO keeps Approved, and any other outcome drops the save.
    // The default value covers a dialog that ends without an answer, where `firstValueFrom` would
    // otherwise reject.
    if (deadlineChanged(chosen, config.approvalDeadline) && payload.status === ProofStatus.Approved) {
      const answer = await firstValueFrom(this.dialogs.showDialog({
        title: this.translate.instant('editorShared.proofingNotifications.settings.resetStatusTitle'),
        message: this.translate.instant('editorShared.proofingNotifications.settings.resetStatusMessage'),
        confirmLabel: this.translate.instant('editorShared.proofingNotifications.settings.resetStatusConfirm'),
        denyLabel: this.translate.instant('editorShared.proofingNotifications.settings.resetStatusDeny'),
      }), { defaultValue: undefined });
      if (answer === DialogResult.YES) payload.status = ProofStatus.InReview;
      else if (answer !== DialogResult.NO) return;
      // The question says the deadline was extended: either answer saves it.
      payload.approvalDeadline = toDeadlineText(chosen);
    }
    await this.performSave(payload);
  }

  private async performSave(payload: ProofSettingsPayload): Promise<void> {
    const config = this.config();
    // Compared before the payload is merged into the configuration; afterwards the two would be
    // equal and the timeline would not be reloaded.
    const statusChanged = payload.status !== undefined && payload.status !== config.status;
    try {
      await firstValueFrom(this.api.updateProofConfig(config.uid, payload), { defaultValue: undefined });
    } catch (error) {
      console.error('Error updating proof config:', error);
      // A refused save puts the form back to the stored settings, which were not touched, so the
      // unsaved edits are gone.
      this.values.set(applySettingsRules(settingsFromConfig(config), this.v3()));
      this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.settings.saveError') });
      return;
    }
    // The first call reads the input, the second runs the function it holds.
    if (statusChanged) await this.refreshTimeline()();
    Object.assign(config, payload);
    // The merge above changes a plain object, which no signal notices; this copy is what updates
    // the pill.
    this.storedStatus.set(config.status);
    const values = this.values();
    // After a YES the payload says InReview while the draft may still say Approved. The draft is
    // read again, since it may have changed during the waits, and just these two fields are
    // replaced.
    if (values && payload.status === ProofStatus.InReview) {
      this.values.set({ ...values, status: ProofStatus.InReview, approvalDeadline: storedDate(config.approvalDeadline) ?? null });
    }
    this.saved.emit();
    this.snacks.showSnack({ message: this.translate.instant('editorShared.proofingNotifications.settings.saveSuccess') });
  }
}
