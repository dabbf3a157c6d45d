import { NgModule, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { ImageFromPhotoDirective } from './image-from-photo.directive';
import { PhotoPreviewAppComponent } from './photo-preview-app.component';
import { PhotoPreviewComponent } from './photo-preview.component';

/** The photo preview window's application; it talks to the main process by messages only (its channel comes from the platform). */
@NgModule({
  declarations: [PhotoPreviewAppComponent, PhotoPreviewComponent, ImageFromPhotoDirective],
  imports: [BrowserModule],
  providers: [
    provideZonelessChangeDetection(),
    provideBrowserGlobalErrorListeners(),
  ],
  bootstrap: [PhotoPreviewAppComponent],
})
export class PhotoPreviewAppModule {}
