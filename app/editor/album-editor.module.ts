/*
 * Sets up the machinery of one album editor: a provider list with its event buses, store, services
 * and thumbnail and template sources, and a module that starts the listening services.
 * `forChild()` hands the list to the importing injector, so the services of one editor meet on the
 * same buses and store. Tokens declared with `useExisting` are aliases: asking for the token or
 * for the class gives the same instance, and with it the same state.
 */
import { ModuleWithProviders, NgModule, inject } from '@angular/core';
import { SvgIconRegistry } from '../ui/icons/svg-icon-registry.service';
import { SharedModule } from '../ui/shared.module';
import { AlbumEditorHistoryService } from './album-editor-history.service';
import { registerAlbumEditorIcons } from './album-editor-icons';
import { EditorEventBus, FrameEventBus, HistoryEventBus, PageEventBus, PhotoEventBus } from './editor-buses';
import { EditorStore } from './editor-store';
import { FrameService } from './frame.service';
import { PageService } from './page.service';
import { PhotoService } from './photo.service';
import { PageThumbnailsService } from './page-thumbnails.service';
import { PAGE_THUMBNAIL_SOURCE } from './warnings/page-thumbnail-source';
import { ExportPageThumbnailRenderer } from './export-page-thumbnail-renderer';
import { PAGE_THUMBNAIL_RENDERER } from './page-thumbnail-renderer';
import { PAGE_TEMPLATES_SOURCE } from './page-templates-source';
import { TemplatesService } from './templates/templates.service';
import { provideExportPageThumbnails } from './export-page-thumbnails.provider';
import { EDITOR_OVERLAY } from './editor-overlay';
import { OverlayService } from './crop-tool/overlay.service';
import { FreeModeService } from './free-mode/free-mode.service';
import { OBJECT_HANDLES_PROVIDERS } from './free-mode/object-handles.module';
import { EDITOR_HOTKEYS_DIALOG } from './free-mode/editor-hotkeys-dialog';
import { EditorHotkeysDialogComponent } from './hotkeys/editor-hotkeys-dialog.component';

/** One instance of each per editor: every editor route imports `forChild()` into its own injector. */
export const ALBUM_EDITOR_PROVIDERS = [
  EditorEventBus,
  EditorStore,
  FrameEventBus,
  FrameService,
  HistoryEventBus,
  AlbumEditorHistoryService,
  PageEventBus,
  PageService,
  PageThumbnailsService,
  { provide: PAGE_THUMBNAIL_RENDERER, useClass: ExportPageThumbnailRenderer },
  { provide: PAGE_THUMBNAIL_SOURCE, useExisting: PageThumbnailsService },
  provideExportPageThumbnails(),
  OverlayService,
  { provide: EDITOR_OVERLAY, useExisting: OverlayService },
  PhotoEventBus,
  PhotoService,
  TemplatesService,
  { provide: PAGE_TEMPLATES_SOURCE, useExisting: TemplatesService },
  { provide: EDITOR_HOTKEYS_DIALOG, useValue: EditorHotkeysDialogComponent },
  ...OBJECT_HANDLES_PROVIDERS,
  FreeModeService,
];

/** Gives an editor its own album-editor machinery and the "album_editor" icons. */
@NgModule({
  imports: [SharedModule],
  exports: [SharedModule],
})
export class AlbumEditorModule {
  constructor() {
    // Created before any view, so their bus subscriptions see the first event; the thumbnails wait to be asked for.
    inject(FrameService);
    // The results of these calls are dropped, since asking for a service is enough to build it and
    // it then lives as long as the injector. Without them a service would be built only when
    // something first asked for it, and an event sent earlier would find it not yet subscribed.
    inject(AlbumEditorHistoryService);
    inject(PageService);
    inject(PhotoService);
    registerAlbumEditorIcons(inject(SvgIconRegistry));
  }

  static forChild(): ModuleWithProviders<AlbumEditorModule> {
    // The array is one shared constant, but it holds recipes and not instances, so each importing
    // injector builds its own set. Importing the bare class instead would leave the constructor to
    // look for these services elsewhere.
    return { ngModule: AlbumEditorModule, providers: ALBUM_EDITOR_PROVIDERS };
  }
}
