import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { Page } from '../../core/model/page';
import { PageViewComponent } from '../../editor/page-view';

/** The shown spread in the page view of the album editor, with a shadow around it. */
@Component({
  selector: 'app-manual-spread',
  imports: [PageViewComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  styles: `
    :host { display: block; position: relative; }
    .spread { position: relative; box-shadow: 0 2px 12px var(--shadow-color); }
  `,
  template: `
    @let shown = page();
    <div class="spread" data-testid="manual-spread" [attr.data-page-id]="shown.id">
      <app-album-editor-page [model]="shown" />
    </div>
  `,
})
export class ManualSpreadComponent {
  readonly page = input.required<Page>();
}
