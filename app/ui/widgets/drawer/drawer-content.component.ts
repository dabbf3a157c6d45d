import { ChangeDetectionStrategy, Component } from '@angular/core';

/** A full-height scrolling slot for a container's main content. */
@Component({
  selector: 'app-drawer-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'app-drawer-content-slot' },
  template: '<ng-content />',
})
export class DrawerContentComponent {}
