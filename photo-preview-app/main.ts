import { platformBrowser } from '@angular/platform-browser';
import { connectPreview } from '../app/bridge/preview-channel';
import { PhotoPreviewAppModule } from './photo-preview-app.module';
import { PHOTO_PREVIEW_CONNECTION } from './preview-connection';

// Connected before the application starts: the main process sends the photo as soon as the page has loaded.
const connection = connectPreview<'photo-preview'>('openPhoto');

platformBrowser([{ provide: PHOTO_PREVIEW_CONNECTION, useValue: connection }])
  .bootstrapModule(PhotoPreviewAppModule)
  .catch((error: unknown) => console.error(error));
