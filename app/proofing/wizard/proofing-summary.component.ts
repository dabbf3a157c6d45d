/*
 * Shows a short album header built from the project it is given, a title chosen by the calling
 * step, and counts kept in the shared proofing service. It computes no counts itself, so they must
 * have been set before it is rendered.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { Project } from '../../core/model/project';
import { ImageFromPhotoIdDirective } from '../../photos/image-from-photo-id.directive';
import { ProofingService } from '../workflow/proofing.service';

/** The album as every step names it: its title, page size, sheets and photos, and its cover. */
@Component({
  selector: 'app-proofing-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageFromPhotoIdDirective],
  template: `
    <div class="text">
      <h3 class="title" data-testid="proof-title">{{ title() }}</h3>
      <p class="info" data-testid="proof-info">
        {{ size() }} - {{ service.numberOfPages }} {{ 'general.looseStrings.sheets' | translate }} - {{ service.numberOfPhotos }} {{ 'general.looseStrings.photos' | translate }}
      </p>
    </div>
    @if (coverUid(); as uid) {
      <img class="cover" [imageFromPhotoId]="uid" [desiredSize]="coverSize()" alt="" data-testid="proof-cover" />
    }
  `,
  styles: `
    :host { display: flex; align-items: center; gap: 1rem; }
    .text { flex: 1; min-width: 0; }
    .title { margin: 0; font-size: 1.1rem; overflow-wrap: anywhere; }
    .info { margin: 0.25rem 0 0; color: var(--muted-foreground); }
    .cover { max-width: 160px; max-height: 110px; border-radius: 4px; object-fit: contain; }
  `,
})
export class ProofingSummaryComponent {
  /**
   * Read directly by the template. The generate step fills in both counts when it initialises, and
   * later steps rely on those same values.
   */
  protected readonly service = inject(ProofingService);
  readonly project = input.required<Project>();
  readonly title = input.required<string>();
  readonly coverSize = input(200);
  /**
   * Joins the original width and height as they are, without a unit: 300 and 200 give '300x200'.
   */
  protected readonly size = computed(() => `${this.project().config.width.original}x${this.project().config.height.original}`);
  /**
   * Undefined for an album without a cover, in which case the template leaves out the image.
   */
  protected readonly coverUid = computed(() => this.project().config.coverPhoto?.uid);
}
