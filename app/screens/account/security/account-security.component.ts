/*
 * Changes the password and lists the account's devices, which can be removed one at a time. The
 * devices arrive through the route's data and are copied into a signal, where the one matching
 * this computer is marked. The password form reports its events through a revision signal, from
 * which the save, mismatch and error states are computed. A refused current password becomes state
 * for the page, while other failures go on as errors.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ReactiveFormsModule } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { OsType } from '../../../api/api-enums';
import { CustomerService } from '../../../api/customer.service';
import { DeviceService, type AccountDevice } from '../../../api/device.service';
import { AppFieldModule } from '../../../ui/forms/field/app-field.module';
import { TranslatedDatePipe } from '../../../ui/forms/translated-date.pipe';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { AppAccordionModule } from '../../../ui/widgets/accordion/accordion.module';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';
import { HLM_CARD_DIRECTIVES } from '../../../ui/widgets/hlm-card.directives';
import { ConfirmPasswordErrorMatcher, PASSWORD_MIN_LENGTH, buildPasswordForm } from './password-form';
import { PasswordRevealDirective } from './password-reveal.directive';

/**
 * Adds view state to a device; both flags live only on this page's copies.
 */
export interface ListedDevice extends AccountDevice {
  isThisDevice?: boolean;
  isExpanded?: boolean;
}

/**
 * The Record type makes the compiler demand an icon for every OsType member, so a new system
 * cannot be left out.
 */
const OS_ICONS: Readonly<Record<OsType, string>> = {
  [OsType.Windows]: 'account:device_windows',
  [OsType.macOs]: 'account:device_macos',
  [OsType.Linux]: 'account:device_linux',
  [OsType.Web]: 'account:device_web',
};

/**
 * Status 400 alone is not enough, since other bad input may share it; the reason must name the
 * current password. A null body simply gives false.
 */
const isCurrentPasswordRefusal = (error: unknown) =>
  error instanceof HttpErrorResponse && error.status === 400 && (error.error as { reason?: unknown } | null)?.reason === 'currentPassword';

/** The password change and the account's devices, of which any but this computer can be removed. */
@Component({
  selector: 'app-account-security',
  imports: [
    ReactiveFormsModule, TranslatePipe, TranslatedDatePipe, AppFieldModule, AppIconComponent, AppAccordionModule, HlmButtonDirective,
    ...HLM_CARD_DIRECTIVES, PasswordRevealDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './account-security.component.html',
  styleUrls: ['../account-page.css', './account-security.component.css'],
  host: { 'data-testid': 'area-account-security', '[class.app-disabled]': 'showSpinner()' },
})
export class AccountSecurityComponent implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly customers = inject(CustomerService);
  private readonly deviceService = inject(DeviceService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Templates see only class members, so the enum is exposed here.
   */
  protected readonly OsType = OsType;
  protected readonly osIcons = OS_ICONS;
  protected readonly minLength = PASSWORD_MIN_LENGTH;
  readonly credentialsForm = buildPasswordForm();
  readonly mismatcher = new ConfirmPasswordErrorMatcher();
  readonly devices = signal<ListedDevice[]>([]);
  readonly showSpinner = signal(false);
  /** The account service refused the current password of the last change. */
  protected readonly currentPasswordRefused = signal(false);
  /** Bumped on every event of the form, so that what the template derives from it is drawn again. */
  private readonly formRevision = signal(0);

  /**
   * The comma expression reads the revision for its dependency alone and returns what follows. An
   * untouched form cannot be saved.
   */
  protected readonly canSave = computed(() => (this.formRevision(), this.credentialsForm.valid && this.credentialsForm.dirty));
  protected readonly mismatchShown = computed(() => (this.formRevision(), this.credentialsForm.hasError('mismatch') && this.credentialsForm.dirty));
  /**
   * No form directive is passed, because the matcher finds the group through the control's parent.
   */
  protected readonly confirmationInvalid = computed(() => (this.formRevision(), this.mismatcher.isErrorState(this.credentialsForm.controls.confirmPassword, null)));

  ngOnInit(): void {
    this.route.data.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => {
      const thisUid = this.deviceService.device?.uid;
      // Each device is copied, so marking or expanding it leaves the route's data as it was.
      // Missing data gives an empty list.
      const list = [...((data['devices'] as AccountDevice[] | undefined) ?? [])].map((device): ListedDevice => ({ ...device }));
      const own = list.find((device) => device.uuid === thisUid);
      if (own) own.isThisDevice = true;
      this.devices.set(list);
    });
    // Needed by the three computed states above, since the form's own properties are not signals.
    this.credentialsForm.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.formRevision.update((n) => n + 1));
  }

  save(): void {
    if (this.credentialsForm.invalid) return;
    const { currentPassword, password, confirmPassword } = this.credentialsForm.getRawValue();
    this.showSpinner.set(true);
    // An earlier refusal must not stay visible while a new attempt is under way.
    this.currentPasswordRefused.set(false);
    this.customers
      .updatePassword(password, confirmPassword, currentPassword)
      .pipe(finalize(() => this.showSpinner.set(false)))
      .subscribe({
        // The controls are non-nullable, so reset returns them to "" and makes the form pristine,
        // which disables saving again.
        next: () => this.credentialsForm.reset(),
        error: (error: unknown) => {
          if (isCurrentPasswordRefusal(error)) this.currentPasswordRefused.set(true);
          else throw error;
        },
      });
  }

  removeDevice(event: Event, uuid: string): void {
    // Keeps the click from also triggering handlers on the elements around the button.
    event.stopPropagation();
    // The entry goes only once the service has answered, and is filtered from the list as it is at
    // that moment.
    this.deviceService.removeDevice(uuid).subscribe(() => this.devices.update((list) => list.filter((device) => device.uuid !== uuid)));
  }

  protected osName(os: OsType): string {
    // Indexing the enum by a value gives its member name; a value it does not know gives "".
    return OsType[os] ?? '';
  }

  protected setExpanded(device: ListedDevice, expanded: boolean): void {
    // Written on the listed object itself. Removing another device keeps the same objects, so the
    // expanded state survives.
    device.isExpanded = expanded;
  }
}
