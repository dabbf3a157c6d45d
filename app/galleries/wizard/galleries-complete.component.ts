/*
 * Presents the finished gallery with its address, its PIN when there is one, and a note when an
 * invitation was requested. The visible address is the plain one, while the link and the copy
 * button use a variant built with the client's e-mail. Copying goes through the browser clipboard
 * and is followed by a toast; opening goes through the native shell instead of ordinary link
 * navigation. Closing is only announced on the bus, so this step does not remove itself.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { galleryUrlWithEmail, isOpenableWebAddress, type GalleryData } from '../../core/galleries/wizard';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { AppToastService } from '../../ui/overlays/app-toast.service';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';
import { GalleriesEventBus, GalleriesEventType } from './galleries-event-bus';

/**
 * Shared by both copy actions, so their toasts keep the same button and the same three seconds.
 */
const TOAST = { action: 'Close', duration: 3000 } as const;

/** The wizard's last step: the gallery's address and PIN, ready to share. */
@Component({
  selector: 'app-galleries-complete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, AppIconComponent, HlmButtonDirective],
  template: `
    <section class="complete">
      <h2>{{ 'galleries.newGalleryDialog.complete.title' | translate }}</h2>
      <div class="ready">
        <app-icon svgIcon="galleries:success" color="primary" />
        <strong class="gallery-name">{{ galleryData().name }}</strong>
        <span>{{ 'galleries.newGalleryDialog.complete.readyToShare' | translate }}</span>
      </div>
      <p>{{ 'galleries.newGalleryDialog.complete.shareInstruction' | translate }}</p>
      <div class="field">
        <span class="label">{{ 'galleries.newGalleryDialog.complete.galleryUrl' | translate }}</span>
        <div class="value">
          <a class="gallery-url" [href]="sharedUrl()" (click)="openUrl(sharedUrl(), $event)">{{ galleryData().galleryUrl ?? '' }}</a>
          <button hlmBtn variant="ghost" size="icon" class="copy-url" type="button"
            [attr.aria-label]="('general.looseStrings.copy' | translate) + ' ' + ('galleries.newGalleryDialog.complete.galleryUrl' | translate)"
            (click)="copyUrl(sharedUrl(), 'Gallery URL')"><app-icon svgIcon="galleries:clipboard" /></button>
        </div>
      </div>
      @if (galleryData().pin; as pin) {
        <div class="field">
          <span class="label">{{ 'galleries.newGalleryDialog.complete.accessPin' | translate }}</span>
          <div class="value">
            <span class="pin">{{ pin }}</span>
            <button hlmBtn variant="ghost" size="icon" class="copy-pin" type="button"
              [attr.aria-label]="('general.looseStrings.copy' | translate) + ' ' + ('galleries.newGalleryDialog.complete.accessPin' | translate)"
              (click)="copyPin()"><app-icon svgIcon="galleries:clipboard" /></button>
          </div>
        </div>
      }
      @if (galleryData().selection.sendEmail) {
        <p class="invitation-sent">{{ 'galleries.newGalleryDialog.complete.invitationSent' | translate: { email: galleryData().client.email } }}</p>
      }
      <div class="actions"><button hlmBtn class="close" type="button" (click)="close()">{{ 'galleries.newGalleryDialog.complete.close' | translate }}</button></div>
    </section>
  `,
  styles: `
    .complete { display: flex; flex-direction: column; gap: 12px; padding: 24px; max-width: 560px; margin: 0 auto; }
    .ready { display: flex; flex-direction: column; align-items: center; gap: 6px; }
    .ready app-icon { width: 48px; height: 48px; }
    .field { display: flex; flex-direction: column; gap: 4px; }
    .label { font-size: 12px; opacity: 0.75; }
    .value { display: flex; align-items: center; gap: 8px; border: 1px solid var(--border, #8884); border-radius: 6px; padding: 4px 8px; }
    .gallery-url { flex: 1; min-width: 0; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .pin { flex: 1; font-family: ui-monospace, monospace; font-size: 24px; letter-spacing: 0.2em; }
    .actions { display: flex; justify-content: flex-end; }
  `,
})
export class GalleriesCompleteComponent {
  readonly galleryData = input.required<GalleryData>();
  private readonly bus = inject(GalleriesEventBus);
  private readonly toast = inject(AppToastService);
  private readonly bridge = inject(NativeBridgeService);

  /**
   * Recomputed when the input receives another record; changing the address or e-mail inside the
   * same record does not trigger it. The template uses this value for the href, the click and the
   * copy button, so all three lead to the same address.
   */
  readonly sharedUrl = computed(() => galleryUrlWithEmail(this.galleryData().galleryUrl, this.galleryData().client.email));

  /**
   * The label goes into a fixed English sentence: 'Gallery URL' gives 'Gallery URL copied to
   * clipboard'.
   */
  copyUrl(text: string, label: string): void {
    // The catch keeps a refused clipboard write from surfacing as an unhandled rejection. If the
    // clipboard API is absent, the optional chain skips the write and the catch together.
    void navigator.clipboard?.writeText(text).catch(() => undefined);
    this.toast.open(`${label} copied to clipboard`, TOAST.action, { duration: TOAST.duration });
  }

  copyPin(): void {
    const pin = this.galleryData().pin;
    // Leaves before the toast, so a gallery without a PIN never claims that one was copied. The
    // template hides the button in that case too.
    if (!pin) return;
    void navigator.clipboard?.writeText(pin).catch(() => undefined);
    this.toast.open('PIN copied to clipboard', TOAST.action, { duration: TOAST.duration });
  }

  /** The service's address is opened only when it is https (or this computer's, for the loopback services). */
  openUrl(url: string, event?: Event): void {
    // Runs before the address is checked, so a refused address does not fall back to the link's
    // own navigation, which would replace the app's page. The event is optional for callers that
    // have no click to cancel.
    event?.preventDefault();
    // Nothing is reported when the address is refused, the shell is missing or the call fails.
    if (isOpenableWebAddress(url)) void this.bridge.shell?.openExternal({ url }).catch(() => undefined);
  }

  /**
   * Whoever listens on the bus has to close the wizard.
   */
  close(): void {
    this.bus.emit({ type: GalleriesEventType.CloseModal });
  }
}
