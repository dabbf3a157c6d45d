import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { NativeBridgeService } from './native-bridge.service';

/** The main window's root: shows that the window is alive and which version runs. */
@Component({
  selector: 'app-root',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: grid; place-items: center; height: 100vh; }
    h1 { margin: 0; font-weight: 600; }
    p { margin: 0.5rem 0 0; opacity: 0.7; text-align: center; }
  `,
  template: `
    <main>
      <h1>{{ 'app.name' | translate }}</h1>
      @if (version(); as v) {
        <p data-testid="app-version">{{ 'app.version' | translate: { version: v } }}</p>
      } @else if (!bridge.isDesktopShell) {
        <p>{{ 'app.browserOnly' | translate }}</p>
      }
    </main>
  `,
})
export class AppComponent {
  protected readonly bridge = inject(NativeBridgeService);
  protected readonly version = signal<string | undefined>(undefined);

  constructor() {
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    channel.once('app_data', (data) => this.version.set(data.version));
    channel.send('app_data');
  }
}
