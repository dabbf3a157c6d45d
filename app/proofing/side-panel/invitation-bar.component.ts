/*
 * Shows when a pending invitation is due and lets the user move it or send it at once. Both ways
 * end in `send`, which posts the change, copies the answer's invitation fields into the shared
 * configuration object and emits `changed`. `inviteBusy` is the lock the two ways share, so a
 * second request cannot start while one is running. A refusal is shown as a message, and when the
 * service says the invitation has already gone out, the configuration is fetched again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Observable, EMPTY, catchError, filter, switchMap, tap } from 'rxjs';
import { startOfToday, storedDate } from '../../core/proofing/proof-deadline';
import { combineDateAndTime, inviteTimes, localTimeZone, schedulePresets, validateInviteSchedule } from '../../core/proofing/invite-schedule';
import type { ProofConfig } from '../../core/proofing/proof-records';
import { applyInviteFields, inviteErrorKey, inviteTimeOf } from '../../core/proofing/proof-settings';
import { AppDatePickerComponent } from '../../ui/date-picker/app-date-picker.component';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { translateCount } from '../../ui/forms/count-key';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { TranslatedDatePipe } from '../../ui/forms/translated-date.pipe';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { ProofingApiService, type InviteChange } from '../proofing-api.service';

/** The key a refusal of the service names, in either of the forms its error bodies take. */
function refusalCode(body: unknown): unknown {
  // The nested message wins over the outer one. Both `{ error: { message: 'inviteAlreadySent' } }`
  // and `{ message: 'inviteAlreadySent' }` give 'inviteAlreadySent'; null or a body with neither
  // gives undefined. The cast checks nothing at run time, hence the `unknown` result.
  const refusal = body as { message?: unknown; error?: { message?: unknown } } | null | undefined;
  return refusal?.error?.message ?? refusal?.message;
}

/**
 * A scheduled invitation that has not gone out: when it is due, with a change of day and time or a send at once.
 * What the service accepts is copied into the stored configuration; `changed` tells the panel to redraw.
 */
@Component({
  selector: 'app-proof-invitation-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormsModule, TranslatePipe, TranslatedDatePipe, AppDatePickerComponent, AppFieldModule, AppSelectComponent, AppOptionComponent, HlmButtonDirective],
  templateUrl: './invitation-bar.component.html',
  styleUrl: './invitation-bar.component.css',
  host: { 'data-testid': 'invitation-bar' },
})
export class ProofInvitationBarComponent {
  private readonly api = inject(ProofingApiService);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  readonly config = input.required<ProofConfig>();
  readonly guestsCount = input(0);
  readonly changed = output<void>();

  protected readonly times = inviteTimes;
  protected readonly presets = schedulePresets;
  protected readonly today = startOfToday();
  readonly editingInvite = signal(false);
  /**
   * Taken before a request or the send question and released by the answer, a failure or a
   * declined question.
   */
  readonly inviteBusy = signal(false);
  readonly inviteDate = signal<Date | null>(null);
  /**
   * The time offered when the stored configuration has no scheduled moment to take one from.
   */
  readonly inviteTime = signal('09:00');

  /** The zone the invitation was scheduled in, named only when it is not this computer's. */
  protected get inviteZoneLabel(): string {
    // An empty string means there is nothing to name: either no zone is stored or it equals the
    // local one.
    const zone = this.config().inviteTimeZone;
    return zone && zone !== localTimeZone() ? zone : '';
  }

  startInviteChange(): void {
    // The editor starts from the stored moment each time it opens, so a date left behind by an
    // abandoned change does not come back.
    const scheduled = storedDate(this.config().inviteScheduledAt);
    this.inviteDate.set(scheduled ?? null);
    if (scheduled) this.inviteTime.set(inviteTimeOf(scheduled));
    this.editingInvite.set(true);
  }

  leaveInviteEditor(): void {
    this.editingInvite.set(false);
  }

  saveInvite(): void {
    if (this.inviteBusy()) return;
    const when = combineDateAndTime(this.inviteDate(), this.inviteTime());
    // Gives the translation key of the reason for a refusal, or nothing when the moment is
    // acceptable. The proof's deadline is passed along as a limit, null when there is none.
    const refused = validateInviteSchedule(when, storedDate(this.config().approvalDeadline) ?? null);
    if (refused || !when) return this.snack(refused ?? 'proofing.guests.schedule.tooSoon');
    // Locked only after the checks, so a refused date leaves the editor usable.
    this.inviteBusy.set(true);
    // `toISOString` writes UTC: 09:00 in a zone one hour ahead goes out as 08:00Z. The zone is
    // sent beside it because the text no longer tells it. The message follows a success only,
    // since `send` ends without a value on failure.
    this.send({ inviteAt: when.toISOString(), inviteTimeZone: localTimeZone() }).subscribe(() => this.snack('editorShared.proofingNotifications.invite.rescheduled'));
  }

  sendInviteNow(): void {
    if (this.inviteBusy()) return;
    // Locked before the question opens, so a second click cannot open another one; any answer but
    // YES unlocks it in the `tap` below.
    this.inviteBusy.set(true);
    this.dialogs
      .showDialog({
        title: this.translate.instant('editorShared.proofingNotifications.invite.sendNowTitle'),
        message: translateCount(this.translate, 'editorShared.proofingNotifications.invite.sendNowMessage', this.guestsCount()),
        confirmLabel: this.translate.instant('editorShared.proofingNotifications.invite.sendNow'),
        denyLabel: this.translate.instant('general.button.cancel'),
      })
      .pipe(
        tap((answer) => answer !== DialogResult.YES && this.inviteBusy.set(false)),
        filter((answer) => answer === DialogResult.YES),
        switchMap(() => this.send({ sendNow: true })),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((failed) =>
        failed > 0
          ? this.snacks.showSnack({ message: translateCount(this.translate, 'editorShared.proofingNotifications.invite.someFailed', failed) })
          : this.snack('editorShared.proofingNotifications.invite.sent'),
      );
  }

  /** Sends the change; on the answer applies the service's invitation fields and gives the number of guests it missed. */
  private send(change: InviteChange): Observable<number> {
    // Held for the whole request, so the answer is written to the configuration the request was
    // made for, even if the input changes meanwhile.
    const config = this.config();
    return this.api.updateInvite(config.uid, change).pipe(
      switchMap((answer) => {
        applyInviteFields(config, answer.data?.config);
        this.inviteBusy.set(false);
        this.editingInvite.set(false);
        // Emitted after the fields are applied, because the listener redraws from that same
        // object.
        this.changed.emit();
        // `switchMap` emits the elements of a returned array, so this passes on one number: 2 when
        // two guests were missed, 0 when the answer has no data.
        return [answer.data?.failedGuests.length ?? 0];
      }),
      catchError((error: unknown) => {
        // The editor stays open here, so the user can correct the date and try again.
        this.inviteBusy.set(false);
        this.onInviteError(refusalCode(error));
        return EMPTY;
      }),
      takeUntilDestroyed(this.destroyRef),
    );
  }

  private onInviteError(code: unknown): void {
    this.snack(inviteErrorKey(code));
    // This one refusal proves the stored configuration out of date; the others leave it as it is.
    if (code !== 'inviteAlreadySent') return;
    const config = this.config();
    this.api
      .getConfig(config.uid)
      .pipe(catchError(() => EMPTY), takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // Now that the invitation is known to be out, the stored fields are brought up to date and
        // the panel is told to redraw. A failed reload ends quietly, the refusal having been shown
        // already.
        applyInviteFields(config, answer.config);
        this.editingInvite.set(false);
        this.changed.emit();
      });
  }

  private snack(key: string, params?: Record<string, unknown>): void {
    this.snacks.showSnack({ message: this.translate.instant(key, params) });
  }
}
