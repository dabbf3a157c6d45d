import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { AppService } from './app.service';
import { FileChooserComponent } from './file-chooser/file-chooser.component';
import { MenuBarComponent } from './menu/menu-bar.component';
import { NativeBridgeService } from '../bridge/native-bridge.service';
import { FontsLoadingBannerComponent } from './left-bar/fonts-loading-banner.component';
import { LeftBarComponent } from './left-bar/left-bar.component';
import { RootStart } from './root/root-start.service';
import { AppViewState, SignInGate } from './root/sign-in-gate.service';

/** The main window's root: shows that the window is alive and which version runs. */
@Component({
  selector: 'app-root',
  imports: [TranslatePipe, MenuBarComponent, FileChooserComponent, LeftBarComponent, FontsLoadingBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; }
    .frame { display: flex; flex: 1; min-height: 0; }
    .area { flex: 1; min-width: 0; overflow: hidden; display: grid; place-items: center; }
    h1 { margin: 0; font-weight: 600; }
    p { margin: 0.5rem 0 0; opacity: 0.7; text-align: center; }
  `,
  template: `
    <app-menu-bar />
    <!-- While signing in is required at start, nothing shows behind the sign-in dialog. -->
    @if (gate.viewState() === ViewState.Normal) {
      <div class="frame">
        <app-left-bar />
        <main class="area">
          <div>
            <h1>{{ 'app.name' | translate }}</h1>
            @if (version(); as v) {
              <p data-testid="app-version">{{ 'app.version' | translate: { version: v } }}</p>
            } @else if (!bridge.isDesktopShell) {
              <p>{{ 'app.browserOnly' | translate }}</p>
            }
          </div>
        </main>
      </div>
      <app-fonts-loading-banner />
    }
    <app-file-chooser />
  `,
})
export class AppComponent {
  protected readonly bridge = inject(NativeBridgeService);
  protected readonly version = signal<string | undefined>(undefined);
  private readonly app = inject(AppService);
  protected readonly gate = inject(SignInGate);
  protected readonly ViewState = AppViewState;

  constructor() {
    // The root's work (menu, hand-overs, sign-in gate, timers, feedback widget) starts once the application data
    // is in: the main process has the window by then, and a message sent earlier would be lost on the way.
    const rootStart = inject(RootStart);
    const router = inject(Router);
    const start = () => {
      rootStart.start();
      void router.navigateByUrl('/');
    };
    const channel = this.bridge.messageChannel;
    if (!channel) {
      start();
      return;
    }
    channel.once('app_data', (data) => {
      this.app.setAppData(data);
      this.version.set(data.version);
      start();
    });
    channel.send('app_data');
  }
}
