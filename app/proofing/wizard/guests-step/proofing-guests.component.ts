/*
 * Collects the guests, the invitation text with its alignment, and the sending time, and keeps
 * them in signals until the user goes on. Going on checks them first and then writes them in one
 * go to the proof request held by the project store, which an earlier step must have put there.
 * The preview values are derived from the same signals, the request and the signed-in customer.
 * Moves and closing are not done here but announced on the event bus, which the surrounding wizard
 * listens to.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { SessionService } from '../../../api/session.service';
import { fileRouteUrl } from '../../../core/bridge/wire-protocol';
import { PhotoSizes } from '../../../core/photos/photo-sizes';
import { formatInvitationMessage } from '../../../core/proofing/invitation-message';
import { combineDateAndTime, inviteTimes, localTimeZone, schedulePresets, validateInviteSchedule } from '../../../core/proofing/invite-schedule';
import { storedDate } from '../../../core/proofing/proof-deadline';
import type { ProofConfig, ProofGuest } from '../../../core/proofing/proof-records';
import type { ProofRequest } from '../../../core/proofing/proof-request';
import { escapeAttribute } from '../../../core/text/svg-markup';
import { ProjectStore } from '../../../project/project-store';
import { SettingsService } from '../../../storage/settings.service';
import { AppDatePickerComponent } from '../../../ui/date-picker/app-date-picker.component';
import { AppRadioButtonComponent } from '../../../ui/forms/app-radio-button.component';
import { AppRadioGroupComponent } from '../../../ui/forms/app-radio-group.component';
import { AppFieldModule } from '../../../ui/forms/field/app-field.module';
import { AppSelectComponent } from '../../../ui/forms/select/app-select.component';
import { AppOptionComponent } from '../../../ui/forms/select/app-option.component';
import { SnackBarService } from '../../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { GuestsListComponent, type MessageAlign } from '../../guests/guests-list.component';
import { ProofingEventBus, ProofingEventType } from '../../proofing-event-bus';
import { ProofingFeaturesService } from '../../proofing-features.service';
import { SafeHtmlPipe } from '../safe-html.pipe';
import { RemotePicturePipe } from '../../../ui/widgets/remote-picture.pipe';

/** Who is invited, with which message and when; beside it, the invitation e-mail as the guests will see it. */
@Component({
  selector: 'app-proofing-guests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, TranslatePipe, RemotePicturePipe, SafeHtmlPipe, GuestsListComponent, AppRadioGroupComponent, AppRadioButtonComponent, AppDatePickerComponent,
    AppSelectComponent, AppOptionComponent, AppFieldModule, HlmButtonDirective,
  ],
  templateUrl: './proofing-guests.component.html',
  styleUrls: ['../wizard-step.css', './proofing-guests.component.css'],
  host: { class: 'wizard-step', 'data-testid': 'proofing-guests' },
})
export class ProofingGuestsComponent {
  private readonly store = inject(ProjectStore);
  private readonly settings = inject(SettingsService);
  private readonly session = inject(SessionService);
  private readonly features = inject(ProofingFeaturesService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly bus = inject(ProofingEventBus);

  readonly projectId = input.required<string>();
  /**
   * The guests list edits this array in place, and the same array later becomes the request's
   * users; it is not copied on the way.
   */
  readonly guestList = input.required<ProofGuest[]>();

  readonly message = signal<string | undefined>(undefined);
  readonly isCustomMessage = signal(false);
  readonly align = signal<MessageAlign>('center');
  readonly showInvitationSchedule = signal(false);
  readonly inviteMode = signal<'now' | 'schedule'>('now');
  readonly inviteDate = signal<Date | null>(null);
  readonly inviteTime = signal('09:00');
  readonly today = new Date();
  protected readonly inviteTimes = inviteTimes;
  protected readonly schedulePresets = schedulePresets;
  protected readonly v3 = this.features.v3;
  /** Bumped by the guests list's additions and removals, which edit the shared array in place. */
  private readonly guestsChanged = signal(0);

  /**
   * Looked up in the store on each call, not cached. This and the next two functions must stay
   * above the fields below, whose initialisers call them in declaration order.
   */
  private readonly request = (): ProofRequest | undefined => this.store.openedProofProject as ProofRequest | undefined;
  private readonly proofConfig = (): ProofConfig | undefined => this.store.openedProofConfig as ProofConfig | undefined;
  readonly customer = () => this.session.customer;

  /**
   * Uses || so that an empty name falls through as well: a request named '' with a proof config
   * named 'Summer' gives 'Summer'. Worked out once, when the step is created.
   */
  readonly proofName = this.request()?.config.name || this.proofConfig()?.name || this.store.openedProject?.config.name || '';
  /** Escaped, as every value filled into the preview's translated markup. */
  protected readonly emailParams = {
    senderName: escapeAttribute(this.customer()?.name ?? ''),
    proofName: escapeAttribute(this.proofName),
  };
  protected readonly ownerLogo = this.customer()?.avatar ?? '';
  protected readonly proofThumb = this.coverThumb();

  /**
   * The request's deadline wins; a null or missing one falls back to the proof config's. Without
   * either the text is empty, and the message's date placeholder vanishes.
   */
  readonly expireDate = computed(() => {
    const deadline = storedDate(this.request()?.config.approvalDeadline ?? this.proofConfig()?.approvalDeadline);
    return deadline ? deadline.toLocaleDateString(this.settings.getCurrentLang()) : '';
  });

  readonly formattedMessage = computed(() => {
    // Read only to depend on it. An edit in place keeps the array's reference, so guestList alone
    // would not notify, and the preview would keep the former first guest's name.
    this.guestsChanged();
    // The preview speaks to the first guest; with an empty list the name is blank.
    return formatInvitationMessage(this.message(), {
      name: this.guestList()[0]?.name ?? '',
      album: this.proofName,
      expireDate: this.expireDate(),
      sender: this.customer()?.name ?? '',
    });
  });

  ngOnInit(): void {
    // The saved text is used only if its flag is set and it is not empty; otherwise the step
    // starts with the standard message.
    const stored = this.settings.getCurrentProofingSettings();
    this.setMessage(stored.saveDefaultMessage && stored.defaultMessage ? stored.defaultMessage : undefined);
  }

  /**
   * Any non-empty text counts as custom. Empty or undefined text drops the flag but leaves the
   * message signal as it was, so whether the text applies is told by isCustomMessage.
   */
  setMessage(text: string | undefined): void {
    this.guestsChanged.update((count) => count + 1);
    if (text) {
      this.message.set(text);
      this.isCustomMessage.set(true);
    } else {
      this.isCustomMessage.set(false);
    }
  }

  setAlign(align: MessageAlign): void {
    this.align.set(align);
  }

  protected onInvitationVisibility(visible: boolean): void {
    this.guestsChanged.update((count) => count + 1);
    this.showInvitationSchedule.set(visible);
  }

  protected guestsTouched(): void {
    this.guestsChanged.update((count) => count + 1);
  }

  /**
   * Both refusals show a snack and return before the first write, so a refused attempt leaves the
   * request as it was and the step open.
   */
  goToNextStep(): void {
    const request = this.request();
    if (!request) return;
    const guests = this.guestList();
    // Compared with true, so a proof whose public flag is missing counts as closed and needs at
    // least one guest.
    if (guests.length === 0 && request.config.public !== true) {
      this.snacks.showSnack({ translationKey: 'proofing.guests.minimumGuestsWarning' });
      return;
    }
    // A schedule matters only if somebody gets an e-mail. A guest whose skipEmail is undefined
    // counts as getting one; if every guest skips it, the chosen mode is ignored.
    const scheduled = this.v3() && guests.some((guest) => guest.skipEmail !== true) && this.inviteMode() === 'schedule';
    // Stays undefined unless scheduled, which lets the writing below tell the two cases apart by
    // the moment alone.
    const moment = scheduled ? combineDateAndTime(this.inviteDate(), this.inviteTime()) : undefined;
    if (scheduled) {
      // Yields the translation key of the reason for refusing, or nothing when the moment is
      // acceptable.
      const refusal = validateInviteSchedule(moment, storedDate(request.config.approvalDeadline));
      if (refusal) {
        this.snacks.showSnack({ translationKey: refusal });
        return;
      }
    }
    request.config.users = guests;
    request.emailInformation = { message: this.message() ?? '', isCustomMessage: this.isCustomMessage(), align: this.align() };
    // Without v3 the schedule fields are not touched at all, neither set nor removed.
    if (this.v3()) {
      if (moment) {
        // The ISO text is in UTC and loses the user's zone, so the zone is stored beside it.
        request.inviteAt = moment.toISOString();
        request.inviteTimeZone = localTimeZone();
      } else {
        // Removes what an earlier pass through this step may have left, for instance when the user
        // came back and changed from a schedule to sending now.
        delete request.inviteAt;
        delete request.inviteTimeZone;
      }
    }
    this.bus.next({ type: ProofingEventType.GoToNext });
  }

  /**
   * Writes nothing to the request, so entries made here are lost once the wizard's switch replaces
   * the step.
   */
  goToPrevStep(): void {
    this.bus.next({ type: ProofingEventType.GoToPrevious });
  }

  cancel(): void {
    this.store.openedProofProject = undefined;
    this.bus.next({ type: ProofingEventType.CloseModal });
  }

  /**
   * Picks the stored size of the cover nearest to 600 by 400; without a project, a cover or a
   * fitting size the result is an empty string.
   */
  private coverThumb(): string {
    const project = this.store.openedProject;
    const cover = project?.config.coverPhoto;
    const size = cover ? PhotoSizes.getNearestSize(cover, 600, 400) : undefined;
    return size ? fileRouteUrl(`${this.store.getProjectPhotosDir()}/${size.name}`) : '';
  }
}
