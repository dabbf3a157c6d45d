import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { ProjectEventBus } from '../../project/project-event-bus';
import { ProjectEventType } from '../../project/project-event-type';
import { AreaPlaceholderComponent } from '../placeholder.component';

/** Stands for the import page of an opened project; leaving it closes the project, as the page itself will. */
@Component({
  selector: 'app-import-photos-placeholder',
  imports: [AreaPlaceholderComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-area-placeholder area="import-photos" />`,
})
export class ImportPhotosPlaceholderComponent {
  constructor() {
    const bus = inject(ProjectEventBus);
    inject(DestroyRef).onDestroy(() => bus.next({ type: ProjectEventType.Close }));
  }
}
