/*
 * Connects the manual editor's page operations to the running application. Every event on the page
 * bus goes to ManualPageOperations, which calls back into this service as its host: for the
 * current project and selection, for a confirmation, and for recording the resulting action on the
 * history bus. The service keeps no album state of its own, since its getters read the editor
 * store on each access. It has to be instantiated for page requests to be answered at all, which
 * is why the module injects it.
 */
import { DestroyRef, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { HistoryEventType, PageEventType } from '../core/editing/editor-event-types';
import { templateFromPage } from '../core/layout/page-templates';
import { photosOrientationsHash } from '../core/layout/template-hashes';
import { ManualPageOperations, type PageOperationsHost } from '../core/manual-editor/page-operations';
import type { Frame } from '../core/model/frame';
import type { Page } from '../core/model/page';
import type { Photo } from '../core/model/photo';
import type { Project } from '../core/model/project';
import { HistoryEventBus, PageEventBus } from '../editor/editor-buses';
import { EditorStore } from '../editor/editor-store';
import { TemplatesService } from '../editor/templates/templates.service';
import { DialogService } from '../ui/dialogs/dialog.service';
import { DialogResult } from '../ui/dialogs/dialog-result';
import { SnackBarService } from '../ui/overlays/snack-bar.service';
import { ProofingFeaturesService } from '../proofing/proofing-features.service';

/** The manual editor's page requests: each checked against the album's rules and recorded as one step. */
@Injectable()
export class PagesService implements PageOperationsHost {
  private readonly store = inject(EditorStore);
  private readonly pageBus = inject(PageEventBus);
  private readonly historyBus = inject(HistoryEventBus);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly snacks = inject(SnackBarService);
  private readonly templates = inject(TemplatesService);
  private readonly features = inject(ProofingFeaturesService);
  /**
   * Receives this service while it is still being constructed; as the last field it is created
   * after all the injected ones above are set.
   */
  readonly operations = new ManualPageOperations(this);

  constructor() {
    const subscription = this.pageBus.subscribe((event) => this.operations.handle(event));
    // Unsubscribing with the injector keeps a destroyed service from handling further page events.
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  get project(): Project | undefined {
    return this.store.project;
  }

  get selectedPage(): Page | undefined {
    return this.store.selectedPage;
  }

  get selectedFrame(): Frame | undefined {
    return this.store.selectedFrame;
  }

  /**
   * Writes through to the store, so the operations and the rest of the editor share one selected
   * frame.
   */
  set selectedFrame(frame: Frame | undefined) {
    this.store.selectedFrame = frame;
  }

  get proofingV3(): boolean {
    return this.features.v3();
  }

  /**
   * Published on the same bus this service listens to, so the operations see this event as well as
   * the views.
   */
  select(page: Page): void {
    this.pageBus.next({ type: PageEventType.Select, data: page });
  }

  /**
   * The action is handed over with execute set instead of being applied here, so the change and
   * its history entry go through one place.
   */
  record(action: Parameters<PageOperationsHost['record']>[0]): void {
    this.historyBus.next({ type: HistoryEventType.Add, data: { action, execute: true } });
  }

  /**
   * Resolves to true only for an explicit yes. Cancelling gives false, and so does a dialog that
   * closes without emitting, because the default value prevents a rejection.
   */
  async confirmSpreadDeletion(count: number): Promise<boolean> {
    const answer = await firstValueFrom(
      this.dialogs.showDialog({
        title: this.translate.instant('albumEditor.toolbar.deletePage'),
        message: this.translate.instant('albumEditor.variants.deleteSpreadConfirmMessage', { count }),
        confirmLabel: this.translate.instant('general.button.yes'),
        cancelLabel: this.translate.instant('general.button.cancel'),
      }),
      { defaultValue: undefined },
    );
    return answer === DialogResult.YES;
  }

  /** Saves the layout as a favourite template, first in the page's own list when it has one. */
  saveTemplate(page: Page): void {
    const project = this.store.project;
    if (!project) return;
    const template = templateFromPage(page);
    // Frames store photo ids, so each is looked up in the store; photos that are not found are
    // left out of the orientations hash.
    const photos = page.allPhotos.map((placed) => this.store.getPhotoById(placed.photo)).filter((photo): photo is Photo => !!photo);
    template.orientationsHash = photosOrientationsHash(photos);
    // The hash is set before the template is handed over, so the templates service receives it
    // complete.
    this.templates.addTemplate(template);
    const list = this.templates.pageTemplates.get(page.id);
    if (list) {
      // The list is changed in place, and its index is moved to 0 so that it points at the
      // template just saved.
      list.templates.unshift(template);
      list.index = 0;
    }
    this.snacks.showSnack({ message: this.translate.instant('editorManual.pageEditor.addTemplateSnack') });
  }
}
