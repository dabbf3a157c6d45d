/*
 * Lays one page out in each of its cached templates and offers the results as combinations to
 * choose from. On opening it points the editor store at a small temporary project, asks for the
 * page's templates to be updated and then fills the lists. Each combination pairs its own copy of
 * the page with the template behind it. The dialog's result is the chosen combination, or
 * undefined on cancel.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { take } from 'rxjs';
import { deepCopy } from '../../../core/editing/deep-copy';
import { FavouriteShuffle } from '../../../core/editing/template-frame-shuffle';
import { PageLayoutService } from '../../../core/layout/page-layout-service';
import { applyTemplate } from '../../../core/layout/page-templates';
import type { Page } from '../../../core/model/page';
import { PageTarget } from '../../../core/model/page-enums';
import type { Photo } from '../../../core/model/photo';
import { Project } from '../../../core/model/project';
import type { Combination } from '../../../editor/combinations/combination';
import { CombinationLists } from '../../../editor/combinations/combination-lists';
import { CombinationSectionsComponent } from '../../../editor/combinations/combination-sections.component';
import { EditorStore } from '../../../editor/editor-store';
import { TemplatesService } from '../../../editor/templates/templates.service';
import { ProjectStore } from '../../../project/project-store';
import { AppDialogModule } from '../../../ui/dialogs/app-dialog.module';
import { AppDialogRef } from '../../../ui/dialogs/app-dialog-ref';
import { APP_DIALOG_DATA } from '../../../ui/dialogs/app-dialog.service';
import { AppIconComponent } from '../../../ui/icons/app-icon.component';
import { HlmButtonDirective } from '../../../ui/widgets/hlm-button.directive';

/**
 * The sheet's page in every template cached for it, favourites first; closes with the chosen one or nothing.
 * A shuffle forks a favourite rather than change it, as the cached record is the one the saved gallery holds.
 */
@Component({
  selector: 'app-editor-auto-view-all-combinations-dialog',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppDialogModule, TranslatePipe, HlmButtonDirective, AppIconComponent, CombinationSectionsComponent],
  providers: [CombinationLists],
  templateUrl: './editor-auto-view-all-combinations-dialog.component.html',
  styleUrl: './editor-auto-view-all-combinations-dialog.component.css',
})
export class EditorAutoViewAllCombinationsDialogComponent {
  private readonly dialogRef = inject<AppDialogRef<EditorAutoViewAllCombinationsDialogComponent, Combination>>(AppDialogRef);
  private readonly editorStore = inject(EditorStore);
  private readonly projectStore = inject(ProjectStore);
  private readonly templates = inject(TemplatesService);
  protected readonly lists = inject(CombinationLists);
  protected readonly forkFavourites = FavouriteShuffle.AnyFrameForks;
  readonly page = inject<Page>(APP_DIALOG_DATA);

  get projectPhotos(): Photo[] {
    return this.projectStore.openedProject?.photos ?? [];
  }

  constructor() {
    // Runs before the lists are filled, so the store already holds this page's project and photo
    // map when the combinations appear.
    this.useTemporaryProject();
    const stream = this.templates.updatePageTemplates(this.page);
    // Only the first answer counts, so later emissions do not rebuild the lists under the user. An
    // error leads to the same call, which then shows whatever templates are already cached. When
    // no stream is returned, the lists are filled at once.
    if (stream) this.lists.keep(stream.pipe(take(1)).subscribe({ next: () => this.setTemplates(), error: () => this.setTemplates() }));
    else this.setTemplates();
  }

  /** The store works on a project of this page alone, with the opened project's configuration and its photos. */
  private useTemporaryProject(): void {
    const opened = this.projectStore.openedProject;
    // With no opened project the store keeps whatever project it had.
    if (!opened) return;
    const project = Object.assign(new Project(), { config: opened.config, pages: [this.page], photos: this.placedPhotos() });
    this.editorStore.project = project;
    // The project has to be assigned first, as the map is refreshed for the store's current
    // project.
    this.editorStore.updatePhotosMap();
  }

  /**
   * Returns the photos in the order of the page's frames, not of the project, and drops those the
   * project no longer has. A page holding a, x and b in a project without x gives a and b.
   */
  private placedPhotos(): Photo[] {
    const byUid = new Map(this.projectPhotos.map((photo) => [photo.uid, photo]));
    return this.page.allPhotos.map((framePhoto) => byUid.get(framePhoto.photo)).filter((photo): photo is Photo => photo !== undefined);
  }

  setTemplates(): void {
    // A page with no cached entry gives an empty list, and both sections are then shown empty.
    const list = this.templates.getPageTemplates(this.page)?.templates ?? [];
    const config = this.projectStore.openedProject?.config;
    const photos = this.placedPhotos();
    const favourites: Combination[] = [];
    const others: Combination[] = [];
    for (const template of list) {
      // Applying a template alters the page, so each one gets a fresh copy; a shared page would
      // leave all combinations showing the last layout. The template itself is not copied, so the
      // combination refers to the cached record.
      const copy = deepCopy(this.page);
      applyTemplate(copy, template, photos);
      // Runs after the template is applied, so it works on the new frames. It is skipped when no
      // project is open, as the layout settings come from its configuration.
      if (config) PageLayoutService.updatePhotos(copy, this.projectPhotos, config.pageLayoutConfig);
      // Cached order is kept within each group: t1, favourite t2 and t3 become favourites t2 and
      // others t1, t3.
      (template.isFavorite ? favourites : others).push({ target: PageTarget.BOTH, page: copy, template });
    }
    this.lists.showFavourites(favourites);
    this.lists.showTemplates(others);
  }

  onApply(combination?: Combination): void {
    // A combination passed in wins over the selected one; with neither, the dialog closes with no
    // result, just as on cancel.
    this.dialogRef.close(combination ?? this.lists.selectedCombination());
  }

  onCancel(): void {
    this.dialogRef.close();
  }
}
