import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { followInterfaceLanguage } from '../ui/date-picker/follow-interface-language';
import { AppService } from './app.service';
import { FileChooserComponent } from './file-chooser/file-chooser.component';
import { AppMenuService } from './menu/app-menu.service';
import { MenuBarComponent } from './menu/menu-bar.component';
import { NativeBridgeService } from '../bridge/native-bridge.service';

/** The main window's root: shows that the window is alive and which version runs. */
@Component({
  selector: 'app-root',
  imports: [TranslatePipe, MenuBarComponent, FileChooserComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: grid; place-items: center; height: 100vh; }
    h1 { margin: 0; font-weight: 600; }
    p { margin: 0.5rem 0 0; opacity: 0.7; text-align: center; }
  `,
  template: `
    <app-menu-bar />
    <main>
      <h1>{{ 'app.name' | translate }}</h1>
      @if (version(); as v) {
        <p data-testid="app-version">{{ 'app.version' | translate: { version: v } }}</p>
      } @else if (!bridge.isDesktopShell) {
        <p>{{ 'app.browserOnly' | translate }}</p>
      }
    </main>
    <app-file-chooser />
  `,
})
export class AppComponent {
  protected readonly bridge = inject(NativeBridgeService);
  protected readonly version = signal<string | undefined>(undefined);
  private readonly app = inject(AppService);

  constructor() {
    followInterfaceLanguage();
    inject(AppMenuService).initialize();
    void inject(Router).navigateByUrl('/');
    const channel = this.bridge.messageChannel;
    if (!channel) return;
    channel.once('app_data', (data) => {
      this.app.setAppData(data);
      this.version.set(data.version);
    });
    channel.send('app_data');
  }
}
