import { NgModule, inject, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { MenuBarComponent } from '../app/shell/menu/menu-bar.component';
import { MENU_BAR_CHANNEL } from '../app/shell/menu/menu-bar-channel';
import { ImageFromPhotoDirective } from './image-from-photo.directive';
import { PhotoPreviewAppComponent } from './photo-preview-app.component';
import { PhotoPreviewComponent } from './photo-preview.component';
import { PHOTO_PREVIEW_MENU_CHANNEL } from './preview-connection';

/** The photo preview window's application; it talks to the main process by messages only (its channel comes from the platform). */
@NgModule({
  declarations: [PhotoPreviewAppComponent, PhotoPreviewComponent, ImageFromPhotoDirective],
  imports: [BrowserModule, MenuBarComponent],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
    // The application menu, relayed to the main window, over this window's own channel.
    { provide: MENU_BAR_CHANNEL, useFactory: () => inject(PHOTO_PREVIEW_MENU_CHANNEL, { optional: true }) ?? undefined },
  ],
  bootstrap: [PhotoPreviewAppComponent],
})
export class PhotoPreviewAppModule {}
