/*
 * Puts the kit's components on one page and gives their template the state and actions it needs.
 * The methods open dialogs, snack bars, popups and the loading indicator through injected
 * services, and the outcome of a dialog or popup is written to a signal as text a browser run can
 * read. One form group backs the form controls with starting values of different kinds. The
 * widgets and the interaction pieces come in as galleries of their own.
 */
import { ChangeDetectionStrategy, Component, ElementRef, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { DialogResult, DialogIcon } from '../../../app/ui/dialogs/dialog-result';
import { DialogModule } from '../../../app/ui/dialogs/dialog.module';
import { DialogService } from '../../../app/ui/dialogs/dialog.service';
import { AppIconComponent } from '../../../app/ui/icons/app-icon.component';
import { InitialsAvatarComponent } from '../../../app/ui/icons/initials-avatar.component';
import { AppCheckboxComponent } from '../../../app/ui/forms/app-checkbox.component';
import { AppProgressComponent } from '../../../app/ui/forms/app-progress.component';
import { AppRadioButtonComponent } from '../../../app/ui/forms/app-radio-button.component';
import { AppRadioGroupComponent } from '../../../app/ui/forms/app-radio-group.component';
import { AppSliderModule } from '../../../app/ui/forms/app-slider.module';
import { AppSpinnerComponent } from '../../../app/ui/forms/app-spinner.component';
import { AppSwitchComponent } from '../../../app/ui/forms/app-switch.component';
import { AppFieldModule } from '../../../app/ui/forms/field/app-field.module';
import { AppOptgroupComponent } from '../../../app/ui/forms/select/app-optgroup.component';
import { AppOptionComponent } from '../../../app/ui/forms/select/app-option.component';
import { AppSelectComponent } from '../../../app/ui/forms/select/app-select.component';
import { LoadingService } from '../../../app/ui/overlays/loading.service';
import { OverlayPopupService } from '../../../app/ui/overlays/overlay-popup.service';
import { SnackBarService } from '../../../app/ui/overlays/snack-bar.service';
import { HLM_CARD_DIRECTIVES } from '../../../app/ui/widgets/hlm-card.directives';
import { HlmButtonDirective } from '../../../app/ui/widgets/hlm-button.directive';
import { HlmSeparatorDirective } from '../../../app/ui/widgets/hlm-separator.directive';
import { HlmTooltipDirective } from '../../../app/ui/widgets/hlm-tooltip.directive';
import { UiKitWidgetsGalleryComponent } from './ui-kit-widgets-gallery.component';
import { InteractionGalleryComponent } from './interaction/interaction-gallery.component';

/** Every piece of the kit on one page, for screenshots and behaviour runs in a real browser. */
@Component({
  selector: 'app-ui-kit-gallery',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule, DialogModule, AppIconComponent, InitialsAvatarComponent, AppCheckboxComponent,
    AppProgressComponent, AppRadioButtonComponent, AppRadioGroupComponent, AppSliderModule, AppSpinnerComponent,
    AppSwitchComponent, AppFieldModule, AppOptgroupComponent, AppOptionComponent, AppSelectComponent,
    ...HLM_CARD_DIRECTIVES, HlmButtonDirective, HlmSeparatorDirective, HlmTooltipDirective, UiKitWidgetsGalleryComponent,
    InteractionGalleryComponent,
  ],
  templateUrl: './ui-kit-gallery.component.html',
  styles: `
    :host { display: block; min-height: 100vh; box-sizing: border-box; padding: 24px; background: var(--background); color: var(--foreground); font-family: system-ui, sans-serif; }
    section { display: flex; flex-wrap: wrap; align-items: center; gap: 12px; margin-bottom: 20px; }
    h3 { width: 100%; margin: 0; font-size: 13px; color: var(--muted-foreground); font-weight: 500; }
    .column { flex-direction: column; align-items: stretch; max-width: 360px; }
    .edge { position: fixed; }
  `,
})
export class UiKitGalleryComponent {
  private readonly dialogs = inject(DialogService);
  private readonly snacks = inject(SnackBarService);
  private readonly popups = inject(OverlayPopupService);
  readonly loading = inject(LoadingService);
  /**
   * Templates can reach members of the class but not imported names, so the enum is exposed as a
   * field.
   */
  protected readonly DialogIcon = DialogIcon;

  readonly variants = ['default', 'outline', 'secondary', 'ghost', 'destructive', 'link'] as const;
  readonly sizes = ['xs', 'sm', 'default', 'lg'] as const;
  /**
   * Shared by ask and notify, so it holds the answer of whichever dialog closed last.
   */
  readonly lastResult = signal('none');
  readonly lastPopup = signal('none');
  readonly sliderValues = signal<number[]>([]);
  readonly sliderEnds = signal<number[]>([]);
  readonly colours = [{ id: 1, name: 'Red' }, { id: 2, name: 'Green' }, { id: 3, name: 'Blue' }];
  /**
   * The form starts with its own object for Blue, which is not the one in colours, so comparing by
   * reference would find no match; by id, 3 equals 3. The optional chaining lets null through:
   * null against an option is false, null against null is true.
   */
  readonly compareById = (a: unknown, b: unknown) => (a as { id: number })?.id === (b as { id: number })?.id;

  /**
   * The group starts out invalid, because title is empty and agree is false. The minimum length
   * alone accepts an empty string, so required is needed beside it: an empty title and ab both
   * fail, abc passes. Controls marked nonNullable go back to their starting value on reset, while
   * size and colour become null.
   */
  readonly form = new FormGroup({
    title: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(3)] }),
    agree: new FormControl(false, { nonNullable: true, validators: [Validators.requiredTrue] }),
    hideGrid: new FormControl(true, { nonNullable: true }),
    size: new FormControl<string | null>('m'),
    colour: new FormControl<{ id: number; name: string } | null>({ id: 3, name: 'Blue' }),
    paper: new FormControl<string[]>(['matte'], { nonNullable: true }),
  });

  /**
   * The origins are required queries, so they can be read only once the view exists; popup reads
   * them when it is called, not during construction.
   */
  private readonly popupOrigin = viewChild.required<ElementRef<HTMLElement>>('popupOrigin');
  private readonly bottomOrigin = viewChild.required<ElementRef<HTMLElement>>('bottomOrigin');

  ask(): void {
    // The dialog opens with three buttons, and its answer arrives later through the subscription.
    // Indexing the enum with the result gives the member's name, so the signal shows a word and
    // not a number. The test is for undefined exactly, because a plain truth test would also
    // swallow a member numbered 0.
    this.dialogs
      .showDialog({
        title: 'Save the project?',
        message: 'The project has changes.\nSave them before closing?',
        icon: DialogIcon.Error,
        confirmLabel: 'save changes',
        denyLabel: 'discard',
        cancelLabel: 'cancel',
      })
      .subscribe((result) => this.lastResult.set(result === undefined ? 'nothing' : DialogResult[result]));
  }

  notify(icon: DialogIcon): void {
    // With a single confirm label there is no question to answer, but closing it without a result
    // still records nothing as the word.
    this.dialogs.showDialog({ message: 'All photos were imported.', icon, confirmLabel: 'ok' }).subscribe(
      (result) => this.lastResult.set(result === undefined ? 'nothing' : DialogResult[result]),
    );
  }

  snack(): void {
    this.snacks.showSnack({ message: 'Link copied to the clipboard', time: 0 });
  }

  popup(atBottom: boolean): void {
    // One origin is chosen per call, so the same popup can be opened from two places on the page
    // and its placement compared.
    const origin = (atBottom ? this.bottomOrigin() : this.popupOrigin()).nativeElement;
    // The signal changes when the popup closes, not when it opens; until then lastPopup still
    // shows the type of the previous close.
    this.popups
      .open({ origin, content: '<b>Popup</b> next to its origin', width: 220 }, 'gallery-popup')
      .afterClosed$.subscribe((result) => this.lastPopup.set(result.type));
  }

  busy(): void {
    // This method starts the indicator under the key gallery and nothing in the class ends it. The
    // loading field is public, so the same service instance can be reached from outside.
    this.loading.show('gallery');
  }
}
