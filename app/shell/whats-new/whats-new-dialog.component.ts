/*
 * Shows a release-notes page in a frame and passes the links clicked there to the system browser.
 * The page address gets the current theme once, at construction, and a spinner covers the frame
 * until it has loaded. The page asks for a link by posting a window message, which goes through
 * `onMessage` and `acceptedLink` before the native shell is called.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { SettingsService } from '../../storage/settings.service';
import { APP_DIALOG_DATA } from '../../ui/dialogs/app-dialog.service';
import { AppDialogRef } from '../../ui/dialogs/app-dialog-ref';
import { AppSpinnerComponent } from '../../ui/forms/app-spinner.component';
import { HlmButtonDirective } from '../../ui/widgets/hlm-button.directive';

export interface WhatsNewDialogData {
  readonly url: string;
  readonly version: string;
}

/**
 * The page inside the frame must post exactly this `type`, so changing it here means changing the
 * page as well.
 */
export const OPEN_URL_MESSAGE = 'bindlecroft:open-url';

/** Only an absolute https address may leave the release notes for the system browser. */
export function acceptedLink(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined;
  try {
    // There is no base address, so a relative link throws and ends as undefined. An http or mailto
    // address parses but fails the protocol test. The normalised `href` is returned, not the text
    // received.
    const parsed = new URL(url);
    return parsed.protocol === 'https:' ? parsed.href : undefined;
  } catch {
    return undefined;
  }
}

/** The release notes in a sandboxed frame: scripts and its own origin, nothing else. */
@Component({
  selector: 'app-whats-new-dialog',
  imports: [TranslatePipe, AppSpinnerComponent, HlmButtonDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; width: 880px; max-width: 90vw; height: 80vh; padding: 16px; gap: 12px; box-sizing: border-box; }
    h3 { margin: 0; font-size: 18px; font-weight: 600; }
    .content { position: relative; flex: 1; }
    iframe { width: 100%; height: 100%; border: 0; }
    iframe.hidden { visibility: hidden; }
    app-spinner { position: absolute; inset: 0; margin: auto; }
    .actions { display: flex; justify-content: flex-end; }
  `,
  template: `
    <h3>{{ 'common.whatsNewDialog.title' | translate: { version: data.version } }}</h3>
    <div class="content">
      @if (!loaded()) {
        <app-spinner diameter="40" />
      }
      <iframe #frame sandbox="allow-scripts allow-same-origin" [class.hidden]="!loaded()" [src]="address" (load)="loaded.set(true)" title="release notes"></iframe>
    </div>
    <div class="actions"><button hlmBtn type="button" (click)="close()">{{ 'general.button.close' | translate }}</button></div>
  `,
})
export class WhatsNewDialogComponent {
  readonly data = inject<WhatsNewDialogData>(APP_DIALOG_DATA);
  readonly loaded = signal(false);
  private readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  private readonly dialogRef = inject(AppDialogRef);
  private readonly bridge = inject(NativeBridgeService);
  /**
   * Field initialisers run from top to bottom: `data` must stay above this line, and `address`
   * below it.
   */
  private readonly pageUrl = withTheme(this.data.url, inject(SettingsService).getCurrentTheme());
  /**
   * Angular refuses a plain string as the `src` of a frame, so the address is marked as a resource
   * URL. It is computed once, so change detection does not reload the frame.
   */
  protected readonly address = inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.pageUrl);

  constructor() {
    const listener = (event: MessageEvent) => this.onMessage(event);
    // Messages arrive on the window, not on the frame. The same function reference is kept so that
    // it can be removed on destroy.
    window.addEventListener('message', listener);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('message', listener));
  }

  close(): void {
    this.dialogRef.close();
  }

  private onMessage(event: MessageEvent): void {
    // Any window can post here, so the sender must be this very frame. The origin is compared too,
    // because a frame keeps its window object when it navigates to another site.
    if (event.source !== this.frame()?.nativeElement.contentWindow || event.origin !== new URL(this.pageUrl).origin) return;
    const data = event.data as { type?: unknown; url?: unknown } | null;
    if (data?.type !== OPEN_URL_MESSAGE) return;
    const url = acceptedLink(data.url);
    // A failure to open the browser is dropped, as is the whole request where the bridge has no
    // shell.
    if (url) void this.bridge.shell?.openExternal({ url }).catch(() => undefined);
  }
}

function withTheme(url: string, theme: string): string {
  // "system" is resolved when the dialog is created; a later change of the system's colour scheme
  // does not reach the page.
  const dark = theme === 'dark' || (theme === 'system' && window.matchMedia('(prefers-color-scheme: dark)').matches);
  const address = new URL(url);
  // `set` replaces a theme already in the address and keeps its other parameters.
  address.searchParams.set('theme', dark ? 'dark' : 'light');
  return address.href;
}
