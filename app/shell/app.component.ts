import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { followInterfaceLanguage } from '../ui/date-picker/follow-interface-language';
import { FileChooserComponent } from './file-chooser/file-chooser.component';
import { AppMenuService } from './menu/app-menu.service';
import { MenuBarComponent } from './menu/menu-bar.component';

/** The main window's root: the menu bar, the routed area and the window's file chooser. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet, MenuBarComponent, FileChooserComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host { display: flex; flex-direction: column; height: 100vh; }
    .area { flex: 1; min-height: 0; }
  `,
  template: `
    <app-menu-bar />
    <div class="area"><router-outlet /></div>
    <app-file-chooser />
  `,
})
export class AppComponent {
  constructor() {
    followInterfaceLanguage();
    inject(AppMenuService).initialize();
  }
}
