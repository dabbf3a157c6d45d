import { platformBrowser } from '@angular/platform-browser';
import { connectPreview } from '../app/bridge/preview-channel';
import { rememberMenu } from '../app/shell/menu/menu-bar-channel';
import { PhotoPreviewAppModule } from './photo-preview-app.module';
import { PHOTO_PREVIEW_CONNECTION, PHOTO_PREVIEW_MENU_CHANNEL } from './preview-connection';

// Connected before the application starts: the main process sends the photo as soon as the page has loaded.
const connection = connectPreview<'photo-preview'>('openPhoto');
const menuChannel = rememberMenu(connection.channel);

platformBrowser([
  { provide: PHOTO_PREVIEW_CONNECTION, useValue: connection },
  { provide: PHOTO_PREVIEW_MENU_CHANNEL, useValue: menuChannel },
])
  .bootstrapModule(PhotoPreviewAppModule)
  .catch((error: unknown) => console.error(error));
