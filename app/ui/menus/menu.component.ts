import { CdkMenu } from '@angular/cdk/menu';
import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A menu panel: roles and arrow-key navigation of its items come from the menu primitive. */
@Component({
  selector: 'app-menu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  hostDirectives: [CdkMenu],
  host: { class: 'app-menu-panel' },
  template: '<ng-content />',
})
export class MenuComponent {}
