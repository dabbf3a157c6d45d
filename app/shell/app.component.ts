import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { followInterfaceLanguage } from '../ui/date-picker/follow-interface-language';
import { FontsLoadingBannerComponent } from './left-bar/fonts-loading-banner.component';
import { LeftBarComponent } from './left-bar/left-bar.component';
import { MenuBarComponent } from './menu/menu-bar.component';
import { RootStart } from './root/root-start.service';
import { AppViewState, SignInGate } from './root/sign-in-gate.service';

/** The main window's root: the menu bar and the left bar beside the routed area. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, MenuBarComponent, LeftBarComponent, FontsLoadingBannerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; }
    .frame { display: flex; flex: 1; min-height: 0; }
    .area { flex: 1; min-width: 0; min-height: 0; overflow: hidden; }
  `,
  template: `
    <app-menu-bar />
    <!-- While signing in is required at start, nothing shows behind the sign-in dialog. -->
    @if (gate.viewState() === ViewState.Normal) {
      <div class="frame">
        <app-left-bar />
        <main class="area"><router-outlet /></main>
      </div>
      <app-fonts-loading-banner />
    }
  `,
})
export class AppComponent {
  protected readonly gate = inject(SignInGate);
  protected readonly ViewState = AppViewState;

  constructor() {
    followInterfaceLanguage();
    // The start-up steps have asked for the application data before the root exists, so the main process has
    // this window and the root's messages (menu, hand-overs) reach it.
    inject(RootStart).start();
  }
}
