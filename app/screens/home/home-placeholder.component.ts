/*
 * Shows the translated app name with one line of detail below it. A known version wins; without
 * one, a page outside the desktop shell says that it runs in a browser, and inside the shell the
 * name stands alone.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeBridgeService } from '../../bridge/native-bridge.service';
import { AppService } from '../../project/app.service';

/** The home page until its screens exist: the product and the version that runs. */
@Component({
  selector: 'app-home-placeholder',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: grid; place-items: center; height: 100%; }
    h1 { margin: 0; font-weight: 600; }
    p { margin: 0.5rem 0 0; opacity: 0.7; text-align: center; }
  `,
  template: `
    <main data-testid="area-home">
      <h1>{{ 'app.name' | translate }}</h1>
      @if (app.version) {
        <p data-testid="app-version">{{ 'app.version' | translate: { version: app.version } }}</p>
      } @else if (!bridge.isDesktopShell) {
        <p>{{ 'app.browserOnly' | translate }}</p>
      }
    </main>
  `,
})
export class HomePlaceholderComponent {
  /**
   * Protected rather than private, because the template reads both services.
   */
  protected readonly app = inject(AppService);
  protected readonly bridge = inject(NativeBridgeService);
}
