/*
 * Edits the guests of a proof and, for a draft, the invitation message that goes with them. A
 * guest is added to or taken from the array first; with autoUpdateGuests the whole list is then
 * sent, and a failed call undoes the change. Pushing to an array does not notify a signal, so each
 * such change has to be followed by changed(). The message, its alignment and the templates are
 * signals here: the host hears of the first two through outputs, while templates and the default
 * message are kept in the settings.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, DestroyRef, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { shellHost } from '../../bridge/shell-host.api';
import { INVITATION_TOKENS } from '../../core/proofing/invitation-message';
import {
  guestCredentials, guestProofingUrl, inlineGuestRefusal, invitationScheduleApplies, newGuest, removeGuestAt, withdrawGuest,
} from '../../core/proofing/guest-list-rules';
import {
  type MessageEdit, type MessageTemplate, insertToken, newMessageTemplate, templateAlign, wrapSelection,
} from '../../core/proofing/message-templates';
import type { ProofGuest } from '../../core/proofing/proof-records';
import { APP_ENVIRONMENT } from '../../shell/root/app-environment.token';
import type { ProofingSettings } from '../../storage/app-settings';
import { SettingsService } from '../../storage/settings.service';
import { AppDialogService } from '../../ui/dialogs/app-dialog.service';
import { DialogResult } from '../../ui/dialogs/dialog-result';
import { DialogService } from '../../ui/dialogs/dialog.service';
import { AppSwitchComponent } from '../../ui/forms/app-switch.component';
import { AppFieldModule } from '../../ui/forms/field/app-field.module';
import { LowerCaseInputDirective } from '../../ui/forms/lower-case-input.directive';
import { AppSelectComponent } from '../../ui/forms/select/app-select.component';
import { AppOptionComponent } from '../../ui/forms/select/app-option.component';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../ui/icons/initials-avatar.component';
import { AppMenuModule } from '../../ui/menus/menus.module';
import { SnackBarService } from '../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';
import { ProofingApiService } from '../proofing-api.service';
import { openAddGuestDialog } from './add-guest-dialog.component';
import { openSaveMessageTemplateDialog } from './save-message-template-dialog.component';

export type MessageAlign = 'left' | 'center' | 'right';

/**
 * Followed by a text but no phone number, so the recipient is picked in WhatsApp itself.
 */
const WHATSAPP_SHARE = 'https://wa.me/';

/**
 * The one editor of a proof's guests, edited in place in the host's array: a draft in the wizard (with the
 * invitation message editor and an inline add form), or the saved list of the side panel, written to the
 * proofing service on every change.
 */
@Component({
  selector: 'app-guests-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule, TranslatePipe, AppFieldModule, AppSwitchComponent, AppSelectComponent, AppOptionComponent, AppIconComponent,
    InitialsAvatarComponent, AppMenuModule, LowerCaseInputDirective, HlmButtonDirective, HlmTooltipDirective,
  ],
  templateUrl: './guests-list.component.html',
  styleUrl: './guests-list.component.css',
  host: { '(keydown)': '$event.stopPropagation()' },
})
export class GuestsListComponent {
  private readonly api = inject(ProofingApiService);
  private readonly settings = inject(SettingsService);
  private readonly appDialogs = inject(AppDialogService);
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly translate = inject(TranslateService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly environment = inject(APP_ENVIRONMENT);
  /**
   * Passed to takeUntilDestroyed by hand, because the methods that use it run outside an injection
   * context, where it could not find one for itself.
   */
  private readonly destroyRef = inject(DestroyRef);
  private readonly changeDetector = inject(ChangeDetectorRef);

  readonly projectId = input<string>();
  /**
   * Mutable and shared with the host: pushes and splices here are seen there at once, while the
   * signal keeps the same reference and stays silent.
   */
  readonly guestList = input<ProofGuest[]>([]);
  readonly ownerEmail = input<string>();
  readonly proofName = input<string>();
  readonly draftInvitation = input(false);
  /**
   * Makes additions and removals go to the service, and makes a removal ask first.
   */
  readonly autoUpdateGuests = input(false);
  readonly useDialog = input(false);
  readonly invitePending = input(false);

  readonly invitationVisibilityChanged = output<boolean>();
  readonly messageChanged = output<string>();
  readonly alignChanged = output<MessageAlign>();
  readonly selectedGuestChanged = output<number>();

  protected readonly messageField = viewChild<ElementRef<HTMLTextAreaElement>>('messageField');
  protected readonly nameField = viewChild<ElementRef<HTMLInputElement>>('nameField');

  readonly message = signal('');
  readonly align = signal<MessageAlign>('center');
  protected readonly alignOptions: readonly MessageAlign[] = ['left', 'center', 'right'];
  protected readonly messageTokens = INVITATION_TOKENS;
  readonly saveMessage = signal(false);
  readonly messageTemplates = signal<MessageTemplate[]>([]);
  /**
   * Set only while the message still equals that template's text; onMessageChanged clears it
   * otherwise.
   */
  readonly selectedTemplateId = signal<string | undefined>(undefined);

  readonly guestName = signal('');
  readonly guestEmail = signal('');
  readonly skipEmailInline = signal(false);
  /**
   * An index into guestList, -1 for nobody. It goes stale if a guest is taken out without
   * removeGuest, which corrects it.
   */
  readonly selectedGuest = signal(-1);
  /** Bumped on every in-place change of the host's array, so that the rows are drawn again. */
  protected readonly rows = signal(0);

  ngOnInit(): void {
    const stored = this.proofingSettings();
    // Both are needed: a stored message with the flag off is not put into the editor.
    if (stored.saveDefaultMessage && stored.defaultMessage) {
      this.message.set(stored.defaultMessage);
      this.saveMessage.set(true);
    }
    // There may be no stored templates yet. The spread gives the signal an array apart from the
    // one in the settings.
    this.messageTemplates.set([...(stored.messageTemplates ?? [])]);
    // Tells the host where things stand before anything has been edited.
    this.updateInvitationVisibility();
  }

  protected guests(): ProofGuest[] {
    // Read only for the dependency: the array keeps its identity when changed in place, so without
    // this counter the template would not know that the rows have changed.
    this.rows();
    return this.guestList();
  }

  // ---- the message editor

  protected editMessage(edit: MessageEdit): void {
    const field = this.messageField()?.nativeElement;
    const text = this.message();
    // Without a field the edit is made at the end of the text. With characters 6 to 10 of Hello
    // dear friend selected, the bold marker gives Hello *dear* friend.
    const edited = edit(text, field?.selectionStart ?? text.length, field?.selectionEnd ?? text.length);
    this.message.set(edited.text);
    this.onMessageChanged();
    // The textarea gets the new text only when the view is updated, so focus and selection wait a
    // turn; set now, they would apply to the old text. The field is looked up again because it may
    // be gone by then.
    setTimeout(() => {
      const element = this.messageField()?.nativeElement;
      element?.focus();
      element?.setSelectionRange(edited.start, edited.end);
    });
  }

  protected wrapSelection(marker: string): void {
    this.editMessage(wrapSelection(marker));
  }

  protected insertToken(token: string): void {
    this.editMessage(insertToken(token));
  }

  protected typed(text: string): void {
    this.message.set(text);
    this.onMessageChanged();
  }

  private onMessageChanged(): void {
    const selected = this.selectedTemplate();
    // Needs the new message to be set already. Once the text departs from the chosen template the
    // choice is dropped, so that deleting cannot hit a template the editor no longer shows. Typing
    // the old text again does not bring the choice back.
    if (selected && selected.message !== this.message()) this.selectedTemplateId.set(undefined);
    this.messageChanged.emit(this.message());
  }

  protected setAlign(align: MessageAlign): void {
    this.align.set(align);
    this.alignChanged.emit(align);
  }

  protected applyTemplate(id: string | undefined): void {
    const template = this.messageTemplates().find((candidate) => candidate.id === id);
    // An unknown or undefined id leaves the message and the alignment as they are.
    if (!template) return;
    this.selectedTemplateId.set(template.id);
    this.message.set(template.message);
    this.align.set(templateAlign(template) as MessageAlign);
    // Emitted directly: message and template are equal at this point, so onMessageChanged would
    // have nothing to clear.
    this.messageChanged.emit(this.message());
    this.alignChanged.emit(this.align());
  }

  protected saveMessageAsTemplate(): void {
    if (!this.message()) return;
    // The names in use go along so that the dialog can refuse a repeated one.
    openSaveMessageTemplateDialog(this.appDialogs, this.messageTemplates().map((template) => template.name))
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((name) => {
        // Cancelling or pressing Escape closes the dialog without a name.
        if (!name) return;
        // The message and the alignment are read when the dialog closes, not when it was opened.
        const template = newMessageTemplate(name, this.message(), this.align(), Date.now());
        this.messageTemplates.update((templates) => [...templates, template]);
        this.selectedTemplateId.set(template.id);
        void this.persistTemplates();
        this.snack('common.guestList.messageTemplates.saveSuccess');
      });
  }

  protected deleteSelectedTemplate(): void {
    const template = this.selectedTemplate();
    if (!template) return;
    this.dialogs
      .showDialog({
        title: this.translate.instant('general.looseStrings.confirmation'),
        message: this.translate.instant('common.guestList.messageTemplates.deleteConfirmMessage', { name: template.name }),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        if (answer !== DialogResult.YES) return;
        // Compared by identity, which works because updates of the list carry the same template
        // objects over.
        this.messageTemplates.update((templates) => templates.filter((candidate) => candidate !== template));
        // Only the choice is cleared; the text stays in the editor.
        this.selectedTemplateId.set(undefined);
        void this.persistTemplates();
      });
  }

  private selectedTemplate(): MessageTemplate | undefined {
    const id = this.selectedTemplateId();
    return id === undefined ? undefined : this.messageTemplates().find((template) => template.id === id);
  }

  private persistTemplates(): Promise<void> {
    // The settings are written as a whole, so the current ones are read again here and spread;
    // otherwise the other proofing settings would be lost.
    return this.settings.setProofingSettings({ ...this.proofingSettings(), messageTemplates: this.messageTemplates() }, true);
  }

  // ---- adding and removing guests

  protected addGuestInline(): void {
    const name = this.guestName();
    const email = this.guestEmail();
    if (!name || !email) return;
    // The refusal is itself a translation key, shown as it comes. It has to be settled before the
    // push, as the new guest would otherwise be found in the list as a duplicate of itself.
    const refusal = inlineGuestRefusal(email, this.ownerEmail(), this.guestList());
    if (refusal) {
      this.snack(refusal);
      return;
    }
    // With the switch on, this message becomes the default that ngOnInit loads next time.
    if (this.saveMessage()) void this.settings.setProofingSettings({ ...this.proofingSettings(), saveDefaultMessage: true, defaultMessage: this.message() }, true);
    // A default message loaded by ngOnInit was not emitted then, so the host learns of it here at
    // the latest.
    this.messageChanged.emit(this.message());
    const guest = newGuest(name, email, this.skipEmailInline());
    // The same object goes into the list and to sendAddition, which needs it to take the guest out
    // again.
    this.guestList().push(guest);
    this.guestName.set('');
    this.guestEmail.set('');
    this.skipEmailInline.set(false);
    this.changed();
    // Comes after the skip switch is reset, since the answer depends on that switch as well as on
    // the list.
    this.updateInvitationVisibility();
    this.sendAddition(guest);
  }

  openAddGuestDialog(): void {
    const stored = this.proofingSettings();
    openAddGuestDialog(this.appDialogs, {
      message: stored.saveDefaultMessage && stored.defaultMessage ? stored.defaultMessage : '',
      saveMessage: stored.saveDefaultMessage,
      ownerEmail: this.ownerEmail(),
      existingGuestEmails: this.guestList().map((guest) => guest.email),
    })
      .afterClosed()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((result) => {
        if (!result) return;
        // Stored with the box unticked too: the flag is then false, and both places that offer a
        // default message ask for the flag first.
        void this.settings.setProofingSettings({ ...this.proofingSettings(), saveDefaultMessage: result.saveMessage, defaultMessage: result.message }, true);
        this.messageChanged.emit(result.message);
        const guest = newGuest(result.name, result.email, result.skipEmail);
        this.guestList().push(guest);
        this.changed();
        this.sendAddition(guest);
      });
  }

  private sendAddition(guest: ProofGuest): void {
    if (!this.autoUpdateGuests()) return;
    this.sendList('common.guestList.addSuccess', 'common.guestList.addError', () => {
      // Hands over the guest and not an index, as the list may have changed while the call was
      // under way.
      withdrawGuest(this.guestList(), guest);
      this.changed();
    });
  }

  protected deleteGuest(index: number, event?: Event): void {
    if (this.draftInvitation()) event?.stopPropagation();
    const guest = this.guestList()[index];
    if (!guest) return;
    // Without a service to write to, the guest goes at once and no question is asked.
    if (!this.autoUpdateGuests()) {
      this.removeGuest(index);
      return;
    }
    this.dialogs
      .showDialog({
        title: this.translate.instant('general.looseStrings.confirmation'),
        message: this.translate.instant('common.guestList.removeGuestConfirmMessage', { name: guest.name }),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      })
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((answer) => {
        // The list may have changed while the question was open, so the guest's place is looked up
        // again. A result of -1 means somebody else's index would be hit, and nothing is removed.
        const at = this.guestList().indexOf(guest);
        if (answer === DialogResult.YES && at >= 0) this.removeGuest(at);
      });
  }

  private removeGuest(index: number): ProofGuest | undefined {
    // The helper takes the guest out of the array and works out where the selection belongs
    // afterwards; removed is undefined when the index holds nobody.
    const { removed, selected } = removeGuestAt(this.guestList(), index, this.selectedGuest());
    if (!removed) return undefined;
    // The host is told only if the selection really moved.
    if (selected !== this.selectedGuest()) this.selectGuest(selected);
    this.changed();
    this.updateInvitationVisibility();
    if (this.autoUpdateGuests()) {
      this.sendList('common.guestList.removeSuccess', 'common.guestList.removeError', () => {
        // Puts the guest back at the old place, or at the end if the list has become shorter:
        // removed from index 2 with one guest left by then, it goes in at 1.
        this.guestList().splice(Math.min(index, this.guestList().length), 0, removed);
        this.changed();
      });
    }
    return removed;
  }

  protected editDraftGuest(index: number, event: Event): void {
    event.stopPropagation();
    if (!this.draftInvitation()) return;
    // Takes the guest out of the list before filling the form; left in, the address would be
    // refused as a duplicate when added again.
    const removed = this.removeGuest(index);
    if (!removed) return;
    this.guestName.set(removed.name ?? '');
    this.guestEmail.set(removed.email);
    this.skipEmailInline.set(removed.skipEmail === true);
    // removeGuest reported while the form still held its former skip switch, so the answer is
    // given again with the guest's own.
    this.updateInvitationVisibility();
    // Waits a turn so that the view is updated before the field takes the focus.
    setTimeout(() => this.nameField()?.nativeElement.focus());
  }

  protected setSkipInline(skip: boolean): void {
    this.skipEmailInline.set(skip);
    // The guest still in the form counts as well, so the switch alone can change the answer.
    this.updateInvitationVisibility();
  }

  private updateInvitationVisibility(): void {
    // Says nothing for a saved list. In a draft, an empty list with the switch off gives false,
    // and one guest who is to be e-mailed gives true.
    if (this.draftInvitation()) this.invitationVisibilityChanged.emit(invitationScheduleApplies(this.skipEmailInline(), this.guestList()));
  }

  selectGuest(index: number): void {
    this.selectedGuest.set(index);
    this.selectedGuestChanged.emit(index);
  }

  // ---- saved guests

  protected inviteGuest(index: number): void {
    const guest = this.guestList()[index];
    const id = this.projectId();
    if (!guest || !id) return;
    // No undo is passed, as an invitation changes nothing in the list.
    this.report(this.api.inviteGuest(id, guest), 'common.guestList.inviteSuccess', 'common.guestList.inviteError');
  }

  protected copyGuestCredentials(index: number): void {
    const guest = this.guestList()[index];
    if (!guest) return;
    // navigator.clipboard is absent outside a secure context; the optional chain then skips the
    // catch along with the write.
    void navigator.clipboard?.writeText(guestCredentials(this.environment.proofingAppUrl, this.projectId() ?? '', guest)).catch(() => undefined);
    this.snack('common.guestList.credentialsCopied');
  }

  protected inviteByWhatsApp(index: number): void {
    const guest = this.guestList()[index];
    if (!guest) return;
    // Encoding keeps the message in one query parameter: its line breaks become %0A, and an
    // ampersand in a name becomes %26 instead of starting another parameter.
    const url = `${WHATSAPP_SHARE}?text=${encodeURIComponent(this.buildWhatsAppMessage(guest))}`;
    void this.bridge.host(shellHost).openExternal({ url }).catch(() => undefined);
  }

  buildWhatsAppMessage(guest: ProofGuest): string {
    const t = (key: string, params?: object) => this.translate.instant(`common.guestList.whatsappMessage.${key}`, params) as string;
    const address = guestProofingUrl(this.environment.proofingAppUrl, this.projectId() ?? '', guest.email);
    // The empty strings become blank lines once joined. The PIN line appears only for a guest who
    // has one, so a guest without it gets no bare label.
    const lines = [
      t('greeting', { name: guest.name }), '', t('intro', { proofName: this.proofName() ?? '' }), '',
      `${t('urlLabel')} ${address}`, `${t('emailLabel')} ${guest.email}`,
      ...(guest.pin ? [`${t('pinLabel')} ${guest.pin}`] : []), '', t('closing'),
    ];
    return lines.join('\n');
  }

  // ---- helpers

  private sendList(success: string, failure: string, undo: () => void): void {
    const id = this.projectId();
    // With no project there is nothing to write to, so no call is made.
    if (!id) return;
    // Sends the whole list and not the single change, so the array must already hold the change
    // when this is called.
    this.report(this.api.updateGuestList(id, this.guestList()), success, failure, undo);
  }

  private report(call: Observable<unknown>, success: string, failure: string, undo?: () => void): void {
    // Subscribing is what sets the result handlers going; after the component is destroyed neither
    // a notice nor an undo runs.
    call.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: () => this.snack(success),
      error: () => {
        // Undone before the notice, so the list is already back in its old state when the failure
        // is announced.
        undo?.();
        this.snack(failure);
      },
    });
  }

  /** Redraws the rows, and the host too: its counts read the same array. */
  private changed(): void {
    this.rows.update((count) => count + 1);
    // Marks this component and its ancestors, which is how the host gets checked under OnPush.
    this.changeDetector.markForCheck();
  }

  private snack(key: string): void {
    this.snacks.showSnack({ translationKey: key });
  }

  private proofingSettings(): ProofingSettings {
    // A shallow copy: setting a field on it leaves the service's object alone, but nested arrays
    // such as the templates are still shared.
    return { ...this.settings.getCurrentProofingSettings() };
  }
}
