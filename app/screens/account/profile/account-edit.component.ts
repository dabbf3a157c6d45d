/*
 * Edits the customer's profile and picture and sends both in one update. A customer enters through
 * setEditForm, at start and again with the answer to a save, and each time the whole form group is
 * replaced. The picture lives outside the form, as the bytes to send, a data URL of the same bytes
 * and a flag that decides whether the picture is touched. Form events are counted in a signal,
 * which lets computed state follow the form's plain properties. Referral details come from a
 * separate request, so its failure leaves the form usable.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { type Subscription, finalize } from 'rxjs';
import { CustomerService } from '../../../api/customer.service';
import type { Customer } from '../../../api/session';
import { NativeBridgeService } from '../../../bridge/native-bridge.service';
import { APP_ENVIRONMENT } from '../../../shell/root/app-environment.token';
import { RoutePathBuilder } from '../../../shell/routing/route-paths';
import { CountriesService } from '../../../ui/countries/countries.service';
import { AppFieldModule } from '../../../ui/forms/field/app-field.module';
import { LowerCaseInputDirective } from '../../../ui/forms/lower-case-input.directive';
import { AppSelectComponent } from '../../../ui/forms/select/app-select.component';
import { AppOptionComponent } from '../../../ui/forms/select/app-option.component';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../../ui/icons/initials-avatar.component';
import { DialogIcon } from '../../../ui/dialogs/dialog-result';
import { DialogService } from '../../../ui/dialogs/dialog.service';
import { LoadingService } from '../../../ui/overlays/loading.service';
import { SnackBarService } from '../../../ui/overlays/snack-bar.service';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { HLM_CARD_DIRECTIVES } from '../../../ui/widgets/hlm-card.directives';
import { avatarHost } from '../avatar-host.api';
import { copyText } from '../copy-text';
import { type ProfileForm, buildProfileForm, pictureRefusal, profileUpdateOf } from './profile-form';
import { type ReferralInfo, ReferralCardComponent } from './referral-card.component';
import { RemotePicturePipe } from '../../../ui/widgets/remote-picture.pipe';

/**
 * atob yields one character per byte, with codes from 0 to 255, so each code is the byte itself:
 * "/9g=" becomes 255, 216.
 */
const bytesOfBase64 = (base64: string) => Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));

/** The customer's profile and picture, kept by the account service, and the referral card. */
@Component({
  selector: 'app-account-edit',
  imports: [
    ReactiveFormsModule, TranslatePipe, RemotePicturePipe, AppFieldModule, AppSelectComponent, AppOptionComponent, AppIconComponent, InitialsAvatarComponent,
    LowerCaseInputDirective, HlmButtonDirective, ...HLM_CARD_DIRECTIVES, ReferralCardComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-edit.component.html',
  styleUrls: ['../account-page.css', './account-edit.component.css'],
  host: { 'data-testid': 'area-account-edit' },
})
export class AccountEditComponent implements OnInit {
  private readonly customers = inject(CustomerService);
  private readonly countriesService = inject(CountriesService);
  private readonly loading = inject(LoadingService);
  private readonly snacks = inject(SnackBarService);
  private readonly dialogs = inject(DialogService);
  private readonly bridge = inject(NativeBridgeService);
  private readonly environment = inject(APP_ENVIRONMENT);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * An empty form holds the place until ngOnInit builds the customer's own, so readers of the
   * signal need no check for a missing group.
   */
  readonly editProfileForm = signal<ProfileForm>(buildProfileForm({}));
  /**
   * Counts only together with toChangeImage. A successful save leaves the bytes here, but
   * profileUpdateOf ignores them once the flag is false.
   */
  fileBuffer: Uint8Array | undefined;
  readonly fileUrl = signal<string | undefined>(undefined);
  /**
   * True with bytes sends a new picture, true without bytes asks for the stored one to go, and
   * false leaves the stored one alone.
   */
  readonly toChangeImage = signal(false);
  readonly referral = signal<ReferralInfo | undefined>(undefined);
  readonly customer = signal<Customer | undefined>(this.customers.customer);
  /**
   * The number itself means nothing; a change of it makes canSave compute again.
   */
  private readonly formRevision = signal(0);
  private formEvents: Subscription | undefined;

  protected readonly countries = computed(() => this.countriesService.countries);
  /**
   * The code is escaped because it becomes a query value: "MARTA 7Q" gives "?ref=MARTA%207Q".
   */
  protected readonly referralUrl = computed(() => `${this.environment.referralUrl}?ref=${encodeURIComponent(this.referral()?.code ?? '')}`);
  /**
   * The partner flag is tested here as well, because the answer can carry it when the customer
   * record did not.
   */
  protected readonly showReferral = computed(() => !!this.referral()?.code && this.referral()?.isPartner !== true);
  protected readonly hasStoredPicture = computed(() => !!this.customer()?.avatar);
  protected readonly canSave = computed(() => {
    // Read only to register the dependency: valid and dirty are plain properties, and without this
    // the result would stay as first computed for a form.
    this.formRevision();
    const form = this.editProfileForm();
    return form.valid && (form.dirty || this.toChangeImage());
  });

  ngOnInit(): void {
    const customer = this.customers.customer;
    if (!customer) {
      void this.router.navigateByUrl(RoutePathBuilder.buildPath('HOME'));
      return;
    }
    this.setEditForm(customer);
    // Partners get the form but no referral request. A missing flag counts as not being a partner.
    if (customer.isPartner === true) return;
    this.customers
      .getReferralCode<ReferralInfo>()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({ next: (referral) => this.referral.set(referral ?? undefined), error: (error: unknown) => console.error(error) });
  }

  setEditForm(customer: Customer): void {
    const form = buildProfileForm(customer);
    // The replaced form must stop bumping the revision, and only one subscription is held at a
    // time.
    this.formEvents?.unsubscribe();
    // The DestroyRef is passed explicitly because this also runs from the save callback, outside
    // an injection context.
    this.formEvents = form.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formRevision.update((n) => n + 1));
    this.customer.set(customer);
    this.editProfileForm.set(form);
  }

  async onChangeFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    // Taken before the input is cleared, since clearing empties its file list.
    const file = input.files?.[0];
    // The same file chosen again must raise a change too.
    input.value = '';
    if (!file) return;
    // "image/png" passes, while "image/gif" and an empty type each get a refusal text.
    const refusal = pictureRefusal(file.type);
    if (refusal) {
      // The window's own alert would be answered by the desktop layer unseen: the same two lines go in a message box.
      this.dialogs.showDialog({ message: refusal, icon: DialogIcon.Error, confirmLabel: this.translate.instant('general.button.ok') });
      return;
    }
    if (!this.bridge.droppedFiles) throw new Error('Profile pictures are read in the desktop window only');
    const path = await this.bridge.droppedFiles.pathOf(file);
    const { jpegBase64 } = await this.bridge.host(avatarHost).cut({ path });
    // The picture state is written only after both awaits have succeeded, so a failed cut keeps
    // the earlier choice.
    this.fileBuffer = bytesOfBase64(jpegBase64);
    this.fileUrl.set(`data:image/jpeg;base64,${jpegBase64}`);
    this.toChangeImage.set(true);
  }

  removeAvatar(): void {
    this.fileBuffer = undefined;
    this.fileUrl.set(undefined);
    // With nothing stored there is nothing to remove on the service, so dropping a prepared
    // picture also withdraws the pending change.
    this.toChangeImage.set(this.hasStoredPicture());
  }

  save(): void {
    const form = this.editProfileForm();
    if (form.invalid) return;
    const body = profileUpdateOf(form, this.toChangeImage(), this.fileBuffer);
    this.loading.show('edit');
    // finalize hides the overlay on success and on failure alike. An error leaves the form and the
    // prepared picture in place for another try.
    this.customers
      .updateUser(body as unknown as Partial<Customer>)
      .pipe(finalize(() => this.loading.hide('edit')))
      .subscribe({
        next: (customer) => {
          // The rebuilt form is pristine, and with the flag cleared below canSave falls back to
          // false.
          this.setEditForm(customer);
          this.toChangeImage.set(false);
        },
        error: (error: unknown) => console.error('error', error),
      });
  }

  copyReferral(text: string): void {
    void copyText(text);
    this.snacks.showSnack({ translationKey: 'account.referral.copied' });
  }

  openReferralUrl(): void {
    this.openExternal(this.referralUrl());
  }

  openReferralTerms(): void {
    const terms = this.environment.referralTermsUrl as Readonly<Record<string, string>>;
    // An unset language and a language without its own page both end at the English terms, so the
    // "en" entry must exist.
    this.openExternal(terms[this.translate.getCurrentLang() ?? 'en'] ?? terms['en']!);
  }

  private openExternal(url: string): void {
    // Without a shell the whole chain is skipped, the catch included, and nothing opens.
    void this.bridge.shell?.openExternal({ url }).catch((error: unknown) => console.error('Could not open the browser', error));
  }
}
