/*
 * Lists photos that can be dragged or double-clicked onto the page being edited. The page is
 * changed in place, which its input signal cannot notice, so the lists are kept in signals of
 * their own and rebuilt whenever the page bus reports an update or the tab changes. Photos already
 * on the page stay visible but are dimmed and cannot be dragged. A double-click is only emitted;
 * the parent does the adding.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { filter } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { PageEventType } from '../../../core/editing/editor-event-types';
import type { Page } from '../../../core/model/page';
import { PageEventBus } from '../../../editor/editor-buses';
import { ImageFromPhotoIdDirective } from '../../../photos/image-from-photo-id.directive';
import { ProjectStore } from '../../../project/project-store';
import { DragDropModule } from '../../../ui/drag-drop/drag-drop.module';

export type PhotosListTab = 'page' | 'other';

/** The page editor dialog's strip: the sheet's photos, or the unused photos not on the page. */
@Component({
  selector: 'app-editor-auto-page-editor-photos-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageFromPhotoIdDirective, DragDropModule],
  styles: `
    :host { display: flex; flex-direction: column; height: 112px; border-top: 1px solid var(--border); background: var(--card); }
    .tabs { display: flex; gap: 4px; padding: 4px 12px 0; }
    .tabs button { border: 0; border-bottom: 2px solid transparent; background: transparent; color: var(--muted-foreground); padding: 4px 10px; cursor: pointer; font: inherit; font-size: 13px; }
    .tabs button.selected { color: var(--foreground); border-bottom-color: var(--tab-colour, var(--primary)); }
    .photos { display: flex; gap: 6px; padding: 8px 12px; overflow-x: auto; align-items: center; flex: 1; }
    .photo { height: 64px; flex: 0 0 auto; cursor: grab; }
    .photo.in-use { opacity: 0.35; pointer-events: none; }
    .photo img { height: 64px; width: auto; display: block; }
  `,
  template: `
    <div class="tabs">
      <button type="button" data-testid="strip-tab-page" [class.selected]="selectedTab() === 'page'" [style.--tab-colour]="chapterColor()" (click)="selectTab('page')">
        {{ 'editorAuto.pageEditorDialog.pageTab' | translate }}
      </button>
      <button type="button" data-testid="strip-tab-other" [class.selected]="selectedTab() === 'other'" (click)="selectTab('other')">
        {{ 'editorAuto.pageEditorDialog.otherTab' | translate }}
      </button>
    </div>
    <div class="photos">
      @for (uid of photosIds(); track uid) {
        <div
          class="photo"
          data-testid="strip-photo"
          [attr.data-photo-uid]="uid"
          [class.in-use]="photosInUse().has(uid)"
          [draggable]="uid"
          dragScope="photo"
          [dragEnabled]="!photosInUse().has(uid)"
          (click)="$event.stopPropagation()"
          (dblclick)="!photosInUse().has(uid) && photoDoubleClick.emit(uid)"
        >
          <img [imageFromPhotoId]="uid" [desiredSize]="64" [browseOnMissing]="true" alt="" />
        </div>
      }
    </div>
  `,
})
export class EditorAutoPageEditorPhotosListComponent {
  readonly page = input.required<Page>();
  readonly chapterColor = input('');
  readonly photoDoubleClick = output<string>();
  private readonly store = inject(ProjectStore);
  readonly selectedTab = signal<PhotosListTab>('page');
  /**
   * The ids serve as the keys of the template's loop, so they should be unique within the list.
   */
  readonly photosIds = signal<string[]>([]);
  /**
   * Replaced by a new set on each refresh; adding to the old set would not notify the view.
   */
  readonly photosInUse = signal(new Set<string>());

  constructor() {
    inject(PageEventBus)
      .pipe(filter((event) => event.type === PageEventType.Update), takeUntilDestroyed())
      .subscribe(() => this.refreshPhotos());
    // Required inputs cannot be read in the constructor, so the first fill waits for a microtask.
    queueMicrotask(() => this.refreshPhotos());
  }

  selectTab(tab: PhotosListTab): void {
    this.selectedTab.set(tab);
    this.refreshPhotos();
  }

  /**
   * Takes the used photos first and then the list for the open tab. If the page shows b, a, b and
   * its sheet holds a, b, c, the page tab lists b, a, c: the set drops repeats and keeps the first
   * position. Here c can be dragged, while a and b are dimmed.
   */
  refreshPhotos(): void {
    this.photosInUse.set(new Set(this.pagePhotos()));
    // The page's photos in the page's order (which a swap changes), then the sheet's photos the page does not show.
    this.photosIds.set(this.selectedTab() === 'page' ? [...new Set([...this.pagePhotos(), ...this.chapterPagePhotos()])] : this.otherPhotos());
  }

  /** The photos placed on the page. */
  pagePhotos(): string[] {
    // One entry for each placed photo, so a photo placed twice appears twice here.
    return this.page().allPhotos.map((framePhoto) => framePhoto.photo);
  }

  /** The photos of the page's sheet, in any chapter. */
  chapterPagePhotos(): string[] {
    const id = this.page().id;
    // The sheet is matched by page id. With no project open or no match the list is empty, and the
    // tab then shows just the photos on the page.
    const sheet = this.store.openedProject?.chapters.flatMap((chapter) => chapter.pages).find((each) => each.pageId === id);
    return sheet ? [...sheet.photos] : [];
  }

  /** The unused photos that are not on the page. */
  otherPhotos(): string[] {
    const onPage = new Set(this.pagePhotos());
    // The chapter marked as fake is the one that holds the unused photos. Those already placed on
    // the page being edited are taken out, since the project does not know of that placement
    // before Apply.
    return (this.store.openedProject?.chapters.find((chapter) => chapter.fake)?.photos ?? []).filter((uid) => !onPage.has(uid));
  }
}
