/*
 * Prepares what the project card's template shows, all of it derived from the project passed in as
 * model. The cover address also needs the projects directory from the store, while the revision
 * goes to the template as given. The card changes nothing itself and offers an open event to its
 * parent.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { ProjectConfig } from '../../core/model/project-config';
import { ProjectMode, ProjectState } from '../../core/model/project-enums';
import { PhotoSizes } from '../../core/photos/photo-sizes';
import { ProjectStore } from '../../project/project-store';
import { AppIconComponent } from '../../ui/icons/app-icon.component';
import { HlmTooltipDirective } from '../../ui/widgets/hlm-tooltip.directive';

/** The project beside its timeline: cover, editor badge, name with the proof's revision, format and counts. */
@Component({
  selector: 'app-notifications-project-card',
  imports: [TranslatePipe, AppIconComponent, HlmTooltipDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './notifications-project-card.component.html',
  styleUrl: './notifications-project-card.component.css',
})
export class NotificationsProjectCardComponent {
  private readonly store = inject(ProjectStore);

  readonly model = input.required<ProjectConfig>();
  readonly proofingVersion = input<number | undefined>(0);
  readonly open = output<void>();

  readonly coverPhotoUrl = computed(() => {
    const row = this.model();
    // A project without a cover skips the lookup, and the undefined size then leads to no address.
    const size = row.coverPhoto ? PhotoSizes.getNearestSize(row.coverPhoto, 300, 300) : undefined;
    // With directory /albums, project p-1 and a stored copy ph-1-600.jpg, the address contains
    // /albums/p-1/photos/ph-1-600.jpg.
    return size && this.store.allProjectsDir ? PhotoSizes.getSizeUrl(size, `${this.store.allProjectsDir}/${row.uid}/photos`) : undefined;
  });

  /** "manual" or "auto" past PENDING; none before. */
  protected readonly mode = computed(() => {
    const row = this.model();
    if (row.state === ProjectState.PENDING) return undefined;
    // Any mode other than MANUAL, a missing one included, counts as auto.
    return row.mode === ProjectMode.MANUAL ? 'manual' : 'auto';
  });

  protected readonly format = computed(() => `${this.model().width.original}x${this.model().height.original}`);
}
